// What the SQL adapter sends the plugin beyond the shared contract (run in
// platform/node/sql_database.test.ts): no statement with a transaction of its
// own, and no integer that JSON would round.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeSqlitePlugin } from '../../testing/node_sqlite_plugin';
import { CapacitorSqlDatabaseFactory } from './capacitor_sql_database';

let dir: string;
beforeEach(async () => {
  // Each test gets a folder of its own, so the database file is always new and `onCreate` runs.
  dir = await mkdtemp(join(tmpdir(), 'orvex-capsql-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

it('keeps transactions its own and refuses integers that would not cross exactly', async () => {
  const plugin = new NodeSqlitePlugin(dir);
  const db = await new CapacitorSqlDatabaseFactory(plugin).openDatabase('records.db', {
    version: 3,
    onCreate: (d) => d.execute('CREATE TABLE r (id INTEGER PRIMARY KEY, v INTEGER)'),
  });
  // 2 ** 52 lies below the largest safe integer, 2 ** 53 - 1, so it crosses as a number without
  // loss; 2 ** 60 lies above it and is refused before the plugin is called.
  await db.batch([{ sql: 'INSERT INTO r (v) VALUES (?)', args: [2n ** 52n] }]);
  await expect(db.run('INSERT INTO r (v) VALUES (?)', [2n ** 60n])).rejects.toThrow(RangeError);
  expect(await db.query('SELECT v FROM r')).toEqual([{ v: 2 ** 52 }]);
  expect(await db.getVersion()).toBe(3);
  await db.close();
  // The refused insert leaves no `run` here. The connection is opened at v1 whatever the app's
  // version; the app's 3 is written as user_version in the same transaction as the table.
  expect(plugin.log).toEqual([
    'createConnection records v1 no-encryption',
    'begin',
    'execute CREATE TABLE r (id INTEGER PRIMARY KEY, v INTEGER) transaction false',
    'execute PRAGMA user_version = 3 transaction false',
    'commit',
    'begin',
    'run INSERT INTO r (v) VALUES (?) transaction false',
    'commit',
    'closeConnection records',
  ]);
});
