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
