import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertBoundedProperty, assertBoundedPropertyAsync, inputTimeBoundMs } from './bounded_property';

class ReaderError extends Error {}

function busyFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // spin: a reader that is too slow on this input
  }
}

describe('time-bounded property', () => {
  it('passes a reader that is fast and fails only as documented', () => {
    assertBoundedProperty(
      fc.integer(),
      (n) => {
        if (n < 0) throw new ReaderError('negative');
      },
      { documented: [ReaderError], runs: 50 },
    );
  });

  it('fails on an undocumented error and on an input over the bound, naming it', async () => {
    expect(() =>
      assertBoundedProperty(
        fc.constant('x'),
        () => {
          throw new TypeError('boom');
        },
        { documented: [ReaderError], runs: 5 },
      ),
    ).toThrow(/undocumented TypeError: boom for "x"/);
    expect(() =>
      assertBoundedProperty(fc.constant(2), (n) => n * 2, {
        documented: [],
        runs: 5,
        check: (n, doubled) => {
          if (doubled !== n + 1) throw new RangeError('not one more');
        },
      }),
    ).toThrow(/RangeError: not one more for 2/);
    expect(() =>
      assertBoundedProperty(
        (rng) => rng.below(4),
        (n) => n === 3 && busyFor(inputTimeBoundMs + 30),
        {
          documented: [],
          runs: 50,
        },
      ),
    ).toThrow(new RegExp(`input took \\d+\\.\\d ms \\(bound ${inputTimeBoundMs} ms\\): 3`));
    await expect(
      assertBoundedPropertyAsync(fc.constant(1), () => new Promise((r) => setTimeout(r, inputTimeBoundMs + 30)), {
        documented: [],
        runs: 2,
      }),
    ).rejects.toThrow(new RegExp(`input took .* \\(bound ${inputTimeBoundMs} ms\\)`));
  });
});
