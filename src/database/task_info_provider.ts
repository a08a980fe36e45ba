// The index of the result files on the phone: table task_index of "data.db".
// Every query is scoped to the current company (but the list of the companies
// a caller names, those the user left, which holds only the records made for
// that user); a write to the company of the record it writes (or the one its
// caller began in), so a job that ends after the company changed never writes
// over another company's row.
import type { ApplicationType } from '../models/application/application_type';
import { TaskCategory, TaskInfo } from '../models/application/task_info';
import type { QPXRecordFolder } from '../models/qpx/applications/record_files';
import { ports } from '../platform/ports/ports';
import {
  SQL_DATABASE_FACTORY,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../platform/ports/sql_database';
import type { MemoryService } from '../services/memory_service';
import { debugPrint } from '../util/debug_print';

export const TASK_INDEX_CREATE =
  'CREATE TABLE task_index (id TEXT NOT NULL PRIMARY KEY, original_task_id TEXT, category INTEGER, classification INTEGER, type INTEGER, device_sn TEXT, device_productkey TEXT, name TEXT, serial_number TEXT, model TEXT, manufacturer TEXT, location TEXT, order_company TEXT, note TEXT, operator TEXT, created_time INTEGER, last_updated_time INTEGER, is_upload INTEGER, tenant_id TEXT, properties blob, data_count INTEGER)';

/**
 * The indexes of the file: one for each list's conditions, ending in
 * `created_time` so the newest page is read in order without sorting, and one
 * for the record's own key (original task id, device, company) that inserts,
 * updates and deletions look rows up by. Older files get them when opened.
 */
export const TASK_INDEX_INDEXES = [
  'CREATE INDEX IF NOT EXISTS task_index_type ON task_index (tenant_id, type, created_time)',
  'CREATE INDEX IF NOT EXISTS task_index_device_type ON task_index (tenant_id, device_sn, type, created_time)',
  'CREATE INDEX IF NOT EXISTS task_index_category ON task_index (tenant_id, category, created_time)',
  'CREATE INDEX IF NOT EXISTS task_index_category_type ON task_index (tenant_id, category, type, created_time)',
  'CREATE INDEX IF NOT EXISTS task_index_device_category ON task_index (tenant_id, device_sn, category, created_time)',
  'CREATE INDEX IF NOT EXISTS task_index_guid ON task_index (original_task_id, device_sn, tenant_id)',
] as const;

const TABLE = 'task_index';
const PAGE_SIZE = 100;
// Column names are fixed here; values are always bound.
const COLUMNS = [
  'id',
  'original_task_id',
  'category',
  'classification',
  'type',
  'device_sn',
  'device_productkey',
  'name',
  'serial_number',
  'model',
  'manufacturer',
  'location',
  'order_company',
  'note',
  'operator',
  'data_count',
  'created_time',
  'last_updated_time',
  'is_upload',
  'tenant_id',
] as const;

/**
 * The column of the user a record is for on this phone (who made it or
 * brought it here), added to files of before it; a row without one (NULL)
 * was written before, by this app or an older one. Updates never change it.
 */
const MAKER = 'user_id';

/** Adds the maker column to a file without it; the rows it holds keep every value and have no maker. */
async function addMakerColumn(db: SqlDatabase): Promise<void> {
  const columns = await db.query(`PRAGMA table_info(${TABLE})`);
  if (columns.some((c) => c.name === MAKER)) return;
  await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN ${MAKER} TEXT`);
}

/**
 * Whose records of the companies left a list holds: those made for the user,
 * and in the companies named, those of no known maker too.
 */
export interface RecordsFor {
  readonly userId: string;
  /** The companies whose records of no known maker the user sees too. */
  readonly unclaimedIn: readonly string[];
}

export class TaskInfoProvider {
  private db: SqlDatabase | undefined;
  /**
   * The index's writes, one after the other: an insert looks its record up,
   * picks a free id and writes as one step, so two writes begun at once (the
   * app does not wait for them) never both take one id or both add a row.
   */
  #writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly memory: MemoryService,
    private readonly factory?: SqlDatabaseFactory,
  ) {}

  private get tenantId(): string {
    return this.memory.tenant?.id ?? '';
  }

  private get database(): SqlDatabase {
    if (!this.db) throw new Error('The task index is not open');
    return this.db;
  }

  /** Opens "data.db" at version 1, creating the table in a new file. */
  async open(): Promise<void> {
    try {
      const factory = this.factory ?? ports.get(SQL_DATABASE_FACTORY);
      this.db = await factory.openDatabase('data.db', {
        version: 1,
        onCreate: (db) => db.execute(TASK_INDEX_CREATE),
      });
      await this.db.batch(TASK_INDEX_INDEXES.map((sql) => ({ sql })));
      await addMakerColumn(this.db);
      debugPrint(`task index schema version ${await this.db.getVersion()}`);
    } catch (e) {
      debugPrint(`task index failed to open: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  /** Closes the database once the writes begun before have ended. */
  async close(): Promise<void> {
    await this.#writes;
    await this.db?.close();
    this.db = undefined;
  }

  /** Runs one write of the index after every write begun before it has ended. */
  private write<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#writes.then(work, work);
    this.#writes = next.catch(() => {});
    return next;
  }

  /**
   * Stores the record, keeping the id of the row already stored for the same
   * device and original task id in the record's own company (the one a job
   * began in, whichever is current when it ends: a row of another company
   * holding the same record is never replaced); as one step among the
   * index's writes, so the record has one row however many inserts of it run
   * at once. Rows of the same record left beside it by earlier versions go in
   * the same transaction. A download or transfer hands the record folder
   * object it took when it began: once the folder was deleted since, the
   * insert fails with RecordDeletedError and writes nothing, so a deletion
   * wins over an insert begun before it.
   */
  insert(record: TaskInfo, folder?: Pick<QPXRecordFolder, 'checkNotDeleted'>): Promise<TaskInfo> {
    return this.write(async () => {
      const stored = await this.storedRow(record.deviceSn, record.originalTaskId, record.tenantId);
      const row = stored ? record.copyWithId(stored.id) : record.copyWithId(await this.freeId(record.id));
      const map = row.toDataBaseMap();
      // the record is for whoever brought it onto the phone this time; one that names no one (built
      // from a row of before makers were kept) leaves the stored row's as it is
      const maker = row.userId !== '' ? row.userId : (stored?.userId ?? '');
      const names = [...COLUMNS, MAKER].join(', ');
      const marks = [...COLUMNS, MAKER].map(() => '?').join(', ');
      // checked as the row is written: a deletion while the insert waited behind other writes wins too
      folder?.checkNotDeleted();
      await this.database.batch([
        {
          sql: `DELETE FROM ${TABLE} WHERE original_task_id = ? AND device_sn = ? AND tenant_id = ? AND id <> ?`,
          args: [row.originalTaskId, row.deviceSn, map.tenant_id ?? null, row.id],
        },
        {
          sql: `INSERT OR REPLACE INTO ${TABLE} (${names}) VALUES (${marks})`,
          args: [...COLUMNS.map((c) => map[c] ?? null), maker === '' ? null : maker],
        },
      ]);
      return row;
    });
  }

  /**
   * The id itself when no row has it, else the next free one: ids are the time
   * in milliseconds as text, so two records indexed in one millisecond would
   * otherwise replace each other's rows.
   */
  private async freeId(id: string): Promise<string> {
    let candidate = id;
    for (let n = 1; (await this.database.query(`SELECT id FROM ${TABLE} WHERE id = ?`, [candidate])).length > 0; n++) {
      candidate = /^\d{1,15}$/.test(id) ? String(Number(id) + n) : `${id}_${n}`;
    }
    return candidate;
  }

  /** The record's row in the company given (the current one unless given). */
  async getTaskInfoByGuid(
    deviceSn: string,
    originalTaskId: string,
    tenantId = this.tenantId,
  ): Promise<TaskInfo | undefined> {
    return this.storedRow(deviceSn, originalTaskId, tenantId);
  }

  private async storedRow(deviceSn: string, originalTaskId: string, tenantId: string): Promise<TaskInfo | undefined> {
    const rows = await this.select('device_sn = ? AND original_task_id = ? AND tenant_id = ?', [
      deviceSn,
      originalTaskId,
      tenantId,
    ]);
    return rows[0] && TaskInfo.fromDataBase(rows[0]);
  }

  /** Rewrites the record's row, found by its original task id and device serial number in its own company. */
  updateByGuid(record: TaskInfo): Promise<number> {
    const statement = this.updateStatement(record);
    return this.write(() => this.database.run(statement.sql, statement.args));
  }

  /**
   * Marks the record's row uploaded as the row is now: only its upload state
   * (and the time it was written) change, every other column stays as the
   * index holds it. The row is the record's original task id and device
   * serial number in the given company, the one the upload began in. Gives
   * the number of rows changed.
   */
  markUploaded(record: Pick<TaskInfo, 'originalTaskId' | 'deviceSn'>, tenantId: string): Promise<number> {
    return this.write(() =>
      this.database.run(
        `UPDATE ${TABLE} SET is_upload = 1, last_updated_time = ? WHERE original_task_id = ? AND device_sn = ? AND tenant_id = ?`,
        [Date.now(), record.originalTaskId, record.deviceSn, tenantId],
      ),
    );
  }

  /**
   * Marks each stored record of the list as not uploaded, in one batch,
   * looked up and written as one step among the index's writes; gives the
   * list's length. Each record is looked up in its own company (the one
   * whose cloud copy went), not in the one current when the cloud answered.
   */
  updateByGuidList(records: readonly TaskInfo[]): Promise<number> {
    return this.write(async () => {
      const statements: SqlStatement[] = [];
      for (const r of records) {
        const stored = await this.storedRow(r.deviceSn, r.originalTaskId, r.tenantId);
        if (stored) statements.push(this.updateStatement(stored.copyWithUpload(0)));
      }
      await this.database.batch(statements);
      return records.length;
    });
  }

  /**
   * Deletes the row of the original task id and device serial number in the
   * company given (the one the deletion began in; the current one by default).
   */
  deleteByGuid(originalTaskId: string, deviceSn: string, tenantId = this.tenantId): Promise<number> {
    return this.write(() =>
      this.database.run(`DELETE FROM ${TABLE} WHERE original_task_id = ? AND device_sn = ? AND tenant_id = ?`, [
        originalTaskId,
        deviceSn,
        tenantId,
      ]),
    );
  }

  /**
   * Deletes every row of the original task id in the company given (the one
   * whose folder the deletion removes; the current one by default), of
   * whichever device: they all name the one folder of the record, which a
   * deletion removes with them.
   */
  deleteByOriginalTaskId(originalTaskId: string, tenantId = this.tenantId): Promise<number> {
    return this.write(() =>
      this.database.run(`DELETE FROM ${TABLE} WHERE original_task_id = ? AND tenant_id = ?`, [
        originalTaskId,
        tenantId,
      ]),
    );
  }

  async getTaskListWithType(type: ApplicationType): Promise<TaskInfo[]> {
    return this.list('type = ? AND tenant_id = ?', [type, this.tenantId]);
  }

  async getTaskListWithDeviceSnAndType(deviceSn: string, type: ApplicationType): Promise<TaskInfo[]> {
    if (deviceSn === '') return this.getTaskListWithType(type);
    return this.list('device_sn = ? AND type = ? AND tenant_id = ?', [deviceSn, type, this.tenantId]);
  }

  async getTaskListWithCategory(category: TaskCategory, type: ApplicationType): Promise<TaskInfo[]> {
    if (categoryNumber(category) === TaskCategory.TASK_CATEGORY_APPLICATION) {
      return this.list('category = ? AND type = ? AND tenant_id = ?', [1, type, this.tenantId]);
    }
    return this.list('category = ? AND tenant_id = ?', [categoryNumber(category), this.tenantId]);
  }

  async getTaskListWithDeviceSnAndCateGory(
    category: TaskCategory,
    deviceSn: string,
    type: ApplicationType,
  ): Promise<TaskInfo[]> {
    if (deviceSn === '') return this.getTaskListWithCategory(category, type);
    if (categoryNumber(category) === TaskCategory.TASK_CATEGORY_APPLICATION) {
      return this.list('device_sn = ? AND type = ? AND tenant_id = ?', [deviceSn, type, this.tenantId]);
    }
    return this.list('device_sn = ? AND category = ? AND tenant_id = ?', [
      deviceSn,
      categoryNumber(category),
      this.tenantId,
    ]);
  }

  /**
   * The companies whose records the index holds, records made without a
   * company left out. Read by stepping the company index from one company
   * to the next, so it costs a look-up per company, not a row.
   */
  async getTenantIds(): Promise<string[]> {
    const rows = await this.database.query(
      `WITH RECURSIVE companies(id) AS (
         SELECT MIN(tenant_id) FROM ${TABLE} WHERE tenant_id > ''
         UNION ALL
         SELECT (SELECT MIN(tenant_id) FROM ${TABLE} WHERE tenant_id > companies.id) FROM companies WHERE id IS NOT NULL
       ) SELECT id FROM companies WHERE id IS NOT NULL`,
      [],
    );
    return rows.map((r) => String(r.id));
  }

  /**
   * The newest 100 records of the companies given (none when none is given)
   * that are for the user `madeFor` names, of the kind
   * `getTaskListWithDeviceSnAndCateGory` lists, newest first.
   */
  async getTaskListOfTenants(
    tenantIds: readonly string[],
    category: TaskCategory,
    deviceSn: string,
    type: ApplicationType,
    madeFor: RecordsFor,
  ): Promise<TaskInfo[]> {
    if (tenantIds.length === 0 || madeFor.userId === '') return [];
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    if (deviceSn !== '') {
      conditions.push('device_sn = ?');
      args.push(deviceSn);
    }
    if (categoryNumber(category) === TaskCategory.TASK_CATEGORY_APPLICATION) {
      // as the current company's lists: an application's records by their type alone once a device is given
      if (deviceSn === '') {
        conditions.push('category = ?');
        args.push(1);
      }
      conditions.push('type = ?');
      args.push(type);
    } else {
      conditions.push('category = ?');
      args.push(categoryNumber(category));
    }
    const marks = (ids: readonly string[]) => ids.map(() => '?').join(', ');
    conditions.push(`tenant_id IN (${marks(tenantIds)})`);
    args.push(...tenantIds);
    const unclaimed = madeFor.unclaimedIn.filter((id) => tenantIds.includes(id));
    if (unclaimed.length === 0) {
      conditions.push(`${MAKER} = ?`);
      args.push(madeFor.userId);
    } else {
      conditions.push(`(${MAKER} = ? OR ((${MAKER} IS NULL OR ${MAKER} = '') AND tenant_id IN (${marks(unclaimed)})))`);
      args.push(madeFor.userId, ...unclaimed);
    }
    return this.list(conditions.join(' AND '), args);
  }

  /** The rows as records, newest first. */
  resultData(rows: readonly SqlRow[]): TaskInfo[] {
    return rows.map((r) => TaskInfo.fromDataBase(r)).sort((a, b) => b.createdTime - a.createdTime);
  }

  private updateStatement(record: TaskInfo): SqlStatement {
    const map = record.toDataBaseMap();
    const sets = COLUMNS.map((c) => (map[c] === null ? `${c} = NULL` : `${c} = ?`)).join(', ');
    const args = COLUMNS.filter((c) => map[c] !== null).map((c) => map[c] as SqlValue);
    return {
      sql: `UPDATE ${TABLE} SET ${sets} WHERE original_task_id = ? AND device_sn = ? AND tenant_id = ?`,
      args: [...args, record.originalTaskId, record.deviceSn, record.tenantId],
    };
  }

  private select(condition: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.database.query(`SELECT * FROM ${TABLE} WHERE ${condition} LIMIT ${PAGE_SIZE}`, args);
  }

  /** The newest 100 matching rows, newest first. */
  private async list(condition: string, args: readonly SqlValue[]): Promise<TaskInfo[]> {
    const rows = await this.database.query(
      `SELECT * FROM ${TABLE} WHERE ${condition} ORDER BY created_time DESC LIMIT ${PAGE_SIZE} OFFSET 0`,
      args,
    );
    return this.resultData(rows);
  }
}

/** A category as its number; anything but tasks and quick tasks counts as an application record. */
function categoryNumber(c: TaskCategory): TaskCategory {
  return c === TaskCategory.TASK_CATEGORY_TASKS || c === TaskCategory.TASK_CATEGORY_QUICK_TASKS
    ? c
    : TaskCategory.TASK_CATEGORY_APPLICATION;
}
