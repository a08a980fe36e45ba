import { AutomaticPressureCalibratorMultiChangeUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { AutomaticPressureCalibratorFilterImpl } from '../../interfaces/implements/configs/calibrator_filter_impls';
import { AutomaticPressureCalibratorChangePressureTypeImpl } from '../../interfaces/implements/configs/calibrator_pressure_type_impls';
import { AutoPressureCalibratorMultiChannelResolutionImpl } from '../../interfaces/implements/configs/calibrator_resolution_impls';
import { AutomaticPressureCalibratorScaleImpl } from '../../interfaces/implements/configs/calibrator_scale_impls';
import { AutomaticMultiChannelStabilityImpl } from '../../interfaces/implements/configs/calibrator_stability_impls';
import {
  AutomaticPressureCalibratorSlopeOutputImpl,
  AutoPressureCalibratorSetpointLimitImpl,
} from '../../interfaces/implements/configs/setpoint_limit_slope_output_impls';
import { AutomaticPressureCalibratorChangeRangeImpl } from '../../interfaces/implements/device/pressure_range_impls';
import { AutomaticMultiChannelLoopCurrentSupplyImpl } from '../../interfaces/implements/features/calibrator_switch_impls';
import { GeneralLockScreenImpl } from '../../interfaces/implements/general_lock_screen_impl';
import { AutomaticPressureCalibratorLiveData } from '../live_data/korvane_m14/live_data';
import { automaticCalibratorHead } from './automatic_calibrator_device';
import { CalibrationTasksMixin } from './calibrator_file_commands';
import { AutomaticCalibratorDataManagerMixin, korvaneM14ADataManager } from './data_manager';

/** The M14A automatic pressure calibrator. */
export class KorvaneM14A extends automaticCalibratorHead()
  .with(AutoPressureCalibratorMultiChannelResolutionImpl)
  .with(AutomaticPressureCalibratorChangePressureTypeImpl)
  .with(AutomaticMultiChannelStabilityImpl)
  .with(AutomaticPressureCalibratorScaleImpl)
  .with(AutomaticPressureCalibratorFilterImpl)
  .with(AutomaticMultiChannelLoopCurrentSupplyImpl)
  .with(AutomaticPressureCalibratorSlopeOutputImpl)
  .with(AutomaticPressureCalibratorMultiChangeUnitImpl)
  .with(AutomaticPressureCalibratorChangeRangeImpl)
  .with(GeneralLockScreenImpl)
  .with(AutoPressureCalibratorSetpointLimitImpl)
  .with(AutomaticCalibratorDataManagerMixin(korvaneM14ADataManager))
  .with(CalibrationTasksMixin) {
  deserialize(bytes: Uint8Array): AutomaticPressureCalibratorLiveData {
    return AutomaticPressureCalibratorLiveData.fromBuffer(bytes);
  }
}
