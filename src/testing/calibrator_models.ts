// Test models of the advanced digital calibrators (M08, M12): `Device`, the
// SCPI command layer and the family's capability mixins, with live data left as
// raw bytes. The model classes proper replace some of the mixins' answers (the
// M08's scaling functions and decimals) and need the data-logger services, so
// the capability tests use these; the other families' tests use the model
// classes themselves.
import { ScpiMessengerMixin } from '../communications/scpi/scpi_messenger_mixin';
import * as changeUnit from '../interfaces/implements/configs/calibrator_change_unit_impls';
import * as filter from '../interfaces/implements/configs/calibrator_filter_impls';
import * as measureType from '../interfaces/implements/configs/calibrator_measure_type_impls';
import * as scale from '../interfaces/implements/configs/calibrator_scale_impls';
import * as stability from '../interfaces/implements/configs/calibrator_stability_impls';
import * as tare from '../interfaces/implements/configs/calibrator_tare_impls';
import * as zero from '../interfaces/implements/features/calibrator_reset_value_impls';
import * as switches from '../interfaces/implements/features/calibrator_switch_impls';
import { GeneralLockScreenImpl } from '../interfaces/implements/general_lock_screen_impl';
import { Device } from '../models/devices/device';
import { chain } from '../util/mixin';

abstract class RawDevice extends Device<Uint8Array> {
  deserialize(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}

/** The capability mixins that the tests reach on the advanced digital calibrators (M08 and M12). */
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
