// Waiting in a unit test for something that comes without a timer of the
// test's own (a reply over loopback, a screen drawing what a turn changed):
// the wait has no bound in time, since a busy machine may stretch it as far as
// it likes and a bound would then fail a sound change. The test's timeout ends
// a wait that never comes, and the test's report then tells what was there.
import { onTestFailed, onTestFinished } from 'vitest';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs `turn` (by default one turn of the event loop) until `done` holds. Once
 * the test has ended (its timeout, say) the wait stops and fails with `seen()`.
 */
export async function until(
  done: () => boolean,
  seen: () => string = () => done.toString(),
  turn: () => Promise<void> = nextTurn,
): Promise<void> {
  let ended = false;
  onTestFinished(() => {
    ended = true;
  });
  onTestFailed(() => {
    if (!done()) console.error(`never came: ${seen()}`);
  });
  while (!done()) {
    if (ended) throw new Error(`never came: ${seen()}`);
    await turn();
  }
}
