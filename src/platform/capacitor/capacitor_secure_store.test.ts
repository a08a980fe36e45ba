// The protected store against a recording double typed from the plugin's own
// interface: the calls and arguments it makes, and no store off the phone.
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStore, type SecureStorageCalls } from './capacitor_secure_store';

/**
 * Keeps the texts in a map and notes every call with its arguments, so that one comparison at the
 * end checks both the order and the content.
 */
class RecordingSecureStorage implements SecureStorageCalls {
  readonly calls: string[] = [];
  readonly items = new Map<string, string>();
  getItem = async (key: string) => {
    this.calls.push(`getItem ${key}`);
    // A missing key answers null, which the store has to turn into undefined; an empty text would
    // still come back as a text.
    return this.items.get(key) ?? null;
  };
  setItem = async (key: string, value: string) => {
    this.calls.push(`setItem ${key} ${value}`);
    this.items.set(key, value);
  };
  removeItem = async (key: string) => {
    this.calls.push(`removeItem ${key}`);
    this.items.delete(key);
  };
}

describe('Capacitor secure store', () => {
  it('reads, writes and deletes each text through the plugin; a missing key reads as absent', async () => {
    const plugin = new RecordingSecureStorage();
    // The platform is given by hand because the default asks Capacitor, which reports no phone
    // under Node, and the constructor would throw.
    const store = new CapacitorSecureStore(plugin, 'android');
    expect(await store.read('token')).toBeUndefined();
    await store.write('token', 'Bearer a.b');
    expect(await store.read('token')).toBe('Bearer a.b');
    await store.delete('token');
    expect(plugin.calls).toEqual(['getItem token', 'setItem token Bearer a.b', 'getItem token', 'removeItem token']);
  });

  it('refuses the browser, whose plugin keeps texts in plain local storage', () => {
    // The refusal comes from the constructor, so no text can be written before it.
    expect(() => new CapacitorSecureStore(new RecordingSecureStorage(), 'web')).toThrow('No protected storage');
  });
});
