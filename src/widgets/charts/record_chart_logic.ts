// What the record chart draws: a channel's values out of a log, and every
// series reduced to two points per pixel column as [time, value] pairs.
import type { QPXLogData } from '../../models/qpx/applications/log_data';
import { decimateMinMax } from './min_max_decimation';

export interface ChartSeries {
  readonly name: string;
  readonly values: ArrayLike<number>;
}

/** The values of one channel of a log, in sample order (NaN where a sample has none). */
export function channelValues(log: QPXLogData, channel: number): Float64Array {
  const c = log.samples;
  const out = new Float64Array(log.sampleCount);
  if (c) {
    const width = c.uniformWidth;
    if (width > channel) {
      for (let i = 0, at = channel; i < c.count; i++, at += width) out[i] = c.floats[at]!;
      return out;
    }
    for (let i = 0; i < c.count; i++) {
      out[i] = c.floatCount(i) > channel ? c.floats[c.floatStart[i]! + channel]! : Number.NaN;
    }
    return out;
  }
  log.data.forEach((s, i) => {
    out[i] = s.floatValues[channel] ?? Number.NaN;
  });
  return out;
}

/** The points of every series, reduced to `columns` pixel columns, as [time, value] pairs. */
export function chartPoints(
  series: readonly ChartSeries[],
  startMs: number,
  intervalMs: number,
  columns: number,
): [number, number][][] {
  return series.map((s) => {
    const kept = decimateMinMax(s.values, columns);
    const points = new Array<[number, number]>(kept.length);
    for (let k = 0; k < kept.length; k++) {
      const i = kept[k]!;
      points[k] = [startMs + i * intervalMs, s.values[i]!];
    }
    return points;
  });
}
