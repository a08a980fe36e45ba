// A file system that fails on purpose: its k-th call (and every later one, as
// a full disk or a pulled card would, or only that one, as a passing fault
// would) rejects, while the calls before it reach the real file system. With
// `assertOldOrNewAtEveryFailure` a write path is run once failing at each of
// its calls in turn, and what the app reads back afterwards must be the record
// before the write or the record after it, never a mix.
//
//   const faults = new FaultyFileSystem(new NodeFileSystem());
//   await assertOldOrNewAtEveryFailure({ faults, prepare, change, readBack });
import { expect } from 'vitest';
import type { DirectoryEntry, FileStat, FileSystem, FileWriter } from '../platform/ports/file_system';

/** The error of a call made to fail. */
export class InjectedFileError extends Error {
  override readonly name = 'InjectedFileError';
}

export class FaultyFileSystem implements FileSystem {
  /** Calls since the last `failAt`. */
  calls = 0;
  /** Whether a call has failed since the last `failAt`. */
  failed = false;
  #failAt: number | undefined;
  #once = false;

  constructor(readonly inner: FileSystem) {}

  /** From now on the k-th call fails, and every later one unless `once`. */
  failAt(k: number, options: { once?: boolean } = {}): void {
    this.calls = 0;
    this.failed = false;
    this.#failAt = k;
    this.#once = options.once === true;
  }

  /** Every call reaches the file system again. */
  heal(): void {
    this.#failAt = undefined;
  }

  private call<T>(run: () => Promise<T>): Promise<T> {
    const n = ++this.calls;
    const at = this.#failAt;
    if (at !== undefined && (this.#once ? n === at : n >= at)) {
      this.failed = true;
      return Promise.reject(new InjectedFileError(`storage failed at call ${n}`));
    }
    return run();
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.call(() => this.inner.readBytes(path));
  }
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.call(() => this.inner.writeBytes(path, bytes));
  }
  exists(path: string): Promise<boolean> {
    return this.call(() => this.inner.exists(path));
  }
  stat(path: string): Promise<FileStat | undefined> {
    return this.call(() => this.inner.stat(path));
  }
  list(directory: string): Promise<DirectoryEntry[]> {
    return this.call(() => this.inner.list(directory));
  }
  mkdir(path: string): Promise<void> {
    return this.call(() => this.inner.mkdir(path));
  }
  delete(path: string): Promise<boolean> {
    return this.call(() => this.inner.delete(path));
  }
  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.call(() => this.inner.readRange(path, offset, length));
  }
  rename(from: string, to: string): Promise<void> {
    return this.call(() => this.inner.rename(from, to));
  }
  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const writer = await this.call(() => this.inner.openWriter(path, options));
    return {
      write: (bytes) => this.call(() => writer.write(bytes)),
      // a writer is closed whatever else failed, so that no file stays open
      close: () =>
        this.call(() => writer.close()).catch(async (error) => {
          await writer.close();
          throw error;
        }),
    };
  }
}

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
