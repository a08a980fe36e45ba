/*
 * Gives each unit choice an English and a Chinese title and picks one of the two by the active
 * language.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';
import { enumTextOf } from '../../util/enums';

/** What the pressure-module unit screen chooses. */
export enum PressureHelperUnitType {
  pressure = 0,
  temperature,
  resolution,
}

export const pressureHelperUnitTypeText = enumTextOf<PressureHelperUnitType>(
  'PressureHelperUnitType',
  PressureHelperUnitType,
);

/**
 * Because the type is a Record over the enum, a new member without a title pair does not compile;
 * English is at index 0, Chinese at 1.
 */
const titles: Readonly<Record<PressureHelperUnitType, readonly [en: string, zh: string]>> = {
  [PressureHelperUnitType.pressure]: ['Pressure', '压力'],
  [PressureHelperUnitType.temperature]: ['Temperature', '温度'],
  [PressureHelperUnitType.resolution]: ['Resolution', '分辨力'],
};

export const PressureHelperUnitTypeX = {
  /** The unit screen's title in the active language. */
  nameTranslate(type: PressureHelperUnitType, localizations: AppLocalizations): string {
    return titles[type][L10n.isZh(localizations) ? 1 : 0];
  },
} as const;
