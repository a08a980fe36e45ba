import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';

/** Where the USB pressure module stands. */
export enum UsbCommunicationState {
  /** No module attached, or detached. */
  disconnected = 0,
  /** Port open, identification running. */
  connecting = 1,
  /** Identified as a pressure module. */
  connected = 2,
  /** Not a serial device, or not a pressure module. */
  notPressureModule = 3,
}

const texts: Readonly<Record<UsbCommunicationState, readonly [en: string, zh: string]>> = {
  [UsbCommunicationState.disconnected]: [
    'Please connect the usb data cable to the pressure module\nPlug it into the type-c port of the phone',
    '请将压力模块的USB数据线\n插入手机Type-C接口上',
  ],
  [UsbCommunicationState.connecting]: ['Connecting...', '连接扫描中...'],
  [UsbCommunicationState.connected]: ['', ''],
  [UsbCommunicationState.notPressureModule]: [
    'Cannot connect the device, this application can only connect the Pressure Module',
    '无法连接设备，本应用只能连接压力模块',
  ],
};

export const UsbCommunicationStateX = {
  /** The state's user text in the active language (Chinese when it is Chinese, else English). */
  nameTranslate(state: UsbCommunicationState, localizations: AppLocalizations): string {
    return texts[state][L10n.isZh(localizations) ? 1 : 0];
  },
} as const;
