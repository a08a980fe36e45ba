/*
 * Pins down how numbers are written, rounded and parsed where Dart and JavaScript disagree. Most
 * cases are tables of input and exact result, compared with toBe, which tells -0 from 0 and
 * accepts NaN as equal to itself. Parsing is checked both in the forms that return null and in
 * those that throw, and the last group covers the conversions between numbers and 64-bit bigints.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './dart_errors';
import { int64FromNumber, int64ToSafeNumber, parseInt64, toInt64, toUint64 } from './dart_int64';
import {
  dartDoubleToString,
  dartDoubleTryParse,
  dartInt64TryParse,
  dartIntParse,
  dartIntToString,
  dartIntTryParse,
  dartMod,
  dartPow10,
  dartRound,
  dartToStringAsFixed,
  dartTruncDiv,
} from './dart_number';
import { UnsupportedError } from './errors';

describe('double to text as Dart prints it', () => {
  // The pairs 1e20 and 1e21, and 1e-6 and 1e-7, sit on either side of the switch to exponent form,
  // where ".0" must no longer be added.
  it.each([
    [5, '5.0'],
    [-5, '-5.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123.456, '123.456'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [-1e21, '-1e+21'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [2 ** 53, '9007199254740992.0'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s → %s', (x, text) => {
    expect(dartDoubleToString(x)).toBe(text);
  });

  it('writes integers without a fraction and refuses fractions', () => {
    expect(dartIntToString(5)).toBe('5');
    expect(dartIntToString(-0)).toBe('0');
    // A bigint skips the integer check and prints directly, so the lowest 64-bit value keeps every
    // digit.
    expect(dartIntToString(-9223372036854775808n)).toBe('-9223372036854775808');
    expect(() => dartIntToString(1.5)).toThrow(RangeError);
  });
});

describe('toStringAsFixed as Dart does it', () => {
  // JavaScript's toFixed drops the sign of -0, so that sign is put back by hand, whereas -0.001
  // already comes out as "-0.00". From 1e21 the digit count is ignored.
  it.each([
    [1.005, 2, '1.00'], // the binary value is 1.00499999…
    [0.125, 2, '0.13'], // an exact half goes away from zero
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [1.45, 1, '1.4'],
    [123.456, 0, '123'],
    [5, 3, '5.000'],
    [0, 2, '0.00'],
    [-0, 2, '-0.00'],
    [-0.001, 2, '-0.00'],
    [1e21, 2, '1e+21'],
    [-1e21, 2, '-1e+21'],
    [999999999999999900000, 1, '999999999999999868928.0'],
    [Number.NaN, 2, 'NaN'],
    [Number.POSITIVE_INFINITY, 1, 'Infinity'],
    [Number.NEGATIVE_INFINITY, 1, '-Infinity'],
  ])('%s with %i digits → %s', (x, digits, text) => {
    expect(dartToStringAsFixed(x, digits)).toBe(text);
  });

  it('refuses digit counts outside 0..20', () => {
    // JavaScript's toFixed accepts up to 100 digits, so 21 is refused only by the function's own
    // check.
    expect(() => dartToStringAsFixed(1, 21)).toThrow(RangeError);
    expect(() => dartToStringAsFixed(1, -1)).toThrow(RangeError);
  });
});

describe('rounding', () => {
  // Adding 0.5 and flooring would fail here: 0.49999999999999994 + 0.5 rounds up to 1, and 2 ** 52
  // + 1 would move to the next even number.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [-1.5, -2],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [2 ** 52 + 1, 2 ** 52 + 1],
  ])('round(%s) = %s', (x, r) => {
    expect(dartRound(x)).toBe(r);
  });

  it('never gives a negative zero and throws on NaN and infinities', () => {
    // Rounding the magnitude 0.4 gives 0 and negating that gives -0, which the function must turn
    // into plain 0.
    expect(Object.is(dartRound(-0.4), 0)).toBe(true);
    expect(() => dartRound(Number.NaN)).toThrow(UnsupportedError);
    expect(() => dartRound(Number.POSITIVE_INFINITY)).toThrow(UnsupportedError);
  });

  it('has integer division and a modulo that is never negative', () => {
    expect(dartTruncDiv(-7, 2)).toBe(-3);
    expect(() => dartTruncDiv(1, 0)).toThrow(UnsupportedError);
    // A negative remainder has the divisor's magnitude added: -5 % 3 is -2, and -2 + 3 is 1. For
    // -5.5 and 2 it is -1.5 + 2 = 0.5.
    expect([dartMod(-5, 3), dartMod(5, -3), dartMod(-5, -3), dartMod(-5.5, 2)]).toEqual([1, 2, 1, 0.5]);
  });

  it('has correctly rounded powers of ten', () => {
    // Compared without tolerance, since a result even one unit in the last place off would count
    // as wrong.
    expect(dartPow10(-4)).toBe(0.0001);
    expect(dartPow10(-5)).toBe(0.00001);
    expect(dartPow10(14)).toBe(100000000000000);
  });
});

describe('strict number parsing', () => {
  it.each([
    ['3.14', 3.14],
    ['  3.14 \u00a0', 3.14],
    ['\u00851\u0085', 1],
    ['0.', 0],
    ['.0', 0],
    ['-1.e3', -1000],
    ['1234E+7', 12340000000],
    ['+.12e-9', 1.2e-10],
    ['-0', -0],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['-NaN', Number.NaN],
  ])('double %j → %s', (text, v) => {
    expect(dartDoubleTryParse(text)).toBe(v);
  });

  // JavaScript's looser readers would take some of these: Number gives 0 for the empty text and 16
  // for "0x10", and parseFloat gives 1.5 for "1.5kPa".
  it.each(['', ' ', '.', '1e', 'e5', '1.5kPa', '0x10', '1,5', '1_000', 'nan', 'infinity', '--1', '1.2.3'])(
    'double %j does not parse',
    (text) => {
      expect(dartDoubleTryParse(text)).toBeNull();
    },
  );

  // The sign stands before the 0x prefix, so "-0X10" is -16, and leading zeros do not mean octal.
  it.each([
    ['42', 42],
    [' -42\n', -42],
    ['+7', 7],
    ['0x1F', 31],
    ['-0X10', -16],
    ['007', 7],
  ])('int %j → %s', (text, v) => {
    expect(dartIntTryParse(text)).toBe(v);
  });

  it.each(['', '1.0', '1e3', '0x', '١', '12a', '- 1'])('int %j does not parse', (text) => {
    expect(dartIntTryParse(text)).toBeNull();
  });

  it('keeps the 64-bit range exact in the bigint form', () => {
    expect(dartInt64TryParse('9223372036854775807')).toBe(9223372036854775807n);
    // The magnitude 2^63 is itself out of range, so the sign must be applied before the range
    // check for this value to parse.
    expect(dartInt64TryParse('-9223372036854775808')).toBe(-9223372036854775808n);
    expect(dartInt64TryParse('9223372036854775808')).toBeNull();
    // Beyond 2^53 a number cannot hold it exactly, so the number form refuses it.
    expect(dartIntTryParse('9007199254740993')).toBeNull();
    expect(() => dartIntParse('x')).toThrow(FormatException);
    expect(() => parseInt64('1.5')).toThrow(FormatException);
  });
});

describe('64-bit helpers', () => {
  it('wraps, converts and refuses what does not fit', () => {
    expect(toInt64(1n << 63n)).toBe(-(1n << 63n));
    // All 64 bits of -1 are set, which read without a sign is 2^64 - 1.
    expect(toUint64(-1n)).toBe(18446744073709551615n);
    expect(int64FromNumber(-5)).toBe(-5n);
    expect(() => int64FromNumber(0.5)).toThrow(RangeError);
    expect(int64ToSafeNumber(9007199254740991n)).toBe(9007199254740991);
    // A number can hold 2^53, but 2^53 + 1 rounds to the same number, so the result could not be
    // told apart and is refused.
    expect(() => int64ToSafeNumber(9007199254740992n)).toThrow(RangeError);
  });
});
