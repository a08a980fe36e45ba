/**
 * Operations on formatted values: a number kept unrounded with the count of
 * fraction digits at which it is compared, combined and shown. Operands are
 * rounded to their own digits before they are combined; the result is not
 * rounded again.
 */
import { clone, create } from '@bufbuild/protobuf';
import { type FRange, FRangeSchema, type FValue, FValueSchema } from '../../models/proto/qpx_calculator/values_pb.js';
import { dartDoubleTryParse } from '../../util/dart';
import { doubleToFixed } from '../utils/decimal_text';
import { DecimalDigitsRound } from './decimal_digits_round';

/** A number with its decimal digits and whether it could be read or rounded. */
export interface Result {
  readonly isValid: boolean;
  readonly value: number;
  readonly decimalDigits: number;
}

export type BinaryFunction = (a: number, b: number) => number;

const add: BinaryFunction = (a, b) => a + b;
const sub: BinaryFunction = (a, b) => a - b;
const div: BinaryFunction = (a, b) => a / b;

/** Digits of a combination: the count asked for, or the operands' own (-1 means "not given"). */
function digitsOr(decimalDigits: number, fallback: number): number {
  return decimalDigits !== -1 ? decimalDigits : fallback;
}

export const FValueHelper = {
  add(a: FValue | undefined, b: FValue | undefined): FValue | undefined {
    return FValueHelper.operation(add, a, b);
  },

  subtract(a: FValue | undefined, b: FValue | undefined, decimalDigits = -1): FValue | undefined {
    return FValueHelper.operation(sub, a, b, decimalDigits);
  },

  /** f of the two operands, each rounded to its own digits; none when an operand is missing or NaN. */
  operation(f: BinaryFunction, a: FValue | undefined, b: FValue | undefined, decimalDigits = -1): FValue | undefined {
    if (!a || !b) return undefined;
    const ra = FValueHelper.getRoundDoubleDecimalDigits(a);
    const rb = FValueHelper.getRoundDoubleDecimalDigits(b);
    if (!ra.isValid || !rb.isValid) return undefined;
    return FValueHelper.newFValue(
      f(ra.value, rb.value),
      digitsOr(decimalDigits, Math.min(a.DecimalDigits, b.DecimalDigits)),
    );
  },

  subtractWithDoubleA(x: number, v: FValue | undefined, decimalDigits: number): FValue | undefined {
    return FValueHelper.operationWithDoubleA(sub, x, v, decimalDigits);
  },

  /** f(x, v rounded to its digits). */
  operationWithDoubleA(f: BinaryFunction, x: number, v: FValue | undefined, decimalDigits: number): FValue | undefined {
    if (!v || Number.isNaN(x)) return undefined;
    const rv = FValueHelper.getRoundDoubleDecimalDigits(v);
    if (!rv.isValid) return undefined;
    return FValueHelper.newFValue(f(x, rv.value), digitsOr(decimalDigits, v.DecimalDigits));
  },

  divideWithDouble(v: FValue | undefined, x: number, decimalDigits: number): FValue | undefined {
    return FValueHelper.operationWithDoubleB(div, v, x, decimalDigits);
  },

  /** f(v rounded to its digits, x). */
  operationWithDoubleB(f: BinaryFunction, v: FValue | undefined, x: number, decimalDigits: number): FValue | undefined {
    if (!v || Number.isNaN(x)) return undefined;
    const rv = FValueHelper.getRoundDoubleDecimalDigits(v);
    if (!rv.isValid) return undefined;
    return FValueHelper.newFValue(f(rv.value, x), digitsOr(decimalDigits, v.DecimalDigits));
  },

  /** The magnitude, unrounded, with the same digits and sign mark (-0.0 becomes 0.0). */
  abs(v: FValue): FValue {
    const r = clone(FValueSchema, v);
    r.Original = Math.abs(v.Original) + 0;
    return r;
  },

  newFValue(x: number, digits: number): FValue {
    const v = create(FValueSchema);
    v.Original = x;
    v.DecimalDigits = digits;
    return v;
  },

  /** x with the larger of minDigits and its own digit count (the digits of its 8-digit text: 12.0 counts 1). */
  newFValueWithMinDecimalDigits(x: number, minDigits: number): FValue {
    const own = FValueHelper.getDoubleValueDecimalDigits(doubleToFixed(x)).decimalDigits;
    return FValueHelper.newFValue(x, Math.max(own, minDigits));
  },

  getRoundDouble(v: FValue): number {
    return DecimalDigitsRound.roundDouble(v.Original, v.DecimalDigits);
  },

  getRoundDoubleDecimalDigits(v: FValue): Result {
    const value = FValueHelper.getRoundDouble(v);
    return { isValid: !Number.isNaN(value), value, decimalDigits: v.DecimalDigits };
  },

  /** The number of a text and its digits: the length of the piece after the only point or comma, else 0. */
  getDoubleValueDecimalDigits(text: string): Result {
    const value = dartDoubleTryParse(text);
    if (value === null) return { isValid: false, value: Number.NaN, decimalDigits: 0 };
    const pieces = text.split(/[.,]/);
    return { isValid: true, value, decimalDigits: pieces.length === 2 ? pieces[1]!.length : 0 };
  },

  getFormatedString(v: FValue): string {
    return DecimalDigitsRound.round2(v.Original, v.DecimalDigits);
  },

  /** Equal when both show the same rounded text. */
  equal(a: FValue, b: FValue): boolean {
    return FValueHelper.getFormatedString(a) === FValueHelper.getFormatedString(b);
  },
} as const;

const emptyFValue = create(FValueSchema);

/** Reads a band limit as the message runtime reads an unset field: the empty value (0 with 0 digits). */
export function limitOf(v: FValue | undefined): FValue {
  return v ?? emptyFValue;
}

/** A band with neither limit: no tolerance was available for the value. */
export function isEmptyRange(r: FRange | undefined): boolean {
  return !r || (r.Lower === undefined && r.Upper === undefined);
}

export const FRangeHelper = {
  /**
   * The band of magnitudes: each limit made positive, then put in order, so that
   * -0.3 to 0.1 becomes 0.1 to 0.3 (a lower limit above the upper one would
   * fail every value). An unset limit stays unset, so an empty band stays empty.
   */
  abs(r: FRange): FRange {
    let lower = r.Lower && FValueHelper.abs(r.Lower);
    let upper = r.Upper && FValueHelper.abs(r.Upper);
    if (lower && upper && lower.Original > upper.Original) [lower, upper] = [upper, lower];
    return create(FRangeSchema, { Lower: lower, Upper: upper });
  },

  /**
   * The band a magnitude (a hysteresis, a repeatability) is judged against. A
   * size is never below 0, so a band across zero whose limits differ in size
   * becomes 0 to the larger size: -1.5 to +2.0 gives 0 to 2.0, where the
   * ordered magnitudes 1.5 to 2.0 would fail the smaller, better values. A
   * symmetric band (±t gives t to t, a limit on the magnitude) and a band on
   * one side of zero are the ordered magnitudes, as `abs` gives them.
   */
  magnitudes(r: FRange): FRange {
    const band = FRangeHelper.abs(r);
    if (!band.Lower || !band.Upper) return band;
    if (!FRangeHelper.acrossZero(r) || FValueHelper.equal(band.Lower, band.Upper)) return band;
    const zero = create(FValueSchema, {
      Original: 0,
      DecimalDigits: band.Lower.DecimalDigits,
      NumericSign: band.Lower.NumericSign,
    });
    return create(FRangeSchema, { Lower: zero, Upper: band.Upper });
  },

  /** Whether the band has both limits and they lie on both sides of zero. */
  acrossZero(r: FRange): boolean {
    return !!r.Lower && !!r.Upper && Math.sign(r.Lower.Original) * Math.sign(r.Upper.Original) < 0;
  },

  /** Both limits divided by x; the empty band when x is NaN or zero. */
  divide(r: FRange, x: number, decimalDigits = -1): FRange {
    if (Number.isNaN(x) || x === 0) return create(FRangeSchema);
    return create(FRangeSchema, {
      Lower: r.Lower && FValueHelper.divideWithDouble(r.Lower, x, decimalDigits),
      Upper: r.Upper && FValueHelper.divideWithDouble(r.Upper, x, decimalDigits),
    });
  },
} as const;
