import { IndexedDbBlobs } from './indexed_db_blobs';
import { SqlJsDatabaseFactory } from './sql_js_database';

let firstScreenShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});

/** Tells the browser build's SQLite that the first screen is on display: it loads after that. */
export function markFirstScreenShown(): void {
  firstScreenShown();
}

/**
 * The browser build's SQLite: sql.js with its WebAssembly file served by the
 * bundler, files in IndexedDB. Both are imported on the first open, and not
 * before the first screen is on display (or a few seconds have passed), so that
 * neither stands in the way of the first paint.
 */
export function browserSqlDatabaseFactory(blobs = new IndexedDbBlobs()): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(async () => {
    await Promise.race([shown, new Promise((resolve) => setTimeout(resolve, 3000))]);
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm.wasm?url'),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  }, blobs);
}
