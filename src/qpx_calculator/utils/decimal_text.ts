import { dartDoubleToString, dartToStringAsFixed } from '../../util/dart';
import { ExactDecimal } from '../base/exact_decimal';

/**
 * The value rounded to n fraction digits, halves away from zero, in its shortest
 * exact form: no trailing fraction zeros, no point on integral values, and no
 * minus sign on a value that rounds to zero ("2.5", "3", "0").
 */
export function decimalToFixed(d: ExactDecimal, n: number): string {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`fraction digits must be a whole number from 0: ${n}`);
  return d.toDecimalPlaces(n, ExactDecimal.ROUND_HALF_UP).toFixed();
}

/**
 * The double written with 8 fraction digits (rounding its binary value), read
 * back and written as its shortest text: 0.1 + 0.2 gives "0.3", 5 gives "5.0".
 */
export function doubleToFixed(x: number): string {
  return dartDoubleToString(Number(dartToStringAsFixed(x, 8)));
}
