import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbBlobs } from './indexed_db_blobs';
import { SqlJsDatabaseFactory } from './sql_js_database';

/** The browser build's SQLite: sql.js with its WebAssembly file served by the bundler, files in IndexedDB. */
export function browserSqlDatabaseFactory(blobs = new IndexedDbBlobs()): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(() => initSqlJs({ locateFile: () => wasmUrl }), blobs);
}
