import { describe, expect, it } from 'vitest';
import { JsonTypeError, readIndex, readInt, readMap, readReal, readString } from './json_reader';
import { encodeJson, JsonUnsupportedObjectError, jsonReal } from './json_writer';

describe('the shared JSON writer', () => {
  it.each([
    [{ value: jsonReal(100), decimals: 1 }, '{"value":100.0,"decimals":1}'],
    [{ value: jsonReal(-0) }, '{"value":-0.0}'],
    [{ value: jsonReal(1e21) }, '{"value":1e+21}'],
    [{ value: jsonReal(0.1) }, '{"value":0.1}'],
    [{ value: 2.5 }, '{"value":2.5}'], // a fraction can only be a real
    [{ id: 1133, big: 9223372036854775807n }, '{"id":1133,"big":9223372036854775807}'],
    [{ a: [1, jsonReal(2), 'x', null, true] }, '{"a":[1,2.0,"x",null,true]}'],
    [{ skipped: undefined, kept: false }, '{"kept":false}'],
    [{ text: 'a"b\\c\n\u0001℃' }, '{"text":"a\\"b\\\\c\\n\\u0001℃"}'],
    [[], '[]'],
    [{}, '{}'],
  ])('case %#', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes objects through their toJson and lays out indented text as Dart does', () => {
    const unit = { toJson: () => ({ id: 1, k: jsonReal(1) }) };
    expect(encodeJson({ unit, list: [], map: {} }, { indent: '  ' })).toBe(
      '{\n  "unit": {\n    "id": 1,\n    "k": 1.0\n  },\n  "list": [],\n  "map": {}\n}',
    );
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson({ v: jsonReal(Number.NaN) })).toThrow(JsonUnsupportedObjectError);
    expect(() => encodeJson({ v: Number.POSITIVE_INFINITY })).toThrow(JsonUnsupportedObjectError);
  });
});

describe('typed JSON reads', () => {
  const map = JSON.parse('{"i":1,"r":1.5,"s":"x","n":null,"m":{},"e":9}');

  it('accepts any number as a real but only whole numbers as integers', () => {
    expect(readReal(map, 'i')).toBe(1);
    expect(readReal(map, 'r')).toBe(1.5);
    expect(readInt(map, 'i')).toBe(1);
    expect(() => readInt(map, 'r')).toThrow(JsonTypeError);
    expect(() => readReal(map, 's')).toThrow(JsonTypeError);
  });

  it('reads missing and null keys as the fallback, and fails without one', () => {
    expect(readInt(map, 'n', 4)).toBe(4);
    expect(readString(map, 'missing', '')).toBe('');
    expect(readMap(map, 'm')).toEqual({});
    expect(() => readString(map, 'missing')).toThrow(JsonTypeError);
    expect(() => readMap(map, 's')).toThrow(JsonTypeError);
    expect(() => readIndex(map, 'e', 8)).toThrow(RangeError);
  });
});
