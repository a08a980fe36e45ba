/*
 * Pins how the two number helpers behind the controller buttons treat ordinary, out-of-range and
 * NaN input, using fixed pairs.
 */
import { describe, expect, it } from 'vitest';
import { ringFill, rotationPeriod } from './temperature_controller_logic';

describe('controller buttons', () => {
  it('turn the fan once per 1000/speed ms within 1 ms and an hour; a speed that is no number stands still', () => {
    const rows: [number, number | undefined][] = [
      [0, 3_600_000],
      [2, 500],
      [3, 333],
      [1000, 1],
      [5000, 1],
      [-2, 1],
      [Number.NaN, undefined],
    ];
    // The speed stands in both compared arrays so that a failure shows which row broke.
    for (const [speed, period] of rows) expect([speed, rotationPeriod(speed)]).toEqual([speed, period]);
  });

  it('fill the ring to the power within 0..1', () => {
    expect([1.5, 0.25, 0, -1, Number.NaN].map(ringFill)).toEqual([1, 0.25, 0, 0, 0]);
  });
});
