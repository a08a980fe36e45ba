// The head of the automatic calibrators' composition (M14A, M15): control,
// measure function, zero and control state, as both models start.
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { AutomaticPressureCalibratorChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import {
  AutomaticPressureCalibratorChangeControlStateImpl,
  AutomaticPressureCalibratorImpl,
} from '../../interfaces/implements/device/automatic_pressure_calibrator_impl';
import { AutomaticPressureCalibratorResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import { chain } from '../../util/mixin';
import type { AutomaticPressureCalibratorLiveData } from '../live_data/korvane_m14/live_data';
import { Device } from './device';

/**
 * The chain is built anew on each call, so no two callers work on one shared result. The device
 * base fixes the live data type, and the messenger is added straight after it, before the
 * calibrator parts, because command methods in such parts run through the messenger beneath them.
 * Keep that order when adding a part.
 */
export const automaticCalibratorHead = () =>
  chain(Device<AutomaticPressureCalibratorLiveData>)
    .with(ScpiMessengerMixin)
    .with(AutomaticPressureCalibratorImpl)
    .with(AutomaticPressureCalibratorChangeMeasureTypeImpl)
    .with(AutomaticPressureCalibratorResetValueImpl)
    .with(AutomaticPressureCalibratorChangeControlStateImpl);
