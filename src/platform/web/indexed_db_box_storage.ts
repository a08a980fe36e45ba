import { type BoxStorage, checkBoxName } from '../ports/box_storage';
import { IndexedDbBlobs } from './indexed_db_blobs';

/** The browser build's box files, one IndexedDB blob per box; appending rewrites the blob. */
export class IndexedDbBoxStorage implements BoxStorage {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly blobs = new IndexedDbBlobs()) {}

  read(name: string): Promise<Uint8Array | undefined> {
    return this.blobs.read(`box/${checkBoxName(name)}`);
  }

  append(name: string, bytes: Uint8Array): Promise<void> {
    const key = `box/${checkBoxName(name)}`;
    return this.serial(async () => {
      const old = (await this.blobs.read(key)) ?? new Uint8Array(0);
      const next = new Uint8Array(old.length + bytes.length);
      next.set(old);
      next.set(bytes, old.length);
      await this.blobs.write(key, next);
    });
  }

  replace(name: string, bytes: Uint8Array): Promise<void> {
    const key = `box/${checkBoxName(name)}`;
    return this.serial(() => this.blobs.write(key, bytes));
  }

  /** One read-modify-write at a time, so two appends cannot lose each other's bytes. */
  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => {});
    return next;
  }
}
