import { checkPreference, KeyValueStoreBase, type StoredPreference } from '../ports/key_value_store';

/** A preferences store held in memory (tests, and a browser session without storage). */
export class MemoryKeyValueStore extends KeyValueStoreBase {
  private readonly values = new Map<string, StoredPreference>();

  constructor(initial: Readonly<Record<string, StoredPreference>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, checkPreference(value));
  }

  async get(key: string): Promise<StoredPreference | undefined> {
    const stored = this.values.get(key);
    return stored?.kind === 'textList' ? { kind: 'textList', value: [...stored.value] } : stored;
  }

  async set(key: string, value: StoredPreference): Promise<void> {
    this.values.set(key, checkPreference(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
