/**
 * Number semantics as the Dart VM has them, where JavaScript differs.
 *
 * Texts written by the instruments' original tooling and read back by the cloud
 * follow Dart: a double always shows a fraction ("5.0"), a negative zero keeps its
 * sign, `round()` moves halves away from zero, and parsing is strict about the
 * whole text (no `parseFloat` prefix reading).
 */
import { FormatException } from './dart_errors';
import { UnsupportedError } from './errors';

/** Dart's `double.toString()`: shortest round-trip digits, ".0" on whole numbers, exponent form from 1e21 and below 1e-6. */
export function dartDoubleToString(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Number.POSITIVE_INFINITY) return 'Infinity';
  if (x === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  // JavaScript's Number-to-String picks the same shortest digits and switches to
  // the exponent form at the same thresholds; only the whole-number fraction differs.
  const s = String(x);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

/** Dart's `int.toString()` of an integer held as a number or as a 64-bit bigint. */
export function dartIntToString(n: number | bigint): string {
  if (typeof n === 'bigint') return n.toString();
  if (!Number.isInteger(n)) throw new RangeError(`Not an integer: ${n}`);
  return BigInt(n).toString();
}

/**
 * Dart's `num.toString()`: an integer-typed value prints without a fraction, a
 * double with one. JavaScript cannot tell the two apart, so the caller says which.
 */
export function dartNumToString(x: number, isDouble: boolean): string {
  return isDouble ? dartDoubleToString(x) : dartIntToString(x);
}

function checkFinite(x: number, op: string): void {
  if (!Number.isFinite(x)) throw new UnsupportedError(`${dartDoubleToString(x)} ${op}`);
}

/** Dart's `double.round()`: nearest integer, halves away from zero; NaN and infinities throw. Never returns -0. */
export function dartRound(x: number): number {
  checkFinite(x, 'round');
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r;
}

/** Dart's `double.toInt()` / `truncate()`: towards zero; NaN and infinities throw. */
export function dartToInt(x: number): number {
  checkFinite(x, 'toInt');
  const r = Math.trunc(x);
  return r === 0 ? 0 : r;
}

/** Dart's `floor()` and `ceil()` to an integer; NaN and infinities throw. */
export function dartFloor(x: number): number {
  checkFinite(x, 'floor');
  const r = Math.floor(x);
  return r === 0 ? 0 : r;
}

export function dartCeil(x: number): number {
  checkFinite(x, 'ceil');
  const r = Math.ceil(x);
  return r === 0 ? 0 : r;
}

/** Dart's integer division `a ~/ b` (truncating); division by zero throws. */
export function dartTruncDiv(a: number, b: number): number {
  if (b === 0) throw new UnsupportedError('Integer division by zero');
  return dartToInt(a / b);
}

/** Dart's `a % b` on numbers: the result is never negative (Euclidean modulo). */
export function dartMod(a: number, b: number): number {
  const r = a % b;
  if (r === 0) return 0;
  return r < 0 ? r + Math.abs(b) : r;
}

/**
 * 10 to an integer power, correctly rounded. `Math.pow(10, -4)` is one ulp off in
 * V8 (0.00009999999999999999), which would move rounding biases built on it.
 */
export function dartPow10(n: number): number {
  if (!Number.isInteger(n)) throw new RangeError(`Not an integer exponent: ${n}`);
  return Number(`1e${n}`);
}

/**
 * Dart's `double.toStringAsFixed(digits)` (0 to 20 digits): the exact binary value
 * rounded correctly with halves away from zero, "NaN", the plain `toString()` from
 * 1e21 in magnitude, and a kept sign on negative zero ("-0.00").
 */
export function dartToStringAsFixed(x: number, fractionDigits: number): string {
  if (!Number.isInteger(fractionDigits) || fractionDigits < 0 || fractionDigits > 20) {
    throw new RangeError(`fractionDigits must be in 0..20: ${fractionDigits}`);
  }
  if (Number.isNaN(x)) return 'NaN';
  if (x >= 1e21 || x <= -1e21) return dartDoubleToString(x);
  const s = x.toFixed(fractionDigits);
  return Object.is(x, -0) ? `-${s}` : s;
}

/**
 * Dart's `String.trim()`: Unicode White_Space plus the byte-order mark. JavaScript's
 * `trim()` has the same set except NEL (U+0085), which Dart also removes.
 */
export function dartTrim(text: string): string {
  return text.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
}

const doubleGrammar = /^([+-]?)(?:(NaN)|(Infinity)|((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?))$/;

/**
 * Dart's `double.tryParse`: the whole trimmed text must be an optionally signed
 * "NaN", "Infinity" or decimal number ("3.14", "0.", ".5", "-1.e3", "+.12e-9").
 * No hexadecimal, no digit separators, no trailing text. Null when it does not parse.
 */
export function dartDoubleTryParse(text: string): number | null {
  const m = doubleGrammar.exec(dartTrim(text));
  if (!m) return null;
  if (m[2]) return Number.NaN;
  const negative = m[1] === '-';
  if (m[3]) return negative ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  const v = Number(m[4]);
  return negative ? -v : v;
}

/** Dart's `double.parse`: as `dartDoubleTryParse`, throwing a FormatException. */
export function dartDoubleParse(text: string): number {
  const v = dartDoubleTryParse(text);
  if (v === null) throw new FormatException('Invalid double', text);
  return v;
}

export const INT64_MIN = -(1n << 63n);
export const INT64_MAX = (1n << 63n) - 1n;

const intGrammar = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * Dart's `int.tryParse` without a radix, exact: an optionally signed run of decimal
 * digits, or of hexadecimal digits after "0x"; the text is trimmed first. Values
 * outside the signed 64-bit range do not parse.
 */
export function dartInt64TryParse(text: string): bigint | null {
  const m = intGrammar.exec(dartTrim(text));
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]!);
  const v = m[1] === '-' ? -magnitude : magnitude;
  return v < INT64_MIN || v > INT64_MAX ? null : v;
}

/**
 * `int.tryParse` into a JavaScript number. A value that parses but lies beyond
 * 2^53 cannot be held exactly and gives null; use `dartInt64TryParse` for those.
 */
export function dartIntTryParse(text: string): number | null {
  const v = dartInt64TryParse(text);
  if (v === null) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

/** Dart's `int.parse`: as `dartIntTryParse`, throwing a FormatException. */
export function dartIntParse(text: string): number {
  const v = dartIntTryParse(text);
  if (v === null) throw new FormatException('Invalid radix-10 number', text);
  return v;
}
