/**
 * Rounding of calculation values: halves to even, on the exact decimal of a
 * double's shortest text, after an 8-digit cut that absorbs the noise of double
 * arithmetic (1.499999995 rounds as 1.5).
 */
import { dartDoubleToString, dartPow10 } from '../../util/dart';
import { decimalToFixed } from '../utils/decimal_text';
import { decimalFromDouble, decimalToDouble, ExactDecimal } from './exact_decimal';

// Beyond these counts rounding cannot change the text of any double (its
// shortest text has at most 341 fraction digits, and 10^-400 is 0 as a double),
// so they only bound the work a corrupt digit count can cause.
const MAX_DIGITS = 350;
const MIN_DIGITS = -400;

const HALF_LOW = new ExactDecimal('0.49999999');
const HALF_HIGH = new ExactDecimal('0.50000001');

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

/** Rounds d to n fraction digits, halves to even (the parity is that of the floor, so -2.5 gives -2). */
export function bankersRound(d: ExactDecimal, n: number): ExactDecimal {
  const digits = clampDigits(n);
  const factor = digits === 0 ? undefined : scaleFactor(digits);
  if (factor?.isZero()) throw new RangeError(`cannot round to ${n} digits`);
  const x = factor ? d.times(factor) : d;
  const x8 = new ExactDecimal(decimalToFixed(x, 8));
  const f = x8.floor();
  const r = x8.minus(f);
  let y: ExactDecimal;
  if (r.greaterThan(HALF_LOW) && r.lessThan(HALF_HIGH)) {
    y = f.mod(2).isZero() ? f : f.plus(1);
  } else {
    y = x8.toDecimalPlaces(0, ExactDecimal.ROUND_HALF_UP);
  }
  return factor ? y.dividedBy(factor) : y;
}

/** d rounded at negative digits: -1 to whole units, -2 to tens (one fraction digit is kept while scaled). */
function roundScaled(d: ExactDecimal, digits: number): ExactDecimal {
  const n = clampDigits(digits);
  return bankersRound(d.times(scaleFactor(n)), 1).times(new ExactDecimal(`1e${-n}`));
}

export const DecimalDigitsRound = {
  /** x rounded half to even to digits fraction digits; NaN, the infinities and anything that cannot be rounded come back unchanged. */
  roundDouble(x: number, digits: number): number {
    if (!Number.isFinite(x)) return x;
    try {
      return decimalToDouble(DecimalDigitsRound.roundDecimal(decimalFromDouble(x), digits));
    } catch {
      return x;
    }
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
    return DecimalDigitsRound.round(decimalFromDouble(x), digits);
  },
} as const;
