/**
 * Fixed-point texts of real numbers. Unlike the reading format of
 * `TextConverter`, these round the exact binary value (1.005 with 2 decimals is
 * "1.00"), with halves away from zero, and never show a negative zero.
 */

import type { AppLocalizations } from '../l10n/app_localizations';
import { L10n } from '../l10n/l10n';
import type { TValue } from '../models/live_data/t_value';
import { presUnitEntry } from '../models/pressure_tools/pres_unit';
import { MyUnits } from '../models/qpx/my_units';
import type { QPXUnit } from '../models/qpx_unit';
import { dartDoubleToString, dartDoubleTryParse, dartToStringAsFixed } from './dart';
import { integerPartLength, invalidNumberText, padWithZeros } from './text_converter';
import { convertUnitValueWith, type UnitCatalogue } from './unit_catalogue';

/** The limit value that the pressure tools use as the marker of an absent reading. */
const absentMarker = Number.MAX_VALUE;

/**
 * Digit counts often come from the instrument's own message: one outside 0 to
 * 20 (or not a whole number) is taken as the nearest count a fixed-point text
 * can have, so a damaged message still gives a reading.
 */
export function clampFractionDigits(fractionDigits: number): number {
  if (Number.isNaN(fractionDigits)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(fractionDigits)));
}

function fixed(x: number, fractionDigits: number): string {
  const text = dartToStringAsFixed(x, clampFractionDigits(fractionDigits));
  // A negative zero ("-0", "-0.00") loses its sign.
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** The value with `fractionDigits` decimals; "------" for NaN, infinities and the absent-value marker. */
export function formatByFractionDigits(x: number, fractionDigits: number): string {
  if (!Number.isFinite(x) || Math.abs(x) === absentMarker) return invalidNumberText;
  return fixed(x, fractionDigits);
}

/** The most digits a fixed-point text has: 21 before the point (from 1e21 on it is exponent form) and 20 after. */
const maxFixedDigits = 41;

/**
 * As `formatByFractionDigits`, left-padded with "0" to `displayDigits` digits (a
 * minus stays in front). A display width from the wire beyond any fixed-point
 * text pads no further than that.
 */
export function formatByFractionAndDisplayDigits(x: number, fractionDigits: number, displayDigits: number): string {
  const text = formatByFractionDigits(x, fractionDigits);
  if (text === invalidNumberText) return text;
  const width = Math.min(displayDigits, maxFixedDigits);
  return padWithZeros(text, width + (clampFractionDigits(fractionDigits) > 0 ? 1 : 0));
}

/** As many decimals as keep six digits in all; no decimals when the default text has no point (1e-7). */
export function formatByWidth(x: number): string {
  if (!Number.isFinite(x)) return invalidNumberText;
  const text = dartDoubleToString(Math.abs(x));
  const point = text.indexOf('.');
  const decimals = point < 0 ? 0 : Math.max(0, 6 - point);
  return fixed(x, decimals);
}

/** The most characters `formatByFractionDigits` and `formatByWidth` give: a minus, 21 digits, the point and 20 decimals. */
export const maxFixedTextLength = 43;

const powersOf10 = Array.from({ length: 17 }, (_, i) => 10 ** i);
/** Scaled values below this are held with an error below `tieMargin`, so their rounding is read directly. */
const directBelow = 2 ** 40;
// The product |x|·10^d is correctly rounded: below 2^40 it is off by at most 2^-14.
const tieMargin = 2 ** -13;

/** The ASCII text at `at`; the end. */
function writeAscii(bytes: Uint8Array, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
  return at;
}

/**
 * Writes `formatByFractionDigits(x, fractionDigits)` as ASCII bytes at `at`
 * and gives the end; the caller leaves room for `maxFixedTextLength` bytes.
 * Written straight from its digits where the scaled value lies clearly off a
 * half (its rounding is then the exact value's), otherwise from the text.
 */
export function writeFractionDigits(bytes: Uint8Array, at: number, x: number, fractionDigits: number): number {
  const d = fractionDigits;
  if (d >= 0 && d <= 9 && (d | 0) === d) {
    const scaled = (x < 0 ? -x : x) * powersOf10[d]!;
    if (scaled < directBelow) {
      const n = Math.round(scaled);
      const off = scaled - n;
      if (off < 0.5 - tieMargin && off > tieMargin - 0.5) {
        // a value that rounds to zero loses its sign
        if (x < 0 && n !== 0) bytes[at++] = 45;
        // the digits of n with the point before the last d, at least one before it
        let digits = d + 1;
        while (digits < 16 && n >= powersOf10[digits]!) digits++;
        const end = at + digits + (d > 0 ? 1 : 0);
        let k = end - 1;
        if (n < 2 ** 31) {
          let w = n | 0;
          for (let i = 0; i < d; i++, k--) {
            const q = (w / 10) | 0;
            bytes[k] = 48 + w - q * 10;
            w = q;
          }
          if (d > 0) bytes[k--] = 46;
          for (; k >= at; k--) {
            const q = (w / 10) | 0;
            bytes[k] = 48 + w - q * 10;
            w = q;
          }
          return end;
        }
        let v = n;
        for (let i = 0; i < d; i++, k--) {
          const q = Math.floor(v / 10);
          bytes[k] = 48 + v - q * 10;
          v = q;
        }
        if (d > 0) bytes[k--] = 46;
        for (; k >= at; k--) {
          const q = Math.floor(v / 10);
          bytes[k] = 48 + v - q * 10;
          v = q;
        }
        return end;
      }
    }
  }
  return writeAscii(bytes, at, formatByFractionDigits(x, fractionDigits));
}

/** Writes `formatByWidth(x)` as `writeFractionDigits` writes its text. */
export function writeByWidth(bytes: Uint8Array, at: number, x: number): number {
  const ax = Math.abs(x);
  // From 1e-6 to 1e15 the shortest text is plain, so its integer digits tell the decimals.
  if (!(ax >= 1e-6 && ax < 1e15)) return writeAscii(bytes, at, formatByWidth(x));
  const point = ax < 10 ? 1 : ax < 100 ? 2 : ax < 1000 ? 3 : ax < 10_000 ? 4 : ax < 100_000 ? 5 : 6;
  return writeFractionDigits(bytes, at, x, 6 - point);
}

function readsAsNonZero(text: string): boolean {
  const v = dartDoubleTryParse(text);
  return v !== null && !Number.isNaN(v) && v !== 0;
}

/** A chart axis label: one decimal more than the first count at which the value is not zero, at most 8. */
export function formatChartYDisplayText(x: number): string {
  if (!Number.isFinite(x) || Math.abs(x) === absentMarker) return invalidNumberText;
  if (x === 0) return '0.0';
  let i = 1;
  while (!readsAsNonZero(formatByFractionDigits(x, i)) && i <= 6) i++;
  const t2 = formatByFractionDigits(x, i + 1);
  return readsAsNonZero(t2) ? t2 : '0';
}

/** The value of a named module pressure unit in kPa (an unknown name is taken as Pa). */
export function getKpaValue(unitName: string, value: number): number {
  return value / presUnitEntry(unitName).value;
}

/**
 * The decimals left of `totalDigits` digits in all for a value converted from one
 * module pressure unit to another.
 */
export function pressureUnitGetResolution(
  totalDigits: number,
  value: number,
  fromUnitName: string,
  toUnitName: string,
): number {
  const converted = getKpaValue(fromUnitName, value) * presUnitEntry(toUnitName).value;
  return Math.max(0, totalDigits - integerPartLength(converted));
}

/** The value with the decimals that a range's upper end leaves in the chosen unit. */
export function pressureUnitResolution(
  x: number,
  totalDigits: number,
  rangeUpper: number,
  rangeUnitName: string,
  unitName: string,
): string {
  return formatByFractionDigits(x, pressureUnitGetResolution(totalDigits, rangeUpper, rangeUnitName, unitName));
}

/** The ends of a range as the unit-aware formatters read them. */
export interface RangeEnds {
  readonly lower: TValue;
  readonly upper: TValue;
}

/**
 * The value with as many decimals as keep six digits for the range's upper end,
 * converted to `unit` (from the lower end's unit) when the unit has an id above 0.
 */
export function pressureUnitResolutionWithRange(
  x: number,
  range: RangeEnds,
  unit: QPXUnit,
  units?: UnitCatalogue,
): string {
  let upper = range.upper.value;
  if (unit.id > 0) upper = convertUnitValueWith(upper, range.lower.unit.id, unit.id, units);
  return formatByFractionDigits(x, Math.max(0, 6 - integerPartLength(upper)));
}

/**
 * The text of a heating or cooling rate limit: "Max" ("最大") when the value
 * reaches the range's upper end (times 1.8 for °F), otherwise the value with 3
 * decimals, the unit and " / min".
 */
export function formatMaxValue(
  range: RangeEnds,
  localizations: AppLocalizations,
  unit: QPXUnit,
  value: number,
): string {
  const factor = unit.equals(MyUnits.F) ? 1.8 : 1;
  if (value >= range.upper.value * factor) return L10n.isZh(localizations) ? '最大' : 'Max';
  return `${formatByFractionDigits(value, 3)} ${unit.displayName} / min`;
}
