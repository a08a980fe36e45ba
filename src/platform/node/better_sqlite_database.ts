import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  checkDatabaseName,
  type OpenDatabaseOptions,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../ports/sql_database';

type Bindable = string | number | bigint | Buffer | null;

function bind(args: readonly SqlValue[] = []): Bindable[] {
  return args.map((a) => (a instanceof Uint8Array && !Buffer.isBuffer(a) ? Buffer.from(a) : (a as Bindable)));
}

function toRow(row: Record<string, unknown>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(row)) out[k] = Buffer.isBuffer(v) ? new Uint8Array(v) : (v as SqlValue);
  return out;
}

/** A database over better-sqlite3 (synchronous underneath, so every call completes in order). */
export class BetterSqliteDatabase implements SqlDatabase {
  constructor(readonly db: Database.Database) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    const statement = this.db.prepare(sql);
    if (statement.reader) statement.all(...bind(args));
    else statement.run(...bind(args));
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db
      .prepare(sql)
      .all(...bind(args))
      .map((r) => toRow(r as Record<string, unknown>));
  }

  async run(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.db.prepare(sql).run(...bind(args)).changes;
  }

  async batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.db.transaction(() => statements.map((s) => this.db.prepare(s.sql).run(...bind(s.args)).changes))();
  }

  async getVersion(): Promise<number> {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Database files in one directory; ":memory:" as the directory keeps them in memory. */
export class BetterSqliteDatabaseFactory implements SqlDatabaseFactory {
  constructor(readonly directory: string) {}

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    checkDatabaseName(name);
    let path = ':memory:';
    if (this.directory !== ':memory:') {
      await mkdir(this.directory, { recursive: true });
      path = join(this.directory, name);
    }
    const raw = new Database(path);
    const db = new BetterSqliteDatabase(raw);
    try {
      // A write-ahead log: a commit appends to one file instead of creating,
      // syncing and deleting a rollback journal (about 3 ms a statement on disk),
      // with the same durability (synchronous stays FULL).
      if (path !== ':memory:') raw.pragma('journal_mode = WAL');
      if ((await db.getVersion()) === 0) {
        raw.exec('BEGIN');
        try {
          await options.onCreate?.(db, options.version);
          raw.pragma(`user_version = ${Math.trunc(options.version)}`);
          raw.exec('COMMIT');
        } catch (e) {
          raw.exec('ROLLBACK');
          throw e;
        }
      }
    } catch (e) {
      raw.close();
      throw e;
    }
    return db;
  }
}
