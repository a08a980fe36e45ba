/*
 * Defines the kinds of peak value and gives each a Chinese or English display name, chosen by the
 * active localizations.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { L10n } from '../l10n/l10n';
import { enumTextOf, enumValues } from '../util/enums';

/** The kinds of peak value. */
export enum PeakInfoType {
  minimum = 0,
  maximum,
  avgmum,
}

export const peakInfoTypeValues: readonly PeakInfoType[] = enumValues(PeakInfoType);

export const peakInfoTypeText = enumTextOf<PeakInfoType>('PeakInfoType', PeakInfoType);

/**
 * Each pair is ordered Chinese, then English, as nameTranslate indexes it; the Record type makes a
 * new kind without names a type error.
 */
const names: Record<PeakInfoType, [string, string]> = {
  [PeakInfoType.minimum]: ['最小值', 'Minimum'],
  [PeakInfoType.maximum]: ['最大值', 'Maximum'],
  [PeakInfoType.avgmum]: ['平均值', 'Avg'],
};

export const PeakInfoTypeX = {
  /** The display name in the active language. */
  nameTranslate(type: PeakInfoType, localizations: AppLocalizations): string {
    return names[type][L10n.isZh(localizations) ? 0 : 1];
  },
};
