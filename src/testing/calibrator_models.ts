// Test models of the calibrator and controller families: `Device`, the SCPI
// command layer and each family's capability mixins in the family's order, with
// live data left as raw bytes. The model classes proper add their live-data
// decoders and their own replacements of single operations.
import { ScpiMessengerMixin } from '../communications/scpi/scpi_messenger_mixin';
import {
  AutomaticPressureCalibratorMultiChangeUnitImpl,
  PressureControllerMultiChannelChangeUnitImpl,
} from '../interfaces/implements/configs/calibrator_change_unit_impls';
import { AutomaticPressureCalibratorFilterImpl } from '../interfaces/implements/configs/calibrator_filter_impls';
import { AutomaticPressureCalibratorChangeMeasureTypeImpl } from '../interfaces/implements/configs/calibrator_measure_type_impls';
import {
  AutomaticPressureCalibratorChangePressureTypeImpl,
  PressureControllerChangePressureTypeImpl,
} from '../interfaces/implements/configs/calibrator_pressure_type_impls';
import {
  AutoPressureCalibratorHydraulicMultiChannelResolutionImpl,
  AutoPressureCalibratorMultiChannelResolutionImpl,
  PressureControllerMultiChannelResolutionImpl,
} from '../interfaces/implements/configs/calibrator_resolution_impls';
import { AutomaticPressureCalibratorScaleImpl } from '../interfaces/implements/configs/calibrator_scale_impls';
import {
  AutomaticMultiChannelStabilityImpl,
  PressureControllerStabilityImpl,
} from '../interfaces/implements/configs/calibrator_stability_impls';
import { PressureControllerTareImpl } from '../interfaces/implements/configs/calibrator_tare_impls';
import {
  AutomaticPressureCalibratorSlopeOutputImpl,
  AutoPressureCalibratorSetpointLimitImpl,
} from '../interfaces/implements/configs/setpoint_limit_slope_output_impls';
import {
  AutomaticPressureCalibratorChangeControlStateImpl,
  AutomaticPressureCalibratorImpl,
} from '../interfaces/implements/device/automatic_pressure_calibrator_impl';
import {
  PressureControllerConfigImpl,
  PressureControllerManuallyStepImpl,
} from '../interfaces/implements/device/pressure_controller_config_impl';
import {
  PressureControllerChangeControlStateImpl,
  PressureControllerImpl,
} from '../interfaces/implements/device/pressure_controller_impl';
import {
  AutomaticPressureCalibratorChangeRangeImpl,
  AutomaticPressureCalibratorHydraulicChangeRangeImpl,
  PressureControllerChangeRangeImpl,
} from '../interfaces/implements/device/pressure_range_impls';
import {
  AutomaticPressureCalibratorResetValueImpl,
  PressureControllerZeroImpl,
} from '../interfaces/implements/features/calibrator_reset_value_impls';
import { AutomaticMultiChannelLoopCurrentSupplyImpl } from '../interfaces/implements/features/calibrator_switch_impls';
import { GeneralLockScreenImpl } from '../interfaces/implements/general_lock_screen_impl';
import { Device } from '../models/devices/device';
import { chain } from '../util/mixin';

abstract class RawDevice extends Device<Uint8Array> {
  deserialize(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}

/** The pressure controller (M16, M25, M26). */
export class TestKorvaneM16 extends chain(RawDevice)
  .with(ScpiMessengerMixin)
  .with(PressureControllerImpl)
  .with(PressureControllerChangeRangeImpl)
  .with(PressureControllerChangeControlStateImpl)
  .with(PressureControllerZeroImpl)
  .with(PressureControllerManuallyStepImpl)
  .with(PressureControllerConfigImpl)
  .with(PressureControllerTareImpl)
  .with(PressureControllerMultiChannelChangeUnitImpl)
  .with(PressureControllerMultiChannelResolutionImpl)
  .with(PressureControllerChangePressureTypeImpl)
  .with(PressureControllerStabilityImpl) {}

/** The automatic calibrators' chain up to their resolution mixin, which differs between the two. */
const automaticHead = () =>
  chain(RawDevice)
    .with(ScpiMessengerMixin)
    .with(AutomaticPressureCalibratorImpl)
    .with(AutomaticPressureCalibratorChangeMeasureTypeImpl)
    .with(AutomaticPressureCalibratorResetValueImpl)
    .with(AutomaticPressureCalibratorChangeControlStateImpl);

/** The automatic pressure calibrator M14A. */
export class TestKorvaneM14A extends automaticHead()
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
  .with(AutoPressureCalibratorSetpointLimitImpl) {}

/** The hydraulic automatic pressure calibrator M15. */
export class TestKorvaneM15 extends automaticHead()
  .with(AutoPressureCalibratorHydraulicMultiChannelResolutionImpl)
  .with(AutomaticPressureCalibratorChangePressureTypeImpl)
  .with(AutomaticMultiChannelStabilityImpl)
  .with(AutomaticPressureCalibratorScaleImpl)
  .with(AutomaticPressureCalibratorFilterImpl)
  .with(AutomaticMultiChannelLoopCurrentSupplyImpl)
  .with(AutomaticPressureCalibratorSlopeOutputImpl)
  .with(AutomaticPressureCalibratorMultiChangeUnitImpl)
  .with(AutomaticPressureCalibratorHydraulicChangeRangeImpl)
  .with(GeneralLockScreenImpl)
  .with(AutoPressureCalibratorSetpointLimitImpl) {}
