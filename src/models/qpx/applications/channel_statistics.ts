/**
 * The per-channel statistics of a log's samples, gathered sample by sample so
 * that a log extended by new samples (a record downloaded in pieces) needs
 * only the new samples for everything but the standard deviation, whose
 * second pass goes over all values. The arithmetic is the one of the plain
 * definition, in the same order, so the results are the same to the bit.
 *
 * The values of channel i are, sample by sample, the sample's i-th value (its
 * 32-bit values, or its 64-bit ones when it has no 32-bit value), where it has
 * one; the channel count is the number of 32-bit values of the first sample.
 */
import type { SampleColumns } from './sample_columns';

const largestDouble = 1.7976931348623157e308;

/** The running figures of one channel (a class, so every copy has one shape). */
class Channel {
  /** Values so far. */
  count = 0;
  first = 0;
  last = 0;
  max = -largestDouble;
  /** Position of the first largest finite value among the channel's values; -1 before any. */
  maxAt = -1;
  min = largestDouble;
  minAt = -1;
  /** Sum of the finite values, and their count. */
  sum = 0;
  finite = 0;
  /** Sum of all values (for the mean of the standard deviation). */
  total = 0;

  copy(): Channel {
    const c = new Channel();
    c.count = this.count;
    c.first = this.first;
    c.last = this.last;
    c.max = this.max;
    c.maxAt = this.maxAt;
    c.min = this.min;
    c.minAt = this.minAt;
    c.sum = this.sum;
    c.finite = this.finite;
    c.total = this.total;
    return c;
  }
}

/** The figures of one channel that are plain numbers. */
export interface ChannelValues {
  index: number;
  startValue: number;
  endValue: number;
  maxValue: number;
  minValue: number;
  avgValue: number;
  peakValue: number;
  standardDeviation: number;
}

export interface ChannelFigures extends ChannelValues {
  /** The positions of the limits among the channel's values; -1 when no value is finite. */
  maxAt: number;
  minAt: number;
}

export class StatisticsAccumulator {
  private channels: Channel[] | undefined;

  clone(): StatisticsAccumulator {
    const copy = new StatisticsAccumulator();
    copy.channels = this.channels?.map((c) => c.copy());
    return copy;
  }

  /** Takes the samples in. */
  add(c: SampleColumns): void {
    if (c.count === 0) return;
    if (!this.channels) {
      this.channels = Array.from({ length: c.floatCount(0) }, () => new Channel());
    }
    const channels = this.channels;
    const width = channels.length;
    const n = c.count;
    for (let s = 0; s < n; s++) {
      const { values, from: k0, to: k1 } = locate(c, s, width);
      for (let k = k0; k < k1; k++) {
        const v = values[k]!;
        const ch = channels[k - k0]!;
        const j = ch.count++;
        if (j === 0) ch.first = v;
        ch.last = v;
        ch.total += v;
        if (!Number.isFinite(v)) continue;
        if (v > ch.max) {
          ch.max = v;
          ch.maxAt = j;
        }
        if (v < ch.min) {
          ch.min = v;
          ch.minAt = j;
        }
        ch.sum += v;
        ch.finite++;
      }
    }
  }

  /** The figures, the standard deviation from a second pass over `parts`: all the samples taken in, in order. */
  figures(parts: readonly SampleColumns[]): ChannelFigures[] {
    const channels = this.channels ?? [];
    const width = channels.length;
    const means = channels.map((c) => c.total / c.count);
    const squares = new Float64Array(width);
    for (const part of parts) {
      const w = part.uniformWidth;
      if (w >= width && w > 0) {
        // Rows of one width: each channel's values are every w-th value.
        rowSquares(part.floats, w, width, means, squares);
        continue;
      }
      for (let s = 0; s < part.count; s++) {
        const { values, from: k0, to: k1 } = locate(part, s, width);
        for (let k = k0; k < k1; k++) {
          const d = values[k]! - means[k - k0]!;
          squares[k - k0] = squares[k - k0]! + d * d;
        }
      }
    }
    return channels.map((c, i) => ({
      index: i,
      startValue: c.first,
      endValue: c.last,
      maxValue: c.max,
      minValue: c.min,
      // Only the finite values that were summed count in the divisor; no finite value gives 0.
      avgValue: c.finite > 0 ? c.sum / c.finite : 0,
      peakValue: c.finite > 0 ? c.max - c.min : 0,
      standardDeviation: Math.sqrt(squares[i]! / c.count),
      maxAt: c.maxAt,
      minAt: c.minAt,
    }));
  }
}

/** Where a sample's values stand; one shared answer, so that looking up allocates nothing. */
const span = { values: new Float32Array(0) as Float32Array | Float64Array, from: 0, to: 0 };

/** The values of sample s for the first `width` channels: its 32-bit values, or else its 64-bit ones. */
function locate(c: SampleColumns, s: number, width: number): typeof span {
  const ds = c.doubleStart;
  span.values = c.floats;
  span.from = c.floatStart[s]!;
  span.to = c.floatStart[s + 1]!;
  if (span.to === span.from && ds) {
    span.values = c.doubles;
    span.from = ds[s]!;
    span.to = ds[s + 1]!;
  }
  if (span.to > span.from + width) span.to = span.from + width;
  return span;
}

/**
 * Adds to `squares[i]` the squared distances from `means[i]` of channel i's
 * values, in rows of `w` values, for the first `width` channels, in sample
 * order (each channel's sum is one chain of additions, as in the plain
 * definition). Up to four channels run side by side, so their chains overlap.
 */
function rowSquares(
  values: Float32Array | Float64Array,
  w: number,
  width: number,
  means: readonly number[],
  squares: Float64Array,
): void {
  for (let c = 0; c < width; c += 4) {
    const lanes = Math.min(4, width - c);
    const m0 = means[c]!;
    const m1 = lanes > 1 ? means[c + 1]! : 0;
    const m2 = lanes > 2 ? means[c + 2]! : 0;
    const m3 = lanes > 3 ? means[c + 3]! : 0;
    let a0 = squares[c]!;
    let a1 = lanes > 1 ? squares[c + 1]! : 0;
    let a2 = lanes > 2 ? squares[c + 2]! : 0;
    let a3 = lanes > 3 ? squares[c + 3]! : 0;
    const n = values.length;
    if (lanes === 1) {
      for (let k = c; k < n; k += w) {
        const d0 = values[k]! - m0;
        a0 += d0 * d0;
      }
    } else if (lanes === 2) {
      for (let k = c; k < n; k += w) {
        const d0 = values[k]! - m0;
        const d1 = values[k + 1]! - m1;
        a0 += d0 * d0;
        a1 += d1 * d1;
      }
    } else if (lanes === 3) {
      for (let k = c; k < n; k += w) {
        const d0 = values[k]! - m0;
        const d1 = values[k + 1]! - m1;
        const d2 = values[k + 2]! - m2;
        a0 += d0 * d0;
        a1 += d1 * d1;
        a2 += d2 * d2;
      }
    } else {
      for (let k = c; k < n; k += w) {
        const d0 = values[k]! - m0;
        const d1 = values[k + 1]! - m1;
        const d2 = values[k + 2]! - m2;
        const d3 = values[k + 3]! - m3;
        a0 += d0 * d0;
        a1 += d1 * d1;
        a2 += d2 * d2;
        a3 += d3 * d3;
      }
    }
    squares[c] = a0;
    if (lanes > 1) squares[c + 1] = a1;
    if (lanes > 2) squares[c + 2] = a2;
    if (lanes > 3) squares[c + 3] = a3;
  }
}
