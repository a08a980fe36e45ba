// A write path run once failing at each of its storage calls in turn: what
// the app reads back afterwards must be the record before the write or the
// record after it, never a mix.
//
//   await assertOldOrNewAtEveryFailure({ faults, prepare, change, readBack });
import { expect } from 'vitest';
import type { FaultyFileSystem } from './faulty_file_system';

export interface OldOrNewCase<S> {
  readonly faults: FaultyFileSystem;
  /** Puts the old record back (through the real file system). */
  readonly prepare: () => Promise<void>;
  /** The write path under test. */
  readonly change: () => Promise<unknown>;
  /** What the app reads of the record. */
  readonly readBack: () => Promise<S>;
}

/**
 * Runs the change failing at its 1st, 2nd, … call, both from that call on
 * and at that call only, each from the old record, until a run gets through
 * every call; after each run the record must read back as the old one or
 * the new one. Gives the number of calls the change makes.
 */
export async function assertOldOrNewAtEveryFailure<S>(c: OldOrNewCase<S>): Promise<number> {
  const { faults } = c;
  faults.heal();
  await c.prepare();
  const before = await c.readBack();
  await c.change();
  const after = await c.readBack();
  expect(after, 'the change changes the record').not.toEqual(before);
  let calls = 0;
  for (const once of [false, true]) {
    for (let k = 1; ; k++) {
      faults.heal();
      await c.prepare();
      faults.failAt(k, { once });
      await c.change().catch(() => undefined);
      const failed = faults.failed;
      faults.heal();
      const read = await c.readBack();
      expect([before, after], `failing ${once ? 'at' : 'from'} call ${k}`).toContainEqual(read);
      if (!failed) {
        // a run that every call got through must make the new record: the change still does its work
        expect(read, `a run past call ${k - 1}`).toEqual(after);
        calls = Math.max(calls, k - 1);
        break;
      }
    }
  }
  return calls;
}
