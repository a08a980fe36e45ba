/** Opens (and on first use creates) an IndexedDB database of one object store with out-of-line keys. */
export function openSingleStoreDatabase(factory: IDBFactory, name: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Named byte blobs in one IndexedDB object store: the browser build's files
 * for the record boxes and the SQLite database. Each write is one transaction.
 */
export class IndexedDbBlobs {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'orvex-files',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openSingleStoreDatabase(this.factory, this.databaseName, 'blobs');
    return this.db;
  }

  private async request<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction('blobs', mode);
      const request = act(transaction.objectStore('blobs'));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const value = await this.request('readonly', (s) => s.get(name));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.request('readwrite', (s) => s.put(new Uint8Array(bytes), name));
  }
}
