// A file system that fails on purpose: its k-th call (and every later one, as
// a full disk or a pulled card would, or only that one, as a passing fault
// would) rejects, while the calls before it reach the real file system; or
// whose k-th call waits for something else to begin first. The
// services of the record tests (record_lists, gauge_services) run on one, and
// `assertOldOrNewAtEveryFailure` (old_or_new.ts) drives it.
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
  #pause: { at: number; during: () => Promise<void> } | undefined;

  constructor(readonly inner: FileSystem) {}

  /** From now on the k-th call fails, and every later one unless `once`. */
  failAt(k: number, options: { once?: boolean } = {}): void {
    this.calls = 0;
    this.failed = false;
    this.#failAt = k;
    this.#once = options.once === true;
    this.#pause = undefined;
  }

  /**
   * From now on the k-th call waits for `during` (something else begun
   * meanwhile, a deletion of the record say) before it reaches the file
   * system; no call fails.
   */
  pauseAt(k: number, during: () => Promise<void>): void {
    this.calls = 0;
    this.failed = false;
    this.#failAt = undefined;
    this.#pause = { at: k, during };
  }

  /** Every call reaches the file system again, at once. */
  heal(): void {
    this.#failAt = undefined;
    this.#pause = undefined;
  }

  private call<T>(run: () => Promise<T>): Promise<T> {
    const n = ++this.calls;
    const pause = this.#pause;
    if (pause?.at === n) {
      this.#pause = undefined;
      return pause.during().then(run);
    }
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
