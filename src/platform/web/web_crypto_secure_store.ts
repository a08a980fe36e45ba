import { dartBase64Encode, dartBase64TryDecode, decodeUtf8Strict, encodeUtf8 } from '../../util/dart';
import { StateError } from '../../util/errors';
import type { KeyValueStore } from '../ports/key_value_store';
import type { SecureStore } from '../ports/secure_store';
import { openSingleStoreDatabase } from './indexed_db_blobs';

/** Where the one key of the secure store is kept. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another key is kept already; gives the key that is kept. */
  saveFirst(key: CryptoKey): Promise<CryptoKey>;
}

/**
 * The key object itself in IndexedDB: the browser keeps a non-extractable
 * key there without ever exposing its bytes to script.
 */
export class IndexedDbCryptoKeyStore implements CryptoKeyStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'orvex-keys',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openSingleStoreDatabase(this.factory, this.databaseName, 'keys');
    return this.db;
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = db.transaction('keys', 'readonly').objectStore('keys').get(keyName);
      request.onsuccess = () => resolve(request.result instanceof CryptoKey ? request.result : undefined);
      request.onerror = () => reject(request.error);
    });
  }

  async saveFirst(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const added = await new Promise<boolean>((resolve, reject) => {
      const transaction = db.transaction('keys', 'readwrite');
      const request = transaction.objectStore('keys').add(key, keyName);
      // another page of the app kept its key first
      request.onerror = (event) => {
        if (request.error?.name !== 'ConstraintError') return;
        event.preventDefault();
        resolve(false);
      };
      transaction.oncomplete = () => resolve(true);
      transaction.onerror = () => reject(transaction.error ?? request.error);
    });
    if (added) return key;
    const kept = await this.load();
    if (!kept) throw new StateError('The secure store key vanished while it was saved.');
    return kept;
  }
}

const keyName = 'secure-store';
/** Marks a stored text as this store's: version, then Base64 of the 12-byte IV and the AES-GCM ciphertext. */
const prefix = 'aes-gcm:1:';
const ivLength = 12;
/** The text's UTF-8 bytes in a buffer of their own, as WebCrypto takes them. */
const utf8 = (text: string) => new Uint8Array(encodeUtf8(text));

/**
 * The browser build's secure store. Each secret is encrypted with AES-GCM
 * (a fresh random IV per write, the secret's own key name as additional data)
 * under one 256-bit key that WebCrypto generated as non-extractable and that
 * lives in IndexedDB; the preferences store (localStorage) holds only the
 * ciphertext. A text stored in the clear by an earlier build is encrypted in
 * place the first time it is read. A value that does not decrypt (its key was
 * cleared with the site data) reads as absent.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly keys: CryptoKeyStore = new IndexedDbCryptoKeyStore(),
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const stored = await this.store.getText(key);
    if (stored === undefined) return undefined;
    if (!stored.startsWith(prefix)) {
      await this.write(key, stored);
      return stored;
    }
    const bytes = dartBase64TryDecode(stored.slice(prefix.length));
    if (!bytes || bytes.length <= ivLength) return undefined;
    try {
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, ivLength), additionalData: utf8(key) },
        await this.cryptoKey(),
        bytes.slice(ivLength),
      );
      return decodeUtf8Strict(new Uint8Array(plain));
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = new Uint8Array(
      await this.crypto().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        await this.cryptoKey(),
        utf8(value),
      ),
    );
    const bytes = new Uint8Array(ivLength + sealed.length);
    bytes.set(iv);
    bytes.set(sealed, ivLength);
    await this.store.set(key, { kind: 'text', value: prefix + dartBase64Encode(bytes) });
  }

  async delete(key: string): Promise<void> {
    await this.store.remove(key);
  }

  private crypto(): SubtleCrypto {
    // only a secure context (https, or the loopback address) has WebCrypto
    if (!this.subtle) throw new StateError('No WebCrypto on this page: secrets cannot be stored.');
    return this.subtle;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const key = this.loadOrCreateKey();
      this.key = key;
      key.catch(() => {
        if (this.key === key) this.key = undefined; // the next call tries again
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await this.keys.load();
    if (kept) return kept;
    const fresh = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.keys.saveFirst(fresh);
  }
}
