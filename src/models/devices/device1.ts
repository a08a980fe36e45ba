import { deviceKeyToTypes } from '../../configurations/device_configurations';
import { Device } from '../../serialization/json/device';
import type { JsonMap } from '../../serialization/json_reader';
import type { DeviceType } from '../device_type';

/** The short entry of a device that another user shares: name, serial number and type. */
export class Device1 {
  constructor(
    readonly name: string,
    readonly sn: string,
    readonly type: DeviceType,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the cloud's device record and resolves its product key. A required
   * key that is missing or of another type fails with a type error; a product
   * key that no registry row has fails as well.
   */
  static fromJSON(map: JsonMap): Device1 {
    const record = Device.fromJson(map);
    const type = deviceKeyToTypes().get(record.productKey);
    if (type === undefined) throw new RangeError(`Unknown product key: ${record.productKey}`);
    return new Device1(record.name, record.sn, type);
  }
}
