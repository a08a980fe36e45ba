import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from '../ports/secure_store';

/** The calls the store makes of the plugin. */
export type SecureStorageCalls = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The phone's protected storage: the secure-storage plugin encrypts each text
 * under a key held in the Android Keystore. Its browser implementation keeps
 * the texts in plain `localStorage`, so this store refuses to run anywhere but
 * on the phone rather than fall back to it.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(
    private readonly plugin: SecureStorageCalls = SecureStorage,
    platform: string = Capacitor.getPlatform(),
  ) {
    if (platform !== 'android' && platform !== 'ios') {
      throw new Error(`No protected storage on the ${platform} platform`);
    }
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}
