// Test models of the calibrator and controller families: `Device`, the SCPI
// command layer and each family's capability mixins in the family's order, with
// live data left as raw bytes. The model classes proper add their live-data
// decoders and their own replacements of single operations.
import { ScpiMessengerMixin } from '../communications/scpi/scpi_messenger_mixin';
import * as changeUnit from '../interfaces/implements/configs/calibrator_change_unit_impls';
import {
  AutomaticPressureCalibratorMultiChangeUnitImpl,
  PressureControllerMultiChannelChangeUnitImpl,
} from '../interfaces/implements/configs/calibrator_change_unit_impls';
import * as filter from '../interfaces/implements/configs/calibrator_filter_impls';
import { AutomaticPressureCalibratorFilterImpl } from '../interfaces/implements/configs/calibrator_filter_impls';
import * as measureType from '../interfaces/implements/configs/calibrator_measure_type_impls';
import { AutomaticPressureCalibratorChangeMeasureTypeImpl } from '../interfaces/implements/configs/calibrator_measure_type_impls';
import * as pressureType from '../interfaces/implements/configs/calibrator_pressure_type_impls';
import {
  AutomaticPressureCalibratorChangePressureTypeImpl,
  PressureControllerChangePressureTypeImpl,
} from '../interfaces/implements/configs/calibrator_pressure_type_impls';
import * as resolution from '../interfaces/implements/configs/calibrator_resolution_impls';
import {
  AutoPressureCalibratorHydraulicMultiChannelResolutionImpl,
  AutoPressureCalibratorMultiChannelResolutionImpl,
  PressureControllerMultiChannelResolutionImpl,
} from '../interfaces/implements/configs/calibrator_resolution_impls';
import * as scale from '../interfaces/implements/configs/calibrator_scale_impls';
import { AutomaticPressureCalibratorScaleImpl } from '../interfaces/implements/configs/calibrator_scale_impls';
import * as stability from '../interfaces/implements/configs/calibrator_stability_impls';
import {
  AutomaticMultiChannelStabilityImpl,
  PressureControllerStabilityImpl,
} from '../interfaces/implements/configs/calibrator_stability_impls';
import * as tare from '../interfaces/implements/configs/calibrator_tare_impls';
import { PressureControllerTareImpl } from '../interfaces/implements/configs/calibrator_tare_impls';
import * as hzAcm from '../interfaces/implements/configs/hz_acm_config_impls';
import * as pulse from '../interfaces/implements/configs/pulse_config_impls';
import * as rtd from '../interfaces/implements/configs/rtd_config_impls';
import * as ramp from '../interfaces/implements/configs/setpoint_limit_slope_output_impls';
import {
  AutomaticPressureCalibratorSlopeOutputImpl,
  AutoPressureCalibratorSetpointLimitImpl,
} from '../interfaces/implements/configs/setpoint_limit_slope_output_impls';
import * as tc from '../interfaces/implements/configs/tc_config_impls';
import {
  AutomaticPressureCalibratorChangeControlStateImpl,
  AutomaticPressureCalibratorImpl,
} from '../interfaces/implements/device/automatic_pressure_calibrator_impl';
import * as handheld from '../interfaces/implements/device/handheld_automatic_pressure_calibrator_impl';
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
import * as zero from '../interfaces/implements/features/calibrator_reset_value_impls';
import {
  AutomaticPressureCalibratorResetValueImpl,
  PressureControllerZeroImpl,
} from '../interfaces/implements/features/calibrator_reset_value_impls';
import * as switches from '../interfaces/implements/features/calibrator_switch_impls';
import { AutomaticMultiChannelLoopCurrentSupplyImpl } from '../interfaces/implements/features/calibrator_switch_impls';
import * as process from '../interfaces/implements/features/process_calibrator_impls';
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

/** The handheld automatic pressure calibrator M13. */
export class TestKorvaneM13 extends chain(RawDevice)
  .with(ScpiMessengerMixin)
  .with(handheld.HandheldAutomaticPressureCalibratorImpl)
  .with(zero.HandheldAutomaticPressureCalibratorResetValueImpl)
  .with(measureType.HandheldAutoPressureCalibratorChangeMeasureTypeImpl)
  .with(changeUnit.HandheldAutomaticPressureCalibratorMultiChangeUnitImpl)
  .with(handheld.HandheldAutomaticPressureCalibratorChangeControlStateImpl)
  .with(pressureType.HandheldAutomaticPressureCalibratorChangePressureTypeImpl)
  .with(resolution.HandheldAutoPressureCalibratorMultiChannelResolutionImpl)
  .with(stability.HandheldAutomaticPressureCalibratorStabilityImpl)
  .with(switches.HandheldAutomaticLoopCurrentSupplyImpl) {}

/** The capabilities of this subsystem on the advanced digital calibrators (M08 and M12). */
const advancedChain = () =>
  chain(RawDevice)
    .with(ScpiMessengerMixin)
    .with(filter.AdvCalibratorMultiFilterScpiImpl)
    .with(scale.AdvDigitalPressureCalibratorElectricityScaleImpl)
    .with(stability.AdvDigitalPressureCalibratorStabilityScpiImpl)
    .with(tare.AdvDigitalPressureCalibratorTareScpiImpl)
    .with(changeUnit.AdvDigitalPressureCalibratorChangePressureUnitImpl)
    .with(measureType.AdvPressureCalibratorChangeMeasureTypeImpl)
    .with(zero.AdvDigitalPressureCalibratorMultiResetValueImpl)
    .with(GeneralLockScreenImpl);

/** The advanced digital pressure calibrator M08 (with its 24 V loop supply). */
export class TestKorvaneM08 extends advancedChain().with(switches.AdvDigitalLoopCurrentSupplyImpl) {}

/** The advanced digital pressure gauge M12. */
export class TestKorvaneM12 extends advancedChain() {}

/** The multifunction process calibrator M01. */
export class TestKorvaneM01 extends chain(RawDevice)
  .with(ScpiMessengerMixin)
  .with(process.MultiFunctionalProcessCalibratorImpl)
  .with(filter.MultiProcessCalibratorFilterImpl)
  .with(scale.MultiFunctionalProcessScaleImpl)
  .with(changeUnit.MultiFunctionalProcessCalibratorMultiChangeUnitImpl)
  .with(measureType.MultiProcessCalibratorChangeMeasureTypeImpl)
  .with(zero.MultiProcessCalibratorResetValueImpl)
  .with(pulse.MultiProcessCalibratorPulseConfigImpl)
  .with(hzAcm.MultiProcessCalibratorHzConfigImpl)
  .with(hzAcm.MultiProcessCalibratorAcmConfigImpl)
  .with(process.MultiProcessCalibratorElectricBoardVersionImpl)
  .with(process.MultiProcessCalibratorBackToHomepageImpl)
  .with(tc.MultiFunctionCalibratorTCConfigImpl)
  .with(rtd.MultiProcessCalibratorRtdConfigImpl)
  .with(switches.MultiFunctionalProcessLoopCurrentSupplyImpl)
  .with(GeneralLockScreenImpl) {}

/** The intrinsically safe process calibrator M01Ex. */
export class TestKorvaneM01Ex extends chain(RawDevice)
  .with(ScpiMessengerMixin)
  .with(ramp.ExMultiFunctionalProcessCalibratorSlopeOutputImpl)
  .with(filter.ExMultiProcessCalibratorFilterImpl)
  .with(scale.M24ExScaleImpl)
  .with(changeUnit.ExMultiFunctionalProcessCalibratorMultiChangeUnitImpl)
  .with(measureType.ExMultiProcessCalibratorChangeMeasureTypeImpl)
  .with(zero.ExMultiProcessCalibratorResetValueImpl)
  .with(pulse.ExMultiProcessCalibratorPulseConfigImpl)
  .with(hzAcm.ExMultiProcessCalibratorHzConfigImpl)
  .with(tc.ExMultiFunctionCalibratorTCConfigImpl)
  .with(rtd.ExMultiProcessCalibratorRtdConfigImpl)
  .with(switches.M24ExLockScreenImpl)
  .with(switches.M24ExBacklightImpl)
  .with(switches.M24ExLoopCurrentSupplyImpl) {}

/** The intrinsically safe pressure data logger M02Ex. */
export class TestKorvaneM02Ex extends chain(RawDevice)
  .with(ScpiMessengerMixin)
  .with(changeUnit.ExPressureDataLoggerMultiChangeUnitImpl)
  .with(measureType.ExPressureDataLoggerChangeMeasureTypeImpl)
  .with(zero.ExPressureDataLoggerResetValueImpl)
  .with(rtd.ExPressureDataLoggerMultiRtdConfigImpl)
  .with(switches.M24ExLockScreenImpl)
  .with(switches.M24ExBacklightImpl)
  .with(switches.M24ExLoopCurrentSupplyImpl) {}

/** The intrinsically safe pressure calibrator M03Ex. */
export class TestKorvaneM03Ex extends chain(RawDevice)
  .with(ScpiMessengerMixin)
  .with(filter.ExPressureCalibratorFilterImpl)
  .with(scale.M24ExScaleImpl)
  .with(changeUnit.ExPressureCalibratorMultiChangeUnitImpl)
  .with(measureType.ExPressureCalibratorChangeMeasureTypeImpl)
  .with(zero.ExPressureCalibratorResetValueImpl)
  .with(pulse.ExPressureCalibratorPulseConfigImpl)
  .with(switches.M24ExLockScreenImpl)
  .with(switches.M24ExBacklightImpl)
  .with(switches.M24ExLoopCurrentSupplyImpl) {}

/** The dry-block furnace M18, as far as its 24 V output goes. */
export class TestKorvaneM18 extends chain(RawDevice).with(ScpiMessengerMixin).with(switches.IVoltage24Impl) {}
