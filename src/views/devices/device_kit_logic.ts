import { deviceTypeToImages } from '../../configurations/device_configurations';
import type { DeviceType } from '../../models/device_type';

/** The registry picture of a device type; a type without one shows nothing. */
export function deviceImage(type: DeviceType): string {
  return deviceTypeToImages().get(type) ?? '';
}
