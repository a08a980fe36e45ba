/*
 * Composes the pressure controller's device class from the generic device core, typed with the
 * controller's live-data record, and a chain of capability mixins. The SCPI messenger goes on
 * directly above the core, ahead of the pressure, range, zero, tare, unit and stability
 * capabilities, so those are layered over a class that can already exchange commands. The class
 * body itself adds just the decoding of live payloads; the behaviour a caller sees comes from the
 * chain, so a capability is added or removed there.
 */
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { PressureControllerMultiChannelChangeUnitImpl } from '../../interfaces/implements/configs/calibrator_change_unit_impls';
import { PressureControllerChangePressureTypeImpl } from '../../interfaces/implements/configs/calibrator_pressure_type_impls';
import { PressureControllerMultiChannelResolutionImpl } from '../../interfaces/implements/configs/calibrator_resolution_impls';
import { PressureControllerStabilityImpl } from '../../interfaces/implements/configs/calibrator_stability_impls';
import { PressureControllerTareImpl } from '../../interfaces/implements/configs/calibrator_tare_impls';
import {
  PressureControllerConfigImpl,
  PressureControllerManuallyStepImpl,
} from '../../interfaces/implements/device/pressure_controller_config_impl';
import {
  PressureControllerChangeControlStateImpl,
  PressureControllerImpl,
} from '../../interfaces/implements/device/pressure_controller_impl';
import { PressureControllerChangeRangeImpl } from '../../interfaces/implements/device/pressure_range_impls';
import { PressureControllerZeroImpl } from '../../interfaces/implements/features/calibrator_reset_value_impls';
import { chain } from '../../util/mixin';
import { PressureControllerLiveData } from '../live_data/pressure_controller/live_data';
import { Device } from './device';

/** The pressure controller; one class for the M16, M25 and the M26 models (the record keeps the actual type). */
export class KorvaneM16 extends chain(Device<PressureControllerLiveData>)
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
  .with(PressureControllerStabilityImpl) {
  /**
   * Hands back a fresh record and stores nothing on the device, so a payload that fails to decode
   * throws to the caller and leaves no state changed here.
   */
  deserialize(bytes: Uint8Array): PressureControllerLiveData {
    return PressureControllerLiveData.fromBuffer(bytes);
  }
}
