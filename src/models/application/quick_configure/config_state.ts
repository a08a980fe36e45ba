// The progress of the parameter copier: one state per target gauge and one
// for the whole run.
import type { DeviceAdvertisement } from '../../../communications/ble/device_advertisement';
import { DeviceType } from '../../device_type';

export enum ConfigState {
  none = 0,
  waitFor,
  connecting,
  configuring,
  complete,
  fail,
  disconnect,
}

const labels: Record<ConfigState, readonly [string, string]> = {
  [ConfigState.configuring]: ['Configure', '下发设备'],
  [ConfigState.complete]: ['Success', '下发完成'],
  [ConfigState.fail]: ['Fail', '配置失败'],
  [ConfigState.connecting]: ['Connecting', '连接中'],
  [ConfigState.disconnect]: ['Disconnect', '断开连接'],
  [ConfigState.waitFor]: ['Wait For', '等待下发'],
  [ConfigState.none]: ['', ''],
};

export const ConfigStateX = {
  /** The entry's label (empty for `none`). */
  nameTranslate(state: ConfigState, zh: boolean): string {
    return labels[state][zh ? 1 : 0];
  },
} as const;

/**
 * One target gauge of the copier. The state changes in place during a run;
 * two entries are equal when their advertisements are (the address, any case).
 */
export class ConfigStateInfo {
  constructor(
    public configState: ConfigState,
    readonly advertisement: DeviceAdvertisement,
  ) {}

  equals(other: ConfigStateInfo): boolean {
    return this.advertisement.equals(other.advertisement);
  }

  get hashKey(): string {
    return this.advertisement.hashKey;
  }

  toString(): string {
    const a = this.advertisement;
    const advertisement = `DeviceAdvertisement{type: ${DeviceType[a.type]}, macAddress: ${a.macAddress}, name: ${a.name}}`;
    return `ConfigStateInfo{configState: ${ConfigState[this.configState]}, advertisement: ${advertisement}}`;
  }
}
