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
/** 10^d for the decimal counts of the short path, and the integer bounds of its digit counts. */
const scaleByPowerOf10 = Float64Array.from({ length: 10 }, (_, i) => 10 ** i);
const int32PowersOf10 = Int32Array.from({ length: 10 }, (_, i) => 10 ** i);
/** Scaled values below this are held with an error below `tieMargin`, so their rounding is read directly. */
const directBelow = 2 ** 40;
// The product |x|·10^d is correctly rounded: below 2^40 it is off by at most 2^-14.
const tieMargin = 2 ** -13;
/** How far off a half the scaled value must lie for its rounding to be read directly. */
export const clearOfHalf = 0.5 - tieMargin;

/** The ASCII text at `at`; the end. */
function writeAscii(bytes: Uint8Array, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
  return at;
}

/** Up to four characters of an ASCII text from `at` (0 past its end) as a word whose little-endian bytes they are. */
export function littleEndianWord(text: string, at = 0): number {
  let word = 0;
  for (let i = 3; i >= 0; i--) word = (word << 8) | (at + i < text.length ? text.charCodeAt(at + i) : 0);
  return word >>> 0;
}

// The digits of whole numbers below 1000 as words (written little-endian): plain, with their lengths, and
// as three decimals after a point (".ddd"); and the pairs "dd" as half-words.
const plainWords = Uint32Array.from({ length: 1000 }, (_, i) => littleEndianWord(String(i)));
const plainLengths = Uint8Array.from({ length: 1000 }, (_, i) => String(i).length);
const pointWords = Uint32Array.from({ length: 1000 }, (_, i) => littleEndianWord(`.${String(i).padStart(3, '0')}`));
const pairWords = Uint16Array.from({ length: 100 }, (_, i) => littleEndianWord(String(i).padStart(2, '0')));

/**
 * Writes `formatByFractionDigits(x, fractionDigits)` as ASCII bytes at `at`
 * and gives the end; the caller leaves room for `maxFixedTextLength` bytes,
 * and nothing after the end is touched. Written straight from its digits
 * where the scaled value lies clearly off a half (its rounding is then the
 * exact value's), otherwise from the text. `view`, when given, is a view of
 * the same bytes (from the same start), so that digits go several at a time.
 *
 * This is the common case only (up to 9 decimals, a scaled value below 2^31),
 * kept small so that the compiler inlines it into a writer's loop: a call
 * that is not inlined passes the value as a heap number, one allocation for
 * every number written.
 */
export function writeFractionDigits(
  bytes: Uint8Array,
  at: number,
  x: number,
  fractionDigits: number,
  view?: DataView,
): number {
  const d = fractionDigits;
  if (!(d >>> 0 === d && d < 10)) return writeFractionDigitsAnyhow(bytes, at, x, d);
  const scaled = (x < 0 ? -x : x) * scaleByPowerOf10[d]!;
  // the nearest whole number, when the scaled value lies clearly off a half (NaN and infinities fail the test)
  const n = Math.floor(scaled + 0.5);
  const off = scaled - n;
  if (!(n < 2 ** 31 && off < clearOfHalf && off > -clearOfHalf)) return writeFractionDigitsAnyhow(bytes, at, x, d);
  // a value that rounds to zero loses its sign
  if (x < 0 && n !== 0) bytes[at++] = 45;
  return d >= 1 && d <= 3
    ? writeScaledByWords(bytes, view ?? viewOf(bytes), at, n | 0, d)
    : writeScaled(bytes, at, n | 0, d);
}

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Writes the whole number n (below 2^31) with a point before its last d digits (1 to 3), by words below 1000. */
function writeScaledByWords(bytes: Uint8Array, view: DataView, at: number, n: number, d: number): number {
  // divisions by constants, which compile to multiplications
  const whole = d === 3 ? (n / 1000) | 0 : d === 2 ? (n / 100) | 0 : (n / 10) | 0;
  // (one digit and one decimal would leave the word's last byte past the end)
  if (whole >= 1000 || (whole < 10 && d === 1)) return writeScaled(bytes, at, n, d);
  const fraction = n - whole * int32PowersOf10[d]!;
  // the word's bytes past the digits are written over by the point and the decimals
  view.setUint32(at, plainWords[whole]!, true);
  at += plainLengths[whole]!;
  if (d === 3) {
    view.setUint32(at, pointWords[fraction]!, true);
    return at + 4;
  }
  bytes[at] = 46;
  if (d === 1) {
    bytes[at + 1] = 48 + fraction;
    return at + 2;
  }
  view.setUint16(at + 1, pairWords[fraction]!, true);
  return at + 3;
}

/** Writes the whole number n (below 2^31) with a point before its last d digits, at least one before the point. */
function writeScaled(bytes: Uint8Array, at: number, n: number, d: number): number {
  let w = n;
  let digits = d + 1;
  while (digits < 10 && w >= int32PowersOf10[digits]!) digits++;
  const end = at + digits + (d > 0 ? 1 : 0);
  let k = end;
  for (let i = d; i > 0; i--) {
    const q = (w / 10) | 0;
    bytes[--k] = 48 + w - q * 10;
    w = q;
  }
  if (d > 0) bytes[--k] = 46;
  while (k > at) {
    const q = (w / 10) | 0;
    bytes[--k] = 48 + w - q * 10;
    w = q;
  }
  return end;
}

/** `writeFractionDigits` for any value and decimal count. */
function writeFractionDigitsAnyhow(bytes: Uint8Array, at: number, x: number, fractionDigits: number): number {
  const d = fractionDigits;
  if (d >= 0 && d <= 9 && (d | 0) === d) {
    const scaled = (x < 0 ? -x : x) * powersOf10[d]!;
    if (scaled < directBelow) {
      const n = Math.round(scaled);
      const off = scaled - n;
      if (off < clearOfHalf && off > -clearOfHalf) {
        if (x < 0 && n !== 0) bytes[at++] = 45;
        let digits = d + 1;
        while (digits < 16 && n >= powersOf10[digits]!) digits++;
        const end = at + digits + (d > 0 ? 1 : 0);
        let k = end - 1;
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

/**
 * The decimals `formatByWidth` gives |x| = `ax`, from 1e-6 to 1e15, where the
 * shortest text is plain, so that its integer digits tell them; -1 outside.
 */
export function widthFractionDigits(ax: number): number {
  if (!(ax >= 1e-6 && ax < 1e15)) return -1;
  return ax < 10 ? 5 : ax < 100 ? 4 : ax < 1000 ? 3 : ax < 10_000 ? 2 : ax < 100_000 ? 1 : 0;
}

/** Writes `formatByWidth(x)` as `writeFractionDigits` writes its text. */
export function writeByWidth(bytes: Uint8Array, at: number, x: number, view?: DataView): number {
  const d = widthFractionDigits(x < 0 ? -x : x);
  return d >= 0 ? writeFractionDigits(bytes, at, x, d, view) : writeAscii(bytes, at, formatByWidth(x));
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
