/*
 * Checks which samples the chart reduction keeps, by their positions in the input. Positions are
 * found by object identity, which works because the result holds the input's own samples. The
 * lists have 200 samples where thinning is wanted, the smallest size that is thinned.
 */
import { describe, expect, it } from 'vitest';
import { BclDateTime } from '../models/live_data/bcl_date_time';
import { QPXTimingChannelData } from '../models/qpx/applications/log_data';
import { DouglasPeucker } from './douglas_peucker';

const at = (i: number, y: number) =>
  new QPXTimingChannelData([y], [], BclDateTime.fromDataTimeMs(1_700_000_000_000 + i * 1000));
const series = (n: number, y: (i: number) => number) => Array.from({ length: n }, (_, i) => at(i, y(i)));
const indices = (input: readonly QPXTimingChannelData[], output: readonly QPXTimingChannelData[]) =>
  output.map((s) => input.indexOf(s));

describe('DouglasPeucker', () => {
  it('gives short lists back as they are, and a fresh empty list for none', () => {
    const short = series(199, () => 1);
    expect(DouglasPeucker.simplifyRadialDistance(short, 10)).toBe(short);
    const none: QPXTimingChannelData[] = [];
    expect(DouglasPeucker.simplifyRadialDistance(none, 10)).not.toBe(none);
  });

  it('keeps every fourth of 200 flat samples a second apart at tolerance 10, and not the last one', () => {
    const flat = series(200, () => 5);
    // With a second counting as 1, three steps give 9, not above 10, and four give 16. Sample 199
    // has the same y as 196, so it is not appended.
    expect(indices(flat, DouglasPeucker.simplifyRadialDistance(flat, 10))).toEqual(
      Array.from({ length: 50 }, (_, k) => k * 4),
    );
  });

  it('keeps the peaks next to a kept sample, and appends a last sample that differs in both', () => {
    // The huge tolerance rules out distance, leaving only the extremes and the end rule to keep
    // samples.
    const values = series(200, (i) => (i === 1 ? 9 : i === 2 ? -9 : i === 199 ? 7 : 5));
    expect(indices(values, DouglasPeucker.simplifyRadialDistanceWithMaxValue(values, 1e9, 9, -9))).toEqual([
      0, 1, 2, 199,
    ]);
  });

  it('keeps samples without times by their values alone', () => {
    const untimed = Array.from({ length: 200 }, (_, i) => new QPXTimingChannelData([i % 50 === 0 ? 10 : 0]));
    // A change of 10 gives 100, above 50, so both the rise and the fall back are kept.
    expect(indices(untimed, DouglasPeucker.simplifyRadialDistance(untimed, 50))).toEqual([
      0, 1, 50, 51, 100, 101, 150, 151,
    ]);
  });

  it.each([
    [1000, 66.66666666666667],
    [60_000, 5000],
    [150_000, 15_000],
    [400_000, 80_000],
    [100, 10],
  ])('the data-logger tolerance of %i samples is %d', (n, t) => {
    expect(DouglasPeucker.dataRecordTolerance(n)).toBe(t);
  });
});
