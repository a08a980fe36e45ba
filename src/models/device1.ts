import { deviceKeyToTypes } from '../configurations/device_configurations';
import { type JsonMap, readString } from '../serialization/json_reader';
import type { DeviceType } from './device_type';

/** The short entry of a device another user shares. */
export class Device1 {
  constructor(
    readonly name: string,
    readonly sn: string,
    readonly type: DeviceType,
  ) {
    Object.freeze(this);
  }

  /** Reads the cloud device form; a missing id, name, serial number or product key, or an unknown product key, fails. */
  static fromJSON(map: JsonMap): Device1 {
    readString(map, 'id');
    const productKey = readString(map, 'productKey');
    const type = deviceKeyToTypes().get(productKey);
    if (type === undefined) throw new Error(`No device type has the product key "${productKey}"`);
    return new Device1(readString(map, 'name'), readString(map, 'sn'), type);
  }
}
