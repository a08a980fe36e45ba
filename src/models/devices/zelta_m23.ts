import { isKeyLocked, updateKeyLocked } from '../../interfaces/implements/temperature/stable_furnace_lock_screen_impl';
import { ThermostatLiveData } from '../live_data/zelta_m10/live_data';
import { ThermostatDevice } from './thermostat_device';

/** The ZeltaM23 thermostat bath: the M10's capabilities with the key lock of the temperature sources. */
export class ZeltaM23 extends ThermostatDevice {
  deserialize(bytes: Uint8Array): ThermostatLiveData {
    return ThermostatLiveData.fromBuffer(bytes);
  }

  override isScreenLocked(): Promise<boolean> {
    return isKeyLocked(this);
  }

  override updateScreenLocked(locked: boolean): Promise<void> {
    return updateKeyLocked(this, locked);
  }
}
