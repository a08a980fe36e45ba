import type { Database, SqlJsStatic, SqlValue as SqlJsValue } from 'sql.js';
import {
  checkDatabaseName,
  type OpenDatabaseOptions,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../ports/sql_database';

/** Where the database files live between sessions. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

function bind(args: readonly SqlValue[] = []): SqlJsValue[] {
  return args.map((a) => (typeof a === 'bigint' ? Number(a) : a)) as SqlJsValue[];
}

/**
 * SQLite compiled to WebAssembly (sql.js) for the browser build. The database
 * lives in memory and its whole file is written back after every change.
 */
export class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  /** Set while the schema is created: the file is written once, after the commit. */
  holdWrites = false;

  constructor(
    readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.db.run(sql, bind(args));
    await this.persist();
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql, bind(args));
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async run(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.db.run(sql, bind(args));
    const changes = this.db.getRowsModified();
    await this.persist();
    return changes;
  }

  async batch(statements: readonly SqlStatement[]): Promise<number[]> {
    const changes: number[] = [];
    this.db.exec('BEGIN');
    try {
      for (const s of statements) {
        this.db.run(s.sql, bind(s.args));
        changes.push(this.db.getRowsModified());
      }
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    await this.persist();
    return changes;
  }

  async getVersion(): Promise<number> {
    return Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  async close(): Promise<void> {
    await this.saving;
    this.db.close();
  }

  /** Writes the file; writes follow one another in the order of the changes. */
  persist(): Promise<void> {
    if (this.holdWrites) return Promise.resolve();
    const bytes = this.db.export();
    const next = this.saving.then(() => this.save(bytes));
    this.saving = next.catch(() => {});
    return next;
  }
}

export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  private sqlJs: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly load: () => Promise<SqlJsStatic>,
    private readonly files: DatabaseFiles,
  ) {}

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    checkDatabaseName(name);
    this.sqlJs ??= this.load();
    const SQL = await this.sqlJs;
    const stored = await this.files.read(`db/${name}`);
    const db = new SqlJsDatabase(new SQL.Database(stored), (bytes) => this.files.write(`db/${name}`, bytes));
    if ((await db.getVersion()) === 0) {
      db.db.exec('BEGIN');
      db.holdWrites = true;
      try {
        await options.onCreate?.(db, options.version);
        db.db.exec(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        db.db.exec('COMMIT');
      } catch (e) {
        db.db.exec('ROLLBACK');
        db.db.close();
        throw e;
      } finally {
        db.holdWrites = false;
      }
      await db.persist();
    }
    return db;
  }
}
