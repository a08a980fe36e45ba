/**
 * The reading format of live values, settings and stored values.
 *
 * Readings are rounded with a small bias away from zero so that a value stored a
 * hair below a half (1.005 as a binary real) rounds as a person reading its
 * digits expects (1.01); the `Formatter` texts, in contrast, round the exact value.
 */
import { Resolution } from '../models/resolution';
import { dartDoubleToString, dartPow10, dartRound, dartToStringAsFixed } from './dart';
import { convertUnitValueWith, type UnitCatalogue } from './unit_catalogue';

/** The text of an absent, not-a-number or infinite value, everywhere. */
export const invalidNumberText = '------';

/** The number of characters before the first "." of a number's default text (all of it when there is none). */
export function integerPartLength(x: number): number {
  const text = dartDoubleToString(x);
  const point = text.indexOf('.');
  return point < 0 ? text.length : point;
}

/** Left-pads with "0" to `width` characters; a leading minus stays in front and does not count. */
export function padWithZeros(text: string, width: number): string {
  if (text.startsWith('-')) return `-${text.slice(1).padStart(width, '0')}`;
  return text.padStart(width, '0');
}

/** A value in a unit, as a reading (`TValue`) carries it. */
export interface ValueInUnit {
  readonly value: number;
  readonly unit: { readonly id: number; readonly displayName: string };
}

export const TextConverter = {
  /**
   * The value with `decimals` digits after the point. Decimals outside 0 to 14 give
   * the value's default text; an absent, NaN or infinite value gives "------". The
   * value is moved away from zero by 10^−(decimals + 2) (zero downwards), then
   * rounded with halves away from zero; a zero result has no sign. Without
   * `isDecimalsTextFixed` trailing zeros and a bare point are cut.
   */
  textConverterFormat(value: number | null | undefined, decimals: number, isDecimalsTextFixed: boolean): string {
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > 14) {
      return value == null ? invalidNumberText : dartDoubleToString(value);
    }
    if (value == null || !Number.isFinite(value)) return invalidNumberText;
    const bias = dartPow10(-(decimals + 2));
    const biased = value > 0 ? value + bias : value - bias;
    const scale = dartPow10(decimals);
    const scaled = biased * scale;
    // Beyond the real range once scaled, the value is a whole number far above
    // anything the decimals could change: it is written as it is.
    let rounded = Number.isFinite(scaled) ? dartRound(scaled) / scale : value;
    if (rounded === 0) rounded = 0;
    const text = dartToStringAsFixed(rounded, decimals);
    if (!isDecimalsTextFixed && text.includes('.')) return text.replace(/\.?0+$/, '');
    return text;
  },

  /**
   * The value padded to a display resolution of D digits (the index of
   * `resolution0` to `resolution7`, 0 for `unknown`): as many decimals as the
   * reference's integer part leaves of D, zeros in front up to D digits, then a
   * blank and the unit's display name. The reference is converted to the value's
   * unit first when their ids differ.
   */
  formatValueByResolution(
    value: ValueInUnit,
    reference: ValueInUnit,
    resolution: Resolution,
    units?: UnitCatalogue,
  ): string {
    const digits = resolution >= Resolution.resolution0 && resolution <= Resolution.resolution7 ? resolution : 0;
    const ref = convertUnitValueWith(reference.value, reference.unit.id, value.unit.id, units);
    const decimals = Math.max(0, digits - integerPartLength(ref));
    const text = TextConverter.textConverterFormat(value.value, decimals, true);
    const padded = text === invalidNumberText ? text : padWithZeros(text, digits + (text.includes('.') ? 1 : 0));
    return `${padded} ${value.unit.displayName}`;
  },
};
