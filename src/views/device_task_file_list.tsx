// The record list of one instrument: the screen the device registry builds for
// its type, or an empty page for a type without one.
import type { ReactNode } from 'react';
import { deviceTypeToDataRecordView } from '../configurations/device_screens';
import type { DeviceType } from '../models/device_type';
import { color } from '../styles/theme';

/** What the list reads of the device view model: its `Device` and that device's type. */
interface DeviceViewModelShape {
  readonly device?: { readonly deviceInfo?: { readonly type?: DeviceType } };
}

/** The registry's record list for the view model's device, or undefined when its type has none. */
export function deviceTaskFileListScreen(viewModel: unknown): ReactNode | undefined {
  const device = (viewModel as DeviceViewModelShape | undefined)?.device;
  const type = device?.deviceInfo?.type;
  if (device === undefined || type === undefined) return undefined;
  const builder = deviceTypeToDataRecordView.get(type);
  return builder ? (builder(device) as ReactNode) : undefined;
}

/** The empty page of a device type without a record list. */
export function DeviceEmptyPlaceholder() {
  return <div data-screen="DeviceTaskFileListEmpty" style={{ flex: 1, background: color('surface') }} />;
}
