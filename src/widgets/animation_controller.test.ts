/*
 * Checks the animation controller's timing without real frames or waiting. A hand-driven ticker
 * supplies both the clock and the single pending frame callback, so each `advance` moves time and
 * runs at most one tick.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameTicker } from './animation_controller';

/** A ticker the test advances by hand. */
function manualTicker() {
  let time = 0;
  let pending: (() => void) | undefined;
  const ticker: FrameTicker = {
    now: () => time,
    schedule: (f) => {
      pending = f;
      return () => {
        if (pending === f) pending = undefined;
      };
    },
  };
  return {
    ticker,
    advance(ms: number) {
      time += ms;
      const f = pending;
      // Cleared before the call because a running animation schedules its next frame from inside
      // `f`; clearing afterwards would lose it.
      pending = undefined;
      f?.();
    },
    get scheduled() {
      return pending !== undefined;
    },
  };
}

describe('animation controller', () => {
  it('forward runs from 0 to 1 over its duration and stops there', () => {
    const t = manualTicker();
    const c = new AnimationController(1599, t.ticker);
    c.forward();
    t.advance(800);
    expect(c.value.value).toBeCloseTo(800 / 1599);
    t.advance(1000);
    expect(c.value.value).toBe(1);
    expect(c.isCompleted).toBe(true);
    expect(t.scheduled).toBe(false);
  });

  it('repeat wraps round; stop keeps the value; reset goes back to 0', () => {
    const t = manualTicker();
    const c = new AnimationController(1000, t.ticker);
    c.repeat();
    t.advance(1250);
    // 1250 ms of a 1000 ms cycle is 1.25, which wraps to 0.25.
    expect(c.value.value).toBeCloseTo(0.25);
    c.stop();
    t.advance(500);
    expect(c.value.value).toBeCloseTo(0.25);
    expect(c.isCompleted).toBe(false);
    c.repeat();
    t.advance(100);
    // Resumes from 0.25 and adds 100 / 1000; the 500 ms spent stopped do not count.
    expect(c.value.value).toBeCloseTo(0.35);
    c.reset();
    expect(c.value.value).toBe(0);
    expect(c.isAnimating).toBe(false);
  });
});
