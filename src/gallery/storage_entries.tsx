// Not a kit component: a blank page whose actions drive the browser build's
// storage adapters (localStorage preferences, IndexedDB box files, SQLite in
// WebAssembly, the encrypted secure store), so the browser tests can check that
// they keep data across a reload.
import { TASK_INDEX_CREATE } from '../database/task_info_provider';
import { browserSqlDatabaseFactory } from '../platform/web/browser_sql_database';
import { IndexedDbBlobs } from '../platform/web/indexed_db_blobs';
import { IndexedDbBoxStorage } from '../platform/web/indexed_db_box_storage';
import { LocalStorageKeyValueStore } from '../platform/web/local_storage_key_value_store';
import { IndexedDbCryptoKeyStore, WebCryptoSecureStore } from '../platform/web/web_crypto_secure_store';
import type { GalleryEntry } from './gallery_entry';

const blobs = () => new IndexedDbBlobs('orvex-storage-test');
const secrets = () =>
  new WebCryptoSecureStore(
    new LocalStorageKeyValueStore(localStorage, 'orvex-storage-test.'),
    new IndexedDbCryptoKeyStore('orvex-storage-test-keys'),
  );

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
        api.log('written');
      },
      read: async (_ctx, api) => {
        api.log('account', await new LocalStorageKeyValueStore().getText('lastUsedAccount'));
        api.log('box', Array.from((await new IndexedDbBoxStorage(blobs()).read('users')) ?? []));
        const db = await openIndex();
        api.log('rows', await db.query('SELECT id, name, tenant_id FROM task_index'));
        api.log('version', await db.getVersion());
        await db.close();
        api.log('authorization', await secrets().read('authorization'));
      },
    },
  },
];
