import { checkPreference, KeyValueStoreBase, parsePreference, type StoredPreference } from '../ports/key_value_store';

/**
 * The preferences store of the browser build: each key's {"kind", "value"} as
 * JSON text in `localStorage`, under a prefix so that other data of the origin is
 * left alone. An entry that is not such a text reads as absent.
 */
export class LocalStorageKeyValueStore extends KeyValueStoreBase {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'orvex.prefs.',
  ) {
    super();
  }

  async get(key: string): Promise<StoredPreference | undefined> {
    return parsePreference(this.storage.getItem(this.prefix + key));
  }

  async set(key: string, value: StoredPreference): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(checkPreference(value)));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<readonly string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefix)) keys.push(k.slice(this.prefix.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(this.prefix + key);
  }
}
