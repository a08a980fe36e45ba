/**
 * The one JSON writer for files and messages that other programs read back.
 *
 * Those readers were written against Dart's encoder, which writes a real as
 * "100.0" and an integer as "100". JavaScript holds both as the same number, so a
 * real is marked with `jsonReal(x)` where it is put into the JSON value; every
 * other whole number is written as an integer. Objects with a `toJson()` method
 * are written as what it returns, as Dart's encoder does.
 */
import { dartDoubleToString, dartIntToString } from '../util/dart';

export class JsonReal {
  constructor(readonly value: number) {}
  /** `JSON.stringify` of a value holding a JsonReal still gives the number. */
  toJSON(): number {
    return this.value;
  }
}

/** An absent value as JSON null, as the writers put every member that has no value. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** Marks a number as a real, written with a fraction ("100.0"). */
export function jsonReal(value: number): JsonReal {
  return new JsonReal(value);
}

export interface JsonSerializable {
  toJson(): JsonValue;
}

export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | JsonReal
  | JsonSerializable
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export class JsonUnsupportedObjectError extends Error {
  override readonly name = 'JsonUnsupportedObjectError';
}

function writeNumber(x: number, isReal: boolean): string {
  if (!Number.isFinite(x))
    throw new JsonUnsupportedObjectError(`Converting object to an encodable object failed: ${x}`);
  if (isReal || !Number.isInteger(x)) return dartDoubleToString(x);
  return dartIntToString(x);
}

function isSerializable(v: object): v is JsonSerializable {
  return typeof (v as { toJson?: unknown }).toJson === 'function';
}

/**
 * The JSON text of a value. With `indent` the layout is Dart's
 * `JsonEncoder.withIndent`: one member per line, ": " between key and value,
 * "[]" and "{}" for empty containers. Members whose value is `undefined` are left out.
 */
export function encodeJson(value: JsonValue, options: { indent?: string } = {}): string {
  const indent = options.indent ?? '';
  const seen = new Set<object>();

  const write = (v: JsonValue, depth: number): string => {
    if (v === null) return 'null';
    switch (typeof v) {
      case 'boolean':
        return v ? 'true' : 'false';
      case 'number':
        return writeNumber(v, false);
      case 'bigint':
        return v.toString();
      case 'string':
        return JSON.stringify(v);
    }
    if (v instanceof JsonReal) return writeNumber(v.value, true);
    if (seen.has(v)) throw new JsonUnsupportedObjectError('Cyclic error in JSON stringify');
    seen.add(v);
    try {
      if (isSerializable(v)) return write(v.toJson(), depth);
      const open = indent ? `\n${indent.repeat(depth + 1)}` : '';
      const close = indent ? `\n${indent.repeat(depth)}` : '';
      const sep = indent ? ': ' : ':';
      if (Array.isArray(v)) {
        const items = (v as readonly JsonValue[]).map((item) => write(item, depth + 1));
        return items.length === 0 ? '[]' : `[${open}${items.join(`,${open}`)}${close}]`;
      }
      const members: string[] = [];
      for (const [key, item] of Object.entries(v as { readonly [key: string]: JsonValue | undefined })) {
        if (item === undefined) continue;
        members.push(`${JSON.stringify(key)}${sep}${write(item, depth + 1)}`);
      }
      return members.length === 0 ? '{}' : `{${open}${members.join(`,${open}`)}${close}}`;
    } finally {
      seen.delete(v);
    }
  };

  return write(value, 0);
}
