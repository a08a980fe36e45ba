/*
 * Checks decodeJsonLossless against JSON.parse, which serves as the reference for both accepted
 * values and refusals. Fixed cases cover depth, duplicate keys, escapes and error messages, and
 * read ids back through readId to check the kept digits. A property test then feeds generated and
 * damaged texts to both parsers. Fixed texts contain a run of 16 digits, since without one the
 * decoder hands the text straight to JSON.parse and the comparison would prove nothing.
 */
import { describe, expect, it } from 'vitest';
import { assertBoundedProperty } from '../testing/bounded_property';
import type { Prng } from '../testing/fuzz';
import { decodeJsonLossless, type JsonMap, readId } from './json_reader';

/** Whether two decoded values are the same: keys in the same order, numbers by Object.is; without recursion. */
function same(a: unknown, b: unknown): boolean {
  // An explicit stack of pairs replaces recursion, because the texts here nest thousands of levels
  // deep and could overflow the call stack.
  const pending: [unknown, unknown][] = [[a, b]];
  while (pending.length > 0) {
    const [x, y] = pending.pop()!;
    if (typeof x !== 'object' || x === null || typeof y !== 'object' || y === null) {
      // Object.is tells -0 from 0, which === would treat as equal.
      if (!Object.is(x, y)) return false;
      continue;
    }
    // The prototype check catches a "__proto__" member that was assigned as the prototype instead
    // of stored as a key.
    if (Array.isArray(x) !== Array.isArray(y) || Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return false;
    const keys = Object.keys(x);
    if (keys.join('\u0000') !== Object.keys(y).join('\u0000')) return false;
    for (const k of keys) pending.push([(x as JsonMap)[k], (y as JsonMap)[k]]);
  }
  return true;
}

/**
 * Each level opens a map and a list, so a depth of 5,000 makes 10,000 nested containers.
 */
const nested = (depth: number, inner: string) => `${'{"a":['.repeat(depth)}${inner}${']}'.repeat(depth)}`;

describe('the lossless JSON reader', () => {
  it('reads a reply nested 5,000 levels deep around a 16-digit number, as JSON.parse does', () => {
    const text = nested(5_000, '{"id":12345678901234567890,"n":1234567890123456}');
    expect(same(decodeJsonLossless(text), JSON.parse(text))).toBe(true);
    let map = decodeJsonLossless(text) as JsonMap;
    // One step goes through both the map and its list, so 5,000 steps end at the innermost map.
    for (let d = 0; d < 5_000; d++) map = (map.a as JsonMap[])[0]!;
    expect([readId(map, 'id'), readId(map, 'n')]).toEqual(['12345678901234567890', '1234567890123456']);
  });

  // The first id leaves wide digits behind that must be dropped when 7 replaces it. readId
  // consults kept digits before the number itself, so stale ones would give "12345678901234567890"
  // instead of "7".
  it('keeps the last of duplicate keys, in the first key’s place, and the digits of the last value only', () => {
    const text = '{"id":12345678901234567890,"b":[9007199254740993],"id":7,"x":1,"x":12345678901234567891}';
    const map = decodeJsonLossless(text) as JsonMap;
    expect(same(map, JSON.parse(text))).toBe(true);
    expect(Object.keys(map)).toEqual(['id', 'b', 'x']);
    expect([readId(map, 'id'), readId(map, 'x')]).toEqual(['7', '12345678901234567891']);
  });

  it('makes "__proto__" an own key and reads escapes and every number form as JSON.parse does', () => {
    const text =
      '{"__proto__":{"id":12345678901234567890},"s":"\\u00e9\\ud83d\\ude00\\"\\\\\\/\\b\\f\\n\\r\\t","n":[-0,0.5,1E3,-2e-2,1e400]}';
    const map = decodeJsonLossless(text) as JsonMap;
    expect(same(map, JSON.parse(text))).toBe(true);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // Reading through the own property descriptor proves that the key is stored on the map; an
    // inherited prototype would give undefined here.
    expect(readId(Object.getOwnPropertyDescriptor(map, '__proto__')?.value, 'id')).toBe('12345678901234567890');
  });

  // Positions count from 0: in the third row the bracket is 0, the digits are 1 to 16, the comma
  // is 17 and the offending "]" is 18.
  it.each([
    ['[1234567890123456', 'Unexpected end of JSON input: "," or "]" expected'],
    ['{"id":1234567890123456', 'Unexpected end of JSON input: "," or "}" expected'],
    ['[1234567890123456,]', 'Unexpected character "]" at position 18 of the JSON text: a value expected'],
    ['{"id":01234567890123456}', 'Unexpected character "1" at position 7 of the JSON text: "," or "}" expected'],
    ['["1234567890123456\n"]', 'Unexpected character "\\n" at position 18 of the JSON text'],
    ['["\\x1234567890123456"]', 'Unexpected character "x" at position 3 of the JSON text: an escape expected'],
    ['{1234567890123456:1}', 'Unexpected character "1" at position 1 of the JSON text: a quoted key expected'],
    ['[1234567890123456] x', 'Unexpected character "x" at position 19 of the JSON text: the end expected'],
  ])('refuses %j with a SyntaxError saying where', (text, message) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJsonLossless(text)).toThrow(new SyntaxError(message));
  });
});

/**
 * Includes integers on both sides of 2^53, a negative zero, 1e400, which decodes to Infinity, and
 * an escaped lone surrogate, which JSON.parse accepts.
 */
const scalars = [
  '0',
  '-0',
  '1.5e-3',
  '12345678901234567890',
  '-9007199254740993',
  '1234567890123456',
  '1e400',
  '"a"',
  '"\\u00e9\\"\\\\"',
  '"\\ud800"',
  'true',
  'false',
  'null',
];
/**
 * The quotes are part of each entry because keys are pasted into the text raw. "0" and "10" matter
 * for order: JavaScript lists integer-like keys first, whatever their place in the text.
 */
const keys = ['"id"', '"a"', '"__proto__"', '"0"', '"10"', '""', '"toString"'];

/** A JSON text: deep, wide or with duplicate keys, always with a run of 16 digits, then perhaps damaged. */
function hostileJson(rng: Prng): string {
  const value = (depth: number): string => {
    if (depth <= 0 || rng.chance(0.3)) return rng.pick(scalars);
    if (rng.chance(0.5)) return `[${Array.from({ length: rng.below(4) }, () => value(depth - 1)).join(',')}]`;
    const members = Array.from({ length: rng.below(5) }, () => `${rng.pick(keys)} : ${value(depth - 1)}`);
    return `{${members.join(',')}}`;
  };
  // The closing 20-digit number guarantees the digit run even when the random value holds none.
  let text = `[${value(4)},12345678901234567890]`;
  if (rng.chance(0.3)) {
    const depth = rng.pick([100, 5_000, 10_000]);
    text = rng.chance(0.5) ? nested(depth, text) : `${'['.repeat(depth)}${text}${']'.repeat(depth)}`;
  }
  for (let edits = rng.chance(0.5) ? 0 : 1 + rng.below(3); edits > 0; edits--) {
    // The extra 1 allows an insertion after the last character; a deletion drawn there leaves the
    // text unchanged.
    const at = rng.below(text.length + 1);
    text = rng.chance(0.5)
      ? text.slice(0, at) + rng.pick([...'{}[]",:-.e0\\ u']) + text.slice(at)
      : text.slice(0, at) + text.slice(at + 1);
  }
  return text;
}

interface Case {
  readonly text: string;
  /** What JSON.parse gives, or `refused` when it throws. */
  readonly expected: unknown;
  readonly refused: boolean;
}

/** A reply of `n` records with wide ids, escapes and every kind of value, nested `n` levels deep besides. */
function grownCase(n: number): Case {
  // The id appears twice, first wide and then below 2^53, so every record also exercises the
  // replacement of kept digits.
  const record = `{"id":12345678901234567890,"s":"\\u00e9\\"x","n":[-0,1.5e-3,1e400,true,null],"id":1234567890123456}`;
  return { text: `[${Array(n).fill(record).join(',')},${nested(n, '1')}]`, expected: undefined, refused: false };
}

function hostileCase(rng: Prng): Case {
  const text = hostileJson(rng);
  try {
    return { text, expected: JSON.parse(text), refused: false };
  } catch {
    return { text, expected: undefined, refused: true };
  }
}

describe('the lossless JSON reader on hostile texts', () => {
  it('agrees with JSON.parse on every text within the bound: the same value, or a SyntaxError where it refuses', () => {
    assertBoundedProperty(hostileCase, ({ text }) => decodeJsonLossless(text), {
      documented: [],
      // An error is acceptable only where JSON.parse refused too, and only as a SyntaxError; a
      // RangeError from exhausted stack does not qualify.
      isDocumented: (error, { refused }) => refused && error instanceof SyntaxError,
      // Covers the opposite mismatch, where the decoder returns a value for a text that the
      // reference refused.
      check: ({ expected, refused }, output) => {
        if (refused) throw new Error('read a text that JSON.parse refuses');
        if (!same(output, expected)) throw new Error('read differently from JSON.parse');
      },
      // Quoting the text makes control characters and lone surrogates visible in a failure report.
      describeInput: ({ text }) => JSON.stringify(text),
      growth: { n: 64, input: grownCase },
    });
  });
});
