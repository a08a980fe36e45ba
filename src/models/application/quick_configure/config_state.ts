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
  /** Written, but the gauge refused one or more settings, which the entry names. */
  partial,
}

/** A setting a gauge may refuse while the rest of the template is still written to it. */
export enum CopiedSetting {
  calibrationReminder,
  alarm,
  password,
  overrideRecord,
}

const settingNames: Readonly<Record<CopiedSetting, readonly [string, string]>> = {
  [CopiedSetting.calibrationReminder]: ['Calibration Reminder', '校准提醒'],
  [CopiedSetting.alarm]: ['Alarm', '报警'],
  [CopiedSetting.password]: ['Password', '密码'],
  [CopiedSetting.overrideRecord]: ['Override Record', '记满覆写'],
};

export const CopiedSettingX = {
  nameTranslate(setting: CopiedSetting, zh: boolean): string {
    return settingNames[setting][zh ? 1 : 0];
  },
} as const;

const labels: Record<ConfigState, readonly [string, string]> = {
  [ConfigState.configuring]: ['Configure', '下发设备'],
  [ConfigState.complete]: ['Success', '下发完成'],
  [ConfigState.fail]: ['Fail', '配置失败'],
  [ConfigState.connecting]: ['Connecting', '连接中'],
  [ConfigState.disconnect]: ['Disconnect', '断开连接'],
  [ConfigState.waitFor]: ['Wait For', '等待下发'],
  [ConfigState.none]: ['', ''],
  [ConfigState.partial]: ['Partly done', '部分完成'],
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
  /** The settings the gauge did not take in its last copy, in write order (shown while `partial`). */
  refused: readonly CopiedSetting[] = [];

  constructor(
    public configState: ConfigState,
    readonly advertisement: DeviceAdvertisement,
  ) {}

  /** The row's note of a `partial` gauge: the settings it did not take. */
  refusedText(zh: boolean): string {
    if (this.configState !== ConfigState.partial || this.refused.length === 0) return '';
    const names = this.refused.map((s) => CopiedSettingX.nameTranslate(s, zh));
    return zh ? `未生效：${names.join('、')}` : `Not taken: ${names.join(', ')}`;
  }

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
