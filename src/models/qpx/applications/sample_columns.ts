/**
 * The samples of a data-logger record as columns of typed arrays: a record of a
 * million samples is a few arrays, not a million objects. Sample i has the
 * values `floats[floatStart[i] … floatStart[i + 1])` (written as 32-bit floats;
 * held as read in a Float32Array, or as the doubles the app gave), likewise
 * `doubles`, and the time that `times` holds for it, if any.
 */

/** The sample has a time message. */
export const TIME = 1;
/** Fields present in the time message (a message the app writes has all three). */
export const TIME_VALUE = 2;
export const TIME_SCALE = 4;
export const TIME_KIND = 8;
/** A time with all three fields: the form the app writes. */
export const PLAIN_TIME = TIME | TIME_VALUE | TIME_SCALE | TIME_KIND;

/** The largest time count the columns hold exactly (its zigzag form stays a safe integer). */
export const maxTimeCount = 2 ** 52 - 1;

/**
 * The times of the samples that have one: entry e belongs to sample `at[e]`
 * (ascending), or to sample e when `at` is absent (every sample has a time).
 */
export class SampleTimes {
  constructor(
    readonly at: Int32Array | undefined,
    readonly flags: Uint8Array,
    /** The count in its scale (0 when the message has no count). */
    readonly value: Float64Array,
    /** `TimeSpanScale` member indices. */
    readonly scale: Uint8Array,
    /** `DateTimeType` members. */
    readonly type: Uint8Array,
  ) {}

  get size(): number {
    return this.flags.length;
  }

  /** The entry of sample i, or -1 when it has no time. */
  entryOf(i: number): number {
    const at = this.at;
    if (!at) return i < this.flags.length ? i : -1;
    let lo = 0;
    let hi = at.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const s = at[mid]!;
      if (s === i) return mid;
      if (s < i) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  /** The sample of entry e. */
  sampleOf(e: number): number {
    return this.at ? this.at[e]! : e;
  }
}

const noTimes = new SampleTimes(
  new Int32Array(0),
  new Uint8Array(0),
  new Float64Array(0),
  new Uint8Array(0),
  new Uint8Array(0),
);

export class SampleColumns {
  constructor(
    readonly count: number,
    readonly floatStart: Int32Array,
    readonly floats: Float32Array | Float64Array,
    /** Absent when no sample has 64-bit values. */
    readonly doubleStart: Int32Array | undefined,
    readonly doubles: Float64Array,
    readonly times: SampleTimes = noTimes,
  ) {}

  #width: number | undefined;

  /**
   * The number of 32-bit values when every sample has that many and none has
   * 64-bit values (the values then stand in rows of that width); else -1.
   */
  get uniformWidth(): number {
    if (this.#width === undefined) {
      const fs = this.floatStart;
      const w = this.count > 0 ? fs[1]! - fs[0]! : 0;
      let uniform = this.doubleStart === undefined && fs[0] === 0;
      for (let i = 1; uniform && i <= this.count; i++) uniform = fs[i] === i * w;
      this.#width = uniform ? w : -1;
    }
    return this.#width;
  }

  floatCount(i: number): number {
    return this.floatStart[i + 1]! - this.floatStart[i]!;
  }

  /** The same values with other times. */
  withTimes(times: SampleTimes): SampleColumns {
    return new SampleColumns(this.count, this.floatStart, this.floats, this.doubleStart, this.doubles, times);
  }

  /** The columns of `parts` one after the other. */
  static concat(parts: readonly SampleColumns[]): SampleColumns {
    if (parts.length === 1) return parts[0]!;
    const b = new SampleColumnsBuilder(
      0,
      0,
      parts.some((p) => p.floats instanceof Float64Array),
    );
    for (const p of parts) b.appendColumns(p);
    return b.finish();
  }
}

type Grown = Int32Array | Float32Array | Float64Array | Uint8Array;

function grow<T extends Grown>(a: T, length: number): T {
  const b = new (a.constructor as new (n: number) => T)(length);
  b.set(a);
  return b;
}

/** Fills columns sample by sample; the arrays grow as needed. */
export class SampleColumnsBuilder {
  count = 0;
  floatStart: Int32Array;
  floats: Float32Array | Float64Array;
  floatEnd = 0;
  doubleStart: Int32Array | undefined;
  doubles = new Float64Array(0);
  doubleEnd = 0;
  private timeAt: number[] = [];
  private timeFlags: number[] = [];
  private timeValue: number[] = [];
  private timeScale: number[] = [];
  private timeType: number[] = [];

  /** `wide`: values are held as doubles (as the app gives them), not as the 32-bit floats read from a file. */
  constructor(samples: number, floats: number, wide: boolean) {
    this.floatStart = new Int32Array(Math.max(1, samples) + 1);
    this.floats = wide ? new Float64Array(Math.max(1, floats)) : new Float32Array(Math.max(1, floats));
  }

  /** Room for `n` more samples. */
  reserveSamples(n: number): void {
    const needed = this.count + n + 1;
    if (needed <= this.floatStart.length) return;
    const length = Math.max(needed, Math.ceil(this.floatStart.length * 1.5) + 16);
    this.floatStart = grow(this.floatStart, length);
    if (this.doubleStart) this.doubleStart = grow(this.doubleStart, length);
  }

  /** Room for `n` more 32-bit values. */
  reserveFloats(n: number): void {
    if (this.floatEnd + n > this.floats.length) {
      this.floats = grow(this.floats, Math.max(this.floatEnd + n, Math.ceil(this.floats.length * 1.5)));
    }
  }

  /** Room for `n` more 64-bit values. */
  reserveDoubles(n: number): void {
    if (!this.doubleStart) this.doubleStart = new Int32Array(this.floatStart.length);
    if (this.doubleEnd + n > this.doubles.length) {
      this.doubles = grow(this.doubles, Math.max(this.doubleEnd + n, Math.ceil(this.doubles.length * 1.5)));
    }
  }

  /** The time of the sample being filled (or of sample `at`, while the count is held elsewhere). */
  time(flags: number, value: number, scale: number, type: number, at = this.count): void {
    this.timeAt.push(at);
    this.timeFlags.push(flags);
    this.timeValue.push(value);
    this.timeScale.push(scale);
    this.timeType.push(type);
  }

  /** Closes the sample being filled (its values are those added since the last one). */
  endSample(): void {
    const i = ++this.count;
    this.floatStart[i] = this.floatEnd;
    if (this.doubleStart) this.doubleStart[i] = this.doubleEnd;
  }

  appendColumns(c: SampleColumns): void {
    const at = this.count;
    const f0 = this.floatEnd;
    const d0 = this.doubleEnd;
    this.reserveSamples(c.count);
    this.reserveFloats(c.floats.length);
    this.floats.set(c.floats, f0);
    for (let i = 1; i <= c.count; i++) this.floatStart[at + i] = f0 + c.floatStart[i]!;
    if (c.doubleStart || this.doubleStart) {
      this.reserveDoubles(c.doubles.length);
      this.doubles.set(c.doubles, d0);
      const ds = this.doubleStart!;
      for (let i = 1; i <= c.count; i++) ds[at + i] = d0 + (c.doubleStart ? c.doubleStart[i]! : 0);
    }
    const t = c.times;
    for (let e = 0; e < t.size; e++) {
      this.timeAt.push(at + t.sampleOf(e));
      this.timeFlags.push(t.flags[e]!);
      this.timeValue.push(t.value[e]!);
      this.timeScale.push(t.scale[e]!);
      this.timeType.push(t.type[e]!);
    }
    this.floatEnd = f0 + c.floats.length;
    this.doubleEnd = d0 + c.doubles.length;
    this.count = at + c.count;
  }

  finish(): SampleColumns {
    const n = this.count;
    const entries = this.timeAt.length;
    const times =
      entries === 0
        ? noTimes
        : new SampleTimes(
            entries === n ? undefined : Int32Array.from(this.timeAt),
            Uint8Array.from(this.timeFlags),
            Float64Array.from(this.timeValue),
            Uint8Array.from(this.timeScale),
            Uint8Array.from(this.timeType),
          );
    return new SampleColumns(
      n,
      this.floatStart.subarray(0, n + 1),
      this.floats.subarray(0, this.floatEnd),
      this.doubleStart?.subarray(0, n + 1),
      this.doubles.subarray(0, this.doubleEnd),
      times,
    );
  }
}
