import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlitePlugin } from '../../testing/node_sqlite_plugin';
import { CapacitorSqlDatabaseFactory } from '../capacitor/capacitor_sql_database';
import type { SqlDatabase, SqlDatabaseFactory } from '../ports/sql_database';
import { SqlJsDatabaseFactory } from '../web/sql_js_database';
import { BetterSqliteDatabaseFactory } from './better_sqlite_database';

// Every adapter must behave alike: one contract, run on each (the phone's over
// its plugin's calls answered by real SQLite).
const adapters: [string, (dir: string) => SqlDatabaseFactory][] = [
  ['better-sqlite3', (dir) => new BetterSqliteDatabaseFactory(dir)],
  [
    'sql.js',
    () => {
      const files = new Map<string, Uint8Array>();
      return new SqlJsDatabaseFactory(() => initSqlJs(), {
        read: async (name) => files.get(name),
        write: async (name, bytes) => {
          files.set(name, bytes);
        },
      });
    },
  ],
  ['Capacitor SQLite', (dir) => new CapacitorSqlDatabaseFactory(new NodeSqlitePlugin(dir))],
];

describe.each(adapters)('%s adapter', (_, make) => {
  let dir: string;
  let factory: SqlDatabaseFactory;
  const create = async (db: SqlDatabase) => db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, b BLOB)');

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvex-sql-'));
    factory = make(dir);
  });
  afterEach(async () => rm(dir, { recursive: true, force: true }));

  it('creates the schema once, at the given version, and keeps rows across opening again', async () => {
    let creates = 0;
    const options = {
      version: 1,
      onCreate: async (db: SqlDatabase) => {
        creates++;
        await create(db);
      },
    };
    const db = await factory.openDatabase('data.db', options);
    expect(await db.getVersion()).toBe(1);
    expect(await db.run('INSERT INTO t (id, n, b) VALUES (?, ?, ?)', ['a', 7, Uint8Array.of(1, 2, 255)])).toBe(1);
    await db.close();
    const again = await factory.openDatabase('data.db', options);
    expect(creates).toBe(1);
    expect(await again.query('SELECT * FROM t')).toEqual([{ id: 'a', n: 7, b: Uint8Array.of(1, 2, 255) }]);
    await again.close();
  });

  it('binds arguments as values, so SQL text in them stays data', async () => {
    const db = await factory.openDatabase('data.db', { version: 1, onCreate: create });
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t (id, n) VALUES (?, ?)', [hostile, null]);
    expect(await db.query('SELECT id, n FROM t WHERE id = ?', [hostile])).toEqual([{ id: hostile, n: null }]);
    await db.close();
  });

  it('applies a batch as one unit: a failing statement undoes the ones before it', async () => {
    const db = await factory.openDatabase('data.db', { version: 1, onCreate: create });
    expect(
      await db.batch([
        { sql: 'INSERT INTO t (id) VALUES (?)', args: ['a'] },
        { sql: 'INSERT INTO t (id) VALUES (?)', args: ['b'] },
        { sql: 'UPDATE t SET n = 1' },
      ]),
    ).toEqual([1, 1, 2]);
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (id) VALUES (?)', args: ['c'] },
        { sql: 'INSERT INTO t (id) VALUES (?)', args: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect((await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual(['a', 'b']);
    await db.close();
  });

  it('refuses a file name with a folder in it and undoes a failed creation', async () => {
    await expect(factory.openDatabase('../data.db', { version: 1 })).rejects.toThrow('Not a database file name');
    const failing = { version: 1, onCreate: async () => Promise.reject(new Error('no schema')) };
    await expect(factory.openDatabase('data.db', failing)).rejects.toThrow('no schema');
    const db = await factory.openDatabase('data.db', { version: 1, onCreate: create });
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await db.close();
  });
});
