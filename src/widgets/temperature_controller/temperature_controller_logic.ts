// What the controller buttons of the temperature sources compute from their
// inputs: how long the fan takes for one turn, and how far the ring is filled.

/** One turn of the fan in milliseconds; a speed that is no number stands still (undefined). */
export function rotationPeriod(speed: number): number | undefined {
  if (Number.isNaN(speed)) return undefined;
  const ms = speed === 0 ? Number.POSITIVE_INFINITY : 1000 / speed;
  // a negative speed divides to below 1: the fastest turn, as for any speed of 1000 or more
  const clamped = ms < 1 ? 1 : Math.min(ms, 3_600_000);
  return Math.round(clamped);
}

/** The filled fraction of the ring: the power clamped to 0..1; a power that is no number fills nothing. */
export const ringFill = (power: number): number => (Number.isNaN(power) ? 0 : Math.min(1, Math.max(0, power)));
