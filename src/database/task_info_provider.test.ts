/*
 * Exercises the local index of records, a SQLite table named task_index, through its provider and
 * checks the outcome both by the provider's own queries and by separate raw connections to the
 * same file. The first suite runs on better-sqlite3 in a fresh temporary directory per test and
 * covers schema, query plans, duplicate handling, company scope and deletion. The second repeats
 * the tests of concurrent writes on three database drivers. Records take their company and user
 * from provider functions when they are built, so the tests steer ownership by changing that state
 * before building a record. Raw connections that write are opened only while the provider is
 * closed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tenant } from '../models/account/tenant';
import { ApplicationType } from '../models/application/application_type';
import { provideCurrentTenantId, provideCurrentUserId, TaskCategory, TaskInfo } from '../models/application/task_info';
import { DeviceType } from '../models/device_type';
import { TaskType, TestTaskClassification } from '../models/proto/qpx_calculator/common_pb.js';
import { QPXRecordFolder, RecordDeletedError } from '../models/qpx/applications/record_files';
import { CapacitorSqlDatabaseFactory } from '../platform/capacitor/capacitor_sql_database';
import { BetterSqliteDatabase, BetterSqliteDatabaseFactory } from '../platform/node/better_sqlite_database';
import { NodeFileSystem } from '../platform/node/node_file_system';
import type { SqlDatabaseFactory, SqlValue } from '../platform/ports/sql_database';
import { SqlJsDatabaseFactory } from '../platform/web/sql_js_database';
import type { MemoryService } from '../services/memory_service';
import { NodeSqlitePlugin } from '../testing/node_sqlite_plugin';
import { TASK_INDEX_CREATE, TaskInfoProvider } from './task_info_provider';

/**
 * Only the id matters to these tests; it doubles as the name, and the other fields are fixed
 * filler.
 */
const company = (id: string) =>
  Tenant.fromMap({
    id,
    createdTime: '2024-01-01T00:00:00Z',
    createdUserId: 'u',
    name: id,
    industry: 0,
    companySize: 0,
    type: 1,
    state: 0,
    userRole: 0,
    isDefault: true,
  });

/**
 * The row id and the record id (guid) are separate parameters so that a test can make either one
 * collide without the other. No company is passed, so the record belongs to whichever one is
 * current at this call, not at the later insert.
 */
const record = (id: string, guid: string, sn: string, createdTime: number, type = TaskType.DATA_LOGGER) =>
  TaskInfo.applicationWithDeviceType({
    createdTime,
    deviceSn: sn,
    deviceType: DeviceType.korvaneM11,
    id,
    name: `run ${guid}`,
    originalTaskId: guid,
    type,
  });

describe('TaskInfoProvider', () => {
  let dir: string;
  // Shared with the provider by reference: assigning memory.tenant switches the current company
  // for the following calls without reopening the database.
  let memory: { tenant: Tenant | undefined };
  let provider: TaskInfoProvider;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvex-index-'));
    memory = { tenant: company('c1') };
    // Records built without a company take the signed-in state's, as at start-up.
    provideCurrentTenantId(() => memory.tenant?.id ?? '');
    provider = new TaskInfoProvider(memory as MemoryService, new BetterSqliteDatabaseFactory(dir));
    await provider.open();
  });
  afterEach(async () => {
    // The database is closed before its directory is removed, so a test that closes the provider
    // itself has to open it, or a new one, again before it ends.
    await provider.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('creates "data.db" with the task_index table and its indexes, at version 1', async () => {
    await provider.close();
    const raw = new Database(join(dir, 'data.db'), { readonly: true });
    // sqlite_master keeps the text of the table definition, so a renamed, reordered or retyped
    // column fails here, as does an additional table.
    expect(raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all()).toEqual([
      {
        name: 'task_index',
        sql: 'CREATE TABLE task_index (id TEXT NOT NULL PRIMARY KEY, original_task_id TEXT, category INTEGER, classification INTEGER, type INTEGER, device_sn TEXT, device_productkey TEXT, name TEXT, serial_number TEXT, model TEXT, manufacturer TEXT, location TEXT, order_company TEXT, note TEXT, operator TEXT, created_time INTEGER, last_updated_time INTEGER, is_upload INTEGER, tenant_id TEXT, properties blob, data_count INTEGER, user_id TEXT)',
      },
    ]);
    // The text primary key gets an implicit index from SQLite, named sqlite_autoindex and so on;
    // it is filtered out to leave the six that the provider names itself.
    expect(
      raw
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY name",
        )
        .pluck()
        .all(),
    ).toEqual([
      'task_index_category',
      'task_index_category_type',
      'task_index_device_category',
      'task_index_device_type',
      'task_index_guid',
      'task_index_type',
    ]);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
    await provider.open();
  });

  it('adds the indexes and the maker column to a file made without them, keeping its rows and version', async () => {
    await provider.close();
    // mkdtemp appends random characters to this prefix, so the older file gets a directory of its
    // own inside dir and goes with it in afterEach.
    const older = join(dir, 'older');
    const raw = new Database(join(await mkdtemp(older), 'data.db'));
    raw.exec(TASK_INDEX_CREATE);
    // The file already carries the current version number, so an upgrade step that depends on a
    // lower version would not run for it. The additions must come about at version 1.
    raw.pragma('user_version = 1');
    // a row an older app wrote: every column it knows
    raw
      .prepare(
        `INSERT INTO task_index (id, original_task_id, category, classification, type, device_sn, device_productkey, name, serial_number, model, manufacturer, location, order_company, note, operator, created_time, last_updated_time, is_upload, tenant_id, properties, data_count) VALUES ('0', 'g0', 1, NULL, ${TaskType.DATA_LOGGER}, 'S1', 'pk', 'old', '', '', '', '', '', '', '', 0, 0, 0, 'c1', NULL, 0)`,
      )
      .run();
    raw.close();
    // raw.name is the path the file was opened with; cutting off the trailing /data.db gives the
    // directory that the factory expects.
    const reopened = new TaskInfoProvider(
      memory as MemoryService,
      new BetterSqliteDatabaseFactory(raw.name.replace(/\/data\.db$/, '')),
    );
    await reopened.open();
    await reopened.insert(record('1', 'g1', 'S1', 1));
    await reopened.close();
    const check = new Database(raw.name, { readonly: true });
    expect(
      check
        .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name LIKE 'task_index_%'")
        .pluck()
        .get(),
    ).toBe(6);
    // The old row survives with a null maker, and the new row can be written beside it, which
    // shows that the added column is usable.
    expect(check.prepare('SELECT id, name, user_id FROM task_index ORDER BY id').all()).toEqual([
      { id: '0', name: 'old', user_id: null },
      { id: '1', name: 'run g1', user_id: null },
    ]);
    expect(check.pragma('user_version', { simple: true })).toBe(1);
    check.close();
    // opened again: the column is there once
    const again = new TaskInfoProvider(
      memory as MemoryService,
      new BetterSqliteDatabaseFactory(raw.name.replace(/\/data\.db$/, '')),
    );
    await again.open();
    // The newer row comes first (created_time 1 before 0), and the null makers are read as strings
    // rather than as null.
    expect((await again.getTaskListWithType(ApplicationType.dataLogger)).map((r) => [r.id, r.userId])).toEqual([
      ['1', ''],
      ['0', ''],
    ]);
    await again.close();
    await provider.open();
  });

  // Guards the speed of the lists: a changed WHERE or ORDER BY that no longer fits one of the
  // indexes fails here, although it would still return the right rows.
  it('reads every list and every lookup by the record key through an index, without sorting', async () => {
    // The statements the provider sends, planned on the same file: no full scan, no sort for ORDER BY.
    const sent: { sql: string; args: readonly SqlValue[] }[] = [];
    const factory = new BetterSqliteDatabaseFactory(dir);
    const spying: SqlDatabaseFactory = {
      async openDatabase(name, options) {
        const db = await factory.openDatabase(name, options);
        const keep = (sql: string, args: readonly SqlValue[] = []) => sent.push({ sql, args });
        // Spreading copies own properties only, and methods of a class live on its prototype. They
        // are therefore bound one by one to the real database, and query and run are wrapped to
        // note each statement first.
        return {
          ...db,
          execute: db.execute.bind(db),
          getVersion: db.getVersion.bind(db),
          close: db.close.bind(db),
          batch: db.batch.bind(db),
          query: (sql, args) => {
            keep(sql, args);
            return db.query(sql, args);
          },
          run: (sql, args) => {
            keep(sql, args);
            return db.run(sql, args);
          },
        };
      },
    };
    // The provider from beforeEach talks to an unwrapped database, so it is replaced by one on the
    // same file whose statements are recorded.
    await provider.close();
    provider = new TaskInfoProvider(memory as MemoryService, spying);
    await provider.open();
    await provider.insert(record('1', 'g1', 'S1', 1));
    await provider.getTaskListWithType(ApplicationType.dataLogger);
    await provider.getTaskListWithDeviceSnAndType('S1', ApplicationType.dataLogger);
    for (const category of [TaskCategory.TASK_CATEGORY_TASKS, TaskCategory.TASK_CATEGORY_APPLICATION]) {
      await provider.getTaskListWithCategory(category, ApplicationType.dataLogger);
      await provider.getTaskListWithDeviceSnAndCateGory(category, 'S1', ApplicationType.dataLogger);
    }
    await provider.deleteByGuid('g1', 'S1');
    const raw = new Database(join(dir, 'data.db'), { readonly: true });
    // Only reads and deletions are planned. Lookups by id are left out because they go through the
    // implicit primary key index, whose name would not match the pattern below.
    const planned = sent
      .filter((s) => /^(SELECT|DELETE)/.test(s.sql) && !/WHERE id = \?/.test(s.sql))
      .map((s) => ({
        sql: s.sql,
        plan: (raw.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.args) as { detail: string }[]).map((r) => r.detail),
      }));
    raw.close();
    // Keeps the filter from passing on too few statements: one lookup by record key from the
    // insert, one list by type, one by device and type, two lists for each of two categories, and
    // one deletion, so 1 + 1 + 1 + 4 + 1 = 8.
    expect(planned.length).toBe(8);
    for (const { sql, plan } of planned) {
      // The SQL text is the failure message, so a failing plan names its statement.
      expect(plan.join('; '), sql).toMatch(/USING INDEX task_index_/);
      // SQLite reports a separate sort as TEMP B-TREE. A SCAN is accepted only when USING follows,
      // that is, when the rows are walked in index order instead of through the bare table.
      expect(plan.join('; '), sql).not.toMatch(/TEMP B-TREE|SCAN task_index(?! USING)/);
    }
  });

  it('keeps one row for a record indexed twice, under the id of the first insertion', async () => {
    await provider.insert(record('100', 'g1', 'S1', 1));
    // Same record id, device and company as the row before, so the insert reuses that row. Callers
    // have to go on with the returned record, because the id they passed in (200) is not the
    // stored one.
    const again = await provider.insert(record('200', 'g1', 'S1', 1));
    expect(again.id).toBe('100');
    expect((await provider.getTaskListWithType(ApplicationType.dataLogger)).map((r) => r.id)).toEqual(['100']);
  });

  it('leaves one row of a record that an earlier version indexed twice once it is indexed again', async () => {
    await provider.insert(record('100', 'g1', 'S1', 1));
    await provider.insert(record('300', 'g2', 'S1', 3));
    await provider.close();
    const raw = new Database(join(dir, 'data.db'));
    // Copies row 100 under id 200 by raw SQL, since the provider's own insert would merge the two.
    raw
      .prepare(
        "INSERT INTO task_index (id, original_task_id, category, classification, type, device_sn, device_productkey, name, serial_number, model, manufacturer, location, order_company, note, operator, created_time, last_updated_time, is_upload, tenant_id, properties, data_count) SELECT '200', original_task_id, category, classification, type, device_sn, device_productkey, name, serial_number, model, manufacturer, location, order_company, note, operator, created_time, last_updated_time, is_upload, tenant_id, properties, data_count FROM task_index WHERE id = '100'",
      )
      .run();
    raw.close();
    await provider.open();
    // Neither the new id 400 nor the duplicate 200 remains: the insert keeps row 100 and removes
    // the other. The unrelated g2 is untouched and listed first because it is newer (3 against 1).
    await provider.insert(record('400', 'g1', 'S1', 1));
    expect(
      (await provider.getTaskListWithType(ApplicationType.dataLogger)).map((r) => [r.id, r.originalTaskId]),
    ).toEqual([
      ['300', 'g2'],
      ['100', 'g1'],
    ]);
  });

  it('gives a new record whose id is taken by another record the next free id instead of replacing it', async () => {
    await provider.insert(record('100', 'g1', 'S1', 1));
    // A different record arrives with a used id. Replacing by primary key would lose g1, so the id
    // is counted up from 100 to 101 and returned.
    const second = await provider.insert(record('100', 'g2', 'S1', 2));
    expect(second.id).toBe('101');
    expect((await provider.getTaskListWithType(ApplicationType.dataLogger)).map((r) => r.originalTaskId)).toEqual([
      'g2',
      'g1',
    ]);
  });

  it('scopes every query, update and deletion to the current company', async () => {
    await provider.insert(record('1', 'g1', 'S1', 1));
    memory.tenant = undefined;
    // The same record id and device without a current company make a second row, not an update of
    // row 1, because the company is part of what identifies a row.
    await provider.insert(record('2', 'g1', 'S1', 2));
    expect((await provider.getTaskListWithType(ApplicationType.dataLogger)).map((r) => [r.id, r.tenantId])).toEqual([
      ['2', ''],
    ]);
    // One row deleted, not two: row 1 shares the record id and device but belongs to c1, as the
    // lookup after switching back confirms.
    expect(await provider.deleteByGuid('g1', 'S1')).toBe(1);
    memory.tenant = company('c1');
    expect((await provider.getTaskInfoByGuid('S1', 'g1'))?.id).toBe('1');
  });

  it('deletes every row of a record id in the current company, of whichever device, as its one folder goes', async () => {
    await provider.insert(record('1', 'g1', 'S1', 1));
    await provider.insert(record('2', 'g1', 'S2', 2));
    await provider.insert(record('3', 'g2', 'S1', 3));
    memory.tenant = undefined;
    await provider.insert(record('4', 'g1', 'S1', 4));
    memory.tenant = company('c1');
    // Rows 1 and 2 go although their devices differ. Row 3 is another record, and row 4 has the
    // same record id but was stored outside c1, so both stay.
    expect(await provider.deleteByOriginalTaskId('g1')).toBe(2);
    expect((await provider.getTaskListWithType(ApplicationType.dataLogger)).map((r) => r.id)).toEqual(['3']);
    memory.tenant = undefined;
    expect((await provider.getTaskInfoByGuid('S1', 'g1'))?.id).toBe('4');
  });

  it('updates and deletes only the row of that device, where two devices hold the same record id', async () => {
    await provider.insert(record('1', 'g1', 'S1', 1));
    await provider.insert(record('2', 'g1', 'S2', 2));
    const changed = (await provider.getTaskInfoByGuid('S2', 'g1'))!.copyWithUpload(1);
    expect(await provider.updateByGuid(changed)).toBe(1);
    expect((await provider.getTaskInfoByGuid('S1', 'g1'))?.isUpload).toBe(0);
    expect((await provider.getTaskInfoByGuid('S2', 'g1'))?.isUpload).toBe(1);
    // The list form clears the upload mark, here from 1 back to 0 for S2. Its result is not a
    // count of changed rows: the record named none has no row, yet the result is 2.
    expect(await provider.updateByGuidList([record('x', 'g1', 'S2', 0), record('y', 'none', 'S1', 0)])).toBe(2);
    expect((await provider.getTaskInfoByGuid('S2', 'g1'))?.isUpload).toBe(0);
    expect(await provider.deleteByGuid('g1', 'S1')).toBe(1);
    expect(
      (await provider.getTaskListWithDeviceSnAndType('', ApplicationType.dataLogger)).map((r) => r.deviceSn),
    ).toEqual(['S2']);
  });

  // The folder object stands for the running operation. Once its folder has been deleted through
  // another object, an insert that passes the old one must be refused, or the index would list a
  // record whose files are gone.
  it.each([
    ['deleted with its row between its last write and its insert', 'after the write'],
    ['deleted (its folder alone) while its insert waited behind another write of the index', 'while queued'],
  ] as const)('writes no row for an operation begun before its record was %s', async (_, when) => {
    const fs = new NodeFileSystem();
    const storage = join(dir, 'records');
    const download = new QPXRecordFolder(fs, storage, 'g1');
    await download.createFile('g1.info');
    // An unrelated record: the queued case needs a row to update, and at the end it shows that the
    // refusal touched nothing else.
    await provider.insert(record('1', 'g2', 'S1', 2));
    let inserting: Promise<unknown>;
    if (when === 'after the write') {
      expect(await new QPXRecordFolder(fs, storage, 'g1').delete()).toBe(true);
      await provider.deleteByGuid('g1', 'S1');
      inserting = provider.insert(record('2', 'g1', 'S1', 1), download);
    } else {
      // another record's update holds the index's writes: the insert waits behind it
      let reached!: () => void;
      let release!: () => void;
      // A promise runs its executor at once, so reached and release are both assigned before
      // anything below can call them.
      const held = new Promise<void>((r) => (reached = r));
      const released = new Promise<void>((r) => (release = r));
      // The real method is kept before spying, so that the replacement can call it without running
      // into the spy again.
      const run = BetterSqliteDatabase.prototype.run;
      // Holds up a single run call: it signals that the write has begun, waits to be released,
      // then does the real work on the same database object. Later calls are not held.
      vi.spyOn(BetterSqliteDatabase.prototype, 'run').mockImplementationOnce(async function (
        this: BetterSqliteDatabase,
        ...a
      ) {
        reached();
        await released;
        return run.apply(this, a);
      });
      const updating = provider.updateByGuid(record('1', 'g2', 'S1', 2).copyWithUpload(1));
      // Waiting for the signal ensures that the update already occupies the index when the insert
      // is issued. Otherwise the insert might go first and the test would not reach the queued
      // case.
      await held;
      inserting = provider.insert(record('2', 'g1', 'S1', 1), download);
      // deleted as the record's page deletes it: the folder alone
      expect(await new QPXRecordFolder(fs, storage, 'g1').delete()).toBe(true);
      // The folder disappeared while the insert was waiting, so a check made only when insert was
      // called would miss it; it has to be made when the insert's turn comes.
      release();
      expect(await updating).toBe(1);
    }
    await expect(inserting).rejects.toBeInstanceOf(RecordDeletedError);
    expect(await provider.getTaskInfoByGuid('S1', 'g1')).toBeUndefined();
    expect((await provider.getTaskInfoByGuid('S1', 'g2'))?.id).toBe('1');
    // a download begun after the deletion indexes the record again
    const again = new QPXRecordFolder(fs, storage, 'g1');
    await again.createFile('g1.info');
    expect((await provider.insert(record('3', 'g1', 'S1', 1), again)).id).toBe('3');
  });

  it('lists the newest 100 matching rows, newest first', async () => {
    // 37 and 105 share no factor, so the times are 0 to 104, each once but out of insertion order:
    // 0, 37, 74, 6 and so on. The newest 100 therefore run from 104 down to 5, and sorting by id
    // would give another result.
    for (let i = 0; i < 105; i++) await provider.insert(record(`${1000 + i}`, `g${i}`, 'S1', (i * 37) % 105));
    const list = await provider.getTaskListWithDeviceSnAndCateGory(
      TaskCategory.TASK_CATEGORY_APPLICATION,
      'S1',
      ApplicationType.dataLogger,
    );
    expect(list).toHaveLength(100);
    expect(list[0]?.createdTime).toBe(104);
    expect(list[99]?.createdTime).toBe(5);
  });

  it('lists the records of the companies given as each company’s own list does, and names the companies it holds', async () => {
    // Spreading a record copies its fields, and category then overrides the one meant for
    // applications.
    const task = (id: string, sn: string, t: number) =>
      new TaskInfo({ ...record(id, `g${id}`, sn, t), category: TaskCategory.TASK_CATEGORY_TASKS });
    provideCurrentUserId(() => 'u1');
    const mine = { userId: 'u1', unclaimedIn: [] };
    for (const c of ['c1', 'c2', 'c3', '']) {
      memory.tenant = c === '' ? undefined : company(c);
      // Gives each round its own range of ids and times: c1 yields 2 * 10 + 1 = 21, c2 22 and c3
      // 23, so c2 stores rows 221, 222 and 223. The last round has no company and gets 0.
      const n = c.length * 10 + Number(c.slice(1) || 0);
      await provider.insert(record(`${n}1`, `g${n}1`, 'S1', n + 1));
      await provider.insert(record(`${n}2`, `g${n}2`, 'S2', n + 2, TaskType.LEAK_TEST));
      await provider.insert(task(`${n}3`, 'S1', n + 3));
    }
    const ownList = async (c: string, category: TaskCategory, sn: string, type: ApplicationType) => {
      memory.tenant = company(c);
      return provider.getTaskListWithDeviceSnAndCateGory(category, sn, type);
    };
    const ids = (list: readonly TaskInfo[]) => list.map((r) => r.id);
    for (const [category, sn, type, count] of [
      [TaskCategory.TASK_CATEGORY_APPLICATION, '', ApplicationType.dataLogger, 2],
      [TaskCategory.TASK_CATEGORY_APPLICATION, 'S2', ApplicationType.pressureLeakTest, 2],
      [TaskCategory.TASK_CATEGORY_APPLICATION, 'S1', ApplicationType.pressureLeakTest, 0],
      [TaskCategory.TASK_CATEGORY_TASKS, '', ApplicationType.task, 2],
      [TaskCategory.TASK_CATEGORY_TASKS, 'S2', ApplicationType.task, 0],
    ] as const) {
      // c3 comes first because its rows are one unit newer than those of c2, and each company has
      // at most one match per case. The joined lists thus have the newest-first order expected of
      // the combined one. The calls run in turn, as each sets the shared current company.
      const both = [...(await ownList('c3', category, sn, type)), ...(await ownList('c2', category, sn, type))];
      // Neither listed company is current during the call, so the result has to come from the ids
      // passed in.
      memory.tenant = company('c1');
      const listed = await provider.getTaskListOfTenants(['c2', 'c3'], category, sn, type, mine);
      expect([ids(listed), listed.length], `${category} ${sn} ${type}`).toEqual([ids(both), count]);
    }
    expect(
      await provider.getTaskListOfTenants([], TaskCategory.TASK_CATEGORY_TASKS, '', ApplicationType.task, mine),
    ).toEqual([]);
    // Rows stored without a company add no id. The order of the ids is not promised, hence the
    // sort.
    expect((await provider.getTenantIds()).sort()).toEqual(['c1', 'c2', 'c3']);
  });

  it('matches the type column against the application number unchanged', async () => {
    await provider.insert(record('1', 'g1', 'S1', 1, TaskType.PRESSURE_GAUGE_QUICK_TEST));
    await provider.insert(
      new TaskInfo({
        ...record('2', 'g2', 'S1', 2),
        category: TaskCategory.TASK_CATEGORY_TASKS,
        classification: TestTaskClassification.NONE,
      }),
    );
    // The quick test record is stored under its TaskType number, and the list compares the column
    // with the ApplicationType number without translating between the two, so nothing matches.
    expect(await provider.getTaskListWithType(ApplicationType.pressureQuickTest)).toEqual([]);
    const tasks = await provider.getTaskListWithCategory(TaskCategory.TASK_CATEGORY_TASKS, ApplicationType.unknown);
    // A task row is returned although it was built with the type DATA_LOGGER, and its
    // classification NONE comes back as PRESSURE.
    expect(tasks.map((t) => [t.id, t.classification])).toEqual([['2', TestTaskClassification.PRESSURE]]);
  });

  it("writes a record's row in the record's own company or the one given, not over the current company's", async () => {
    // both companies hold the record (one instrument, one record id); C1's jobs end while C2 is current
    const ofC1 = record('1', 'g1', 'S1', 1).copyWithUpload(1);
    const downloadedInC1 = record('9', 'g1', 'S1', 5).copyWithUpload(1);
    await provider.insert(ofC1);
    memory.tenant = company('c2');
    await provider.insert(record('2', 'g1', 'S1', 2).copyWithUpload(1));
    // Reads the table through a fresh raw connection, because the provider's lists show only one
    // company at a time. The finally closes it even if the query throws.
    const rows = async () => {
      const raw = new Database(join(dir, 'data.db'), { readonly: true });
      try {
        return raw.prepare('SELECT id, tenant_id, created_time, is_upload FROM task_index ORDER BY id').all();
      } finally {
        raw.close();
      }
    };
    const ofC2 = { id: '2', tenant_id: 'c2', created_time: 2, is_upload: 1 };
    // Lands on row 1 of c1 although c2 is current and the record came with id 9. The time changes
    // from 1 to 5, while the id and the company stay.
    const stored = await provider.insert(downloadedInC1);
    expect([stored.id, stored.tenantId]).toEqual(['1', 'c1']);
    expect(await rows()).toEqual([{ id: '1', tenant_id: 'c1', created_time: 5, is_upload: 1 }, ofC2]);
    // the cloud copy of C1's record went: C1's row is no longer uploaded, C2's stays as it is
    expect(await provider.updateByGuidList([ofC1])).toBe(1);
    expect(await rows()).toEqual([{ id: '1', tenant_id: 'c1', created_time: 5, is_upload: 0 }, ofC2]);
    // With the company given, the deletion works outside the current one; by default it would have
    // hit the row of c2.
    expect(await provider.deleteByGuid('g1', 'S1', 'c1')).toBe(1);
    await provider.insert(ofC1);
    expect(await provider.deleteByOriginalTaskId('g1', 'c1')).toBe(1);
    expect(await rows()).toEqual([ofC2]);
  });

  it('commits an empty batch when none of the records is stored', async () => {
    // No row exists for S9, and this is still a success with result 1 rather than an error, so
    // callers cannot use the result to tell whether a record was indexed.
    expect(await provider.updateByGuidList([record('1', 'x', 'S9', 0)])).toBe(1);
  });

  it('fails the query of a row whose type is no task type', async () => {
    await provider.insert(record('1', 'g1', 'S1', 1));
    await provider.close();
    const raw = new Database(join(dir, 'data.db'));
    // 9999 is written behind the provider's back, as its own inserts take a typed record.
    raw.prepare('UPDATE task_index SET type = 9999').run();
    raw.close();
    await provider.open();
    // A row that cannot be decoded makes the whole query reject; it is not skipped or returned
    // with a substitute type.
    await expect(provider.getTaskInfoByGuid('S1', 'g1')).rejects.toThrow('Unknown TaskType: 9999');
  });
});

// The app indexes records without waiting (ids from the time in milliseconds), so inserts meet each other.
describe.each([
  ['better-sqlite3', (dir: string): SqlDatabaseFactory => new BetterSqliteDatabaseFactory(dir)],
  [
    'sql.js',
    (): SqlDatabaseFactory => {
      // sql.js works in memory, so this map plays the part of the disk. It is created per factory
      // call, which gives each test an empty database.
      const files = new Map<string, Uint8Array>();
      return new SqlJsDatabaseFactory(() => initSqlJs(), {
        read: async (name) => files.get(name),
        write: async (name, bytes) => {
          files.set(name, bytes);
        },
      });
    },
  ],
  ['Capacitor SQLite', (dir: string): SqlDatabaseFactory => new CapacitorSqlDatabaseFactory(new NodeSqlitePlugin(dir))],
])('the task index on %s, written from several callers at once', (_, factory) => {
  let dir: string;
  let provider: TaskInfoProvider;
  const memory = { tenant: company('c1') };

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvex-index-race-'));
    provideCurrentTenantId(() => 'c1');
    provider = new TaskInfoProvider(memory as unknown as MemoryService, factory(dir));
    await provider.open();
  });
  afterEach(async () => {
    await provider.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The sort makes the comparison independent of creation time and of the order in which
  // concurrent inserts finish.
  const rows = async () =>
    (await provider.getTaskListWithType(ApplicationType.dataLogger)).map((r) => [r.id, r.originalTaskId]).sort();

  // Finding a free id and writing the row must happen as one step per insert. If two inserts
  // interleaved there, both could choose the same id and one record would be lost.
  it('keeps a row of its own for each of 40 records indexed in one millisecond', async () => {
    const stored = await Promise.all(
      Array.from({ length: 40 }, (_, i) => provider.insert(record('1715000000000', `g${i}`, 'S1', i))),
    );
    // The first insert keeps 1715000000000 and the others count up to 1715000000039. All have 13
    // digits, so sorting them as text matches their numeric order.
    const ids = Array.from({ length: 40 }, (_, i) => String(1_715_000_000_000 + i));
    expect(stored.map((r) => r.id).sort()).toEqual(ids.sort());
    expect(await rows()).toEqual(stored.map((r) => [r.id, r.originalTaskId]).sort());
  });

  it('lists of companies left hold the records made for the user, and those of no known maker only where told', async () => {
    let user = 'u1';
    provideCurrentUserId(() => user);
    // Sets the user before building the record, since the maker is taken at that moment. The
    // number in the guid becomes the creation time, so g1 is the oldest.
    const made = async (guid: string, by: string, tenantId = 'c2') => {
      user = by;
      return provider.insert(record(guid, guid, 'S1', Number(guid.slice(1))).copyWithTenant(tenantId));
    };
    await made('g1', 'u1');
    await made('g2', 'u2');
    await made('g3', '');
    await made('g4', 'u1', 'c3');
    await made('g5', '', 'c3');
    const listed = async (userId: string, unclaimedIn: readonly string[], companies = ['c2', 'c3']) =>
      (
        await provider.getTaskListOfTenants(
          companies,
          TaskCategory.TASK_CATEGORY_APPLICATION,
          '',
          ApplicationType.dataLogger,
          {
            userId,
            unclaimedIn,
          },
        )
      )
        .map((r) => `${r.originalTaskId} ${r.userId}`)
        .reverse();
    expect(await listed('u1', [])).toEqual(['g1 u1', 'g4 u1']);
    expect(await listed('u2', [])).toEqual(['g2 u2']);
    // Of the two records without a known maker only g5 is added, as it lies in c3; g3 lies in c2,
    // which is not named as unclaimed.
    expect(await listed('u1', ['c3'])).toEqual(['g1 u1', 'g4 u1', 'g5 ']);
    expect(await listed('u1', ['c2', 'c3', 'c9'])).toEqual(['g1 u1', 'g3 ', 'g4 u1', 'g5 ']);
    // a company asked of no known maker, but not listed, is not listed
    expect(await listed('u1', ['c3'], ['c2'])).toEqual(['g1 u1']);
    // nobody signed in: nothing
    expect(await listed('', ['c2', 'c3'])).toEqual([]);
    // brought onto the phone again by another member: the record is for that member now; a copy made
    // of none (a row of before) and an update keep the row's maker
    await made('g1', 'u2');
    user = '';
    const [g2] = await provider
      .getTaskListOfTenants(['c2'], TaskCategory.TASK_CATEGORY_APPLICATION, '', ApplicationType.dataLogger, {
        userId: 'u2',
        unclaimedIn: [],
      })
      .then((l) => l.filter((r) => r.originalTaskId === 'g2'));
    // The company has to be given here: a record built now would otherwise belong to c1 and make a
    // new row there, leaving the g2 of c2 untested.
    await provider.insert(new TaskInfo({ ...record('9', 'g2', 'S1', 2), tenantId: 'c2', userId: '' }));
    await provider.updateByGuid(new TaskInfo({ ...g2!, name: 'renamed', userId: 'u1' }));
    // g1 passed from u1 to u2 through the second insert, whereas the update naming u1 did not take
    // g2 away from u2.
    expect(await listed('u2', [])).toEqual(['g1 u2', 'g2 u2']);
  });

  it('keeps one row for a record indexed twice at once, and for one indexed while it is marked', async () => {
    const [a, b] = await Promise.all([
      provider.insert(record('1715000000000', 'g1', 'S1', 1)),
      provider.insert(record('1715000000001', 'g1', 'S1', 1)),
    ]);
    // Both callers get the id of the insert that was issued first, so each holds a record that
    // matches the stored row.
    expect([a.id, b.id]).toEqual(['1715000000000', '1715000000000']);
    // Whichever of the two writes goes first, the marking must not make the insert miss the
    // existing row and add a second one.
    await Promise.all([provider.updateByGuidList([a]), provider.insert(record('1715000000002', 'g1', 'S1', 1))]);
    expect(await rows()).toEqual([['1715000000000', 'g1']]);
  });
});
