// Steps the component tests take on screens: a step of the code under test
// held until the test lets it go, and turns run until the screens show a state.
import { act } from '@testing-library/react';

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

/** Lets the link, the instrument and the screens run until `done` holds; they need no timer for it. */
export async function untilShown(done: () => boolean, seen: () => string = () => done.toString()): Promise<void> {
  const end = performance.now() + 5000;
  // each turn in its own act, so that the screens draw what the turn changed
  while (!done() && performance.now() < end) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  if (!done()) throw new Error(`never came: ${seen()}`);
}
