/*
 * Checks the indexes that decimateMinMax keeps, first on small records worked out by hand, then on
 * random ones against the rules that hold for any input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimateMinMax } from './min_max_decimation';

describe('the min/max reduction', () => {
  it('keeps the first, the last and each column’s extremes in order', () => {
    const ys = [5, 1, 9, 3, 3, 7, 2, 8, 0, 4, 6, 5];
    // 10 inner samples in 2 columns of 5: [1 9 3 3 7] and [2 8 0 4 6]
    expect([...decimateMinMax(ys, 2)]).toEqual([0, 1, 2, 8, 7, 11].sort((a, b) => a - b));
  });

  it('keeps everything when there are no more samples than points', () => {
    // Four samples are exactly the limit of 2 * 1 + 2, so every index comes back.
    expect([...decimateMinMax([1, 2, 3, 4], 1)]).toEqual([0, 1, 2, 3]);
  });

  it('columns by x when times are given, a flat column keeping one sample', () => {
    const xs = [0, 1, 2, 3, 100, 101, 102, 103];
    const ys = [0, 4, 4, 4, 1, 9, 1, 0];
    // x 1 to 3 fall in the first column and 100 to 102 in the second; of the three equal 4s the
    // strict comparisons keep the first, index 1.
    expect([...decimateMinMax(ys, 2, xs)]).toEqual([0, 1, 4, 5, 7]);
  });

  it('never loses the record’s extremes and keeps at most two points a column', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { minLength: 3, maxLength: 400 }),
        fc.integer({ min: 1, max: 20 }),
        (ys, columns) => {
          const kept = decimateMinMax(ys, columns);
          const values = [...kept].map((i) => ys[i]!);
          expect(Math.max(...values)).toBe(Math.max(...ys));
          expect(Math.min(...values)).toBe(Math.min(...ys));
          expect(kept.length).toBeLessThanOrEqual(
            Math.max(ys.length <= 2 * columns + 2 ? ys.length : 0, 2 * columns + 2),
          );
          // Strictly rising indexes also rule out a sample kept twice.
          for (let i = 1; i < kept.length; i++) expect(kept[i]!).toBeGreaterThan(kept[i - 1]!);
        },
      ),
      { numRuns: 300, seed: 7 },
    );
  });
});
