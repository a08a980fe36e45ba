import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import {
  checkDatabaseName,
  type OpenDatabaseOptions,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../ports/sql_database';

/** The calls the SQL adapter makes of the plugin. */
export type SqliteCalls = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'execute'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/** Arguments cross the bridge as JSON: blobs as arrays of byte values, integers as numbers. */
function toBridge(args: readonly SqlValue[] | undefined): unknown[] {
  return (args ?? []).map((v) => {
    if (v instanceof Uint8Array) return Array.from(v);
    if (typeof v === 'bigint') {
      if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new RangeError(`The integer ${v} does not cross to the phone's SQLite exactly`);
      }
      return Number(v);
    }
    return v;
  });
}

/** Blobs come back as arrays of byte values. */
function fromBridge(row: Record<string, unknown>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(row))
    out[k] = Array.isArray(v) ? Uint8Array.from(v as number[]) : (v as SqlValue);
  return out;
}

/**
 * One database of the community SQLite plugin. Every statement is sent with
 * its own transaction off: transactions are the adapter's (`batch`, creation),
 * so nothing nests. Calls are queued, so a transaction never takes in a
 * statement issued meanwhile by another caller.
 */
class CapacitorSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SqliteCalls,
    private readonly database: string,
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => {});
    return next;
  }

  private async runNow(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const { changes } = await this.plugin.run({
      database: this.database,
      statement: sql,
      values: toBridge(args),
      transaction: false,
    });
    return changes?.changes ?? 0;
  }

  private async queryNow(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const { values } = await this.plugin.query({ database: this.database, statement: sql, values: toBridge(args) });
    return (values ?? []).map((r) => fromBridge(r as Record<string, unknown>));
  }

  /** Runs `work` inside one transaction: all of it or nothing. */
  async transactionNow<T>(work: () => Promise<T>): Promise<T> {
    await this.plugin.beginTransaction({ database: this.database });
    try {
      const result = await work();
      await this.plugin.commitTransaction({ database: this.database });
      return result;
    } catch (e) {
      await this.plugin.rollbackTransaction({ database: this.database }).catch(() => {});
      throw e;
    }
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.serial(async () => {
      if (args !== undefined && args.length > 0) await this.runNow(sql, args);
      else await this.plugin.execute({ database: this.database, statements: sql, transaction: false });
    });
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serial(() => this.queryNow(sql, args));
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.serial(() => this.runNow(sql, args));
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.serial(() =>
      this.transactionNow(async () => {
        const changes: number[] = [];
        for (const s of statements) changes.push(await this.runNow(s.sql, s.args));
        return changes;
      }),
    );
  }

  getVersion(): Promise<number> {
    return this.serial(async () => Number((await this.queryNow('PRAGMA user_version'))[0]?.user_version ?? 0));
  }

  /** Whether the file holds nothing of the app's yet (the plugin may keep a table of its own in it). */
  async isEmpty(): Promise<boolean> {
    const rows = await this.queryNow(
      "SELECT count(*) AS n FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name <> 'sync_table'",
    );
    return Number(rows[0]?.n ?? 0) === 0;
  }

  close(): Promise<void> {
    return this.serial(async () => {
      await this.plugin.close({ database: this.database });
      await this.plugin.closeConnection({ database: this.database });
    });
  }
}

/**
 * SQLite on the phone through @capacitor-community/sqlite. The plugin names
 * the file after the database ("data.db" becomes "dataSQLite.db" in the app's
 * database folder) and keeps upgrade steps of its own, which the app does not
 * use: it is always opened at version 1, and the schema version is the
 * file's own user_version, as on every other platform.
 */
export class CapacitorSqlDatabaseFactory implements SqlDatabaseFactory {
  constructor(private readonly plugin: SqliteCalls = CapacitorSQLite) {}

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const database = checkDatabaseName(name).replace(/\.db$/i, '');
    await this.plugin.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    try {
      await this.plugin.open({ database });
    } catch (e) {
      await this.plugin.closeConnection({ database }).catch(() => {});
      throw e;
    }
    const db = new CapacitorSqlDatabase(this.plugin, database);
    try {
      // a new file is at version 0, or at the plugin's 1 with nothing in it
      const version = await db.getVersion();
      if (version === 0 || (version === 1 && (await db.isEmpty()))) {
        await db.transactionNow(async () => {
          await options.onCreate?.(db, options.version);
          await this.plugin.execute({
            database,
            statements: `PRAGMA user_version = ${Math.trunc(options.version)}`,
            transaction: false,
          });
        });
      }
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
    return db;
  }
}
