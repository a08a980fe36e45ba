// The ways a product group's instruments are added, as the bind-ways page
// offers them: the QR code becomes the scan action (and brings the serial
// number entry with it), the other ways become tabs.
import { deviceTypeToBindWays } from '../../configurations/device_configurations';
import type { DeviceClassifiedConfiguration } from '../../configurations/device_screens';
import { AppMode } from '../../models/app_settings';
import { BindWay } from '../../models/device_type';

/** Every way of the group's types, in the group's order, each once at its first place. */
function unionOfWays(group: Pick<DeviceClassifiedConfiguration, 'types'>): Set<BindWay> {
  const table = deviceTypeToBindWays();
  const ways = new Set<BindWay>();
  for (const type of group.types) for (const way of table.get(type) ?? []) ways.add(way);
  return ways;
}

/** The ways offered as tabs, in order: the QR code is replaced by manual entry, which the offline mode drops. */
export function getBindWays(group: Pick<DeviceClassifiedConfiguration, 'types'>, appMode: AppMode): BindWay[] {
  const ways = unionOfWays(group);
  if (ways.has(BindWay.qrCode)) ways.add(BindWay.manually);
  ways.delete(BindWay.qrCode);
  if (appMode === AppMode.offline) ways.delete(BindWay.manually);
  return [...ways];
}

/** Whether some type of the group is added by QR code, whatever the app mode. */
export function isQrCodeAvailable(group: Pick<DeviceClassifiedConfiguration, 'types'>): boolean {
  return unionOfWays(group).has(BindWay.qrCode);
}
