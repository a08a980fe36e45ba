import type { DeviceInfo } from '../../models/device_info';
import { StateError } from '../../util/errors';
import type { AbstractCtor } from '../../util/mixin';
import { crLf } from '../scpi/scpi_communication_to_messenger_mixin';
import { BluetoothLowEnergyCommunication } from './bluetooth_low_energy_communication';

/** The base of the Bluetooth LE messengers: the signal strength, and CR LF after every command unless the model says otherwise. */
export abstract class BluetoothLowEnergyMessenger extends BluetoothLowEnergyCommunication {
  /** The signal strength of the connected peripheral. */
  async readRSSI(): Promise<number> {
    const peripheral = this.peripheral;
    if (!peripheral) throw new StateError('No peripheral to read the signal strength of');
    return Math.trunc(await this.central.readRSSI(peripheral));
  }

  getEndTagList(): readonly number[] {
    return crLf;
  }
}

/**
 * Stamps the messenger's Bluetooth address into the device record it reads:
 * the instrument does not know the address it was reached by.
 */
export function CopyWithMacAddressMixin<
  B extends AbstractCtor<{ readonly macAddress: string; getDeviceInfo(): Promise<DeviceInfo> }>,
>(Base: B) {
  abstract class WithMacAddress extends Base {
    override async getDeviceInfo(): Promise<DeviceInfo> {
      const info = await super.getDeviceInfo();
      return info.copyWith({ macAddress: this.macAddress });
    }
  }
  return WithMacAddress;
}
