/**
 * Exact decimal arithmetic of the calculator library.
 *
 * A private Decimal constructor with enough precision that adding, subtracting
 * and multiplying the texts of doubles never rounds; the global decimal.js
 * configuration that other code may use stays untouched.
 */
import { Decimal } from 'decimal.js';
import { dartDoubleToString } from '../../util/dart';

export const ExactDecimal = Decimal.clone({
  precision: 1000,
  rounding: Decimal.ROUND_HALF_UP,
  modulo: Decimal.ROUND_FLOOR,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});

export type ExactDecimal = Decimal;

/**
 * The shortest text of a double read as an exact decimal (so 2.675 is exactly
 * 2.675, not the binary 2.67499999...). The infinities and NaN have no decimal
 * value: reading them fails.
 */
export function decimalFromDouble(x: number): ExactDecimal {
  if (!Number.isFinite(x)) throw new RangeError(`${dartDoubleToString(x)} has no decimal value`);
  return new ExactDecimal(dartDoubleToString(x));
}

/** The double nearest to an exact decimal; a zero result is always +0. */
export function decimalToDouble(d: ExactDecimal): number {
  const x = d.toNumber();
  return x === 0 ? 0 : x;
}
