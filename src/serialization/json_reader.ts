/**
 * Typed reads from decoded JSON maps. A real accepts any JSON number (the text
 * "1" and "1.0" decode to the same number); an integer refuses a fraction. A
 * missing key or a null reads as the fallback when one is given, and fails
 * otherwise; a value of the wrong type always fails with a JsonTypeError.
 */
import { DartDateTime } from '../util/dart_date_time';
import { JsonReal } from './json_writer';
import { parseJsonLossless } from './lossless_json';

export type JsonMap = { readonly [key: string]: unknown };

export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

function missing<T>(key: string, fallback: T | undefined): T {
  if (fallback === undefined) throw new JsonTypeError(`"${key}" is missing`);
  return fallback;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The value as a map, or a JsonTypeError. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(`${what} is not a map: ${describe(value)}`);
  return value;
}

export function readReal(map: JsonMap, key: string, fallback?: number): number {
  if (!present(map, key)) return missing(key, fallback);
  const v = map[key];
  if (v instanceof JsonReal) return v.value;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a number: ${describe(v)}`);
  return v;
}

export function readInt(map: JsonMap, key: string, fallback?: number): number {
  if (!present(map, key)) return missing(key, fallback);
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new JsonTypeError(`"${key}" is not an integer: ${describe(v)}`);
  }
  return v;
}

export function readString(map: JsonMap, key: string, fallback?: string): string {
  if (!present(map, key)) return missing(key, fallback);
  const v = map[key];
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a text: ${describe(v)}`);
  return v;
}

/**
 * The exact digits of the JSON integers that a number cannot hold (beyond 2^53),
 * by the map or list that holds them and their key.
 */
const wideIntegerDigits = new WeakMap<object, Map<string, string>>();

/**
 * JSON text decoded as `JSON.parse` does (every number a double, the last of
 * duplicate keys, any depth), except that the digits of an integer beyond 2^53
 * are kept beside its rounded value, for the readers of ids (`readId`). A text
 * without a run of 16 digits holds no such integer and goes straight to
 * `JSON.parse`. Malformed text fails with a SyntaxError, as there.
 */
export function decodeJsonLossless(text: string): unknown {
  if (!/\d{16}/.test(text)) return JSON.parse(text);
  return parseJsonLossless(text, (holder, key, digits) => {
    let kept = wideIntegerDigits.get(holder);
    if (digits === undefined) {
      kept?.delete(key);
      return;
    }
    if (!kept) {
      kept = new Map();
      wideIntegerDigits.set(holder, kept);
    }
    kept.set(key, digits);
  });
}

/**
 * An id: a text as it stands, or a JSON integer as its exact digits (also
 * beyond 2^53 when the map came from `decodeJsonLossless`). A fraction, or a
 * number whose digits were lost, fails.
 */
export function readId(map: JsonMap, key: string, fallback?: string): string {
  if (!present(map, key)) return missing(key, fallback);
  const v = map[key];
  if (typeof v === 'string') return v;
  const digits = typeof v === 'number' ? (wideIntegerDigits.get(map)?.get(key) ?? safeIntegerText(v)) : undefined;
  if (digits === undefined) throw new JsonTypeError(`"${key}" is not an id: ${describe(v)}`);
  return digits;
}

function safeIntegerText(v: number): string | undefined {
  return Number.isSafeInteger(v) ? String(v) : undefined;
}

export function readOptId(map: JsonMap, key: string): string | undefined {
  return present(map, key) ? readId(map, key) : undefined;
}

export function readBool(map: JsonMap, key: string, fallback?: boolean): boolean {
  if (!present(map, key)) return missing(key, fallback);
  const v = map[key];
  if (typeof v !== 'boolean') throw new JsonTypeError(`"${key}" is not a flag: ${describe(v)}`);
  return v;
}

export function readMap(map: JsonMap, key: string, fallback?: JsonMap): JsonMap {
  if (!present(map, key)) return missing(key, fallback);
  return asJsonMap(map[key], `"${key}"`);
}

export function readList(map: JsonMap, key: string, fallback?: readonly unknown[]): readonly unknown[] {
  if (!present(map, key)) return missing(key, fallback);
  const v = map[key];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a list: ${describe(v)}`);
  return v;
}

/** An enumeration index that must name a member (`count` members, numbered from 0). */
export function readIndex(map: JsonMap, key: string, count: number, fallback?: number): number {
  const v = readInt(map, key, fallback);
  if (v < 0 || v >= count) throw new RangeError(`"${key}" is not an index of 0 to ${count - 1}: ${v}`);
  return v;
}

// Optional members: absent or null give undefined; a value of another type fails.

export function readOptString(map: JsonMap, key: string): string | undefined {
  return present(map, key) ? readString(map, key) : undefined;
}

export function readOptInt(map: JsonMap, key: string): number | undefined {
  return present(map, key) ? readInt(map, key) : undefined;
}

export function readOptReal(map: JsonMap, key: string): number | undefined {
  return present(map, key) ? readReal(map, key) : undefined;
}

export function readOptBool(map: JsonMap, key: string): boolean | undefined {
  return present(map, key) ? readBool(map, key) : undefined;
}

export function readOptMap(map: JsonMap, key: string): JsonMap | undefined {
  return present(map, key) ? readMap(map, key) : undefined;
}

export function readOptList(map: JsonMap, key: string): readonly unknown[] | undefined {
  return present(map, key) ? readList(map, key) : undefined;
}

/** An ISO-8601 text read as a date-time (Dart's parsing); a text it cannot read fails with a FormatException. */
export function readDateTime(map: JsonMap, key: string): DartDateTime {
  return DartDateTime.parse(readString(map, key));
}

export function readOptDateTime(map: JsonMap, key: string): DartDateTime | undefined {
  return present(map, key) ? readDateTime(map, key) : undefined;
}

/** Each element of a list read as a map by `read`, in order. */
export function readMapList<T>(list: readonly unknown[], read: (map: JsonMap) => T, what = 'element'): T[] {
  return list.map((item) => read(asJsonMap(item, what)));
}
