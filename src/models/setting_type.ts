import { enumTextOf, enumValues } from '../util/enums';

/** The kind of number a setting editor edits; capabilities give the allowed range per kind. */
export enum SettingType {
  stability = 0,
  stableTime,
  targetDeviation,
  temperatureControlRate,
  setPointLimit,
  filterRatio,
  filterExtremeCount,
  filterSampleCount,
  setPointRange,
  softShutoff,
  dewPointEnable,
}

export const settingTypeValues: readonly SettingType[] = enumValues(SettingType);

export const settingTypeText = enumTextOf<SettingType>('SettingType', SettingType);
