// The titles of the fields of the temperature control settings pages.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';
import { SettingType } from '../setting_type';

const titles: Partial<Record<SettingType, readonly [en: string, zh: string]>> = {
  [SettingType.stability]: ['Stability', '波动度'],
  [SettingType.stableTime]: ['Stable Time', '稳定时间'],
  [SettingType.setPointRange]: ['SetPoint Range', '设定点范围'],
  [SettingType.setPointLimit]: ['SetPoint Limit', '设定点限制'],
  [SettingType.targetDeviation]: ['Target Deviation', '目标偏差'],
  [SettingType.softShutoff]: ['Soft Shutoff', '设定点软关断'],
  [SettingType.temperatureControlRate]: ['Temperature Control Rate', '控温速率'],
  [SettingType.dewPointEnable]: ['DewPoint Enable', '露点仪控温'],
};

export const SettingTypeX = {
  /** The field's title in the active language; the empty text for a kind without one (the filter kinds). */
  nameTranslate(type: SettingType, localizations: AppLocalizations): string {
    const pair = titles[type];
    if (pair === undefined) return '';
    return L10n.isZh(localizations) ? pair[1] : pair[0];
  },
} as const;
