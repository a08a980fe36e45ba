// Steps the component tests take on screens: a step of the code under test
// held until the test lets it go, and turns run until the screens show a state.
import { act } from '@testing-library/react';
import { until } from './eventually';

/** A held step: the code under test awaits `pass()`, which settles `reached` and waits for `release()`. */
export interface HeldStep {
  readonly reached: Promise<void>;
  release(): void;
  pass(): Promise<void>;
}

export function heldStep(): HeldStep {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let reach!: () => void;
  const reached = new Promise<void>((r) => {
    reach = r;
  });
  return {
    reached,
    release,
    async pass() {
      reach();
      await gate;
    },
  };
}

/**
 * Lets the link, the instrument and the screens run until `done` holds; they
 * need no timer for it, so the wait has no bound but the test's own timeout.
 */
export function untilShown(done: () => boolean, seen: () => string = () => done.toString()): Promise<void> {
  // each turn in its own act, so that the screens draw what the turn changed
  return until(done, seen, () => act(() => new Promise<void>((resolve) => setImmediate(resolve))));
}
