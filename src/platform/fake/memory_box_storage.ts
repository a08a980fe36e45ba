import { type BoxStorage, checkBoxName } from '../ports/box_storage';

/** Box bytes held in memory (tests, and a browser session without storage). */
export class MemoryBoxStorage implements BoxStorage {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(checkBoxName(name));
    return bytes && new Uint8Array(bytes);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(checkBoxName(name)) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this.files.set(name, next);
  }

  async replace(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkBoxName(name), new Uint8Array(bytes));
  }
}
