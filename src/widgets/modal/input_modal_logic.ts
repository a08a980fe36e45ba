import { dartDoubleTryParse, dartTrim } from '../../util/dart_number';
import type { Range } from '../../util/range';
import { TextConverter } from '../../util/text_converter';

/** A typed text as a real number, or null when it does not read as one. */
export const parseTyped = (text: string): number | null => dartDoubleTryParse(text);

/** The unit the sheets show for a range: the lower bound's unit. */
export const rangeUnit = (range: Range) => range.lower.unit.displayName;

/**
 * The range line of the number sheet: "±" when the value is a fluctuation, then
 * "(", the always-accepted extra values, the bounds without trailing zeros, ") "
 * and the unit. Extra values are written with the lower bound's decimals.
 */
export function numberRangeLine(
  range: Range,
  o: { isFluctuateValue?: boolean; whiteList?: readonly number[] } = {},
): string {
  const whiteList = o.whiteList ?? [];
  const extras =
    whiteList.length === 0
      ? ''
      : `${whiteList.map((v) => TextConverter.textConverterFormat(v, range.lower.decimals, false)).join(',')},`;
  const lower = range.lower.valueWithDecimals({ isDecimalsTextFixed: false });
  const upper = range.upper.valueWithDecimals({ isDecimalsTextFixed: false });
  return `${o.isFluctuateValue ? '±' : ''}(${extras}${lower} ~ ${upper}) ${rangeUnit(range)}`;
}

/** The field hint of the number sheets: both bounds with their fixed decimals. */
export const rangeHint = (range: Range) => `${range.lower.valueWithDecimals()} ~ ${range.upper.valueWithDecimals()}`;

/** The range line of the titled number sheet: both bounds with their fixed decimals. */
export const fixedRangeLine = (range: Range) => `(${rangeHint(range)}) ${rangeUnit(range)}`;

/** The range line above each field of the range sheet: bounds without trailing zeros. */
export const looseRangeLine = (range: Range) =>
  `(${range.lower.valueWithDecimals({ isDecimalsTextFixed: false })} ~ ${range.upper.valueWithDecimals({ isDecimalsTextFixed: false })}) ${rangeUnit(range)}`;

/**
 * The number sheet's check: the text must read as a number; one of the extra
 * values is always accepted; otherwise the range decides (its own white list,
 * then its bounds, open or closed as its interval kind says).
 */
export function acceptNumber(text: string, range: Range, whiteList: readonly number[] = []): number | null {
  const v = parseTyped(text);
  if (v === null) return null;
  if (whiteList.includes(v)) return v;
  return range.isValidate(v) ? v : null;
}

/** Inside the closed interval of the range's bounds (interval kind and white lists play no part). */
export function inClosedRange(v: number, range: Range): boolean {
  return range.lower.value <= v && v <= range.upper.value;
}

/** The titled sheet's and each range field's check: a number inside the closed interval. */
export function acceptInClosedRange(text: string, range: Range): number | null {
  const v = parseTyped(text);
  return v !== null && inClosedRange(v, range) ? v : null;
}

export type RangeConfirm =
  | { readonly kind: 'stay' }
  | { readonly kind: 'toast'; readonly message: 'upperMustExceedLower' | 'pleaseInputCorrectValue' }
  | { readonly kind: 'close'; readonly value: readonly [number, number] };

/**
 * The range sheet's confirm: nothing while either text does not read; a lower
 * value not below the upper one wins over an out-of-range one.
 */
export function confirmRange(texts: readonly [string, string], ranges: readonly [Range, Range]): RangeConfirm {
  const lower = parseTyped(texts[0]);
  const upper = parseTyped(texts[1]);
  if (lower === null || upper === null) return { kind: 'stay' };
  if (lower >= upper) return { kind: 'toast', message: 'upperMustExceedLower' };
  if (!inClosedRange(lower, ranges[0]) || !inClosedRange(upper, ranges[1])) {
    return { kind: 'toast', message: 'pleaseInputCorrectValue' };
  }
  return { kind: 'close', value: [lower, upper] };
}

/** The text sheet's answer: the text without leading and trailing blanks. */
export const trimmedText = (text: string) => dartTrim(text);
