/**
 * 64-bit integers (Dart's `int`, protobuf int64/sint64/fixed64) are held as
 * bigint wherever the full range can occur; these helpers convert at the edges.
 */
import { FormatException } from './dart_errors';
import { dartInt64TryParse, INT64_MAX, INT64_MIN } from './dart_number';

export { INT64_MAX, INT64_MIN };
export const UINT64_MAX = (1n << 64n) - 1n;

/** Wraps to the signed 64-bit range, as Dart's integer arithmetic overflows. */
export function toInt64(v: bigint): bigint {
  return BigInt.asIntN(64, v);
}

/** Wraps to the unsigned 64-bit range (the bit pattern of a signed value). */
export function toUint64(v: bigint): bigint {
  return BigInt.asUintN(64, v);
}

export function isInt64(v: bigint): boolean {
  return v >= INT64_MIN && v <= INT64_MAX;
}

/** An integer-valued number as a bigint; fractions, NaN and infinities throw. */
export function int64FromNumber(n: number): bigint {
  if (!Number.isInteger(n)) throw new RangeError(`Not an integer: ${n}`);
  const v = BigInt(n);
  if (!isInt64(v)) throw new RangeError(`Outside the 64-bit range: ${n}`);
  return v;
}

/** A 64-bit value as a number, only when it is held exactly (|v| ≤ 2^53 − 1). */
export function int64ToSafeNumber(v: bigint): number {
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not exactly representable: ${v}`);
  return n;
}

/** Dart's `int.parse` into a 64-bit bigint. */
export function parseInt64(text: string): bigint {
  const v = dartInt64TryParse(text);
  if (v === null) throw new FormatException('Invalid radix-10 number', text);
  return v;
}
