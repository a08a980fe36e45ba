// The lists' downloads and deletions that end after the company changed, over
// the stand-in, real SQLite and real files: the phone holds the same record
// (one instrument, one record id) in two companies; a job begun in C1 has one
// reply or file call held while the company is switched to C2, or the user
// signs out and a user of C2 signs in, and is then let go. The job writes
// into C1 only: C2's rows, files and list stay as they were. Records that an
// instrument's or the cloud's list queued in C1 go into C1 also when their
// download begins after the move, and the gauge screen's download of its
// newest record into the company it was asked for in.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toBinary } from '@bufbuild/protobuf';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultFilesOf } from '../../../../tools/simulator/profiles/data_manager';
import { demoCalibrationTasks, demoTaskId } from '../../../../tools/simulator/profiles/demo_calibration_tasks';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { type KnownRecord, processCalibratorRecord } from '../../../../tools/simulator/profiles/logger_records';
import type { TaskInfoProvider } from '../../../database/task_info_provider';
import { ApplicationType } from '../../../models/application/application_type';
import { FileFilterType } from '../../../models/application/file_filter_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../../models/proto/qpx/application/data_log_info_pb.js';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import { QPXSnapshotInfo } from '../../../models/qpx/applications/snapshot_info';
import { QPXUnit } from '../../../models/qpx_unit';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import { baseName, FILE_SYSTEM, parentPath } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import type { FileManagerService } from '../../../services/file_manager_service';
import { SignedOutError } from '../../../services/http/http_error';
import { SignedInStateService } from '../../../services/signed_in_state_service';
import {
  type AccountTestServices,
  accountServices,
  signInOnScreen,
  signOutOnScreen,
} from '../../../testing/account_services';
import { addCloudTask, cloudWithStorageForSuite } from '../../../testing/cloud_client';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { HeldReplies, requestTo } from '../../../testing/held_replies';
import { InstrumentHost } from '../../../testing/instrument_host';
import { addCompany, organizationServicesFor } from '../../../testing/organization_services';
import {
  calibrationTaskRow,
  cloudFilesOf,
  gaugeLoggerFile,
  type PhoneRecords,
  phoneRecords,
} from '../../../testing/record_lists';
import { type HeldStep, heldStep } from '../../../testing/screen_steps';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { Logger } from '../../../util/logger';
import { GaugeLoggerDownload, openDownloadedRecord } from '../../devices/pressure_gauge/gauge_operations';
import { switchTenant } from '../../organization/tenant_view_models';
import { GaugeDeviceDataRecordsViewModel } from '../data_logger/gauge_device_data_records_view_model';
import { KorvaneM01DeviceDataRecordViewModel } from '../data_logger/korvane_m01_device_data_record_view_model';
import { DataRecordDetailViewModel } from '../data_record/data_record_detail_view_model';
import { headerBytes } from '../record_readers';
import { GeneralSnapshotDetailViewModel } from '../snapshot/snapshot_detail_view_model';
import { KorvaneM14ADeviceTaskViewModel } from '../task/device_task/device_task_view_models';
import { CloudFilesViewModel } from './cloud_files_view_model';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

/**
 * Folder name and tenant id in one: C1's files lie under root/t-demo/data, and its index rows
 * carry tenant_id t-demo. The seeded cloud records further down name the same company and user.
 */
const C1 = 't-demo';
const DEMO_USER = 'u-demo';
const member = { mobile: '13900139000', password: 'Member12345' };

/**
 * beforeEach reassigns these for each test. The tables of moves, queues and expected values are
 * built while the file loads, before the first beforeEach has run, so they hold functions that
 * read these variables when called. A plain value there would be captured as undefined.
 */
let held: HeldReplies;
let s: AccountTestServices;
let phone: PhoneRecords;
let root: string;
let fs: NodeFileSystem;
let index: TaskInfoProvider;
let files: FileManagerService;
/** Another company of the demo user, and the member's own company. */
let other: string;
let membersOwn: string;

/**
 * The suite's cloud has a transport of its own. Only the transport handed to the account services
 * in beforeEach can hold replies, so the seeding and sign-in of the other member are not delayed
 * by a hold.
 */
const cloud = cloudWithStorageForSuite({ transport: new NodeHttpTransport() });

beforeEach(async () => {
  // The member's company is created and made current through separate services, before the demo
  // user signs in. The sign-out move later only signs the member in and picks no company, so the
  // tests count on membersOwn being the current one from here on.
  const m = await organizationServicesFor(cloud, member.mobile, member.password);
  membersOwn = await addCompany(m.http, 'M Co');
  await new SignedInStateService(m).changeTenant(membersOwn);
  m.http.dispose();

  // A fresh HeldReplies for each test, made before the services because they take it as their
  // transport. Its holds and its record of sent requests therefore cover one test only.
  held = new HeldReplies();
  s = await accountServices(cloud, { transport: held });
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  other = await addCompany(s.http);
  // C1 is selected explicitly after the second company is added, and the check below stops a test
  // whose starting company is wrong. Without it a job might begin in C2 and the comparisons would
  // say nothing about a move.
  await new SignedInStateService(s).changeTenant(C1);
  expect(s.memory.currentTenantId).toBe(C1);

  fs = new NodeFileSystem();
  // The same object is registered as the port, passed to phoneRecords and kept in fs. Tests that
  // spy on fs rely on this: their held delete or write works only if the code under test calls
  // this very instance.
  ports.registerSingleton(FILE_SYSTEM, fs);
  phone = await phoneRecords(s, 'companies', fs);
  ({ root, provider: index, files } = phone);
});
afterEach(async () => {
  s.http.dispose();
  await phone.close();
});

/** How the phone leaves C1 while the job waits; the company current after it. */
/** Each move away from C1: its name, the company moved to, the move, and whether it ends C1's session. */
const moves: [string, () => string, () => Promise<void>, boolean][] = [
  [
    'the company is switched to another of the user',
    () => other,
    async () => expect(await switchTenant(new FakeScreenHost(), s, other)).toBe(true),
    false,
  ],
  [
    'the user signs out and a user of another company signs in',
    () => membersOwn,
    async () => {
      // Signing out is what ends C1's session, so this move carries true as its last entry and the
      // company switch carries false. Tests use that flag to tell whether a cloud download may
      // still finish.
      await signOutOnScreen(s);
      await signInOnScreen(s, member.mobile, member.password);
    },
    true,
  ],
];

/** Every row of the index, as a reopened file holds it. */
function storedRows(): {
  id: string;
  tenant_id: string;
  original_task_id: string;
  name: string;
  is_upload: number;
  user_id: string | null;
}[] {
  // Reads the database file through a second, read-only connection rather than through the index
  // provider, so the rows seen are those in the file. Rows come back ordered by tenant_id and then
  // id. Company ids are made at run time, so a test with rows of both companies sorts its expected
  // rows by tenant id as well.
  const raw = new Database(join(phone.dir, 'data.db'), { readonly: true });
  try {
    return raw
      .prepare(
        'SELECT id, tenant_id, original_task_id, name, is_upload, user_id FROM task_index ORDER BY tenant_id, id',
      )
      .all() as never;
  } finally {
    raw.close();
  }
}

/** The files of a record's folder in a company, by name, with their bytes. */
async function folderOf(company: string, guid: string): Promise<Record<string, number[]> | undefined> {
  // A folder that cannot be listed gives undefined, while an empty one gives an empty object, so a
  // deletion test can tell a removed folder from an emptied one. Names are sorted because some
  // tests compare Object.keys in order, and bytes become plain number arrays so that two snapshots
  // compare by content.
  const folder = join(root, company, 'data', guid);
  const names = await readdir(folder).catch(() => undefined);
  if (!names) return undefined;
  const out: Record<string, number[]> = {};
  for (const name of names.sort()) out[name] = [...(await readFile(join(folder, name)))];
  return out;
}

/** A copy of the record on the phone in `company`: its row and its header file. */
async function phoneCopy(company: string, record: TaskInfo, name: string, isUpload: number): Promise<TaskInfo> {
  // The row id joins company and record id, for example t-demo-rec-a, so the two companies' rows
  // share original_task_id but never the primary id. That is the situation under test: a lookup by
  // record id alone would find both.
  const stored = new TaskInfo({
    id: `${company}-${record.originalTaskId}`,
    originalTaskId: record.originalTaskId,
    category: record.category,
    type: record.type,
    deviceSn: record.deviceSn,
    deviceProductKey: record.deviceProductKey,
    name,
    createdTime: record.createdTime,
    isUpload,
    dataCount: record.dataCount,
    tenantId: company,
  });
  // written as it stands in the file, so the copies are there however the index's own writes look rows up
  const row = stored.toDataBaseMap();
  // Column names and values come from the same map, in the same key order, so they line up. The
  // array of question marks turns into a comma-separated list inside the template string, one for
  // each column.
  const raw = new Database(join(phone.dir, 'data.db'));
  try {
    raw
      .prepare(`INSERT INTO task_index (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map(() => '?')})`)
      .run(Object.values(row));
  } finally {
    raw.close();
  }
  // The header file holds plain text with the company and the name, not a protobuf header. The
  // copies thus differ between companies, and a job that overwrites the wrong one changes the
  // bytes that folderOf compares. Tests whose code must parse a header write a real one over it.
  const folder = join(root, company, 'data', record.originalTaskId);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${record.originalTaskId}.info`), `${company} ${name}`);
  return stored;
}

/** The phone list of the application in the company current now, read afresh. */
async function phoneList(appType: ApplicationType, category: TaskCategory): Promise<[string, string][]> {
  // No company is passed to the view model, so the result depends on which company is current at
  // the call. Called after a move it must show C2's copies. A new view model each time means no
  // entries are carried over from an earlier list.
  const vm = new LocalAppFilesViewModel(appType, category);
  try {
    await vm.getTaskFiles();
    return vm.displayedFiles.value.map((e) => [e.guid, e.name]);
  } finally {
    vm.dispose();
  }
}

/**
 * Fails the test at the lookup when the list lacks the record, instead of passing undefined on to
 * a download or deletion where the cause would be harder to see.
 */
const entryOf = (vm: { displayedFiles: { value: readonly ListItemEntry[] } }, guid: string) => {
  const entry = vm.displayedFiles.value.find((e) => e.guid === guid);
  expect(entry).toBeDefined();
  return entry!;
};

describe.each(moves)('a job of C1 that ends after %s', (_, otherCompany, move, signedOut) => {
  it("downloads a calibration task from C1's cloud list into C1's folder and row, never over C2's copy", async () => {
    const task = calibrationTaskRow('task-k', { createdTime: Date.UTC(2026, 3, 2) });
    const results = [
      ['res-1', 'ann'],
      ['res-2', 'ann'],
    ] as const;
    await addCloudTask(s.http, task, results, '2026-04-02T08:00:00.000Z');
    // The other company is asked for inside the test, since its id exists only after beforeEach.
    // The same holds in the other suites below.
    const c2 = otherCompany();
    await phoneCopy(c2, task, 'C2 copy', 0);
    const c2Folder = await folderOf(c2, 'task-k');

    const list = cloudFilesOf(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
    await list.getTaskFiles();
    // The hold is placed after getTaskFiles has finished, so the request it catches is one that
    // the download sends, not one of the list's own reading.
    const listing = held.hold(requestTo('/api/Task/Data/ListAll'));
    // downloadFiles gives back no promise to wait for. The spy still runs the real downloadFile
    // and keeps the promise it returned, which the test awaits further down to learn how the
    // download ended.
    const download = vi.spyOn(list, 'downloadFile');
    list.downloadFiles([entryOf(list, 'task-k')]);
    await listing.arrived;
    // Stop on the list's question: the list goes, the download under way runs on
    list.cancelDownloadIfNeed();
    list.dispose();
    await move();
    listing.release();
    // Both outcomes are turned into values, so a rejection does not end the test here. A
    // SignedOutError becomes 'signed out', success stays 'downloaded', and any other error object
    // matches neither and fails the comparison.
    const ended = await (download.mock.results[0]!.value as Promise<void>).then(
      () => 'downloaded',
      (e: unknown) => e,
    );
    // a download whose user signed out ends there, writing nothing; one that kept its session writes into C1
    expect(ended instanceof SignedOutError ? 'signed out' : ended).toBe(signedOut ? 'signed out' : 'downloaded');

    // Closing and reopening the index before the rows and the list are read makes the checks below
    // speak of what the database file keeps, not of what the provider still has in memory.
    await index.close();
    await index.open();
    expect(storedRows().map((r) => [r.tenant_id, r.original_task_id, r.name])).toEqual(
      [...(signedOut ? [] : [[C1, 'task-k', 'gauge task']]), [c2, 'task-k', 'C2 copy']].sort((a, b) =>
        a[0]! < b[0]! ? -1 : 1,
      ),
    );
    // The row id is checked besides the name: a row deleted and inserted again under a new id
    // would pass the comparison above, but not this one.
    expect(storedRows().find((r) => r.tenant_id === c2)?.id).toBe(`${c2}-task-k`);
    expect(await folderOf(c2, 'task-k')).toEqual(c2Folder);
    // One .result file for each of the two results, plus the header. After a sign-out the folder
    // may be missing or empty, and both count as nothing written.
    expect(Object.keys((await folderOf(C1, 'task-k')) ?? {})).toEqual(
      signedOut ? [] : ['res-1.result', 'res-2.result', 'task-k.info'],
    );
    expect(await phoneList(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS)).toEqual([['task-k', 'C2 copy']]);
  });

  it("marks only C1's copy not uploaded once a cloud deletion from C1's list is answered", async () => {
    const list = cloudFilesOf(ApplicationType.dataLogger);
    const cloudRecords = await list.getCloudList();
    const seeded = cloudRecords.find((r) => r.originalTaskId === 'a3f1c2d4-0000-4000-8000-000000000001')!;
    const c2 = otherCompany();
    // Both copies start with the upload mark 1, so a deletion that marks by record id alone would
    // show up as a 0 in C2's row.
    await phoneCopy(C1, seeded, 'C1 copy', 1);
    await phoneCopy(c2, seeded, 'C2 copy', 1);
    await list.getTaskFiles();

    // The list is read first and the hold set afterwards, so that the request caught belongs to
    // the deletion. The deletion is then known to have reached the cloud before the company
    // changes.
    const deletion = held.hold(requestTo('/api/Task/List'));
    list.selectedAllFiles();
    const deleting = list.deleteFiles([entryOf(list, seeded.originalTaskId)]);
    await deletion.arrived;
    // the progress dialog closed by the back key, the list left
    list.dispose();
    await move();
    deletion.release();
    await deleting;

    // The expected rows are the same for both moves. The request was sent while C1's session
    // lasted, so even after a sign-out the answer still has to clear the mark on C1's row.
    expect(storedRows().map((r) => [r.tenant_id, r.name, r.is_upload])).toEqual(
      [
        [C1, 'C1 copy', 0],
        [c2, 'C2 copy', 1],
      ].sort((a, b) => ((a[0] as string) < (b[0] as string) ? -1 : 1)),
    );
  });

  it("deletes C1's records from C1's phone list, the list left while a folder is removed, leaving C2's copies", async () => {
    // The month in Date.UTC counts from zero, so rec-a is created on 1 April and rec-b on 2 April.
    // The phone list at the end of the test shows rec-b first because it is the newer one.
    const records = ['rec-a', 'rec-b'].map((guid, i) =>
      TaskInfo.applicationWithDeviceType({
        createdTime: Date.UTC(2026, 3, 1 + i),
        deviceSn: 'M11D0001',
        deviceType: DeviceType.korvaneM11,
        id: guid,
        name: guid,
        originalTaskId: guid,
        type: TaskType.DATA_LOGGER,
      }),
    );
    const c2 = otherCompany();
    for (const r of records) {
      await phoneCopy(C1, r, `C1 ${r.originalTaskId}`, 0);
      await phoneCopy(c2, r, `C2 ${r.originalTaskId}`, 0);
    }
    const c2Folders = [await folderOf(c2, 'rec-a'), await folderOf(c2, 'rec-b')];

    const list = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    await list.getTaskFiles();
    const removal = heldStep();
    // The real delete is bound before the spy replaces it, otherwise the replacement would call
    // itself. Only the removal of rec-a's folder in C1 waits. Every other path goes straight
    // through, so an attempt to delete one of C2's folders would not be stopped and would show in
    // the comparison.
    const remove = fs.delete.bind(fs);
    vi.spyOn(fs, 'delete').mockImplementation(async (path) => {
      if (path === join(root, C1, 'data', 'rec-a')) await removal.pass();
      return remove(path);
    });
    // The promise is kept and awaited only after the release. Awaiting it here would block the
    // test, since the deletion cannot end while the folder removal is held.
    const deleting = list.deleteFiles(records.map((r) => entryOf(list, r.originalTaskId)));
    await removal.reached;
    list.dispose();
    await move();
    removal.release();
    await deleting;

    await index.close();
    await index.open();
    expect(storedRows().map((r) => [r.tenant_id, r.name])).toEqual([
      [c2, 'C2 rec-a'],
      [c2, 'C2 rec-b'],
    ]);
    // Undefined means that the folders themselves are gone, not merely that their files were
    // removed.
    expect([await folderOf(C1, 'rec-a'), await folderOf(C1, 'rec-b')]).toEqual([undefined, undefined]);
    expect([await folderOf(c2, 'rec-a'), await folderOf(c2, 'rec-b')]).toEqual(c2Folders);
    expect(await phoneList(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION)).toEqual([
      ['rec-b', 'C2 rec-b'],
      ['rec-a', 'C2 rec-a'],
    ]);
  });
});

/**
 * Holds the first write into the record's folder in C1 (a file made, or its bytes staged) until released; of the
 * file named, when given.
 */
function holdFirstWrite(guid: string, name = ''): HeldStep {
  const step = heldStep();
  // The slash after the folder keeps a record whose id merely begins with guid from matching. With
  // an empty name any path inside the folder matches. With 'leak-a.info' only paths that begin
  // with that file name do, including a longer name built on it.
  const prefix = `${join(root, C1, 'data', guid)}/${name}`;
  // Hides the suite's HeldReplies of the same name inside this function. The flag is set before
  // the wait, so a second write that arrives while the first is still held passes through, and at
  // most one write is ever stopped.
  let held = false;
  const pass = async (path: string) => {
    if (held || !path.startsWith(prefix)) return;
    held = true;
    await step.pass();
  };
  // Record files can be written in one call or through an opened writer, so both ways are patched
  // and share the one flag: whichever comes first is held. The originals are bound beforehand so
  // that the replacements can call them.
  const writeBytes = fs.writeBytes.bind(fs);
  vi.spyOn(fs, 'writeBytes').mockImplementation(async (path, bytes) => {
    await pass(path);
    return writeBytes(path, bytes);
  });
  const openWriter = fs.openWriter.bind(fs);
  vi.spyOn(fs, 'openWriter').mockImplementation(async (path, options) => {
    await pass(path);
    return openWriter(path, options);
  });
  return step;
}

/** The rows of a company, by record id: row id, name and upload mark. */
const rowsOf = (company: string) =>
  Object.fromEntries(storedRows().flatMap((r) => (r.tenant_id === company ? [[r.original_task_id, r]] : [])));

/** A queue of C1's downloads from one list, as the list read it in C1. */
interface QueuedDownloads {
  /**
   * Described by shape, so that instrument lists and cloud lists both fit. downloadFiles returns
   * nothing, which is why the test learns of the queue's end by watching isOperating turn false.
   */
  readonly list: { downloadFiles(entries: readonly ListItemEntry[]): void; readonly isOperating: { value: boolean } };
  /**
   * The entries handed to downloadFiles. They need not match records one to one: a queued folder
   * stands for the task inside it.
   */
  readonly queued: readonly ListItemEntry[];
  /**
   * The records the queue brings, in the order it brings them: id, name, the row C2's copy is made from, and the
   * bytes one of its files holds once it is whole, where the list fetches them as they are.
   */
  readonly records: readonly { guid: string; name: string; row: TaskInfo; bytes?: Uint8Array }[];
  readonly appType: ApplicationType;
  readonly category: TaskCategory;
  /** The file of the first record whose first write is held (any of its folder's, unless given). */
  readonly heldFile?: string;
}

const host = new InstrumentHost();
afterEach(() => host.close());

/**
 * One channel and three samples a second apart. Only the guid and the name built from it differ
 * between two such records.
 */
const m01Record = (guid: string): KnownRecord => ({
  guid,
  name: `Run ${guid}`,
  start: [2024, 3, 1, 8, 30, 0],
  intervalMs: 1000,
  channels: [{ name: 'EM_mA', unit: 'mA', lower: -1, upper: 20, decimals: 3 }],
  samples: [[1.25], [2.5], [3.75]],
});

/**
 * Each opener runs inside a test while C1 is still current. It prepares two records at the source,
 * reads the list and returns the queue without starting it, so the test can first put C2's copies
 * in place and set its hold.
 */
const queues: [string, () => Promise<QueuedDownloads>][] = [
  [
    "the process calibrator's data-logger list",
    async () => {
      await registerUnitCatalogue();
      const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
      // The simulated instrument's files are replaced before getTaskFiles runs, so its listing
      // contains exactly these two records.
      resultFilesOf(instrument.state).DATAlogger = ['log-a', 'log-b'].map((g) => processCalibratorRecord(m01Record(g)));
      const list = new KorvaneM01DeviceDataRecordViewModel(device);
      await list.getTaskFiles();
      const queued = ['log-a', 'log-b'].map((g) => entryOf(list, g));
      const records = queued.map((e) => ({ guid: e.guid, name: e.name, row: e as TaskInfo }));
      return {
        list,
        queued,
        records,
        appType: ApplicationType.dataLogger,
        category: TaskCategory.TASK_CATEGORY_APPLICATION,
      };
    },
  ],
  [
    "the cloud's calibration task list",
    async () => {
      const records: { guid: string; name: string; row: TaskInfo }[] = [];
      for (const guid of ['cloud-a', 'cloud-b']) {
        const row = calibrationTaskRow(guid, {
          name: `task ${guid}`,
          createdTime: Date.UTC(2026, 3, guid === 'cloud-a' ? 2 : 1),
          dataCount: 1,
        });
        await addCloudTask(s.http, row, [[`${guid}-result`, 'ann']], '2026-04-02T08:00:00.000Z');
        records.push({ guid, name: row.name, row });
      }
      const list = cloudFilesOf(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
      await list.getTaskFiles();
      // The queue follows the order of records, not the order in which the list shows them, so
      // cloud-a is downloaded first. The test depends on this, because it holds the first record's
      // write.
      const queued = records.map((r) => entryOf(list, r.guid));
      return { list, queued, records, appType: ApplicationType.task, category: TaskCategory.TASK_CATEGORY_TASKS };
    },
  ],
  [
    "the cloud's leak record list, each record's data an object in C1's storage",
    async () => {
      const t0 = Date.UTC(2026, 3, 1, 8, 0, 0);
      // Byte n is (n * 7 + seed) cut to eight bits: with seed 1 it starts 1, 8, 15, and n = 37
      // gives 260, stored as 4. The two objects differ at every position, so data saved under the
      // wrong record cannot pass for the right one.
      const objects = [1, 2].map((seed) => Uint8Array.from({ length: 3000 }, (_, n) => (n * 7 + seed) & 0xff));
      cloud.seed({
        tasks: ['leak-a', 'leak-b'].map((guid, i) => {
          const header = new QPXLeakTestInfo({ id: guid, name: guid, startTime: BclDateTime.fromDataTimeMs(t0) });
          return {
            id: `task-${guid}`,
            tenantId: C1,
            userId: DEMO_USER,
            originalTaskId: guid,
            category: 1,
            type: TaskType.LEAK_TEST,
            deviceSn: 'M11D0001',
            deviceProductKey: '',
            name: guid,
            properties: [...headerBytes.leak(header)],
            propertiesFormat: 1,
            createdMinutesAgo: 10 + i,
            data: [
              {
                id: `td-${guid}`,
                dataType: 2,
                format: 1,
                storageLocation: 2,
                loggingStartTime: new Date(t0).toISOString(),
                loggingEndTime: new Date(t0).toISOString(),
                isUpload: true,
                object: objects[i]!,
              },
            ],
          };
        }),
      });
      const list = cloudFilesOf(ApplicationType.pressureLeakTest);
      await list.getTaskFiles();
      const queued = ['leak-a', 'leak-b'].map((g) => entryOf(list, g));
      const records = queued.map((e, i) => ({ guid: e.guid, name: e.name, row: e as TaskInfo, bytes: objects[i] }));
      return {
        list,
        queued,
        records,
        appType: ApplicationType.pressureLeakTest,
        category: TaskCategory.TASK_CATEGORY_APPLICATION,
        // its header, written as the fetched data becomes the record: the data is fetched only while the session lasts
        heldFile: 'leak-a.info',
      };
    },
  ],
  [
    "the automatic calibrator's task list, a task and then a folder whose task is listed after the switch",
    async () => {
      const { device } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
        state: demoCalibrationTasks() as never,
      });
      const list = new KorvaneM14ADeviceTaskViewModel(device);
      await list.getTaskFiles();
      // The second queued entry is a folder, but the record expected from it is the task
      // demoTaskId(2) inside. Its row for C2's copy is therefore built by hand below and not taken
      // from a list entry. The local root is a task id and hides the suite's data folder.
      const [root, inFolder] = [demoTaskId(1), demoTaskId(2)];
      const queued = [entryOf(list, root), entryOf(list, demoTaskId(0xf0))];
      const records = [
        [root, 'Gauge PG-1'],
        [inFolder, 'Gauge PG-2'],
      ].map(([guid, name]) => ({
        guid: guid!,
        name: name!,
        row: calibrationTaskRow(guid!, {
          name: name!,
          createdTime: Date.UTC(2024, 4, 20),
          dataCount: 1,
          deviceSn: device.deviceInfo.sn,
        }),
      }));
      return { list, queued, records, appType: ApplicationType.task, category: TaskCategory.TASK_CATEGORY_TASKS };
    },
  ],
];

describe.each(moves)("a queue of C1's downloads that runs on after %s", (_, otherCompany, move, signedOut) => {
  it.each(queues)(
    "%s: every record goes into C1's folder and row (a cloud record only in the session it was queued in), C2's copies stay as they were",
    async (_what, open) => {
      const c2 = otherCompany();
      // The queue is opened before C2's copies are made because the copies are built from its
      // records. The snapshots of C2's rows and folders follow the copies, so they describe C2
      // just before the first download.
      const q = await open();
      for (const r of q.records) await phoneCopy(c2, r.row, `C2 ${r.guid}`, 0);
      const c2Rows = rowsOf(c2);
      const c2Folders = await Promise.all(q.records.map((r) => folderOf(c2, r.guid)));
      const [first, second] = q.records;

      // The hold must be in place before downloadFiles starts. Once the first write is reached,
      // the first record is under way and the second still waits in the queue, so the move falls
      // between the two.
      const write = holdFirstWrite(first!.guid, q.heldFile);
      q.list.downloadFiles(q.queued);
      await write.reached;
      await move();
      // Counted after the move and before the release, so that the requests of signing out and in
      // are left out. What is sent beyond this count comes from the queue running on.
      const sentAfterMove = held.sent.length;
      write.release();
      // the next record's download begins after the move
      await vi.waitFor(() => expect(q.list.isOperating.value).toBe(false), { timeout: 10_000 });
      // The first record's row is waited for separately. The queue no longer operating is not
      // taken as proof that the row is already in the index.
      await vi.waitFor(() => expect(rowsOf(C1)[first!.guid]).toBeDefined(), { timeout: 5000 });

      await index.close();
      await index.open();
      expect(rowsOf(c2)).toEqual(c2Rows);
      expect(await Promise.all(q.records.map((r) => folderOf(c2, r.guid)))).toEqual(c2Folders);
      // Only the presence of C2's copies under their C2 names is asked for here. Order and further
      // entries are left open, since the exact comparison of C2's rows is made above.
      expect(await phoneList(q.appType, q.category)).toEqual(
        expect.arrayContaining(q.records.map((r) => [r.guid, `C2 ${r.guid}`])),
      );
      // C1 holds the first record whole, and the second whole too, unless the cloud's list queued it in the
      // session that ended: then it ends signed out, asks the cloud nothing under the next user's name, and
      // nothing of it is on the phone
      const fromTheCloud = q.list instanceof CloudFilesViewModel;
      const whole = signedOut && fromTheCloud ? [first!] : [first!, second!];
      const c1 = rowsOf(C1);
      // Compares the full set of record ids in C1, so an extra row fails as well as a missing one.
      expect(Object.keys(c1).sort()).toEqual(whole.map((r) => r.guid).sort());
      for (const r of [first!, second!]) {
        const folder = (await folderOf(C1, r.guid)) ?? {};
        const files = Object.keys(folder);
        if (whole.includes(r)) {
          expect(c1[r.guid]!.name).toBe(r.name);
          expect(files).toContain(`${r.guid}.info`);
          // Looks for the fetched bytes in any file of the folder, so the check does not depend on
          // the data file's name. Queues that give no bytes skip it.
          if (r.bytes) expect(Object.values(folder)).toContainEqual([...r.bytes]);
        } else expect(files).not.toContain(`${r.guid}.info`);
      }
      if (signedOut && fromTheCloud) {
        expect(held.sent.slice(sentAfterMove)).toEqual([]);
        // The entry must end in the failed state, so that a record refused for want of its session
        // does not look finished or still waiting in the list.
        expect(q.queued[1]!.state).toBe(FileState.downloadFailed);
      }
    },
  );
});

/** Where the gauge screen's download is held: a request of the listing, or the conversion at its end. */
const gaugeHolds: [string, 'dataManagerGetFileInfo' | 'switchToPbFile'][] = [
  ['its listing of the newest record', 'dataManagerGetFileInfo'],
  ['its conversion of the downloaded file', 'switchToPbFile'],
];

describe.each(moves)(
  "the gauge screen's download of its newest record, begun in C1, after %s",
  (_, otherCompany, move) => {
    it.each(gaugeHolds)(
      "held at %s: the record's files, row and detail page are C1's, C2's copy stays",
      async (_where, method) => {
        await registerUnitCatalogue();
        const { device } = await host.connect(
          KorvaneM11,
          gaugeProfile('korvaneM11', { files: [gaugeLoggerFile('gauge-1', 100)] }),
        );
        const sn = device.deviceInfo.sn;
        const c2 = otherCompany();
        // C2 gets a copy under the same record id, gauge-1, with its own name. Its header is only
        // text, so a detail page that read C2's folder could not show the 100 samples expected
        // later.
        await phoneCopy(
          c2,
          TaskInfo.applicationWithDeviceType({
            createdTime: Date.UTC(2024, 2, 1),
            deviceSn: sn,
            deviceType: device.deviceInfo.type,
            id: 'gauge-1',
            name: 'Run',
            originalTaskId: 'gauge-1',
            type: TaskType.DATA_LOGGER,
          }),
          'C2 copy',
          0,
        );
        const c2Rows = rowsOf(c2);
        const c2Folder = await folderOf(c2, 'gauge-1');

        // the screen's download: find the newest, copy it in, convert it, index it and open its page
        const step = heldStep();
        // Bound before the spy takes its place, so that the held call can go on to the real device
        // method once it is released. Which method is held comes from the table: the first stops
        // the job while it looks for the record, the second after the file has been copied in.
        const real = device[method].bind(device) as (...args: unknown[]) => Promise<unknown>;
        vi.spyOn(device, method).mockImplementation((async (...args: unknown[]) => {
          await step.pass();
          return real(...args);
        }) as never);
        // Built while C1 is current. Its recordFolder is later handed to openDownloadedRecord,
        // which runs after the move and so cannot go by the company current then.
        const job = new GaugeLoggerDownload(
          { device, serialNumber: sn, type: device.deviceInfo.type, logger: Logger.root },
          files,
          async (path) => {
            // A header file that is missing, unreadable or empty counts as no header. Anything
            // else is decoded, and bytes that cannot be decoded make the job fail.
            const bytes = await fs.readBytes(path).catch(() => undefined);
            return bytes === undefined || bytes.length === 0 ? undefined : QPXDataRecordInfo.fromBuffer(bytes);
          },
        );
        // Started but not awaited, because it stops at the held step until the test has moved and
        // released it. If no newest record is found it ends with undefined and run is not called.
        const downloaded = (async () => {
          const newest = await job.newest();
          return newest && job.run(newest);
        })();
        await step.reached;
        await move();
        step.release();
        const row = await downloaded;
        const opened: Record<string, unknown>[] = [];
        // The insert is started inside openDownloadedRecord, which is not awaited here. Its
        // promise is caught so that the test can wait for the row before it opens the page and
        // closes the index.
        let inserting: Promise<unknown> | undefined;
        openDownloadedRecord(
          row!,
          { insert: (...args) => (inserting = index.insert(...args)) },
          (_route, args) => opened.push(args),
          Logger.root,
          job.recordFolder,
        );
        await inserting;

        // the detail page opened on the row reads C1's record
        const page = new DataRecordDetailViewModel(opened[0] as never);
        await page.initialize();
        // The 100 samples are those of the file on the simulated gauge, which shows that the page
        // opened C1's converted record.
        expect([page.header.value?.id, page.header.value?.samples]).toEqual(['gauge-1', 100]);
        page.dispose();
        await index.close();
        await index.open();
        expect(rowsOf(c2)).toEqual(c2Rows);
        expect(await folderOf(c2, 'gauge-1')).toEqual(c2Folder);
        expect(rowsOf(C1)['gauge-1']?.name).toBe('Run');
        // and for the user who asked for it, whoever is signed in as it ends
        expect(rowsOf(C1)['gauge-1']?.user_id).toBe(DEMO_USER);
        expect(Object.keys((await folderOf(C1, 'gauge-1')) ?? {})).toEqual(expect.arrayContaining(['gauge-1.info']));
      },
    );
  },
);

// Here the move comes before the download is even asked for. The list and its entry were read in
// C1, and what they keep from then is all that can lead the download back to C1's folder.
describe.each(moves)("the gauge list's download of a C1 record that fails after %s", (_, otherCompany, move) => {
  it("converts the bytes it kept from an earlier try into C1's record, not C2's copy", async () => {
    await registerUnitCatalogue();
    const { device, instrument } = await host.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', { files: [gaugeLoggerFile('gauge-2', 100)] }),
    );
    const list = new GaugeDeviceDataRecordsViewModel(device);
    list.updateSelectedFilterItems([FileFilterType.all]);
    await list.getTaskFiles();
    const entry = entryOf(list, 'gauge-2') as TaskInfo;
    const c2 = otherCompany();
    await phoneCopy(c2, entry, 'C2 copy', 0);
    const c2Rows = rowsOf(c2);
    const c2Folder = await folderOf(c2, 'gauge-2');
    // 40 samples came in C1 before the link dropped
    await mkdir(join(root, C1, 'data', 'gauge-2'), { recursive: true });
    // A shorter version of the same record, 40 samples against the 100 on the instrument, left
    // under the .tmp name in C1's folder. The two counts tell apart a header made from these bytes
    // and one made from a full download.
    await writeFile(join(root, C1, 'data', 'gauge-2', 'gauge-2.tmp'), gaugeLoggerFile('gauge-2', 40).bytes);

    await move();
    // The simulated gauge answers its file size query with an error, so the download fails without
    // new data and has only the kept bytes to convert.
    instrument.inject('DATalogger:FILEsize:ECHO?', { kind: 'error', args: ['-300', 'link lost'] });
    list.downloadFiles([entry]);
    await vi.waitFor(() => expect(entry.state).toBe(FileState.downloadFailed), { timeout: 5000 });

    expect(rowsOf(c2)).toEqual(c2Rows);
    expect(await folderOf(c2, 'gauge-2')).toEqual(c2Folder);
    // Decoding proves that a real header was written, and the count of 40 that it came from the
    // earlier try's bytes.
    const header = QPXDataRecordInfo.fromBuffer(new Uint8Array((await folderOf(C1, 'gauge-2'))!['gauge-2.info']!));
    expect([header.id, header.samples]).toEqual(['gauge-2', 40]);
  });
});

/** A data-logger record's header and data files, in the company's folder, named and valued as given. */
async function loggerFiles(company: string, guid: string, name: string, value: number): Promise<void> {
  const header = new QPXDataRecordInfo({
    id: guid,
    name,
    startTime: BclDateTime.fromDataTimeMs(Date.UTC(2024, 0, 2, 11, 4, 5)),
    intervalMilliseconds: 1000,
    channelInfos: [
      new QPXChannelInfo({ index: 0, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
    ],
  });
  // The folder must exist already: phoneCopy creates it and this function does not. The header
  // written here replaces the plain text that phoneCopy left under the same name.
  const folder = join(root, company, 'data', guid);
  await writeFile(join(folder, `${guid}.info`), toBinary(DataLogInfoSchema, header.toProto()));
  // One channel with a single sample, so the value read back names the company it came from.
  await writeFile(join(folder, `${guid}.data`), new QPXLogData(guid, [new QPXTimingChannelData([value])]).toBuffer());
}

/** A snapshot's header and picture, in the company's folder. */
async function snapshotFiles(company: string, guid: string, name: string): Promise<void> {
  const folder = join(root, company, 'data', guid);
  const header = new QPXSnapshotInfo(guid, name, BclDateTime.fromDataTimeMs(Date.UTC(2024, 0, 2)), 'png');
  await writeFile(join(folder, `${guid}.info`), headerBytes.snapshot(header));
  // The first four bytes are the start of the PNG signature. The last is the length of the
  // company's id, which is 6 for t-demo. The tests compare paths and bytes and do not need a
  // complete picture.
  await writeFile(join(folder, `${guid}.png`), Uint8Array.of(0x89, 0x50, 0x4e, 0x47, company.length));
}

/** What a C1 record's own reads and writes give, run while another company is current. */
const ownWork: [string, ApplicationType, (row: TaskInfo) => Promise<unknown>, () => unknown][] = [
  [
    'its row reads its data files and first samples',
    ApplicationType.dataLogger,
    async (row) => [
      (await row.getDataFile()).map((e) => e.path),
      (await row.getApplicationFirstData()).data[0]?.floatValues,
    ],
    () => [[join(root, C1, 'data', 'own-log', 'own-log.data')], [1.5]],
  ],
  [
    "the phone list's CSV of it",
    ApplicationType.dataLogger,
    async (row) => {
      // The list is created after the move, with C2 current, and is given C1's row. The CSV must
      // therefore follow the company of the row and not that of the list, which the returned
      // folder and the name starting with 'C1 run' show.
      const list = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
      try {
        const csv = await list.getCsvFile(row);
        return [csv && parentPath(csv), csv && baseName(csv).startsWith('C1 run')];
      } finally {
        list.dispose();
      }
    },
    () => [join(root, C1, 'data', 'own-log'), true],
  ],
  [
    'its record page shows it and deletes it',
    ApplicationType.dataLogger,
    async (row) => {
      const page = new DataRecordDetailViewModel({ keyTaskInfo: row });
      await page.initialize();
      // What the page shows is taken down before the deletion. The folder and row are read
      // afterwards, and both must then be undefined, meaning gone from C1.
      const shown = [page.header.value?.name, page.samples.value.map((v) => v.floatValues)];
      await page.deleteFile();
      page.dispose();
      return [shown, await folderOf(C1, row.guid), rowsOf(C1)[row.guid]];
    },
    () => [['C1 run', [[1.5]]], undefined, undefined],
  ],
  [
    'its snapshot page shows its gallery and deletes it',
    ApplicationType.documentCalibratorSnapshot,
    async (row) => {
      const page = new GeneralSnapshotDetailViewModel({ keyTaskInfo: row });
      await page.initialize();
      // The picture's path tells whose folder was read, and the snapshot's name tells whose header
      // was decoded, so a mix of the two companies would be noticed.
      const shown = page.files.value.map((f) => [f.localPath, f.snapshotInfo?.name]);
      await page.deleteFile();
      page.dispose();
      return [shown, await folderOf(C1, row.guid), rowsOf(C1)[row.guid]];
    },
    () => [[[join(root, C1, 'data', 'own-snap', 'own-snap.png'), 'C1 snap']], undefined, undefined],
  ],
];

describe.each(moves)("a C1 record's own reads and writes after %s", (_, otherCompany, move) => {
  it.each(ownWork)("%s: C1's files, C2's copy untouched", async (_what, appType, work, expected) => {
    const c2 = otherCompany();
    const snapshot = appType === ApplicationType.documentCalibratorSnapshot;
    const guid = snapshot ? 'own-snap' : 'own-log';
    const source = TaskInfo.applicationWithDeviceType({
      createdTime: Date.UTC(2024, 0, 2),
      deviceSn: 'M08C0001',
      deviceType: DeviceType.korvaneM08,
      id: guid,
      name: guid,
      originalTaskId: guid,
      type: snapshot ? TaskType.SNAPSHOT : TaskType.DATA_LOGGER,
    });
    // The row is the TaskInfo object made in C1, held across the move as an open screen would hold
    // it. Its tenantId is what still names C1 when the work runs.
    const row = await phoneCopy(C1, source, snapshot ? 'C1 snap' : 'C1 run', 0);
    await phoneCopy(c2, source, snapshot ? 'C2 snap' : 'C2 run', 0);
    // Same files and same record id in both companies, told apart by name and value. 1.5 and 2.5
    // have exact binary forms, so they come back from the stored file unchanged and can be
    // compared for equality.
    for (const [company, name, value] of [
      [C1, 'C1', 1.5],
      [c2, 'C2', 2.5],
    ] as const) {
      if (snapshot) await snapshotFiles(company, guid, `${name} snap`);
      else await loggerFiles(company, guid, `${name} run`, value);
    }
    // Taken after the files are written, because loggerFiles and snapshotFiles change the header
    // that phoneCopy had put there.
    const c2Rows = rowsOf(c2);
    const c2Folder = await folderOf(c2, guid);

    await move();
    // The work starts only now, with C2 current, so no part of it can have settled on C1
    // beforehand except through the row. The expected value is computed at this point because it
    // uses root, which beforeEach sets.
    expect(await work(row)).toEqual(expected());
    expect(rowsOf(c2)).toEqual(c2Rows);
    expect(await folderOf(c2, guid)).toEqual(c2Folder);
  });
});
