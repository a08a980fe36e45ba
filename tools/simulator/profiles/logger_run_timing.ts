// The timing of a simulated logger run, the same on every instrument: a
// sample at its start and one per interval after it, until its duration has
// passed (a duration of 0 runs until it is stopped).

export interface RunTiming {
  readonly startMs: number;
  /** Milliseconds between two samples. */
  readonly intervalMs: number;
  /** Seconds the run lasts; 0 until it is stopped. */
  readonly durationS: number;
}

/** The interval a run samples at: one of 0 or less samples once a second. */
export const runInterval = (intervalMs: number): number => (intervalMs > 0 ? intervalMs : 1000);

/** The samples a run has taken by `now`: one at its start and one per interval, up to the end of its duration. */
export function sampleCount(run: RunTiming, now: number): number {
  const elapsedMs = now - run.startMs;
  const endMs = run.durationS > 0 ? Math.min(elapsedMs, run.durationS * 1000) : elapsedMs;
  return Math.floor(endMs / run.intervalMs) + 1;
}

/** Whether the run has lasted its duration by `now`. */
export function runOver(run: RunTiming, now: number): boolean {
  return run.durationS > 0 && now - run.startMs >= run.durationS * 1000;
}
