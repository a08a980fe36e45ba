/*
 * Half-to-even rounding is checked in two ways here: tables of fixed inputs pin exact results, and
 * generated numbers are compared with a second implementation that follows the rule literally. The
 * second check matters because bankersRound never scales for counts of 0 and up, while stepwise
 * does. Once bankersRound agrees with stepwise, it serves as the reference for roundDouble and
 * round2, whose shortcuts and remembered results must give the same answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalToFixed, doubleToFixed } from '../utils/decimal_text';
import { bankersRound, DecimalDigitsRound } from './decimal_digits_round';
import { decimalFromDouble, decimalToDouble, ExactDecimal } from './exact_decimal';

const round = (text: string, n: number) => bankersRound(new ExactDecimal(text), n).toFixed();

describe('bankersRound', () => {
  // The cut happens at n + 8 digits, so 2.3450000001 at 2 keeps its last 1 and lies above the
  // half, giving 2.35, while 2.345 is an exact half and stays at the even 2.34. At 0 digits,
  // 1.499999995 is cut to 1.50000000 and goes to 2, but 1.4999999949 is cut to 1.49999999 and goes
  // to 1.
  it.each([
    ['2.345', 2, '2.34'],
    ['2.355', 2, '2.36'],
    ['2.3450000001', 2, '2.35'],
    ['0.5', 0, '0'],
    ['1.5', 0, '2'],
    ['2.5', 0, '2'],
    ['-2.5', 0, '-2'],
    ['-3.5', 0, '-4'],
    ['-0.5', 0, '0'],
    ['2.4999', 0, '2'],
    ['2.6', 0, '3'],
    ['-2.6', 0, '-3'],
    // the 8-digit cut comes first and rounds half away from zero
    ['1.499999995', 0, '2'],
    ['0.499999995', 0, '0'],
    ['1.4999999949', 0, '1'],
    ['12345678901234567.5', 0, '12345678901234568'],
    ['0.000000000000000000125', 20, '0.00000000000000000012'],
  ])('%s at %i digits is %s', (d, n, expected) => {
    expect(round(d, n)).toBe(expected);
  });

  it('keeps the exact value when it has fewer digits than asked', () => {
    expect(round('1.25', 18)).toBe('1.25');
  });
});

describe('DecimalDigitsRound', () => {
  // Negative counts are offset by one: 1234.5 at -1 is scaled to 123.45, rounded at one digit to
  // 123.4 and scaled back to 1234. At -2, -1235 becomes -12.35, a half beside the odd 123, so it
  // gives -1240.
  it.each([
    [2.675, 2, 2.68], // shortest text 2.675 is an exact half; 267 is odd
    [1.005, 2, 1],
    [0.1 + 0.2, 2, 0.3],
    [1234.5, -1, 1234],
    [1234.5, -2, 1230],
    [-1235, -2, -1240],
    [1e-20, 25, 1e-20],
    [123.456, 400, 123.456],
    [123.456, -400, 0],
    [1.5e21, 0, 1.5e21],
  ])('roundDouble(%d, %i) is %d', (x, digits, expected) => {
    expect(DecimalDigitsRound.roundDouble(x, digits)).toBe(expected);
  });

  it('returns the non-finite values unchanged and never a negative zero', () => {
    expect(DecimalDigitsRound.roundDouble(Number.NaN, 2)).toBeNaN();
    expect(DecimalDigitsRound.roundDouble(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
    expect(DecimalDigitsRound.roundDouble(Number.NEGATIVE_INFINITY, 2)).toBe(Number.NEGATIVE_INFINITY);
    // Object.is is needed because === treats 0 and -0 as equal. The first value loses its sign in
    // decimalToDouble, the second in the shortcut for values that are already round.
    expect(Object.is(DecimalDigitsRound.roundDouble(-0.001, 2), 0)).toBe(true);
    expect(Object.is(DecimalDigitsRound.roundDouble(-0, 2), 0)).toBe(true);
  });

  // Texts in exponent form never take the shortcut, so 1.5e-7 and 1e21 pass through decimal
  // arithmetic and come out written in full.
  it.each([
    [5.0, 2, '5'],
    [1.2, 2, '1.2'],
    [-0.001, 2, '0'],
    [2.675, 2, '2.68'],
    [1234.5, -1, '1234'],
    [1234.5, -2, '1230'],
    [0.125, 2, '0.12'],
    [1e21, 0, '1000000000000000000000'],
    [1.5e-7, 8, '0.00000015'],
    [Number.NaN, 2, ''],
    [Number.POSITIVE_INFINITY, 2, ''],
    [Number.NEGATIVE_INFINITY, 2, ''],
  ])('round2(%d, %i) is "%s"', (x, digits, expected) => {
    expect(DecimalDigitsRound.round2(x, digits)).toBe(expected);
  });

  it('leaves a decimal unchanged, and the text empty, when the digit count is not a whole number', () => {
    const d = new ExactDecimal('1.25');
    // The whole-number check throws inside bankersRound and the catch hands back the argument,
    // hence the same object and not just an equal one.
    expect(DecimalDigitsRound.roundDecimal(d, 1.5)).toBe(d);
    expect(DecimalDigitsRound.round(d, 1.5)).toBe('');
  });
});

describe('decimal texts', () => {
  // These texts round halves away from zero: 0.125 gives 0.13 here, where round2 gives 0.12. A
  // result of zero loses its minus sign.
  it.each([
    ['2.50', 2, '2.5'],
    ['3', 2, '3'],
    ['-0.004', 2, '0'],
    ['-0.005', 2, '-0.01'],
    ['0.125', 2, '0.13'],
    ['1e+21', 1, '1000000000000000000000'],
  ])('decimalToFixed(%s, %i) is %s', (d, n, expected) => {
    expect(decimalToFixed(new ExactDecimal(d), n)).toBe(expected);
  });

  // Unlike decimalToFixed, this text keeps a trailing .0, the exponent form and the sign of a
  // value that rounds to zero.
  it.each([
    [0.1 + 0.2, '0.3'],
    [5, '5.0'],
    [-1e-9, '-0.0'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('doubleToFixed(%d) is %s', (x, expected) => {
    expect(doubleToFixed(x)).toBe(expected);
  });
});

/** The rounding step by step: scale, cut at 8 digits, split off the fraction, an exact half to the even neighbour. */
function stepwise(d: ExactDecimal, n: number): ExactDecimal {
  const factor = new ExactDecimal(10).pow(n);
  const x8 = d.times(factor).toDecimalPlaces(8, ExactDecimal.ROUND_HALF_UP);
  // The floor lies below a negative number: -2.5 gives f = -3 and r = 0.5, and since -3 is odd the
  // result is f + 1 = -2. The parity test relies on the floor modulo set for ExactDecimal.
  const f = x8.floor();
  const r = x8.minus(f);
  const y =
    r.greaterThan('0.49999999') && r.lessThan('0.50000001')
      ? f.mod(2).isZero()
        ? f
        : f.plus(1)
      : x8.toDecimalPlaces(0, ExactDecimal.ROUND_HALF_UP);
  return y.dividedBy(factor);
}

describe('rounding agrees with the step-by-step rule', () => {
  // Numbers near halves at many scales, the kind double arithmetic leaves behind.
  const nearHalves = fc
    .tuple(
      fc.integer({ min: -10_000_000, max: 10_000_000 }),
      fc.integer({ min: 0, max: 8 }),
      fc.integer({ min: -3, max: 3 }),
    )
    .map(([k, scale, nudge]) => (k + 0.5) / 10 ** scale + nudge * 1e-12);
  // NaN must stay out because decimalFromDouble throws on it; the bounds keep out the infinities.
  const anyNumber = fc.oneof(nearHalves, fc.double({ min: -1e12, max: 1e12, noNaN: true }));

  it('for exact decimals', () => {
    fc.assert(
      fc.property(anyNumber, fc.integer({ min: 0, max: 12 }), (x, n) => {
        const d = decimalFromDouble(x);
        return bankersRound(d, n).equals(stepwise(d, n));
      }),
    );
  });

  it('for doubles and their texts, including values that are already round', () => {
    fc.assert(
      fc.property(anyNumber, fc.integer({ min: 0, max: 12 }), (x, n) => {
        // Many generated values have no more than n fraction digits, so the shortcuts are compared
        // with the full decimal path as well.
        const exact = bankersRound(decimalFromDouble(x), n);
        return (
          Object.is(DecimalDigitsRound.roundDouble(x, n), decimalToDouble(exact)) &&
          DecimalDigitsRound.round2(x, n) === decimalToFixed(exact, n)
        );
      }),
    );
  });
});
