import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { checkPreference, KeyValueStoreBase, type StoredPreference } from '../ports/key_value_store';

/**
 * A preferences store kept in one JSON file: an object from key to
 * {"kind", "value"}. Every change rewrites the file through a temporary file
 * and a rename, one write at a time, so a crash leaves the old or the new file.
 * A file that cannot be read as such an object fails `open` and is left as it is.
 */
export class JsonFileKeyValueStore extends KeyValueStoreBase {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    readonly path: string,
    private readonly values: Map<string, StoredPreference>,
  ) {
    super();
  }

  static async open(path: string): Promise<JsonFileKeyValueStore> {
    let text: string | undefined;
    try {
      text = await readFile(path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const values = new Map<string, StoredPreference>();
    if (text !== undefined) {
      const data: unknown = JSON.parse(text);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError(`${path} is not a preferences file`);
      }
      for (const [key, entry] of Object.entries(data)) {
        values.set(key, checkPreference(entry as StoredPreference));
      }
    }
    return new JsonFileKeyValueStore(path, values);
  }

  async get(key: string): Promise<StoredPreference | undefined> {
    const stored = this.values.get(key);
    return stored?.kind === 'textList' ? { kind: 'textList', value: [...stored.value] } : stored;
  }

  async set(key: string, value: StoredPreference): Promise<void> {
    this.values.set(key, checkPreference(value));
    await this.save();
  }

  async remove(key: string): Promise<void> {
    if (this.values.delete(key)) await this.save();
  }

  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.save();
  }

  private save(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.values), null, 2);
    const next = this.writing.then(async () => {
      await mkdir(dirname(this.path), { recursive: true });
      const temporary = `${this.path}.tmp`;
      await writeFile(temporary, text, 'utf8');
      await rename(temporary, this.path);
    });
    // A failed write must not block the writes behind it; its caller sees the failure.
    this.writing = next.catch(() => {});
    return next;
  }
}
