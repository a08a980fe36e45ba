import { ServiceToken } from './ports';

/** A value bound to or read from SQLite. Integers read back as numbers. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** An open SQLite database. Arguments are always bound, never pasted into the text. */
export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** The rows of one query, column names as keys. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one insert, update or delete; gives the number of rows it changed. */
  run(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in order as one transaction; gives each one's changed rows. All or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  /** The schema version ("PRAGMA user_version"). */
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version; a new database is created at it. */
  readonly version: number;
  /** Creates the schema of a new database, inside the creating transaction. */
  readonly onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
}

/** Opens database files in the platform's database directory. */
export interface SqlDatabaseFactory {
  /** Opens or creates the file `name` (a plain file name, such as "data.db"). */
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}

export const SQL_DATABASE_FACTORY = new ServiceToken<SqlDatabaseFactory>('SqlDatabaseFactory');

/** A database file name: no folder part, no "..", not empty. */
export function checkDatabaseName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a database file name: "${name}"`);
  }
  return name;
}
