/**
 * A direct reader and writer of `DataLogData` for the sample-heavy part of the
 * record files: protobuf-es builds one message object per sample and writes
 * every float through a fresh buffer, which costs seconds on a long record.
 * The bytes are protobuf-es's own (its field order, packed lists, minimal
 * varints, its float range check); anything this reader does not take in
 * exactly (unknown fields, unknown enum numbers, a time message twice in one
 * sample, a time count beyond 2^52, a malformed length) makes it give up, and
 * the caller decodes with protobuf-es instead. The statistics (`Totals`, one
 * short message per channel) go through protobuf-es in both directions.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { getTextEncoding } from '@bufbuild/protobuf/wire';
import { keepShape } from '../../../util/keep_shape';
import {
  type ChannelStatistic as ChannelStatisticMessage,
  ChannelStatisticSchema,
  TimingChannelDataSchema,
} from '../../proto/qpx/application/data_log_pb.js';
import type { ChannelValues } from './channel_statistics';
import {
  maxTimeCount,
  PLAIN_TIME,
  type SampleColumns,
  SampleColumnsBuilder,
  TIME,
  TIME_KIND,
  TIME_SCALE,
  TIME_VALUE,
} from './sample_columns';

/** Wire number of each `TimeSpanScale` member, by index; `minmax` is 15. */
const scaleWire = [0, 1, 2, 3, 4, 5, 15];
const FLOAT32_MAX = 3.4028234663852886e38;
/** protobuf-es's words for a 32-bit value beyond the float range. */
const floatRangeError = `cannot encode field ${TimingChannelDataSchema.typeName}.FloatValues to binary: invalid float32: `;

export interface DecodedDataLog {
  readonly id: string;
  /** True when the bytes carry the `Id` field (also when it is empty). */
  readonly idSet: boolean;
  readonly samples: SampleColumns;
  readonly totals: ChannelStatisticMessage[];
}

const giveUp = new Error('not in the direct form');
const blockSize = 4096;

/** One statistic through protobuf-es; bytes it refuses make the whole record go through it. */
function statistic(bytes: Uint8Array): ChannelStatisticMessage {
  try {
    return fromBinary(ChannelStatisticSchema, bytes);
  } catch {
    throw giveUp;
  }
}

/** Reads a `DataLogData`; nothing when the bytes are not in the form this reader takes in. */
export function decodeDataLog(bytes: Uint8Array): DecodedDataLog | undefined {
  try {
    return new Reader(bytes).dataLog();
  } catch (error) {
    if (error === giveUp) return undefined;
    throw error;
  }
}

class Reader {
  private p = 0;
  private readonly view: DataView;
  private readonly b: SampleColumnsBuilder;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Sized from the first sample (behind a short Id, if any): a uniform record then fills it without growing.
    const at = bytes[0] === 0x0a && bytes[1]! < 0x80 ? 2 + bytes[1]! : 0;
    const floats = bytes[at] === 0x12 && bytes[at + 2] === 0x0a && bytes[at + 3]! < 0x80 ? bytes[at + 3]! >> 2 : 0;
    const samples = Math.floor(bytes.length / (2 + (floats > 0 ? 2 + 4 * floats : 0))) + 1;
    this.b = new SampleColumnsBuilder(samples, samples * Math.max(1, floats), false);
  }

  dataLog(): DecodedDataLog {
    const bytes = this.bytes;
    const b = this.b;
    const end = bytes.length;
    let id = '';
    let idSet = false;
    const totals: ChannelStatisticMessage[] = [];
    while (this.p < end) {
      if (bytes[this.p] === 0x12) {
        this.samples();
        continue;
      }
      const tag = bytes[this.p++];
      const length = this.length();
      const stop = this.p + length;
      if (tag === 0x0a) {
        id = getTextEncoding().decodeUtf8(bytes.subarray(this.p, stop));
        idSet = true;
      } else if (tag === 0x1a) {
        totals.push(statistic(bytes.subarray(this.p, stop)));
      } else throw giveUp;
      this.p = stop;
    }
    return { id, idSet, samples: b.finish(), totals };
  }

  /**
   * A block of samples from `p`. The common sample (one packed list of 32-bit
   * values and nothing else, as wide as the first) is read right here, into
   * arrays that have room for the whole block, with everything in locals;
   * another form goes through `sample` and ends the block. (Short blocks let
   * the engine compile this function whole rather than only its loop.)
   */
  private samples(): void {
    const bytes = this.bytes;
    const view = this.view;
    const b = this.b;
    const end = bytes.length;
    let p = this.p;
    // The plain form is "12 <2 + 4w> 0a <4w> values".
    const width = bytes[p + 2] === 0x0a && bytes[p + 3]! < 0x80 ? bytes[p + 3]! >> 2 : 0;
    const plain = 2 + 4 * width;
    if (width > 0 && b.doubleStart === undefined) {
      b.reserveSamples(blockSize);
      b.reserveFloats(blockSize * width);
      const floats = b.floats;
      const floatStart = b.floatStart;
      let f = b.floatEnd;
      let count = b.count;
      const last = count + blockSize;
      while (count < last && bytes[p] === 0x12 && bytes[p + 2] === 0x0a && bytes[p + 3] === plain - 2) {
        const length = bytes[p + 1]!;
        const stop = p + 2 + length;
        if (length !== plain) {
          // The plain form with a time message the app writes: "1a <n> 08 <count> 10 <scale> 18 <kind>".
          if (
            length >= 0x80 ||
            stop > end ||
            bytes[p + 2 + plain] !== 0x1a ||
            bytes[p + 3 + plain] !== length - plain - 2
          ) {
            break;
          }
          if (!this.plainTime(p + 4 + plain, stop, count)) break;
        } else if (stop > end) break;
        p += 4;
        for (let k = 0; k < width; k++, p += 4) floats[f++] = view.getFloat32(p, true);
        floatStart[++count] = f;
        p = stop;
      }
      b.count = count;
      b.floatEnd = f;
      this.p = p;
      if (count === last || p >= end || bytes[p] !== 0x12) return;
    }
    this.p = p + 1;
    const length = this.length();
    this.sample(this.p + length);
  }

  /**
   * A time message "08 <count> 10 <scale> 18 <kind>" in `[p, stop)` taken for
   * `sample`; false (nothing taken) for any other form.
   */
  private plainTime(p: number, stop: number, sample: number): boolean {
    const bytes = this.bytes;
    if (bytes[p] !== 0x08) return false;
    let v = 0;
    let scale = 1;
    let k = p + 1;
    for (; k < stop && k < p + 9; k++, scale *= 0x80) {
      const byte = bytes[k]!;
      v += (byte & 0x7f) * scale;
      if (byte < 0x80) break;
    }
    if (k + 5 !== stop || bytes[k]! >= 0x80 || v > 2 * maxTimeCount + 1) return false;
    if (bytes[k + 1] !== 0x10 || bytes[k + 3] !== 0x18) return false;
    const timeScale = scaleWire.indexOf(bytes[k + 2]!);
    const kind = bytes[k + 4]!;
    if (timeScale < 0 || kind > 2) return false;
    this.b.time(PLAIN_TIME, v % 2 === 0 ? v / 2 : -(v + 1) / 2, timeScale, kind, sample);
    return true;
  }

  /** Any other sample: values in several lists or one by one, 64-bit values, a time. */
  private sample(stop: number): void {
    const bytes = this.bytes;
    const view = this.view;
    const b = this.b;
    b.reserveSamples(1);
    let hasTime = false;
    while (this.p < stop) {
      const tag = bytes[this.p++];
      if (tag === 0x0a || tag === 0x12) {
        const length = this.length();
        const wide = tag === 0x12;
        if (length & (wide ? 7 : 3) || this.p + length > stop) throw giveUp;
        if (wide) {
          b.reserveDoubles(length >> 3);
          for (let at = this.p, last = this.p + length; at < last; at += 8) {
            b.doubles[b.doubleEnd++] = view.getFloat64(at, true);
          }
        } else {
          b.reserveFloats(length >> 2);
          for (let at = this.p, last = this.p + length; at < last; at += 4) {
            b.floats[b.floatEnd++] = view.getFloat32(at, true);
          }
        }
        this.p += length;
      } else if (tag === 0x0d || tag === 0x11) {
        const wide = tag === 0x11;
        if (this.p + (wide ? 8 : 4) > stop) throw giveUp;
        if (wide) {
          b.reserveDoubles(1);
          b.doubles[b.doubleEnd++] = view.getFloat64(this.p, true);
          this.p += 8;
        } else {
          b.reserveFloats(1);
          b.floats[b.floatEnd++] = view.getFloat32(this.p, true);
          this.p += 4;
        }
      } else if (tag === 0x1a) {
        // protobuf-es merges a second time message into the first: left to it.
        if (hasTime) throw giveUp;
        hasTime = true;
        const length = this.length();
        if (this.p + length > stop) throw giveUp;
        this.time(this.p + length);
      } else throw giveUp;
    }
    if (this.p !== stop) throw giveUp;
    b.endSample();
  }

  private time(stop: number): void {
    const bytes = this.bytes;
    let flags = TIME;
    let value = 0;
    let scale = 0;
    let type = 0;
    while (this.p < stop) {
      const tag = bytes[this.p++];
      const v = this.varint();
      if (tag === 0x08) {
        if (v > 2 * maxTimeCount + 1) throw giveUp;
        value = v % 2 === 0 ? v / 2 : -(v + 1) / 2;
        flags |= TIME_VALUE;
      } else if (tag === 0x10) {
        // A number the enumeration does not list is an unknown field for protobuf-es.
        scale = scaleWire.indexOf(v);
        if (scale < 0) throw giveUp;
        flags |= TIME_SCALE;
      } else if (tag === 0x18) {
        if (v > 2) throw giveUp;
        type = v;
        flags |= TIME_KIND;
      } else throw giveUp;
    }
    if (this.p !== stop) throw giveUp;
    this.b.time(flags, value, scale, type);
  }

  /** A length: a varint that fits the rest of the bytes. */
  private length(): number {
    const n = this.varint();
    if (this.p + n > this.bytes.length) throw giveUp;
    return n;
  }

  /** A varint of at most 8 bytes (below 2^56, exact as long as it is below 2^53). */
  private varint(): number {
    const bytes = this.bytes;
    let b = bytes[this.p++];
    if (b === undefined) throw giveUp;
    if (b < 0x80) return b;
    let v = b & 0x7f;
    let scale = 0x80;
    for (let k = 1; k < 8; k++) {
      b = bytes[this.p++];
      if (b === undefined) throw giveUp;
      v += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (v > Number.MAX_SAFE_INTEGER) throw giveUp;
        return v;
      }
      scale *= 0x80;
    }
    throw giveUp;
  }
}

function varintLength(v: number): number {
  let n = 1;
  while (v >= 0x80) {
    v = Math.floor(v / 0x80);
    n++;
  }
  return n;
}

function zigzag(v: number): number {
  return v >= 0 ? 2 * v : -2 * v - 1;
}

/** True when the columns can be written by `encodeDataLog` (every time count in range). */
export function isDirectlyWritable(c: SampleColumns): boolean {
  const t = c.times;
  for (let e = 0; e < t.size; e++) {
    if (t.flags[e]! & TIME_VALUE && !(Math.abs(t.value[e]!) <= maxTimeCount)) return false;
  }
  return true;
}

/** The time message of entry e, without its tag and length. */
function timeLength(c: SampleColumns, e: number): number {
  const t = c.times;
  const flags = t.flags[e]!;
  let n = 0;
  if (flags & TIME_VALUE) n += 1 + varintLength(zigzag(t.value[e]!));
  if (flags & TIME_SCALE) n += 2;
  if (flags & TIME_KIND) n += 2;
  return n;
}

/**
 * Writes a `DataLogData`: `Id` when `id` is given, the samples, then the
 * statistics (each already encoded). Fails as protobuf-es does for a 32-bit
 * value beyond the float range.
 */
export function encodeDataLog(id: string | undefined, c: SampleColumns, totals: readonly Uint8Array[]): Uint8Array {
  return encodeSamples(id, [c], totals).bytes;
}

/**
 * `encodeDataLog` with the samples given in parts, each as columns or as the
 * bytes of samples written before; also gives the bytes of all the samples,
 * to be given as a part later.
 */
export function encodeSamples(
  id: string | undefined,
  parts: readonly (SampleColumns | Uint8Array)[],
  totalBytes: readonly Uint8Array[],
  scratch?: (size: number) => Uint8Array,
): { bytes: Uint8Array; sampleBytes: Uint8Array } {
  const idBytes = id === undefined ? undefined : getTextEncoding().encodeUtf8(id);
  let size = idBytes ? 1 + varintLength(idBytes.length) + idBytes.length : 0;
  const samplesStart = size;
  for (const part of parts) size += part instanceof Uint8Array ? part.length : samplesSize(part);
  const samplesEnd = size;
  for (const t of totalBytes) size += 1 + varintLength(t.length) + t.length;
  const w = new Writer(scratch ? scratch(size).subarray(0, size) : new Uint8Array(size));
  if (idBytes) {
    w.bytes[w.p++] = 0x0a;
    w.varint(idBytes.length);
    w.raw(idBytes);
  }
  for (const part of parts) {
    if (part instanceof Uint8Array) w.raw(part);
    else writeSamples(w, part);
  }
  for (const t of totalBytes) {
    w.bytes[w.p++] = 0x1a;
    w.varint(t.length);
    w.raw(t);
  }
  return { bytes: w.bytes, sampleBytes: w.bytes.subarray(samplesStart, samplesEnd) };
}

class Writer {
  p = 0;
  readonly bytes: Uint8Array;
  readonly view: DataView;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  varint(v: number): void {
    const bytes = this.bytes;
    let p = this.p;
    while (v >= 0x80) {
      bytes[p++] = (v % 0x80) | 0x80;
      v = Math.floor(v / 0x80);
    }
    bytes[p++] = v;
    this.p = p;
  }

  raw(b: Uint8Array): void {
    this.bytes.set(b, this.p);
    this.p += b.length;
  }
}

/** The bytes of the samples' fields (each "12 <length> sample"). */
function samplesSize(c: SampleColumns): number {
  const n = c.count;
  const w = c.uniformWidth;
  if (w >= 0 && 4 * w <= 0x7c) {
    // Rows of one width: every sample the same, but for its time.
    const plain = w > 0 ? 4 + 4 * w : 2;
    let size = n * plain;
    const times = c.times;
    for (let e = 0; e < times.size; e++) {
      const body = plain - 2 + 2 + timeLength(c, e);
      size += (body < 0x80 ? 2 : 1 + varintLength(body)) + body - plain;
    }
    return size;
  }
  const fs = c.floatStart;
  const ds = c.doubleStart;
  const times = c.times;
  let size = 0;
  let next = times.size > 0 ? times.sampleOf(0) : -1;
  for (let i = 0, e = 0; i < n; i++) {
    const body = bodyLength(
      (fs[i + 1]! - fs[i]!) * 4,
      ds ? (ds[i + 1]! - ds[i]!) * 8 : 0,
      i === next ? timeLength(c, e) : -1,
    );
    if (i === next) next = ++e < times.size ? times.sampleOf(e) : -1;
    size += (body < 0x80 ? 2 : 1 + varintLength(body)) + body;
  }
  return size;
}

/** A sample's length from its 32-bit and 64-bit value bytes and its time message (-1 for none). */
function bodyLength(floats: number, doubles: number, time: number): number {
  let body = floats > 0 ? (floats < 0x80 ? 2 : 1 + varintLength(floats)) + floats : 0;
  if (doubles > 0) body += 1 + varintLength(doubles) + doubles;
  if (time >= 0) body += 2 + time;
  return body;
}

function writeSamples(w: Writer, c: SampleColumns): void {
  const bytes = w.bytes;
  const view = w.view;
  const n = c.count;
  const fs = c.floatStart;
  const ds = c.doubleStart;
  const times = c.times;
  let next = times.size > 0 ? times.sampleOf(0) : -1;
  let e = 0;
  for (let i = 0; i < n; ) {
    if (!ds && i !== next) {
      // A block of plain samples up to the next timed one.
      const stop = plainRun(w, c, i, Math.min(next < 0 ? n : next, i + blockSize));
      if (stop > i) {
        i = stop;
        continue;
      }
    }
    const fl = (fs[i + 1]! - fs[i]!) * 4;
    const dl = ds ? (ds[i + 1]! - ds[i]!) * 8 : 0;
    const timed = i === next;
    const tl = timed ? timeLength(c, e) : -1;
    bytes[w.p++] = 0x12;
    w.varint(bodyLength(fl, dl, tl));
    if (fl > 0) {
      bytes[w.p++] = 0x0a;
      w.varint(fl);
      w.p = writeValues(view, c.floats, fs[i]!, fs[i + 1]!, w.p);
    }
    if (dl > 0) {
      bytes[w.p++] = 0x12;
      w.varint(dl);
      for (let k = ds![i]!, k1 = ds![i + 1]!; k < k1; k++, w.p += 8) view.setFloat64(w.p, c.doubles[k]!, true);
    }
    if (timed) {
      const flags = times.flags[e]!;
      bytes[w.p++] = 0x1a;
      bytes[w.p++] = tl;
      if (flags & TIME_VALUE) {
        bytes[w.p++] = 0x08;
        w.varint(zigzag(times.value[e]!));
      }
      if (flags & TIME_SCALE) {
        bytes[w.p++] = 0x10;
        bytes[w.p++] = scaleWire[times.scale[e]!]!;
      }
      if (flags & TIME_KIND) {
        bytes[w.p++] = 0x18;
        bytes[w.p++] = times.type[e]!;
      }
      next = ++e < times.size ? times.sampleOf(e) : -1;
    }
    i++;
  }
}

/**
 * Samples from `from` to `to` that need no more than one length byte and have
 * neither time nor 64-bit values, each "12 <2 + 4w> 0a <4w> values" (or
 * "12 00"); gives the first sample it did not write. (Short runs let the
 * engine compile this function whole, as in the reader.)
 */
function plainRun(w: Writer, c: SampleColumns, from: number, to: number): number {
  const bytes = w.bytes;
  const view = w.view;
  const floats = c.floats;
  const fs = c.floatStart;
  let p = w.p;
  let i = from;
  for (; i < to; i++) {
    const f0 = fs[i]!;
    const f1 = fs[i + 1]!;
    const fl = (f1 - f0) * 4;
    if (fl > 0x7c) break;
    bytes[p++] = 0x12;
    if (fl === 0) {
      bytes[p++] = 0;
      continue;
    }
    bytes[p] = fl + 2;
    bytes[p + 1] = 0x0a;
    bytes[p + 2] = fl;
    p = writeValues(view, floats, f0, f1, p + 3);
  }
  w.p = p;
  return i;
}

/** The 32-bit values `floats[f0, f1)` at `p`; returns the position after them. */
function writeValues(view: DataView, floats: Float32Array | Float64Array, f0: number, f1: number, p: number): number {
  if (floats instanceof Float32Array) {
    // Values read as 32-bit floats are in range by nature.
    for (let k = f0; k < f1; k++, p += 4) view.setFloat32(p, floats[k]!, true);
    return p;
  }
  for (let k = f0; k < f1; k++, p += 4) {
    const v = floats[k]!;
    if ((v > FLOAT32_MAX || v < -FLOAT32_MAX) && Number.isFinite(v)) throw new Error(`${floatRangeError}${v}`);
    view.setFloat32(p, v, true);
  }
  return p;
}

// Decoding and encoding run on objects made per record: one of each stays alive (see keepShape).
keepShape(new Reader(new Uint8Array([0x12, 0x06, 0x0a, 0x04, 0, 0, 0x80, 0x3f]))).dataLog();
keepShape(new Writer(new Uint8Array(0)));

/** What `encodeStatistic` needs of a statistic: all ten fields, the times as count, scale and kind. */
export interface StatisticFields extends ChannelValues {
  readonly maxTime: { readonly value: bigint; readonly scale: number; readonly type: number };
  readonly minTime: { readonly value: bigint; readonly scale: number; readonly type: number };
}

/**
 * A `ChannelStatistic` with all ten fields set, as protobuf-es writes it;
 * nothing when a field is out of this writer's range (a negative index or one
 * beyond int32, a time count beyond 2^52: left to protobuf-es).
 */
export function encodeStatistic(s: StatisticFields): Uint8Array | undefined {
  const index = s.index;
  if (!Number.isInteger(index) || index > 0x7fffffff || index < 0) return undefined;
  const times = [s.maxTime, s.minTime];
  const counts: number[] = [];
  for (const t of times) {
    const v = Number(t.value);
    if (!(Math.abs(v) <= maxTimeCount)) return undefined;
    counts.push(v);
  }
  const timeLengths = counts.map((v) => 1 + varintLength(zigzag(v)) + 4);
  const size = 1 + varintLength(index) + 7 * 9 + timeLengths.reduce((n, t) => n + 2 + t, 0);
  const w = new Writer(new Uint8Array(size));
  const bytes = w.bytes;
  bytes[w.p++] = 0x08;
  w.varint(index);
  const doubles = [s.startValue, s.endValue, s.maxValue, s.minValue, s.avgValue, s.peakValue, s.standardDeviation];
  for (let k = 0; k < 7; k++) {
    bytes[w.p++] = ((k + 2) << 3) | 1;
    w.view.setFloat64(w.p, doubles[k]!, true);
    w.p += 8;
  }
  for (let k = 0; k < 2; k++) {
    const t = times[k]!;
    bytes[w.p++] = k === 0 ? 0x4a : 0x52;
    bytes[w.p++] = timeLengths[k]!;
    bytes[w.p++] = 0x08;
    w.varint(zigzag(counts[k]!));
    bytes[w.p++] = 0x10;
    bytes[w.p++] = scaleWire[t.scale]!;
    bytes[w.p++] = 0x18;
    bytes[w.p++] = t.type;
  }
  return bytes;
}
