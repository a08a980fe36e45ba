import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../fake/memory_key_value_store';
import { type CryptoKeyStore, WebCryptoSecureStore } from './web_crypto_secure_store';

/** Holds the key as IndexedDB would: the object itself, never its bytes. */
class HeldKey implements CryptoKeyStore {
  key: CryptoKey | undefined;
  async load() {
    return this.key;
  }
  async saveFirst(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }
}

const token = 'Bearer 9f2c1d7e-secret-access-token';

async function rawTexts(store: MemoryKeyValueStore): Promise<string> {
  const out: string[] = [];
  for (const k of await store.keys()) out.push(k, JSON.stringify(await store.get(k)));
  return out.join('\n');
}

describe('the browser secure store', () => {
  it('keeps only ciphertext in the preferences store, under a key that cannot be read out', async () => {
    const prefs = new MemoryKeyValueStore();
    const held = new HeldKey();
    const secure = new WebCryptoSecureStore(prefs, held);
    await secure.write('authorization', token);
    await secure.write('ossInfo', '{"accessKeySecret":"oss-storage-secret"}');
    const raw = await rawTexts(prefs);
    expect(raw).not.toContain('secret');
    expect(raw).not.toContain('9f2c1d7e');
    expect(await prefs.getText('authorization')).toMatch(/^aes-gcm:1:[A-Za-z0-9+/]+=*$/);
    expect([held.key?.extractable, held.key?.algorithm.name]).toEqual([false, 'AES-GCM']);
    await expect(crypto.subtle.exportKey('raw', held.key!)).rejects.toThrow();

    // another start of the app finds the key again
    const again = new WebCryptoSecureStore(prefs, held);
    expect(await again.read('authorization')).toBe(token);
    expect(await again.read('ossInfo')).toBe('{"accessKeySecret":"oss-storage-secret"}');
    await again.delete('authorization');
    expect([await again.read('authorization'), await prefs.get('authorization')]).toEqual([undefined, undefined]);
  });

  it('encrypts a text stored in the clear by an earlier build the first time it is read', async () => {
    const prefs = new MemoryKeyValueStore({ authorization: { kind: 'text', value: token } });
    const secure = new WebCryptoSecureStore(prefs, new HeldKey());
    expect(await secure.read('authorization')).toBe(token);
    expect(await rawTexts(prefs)).not.toContain('9f2c1d7e');
    expect(await secure.read('authorization')).toBe(token);
  });

  it('reads as absent what does not decrypt: a lost key, a damaged text, a text moved to another name', async () => {
    const prefs = new MemoryKeyValueStore();
    await new WebCryptoSecureStore(prefs, new HeldKey()).write('authorization', token);
    expect(await new WebCryptoSecureStore(prefs, new HeldKey()).read('authorization')).toBeUndefined();

    const held = new HeldKey();
    const secure = new WebCryptoSecureStore(prefs, held);
    await secure.write('authorization', token);
    const sealed = (await prefs.getText('authorization'))!;
    await prefs.set('ossInfo', { kind: 'text', value: sealed });
    expect(await secure.read('ossInfo')).toBeUndefined();
    await prefs.set('authorization', { kind: 'text', value: `${sealed.slice(0, -6)}AAAA==` });
    expect(await secure.read('authorization')).toBeUndefined();
    await prefs.set('authorization', { kind: 'text', value: 'aes-gcm:1:not base64' });
    expect(await secure.read('authorization')).toBeUndefined();
  });
});
