// The browser's files through the suite every file system passes, over an
// in-memory IndexedDB (a fresh database for each case).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { fileSystemSuite } from '../../testing/file_system_suite';
import { IndexedDbFileSystem } from './indexed_db_file_system';

describe('IndexedDB file system', () => {
  fileSystemSuite({
    make: () => new IndexedDbFileSystem('orvex-record-files', new IDBFactory()),
    root: async () => '/root',
  });
});

describe('IndexedDB file system changes', () => {
  it('are committed with strict durability, reads are not', async () => {
    const opened: [IDBTransactionMode | undefined, IDBTransactionOptions | undefined][] = [];
    const transaction = IDBDatabase.prototype.transaction;
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      stores,
      mode,
      options,
    ) {
      // the database's own upgrade is no change of a file
      if (mode !== 'versionchange') opened.push([mode, options]);
      return transaction.call(this, stores, mode, options);
    });
    try {
      const fs = new IndexedDbFileSystem('orvex-record-files', new IDBFactory());
      await fs.writeBytes('/r/a', Uint8Array.of(1));
      await fs.rename('/r/a', '/r/b');
      await fs.delete('/r/b');
      await fs.stat('/r/b');
      expect(opened).toEqual([
        ['readwrite', { durability: 'strict' }],
        ['readwrite', { durability: 'strict' }],
        ['readwrite', { durability: 'strict' }],
        ['readonly', undefined],
      ]);
    } finally {
      spy.mockRestore();
    }
  });
});
