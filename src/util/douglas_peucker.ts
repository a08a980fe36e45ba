// The reduction of a record's samples for its chart: a radial-distance pass
// that keeps a sample once it lies far enough (squared distance above the
// tolerance, x in thousands of ticks) from the last kept one. One pass, no
// copies: the result holds the input's own sample objects in input order.
import type { QPXTimingChannelData } from '../models/qpx/applications/log_data';

/** Below this many samples the chart draws them all. */
export const simplifyFrom = 200;

function simplify(
  samples: readonly QPXTimingChannelData[],
  tolerance: number,
  isExtreme: (y: number) => boolean,
): readonly QPXTimingChannelData[] {
  if (samples.length === 0) return [];
  if (samples.length < simplifyFrom) return samples;
  let last = samples[0]!;
  let lastX = last.getX();
  let lastY = last.getY();
  const kept: QPXTimingChannelData[] = [last];
  for (let i = 1; i < samples.length; i++) {
    const s = samples[i]!;
    const x = s.getX();
    const y = s.getY();
    const dx = (x - lastX) / 1000;
    const dy = y - lastY;
    if (isExtreme(y) || tolerance < dx * dx + dy * dy) {
      kept.push(s);
      last = s;
      lastX = x;
      lastY = y;
    }
  }
  const end = samples[samples.length - 1]!;
  if (end.getX() !== lastX && end.getY() !== lastY) kept.push(end);
  return kept;
}

export const DouglasPeucker = {
  simplifyRadialDistance(samples: readonly QPXTimingChannelData[], tolerance: number): readonly QPXTimingChannelData[] {
    return simplify(samples, tolerance, () => false);
  },

  /** Also keeps every sample at the first channel's maximum or minimum, so the chart shows the true peaks. */
  simplifyRadialDistanceWithMaxValue(
    samples: readonly QPXTimingChannelData[],
    tolerance: number,
    maxValue: number,
    minValue: number,
  ): readonly QPXTimingChannelData[] {
    return simplify(samples, tolerance, (y) => y === maxValue || y === minValue);
  },

  /** The data-logger chart's tolerance for n samples. */
  dataRecordTolerance(n: number): number {
    const b = n < 50_000 ? 15 : n < 100_000 ? 12 : n < 200_000 ? 10 : 5;
    return Math.max(n / b, 10);
  },
};
