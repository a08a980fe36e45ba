// Hostile versions of the files and listing entries that instruments send for
// their records: a known-good text with cells, separators and lines edited,
// numbers replaced by extreme ones and runs of one piece repeated; a listing
// object whose values are swapped for values of other types and sizes; bytes
// cut, flipped and grown. The record reader fuzz properties build on them.
import { mutateBytes, type Prng } from './fuzz';

/** Numbers as an instrument might print them, the unstorable and the unreadable among them. */
export const hostileNumbers = [
  '0',
  '-0',
  '1e39',
  '-1e39',
  '3.4028236e38',
  '1e309',
  '-1e-320',
  'NaN',
  'Infinity',
  '-Infinity',
  '2147483648',
  '4294967296',
  '9007199254740993',
  '-2147483649',
  '1.5',
  '12,5',
  '0x10',
  '1e',
  '.',
  '-',
  '',
];

const pieces = [',', '\t', '\n', '\r\n', ';', '~', '(', ')', ' ', '"', '.', '.a', '}  {', '测', '\u0000', '1', '-'];

/** One edit at a random place of a text: a piece or a number put in, a stretch cut out, a line doubled. */
function editText(text: string, rng: Prng): string {
  const at = rng.below(text.length + 1);
  switch (rng.below(6)) {
    case 0:
      return text.slice(0, at) + rng.pick(pieces) + text.slice(at);
    case 1:
      return text.slice(0, at) + rng.pick(hostileNumbers) + text.slice(at + rng.below(6));
    case 2:
      return text.slice(0, at) + text.slice(at + 1 + rng.below(12));
    case 3: {
      const lines = text.split('\n');
      const i = rng.below(lines.length);
      lines.splice(i, 0, lines[i] ?? '');
      return lines.join('\n');
    }
    case 4:
      return text.slice(0, at);
    default: {
      // every number of one line replaced
      const lines = text.split('\n');
      const i = rng.below(lines.length);
      lines[i] = (lines[i] ?? '').replace(/-?\d+(\.\d+)?/g, () => rng.pick(hostileNumbers));
      return lines.join('\n');
    }
  }
}

/**
 * A known-good text with a few random edits, or now and then one of its
 * pieces repeated many times (a long line, many lines, many fields; up to
 * about 24 KB) to show a reader whose time grows faster than its input: a
 * linear reader takes a few milliseconds for it, a quadratic one far more
 * than the bound.
 */
export function hostileText(text: string, rng: Prng): string {
  if (rng.chance(0.08)) {
    const at = rng.below(text.length + 1);
    const run = text.slice(at, at + 1 + rng.below(24)) || rng.pick(pieces);
    return text.slice(0, at) + run.repeat(rng.pick([100, 1_000])) + text.slice(at);
  }
  let out = text;
  for (let edits = rng.below(4); edits >= 0; edits--) out = editText(out, rng);
  return out;
}

const oddValues: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e39,
  -1e39,
  2 ** 31,
  2 ** 32,
  2 ** 53 + 2,
  Number.MAX_VALUE,
  '',
  'x',
  '../x',
  '2024-13-45 25:61:61',
  [],
  {},
  [1, 2],
  'a'.repeat(300),
];

/** A value replaced by one of another type or size, or a number or text changed, recursively into objects and lists. */
function mutateValue(value: unknown, rng: Prng, depth: number): unknown {
  if (rng.chance(0.25)) return rng.pick(oddValues);
  if (typeof value === 'string') return rng.chance(0.5) ? hostileText(value, rng) : value;
  if (typeof value === 'number')
    return rng.chance(0.5) ? Number(rng.pick(hostileNumbers)) || rng.pick(oddValues) : value;
  if (depth > 0 && Array.isArray(value))
    return value.map((v) => (rng.chance(0.4) ? mutateValue(v, rng, depth - 1) : v));
  if (depth > 0 && value !== null && typeof value === 'object') return mutateObject(value as object, rng, depth - 1);
  return value;
}

function mutateObject(object: object, rng: Prng, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) {
    if (rng.chance(0.08)) continue;
    out[key] = rng.chance(0.35) ? mutateValue(value, rng, depth) : value;
  }
  return out;
}

/** A listing entry (a JSON text) with values of other types and sizes, keys left out, or its text edited. */
export function hostileJsonText(json: string, rng: Prng): string {
  if (rng.chance(0.2)) return hostileText(json, rng);
  return JSON.stringify(mutateObject(JSON.parse(json) as object, rng, 3));
}

/** Bytes of a known-good file edited, or random bytes. */
export function hostileFileBytes(bytes: Uint8Array, rng: Prng): Uint8Array {
  return rng.chance(0.15) ? rng.bytes(64) : mutateBytes(bytes, rng);
}
