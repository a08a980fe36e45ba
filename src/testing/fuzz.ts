// Inputs for the fuzz properties: a seeded generator of hostile bytes, of
// Protocol Buffers messages built from a schema with extreme field values, and
// of mutations of known-good records. fast-check draws the seeds (fixed, so a
// failure repeats); the generator below turns each seed into one input cheaply,
// which keeps 10^5 runs per parser within a second or two.
import { type DescField, type DescMessage, fromBinary, ScalarType } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { toHex } from './hex';

/** Runs per fuzz property (ORVEX_FUZZ_RUNS overrides it for a longer local hunt). */
export const fuzzRuns = Number(process.env.ORVEX_FUZZ_RUNS ?? 100_000);

/** The seed every fuzz property starts from. */
export const fuzzSeed = 20_261_221;

/** A small fast generator (mulberry32) over one 32-bit seed. */
export class Prng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A 32-bit unsigned integer. */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** An integer in [0, n). */
  below(n: number): number {
    return n <= 0 ? 0 : this.next() % n;
  }

  chance(p: number): boolean {
    return this.next() / 0x1_0000_0000 < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.below(items.length)]!;
  }

  bytes(maxLength: number): Uint8Array {
    const out = new Uint8Array(this.below(maxLength + 1));
    for (let i = 0; i < out.length; i++) out[i] = this.next() & 0xff;
    return out;
  }
}

const int32s = [0, 1, -1, 2, 3, 7, 14, 15, 20, 21, 90, 255, 366, 0x7fffffff, -0x80000000, -20];
const uint32s = [0, 1, 2, 3, 20, 21, 90, 0xffff, 0xffffffff, 0x80000000];
const int64s = [0n, 1n, -1n, (1n << 63n) - 1n, -(1n << 63n), (1n << 53n) + 1n, 1_700_000_000_000n, 1n << 40n];
const doubles = [
  0,
  -0,
  1,
  -1.5,
  0.155,
  123.456,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  1e300,
  -1e300,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e21,
  -2.6e305,
  1e-7,
  2 ** 53 + 2,
];
const floats = [0, -0, 1, 0.5, Number.NaN, Number.POSITIVE_INFINITY, -3.4e38, 3.4028234663852886e38, 1e-40];
const utf8 = new TextEncoder();
const texts = [
  '',
  '~',
  '(0~100)',
  '(-200~850)',
  '(0.000 ~ 700.000)',
  'kPa',
  'inH2O',
  '1.5',
  ' ',
  '--',
  '(~)',
  '((',
  'abc',
].map((t) => utf8.encode(t));

function scalarValue(rng: Prng, type: ScalarType): number | bigint | boolean | string | Uint8Array {
  switch (type) {
    case ScalarType.DOUBLE:
      return rng.chance(0.6) ? rng.pick(doubles) : (rng.next() - 0x80000000) / 10 ** rng.below(12);
    case ScalarType.FLOAT:
      return rng.chance(0.6) ? rng.pick(floats) : Math.fround((rng.next() - 0x80000000) / 10 ** rng.below(8));
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return rng.chance(0.7) ? rng.pick(int32s) : rng.next() | 0;
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return rng.chance(0.7) ? rng.pick(uint32s) : rng.next();
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      return rng.chance(0.7) ? rng.pick(int64s) : BigInt.asIntN(64, (BigInt(rng.next()) << 32n) | BigInt(rng.next()));
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return BigInt.asUintN(64, rng.chance(0.7) ? rng.pick(int64s) : (BigInt(rng.next()) << 32n) | BigInt(rng.next()));
    case ScalarType.BOOL:
      return rng.chance(0.5);
    case ScalarType.STRING:
      return rng.chance(0.2) ? rng.bytes(12) : rng.chance(0.7) ? rng.pick(texts) : utf8.encode(randomText(rng));
    case ScalarType.BYTES:
      return rng.bytes(24);
  }
}

function randomText(rng: Prng): string {
  const alphabet = '0123456789.-~() aKPmHOC°℃,:;\u00a0\u2028';
  let s = '';
  for (let n = rng.below(16); n > 0; n--) s += alphabet[rng.below(alphabet.length)];
  return s;
}

const Varint = 0;
const Bit64 = 1;
const LengthDelimited = 2;
const Bit32 = 5;

function wireTypeOf(type: ScalarType): number {
  switch (type) {
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return Bit32;
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return LengthDelimited;
    default:
      return Varint;
  }
}

const scratch = new DataView(new ArrayBuffer(8));

// A plain array of byte values: much cheaper per field than the library's writer.
type Out = number[];

function varint(out: Out, value: bigint | number): void {
  let v = typeof value === 'bigint' ? BigInt.asUintN(64, value) : BigInt.asUintN(64, BigInt(Math.trunc(value)));
  if (v < 0x80n) {
    out.push(Number(v));
    return;
  }
  while (v >= 0x80n) {
    out.push(Number(v & 0x7fn) | 0x80);
    v >>= 7n;
  }
  out.push(Number(v));
}

function smallVarint(out: Out, value: number): void {
  while (value >= 0x80) {
    out.push((value & 0x7f) | 0x80);
    value >>>= 7;
  }
  out.push(value);
}

function tag(out: Out, no: number, wireType: number): void {
  smallVarint(out, ((no << 3) | wireType) >>> 0);
}

function lengthDelimited(out: Out, bytes: ArrayLike<number>): void {
  smallVarint(out, bytes.length);
  for (let i = 0; i < bytes.length; i++) out.push(bytes[i]!);
}

function fixedBytes(out: Out, count: number): void {
  for (let i = 0; i < count; i++) out.push(scratch.getUint8(i));
}

function writeScalar(out: Out, type: ScalarType, value: ReturnType<typeof scalarValue>): void {
  if (value instanceof Uint8Array) {
    lengthDelimited(out, value); // a string field may get bytes that are not UTF-8
    return;
  }
  switch (type) {
    case ScalarType.DOUBLE:
      scratch.setFloat64(0, value as number, true);
      fixedBytes(out, 8);
      break;
    case ScalarType.FLOAT:
      scratch.setFloat32(0, value as number, true);
      fixedBytes(out, 4);
      break;
    case ScalarType.SFIXED32:
    case ScalarType.FIXED32:
      scratch.setUint32(0, (value as number) >>> 0, true);
      fixedBytes(out, 4);
      break;
    case ScalarType.SFIXED64:
    case ScalarType.FIXED64:
      scratch.setBigUint64(0, BigInt.asUintN(64, value as bigint), true);
      fixedBytes(out, 8);
      break;
    case ScalarType.SINT32: {
      const n = value as number;
      smallVarint(out, ((n << 1) ^ (n >> 31)) >>> 0);
      break;
    }
    case ScalarType.SINT64: {
      const n = BigInt.asIntN(64, value as bigint);
      varint(out, (n << 1n) ^ (n >> 63n));
      break;
    }
    case ScalarType.INT32:
    case ScalarType.UINT32:
    case ScalarType.INT64:
    case ScalarType.UINT64:
      varint(out, value as number | bigint);
      break;
    case ScalarType.BOOL:
      out.push(value ? 1 : 0);
      break;
    default:
      lengthDelimited(out, utf8.encode(value as string)); // not reached: texts come as their bytes
  }
}

function enumValue(rng: Prng, field: DescField): number {
  const values = field.enum?.values ?? [];
  return rng.chance(0.8) && values.length > 0 ? rng.pick(values).number : rng.pick(int32s);
}

/** Fields left to write in the message being built: keeps nested lists from growing without bound. */
let budget = 0;

/** Per schema: its fields outside oneofs, and each oneof's members, read once. */
interface Plan {
  readonly fields: readonly DescField[];
  readonly oneofs: readonly (readonly DescField[])[];
}

const plans = new WeakMap<DescMessage, Plan>();

function planOf(schema: DescMessage): Plan {
  let plan = plans.get(schema);
  if (!plan) {
    plan = {
      fields: schema.fields.filter((f) => f.fieldKind === 'list' || f.fieldKind === 'map' || !f.oneof),
      oneofs: schema.oneofs.map((o) => o.fields),
    };
    plans.set(schema, plan);
  }
  return plan;
}

function writeMessage(out: Out, schema: DescMessage, rng: Prng, depth: number): void {
  const plan = planOf(schema);
  for (const field of plan.fields) {
    if (--budget < 0) return;
    if (rng.chance(0.55)) writeField(out, field, rng, depth);
  }
  for (const members of plan.oneofs) {
    if (--budget < 0) return;
    if (rng.chance(0.6)) writeField(out, rng.pick(members), rng, depth);
  }
}

function nested(out: Out, no: number, schema: DescMessage, rng: Prng, depth: number): void {
  const inner: Out = [];
  writeMessage(inner, schema, rng, depth);
  tag(out, no, LengthDelimited);
  lengthDelimited(out, inner);
}

function writeField(out: Out, field: DescField, rng: Prng, depth: number): void {
  const no = field.number;
  switch (field.fieldKind) {
    case 'scalar':
      tag(out, no, wireTypeOf(field.scalar));
      writeScalar(out, field.scalar, scalarValue(rng, field.scalar));
      return;
    case 'enum':
      tag(out, no, Varint);
      varint(out, enumValue(rng, field));
      return;
    case 'message':
      if (depth > 0) nested(out, no, field.message, rng, depth - 1);
      return;
    case 'list': {
      const count = rng.below(4);
      for (let i = 0; i < count && budget > 0; i++) {
        if (field.listKind === 'message') {
          if (depth > 0) nested(out, no, field.message, rng, depth - 1);
        } else if (field.listKind === 'enum') {
          tag(out, no, Varint);
          varint(out, enumValue(rng, field));
        } else {
          tag(out, no, wireTypeOf(field.scalar));
          writeScalar(out, field.scalar, scalarValue(rng, field.scalar));
        }
      }
      return;
    }
    case 'map': {
      const count = rng.below(3);
      for (let i = 0; i < count; i++) {
        const entry: Out = [];
        tag(entry, 1, wireTypeOf(field.mapKey));
        writeScalar(entry, field.mapKey, scalarValue(rng, field.mapKey));
        if (field.mapKind === 'scalar') {
          tag(entry, 2, wireTypeOf(field.scalar));
          writeScalar(entry, field.scalar, scalarValue(rng, field.scalar));
        } else if (field.mapKind === 'enum') {
          tag(entry, 2, Varint);
          varint(entry, rng.pick(int32s));
        } else if (depth > 0) {
          nested(entry, 2, field.message, rng, depth - 1);
        }
        tag(out, no, LengthDelimited);
        lengthDelimited(out, entry);
      }
    }
  }
}

/** One message of `schema` with random fields set to extreme and ordinary values, nested up to `depth`. */
export function randomMessageBytes(schema: DescMessage, rng: Prng, depth = 5): Uint8Array {
  budget = 16;
  const out: Out = [];
  writeMessage(out, schema, rng, depth);
  return Uint8Array.from(out);
}

/** A few random edits of `bytes`: changed, inserted and removed bytes, a cut, an overlong varint. */
export function mutateBytes(bytes: Uint8Array, rng: Prng): Uint8Array {
  let out: Uint8Array = bytes.slice();
  for (let edits = 1 + rng.below(4); edits > 0; edits--) {
    const at = rng.below(out.length + 1);
    switch (rng.below(6)) {
      case 0:
        if (out.length > 0) out[Math.min(at, out.length - 1)] = rng.next() & 0xff;
        break;
      case 1:
        out = splice(out, at, 0, rng.bytes(4));
        break;
      case 2:
        out = splice(out, at, 1 + rng.below(8), new Uint8Array(0));
        break;
      case 3:
        out = out.subarray(0, at);
        break;
      case 4:
        out = splice(out, at, 0, overlongVarint);
        break;
      default:
        if (out.length > 0) {
          const i = Math.min(at, out.length - 1);
          out[i] = out[i]! ^ (1 << rng.below(8));
        }
    }
  }
  return out;
}

const overlongVarint = Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0x0f);

/** `bytes` with `removed` bytes at `at` replaced by `inserted`, as a new array. */
function splice(bytes: Uint8Array, at: number, removed: number, inserted: Uint8Array): Uint8Array {
  const end = Math.min(bytes.length, at + removed);
  const out = new Uint8Array(at + inserted.length + bytes.length - end);
  out.set(bytes.subarray(0, at));
  out.set(inserted, at);
  out.set(bytes.subarray(end), at + inserted.length);
  return out;
}

/**
 * Bytes for a record parser: random bytes, a random message of the schema, or
 * an edited known-good record or random message.
 */
export function hostileRecordBytes(
  rng: Prng,
  schema: DescMessage | undefined,
  samples: readonly Uint8Array[],
): Uint8Array {
  const kind = rng.below(schema ? 5 : 2);
  switch (kind) {
    case 0:
      return rng.bytes(96);
    case 1:
      return samples.length > 0 ? mutateBytes(rng.pick(samples), rng) : rng.bytes(96);
    case 2:
    case 3:
      return randomMessageBytes(schema!, rng);
    default:
      return mutateBytes(randomMessageBytes(schema!, rng), rng);
  }
}

/**
 * The one failure the instruments' date-time record documents: a count of
 * units outside the range of dates (ticks near 2^63, say).
 */
export const isOutOfDateRange = (error: unknown): boolean =>
  error instanceof RangeError && error.message.startsWith('DateTime is out of range');

/** Error types a parser documents; anything else thrown by it is a fault. */
export type ErrorClass = abstract new (...args: never[]) => unknown;

/**
 * Checks that `run` over `fuzzRuns` seeded inputs throws nothing but the given
 * error types (`isDocumented` may allow more); fast-check reports the input
 * that broke it. Stack traces are off while it runs (most inputs fail, and
 * capturing a stack costs more than the parse): a failure is run once more
 * with them, for its report.
 */
export function assertOnlyDocumentedErrors<T>(
  input: (rng: Prng) => T,
  run: (input: T) => unknown,
  documented: readonly ErrorClass[],
  options: {
    runs?: number;
    isDocumented?: (error: unknown, input: T) => boolean;
    describeInput?: (input: T) => string;
  } = {},
): void {
  const stackTraceLimit = Error.stackTraceLimit;
  const check = (value: T) => {
    try {
      run(value);
    } catch (error) {
      if (documented.some((type) => error instanceof type)) return;
      if (options.isDocumented?.(error, value)) return;
      throw error;
    }
  };
  Error.stackTraceLimit = 0;
  try {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0x7fffffff }), (seed) => {
        const value = input(new Prng(seed));
        try {
          check(value);
        } catch {
          Error.stackTraceLimit = stackTraceLimit;
          try {
            check(value);
          } catch (error) {
            const shown = options.describeInput?.(value) ?? String(value);
            throw new Error(`undocumented ${errorName(error)} for ${shown}`, { cause: error });
          } finally {
            Error.stackTraceLimit = 0;
          }
        }
      }),
      { seed: fuzzSeed, numRuns: options.runs ?? fuzzRuns, endOnFailure: true },
    );
  } finally {
    Error.stackTraceLimit = stackTraceLimit;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
}

/** The messages of the Protocol Buffers decoder's own failures: bytes that are no message. */
const decoderFailure =
  /^(premature EOF|illegal tag|invalid varint|cant skip wire type|invalid end group tag|maximum recursion depth|cannot decode )/;

/**
 * Whether the reader failed in the decoder rather than in its model: a known
 * decoder message, or else (for the plain and range errors the decoder throws,
 * "Offset is outside the bounds of the DataView" among them) whether the bytes
 * decode at all.
 */
function failedToDecode(error: unknown, schema: DescMessage, bytes: Uint8Array): boolean {
  if (!(error instanceof Error) || !(error.constructor === Error || error instanceof RangeError)) return false;
  if (decoderFailure.test(error.message)) return true;
  try {
    fromBinary(schema, bytes);
    return false;
  } catch {
    return true;
  }
}

/**
 * The property of a reader of Protocol Buffers records (decode, then build a
 * model): over random bytes, random messages of the schema and damaged known
 * records, it fails only where the decoder does (bytes that are not a message
 * of the schema) or with the model's documented errors.
 */
export function assertRecordReaderFailsOnlyAsDocumented(
  schema: DescMessage,
  samples: readonly Uint8Array[],
  read: (bytes: Uint8Array) => unknown,
  documented: readonly ErrorClass[],
  isDocumented?: (error: unknown) => boolean,
): void {
  assertOnlyDocumentedErrors(
    (rng) => hostileRecordBytes(rng, schema, samples),
    (bytes) => {
      try {
        read(bytes);
      } catch (error) {
        const known = documented.some((type) => error instanceof type) || isDocumented?.(error);
        if (known || failedToDecode(error, schema, bytes)) return;
        throw error;
      }
    },
    documented,
    { isDocumented, describeInput: toHex },
  );
}
