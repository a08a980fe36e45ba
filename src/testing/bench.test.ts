/*
 * Checks the benchmark harness's arithmetic and sampling order without timing anything: measured
 * sides replay fixed numbers, so every result is exact. The table calls verdictOf directly, while
 * the later tests run measureSamples and compare its call order, medians and ratios with values
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { measured, measureSamples, median, verdictOf } from './bench';

/** A measured side that gives `values` in turn. */
function side(values: number[]) {
  let n = 0;
  return measured('x', () => values[n++ % values.length]!);
}

describe('bench verdicts', () => {
  // A limit bounds the figure, not the ratio, and turns into a floor with throughput: 49 MB/s
  // misses a limit of 50. With no bound at all, even a ratio of 100 only informs.
  it.each([
    [{ atMost: 2 }, 10, 1.9, 'met'],
    [{ atMost: 2 }, 10, 2.1, 'missed'],
    [{ atLeast: 0.5, throughput: { amount: 1, unit: 'MB' } }, 100, 0.6, 'met'],
    [{ atLeast: 0.5, throughput: { amount: 1, unit: 'MB' } }, 100, 0.4, 'missed'],
    [{ atMost: 1.5, limit: 5 }, 4.9, 1.2, 'met'],
    [{ atMost: 1.5, limit: 5 }, 5.1, 1.2, 'missed'],
    [{ atMost: 1.5, limit: 5 }, 4.9, 1.6, 'missed'],
    [{ limit: 50, throughput: { amount: 1, unit: 'MB' } }, 49, 1, 'missed'],
    [{}, 1, 100, 'info'],
  ] as const)('%o with figure %d and ratio %d is %s', (spec, figure, ratio, verdict) => {
    expect(verdictOf(spec, figure, ratio)).toBe(verdict);
  });

  it('takes the median of odd and even counts', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  it('samples measured sides as often as asked, after the warm-up, in turns', async () => {
    const calls: string[] = [];
    const side = (name: string, values: number[]) => {
      let n = 0;
      return measured('x', () => {
        calls.push(name);
        return values[n++ % values.length]!;
      });
    };
    // the warm-up's 100 is dropped: the median of 1, 3, 5
    const r = await measureSamples({ repetitions: 3, warmup: 1 }, side('f', [100, 1, 3, 5]), side('b', [7]));
    // The first pair is the warm-up; the three turns then run f b, b f, f b, as odd turns start
    // with the baseline.
    expect(calls).toEqual(['f', 'b', 'f', 'b', 'b', 'f', 'f', 'b']);
    expect(r).toEqual({ figure: 3, baseline: 7, unit: 'x' });
    // Emptied in place, because the sides push to this same array.
    calls.length = 0;
    await measureSamples({}, side('f', [1]), side('b', [1]));
    expect(calls).toEqual(['f', 'b']);
  });

  it('takes the median of the turns’ ratios when asked, not the ratio of the medians', async () => {
    // the turns' ratios are 2, 0.2 and 3; the sides' medians 3 and 5
    const sides = [side([10, 1, 3]), side([5, 5, 1])] as const;
    // The ratio of the medians would be 3 / 5 = 0.6; the median of the turns' ratios is 2.
    expect(await measureSamples({ repetitions: 3, pairedRatio: true }, ...sides)).toEqual({
      figure: 3,
      baseline: 5,
      unit: 'x',
      ratio: 2,
    });
  });
});
