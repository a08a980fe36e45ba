import type { DeviceTab } from '../../models/device_tab';

/** The location of a device's page, opened from the list of `tab`. */
export const devicePageLocation = (serialNumber: string, tab: DeviceTab) =>
  `/devices/${encodeURIComponent(serialNumber)}?tab=${tab}`;
