/**
 * Rounding of calculation values: halves to even, on the exact decimal of a
 * double's shortest text, after an 8-digit cut that absorbs the noise of double
 * arithmetic (1.499999995 rounds as 1.5).
 */
import { dartDoubleToString, dartPow10 } from '../../util/dart';
import { decimalToFixed } from '../utils/decimal_text';
import { decimalToDouble, ExactDecimal } from './exact_decimal';

// Beyond these counts rounding cannot change the text of any double (its
// shortest text has at most 341 fraction digits, and 10^-400 is 0 as a double),
// so they only bound the work a corrupt digit count can cause.
const MAX_DIGITS = 350;
const MIN_DIGITS = -400;

function clampDigits(n: number): number {
  if (!Number.isInteger(n)) throw new RangeError(`digit count must be a whole number: ${n}`);
  return Math.min(MAX_DIGITS, Math.max(MIN_DIGITS, n));
}

/**
 * 10^n exactly for n ≥ 0; for n < 0 the double 10^n read through its shortest
 * text (so 10^-1 is exactly 0.1, and 10^-400 is 0).
 */
function scaleFactor(n: number): ExactDecimal {
  if (n >= 0) return new ExactDecimal(`1e${n}`);
  return new ExactDecimal(dartDoubleToString(dartPow10(n)));
}

/**
 * Rounds d to n fraction digits, halves to even (the parity is that of the
 * floor, so -2.5 gives -2): x = d × 10^n is cut to 8 fraction digits with
 * halves away from zero, and the cut x rounded to an integer; after the cut
 * only an exact half can lie between 0.49999999 and 0.50000001, so that last
 * step is rounding half to even.
 */
export function bankersRound(d: ExactDecimal, n: number): ExactDecimal {
  const digits = clampDigits(n);
  if (digits >= 0) {
    // Scaling by 10^n is exact, so cutting d at n + 8 digits and rounding at n
    // is the same as cutting d × 10^n at 8 and rounding to an integer.
    return d
      .toDecimalPlaces(digits + 8, ExactDecimal.ROUND_HALF_UP)
      .toDecimalPlaces(digits, ExactDecimal.ROUND_HALF_EVEN);
  }
  const factor = scaleFactor(digits);
  if (factor.isZero()) throw new RangeError(`cannot round to ${n} digits`);
  const x8 = d.times(factor).toDecimalPlaces(8, ExactDecimal.ROUND_HALF_UP);
  return x8.toDecimalPlaces(0, ExactDecimal.ROUND_HALF_EVEN).dividedBy(factor);
}

/**
 * The fraction digits of a double's shortest text, "5.0" counting none; none
 * for the exponent form. A double with no more digits than asked is its own
 * rounding, which saves the decimal arithmetic on values that are already round.
 */
function plainFractionDigits(text: string): number | undefined {
  if (text.includes('e')) return undefined;
  const point = text.indexOf('.');
  if (point < 0) return 0;
  return text.length - point === 2 && text.endsWith('0') ? 0 : text.length - point - 1;
}

/** d rounded at negative digits: -1 to whole units, -2 to tens (one fraction digit is kept while scaled). */
function roundScaled(d: ExactDecimal, digits: number): ExactDecimal {
  const n = clampDigits(digits);
  return bankersRound(d.times(scaleFactor(n)), 1).times(new ExactDecimal(`1e${-n}`));
}

/**
 * Remembered results of the decimal path, per digit count. A calculation rounds
 * the same few values again and again (each error is rounded where it is
 * combined, related to the span and judged); the results are pure functions of
 * their arguments, so a bounded memory of them changes nothing but the time.
 */
class Memo<T> {
  private readonly byDigits = new Map<number, Map<number, T>>();
  private size = 0;

  get(x: number, digits: number): T | undefined {
    return this.byDigits.get(digits)?.get(x);
  }

  set(x: number, digits: number, value: T): T {
    if (this.size >= 4096) {
      this.byDigits.clear();
      this.size = 0;
    }
    let forDigits = this.byDigits.get(digits);
    if (!forDigits) {
      forDigits = new Map();
      this.byDigits.set(digits, forDigits);
    }
    forDigits.set(x, value);
    this.size++;
    return value;
  }
}

const roundedDoubles = new Memo<number>();
const roundedTexts = new Memo<string>();

export const DecimalDigitsRound = {
  /** x rounded half to even to digits fraction digits; NaN, the infinities and anything that cannot be rounded come back unchanged. */
  roundDouble(x: number, digits: number): number {
    if (!Number.isFinite(x)) return x;
    const text = dartDoubleToString(x);
    if (digits >= 0 && Number.isInteger(digits)) {
      const own = plainFractionDigits(text);
      if (own !== undefined && own <= digits) return x === 0 ? 0 : x;
    }
    const known = roundedDoubles.get(x, digits);
    if (known !== undefined) return known;
    let rounded: number;
    try {
      rounded = decimalToDouble(DecimalDigitsRound.roundDecimal(new ExactDecimal(text), digits));
    } catch {
      rounded = x;
    }
    return roundedDoubles.set(x, digits, rounded);
  },

  /** d rounded half to even; d itself when the arithmetic fails. */
  roundDecimal(d: ExactDecimal, digits: number): ExactDecimal {
    try {
      return digits >= 0 ? bankersRound(d, digits) : roundScaled(d, digits);
    } catch {
      return d;
    }
  },

  /** The text of d rounded half to even ("5", "1.2", "1230"); the empty text when the arithmetic fails. */
  round(d: ExactDecimal, digits: number): string {
    try {
      return digits >= 0
        ? decimalToFixed(bankersRound(d, digits), clampDigits(digits))
        : decimalToFixed(roundScaled(d, digits), 0);
    } catch {
      return '';
    }
  },

  /** The text of x rounded half to even; the empty text for NaN and the infinities. */
  round2(x: number, digits: number): string {
    if (!Number.isFinite(x)) return '';
    const text = dartDoubleToString(x);
    if (digits >= 0 && Number.isInteger(digits)) {
      const own = plainFractionDigits(text);
      if (own !== undefined && own <= digits) {
        const plain = text.endsWith('.0') ? text.slice(0, -2) : text;
        return plain === '-0' ? '0' : plain;
      }
    }
    return (
      roundedTexts.get(x, digits) ??
      roundedTexts.set(x, digits, DecimalDigitsRound.round(new ExactDecimal(text), digits))
    );
  },
} as const;
