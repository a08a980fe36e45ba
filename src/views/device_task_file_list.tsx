// The record list of one instrument: the screen the device registry builds for
// its type, or an empty page for a type without one.
import type { ReactNode } from 'react';
import { deviceTypeToDataRecordView } from '../configurations/device_screens';
import { Device } from '../models/devices/device';
import { color } from '../styles/theme';

/** The registry's record list for the view model's device, or undefined when its type has none. */
export function buildDeviceTaskFileListScreen(viewModel: unknown): ReactNode | undefined {
  // the device view model owns its instrument as `device`
  const device = (viewModel as { readonly device?: unknown } | undefined)?.device;
  if (!(device instanceof Device)) return undefined;
  const builder = deviceTypeToDataRecordView.get(device.deviceInfo.type);
  return builder ? (builder(device) as ReactNode) : undefined;
}

/** The empty page of a device type without a record list. */
export function DeviceEmptyPlaceholder() {
  return <div data-screen="DeviceTaskFileListEmpty" style={{ flex: 1, background: color('surface') }} />;
}
