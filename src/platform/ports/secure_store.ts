import type { KeyValueStore } from './key_value_store';
import { ServiceToken } from './ports';

/**
 * The platform's protected storage for secrets (access tokens, object-storage
 * credentials): one text per key, kept across app starts, never logged.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  /** Completes when the store has accepted the write. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_STORE = new ServiceToken<SecureStore>('SecureStore');

/**
 * The secure store of Node (tools and tests), which has no protected storage:
 * the texts are kept in the preferences store under the same keys. A value of
 * another kind under such a key reads as absent. The browser build encrypts
 * them instead (`WebCryptoSecureStore`).
 */
export class KeyValueSecureStore implements SecureStore {
  constructor(private readonly store: KeyValueStore) {}

  async read(key: string): Promise<string | undefined> {
    const stored = await this.store.get(key);
    return stored?.kind === 'text' ? stored.value : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.store.set(key, { kind: 'text', value });
  }

  async delete(key: string): Promise<void> {
    await this.store.remove(key);
  }
}
