// Not a kit component: a blank page whose actions drive the browser build's
// storage adapters (localStorage preferences, IndexedDB box files, SQLite in
// WebAssembly, the encrypted secure store, the IndexedDB file system), so the
// browser tests can check that they keep data across a reload.
import { TASK_INDEX_CREATE } from '../database/task_info_provider';
import { browserSqlDatabaseFactory } from '../platform/web/browser_sql_database';
import { IndexedDbBlobs } from '../platform/web/indexed_db_blobs';
import { IndexedDbBoxStorage } from '../platform/web/indexed_db_box_storage';
import { IndexedDbFileSystem } from '../platform/web/indexed_db_file_system';
import { LocalStorageKeyValueStore } from '../platform/web/local_storage_key_value_store';
import { IndexedDbCryptoKeyStore, WebCryptoSecureStore } from '../platform/web/web_crypto_secure_store';
import type { GalleryEntry } from './gallery_entry';

const blobs = () => new IndexedDbBlobs('orvex-storage-test');
const secrets = () =>
  new WebCryptoSecureStore(
    new LocalStorageKeyValueStore(localStorage, 'orvex-storage-test.'),
    new IndexedDbCryptoKeyStore('orvex-storage-test-keys'),
  );

const files = () => new IndexedDbFileSystem('orvex-storage-test-files');

/** A byte of position `i` in the long test file. */
const patterned = (from: number, length: number) => Uint8Array.from({ length }, (_, i) => (from + i) % 251);

/** What the file system holds of the files the write action makes. */
async function readFiles(fs: IndexedDbFileSystem) {
  const long = await fs.readBytes('/r/a/long.bin');
  return {
    whole: Array.from(await fs.readBytes('/r/a/x.bin')),
    longSize: long.length,
    longIntact: long.every((b, i) => b === i % 251),
    // across the end of the first piece and into the next
    range: Array.from(await fs.readRange('/r/a/long.bin', 99_998, 4)),
    tail: Array.from(await fs.readRange('/r/a/long.bin', long.length - 2, 10)),
    listed: (await fs.list('/r/a')).map((e) => `${e.name}:${e.isDirectory ? 'dir' : e.size}`).sort(),
    gone: [await fs.exists('/r/b'), await fs.exists('/r/b/c/y.bin'), await fs.exists('/r/a/staged')],
  };
}

async function openIndex() {
  return browserSqlDatabaseFactory(blobs()).openDatabase('data.db', {
    version: 1,
    onCreate: (db) => db.execute(TASK_INDEX_CREATE),
  });
}

export const storageEntries: readonly GalleryEntry[] = [
  {
    name: 'browser-storage',
    actions: {
      write: async (_ctx, api) => {
        await new LocalStorageKeyValueStore().set('lastUsedAccount', { kind: 'text', value: '13800138000' });
        const boxes = new IndexedDbBoxStorage(blobs());
        await Promise.all([boxes.append('users', Uint8Array.of(1, 2)), boxes.append('users', Uint8Array.of(3))]);
        const db = await openIndex();
        await db.run('INSERT INTO task_index (id, name, tenant_id) VALUES (?, ?, ?)', ['1', '记录', 't1']);
        await db.close();
        await secrets().write('authorization', 'Bearer gallery-access-token');
        const fs = files();
        await fs.writeBytes('/r/a/x.bin', Uint8Array.of(1, 2, 3));
        // a whole write staged beside the file and moved over it, as the record folder does
        await fs.writeBytes('/r/a/staged', Uint8Array.of(9, 8));
        await fs.rename('/r/a/staged', '/r/a/x.bin');
        // written in pieces: small ones run together, larger ones stand alone
        const writer = await fs.openWriter('/r/a/long.bin');
        let at = 0;
        for (const n of [10, 99_990, 200_000, 5, 7]) {
          await writer.write(patterned(at, n));
          at += n;
        }
        await writer.close();
        // a writer of a file replaced meanwhile changes nothing
        const stale = await fs.openWriter('/r/a/replaced.bin');
        await fs.writeBytes('/r/a/replaced.bin', Uint8Array.of(4));
        await stale.write(Uint8Array.of(5, 5));
        await fs.writeBytes('/r/b/c/y.bin', Uint8Array.of(1));
        await fs.delete('/r/b');
        await fs.mkdir('/r/a/empty');
        api.log('written', await readFiles(fs));
      },
      read: async (_ctx, api) => {
        api.log('account', await new LocalStorageKeyValueStore().getText('lastUsedAccount'));
        api.log('box', Array.from((await new IndexedDbBoxStorage(blobs()).read('users')) ?? []));
        const db = await openIndex();
        api.log('rows', await db.query('SELECT id, name, tenant_id FROM task_index'));
        api.log('version', await db.getVersion());
        await db.close();
        api.log('authorization', await secrets().read('authorization'));
        api.log('files', await readFiles(files()));
      },
    },
  },
];
