// Test models of the calibrator and controller families: `Device`, the SCPI
// command layer and each family's capability mixins in the family's order, with
// live data left as raw bytes. The model classes proper add their live-data
// decoders and their own replacements of single operations.
import { ScpiMessengerMixin } from '../communications/scpi/scpi_messenger_mixin';
import { PressureControllerMultiChannelChangeUnitImpl } from '../interfaces/implements/configs/calibrator_change_unit_impls';
import { PressureControllerChangePressureTypeImpl } from '../interfaces/implements/configs/calibrator_pressure_type_impls';
import { PressureControllerMultiChannelResolutionImpl } from '../interfaces/implements/configs/calibrator_resolution_impls';
import { PressureControllerStabilityImpl } from '../interfaces/implements/configs/calibrator_stability_impls';
import { PressureControllerTareImpl } from '../interfaces/implements/configs/calibrator_tare_impls';
import {
  PressureControllerConfigImpl,
  PressureControllerManuallyStepImpl,
} from '../interfaces/implements/device/pressure_controller_config_impl';
import {
  PressureControllerChangeControlStateImpl,
  PressureControllerImpl,
} from '../interfaces/implements/device/pressure_controller_impl';
import { PressureControllerChangeRangeImpl } from '../interfaces/implements/device/pressure_range_impls';
import { PressureControllerZeroImpl } from '../interfaces/implements/features/calibrator_reset_value_impls';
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
