/*
 * Covers arithmetic on numbers that carry a digit count, and on bands made of two such numbers.
 * Operands are rounded to their own digits before they are combined, but results stay unrounded,
 * so the checks look at Original and DecimalDigits separately. Missing input travels through as
 * undefined or as a band without limits, not as an exception. The last group checks the digit
 * count and the grouping helper on their own.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FRangeSchema, FValueSchema, NumericSign } from '../../models/proto/qpx_calculator/values_pb.js';
import { DataRound } from '../utils/data_round';
import { groupBy } from '../utils/group_by';
import { FRangeHelper, FValueHelper } from './f_value_helper';

const fv = (Original: number, DecimalDigits: number) => create(FValueSchema, { Original, DecimalDigits });

describe('FValueHelper', () => {
  it('combines values rounded to their own digits and keeps the fewer digits', () => {
    // 1.25 and 0.1 are unchanged by their own digits and add up to 1.35. The sum takes the smaller
    // count, 1, so it is shown as 1.4, because 1.35 is a half beside the odd 13.
    const sum = FValueHelper.add(fv(1.25, 2), fv(0.1, 1))!;
    expect(sum.Original).toBeCloseTo(1.35, 12);
    expect(sum.DecimalDigits).toBe(1);
    expect(FValueHelper.getFormatedString(sum)).toBe('1.4');
    // 1.26 rounds to 1.3 at one digit before it is used
    expect(FValueHelper.subtract(fv(1.26, 1), fv(0.2, 1))!.Original).toBeCloseTo(1.1, 12);
  });

  it('subtracts with the digits asked for', () => {
    const d1 = FValueHelper.subtract(fv(10.0, 1), fv(9.96, 2))!;
    // The difference keeps 0.04 although its single digit would show it as 0; rounding here would
    // lose the value for later steps.
    expect(d1.Original).toBeCloseTo(0.04, 12);
    expect(d1.DecimalDigits).toBe(1);
    expect(FValueHelper.subtract(fv(10.0, 1), fv(9.96, 2), 3)!.DecimalDigits).toBe(3);
    // Results are built by newFValue, which fills in only the number and its digits, so the sign
    // mark stays unset.
    expect(isFieldSet(d1, FValueSchema.field.NumericSign)).toBe(false);
  });

  it('gives none for a missing or NaN operand, and divides by zero without a guard', () => {
    expect(FValueHelper.subtract(undefined, fv(1, 1))).toBeUndefined();
    expect(FValueHelper.subtract(fv(Number.NaN, 1), fv(1, 1))).toBeUndefined();
    expect(FValueHelper.subtractWithDoubleA(Number.NaN, fv(1, 1), 2)).toBeUndefined();
    expect(FValueHelper.divideWithDouble(fv(2, 0), Number.NaN, 2)).toBeUndefined();
    // Only a NaN divisor is refused. Zero goes through plain double division, so callers can
    // receive a value holding Infinity or NaN instead of undefined.
    expect(FValueHelper.divideWithDouble(fv(2, 0), 0, 2)!.Original).toBe(Number.POSITIVE_INFINITY);
    expect(FValueHelper.divideWithDouble(fv(0, 0), 0, 2)!.Original).toBeNaN();
    // The plain number is used as it stands and only the formatted operand is rounded: 1.0004 at 3
    // digits is 1, which leaves 0.004.
    const a = FValueHelper.subtractWithDoubleA(1.004, fv(1.0004, 3), 3)!;
    expect(a.Original).toBeCloseTo(0.004, 12);
    expect(a.DecimalDigits).toBe(3);
  });

  it('compares rounded texts', () => {
    // Trailing zeros are not shown, so different digit counts can still compare equal. In the next
    // check 1.25 goes down to 1.2 and 1.35 up to 1.4, both to the even digit.
    expect(FValueHelper.equal(fv(1.25, 2), fv(1.25, 3))).toBe(true);
    expect(FValueHelper.equal(fv(1.25, 1), fv(1.35, 1))).toBe(false);
  });

  // Digits are counted in the printed text, exponent included: 1.5e-7 has the four characters 5e-7
  // after its point, while 1e-7 has no point and counts 0. The number itself is stored unchanged,
  // so 0.1 + 0.2 keeps its noise but counts one digit.
  it.each([
    [0.1 + 0.2, 0, 1],
    [12.0, 0, 1],
    [0.125, 4, 4],
    [0.16, 1, 2],
    [1.5e-7, 0, 4],
    [1e-7, 0, 0],
    [-0.5, 3, 3],
  ])('newFValueWithMinDecimalDigits(%d, %i) carries %i digits', (x, min, digits) => {
    const v = FValueHelper.newFValueWithMinDecimalDigits(x, min);
    expect(v.Original).toBe(x);
    expect(v.DecimalDigits).toBe(digits);
  });

  it('reads numbers and their digits from texts', () => {
    expect(FValueHelper.getDoubleValueDecimalDigits('1.25')).toEqual({ isValid: true, value: 1.25, decimalDigits: 2 });
    expect(FValueHelper.getDoubleValueDecimalDigits('12')).toEqual({ isValid: true, value: 12, decimalDigits: 0 });
    expect(FValueHelper.getDoubleValueDecimalDigits('1.5e-7').decimalDigits).toBe(4);
    // With two points the text is not a number, so value is NaN and callers must look at isValid
    // first.
    const bad = FValueHelper.getDoubleValueDecimalDigits('1.2.3');
    expect(bad.isValid).toBe(false);
    expect(bad.value).toBeNaN();
    expect(bad.decimalDigits).toBe(0);
    expect(FValueHelper.getRoundDoubleDecimalDigits(fv(Number.NaN, 2)).isValid).toBe(false);
  });

  it('takes magnitudes without rounding and keeps digits and sign mark', () => {
    const v = FValueHelper.abs(
      create(FValueSchema, { Original: -1.256, DecimalDigits: 2, NumericSign: NumericSign.SIGNED }),
    );
    expect([v.Original, v.DecimalDigits, v.NumericSign]).toEqual([1.256, 2, NumericSign.SIGNED]);
    // Adding a negative zero's magnitude to 0 must give +0, which only Object.is can confirm.
    expect(Object.is(FValueHelper.abs(fv(-0, 1)).Original, 0)).toBe(true);
  });
});

describe('FRangeHelper', () => {
  const band = (lower: number, upper: number, digits = 1) =>
    create(FRangeSchema, { Lower: fv(lower, digits), Upper: fv(upper, digits) });

  it('keeps a band of magnitudes in order', () => {
    const symmetric = FRangeHelper.abs(band(-0.5, 0.5));
    expect([symmetric.Lower!.Original, symmetric.Upper!.Original]).toEqual([0.5, 0.5]);
    // The magnitudes 0.3 and 0.1 come out in the wrong order and have to be swapped, or the lower
    // limit would exceed the upper.
    const asymmetric = FRangeHelper.abs(band(-0.3, 0.1));
    expect([asymmetric.Lower!.Original, asymmetric.Upper!.Original]).toEqual([0.1, 0.3]);
  });

  it('keeps an empty band empty', () => {
    const empty = create(FRangeSchema);
    for (const r of [FRangeHelper.abs(empty), FRangeHelper.divide(empty, 2)]) {
      expect(r.Lower).toBeUndefined();
      expect(r.Upper).toBeUndefined();
    }
  });

  it('divides both limits and gives the empty band for a zero or NaN divisor', () => {
    const half = FRangeHelper.divide(band(-1.0, 1.0), 2);
    expect([half.Lower!.Original, half.Upper!.Original, half.Upper!.DecimalDigits]).toEqual([-0.5, 0.5, 1]);
    // Without a third argument each limit keeps its own digits; here the 2 replaces the band's 1.
    expect(FRangeHelper.divide(band(-5, 5), 10, 2).Upper!.DecimalDigits).toBe(2);
    // A zero divisor empties the band here, whereas divideWithDouble would yield infinite limits.
    for (const x of [0, Number.NaN]) {
      const r = FRangeHelper.divide(band(-1, 1), x);
      expect(r.Lower).toBeUndefined();
      expect(r.Upper).toBeUndefined();
    }
  });
});

describe('digit counts and grouping', () => {
  it.each([
    [5.0, 1],
    [0.25, 2],
    [1e-7, 0],
    [1.5e-7, 4],
    [-12.125, 3],
  ])('getDecimalCount(%d) is %i', (x, count) => {
    expect(DataRound.getDecimalCount(x)).toBe(count);
  });

  it('groups in first-met key order and keeps input order', () => {
    const items = [
      { i: 3, n: 'a' },
      { i: 1, n: 'b' },
      { i: 3, n: 'c' },
      { i: 2, n: 'd' },
    ];
    // The keys are expected as 3, 1, 2. A plain object would list such integer keys in ascending
    // order, so the order of first meeting has to be kept in another way.
    expect(groupBy(items, (x) => x.i).map(([k, g]) => [k, g.map((x) => x.n)])).toEqual([
      [3, ['a', 'c']],
      [1, ['b']],
      [2, ['d']],
    ]);
  });
});
