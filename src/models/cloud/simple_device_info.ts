/*
 * Turns a cloud record into a small frozen summary with the gaps filled in. A raw map is first
 * parsed into its JSON form, then absent names and flags get defaults, and the numeric binding
 * code is translated into a status.
 */
import { JsonSimpleDeviceInfo } from '../../serialization/json_device';
import type { JsonMap } from '../../serialization/json_reader';
import { DeviceBindingStatus } from '../device_binding_status';

/** The app's device summary while adding and binding a device. */
export class SimpleDeviceInfo {
  constructor(
    readonly id: string,
    readonly sn: string,
    readonly name: string,
    readonly productKey: string,
    readonly isBind: boolean,
    readonly haveCloud: boolean,
    readonly isLowPower: boolean,
    readonly isOnline: boolean,
    readonly bindingStatus: DeviceBindingStatus | undefined,
  ) {
    Object.freeze(this);
  }

  static fromSerilization(json: JsonSimpleDeviceInfo): SimpleDeviceInfo {
    const f = json.f;
    // The arguments go by position and four booleans stand side by side, so a swapped pair would
    // still compile.
    return new SimpleDeviceInfo(
      f.id,
      f.sn,
      f.name ?? '',
      f.productKey ?? '',
      f.isBind ?? false,
      f.haveCloud ?? false,
      f.isLowPower ?? false,
      f.isOnline ?? false,
      bindingStatusOf(f.bindingInfo),
    );
  }

  static fromMap(map: JsonMap): SimpleDeviceInfo {
    return SimpleDeviceInfo.fromSerilization(JsonSimpleDeviceInfo.fromJson(map));
  }
}

/** 1 to 3 name how the device is bound; any other number means not bound; absent gives nothing. */
export function bindingStatusOf(code: number | undefined): DeviceBindingStatus | undefined {
  // This check must come before the switch, whose default would otherwise report an absent code as
  // not bound.
  if (code === undefined) return undefined;
  switch (code) {
    case 1:
      return DeviceBindingStatus.bindBySameOrganization;
    case 2:
      return DeviceBindingStatus.bindByDifferentOrganization;
    case 3:
      return DeviceBindingStatus.bindByDifferentTenant;
    default:
      return DeviceBindingStatus.unbind;
  }
}
