// Uploads and downloads that outlive the session they began in: the user signs
// out (and the next user signs in) while one of the job's replies is held
// back. Real files, a real SQLite index and the cloud stand-in over HTTP.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskInfoProvider } from '../../../database/task_info_provider';
import { ApplicationType } from '../../../models/application/application_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import { FileState } from '../../../models/application/file_state';
import { createSnapshotTaskInfo } from '../../../models/application/record_task_infos';
import { TaskCategory, type TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import { QPXSnapshotInfo } from '../../../models/qpx/applications/snapshot_info';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { FileManagerService } from '../../../services/file_manager_service';
import { SignedOutError } from '../../../services/http/http_error';
import { multipartThreshold, transferPieceBytes } from '../../../services/oss/oss_client';
import {
  type AccountTestServices,
  accountServices,
  resetPasswordElsewhere,
  signInOnScreen,
  signOutOnScreen,
} from '../../../testing/account_services';
import { addCloudTask, cloudWithStorageForSuite } from '../../../testing/cloud_client';
import {
  type HeldReplies,
  type HeldRequest,
  heldTransport,
  requestTo,
  storageRequest,
} from '../../../testing/held_replies';
import {
  calibrationTaskRow,
  cloudFilesOf,
  listedEntry,
  type PhoneRecords,
  phoneRecords,
  storedCalibrationTask,
  storedLeakTest,
  storedLoggerRecord,
} from '../../../testing/record_lists';
import { locator } from '../../../util/service_locator';
import { headerBytes } from '../record_readers';
import { GeneralSnapshotDetailViewModel } from '../snapshot/snapshot_detail_view_model';
import { GeneralTaskDetailViewModel } from '../task/general_task_detail_view_model';
import type { CloudFilesViewModel } from './cloud_files_view_model';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

const fs = new NodeFileSystem();
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * The bytes follow from the index and the seed alone, so a test can make them again or tell two
 * versions apart by their hash. With seed 5 they run 5, 36, 67, and at index 9 the sum 284 wraps
 * to 28.
 */
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
const t0 = Date.UTC(2026, 3, 1, 8, 0, 0);
/**
 * The user who signs in after the demo user. The id has to be the one the cloud writes into its
 * rows for this account, since `inNameOf` counts by it and a wrong id would count 0 whatever was
 * sent.
 */
const member = { account: '13900139000', password: 'Member12345', id: 'u-wang' };

let held: HeldReplies;
let s: AccountTestServices;
let phone: PhoneRecords;
/**
 * The index as last opened. `uploadedMark` and `onThePhone` read through this variable, so it must
 * be the one the latest restart gave.
 */
let provider: TaskInfoProvider;

const signIn = (account: string, password: string) => signInOnScreen(s, account, password);
const signInDemo = () => signIn(cloud.demo.mobile, cloud.demo.password);
const signOut = () => signOutOnScreen(s);

/** The index and the record folders opened again, as after a restart. */
async function reopen(): Promise<void> {
  // The restart hands back the provider of the index it opened. Without this assignment the marks
  // would still be read through the provider from before the restart.
  provider = await phone.restart();
}

const cloud = cloudWithStorageForSuite({ files: fs });

beforeEach(async () => {
  // The transport has to exist before the services that send through it. Sign-ins go the same way
  // as the jobs' requests, which is why the tests compare `held.sent` from a noted length on and
  // not from its start.
  held = heldTransport();
  s = await accountServices(cloud, { transport: held });
  await signInDemo();
  phone = await phoneRecords(s, 'sessions', fs);
  provider = phone.provider;
});
afterEach(async () => {
  s.http.dispose();
  await phone.close();
});

/** A leak test on the phone and in the index, with one data file. */
async function leakRecord(id: string, size = 100): Promise<Uint8Array[]> {
  // The seed is the length of the id, so ids of equal length and size get equal bytes: `leak-q1`
  // and `leak-q2` both use seed 7. A test that must tell two records apart by hash needs ids of
  // different lengths.
  const data = bytes(size, id.length);
  await storedLeakTest(id, data);
  return [data];
}

/** A logger record of two pieces, 10 s apart: two data items, two puts. */
const loggerRecord = async (id: string): Promise<Uint8Array[]> => (await storedLoggerRecord(id)).pieces;

/** A calibration task with two results: one batch of data items, one uploaded state per item. */
async function taskRecord(id: string): Promise<Uint8Array[]> {
  // The empty list says that no objects in storage are to be expected. The tests therefore skip
  // their comparison of object hashes for this kind.
  await storedCalibrationTask(id);
  return [];
}

const application = TaskCategory.TASK_CATEGORY_APPLICATION;
/**
 * For each kind, `make` stores a record under the given id and returns the bytes of its data files
 * in the order `cloudItems` lists them. `deviceSn` must match the stored record, because the index
 * is looked up by device and guid together.
 */
const kinds = {
  leak: { appType: ApplicationType.pressureLeakTest, category: application, make: leakRecord, deviceSn: 'M11D0001' },
  logger: { appType: ApplicationType.dataLogger, category: application, make: loggerRecord, deviceSn: 'M11D0001' },
  task: {
    appType: ApplicationType.task,
    category: TaskCategory.TASK_CATEGORY_TASKS,
    make: taskRecord,
    deviceSn: 'M14A0001',
  },
};
type Kind = keyof typeof kinds;

const listFor = (kind: Kind) => new LocalAppFilesViewModel(kinds[kind].appType, kinds[kind].category);

/** How the upload is started: the phone list's Upload (its queue), or a record screen's upload. */
const starts = {
  'the phone list': async (vm: LocalAppFilesViewModel, entry: TaskInfo) => {
    // The queue gives no promise to wait for and no error to catch, so a failed upload shows only
    // as `uploadFailed` on the entry. The other two starts report a sign-out as a rejection
    // instead.
    vm.uploadFiles([entry]);
    // the queue stops operating as it takes its last entry: the entry's own state tells its end
    await vi.waitFor(() => expect([FileState.complete, FileState.uploadFailed]).toContain(entry.state), {
      timeout: 5000,
    });
    return entry.state;
  },
  'a record screen': async (vm: LocalAppFilesViewModel, entry: TaskInfo) => {
    const folder = await locator.get(FileManagerService).recordFolder(entry.originalTaskId);
    // Both outcomes become plain values at once. The promise can then lie unawaited while the test
    // signs users out and in, without an unhandled rejection, and an error other than
    // `SignedOutError` shows its own text in the failed comparison.
    return vm.uploadFileNew(entry, folder).then(
      () => entry.state,
      (e: unknown) => (e instanceof SignedOutError ? 'signed out' : `failed: ${String(e)}`),
    );
  },
  'a direct upload': (vm: LocalAppFilesViewModel, entry: TaskInfo) =>
    vm.uploadFile(entry).then(
      () => entry.state,
      (e: unknown) => (e instanceof SignedOutError ? 'signed out' : `failed: ${String(e)}`),
    ),
};

const objectPut = (r: HeldRequest) => storageRequest(cloud, 'PUT')(r);
/**
 * Where a reply can be held, by the name used in the test titles. The `Record<string, …>` type
 * drops the single keys, so the compiler does not catch a misspelt name in a table of cases; the
 * lookups assert with `!` that it exists.
 */
const points: Record<string, (r: HeldRequest) => boolean> = {
  'the task': requestTo('/api/Task'),
  'the held items': requestTo('/api/Task/Data/ListAll'),
  'the data item': requestTo('/api/Task/Data'),
  'the batch of items': requestTo('/api/Task/Data/List'),
  'the credentials': requestTo('/api/Oss/Token'),
  'a put': objectPut,
  'the uploaded state': requestTo('/api/Task/Data/UploadStatus'),
};

/** What the cloud holds in a user's name: tasks made, data items made or changed. */
function inNameOf(userId: string): number {
  const count = (sql: string, ...args: string[]) => (cloud.db.prepare(sql).get(...args) as { n: number }).n;
  // A task with one data item, both made by the user, counts 2. An item the user both created and
  // updated counts once, as the two conditions are joined by OR in one query.
  return (
    count('SELECT count(*) AS n FROM tasks WHERE user_id = ?', userId) +
    count('SELECT count(*) AS n FROM task_data WHERE created_user_id = ? OR updated_user_id = ?', userId, userId)
  );
}

/**
 * The record's data items in the cloud: whether each counts uploaded, and the
 * hash of the object under its key (none for a task's results, which travel
 * in the item itself).
 */
function cloudItems(id: string): [boolean, string | undefined][] {
  // The order by logging start puts a logger's two pieces, 10 s apart, in the order `loggerRecord`
  // returns them; the original data id settles equal starts. A record the cloud does not know
  // gives an empty list.
  const rows = cloud.db
    .prepare(
      `SELECT d.is_upload AS up, d.oss_path AS path FROM task_data d JOIN tasks t ON t.id = d.task_id
       WHERE t.original_task_id = ? ORDER BY d.logging_start, d.original_data_id`,
    )
    .all(id) as { up: number | null; path: string | null }[];
  return rows.map((r) => {
    // An item without a path and a path without an object both give undefined, so a pair `[true,
    // undefined]` means an item marked uploaded whose bytes are missing.
    const object = r.path ? cloud.objectBytes(r.path) : undefined;
    // The mark can be null in the database, which counts as not uploaded, like 0.
    return [r.up === 1, object && sha(object)];
  });
}

/**
 * Gives undefined when the index has no row for the record, which keeps a lost row apart from a
 * row marked 0, not uploaded.
 */
const uploadedMark = async (kind: Kind, id: string) =>
  (await provider.getTaskInfoByGuid(kinds[kind].deviceSn, id))?.isUpload;

describe('an upload whose user signs out while one of its replies is on its way', () => {
  // Each row names the kind of record, how its upload starts, the reply held back and what follows
  // the sign-out. `as const` keeps the words as literal types, so the kind and the start are
  // checked against `kinds` and `starts`.
  it.each([
    ['leak', 'the phone list', 'the task', 'the next user signs in'],
    ['leak', 'the phone list', 'the data item', 'the next user signs in'],
    ['leak', 'the phone list', 'the credentials', 'the next user signs in'],
    ['leak', 'the phone list', 'a put', 'the next user signs in'],
    ['leak', 'the phone list', 'a put', 'no one signs in'],
    ['leak', 'a record screen', 'the task', 'the next user signs in'],
    ['leak', 'a record screen', 'a put', 'the next user signs in'],
    ['logger', 'a direct upload', 'the held items', 'the next user signs in'],
    ['logger', 'a direct upload', 'the data item', 'the next user signs in'],
    ['logger', 'a direct upload', 'a put', 'the next user signs in'],
    ['logger', 'the phone list', 'a put', 'no one signs in'],
    ['task', 'a direct upload', 'the task', 'the next user signs in'],
    ['task', 'a direct upload', 'the batch of items', 'the next user signs in'],
    ['task', 'the phone list', 'the uploaded state', 'the next user signs in'],
  ] as const)(
    'a %s record uploaded from %s, held at %s while its user signs out and %s: nothing more is sent, the record stays for its user',
    async (kind, start, point, next) => {
      // The point's name without its spaces ends the id: `leak` held at `a put` becomes
      // `leak-aput`. Rows that differ only in their start or in who signs in next share an id.
      const id = `${kind}-${point.replace(/\W/g, '')}`;
      const files = await kinds[kind].make(id);
      const vm = listFor(kind);
      const entry = await listedEntry(vm, id);
      // The hold is set before the upload starts, or the request could pass before anything waits
      // for it.
      const reply = held.hold(points[point]!);
      const outcome = starts[start](vm, entry);
      // Once this resolves, the upload is known to stand at the chosen request. Signing out
      // earlier could end it at another step than the one the title names.
      await reply.arrived;
      await signOut();
      if (next === 'the next user signs in') await signIn(member.account, member.password);
      // Noted after the sign-out and the next sign-in, whose own requests are not the upload's,
      // and before the release. Whatever is sent beyond this length comes from the upload running
      // on.
      const sentBefore = held.sent.length;
      reply.release();
      // The queue turns the ended session into the entry's failed state, while a caller that
      // awaits the upload itself gets the `SignedOutError`, told here as `signed out`.
      expect(await outcome).toBe(start === 'the phone list' ? FileState.uploadFailed : 'signed out');
      vm.dispose();
      // not one request more, to the cloud or to the storage, and nothing in the next user's name
      expect(held.sent.slice(sentBefore)).toEqual([]);
      expect(inNameOf(member.id)).toBe(0);
      // no data item counts as uploaded without its object
      if (kind !== 'task') expect(cloudItems(id).filter(([up, object]) => up && object === undefined)).toEqual([]);

      // after a restart the user signs in again and uploads the record, whole
      await reopen();
      // An absent user differs from `u-demo` as well, so the condition does not depend on someone
      // else being signed in.
      if (s.memory.user?.id !== 'u-demo') {
        await signOut();
        await signInDemo();
      }
      // Read from the reopened index: 0 means the row outlived the cut upload and was not marked
      // too early. A missing row would give undefined and fail here.
      expect(await uploadedMark(kind, id)).toBe(0);
      const again = listFor(kind);
      expect(await starts['the phone list'](again, await listedEntry(again, id))).toBe(FileState.complete);
      again.dispose();
      // a task's results are registered anew by every try; a record's objects are completed under the items left
      if (kind !== 'task') expect(cloudItems(id)).toEqual(files.map((f) => [true, sha(f)]));
      // Opened once more so that the mark is read as a later run would find it, not as the running
      // upload left it in memory.
      await reopen();
      expect(await uploadedMark(kind, id)).toBe(1);
    },
  );

  it('keeps the reply to its last request, sent before the sign-out: the record is uploaded whole', async () => {
    await leakRecord('leak-last');
    const vm = listFor('leak');
    const entry = await listedEntry(vm, 'leak-last');
    // This is the upload's last request, so nothing remains to be sent once its reply comes. The
    // ended session has no further step to stop, and the record is completed and marked although
    // another user is signed in by then.
    const reply = held.hold(points['the uploaded state']!);
    const outcome = starts['the phone list'](vm, entry);
    await reply.arrived;
    await signOut();
    await signIn(member.account, member.password);
    reply.release();
    expect(await outcome).toBe(FileState.complete);
    vm.dispose();
    expect(inNameOf(member.id)).toBe(0);
    await reopen();
    expect(await uploadedMark('leak', 'leak-last')).toBe(1);
  });

  it("sends none of the records the user queued before signing out under the next user's name", async () => {
    await leakRecord('leak-q1');
    await leakRecord('leak-q2');
    const vm = listFor('leak');
    const [a, b] = [await listedEntry(vm, 'leak-q1'), await listedEntry(vm, 'leak-q2')];
    const reply = held.hold(points['the task']!);
    vm.uploadFiles([a, b]);
    await reply.arrived;
    // The second record is still waiting in the queue at the sign-out. It must fail later without
    // a request of its own, which the unchanged `held.sent` and its empty list of cloud items
    // confirm.
    expect(b.state).toBe(FileState.waitUpload);
    await signOut();
    await signIn(member.account, member.password);
    const sentBefore = held.sent.length;
    reply.release();
    await vi.waitFor(() => expect([a.state, b.state]).toEqual([FileState.uploadFailed, FileState.uploadFailed]), {
      timeout: 5000,
    });
    expect(held.sent.slice(sentBefore)).toEqual([]);
    expect(inNameOf(member.id)).toBe(0);
    expect(cloudItems('leak-q2')).toEqual([]);

    // what the next user queues goes up in their own name
    const c = await listedEntry(vm, 'leak-q2');
    vm.uploadFiles([c]);
    await vi.waitFor(() => expect(c.state).toBe(FileState.complete), { timeout: 5000 });
    // A count above 0 also shows that `inNameOf` does see this user's rows, so the 0 expected
    // before the new upload is a real finding.
    expect(inNameOf(member.id)).toBeGreaterThan(0);
    vm.dispose();
  });
});

describe("a record page's upload whose user signs out while one of its replies is on its way", () => {
  /** Holds the reply to the page's task request, signs its user out and the next in, then lets the reply go. */
  async function signedOutAtTheTask(upload: () => Promise<void>): Promise<unknown> {
    const reply = held.hold(points['the task']!);
    const outcome = upload().then(
      () => 'uploaded',
      (e: unknown) => e,
    );
    await reply.arrived;
    await signOut();
    await signIn(member.account, member.password);
    const sentBefore = held.sent.length;
    reply.release();
    const ended = await outcome;
    // Compared only after the upload has ended, so requests of a second try made by the page would
    // be counted too.
    expect(held.sent.slice(sentBefore)).toEqual([]);
    expect(inNameOf(member.id)).toBe(0);
    return ended;
  }

  it("a calibration task's own page: nothing more is sent and the upload fails", async () => {
    await taskRecord('task-page');
    const row = (await provider.getTaskInfoByGuid('M14A0001', 'task-page'))!;
    const vm = new GeneralTaskDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local });
    await vm.initData();
    // `toEqual` compares errors by their content, here the message. This page ends with its own
    // error, where the snapshot page passes the `SignedOutError` on.
    expect(await signedOutAtTheTask(() => vm.uploadFile())).toEqual(new Error('The task upload failed'));
    expect(cloudItems('task-page')).toEqual([]);
    vm.dispose();
  });

  it('a snapshot page: neither its try nor its second try sends anything more', async () => {
    // The snapshot exists only as a header and an image in its folder; its row is built in memory
    // for the page. The image file's name is the id with the type given here, and both files are
    // written before the page initializes.
    const info = new QPXSnapshotInfo('snap-page', 'S', BclDateTime.fromDataTimeMs(t0), 'png');
    const folder = await locator.get(FileManagerService).recordFolder('snap-page');
    await fs.writeBytes(folder.headerPath, headerBytes.snapshot(info));
    await fs.writeBytes(join(folder.folder, 'snap-page.png'), new Uint8Array([1, 2, 3]));
    const vm = new GeneralSnapshotDetailViewModel({
      keyTaskInfo: createSnapshotTaskInfo('M11D0001', DeviceType.korvaneM11, info),
    });
    await vm.initialize();
    expect(await signedOutAtTheTask(() => vm.uploadFile())).toBeInstanceOf(SignedOutError);
    expect(vm.currentEntry?.state).toBe(FileState.uploadFailed);
    vm.dispose();
  });
});

it('stops a put in parts between its parts once its session has ended', async () => {
  // Five MiB and two more make seven parts of one MiB, so six are still to be sent when the first
  // one's reply is held.
  const [data] = await leakRecord('leak-parts', multipartThreshold + 2 * transferPieceBytes);
  const vm = listFor('leak');
  const entry = await listedEntry(vm, 'leak-parts');
  const part = held.hold((r) => objectPut(r) && new URL(r.url).searchParams.get('partNumber') === '1');
  const outcome = starts['the phone list'](vm, entry);
  await part.arrived;
  await signOut();
  const sentBefore = held.sent.length;
  part.release();
  expect(await outcome).toBe(FileState.uploadFailed);
  // No further part is sent after the release, and neither is a request to complete the upload or
  // to give it up.
  expect(held.sent.slice(sentBefore)).toEqual([]);
  vm.dispose();

  await signInDemo();
  const again = listFor('leak');
  expect(await starts['the phone list'](again, await listedEntry(again, 'leak-parts'))).toBe(FileState.complete);
  // The hash covers the whole object, so the retry is held to the right bytes whether or not it
  // uses the part already sent.
  expect(cloudItems('leak-parts')).toEqual([[true, sha(data!)]]);
  again.dispose();
});

describe("a cloud list's download whose user signs out while one of its replies is on its way", () => {
  // 1,048,576 + 300,000 = 1,348,576 bytes: one whole piece and a shorter one. The download thus
  // needs two ranges, from 0 and from 1,048,576, and can be held at either.
  const objectBytes = bytes(transferPieceBytes + 300_000, 5);

  /** A leak record in the demo company's cloud, its object in two ranges, and a calibration task with two results. */
  function seedCloud(): void {
    const leak = new QPXLeakTestInfo({ id: 'leak-down', name: 'leak-down', startTime: BclDateTime.fromDataTimeMs(t0) });
    const base = { tenantId: 't-demo', userId: 'u-demo', createdMinutesAgo: 10, deviceProductKey: '' };
    cloud.seed({
      tasks: [
        {
          ...base,
          id: 'task-leak-down',
          originalTaskId: 'leak-down',
          category: 1,
          type: TaskType.LEAK_TEST,
          deviceSn: 'M11D0001',
          name: 'leak-down',
          properties: [...headerBytes.leak(leak)],
          propertiesFormat: 1,
          data: [
            {
              id: 'td-leak-down',
              dataType: 2,
              format: 1,
              storageLocation: 2,
              loggingStartTime: new Date(t0).toISOString(),
              loggingEndTime: new Date(t0).toISOString(),
              isUpload: true,
              object: objectBytes,
            },
          ],
        },
        {
          ...base,
          id: 'task-task-down',
          originalTaskId: 'task-down',
          category: 2,
          type: TaskType.DIGITAL_PRESSURE_GAUGE,
          deviceSn: 'M14A0001',
          name: 'gauge task',
          data: ['res-1', 'res-2'].map((r) => ({ id: `td-${r}`, originalDataId: r, format: 1, storageLocation: 1 })),
        },
      ],
    });
    // the results' own creation times, which the seed form does not carry
    cloud.db.prepare("UPDATE task_data SET data_created = '2026-04-02T08:00:00.000Z' WHERE id LIKE 'td-res-%'").run();
  }

  // Functions, so that each test makes its list after its sign-in and after seeding, and can make
  // a second one when the user is back.
  const lists = {
    leak: () => cloudFilesOf(ApplicationType.pressureLeakTest),
    task: () => cloudFilesOf(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS),
  };
  // `files` must stand in sorted order and in the shortened form `onThePhone` gives. A point sorts
  // before an underscore, so `leak-down.info` comes before `leak-down_`.
  const records = {
    leak: { id: 'leak-down', deviceSn: 'M11D0001', files: ['leak-down.info', 'leak-down_'] },
    task: { id: 'task-down', deviceSn: 'M14A0001', files: ['res-1.result', 'res-2.result', 'task-down.info'] },
  };
  type DownloadKind = keyof typeof records;

  const downloads = {
    'the cloud list': async (vm: CloudFilesViewModel, entry: TaskInfo) => {
      vm.downloadFiles([entry]);
      await vi.waitFor(() => expect([FileState.complete, FileState.downloadFailed]).toContain(entry.state), {
        timeout: 5000,
      });
      return entry.state;
    },
    'a direct download': (vm: CloudFilesViewModel, entry: TaskInfo) =>
      vm.downloadFile(entry).then(
        () => entry.state,
        (e: unknown) => (e instanceof SignedOutError ? 'signed out' : `failed: ${String(e)}`),
      ),
  };

  // The dash after the number keeps a start from matching a longer one that begins with the same
  // digits. A GET without a range header compares as an empty string and never matches.
  const storageGet = (from: number) => (r: HeldRequest) =>
    storageRequest(cloud, 'GET')(r) && (r.headers.range ?? '').startsWith(`bytes=${from}-`);
  const downloadPoints: Record<string, (r: HeldRequest) => boolean> = {
    'the data listing': requestTo('/api/Task/Data/ListAll'),
    'the credentials': requestTo('/api/Oss/Token'),
    'the first range of its object': storageGet(0),
    'the last range of its object': storageGet(transferPieceBytes),
  };

  /** The record's own files on the phone (a committed piece by its name's start), and its index row after a restart. */
  async function onThePhone(record: DownloadKind): Promise<[string[], number | undefined]> {
    await reopen();
    const folder = await locator.get(FileManagerService).recordFolder(records[record].id);
    // A folder that cannot be listed, such as one never made, counts as empty. Files with other
    // endings are left out, and a data file's name is cut after its first underscore, so
    // `leak-down_x.data` would be told as `leak-down_`.
    const names = (await fs.list(folder.folder).catch(() => []))
      .map((e) => e.name)
      .filter((n) => n.endsWith('.info') || n.endsWith('.result') || n.endsWith('.data'))
      .map((n) => (n.endsWith('.data') ? n.slice(0, n.indexOf('_') + 1) : n))
      .sort();
    return [names, (await provider.getTaskInfoByGuid(records[record].deviceSn, records[record].id))?.isUpload];
  }

  it.each([
    ['leak', 'the cloud list', 'the data listing', 'the next user signs in'],
    ['leak', 'the cloud list', 'the credentials', 'the next user signs in'],
    ['leak', 'the cloud list', 'the first range of its object', 'the next user signs in'],
    ['leak', 'a direct download', 'the first range of its object', 'no one signs in'],
    ['leak', 'a direct download', 'the last range of its object', 'the next user signs in'],
    ['task', 'the cloud list', 'the data listing', 'the next user signs in'],
    ['task', 'a direct download', 'the data listing', 'no one signs in'],
  ] as const)(
    'a %s record downloaded from %s, held at %s while its user signs out and %s: nothing more is sent or written',
    async (record, start, point, next) => {
      seedCloud();
      const vm = lists[record]();
      const entry = await listedEntry(vm, records[record].id);
      const reply = held.hold(downloadPoints[point]!);
      const outcome = downloads[start](vm, entry);
      await reply.arrived;
      // the list goes with the sign-out, its download under way runs on
      vm.dispose();
      await signOut();
      if (next === 'the next user signs in') await signIn(member.account, member.password);
      const sentBefore = held.sent.length;
      reply.release();
      expect(await outcome).toBe(start === 'the cloud list' ? FileState.downloadFailed : 'signed out');
      expect(held.sent.slice(sentBefore)).toEqual([]);
      // No header, result or data file under its final ending and no index row: the cut download
      // leaves nothing that would list the record on the phone.
      expect(await onThePhone(record)).toEqual([[], undefined]);

      // the user signs in again and downloads the record, whole
      if (s.memory.user?.id !== 'u-demo') await signOut();
      await signInDemo();
      const again = lists[record]();
      expect(await downloads['the cloud list'](again, await listedEntry(again, records[record].id))).toBe(
        FileState.complete,
      );
      again.dispose();
      // The mark is 1 although nothing was uploaded from here, as a downloaded record is one the
      // cloud already holds.
      expect(await onThePhone(record)).toEqual([records[record].files, 1]);
    },
  );

  it('fetches none of the records the user queued before signing out under the name of the colleague who signs in', async () => {
    seedCloud();
    // Added through the demo user's session, so it has to come before the sign-out, and before the
    // list is loaded for both tasks to be found in it.
    await addCloudTask(s.http, calibrationTaskRow('task-next'), [['res-n', 'ann']], '2026-04-02T08:00:00.000Z');
    const vm = lists.task();
    await vm.getTaskFiles();
    const [a, b] = ['task-down', 'task-next'].map((id) => vm.displayedFiles.value.find((e) => e.guid === id)!);
    const reply = held.hold(downloadPoints['the data listing']!);
    vm.downloadFiles([a!, b!]);
    await reply.arrived;
    expect(b!.state).toBe(FileState.waitDownload);
    await signOut();
    await signIn(member.account, member.password);
    const sentBefore = held.sent.length;
    reply.release();
    await vi.waitFor(() => expect([a!.state, b!.state]).toEqual([FileState.downloadFailed, FileState.downloadFailed]), {
      timeout: 5000,
    });
    expect(held.sent.slice(sentBefore)).toEqual([]);
    // The queued task never began, so no row of it may stand in the index. The same task is then
    // downloaded by the colleague from an entry looked up in their own session.
    expect(await provider.getTaskInfoByGuid('M14A0001', 'task-next')).toBeUndefined();

    // what the colleague queues goes in their own session
    const c = await listedEntry(vm, 'task-next');
    vm.downloadFiles([c]);
    await vi.waitFor(() => expect(c.state).toBe(FileState.complete), { timeout: 5000 });
    vm.dispose();
  });
});

describe('a logger upload whose session ends with the password reset on another phone', () => {
  const seeded = 'a3f1c2d4-0000-4000-8000-000000000001';
  // The `uploads` query marks the listing of open uploads; the listing of one upload's parts is
  // also a GET but carries `uploadId` instead.
  const openUploadsListed = (r: HeldRequest) =>
    storageRequest(cloud, 'GET')(r) && new URL(r.url).searchParams.has('uploads');

  it.each([
    ["the storage's list of open uploads", openUploadsListed],
    ['the uploaded state', points['the uploaded state']!],
  ])('cut while it waits for %s: signed in again, the record goes up whole and is told uploaded', async (_, point) => {
    // the demo's record downloaded, its cloud copy deleted: the phone holds it not uploaded
    const cloudList = cloudFilesOf(ApplicationType.dataLogger);
    const downloaded = await listedEntry(cloudList, seeded);
    cloudList.downloadFiles([downloaded]);
    await vi.waitFor(() => expect(downloaded.state).toBe(FileState.complete), { timeout: 5000 });
    await cloudList.deleteFiles([downloaded]);
    cloudList.dispose();
    const folder = await locator.get(FileManagerService).recordFolder(seeded);
    // Takes the record's first data file. Its bytes are read before the upload, to be compared
    // with the object the cloud holds at the end.
    const [piece] = (await fs.list(folder.folder)).filter((e) => e.name.endsWith('.data'));
    const data = await fs.readBytes(join(folder.folder, piece!.name));

    const vm = listFor('logger');
    const entry = await listedEntry(vm, seeded);
    const reply = held.hold(point);
    const outcome = starts['the phone list'](vm, entry);
    await reply.arrived;
    await resetPasswordElsewhere(cloud, cloud.demo.mobile, 'Reset12345');
    reply.release();
    // A plain sign-out at the uploaded state still lets the upload complete; after a password
    // reset the same point ends in failure, and the stored authorization is gone too.
    expect(await outcome).toBe(FileState.uploadFailed);
    vm.dispose();
    // the cloud's 401 ended the session
    expect(s.memory.authorization).toBeUndefined();

    await signIn(cloud.demo.mobile, 'Reset12345');
    const again = listFor('logger');
    const row = await listedEntry(again, seeded);
    // The failure belonged to the entry of the old list. The new one shows the record as not
    // uploaded, ready to be queued again.
    expect(row.state).toBe(FileState.unUpload);
    expect(await starts['the phone list'](again, row)).toBe(FileState.complete);
    again.dispose();
    // the one item the cut try registered, with its object: none registered again
    expect(cloudItems(seeded)).toEqual([[true, sha(data)]]);
    expect(await uploadedMark('logger', seeded)).toBe(1);
  });
});
