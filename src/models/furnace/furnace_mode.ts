// The furnace body of the M17's field mode chooser, and its pictures.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';
import { enumTextOf, enumValues } from '../../util/enums';
import { TemperatureFieldMode as M } from '../live_data/korvane_m17/enums';

/**
 * The values key both the names and the field-mode lists; the Record types make a new body without
 * an entry in either a compile error.
 */
export enum FurnaceMode {
  long = 0,
  short,
  annealing,
}

export const furnaceModeValues: readonly FurnaceMode[] = enumValues(FurnaceMode);
export const furnaceModeText = enumTextOf<FurnaceMode>('FurnaceMode', FurnaceMode);

const names: Readonly<Record<FurnaceMode, readonly [en: string, zh: string]>> = {
  [FurnaceMode.long]: ['Furnace Long', '长炉'],
  [FurnaceMode.short]: ['Furnace Short', '短炉'],
  [FurnaceMode.annealing]: ['Furnace Annealing', '退火炉'],
};

/**
 * Picks the second name of the pair for Chinese and the first, English, for every other language.
 */
export const FurnaceModeX = {
  nameTranslate(mode: FurnaceMode, localizations: AppLocalizations): string {
    return names[mode][L10n.isZh(localizations) ? 1 : 0];
  },
} as const;

/** The field modes of each furnace body, in list order. */
export const furnaceModeFieldModes: Readonly<Record<FurnaceMode, readonly M[]>> = {
  [FurnaceMode.long]: [
    M.longBaseMetalEmptyChamber,
    M.longBaseMetalEmptyCup,
    M.longBaseMetalPorous,
    M.longNobleMetalClean,
  ],
  [FurnaceMode.short]: [
    M.shortBaseMetalEmptyChamber,
    M.shortBaseMetalEmptyCup,
    M.shortBaseMetalPorous,
    M.shortNobleMetalClean,
  ],
  [FurnaceMode.annealing]: [M.longAnnealing],
};

/**
 * Picture numbers come from a mode's position in furnaceModeFieldModes, so reordering a list there
 * also changes which picture each mode gets.
 */
export const TemperatureFieldQuickParams = {
  /** The picture of a field mode; none for `unknown`. */
  getImagePath(mode: M): string | undefined {
    for (const body of [FurnaceMode.long, FurnaceMode.short] as const) {
      // The index counts from 0 and the file names from 1: shortBaseMetalPorous is at index 2 of
      // the short list and gives short_furnace3.png.
      const i = furnaceModeFieldModes[body].indexOf(mode);
      if (i >= 0) return `assets/images/${body === FurnaceMode.long ? 'long' : 'short'}_furnace${i + 1}.png`;
    }
    // Annealing has a single picture without a number, so it stays out of the loop.
    return mode === M.longAnnealing ? 'assets/images/annealing_furnace.png' : undefined;
  },
} as const;
