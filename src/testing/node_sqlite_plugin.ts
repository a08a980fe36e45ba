// The community SQLite plugin's calls answered by real SQLite (better-sqlite3)
// the way its Android side answers them: files named "<name>SQLite.db", a new
// file at version 1, JSON values (blobs as arrays of byte values both ways),
// and a statement's own transaction unless `transaction` is false.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqliteCalls } from '../platform/capacitor/capacitor_sql_database';

/**
 * A database goes through two steps: `createConnection` registers its name, then `open` makes the
 * handle that the statement calls look up. `close` drops only the handle, so the name can be
 * opened again without registering it anew.
 */
export class NodeSqlitePlugin implements SqliteCalls {
  readonly log: string[] = [];
  private readonly open_ = new Map<string, Database.Database>();
  private readonly connections = new Set<string>();

  constructor(private readonly dir: string) {}

  private db(name: string | undefined): Database.Database {
    const db = this.open_.get(name ?? '');
    if (!db) throw new Error(`No available connection for database ${name}`);
    return db;
  }

  /**
   * An array becomes one blob parameter: [1, 2, 255] is bound as three bytes. Other values pass
   * unchanged, and missing values give an empty list.
   */
  private bind(values: unknown[] | undefined): unknown[] {
    return (values ?? []).map((v) => (Array.isArray(v) ? Buffer.from(v as number[]) : v));
  }

  /**
   * Only an explicit `false` runs the work bare; undefined counts as true. The wrapper commits
   * when the work returns and rolls back when it throws. Inside a transaction already begun,
   * better-sqlite3 uses a savepoint instead.
   */
  private inTransaction<T>(db: Database.Database, own: boolean | undefined, work: () => T): T {
    return own === false ? work() : db.transaction(work)();
  }

  createConnection: SqliteCalls['createConnection'] = async (o) => {
    this.log.push(`createConnection ${o.database} v${o.version} ${o.mode}`);
    if (this.connections.has(o.database ?? '')) throw new Error(`Connection ${o.database} already exists`);
    this.connections.add(o.database ?? '');
  };
  closeConnection: SqliteCalls['closeConnection'] = async (o) => {
    this.log.push(`closeConnection ${o.database}`);
    this.connections.delete(o.database ?? '');
  };
  open: SqliteCalls['open'] = async (o) => {
    if (!this.connections.has(o.database ?? '')) throw new Error('No available connection');
    const path = join(this.dir, `${o.database}SQLite.db`);
    // Must be checked before the constructor, which creates a missing file. An existing file keeps
    // the version it has.
    const isNew = !existsSync(path);
    const db = new Database(path);
    if (isNew) db.pragma('user_version = 1');
    this.open_.set(o.database ?? '', db);
  };
  close: SqliteCalls['close'] = async (o) => {
    this.db(o.database).close();
    this.open_.delete(o.database ?? '');
  };
  execute: SqliteCalls['execute'] = async (o) => {
    this.log.push(`execute ${o.statements} transaction ${o.transaction}`);
    const db = this.db(o.database);
    // `exec` reports no row count, so it is taken from the connection's running total: 5 before
    // and 8 after gives 3 changes for the whole batch.
    const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
    this.inTransaction(db, o.transaction, () => db.exec(o.statements ?? ''));
    const after = db.prepare('SELECT total_changes() AS n').get() as { n: number };
    return { changes: { changes: after.n - before.n } };
  };
  run: SqliteCalls['run'] = async (o) => {
    this.log.push(`run ${o.statement} transaction ${o.transaction}`);
    const db = this.db(o.database);
    const info = this.inTransaction(db, o.transaction, () => db.prepare(o.statement ?? '').run(...this.bind(o.values)));
    // better-sqlite3 can give the row id as a bigint, which JSON cannot carry, hence the
    // conversion.
    return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
  };
  /**
   * Leaves no entry in the log, unlike `run` and `execute`. Blob columns come back as arrays of
   * byte values, the reverse of what `bind` does.
   */
  query: SqliteCalls['query'] = async (o) => {
    const rows = this.db(o.database)
      .prepare(o.statement ?? '')
      .all(...this.bind(o.values)) as Record<string, unknown>[];
    return {
      values: rows.map((r) =>
        Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Buffer.isBuffer(v) ? Array.from(v) : v])),
      ),
    };
  };
  /**
   * The transaction belongs to the connection and stays open across calls until a commit or
   * rollback. Statements meant to run directly in it pass `transaction: false`.
   */
  beginTransaction: SqliteCalls['beginTransaction'] = async (o) => {
    this.log.push('begin');
    this.db(o.database).exec('BEGIN');
    return {};
  };
  /**
   * Logged before it is executed, so a commit that SQLite refuses, such as one with no transaction
   * active, still shows in the log.
   */
  commitTransaction: SqliteCalls['commitTransaction'] = async (o) => {
    this.log.push('commit');
    this.db(o.database).exec('COMMIT');
    return {};
  };
  rollbackTransaction: SqliteCalls['rollbackTransaction'] = async (o) => {
    this.log.push('rollback');
    this.db(o.database).exec('ROLLBACK');
    return {};
  };
}
