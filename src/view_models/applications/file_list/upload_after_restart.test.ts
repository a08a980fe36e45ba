// Uploads cut off and taken up again after the app restarted: each run of the
// app is a process of its own (fresh services over the same settings file,
// record folders and SQLite index), against the cloud stand-in over HTTP with
// its object storage, whose own state tells what the runs left.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import { TaskCategory } from '../../../models/application/task_info';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { multipartThreshold, transferPieceBytes } from '../../../services/oss/oss_client';
import { type AccountTestServices, accountServices, signInOnScreen } from '../../../testing/account_services';
import { cloudWithStorageForSuite } from '../../../testing/cloud_client';
import { type HeldReplies, heldTransport, storageRequest } from '../../../testing/held_replies';
import type { PhoneRun, PhoneRunResult } from '../../../testing/phone_run';
import {
  listedEntry,
  type PhoneRecords,
  phoneRecords,
  storedLeakTest,
  storedLoggerRecord,
} from '../../../testing/record_lists';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

const run = promisify(execFile);
const fs = new NodeFileSystem();
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
/** Eight parts: five whole MiB, then three more. */
const size = multipartThreshold + 3 * transferPieceBytes;
const repo = resolve(__dirname, '../../../..');

const cloud = cloudWithStorageForSuite({ files: fs });
let s: AccountTestServices;
let phone: PhoneRecords;
/** This process's own phone's transport (for a phone that uploads here, not in a run of its own). */
let held: HeldReplies;

beforeEach(async () => {
  held = heldTransport();
  s = await accountServices(cloud, { transport: held });
  await signInOnScreen(s, cloud.demo.mobile, cloud.demo.password);
  phone = await phoneRecords(s, 'restart', fs);
});
afterEach(async () => {
  s.http.dispose();
  await phone.close();
});

const lists = {
  logger: { appType: ApplicationType.dataLogger, category: TaskCategory.TASK_CATEGORY_APPLICATION },
  leak: { appType: ApplicationType.pressureLeakTest, category: TaskCategory.TASK_CATEGORY_APPLICATION },
};

/** One run of the app, in a process of its own: the phone list's Upload or Delete of the record (on this phone unless given). */
async function runApp(
  list: keyof typeof lists,
  guid: string,
  action: PhoneRun['action'],
  on: PhoneRecords = phone,
): Promise<PhoneRunResult> {
  const given: PhoneRun = {
    restUrl: cloud.restUrl,
    ossEndpoint: `http://${cloud.ossEndpoint}`,
    ossRegion: cloud.settings.ossRegion,
    appClientSecret: cloud.settings.appClientSecret,
    loginClientSecret: cloud.settings.loginClientSecret,
    account: cloud.demo.mobile,
    password: cloud.demo.password,
    settingsFile: join(on.dir, 'settings.json'),
    indexDir: on.dir,
    filesRoot: on.root,
    ...lists[list],
    guid,
    action,
  };
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'src/testing/phone_run.ts', JSON.stringify(given)],
    {
      cwd: repo,
      timeout: 120_000,
    },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as PhoneRunResult;
}

/** The record's data items in the cloud, in order: whether it holds each as uploaded, and its object's hash. */
function cloudItems(id: string): [boolean, string | undefined][] {
  const rows = cloud.db
    .prepare(
      `SELECT d.is_upload AS up, d.oss_path AS path FROM task_data d JOIN tasks t ON t.id = d.task_id
       WHERE t.original_task_id = ? ORDER BY d.seq`,
    )
    .all(id) as { up: number | null; path: string | null }[];
  return rows.map((r) => {
    const object = r.path ? cloud.objectBytes(r.path) : undefined;
    return [r.up === 1, object && sha(object)];
  });
}

/** The record's one object in the cloud: the hash of its bytes, and the version digest its metadata names. */
function cloudObject(id: string): { data: string; digest: string | undefined } | undefined {
  const row = cloud.db
    .prepare('SELECT d.oss_path AS path FROM task_data d JOIN tasks t ON t.id = d.task_id WHERE t.original_task_id = ?')
    .get(id) as { path: string | null } | undefined;
  const object = cloud.objects().find((o) => o.key === row?.path);
  return object && { data: object.sha256, digest: object.meta['orvex-sha256'] };
}

/** The version a leak test of `storedLeakTest` names: the digest of its one-byte header and its data, each after its length. */
function leakVersion(data: Uint8Array): { data: string; digest: string } {
  const length = (n: number) => {
    const b = Buffer.alloc(8);
    b.writeDoubleBE(n);
    return b;
  };
  const digest = createHash('sha256')
    .update(length(1))
    .update(Uint8Array.of(1))
    .update(length(data.length))
    .update(data)
    .digest('hex');
  return { data: sha(data), digest };
}

/** The record's uploaded mark in the phone's index, as a restart reads it. */
async function indexMark(id: string): Promise<number | undefined> {
  const index = await phone.reopenIndex();
  return (await index.getTaskInfoByGuid('M11D0001', id))?.isUpload;
}

it('completes after a restart the logger upload whose puts were cut after it registered its data items', {
  timeout: 120_000,
}, async () => {
  const { pieces } = await storedLoggerRecord('log-restart');
  // every put of the first run is cut
  cloud.cutTransfers({ afterBytes: 10, times: 1000 });
  expect(await runApp('logger', 'log-restart', 'upload')).toEqual({ state: 'uploadFailed', isUpload: 0 });
  expect(cloudItems('log-restart')).toEqual([
    [false, undefined],
    [false, undefined],
  ]);

  cloud.cutTransfers(undefined);
  expect(await runApp('logger', 'log-restart', 'upload')).toEqual({ state: 'complete', isUpload: 1 });
  // the items the first run registered, completed: none registered again
  expect(cloudItems('log-restart')).toEqual(pieces.map((p) => [true, sha(p)]));
  expect(await indexMark('log-restart')).toBe(1);
});

it('takes up after each restart the upload in parts a cut put left open, and leaves none open once the record is up', {
  timeout: 180_000,
}, async () => {
  const data = bytes(size, 3);
  await storedLeakTest('leak-parts', data);
  // each run sends two and a half parts more before its cut
  for (let i = 0; i < 3; i++) {
    cloud.cutTransfers({ afterBytes: 2.5 * transferPieceBytes, times: 1 });
    expect(await runApp('leak', 'leak-parts', 'upload')).toEqual({ state: 'uploadFailed', isUpload: 0 });
    expect(cloud.openUploads()).toHaveLength(1);
  }
  expect(await runApp('leak', 'leak-parts', 'upload')).toEqual({ state: 'complete', isUpload: 1 });
  expect(cloud.openUploads()).toEqual([]);
  expect(cloudItems('leak-parts')).toEqual([[true, sha(data)]]);
});

it('gives up the upload in parts a cut put left open when the record is deleted after a restart', {
  timeout: 120_000,
}, async () => {
  await storedLeakTest('leak-deleted', bytes(size, 4));
  cloud.cutTransfers({ afterBytes: 2.5 * transferPieceBytes, times: 1 });
  expect(await runApp('leak', 'leak-deleted', 'upload')).toEqual({ state: 'uploadFailed', isUpload: 0 });
  expect(cloud.openUploads()).toHaveLength(1);
  expect((await runApp('leak', 'leak-deleted', 'delete')).state).toBe('deleted');
  expect(cloud.openUploads()).toEqual([]);
});

it("puts its version over no upload of the record's object another phone left open, and leaves none open", {
  timeout: 180_000,
}, async () => {
  const other = await phoneRecords(s, 'restart-other', fs);
  try {
    // the other phone's newer version, cut after two parts and a half
    const newer = bytes(size, 6);
    await storedLeakTest('leak-two', newer);
    cloud.cutTransfers({ afterBytes: 2.5 * transferPieceBytes, times: 1 });
    expect(await runApp('leak', 'leak-two', 'upload', other)).toEqual({ state: 'uploadFailed', isUpload: 0 });
    expect(cloud.openUploads()).toHaveLength(1);

    // this phone knows nothing of that upload, and puts its older version
    await phone.restart();
    const older = bytes(size, 5);
    await storedLeakTest('leak-two', older);
    expect(await runApp('leak', 'leak-two', 'upload')).toEqual({ state: 'complete', isUpload: 1 });
    expect(cloudObject('leak-two')).toEqual(leakVersion(older));
    expect(cloud.openUploads()).toEqual([]);

    // the other phone, its upload given up, is told the cloud holds another version, and puts nothing over it
    expect(await runApp('leak', 'leak-two', 'upload', other)).toEqual({ state: 'unUpload', isUpload: 0 });
    expect(cloudObject('leak-two')).toEqual(leakVersion(older));
    expect(cloud.openUploads()).toEqual([]);
  } finally {
    await other.close();
  }
});

it('takes up after a restart no upload in parts of its own left open of a version the record has changed from', {
  timeout: 180_000,
}, async () => {
  const older = bytes(size, 7);
  const { dataPath } = await storedLeakTest('leak-changed', older);
  cloud.cutTransfers({ afterBytes: 2.5 * transferPieceBytes, times: 1 });
  expect(await runApp('leak', 'leak-changed', 'upload')).toEqual({ state: 'uploadFailed', isUpload: 0 });
  expect(cloud.openUploads()).toHaveLength(1);

  // the newer version keeps the first three MiB: the parts sent of the older one hold its bytes
  const newer = older.slice();
  newer.fill(0x5a, 3 * transferPieceBytes);
  await fs.writeBytes(dataPath, newer);
  expect(await runApp('leak', 'leak-changed', 'upload')).toEqual({ state: 'complete', isUpload: 1 });
  expect(cloudObject('leak-changed')).toEqual(leakVersion(newer));
  expect(cloud.openUploads()).toEqual([]);
});

/** Whether the phone's settings file still notes a put in parts of any record. */
async function notesOpenPuts(on: PhoneRecords = phone): Promise<boolean> {
  return (await readFile(join(on.dir, 'settings.json'), 'utf8')).includes('openPuts_');
}

it("deletes a record giving up only the upload in parts it began, never another phone's live upload of it", {
  timeout: 180_000,
}, async () => {
  const other = await phoneRecords(s, 'restart-other', fs);
  try {
    const data = bytes(size, 8);
    // the other phone's cut put of the record leaves its own upload open, noted in its settings
    await storedLeakTest('leak-both', data);
    cloud.cutTransfers({ afterBytes: 2.5 * transferPieceBytes, times: 1 });
    expect(await runApp('leak', 'leak-both', 'upload', other)).toEqual({ state: 'uploadFailed', isUpload: 0 });
    const [theirs] = cloud.openUploads();

    // this phone puts the record; before its third part the other phone deletes its copy
    await phone.restart();
    await storedLeakTest('leak-both', data);
    let leftByDeletion: string[] | undefined;
    held.before(
      (r) => storageRequest(cloud, 'PUT')(r) && new URL(r.url).searchParams.get('partNumber') === '3',
      async () => {
        expect((await runApp('leak', 'leak-both', 'delete', other)).state).toBe('deleted');
        leftByDeletion = cloud.openUploads().map((u) => u.uploadId);
      },
    );
    const vm = new LocalAppFilesViewModel(lists.leak.appType, lists.leak.category);
    const entry = await listedEntry(vm, 'leak-both');
    await vm.uploadFile(entry);
    vm.dispose();

    // the deletion gave up the other phone's own upload, and left this phone's live one
    expect(leftByDeletion).toHaveLength(1);
    expect(leftByDeletion).not.toContain(theirs?.uploadId);
    expect(await notesOpenPuts(other)).toBe(false);
    expect([entry.state, entry.isUpload]).toEqual([FileState.complete, 1]);
    expect(cloudObject('leak-both')).toEqual(leakVersion(data));
    expect(cloud.openUploads()).toEqual([]);
  } finally {
    await other.close();
  }
});

it.each(['this phone', 'another phone'])(
  'gives up, once its put in one request of a smaller version is done, the upload in parts %s left open of a bigger one',
  { timeout: 180_000 },
  async (whose) => {
    const other = await phoneRecords(s, 'restart-other', fs);
    try {
      const cutOn = whose === 'this phone' ? phone : other;
      if (cutOn === phone) await phone.restart();
      const { dataPath } = await storedLeakTest('leak-shrunk', bytes(size, 9));
      cloud.cutTransfers({ afterBytes: 2.5 * transferPieceBytes, times: 1 });
      expect(await runApp('leak', 'leak-shrunk', 'upload', cutOn)).toEqual({ state: 'uploadFailed', isUpload: 0 });
      expect(cloud.openUploads()).toHaveLength(1);

      // this phone's record, a smaller version: its bytes go in one request
      await phone.restart();
      const smaller = bytes(transferPieceBytes, 10);
      if (cutOn === phone) await fs.writeBytes(dataPath, smaller);
      else await storedLeakTest('leak-shrunk', smaller);
      expect(await runApp('leak', 'leak-shrunk', 'upload')).toEqual({ state: 'complete', isUpload: 1 });
      expect(cloudObject('leak-shrunk')).toEqual(leakVersion(smaller));
      expect(cloud.openUploads()).toEqual([]);
      expect(await notesOpenPuts()).toBe(false);

      // the other phone, its upload given up, is told the cloud holds another version, and puts nothing over it
      if (cutOn === other) {
        expect(await runApp('leak', 'leak-shrunk', 'upload', other)).toEqual({ state: 'unUpload', isUpload: 0 });
        expect(cloudObject('leak-shrunk')).toEqual(leakVersion(smaller));
      }
    } finally {
      await other.close();
    }
  },
);
