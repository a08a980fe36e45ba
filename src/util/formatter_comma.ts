/** Operations on texts: module pressure units, pressure texts and name checks. */
import { presUnitEntry } from '../models/pressure_tools/pres_unit';
import { dartDoubleParse } from './dart';
import { type UnitCatalogue, unitCatalogue } from './unit_catalogue';

/**
 * The name of the module pressure unit the text names (by name, code or label;
 * "Pa" when none), or with `showDisplayName` its display name as the module lists show it.
 */
export function pressureUnitSwitch(text: string, showDisplayName = false, units?: UnitCatalogue): string {
  const entry = presUnitEntry(text);
  if (!showDisplayName) return entry.name;
  return entry.displayName(unitCatalogue(units).getPressureModuleLargeUnits());
}

/** The first signed decimal number in the text, 0 when there is none. */
export function getPressureValueByStr(text: string): number {
  const m = /(-?\d+(\.\d+)?)/.exec(text);
  return m ? dartDoubleParse(m[1]!) : 0;
}

/** The first run of ASCII letters in the text, empty when there is none. */
export function getPressureUnit(text: string): string {
  return /[a-zA-Z]+/.exec(text)?.[0] ?? '';
}

/** The text without punctuation characters (for export file names). */
export function replaceInvalidChar(text: string): string {
  return text.replace(/[!@#$%^&*()_+{}[\]:;<>,.?~\\]/g, '');
}

// Latin and full-width punctuation that instrument names must not contain.
const invalidNameChars = new Set("`~!@#$^&*()=|{}':;',[].<>/?~！@#￥……&*（）——|{}【】‘；：”“'。，、？");

/** Whether the text holds a character that names must not contain. */
export function containInvalidChar(text: string): boolean {
  for (const ch of text) if (invalidNameChars.has(ch)) return true;
  return false;
}
