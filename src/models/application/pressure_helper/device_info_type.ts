import type { AppLocalizations } from '../../../l10n/app_localizations';
import { L10n } from '../../../l10n/l10n';

/** The rows of the pressure module's information screen, in display order. */
export enum DeviceInfoType {
  name = 0,
  serialNumber = 1,
  versionInfo = 2,
}

const titles: Readonly<Record<DeviceInfoType, readonly [en: string, zh: string]>> = {
  [DeviceInfoType.name]: ['Module Name', '模块名称'],
  [DeviceInfoType.serialNumber]: ['Serial Number', '设备编号'],
  [DeviceInfoType.versionInfo]: ['Versions', '版本信息'],
};

export const DeviceInfoTypeX = {
  /** The row title in the active language; empty text for any other row. */
  nameTranslate(type: DeviceInfoType, localizations: AppLocalizations): string {
    const pair = titles[type] as readonly [string, string] | undefined;
    return pair ? pair[L10n.isZh(localizations) ? 1 : 0] : '';
  },
} as const;
