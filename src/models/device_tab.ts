import { enumTextOf } from '../util/enums';

/** The device list a card belongs to; its index travels in the device page's query "tab". */
export enum DeviceTab {
  organization = 0,
  followed,
  shared,
  offline,
}

export const deviceTabText = enumTextOf<DeviceTab>('DeviceTab', DeviceTab);
