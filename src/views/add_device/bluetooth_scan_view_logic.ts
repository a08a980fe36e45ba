import { DeviceBindingStatus } from '../../models/device_binding_status';
import type { AddDeviceTextKey } from '../../view_models/add_device/add_device_texts';
import type { FoundDevice } from '../../view_models/add_device/bluetooth_scan_view_model';

/** A found device's title and second line: the company's own record when it has one, else the advertisement. */
export function foundDeviceTexts(entry: FoundDevice, t: Record<AddDeviceTextKey, string>): [string, string] {
  const own = entry.status === DeviceBindingStatus.bindBySameOrganization && entry.info !== undefined;
  return own
    ? [entry.info!.name, `${t.snPrefix}${entry.info!.sn}`]
    : [entry.advertisement.name, `${t.macPrefix}${entry.advertisement.macAddress}`];
}
