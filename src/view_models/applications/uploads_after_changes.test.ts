// Uploads from the record pages (and a task's from the phone list) that end
// after the record or the company changed: one reply of the upload is held
// back at the transport while the record is downloaded again (a calibration
// task from the simulated M14A's own task list, a leak record from the cloud
// list, which finds nothing to fetch) or the company is switched
// to another that holds the same record, and then let go. Real files, a real
// SQLite index and the cloud stand-in over HTTP.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toBinary } from '@bufbuild/protobuf';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultFilesOf } from '../../../tools/simulator/profiles/data_manager';
import { demoTaskId } from '../../../tools/simulator/profiles/demo_calibration_tasks';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { processCalibratorRecord } from '../../../tools/simulator/profiles/logger_records';
import type { TaskInfoProvider } from '../../database/task_info_provider';
import { ApplicationType } from '../../models/application/application_type';
import { DataSourceType } from '../../models/application/data_source_type';
import { FileState } from '../../models/application/file_state';
import {
  createDataRecordTaskInfo,
  createLeakTestTaskInfo,
  createSnapshotTaskInfo,
} from '../../models/application/record_task_infos';
import { UploadAppFileEvent } from '../../models/application/result_file_events';
import { TaskCategory, type TaskInfo } from '../../models/application/task_info';
import { DeviceType } from '../../models/device_type';
import { KorvaneM01 } from '../../models/devices/korvane_m01';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../../models/proto/qpx/application/data_log_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import { QPXSnapshotInfo } from '../../models/qpx/applications/snapshot_info';
import { QPXUnit } from '../../models/qpx_unit';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { FileManagerService } from '../../services/file_manager_service';
import { RecordChangedError } from '../../services/oss/oss_file_mixin';
import { SignedInStateService } from '../../services/signed_in_state_service';
import { type AccountTestServices, accountServices } from '../../testing/account_services';
import { firstTaskId, m14aWithFirstTask } from '../../testing/automatic_calibrators';
import { cloudWithStorageForSuite } from '../../testing/cloud_client';
import { FakeScreenHost } from '../../testing/fake_screen_host';
import {
  type HeldReplies,
  type HeldRequest,
  heldTransport,
  requestTo,
  storageRequest,
} from '../../testing/held_replies';
import { InstrumentHost } from '../../testing/instrument_host';
import { addCompany } from '../../testing/organization_services';
import {
  cloudFilesOf,
  listedEntry,
  type PhoneRecords,
  phoneRecords,
  storedCalibrationTask,
} from '../../testing/record_lists';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { locator } from '../../util/service_locator';
import { switchTenant } from '../organization/tenant_view_models';
import { KorvaneM01DeviceDataRecordViewModel } from './data_logger/korvane_m01_device_data_record_view_model';
import { DataRecordDetailViewModel } from './data_record/data_record_detail_view_model';
import { refreshEventDelayMs } from './file_list/base_device_files_view_model';
import { LocalAppFilesViewModel } from './file_list/local_app_files_view_model';
import { GeneralLeakTestDetailViewModel } from './leak_test/leak_test_detail_view_model';
import type { RecordDetailViewModel } from './record_detail_view_model';
import { headerBytes } from './record_readers';
import { GeneralSnapshotDetailViewModel } from './snapshot/snapshot_detail_view_model';
import { KorvaneM14ADeviceTaskViewModel } from './task/device_task/device_task_view_models';
import { GeneralTaskDetailViewModel } from './task/general_task_detail_view_model';

const C1 = 't-demo';
const fs = new NodeFileSystem();
const t0 = Date.UTC(2026, 3, 1, 8, 0, 0);
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

let held: HeldReplies;
let s: AccountTestServices;
let phone: PhoneRecords;
let provider: TaskInfoProvider;
let events: UploadAppFileEvent[];
/** Another company of the demo user. */
let C2: string;

const files = () => locator.get(FileManagerService);

const cloud = cloudWithStorageForSuite({ files: fs });
beforeAll(async () => {
  await registerUnitCatalogue();
});

beforeEach(async () => {
  held = heldTransport();
  s = await accountServices(cloud, { transport: held });
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  C2 = await addCompany(s.http);
  await new SignedInStateService(s).changeTenant(C1);
  phone = await phoneRecords(s, 'page-uploads', fs);
  provider = phone.provider;
  events = [];
  s.bus.on(UploadAppFileEvent).subscribe((e) => events.push(e));
});
afterEach(async () => {
  s.http.dispose();
  await phone.close();
});

/** The index's file closed and opened again, as after a restart. */
async function reopen(): Promise<void> {
  await provider.close();
  await provider.open();
}

const pressure = new QPXChannelInfo({
  index: 0,
  type: QPXChannelType.pressure,
  unit: new QPXUnit(1133, 'kPa', ''),
  decimals: 2,
});

/**
 * The records a page shows, each stored on the phone in a company (its folder
 * and its row), and changed there as a newer version downloaded over it
 * would change it (through its folder, its row written anew).
 */
const kinds = {
  leak: {
    appType: ApplicationType.pressureLeakTest,
    category: TaskCategory.TASK_CATEGORY_APPLICATION,
    async store(id: string, company: string, seed = 1) {
      const header = new QPXLeakTestInfo({
        id,
        name: `leak ${company}`,
        startTime: BclDateTime.fromDataTimeMs(t0),
        testTimeSeconds: 2,
        channelInfos: [pressure],
      });
      const rows = [100, 99.9 - seed / 100].map(
        (v, i) => new QPXTimingChannelData([v], [], BclDateTime.fromDataTimeMs(t0 + i * 1000)),
      );
      const folder = await files().recordFolder(id, company);
      await folder.writeFiles([
        [`${id}.info`, headerBytes.leak(header)],
        [`${id}.data`, new QPXLogData(id, rows).toBuffer()],
      ]);
      await provider.insert(createLeakTestTaskInfo('M08C0001', DeviceType.korvaneM08, header).copyWithTenant(company));
    },
    page: (row: TaskInfo) =>
      new GeneralLeakTestDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local }),
    change: (id: string) => kinds.leak.store(id, C1, 2),
  },
  snapshot: {
    appType: ApplicationType.documentCalibratorSnapshot,
    category: TaskCategory.TASK_CATEGORY_APPLICATION,
    async store(id: string, company: string, seed = 1) {
      const info = new QPXSnapshotInfo(id, `snapshot ${company}`, BclDateTime.fromDataTimeMs(t0), 'png');
      const folder = await files().recordFolder(id, company);
      await folder.writeFiles([
        [`${id}.info`, headerBytes.snapshot(info)],
        [`${id}.png`, bytes(64, seed)],
      ]);
      await provider.insert(createSnapshotTaskInfo('M14A0001', DeviceType.korvaneM14A, info).copyWithTenant(company));
    },
    page: (row: TaskInfo) =>
      new GeneralSnapshotDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local }),
    change: (id: string) => kinds.snapshot.store(id, C1, 2),
  },
  logger: {
    appType: ApplicationType.dataLogger,
    category: TaskCategory.TASK_CATEGORY_APPLICATION,
    async store(id: string, company: string) {
      const header = new QPXDataRecordInfo({
        id,
        name: `logger ${company}`,
        startTime: BclDateTime.fromDataTimeMs(t0),
        intervalMilliseconds: 1000,
        samples: 5,
        actualSamples: 5,
        channelInfos: [pressure],
      });
      const folder = await files().recordFolder(id, company);
      await folder.writeHeader(header);
      const rows = [0, 1, 2, 3, 4].map((v) => new QPXTimingChannelData([100 + v]));
      await fs.writeBytes(
        folder.piecePath(t0, t0 + 4000),
        toBinary(DataLogDataSchema, new QPXLogData(id, rows).toProto()),
      );
      await provider.insert(
        createDataRecordTaskInfo('M11D0001', DeviceType.korvaneM11, header).copyWithTenant(company),
      );
    },
    page: (row: TaskInfo) => new DataRecordDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local }),
    // the record grown by a sample
    async change(id: string) {
      const folder = await files().recordFolder(id, C1);
      await folder.appendPiece((await folder.readHeader())!, [new QPXTimingChannelData([105])]);
    },
  },
  task: {
    appType: ApplicationType.task,
    category: TaskCategory.TASK_CATEGORY_TASKS,
    async store(id: string, company: string) {
      await storedCalibrationTask(id, { name: `task ${company}`, company });
    },
    page: (row: TaskInfo) => new GeneralTaskDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local }),
    change: async (_id: string) => undefined,
  },
};
type Kind = keyof typeof kinds;

const listOf = (kind: Kind) => new LocalAppFilesViewModel(kinds[kind].appType, kinds[kind].category);

/** The page opened from the list's entry, its record read. */
async function opened(kind: Kind, entry: TaskInfo): Promise<RecordDetailViewModel<unknown>> {
  const page = kinds[kind].page(entry) as RecordDetailViewModel<unknown>;
  await page.initialize();
  return page;
}

/** The record's row in a company, as the index file holds it (reopened first, as after a restart). */
async function rowOf(id: string, company = C1): Promise<{ is_upload: number; data_count: number | null } | undefined> {
  await reopen();
  const raw = new Database(join(phone.dir, 'data.db'), { readonly: true });
  try {
    return raw
      .prepare('SELECT is_upload, data_count FROM task_index WHERE original_task_id = ? AND tenant_id = ?')
      .get(id, company) as never;
  } finally {
    raw.close();
  }
}

/** The files of a record's folder in a company, by name, with their bytes. */
async function folderOf(company: string, id: string): Promise<Record<string, number[]>> {
  const folder = join(phone.root, company, 'data', id);
  const out: Record<string, number[]> = {};
  for (const name of (await readdir(folder)).sort()) {
    // the cut piece a logger's upload writes while it runs is not the record
    if (!name.endsWith('.sub')) out[name] = [...(await readFile(join(folder, name)))];
  }
  return out;
}

const objectPut = (r: HeldRequest) => storageRequest(cloud, 'PUT')(r);
const points: Record<string, (r: HeldRequest) => boolean> = {
  'the task': requestTo('/api/Task'),
  'the held items': requestTo('/api/Task/Data/ListAll'),
  'the data item': requestTo('/api/Task/Data'),
  'the batch of results': requestTo('/api/Task/Data/List'),
  'the storage credentials': requestTo('/api/Oss/Token'),
  'a put': objectPut,
  'the uploaded state': requestTo('/api/Task/Data/UploadStatus'),
};

const outcomeOf = (upload: Promise<void>) =>
  upload.then(
    () => 'uploaded',
    (e: unknown) => (e instanceof RecordChangedError ? 'changed' : `failed: ${String(e)}`),
  );

// the calibration task the M14A holds: done, then done again with two as-found readings off at 0.8 MPa
const taskId = firstTaskId;

/** The simulated M14A holding the task, and its task list's download of it. */
async function calibratorWithTask(host: InstrumentHost) {
  const { device, redo } = await m14aWithFirstTask(host);
  const download = async () => {
    const list = new KorvaneM14ADeviceTaskViewModel(device);
    try {
      await list.getTaskFiles();
      list.downloadFiles(list.displayedFiles.value);
      await vi.waitFor(() => expect(list.isOperating.value).toBe(false), { timeout: 5000 });
    } finally {
      list.dispose();
    }
  };
  await download();
  return {
    downloadAgain: async () => {
      redo();
      await download();
    },
  };
}

/** The cloud's record of the task as it was last sent: its count and the ids of its results. */
function taskSent(): [unknown, string[]] {
  const log = cloud.log().filter((l) => l.method === 'POST');
  const task = log.filter((l) => l.path === '/api/Task').at(-1);
  const results = log.filter((l) => l.path === '/api/Task/Data/List').at(-1);
  const ids = (JSON.parse(results?.body ?? '[]') as { originalDataId: string }[]).map((i) => i.originalDataId);
  return [(JSON.parse(task?.body ?? '{}') as { dataCount?: number }).dataCount, ids.sort()];
}

/** The results the cloud's task holds, by their ids, in the order added. */
const cloudResults = () =>
  (
    cloud.db
      .prepare(
        'SELECT d.original_data_id AS id FROM task_data d JOIN tasks t ON t.id = d.task_id WHERE t.original_task_id = ? ORDER BY d.seq',
      )
      .all(taskId) as { id: string }[]
  ).map((d) => d.id);

/** The simulated instruments the records come down from. */
const host = new InstrumentHost({ quiet: true });
afterEach(() => host.close());

describe("a record page's upload that ends after its record was downloaded again", () => {
  it.each([
    ['leak', 'the task'],
    ['leak', 'the uploaded state'],
    ['snapshot', 'a put'],
    ['snapshot', 'the uploaded state'],
    ['logger', 'a put'],
    ['logger', 'the uploaded state'],
    ['task', 'the task'],
    ['task', 'the batch of results'],
  ] as const)(
    'a %s page held at %s: the newer version on the phone stays not uploaded, on the page, in the list and in its row',
    async (kind, point) => {
      const calibrator = kind === 'task' ? await calibratorWithTask(host) : undefined;
      const id = kind === 'task' ? taskId : `${kind}-changed`;
      if (kind !== 'task') await kinds[kind].store(id, C1);
      const list = listOf(kind);
      const page = await opened(kind, await listedEntry(list, id));

      const reply = held.hold(points[point]!);
      const upload = outcomeOf(page.uploadFile());
      await reply.arrived;
      await (calibrator ? calibrator.downloadAgain() : kinds[kind].change(id));
      const after = await folderOf(C1, id);
      reply.release();
      expect(await upload).toBe('changed');
      await new Promise((r) => setTimeout(r, 0));

      const entry = list.displayedFiles.value.find((e) => e.guid === id) as TaskInfo;
      expect([entry.state, entry.isUpload]).toEqual([FileState.unUpload, 0]);
      expect((await rowOf(id))?.is_upload).toBe(0);
      expect(await folderOf(C1, id)).toEqual(after);
      if (kind === 'task') expect((await rowOf(id))?.data_count).toBe(3);

      // opened again and uploaded, the newer version goes up and is marked; a task's finds the older
      // version's results in the cloud's task, adds nothing over them and stays not uploaded
      const again = await opened(kind, await listedEntry(list, id));
      const task = kind === 'task';
      expect(await outcomeOf(again.uploadFile())).toBe(task ? 'changed' : 'uploaded');
      expect((await rowOf(id))?.is_upload).toBe(task ? 0 : 1);
      if (task) expect(taskSent()).toEqual([3, [0x11, 0x12, 0x13].map(demoTaskId)]);
      if (task) expect(cloudResults()).toEqual([0x11, 0x12].map(demoTaskId));
      for (const vm of [page, again, list]) vm.dispose();
    },
  );

  it('sends the results on the phone as its upload begins, and their count, from a task page opened before they came', async () => {
    const calibrator = await calibratorWithTask(host);
    const list = listOf('task');
    const page = await opened('task', await listedEntry(list, taskId));
    expect((page as GeneralTaskDetailViewModel).results.value).toHaveLength(2);
    await calibrator.downloadAgain();

    cloud.clearLog();
    expect(await outcomeOf(page.uploadFile())).toBe('uploaded');
    expect(taskSent()).toEqual([3, [0x11, 0x12, 0x13].map(demoTaskId)]);
    expect(await rowOf(taskId)).toEqual({ is_upload: 1, data_count: 3 });
    page.dispose();
    list.dispose();
  });

  it('sends the count of the results the phone list’s upload read, not that of its entry listed before they came', async () => {
    const calibrator = await calibratorWithTask(host);
    const list = listOf('task');
    const entry = await listedEntry(list, taskId);
    await calibrator.downloadAgain();
    expect(entry.dataCount).toBe(2);

    cloud.clearLog();
    list.uploadFiles([entry]);
    await vi.waitFor(() => expect(entry.state).toBe(FileState.complete), { timeout: 5000 });
    expect(taskSent()).toEqual([3, [0x11, 0x12, 0x13].map(demoTaskId)]);
    list.dispose();
  });
});

it("a snapshot page's upload held at its data item while the snapshot is downloaded again puts the picture it read, as a PNG", async () => {
  const id = 'snapshot-read';
  await kinds.snapshot.store(id, C1);
  const list = listOf('snapshot');
  const page = await opened('snapshot', await listedEntry(list, id));
  // the objects under the record's data items
  const objects = () =>
    cloud
      .objects()
      .filter((o) =>
        cloud.db
          .prepare(
            'SELECT 1 FROM task_data d JOIN tasks t ON t.id = d.task_id WHERE t.original_task_id = ? AND d.oss_path = ?',
          )
          .get(id, o.key),
      )
      .map((o) => [o.sha256, o.contentType]);
  const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

  const reply = held.hold(points['the data item']!);
  const upload = outcomeOf(page.uploadFile());
  await reply.arrived;
  await kinds.snapshot.change(id);
  reply.release();
  expect(await upload).toBe('changed');
  // the cloud holds the version the upload read, never the picture that came meanwhile
  expect(objects()).toEqual([[sha(bytes(64, 1)), 'image/png']]);
  expect((await rowOf(id))?.is_upload).toBe(0);

  const again = await opened('snapshot', await listedEntry(list, id));
  expect(await outcomeOf(again.uploadFile())).toBe('uploaded');
  expect(objects()).toEqual([[sha(bytes(64, 2)), 'image/png']]);
  expect((await rowOf(id))?.is_upload).toBe(1);
  for (const vm of [page, again, list]) vm.dispose();
});

/** The leak record as the cloud list downloads it; the entry ends complete. */
async function downloadFromTheCloud(id: string): Promise<void> {
  const cloudList = cloudFilesOf(ApplicationType.pressureLeakTest);
  const entry = await listedEntry(cloudList, id);
  cloudList.downloadFiles([entry]);
  await vi.waitFor(() => expect(entry.state).toBe(FileState.complete), { timeout: 5000 });
  await vi.waitFor(() => expect(cloudList.isOperating.value).toBe(false));
  cloudList.dispose();
}

it.each(['the task', 'a put', 'the uploaded state'])(
  "a leak record changed on the phone and uploaded from the phone list, held at %s while the cloud list downloads the cloud's copy over it: its entry shows what its row holds",
  async (point) => {
    const id = 'leak-over';
    await kinds.leak.store(id, C1);
    const list = listOf('leak');
    expect(await outcomeOf((await opened('leak', await listedEntry(list, id))).uploadFile())).toBe('uploaded');
    // changed on the phone after it went up: its row is not uploaded
    await kinds.leak.change(id);
    const entry = await listedEntry(list, id);
    expect([entry.state, entry.isUpload]).toEqual([FileState.unUpload, 0]);

    const reply = held.hold(points[point]!);
    list.uploadFiles([entry]);
    await reply.arrived;
    await downloadFromTheCloud(id);
    expect((await rowOf(id))?.is_upload).toBe(1);
    // the list reloads as the cloud list's downloads end (a second later), while the upload still waits
    await new Promise((r) => setTimeout(r, refreshEventDelayMs + 500));
    reply.release();
    await vi.waitFor(() => expect([FileState.waitUpload, FileState.uploading]).not.toContain(entry.state));
    await new Promise((r) => setTimeout(r, 0));

    const row = await rowOf(id);
    const shown = list.displayedFiles.value.find((e) => e.guid === id) as TaskInfo;
    expect([shown.isUpload, shown.state]).toEqual([
      row?.is_upload,
      row?.is_upload === 1 ? FileState.complete : FileState.unUpload,
    ]);
    list.dispose();
  },
);

describe('an upload that ends after its record was downloaded again from the cloud list, nothing fetched', () => {
  const starts = {
    'the phone list': async (list: LocalAppFilesViewModel, entry: TaskInfo) => {
      list.uploadFiles([entry]);
      await vi.waitFor(() => expect([FileState.waitUpload, FileState.uploading]).not.toContain(entry.state), {
        timeout: 5000,
      });
      return entry.state === FileState.complete ? 'uploaded' : FileState[entry.state];
    },
    'its page': async (_list: LocalAppFilesViewModel, entry: TaskInfo) =>
      outcomeOf((await opened('leak', entry)).uploadFile()),
  };

  it.each(Object.keys(starts) as (keyof typeof starts)[])(
    'a leak record uploaded from %s, held at its uploaded state: its files stay byte for byte, and it is marked',
    async (start) => {
      // a record of the phone gone up, deleted on the phone and downloaded from the cloud
      const id = 'leak-again';
      await kinds.leak.store(id, C1);
      const list = listOf('leak');
      expect(await outcomeOf((await opened('leak', await listedEntry(list, id))).uploadFile())).toBe('uploaded');
      await files().deleteRecord(id, C1);
      await provider.deleteByGuid(id, 'M08C0001', C1);
      await downloadFromTheCloud(id);
      const downloaded = await folderOf(C1, id);
      expect(Object.keys(downloaded)).toEqual([
        'leak-again.info',
        'leak-again.offsets',
        expect.stringMatching(/^leak-again_\d{17}_\d{17}\.data$/),
      ]);

      const entry = await listedEntry(list, id);
      const reply = held.hold(points['the uploaded state']!);
      const upload = starts[start](list, entry);
      await reply.arrived;
      await downloadFromTheCloud(id);
      expect(await folderOf(C1, id)).toEqual(downloaded);
      reply.release();
      expect(await upload).toBe('uploaded');
      await new Promise((r) => setTimeout(r, 0));

      // the list's entry, the row and the list after a restart say the same
      const shown = list.displayedFiles.value.find((e) => e.guid === id) as TaskInfo;
      expect([shown.state, shown.isUpload]).toEqual([FileState.complete, 1]);
      expect((await rowOf(id))?.is_upload).toBe(1);
      const reopened = listOf('leak');
      expect((await listedEntry(reopened, id)).state).toBe(FileState.complete);
      for (const vm of [list, reopened]) vm.dispose();
    },
  );
});

describe("a record page's upload that ends after the user switched to a company holding the same record", () => {
  it.each([
    ['leak', 'the storage credentials'],
    ['leak', 'a put'],
    ['leak', 'the uploaded state'],
    ['snapshot', 'the storage credentials'],
    ['snapshot', 'a put'],
    ['snapshot', 'the uploaded state'],
    ['logger', 'the uploaded state'],
    ['task', 'the task'],
    ['task', 'the batch of results'],
  ] as const)(
    'a %s page held at %s, left with its list: the other company’s copy stays as it was, the page’s own is marked',
    async (kind, point) => {
      const id = `${kind}-both`;
      await kinds[kind].store(id, C1);
      await kinds[kind].store(id, C2);
      const theirFiles = await folderOf(C2, id);
      const list = listOf(kind);
      const page = await opened(kind, await listedEntry(list, id));

      const reply = held.hold(points[point]!);
      const upload = outcomeOf(page.uploadFile());
      await reply.arrived;
      // back from the page and from its list, then My Company's switch
      page.dispose();
      list.dispose();
      expect(await switchTenant(new FakeScreenHost(), s, C2)).toBe(true);
      const theirList = listOf(kind);
      const theirEntry = await listedEntry(theirList, id);
      reply.release();
      expect(await upload).toBe('uploaded');
      await vi.waitFor(() => expect(events.some((e) => e.taskInfo.state === FileState.complete)).toBe(true));
      await new Promise((r) => setTimeout(r, 0));

      // the other company's copy: its entry, its row (after a restart too) and its files as they were
      expect([theirEntry.state, theirEntry.isUpload]).toEqual([FileState.unUpload, 0]);
      expect((await rowOf(id, C2))?.is_upload).toBe(0);
      expect(await folderOf(C2, id)).toEqual(theirFiles);
      // the page's own record, in the company its upload began in, is marked
      expect((await rowOf(id, C1))?.is_upload).toBe(1);
      theirList.dispose();
    },
  );
});

/**
 * The simulated M01 holding the logger run `id` of 100 samples a second from
 * 08:30:00, downloaded to the phone from its record list; `downloadGrown`
 * has the run grown to 150 samples and downloads it again from the list.
 */
async function m01WithRun(id: string) {
  const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
  const run = (samples: number) => {
    resultFilesOf(instrument.state).DATAlogger = [
      processCalibratorRecord({
        guid: id,
        name: 'Loop PT-3',
        start: [2024, 5, 23, 8, 30, 0],
        intervalMs: 1000,
        channels: [{ name: 'EM_mA', unit: 'mA', lower: 0, upper: 24, decimals: 3 }],
        samples: Array.from({ length: samples }, (_, i) => [4 + i / 1000]),
      }),
    ];
  };
  const download = async () => {
    const list = new KorvaneM01DeviceDataRecordViewModel(device);
    try {
      await list.getTaskFiles();
      list.downloadFiles(list.displayedFiles.value);
      await vi.waitFor(() => expect(list.isOperating.value).toBe(false), { timeout: 5000 });
    } finally {
      list.dispose();
    }
  };
  run(100);
  await download();
  return {
    downloadGrown: async () => {
      run(150);
      await download();
    },
  };
}

const samplesOf = (bytes: Uint8Array) => QPXLogData.fromBuffer(bytes).data.map((r) => r.floatValues[0]);

/**
 * The record as the cloud holds it, and as the phone does: its header, and
 * its samples (the cloud's from its data items' objects in the order the
 * items were added, each item's count beside).
 */
async function copies(id: string) {
  const task = cloud.db
    .prepare('SELECT id, properties FROM tasks WHERE original_task_id = ? AND tenant_id = ?')
    .get(id, C1) as { id: string; properties: Buffer };
  const items = cloud.db.prepare('SELECT oss_path FROM task_data WHERE task_id = ? ORDER BY seq').all(task.id) as {
    oss_path: string;
  }[];
  const objects = items.map((i) => samplesOf(cloud.objectBytes(i.oss_path) ?? new Uint8Array()));
  const phone = await folderOf(C1, id);
  return {
    cloud: { header: [...task.properties], samples: objects.flat(), items: objects.map((o) => o.length) },
    phone: { header: phone[`${id}.info`], samples: samplesOf(Uint8Array.from(phone[`${id}.data`]!)) },
  };
}

describe('uploads of a record downloaded again while a reply of one of them is held', () => {
  /** The record on the phone (the logger run downloaded from the M01), and the way its newer version comes down. */
  async function stored(kind: 'leak' | 'logger', id: string): Promise<() => Promise<void>> {
    if (kind === 'logger') return (await m01WithRun(id)).downloadGrown;
    await kinds.leak.store(id, C1);
    return () => kinds.leak.change(id);
  }

  /**
   * An upload from the phone list or the record's page, begun: given once it
   * has asked for the version it sends (it runs, waits for another, or joined
   * one), with what it tells once it ended (`told`).
   */
  const uploads = {
    'the phone list': async (list: LocalAppFilesViewModel, _kind: Kind, id: string) => {
      const entry = await listedEntry(list, id);
      const uploading = vi.spyOn(list, 'uploadFile');
      list.uploadFiles([entry]);
      await vi.waitFor(() => expect(uploading).toHaveBeenCalled());
      const upload = uploading.mock.results[0]!.value as Promise<void>;
      uploading.mockRestore();
      // the entry as the queue's upload left it, before a later upload's event reaches the list
      const told = upload.then(
        () => ({ [FileState.complete]: 'uploaded', [FileState.unUpload]: 'changed' })[entry.state as number] ?? 'other',
        (e: unknown) => `failed: ${String(e)}`,
      );
      return { told };
    },
    'its page': async (list: LocalAppFilesViewModel, kind: Kind, id: string) => {
      // the page's own copy of the record's row, as read when it opened
      const listing = listOf(kind);
      const page = await opened(kind, await listedEntry(listing, id));
      listing.dispose();
      // a logger page uploads through a list of its own
      const asking =
        kind === 'logger' ? vi.spyOn(LocalAppFilesViewModel.prototype, 'uploadFile') : vi.spyOn(page, 'uploadFileNew');
      const told = outcomeOf(page.uploadFile()).finally(() => page.dispose());
      await vi.waitFor(() => expect(asking.mock.contexts.some((c) => c !== list)).toBe(true));
      asking.mockRestore();
      return { told };
    },
  };
  type From = keyof typeof uploads;

  it.each([
    ['logger', 'the phone list', 'its page'],
    ['logger', 'its page', 'the phone list'],
    ['leak', 'the phone list', 'its page'],
    ['leak', 'its page', 'the phone list'],
  ] as const)(
    'a %s record: uploaded from %s, held at its data item, downloaded again, and uploaded from %s: the newer version goes up itself, whole',
    async (kind, first, second) => {
      const id = `${kind}-twice`;
      const downloadAgain = await stored(kind, id);
      const list = listOf(kind);
      const item = held.hold(points['the data item']!);
      const older = await uploads[first as From](list, kind, id);
      await item.arrived;
      await downloadAgain();
      // asked while the older one waits for the cloud
      const newer = await uploads[second as From](list, kind, id);
      item.release();
      expect([await older.told, await newer.told]).toEqual(['changed', 'uploaded']);
      await new Promise((r) => setTimeout(r, 0));

      // the entry, its row and the cloud's copy tell the newer version, uploaded
      const entry = list.displayedFiles.value.find((e) => e.guid === id) as TaskInfo;
      expect([entry.state, entry.isUpload]).toEqual([FileState.complete, 1]);
      expect((await rowOf(id))?.is_upload).toBe(1);
      const { cloud: theirs, phone: ours } = await copies(id);
      expect([theirs.header, theirs.samples]).toEqual([ours.header, ours.samples]);
      if (kind === 'logger') expect([ours.samples.length, theirs.items]).toEqual([150, [100, 50]]);
      list.dispose();
    },
  );

  it.each([
    ['logger', 'the phone list', 'its page'],
    ['leak', 'the phone list', 'its page'],
    ['leak', 'its page', 'the phone list'],
  ] as const)(
    'a %s record: uploaded from %s and again from %s, held at its data item, downloaded again: both tell it changed, the cloud holds the older version whole',
    async (kind, first, second) => {
      const id = `${kind}-joined`;
      const downloadAgain = await stored(kind, id);
      const before = await folderOf(C1, id);
      const list = listOf(kind);
      const item = held.hold(points['the data item']!);
      const one = await uploads[first as From](list, kind, id);
      await item.arrived;
      const other = await uploads[second as From](list, kind, id);
      await downloadAgain();
      item.release();
      expect([await one.told, await other.told]).toEqual(['changed', 'changed']);
      expect((await rowOf(id))?.is_upload).toBe(0);
      const { cloud: theirs } = await copies(id);
      expect([theirs.header, theirs.samples]).toEqual([
        before[`${id}.info`],
        samplesOf(Uint8Array.from(before[`${id}.data`]!)),
      ]);
      list.dispose();
    },
  );

  describe('a calibration task', () => {
    /** The upload of the task from the phone list or its page, begun; what it tells once it ended. */
    async function taskUpload(list: LocalAppFilesViewModel, from: From): Promise<{ told: Promise<string> }> {
      if (from === 'the phone list') return uploads[from](list, 'task', taskId);
      const listing = listOf('task');
      const page = await opened('task', await listedEntry(listing, taskId));
      listing.dispose();
      const asking = vi.spyOn(page, 'uploadTaskFileNew');
      const told = outcomeOf(page.uploadFile()).finally(() => page.dispose());
      await vi.waitFor(() => expect(asking).toHaveBeenCalled());
      asking.mockRestore();
      return { told };
    }
    /** How many task records went out to the cloud so far. */
    const tasksSent = () => held.sent.filter((r) => /^POST \S+\/api\/Task$/.test(r)).length;

    it.each([
      ['the phone list', 'its page'],
      ['its page', 'the phone list'],
    ] as const)(
      'uploaded from %s, held at its batch of results, and again from %s: the second joins it, sends nothing of its own, and both tell uploaded',
      async (first, second) => {
        await calibratorWithTask(host);
        const list = listOf('task');
        const batch = held.hold(points['the batch of results']!);
        const one = await taskUpload(list, first);
        await batch.arrived;
        const other = await taskUpload(list, second);
        batch.release();
        expect([await one.told, await other.told]).toEqual(['uploaded', 'uploaded']);
        expect(tasksSent()).toBe(1);
        await new Promise((r) => setTimeout(r, 0));
        const entry = list.displayedFiles.value.find((e) => e.guid === taskId) as TaskInfo;
        expect([entry.state, entry.isUpload, (await rowOf(taskId))?.is_upload]).toEqual([FileState.complete, 1, 1]);
        list.dispose();
      },
    );

    it.each([
      ['the phone list', 'its page'],
      ['its page', 'the phone list'],
    ] as const)(
      'uploaded from %s, held at its batch of results, downloaded again and uploaded from %s: the newer version waits, then finds the older results in the cloud and stays not uploaded',
      async (first, second) => {
        const calibrator = await calibratorWithTask(host);
        const list = listOf('task');
        const batch = held.hold(points['the batch of results']!);
        const older = await taskUpload(list, first);
        await batch.arrived;
        await calibrator.downloadAgain();
        const newer = await taskUpload(list, second);
        // the cloud sees one upload of the task at a time
        expect(tasksSent()).toBe(1);
        batch.release();
        expect([await older.told, await newer.told]).toEqual(['changed', 'changed']);
        // the newer results were offered on their own and refused: the cloud's task holds the older ones once
        expect(taskSent()).toEqual([3, [0x11, 0x12, 0x13].map(demoTaskId)]);
        expect(cloudResults()).toEqual([0x11, 0x12].map(demoTaskId));
        await new Promise((r) => setTimeout(r, 0));
        const entry = list.displayedFiles.value.find((e) => e.guid === taskId) as TaskInfo;
        expect([entry.state, entry.isUpload]).toEqual([FileState.unUpload, 0]);
        expect(await rowOf(taskId)).toEqual({ is_upload: 0, data_count: 3 });
        list.dispose();
      },
    );
  });

  it.each([
    ['logger', 'the task'],
    ['logger', 'the held items'],
    ['logger', 'the data item'],
    ['logger', 'the storage credentials'],
    ['logger', 'a put'],
    ['logger', 'the uploaded state'],
    ['leak', 'the task'],
    ['leak', 'the data item'],
    ['leak', 'the storage credentials'],
    ['leak', 'a put'],
    ['leak', 'the uploaded state'],
  ] as const)(
    'a %s record uploaded from the phone list, held at %s: the cloud holds one version whole, or none, and the next upload the newer one',
    async (kind, point) => {
      const id = `${kind}-held`;
      const downloadAgain = await stored(kind, id);
      const before = await folderOf(C1, id);
      const list = listOf(kind);
      const reply = held.hold(points[point]!);
      const upload = await uploads['the phone list'](list, kind, id);
      await reply.arrived;
      await downloadAgain();
      reply.release();
      expect(await upload.told).not.toBe('uploaded');
      expect((await rowOf(id))?.is_upload).toBe(0);
      const first = (await copies(id)).cloud;
      expect([[], samplesOf(Uint8Array.from(before[`${id}.data`]!))]).toContainEqual(first.samples);

      expect(await (await uploads['the phone list'](list, kind, id)).told).toBe('uploaded');
      expect((await rowOf(id))?.is_upload).toBe(1);
      const { cloud: theirs, phone: ours } = await copies(id);
      expect([theirs.header, theirs.samples]).toEqual([ours.header, ours.samples]);
      list.dispose();
    },
  );
});
