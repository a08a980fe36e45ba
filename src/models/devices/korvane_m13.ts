import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { HandheldAutomaticPressureCalibratorMultiChangeUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { HandheldAutoPressureCalibratorChangeMeasureTypeImpl } from '../../interfaces/implements/configs/calibrator_measure_type_impls';
import { HandheldAutomaticPressureCalibratorChangePressureTypeImpl } from '../../interfaces/implements/configs/calibrator_pressure_type_impls';
import { HandheldAutoPressureCalibratorMultiChannelResolutionImpl } from '../../interfaces/implements/configs/calibrator_resolution_impls';
import { HandheldAutomaticPressureCalibratorStabilityImpl } from '../../interfaces/implements/configs/calibrator_stability_impls';
import {
  HandheldAutomaticPressureCalibratorChangeControlStateImpl,
  HandheldAutomaticPressureCalibratorImpl,
} from '../../interfaces/implements/device/handheld_automatic_pressure_calibrator_impl';
import { HandheldAutomaticPressureCalibratorResetValueImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import { HandheldAutomaticLoopCurrentSupplyImpl } from '../../interfaces/implements/features/calibrator_switch_impls';
import { chain } from '../../util/mixin';
import { HandheldAutomaticPressureCalibratorLiveData } from '../live_data/korvane_m13/live_data';
import { HandheldCalibratorRecordsMixin } from './calibrator_file_commands';
import { Device } from './device';

/** The M13 handheld automatic pressure calibrator. */
export class KorvaneM13 extends chain(Device<HandheldAutomaticPressureCalibratorLiveData>)
  .with(ScpiMessengerMixin)
  .with(HandheldAutomaticPressureCalibratorImpl)
  .with(HandheldAutomaticPressureCalibratorResetValueImpl)
  .with(HandheldAutoPressureCalibratorChangeMeasureTypeImpl)
  .with(HandheldAutomaticPressureCalibratorMultiChangeUnitImpl)
  .with(HandheldAutomaticPressureCalibratorChangeControlStateImpl)
  .with(HandheldAutomaticPressureCalibratorChangePressureTypeImpl)
  .with(HandheldAutoPressureCalibratorMultiChannelResolutionImpl)
  .with(HandheldAutomaticPressureCalibratorStabilityImpl)
  .with(HandheldAutomaticLoopCurrentSupplyImpl)
  .with(HandheldCalibratorRecordsMixin) {
  deserialize(bytes: Uint8Array): HandheldAutomaticPressureCalibratorLiveData {
    return HandheldAutomaticPressureCalibratorLiveData.fromBuffer(bytes);
  }
}
