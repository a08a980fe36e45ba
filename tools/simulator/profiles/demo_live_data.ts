// A reading of a demo instrument that changes as a real one would: the
// pressure on the calibrator's bench follows the first-order plant toward a
// set point that moves between two values, and settles there for the last
// part of each period, long enough for an instrument to judge it stable.
import { FirstOrderPlant } from '../pressure_plant';

/**
 * The bench pressure in kPa: it approaches `high` and `low` in turn (1500 and
 * 500 unless told), `periodMs` each, with a time constant of 3 s: within a
 * few hundredths of a kPa after about 20 s. Each call makes a bench of its own.
 */
export function movingPressure(
  options: { clock?: () => number; periodMs?: number; low?: number; high?: number } = {},
): () => number {
  const clock = options.clock ?? Date.now;
  const period = options.periodMs ?? 30_000;
  const [low, high] = [options.low ?? 500, options.high ?? 1500];
  const start = clock();
  const plant = new FirstOrderPlant({
    value: 101.325,
    setPoint: high,
    timeConstant: 3,
    stableBand: 0.5,
    stableTime: 3,
    range: { min: 0, max: 2000 },
    mode: 'control',
    clock,
  });
  return () => {
    const target = Math.floor((clock() - start) / period) % 2 === 0 ? high : low;
    if (plant.setPoint !== target) plant.setSetPoint(target);
    return Math.round(plant.read() * 1000) / 1000;
  };
}
