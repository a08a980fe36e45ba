/*
 * Exercises the lists that move measurement records between instrument, phone and cloud, with real
 * view models working on a directory on disk and a cloud run for the suite. A hook before each
 * test signs in a client and makes an event bus, a phone directory and its index; helpers read
 * these shared variables when called. A typical test stores or seeds a record, holds one reply,
 * transfer or storage call, changes the record meanwhile, releases the call and compares entry,
 * index row, files and cloud objects. Services come from the global `locator`, so a replacement
 * must be registered before the code under test asks for it. The closing suite drives the device
 * download queue with a fake reader under fake timers.
 */
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_PRODUCT_KEYS } from '../../../../tools/cloud/seed';
import { demoTaskId } from '../../../../tools/simulator/profiles/demo_calibration_tasks';
import type { TaskInfoProvider } from '../../../database/task_info_provider';
import { ScpiError } from '../../../errors/scpi_error';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import {
  DeleteAppFileEvent,
  DeleteAppFileListEvent,
  type DownloadApplicationAndUploadEvent,
  DownloadApplicationFileSuccessEvent,
  UploadAppFileEvent,
} from '../../../models/application/result_file_events';
import { TaskData } from '../../../models/application/task_data';
import { TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { OssInfo } from '../../../models/cloud/oss_info';
import { DeviceType } from '../../../models/device_type';
import type { Device } from '../../../models/devices/device';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../../../models/proto/qpx/application/data_log_pb.js';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import { TaskInstrumentInfoSchema } from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TaskResultSchema, TestDataSchema } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import {
  ElectricContactTestItemProfileSchema,
  TestItemType,
} from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import {
  pieceTimeText,
  QPXRecordFolder,
  RecordDeletedError,
  RecordFilesMissingError,
} from '../../../models/qpx/applications/record_files';
import { CapacitorFileSystem } from '../../../platform/capacitor/capacitor_file_system';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import { baseName } from '../../../platform/ports/file_system';
import type { AbortTrigger } from '../../../platform/ports/http_transport';
import { FileManagerService } from '../../../services/file_manager_service';
import { OssClient, transferPieceBytes } from '../../../services/oss/oss_client';
import { SignedInStateService } from '../../../services/signed_in_state_service';
import { captureLogs } from '../../../testing/account_services';
import { firstTaskId, m14aWithFirstTask } from '../../../testing/automatic_calibrators';
import {
  addCloudTask,
  cloudWithStorageForSuite,
  signedInDemoClient,
  type TestClient,
} from '../../../testing/cloud_client';
import { FaultyFileSystem } from '../../../testing/faulty_file_system';
import { InstrumentHost } from '../../../testing/instrument_host';
import { NodeFilesystemPlugin } from '../../../testing/node_filesystem_plugin';
import { assertOldOrNewAtEveryFailure } from '../../../testing/old_or_new';
import { addCompany } from '../../../testing/organization_services';
import { contactItem, contactReading, DOWN, fv, profile, setPoint, taskData, UP } from '../../../testing/qpx_task_data';
import {
  calibrationTaskRow,
  cloudFilesOf,
  leakTestRow,
  listedEntry,
  type PhoneRecords,
  phoneRecords,
  storedCalibrationTask,
  storedLeakTest,
  storedLoggerRecord,
} from '../../../testing/record_lists';
import { heldStep } from '../../../testing/screen_steps';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { EventBus } from '../../../util/event_bus';
import { md5Hex } from '../../../util/md5';
import { ObservableValue } from '../../../util/observable_value';
import { locator, type ServiceKey } from '../../../util/service_locator';
import { KorvaneM14ADeviceTaskViewModel } from '../task/device_task/device_task_view_models';
import { TaskConversionError } from '../task/task_counts';
import { BaseDeviceFilesViewModel } from './base_device_files_view_model';
import type { CloudFilesViewModel } from './cloud_files_view_model';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

/**
 * Files and objects are compared by digest: a mismatch over megabytes then prints two short
 * strings, and the cloud's object list gives a `sha256` to compare with directly.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * The logger record the cloud holds from the start of the round-trip test. It names the record's
 * folder and file names on the phone as well as its index row.
 */
const seededGuid = 'a3f1c2d4-0000-4000-8000-000000000001';

/**
 * Assigned anew before each test. Helpers use the variable and not a copy of its value, so a spy
 * must be set inside the test, once the client of that test exists.
 */
let client: TestClient;
let phone: PhoneRecords;
let dir: string;
let bus: EventBus;
let events: object[];
/**
 * Replaced in the middle of a test when the index is reopened. Helpers such as `uploadedMark` read
 * this variable, so a test that reopens the index has to assign the new provider here before it
 * checks a row.
 */
let provider: TaskInfoProvider;
/**
 * Used directly for preparing and checking files, also where the services under test run on a
 * faulty, held or counting file system. The test's own reads and writes then neither fail nor
 * count as calls of the code under test.
 */
const fs = new NodeFileSystem();

/**
 * Drops an earlier registration first, so a test can replace a service that the set-up already
 * registered. The replacement stays in the global locator afterwards; suites that put their own
 * `OssClient` there unregister it themselves.
 */
function put<T>(key: ServiceKey<T>, value: T): void {
  if (locator.isRegistered(key)) locator.unregister(key);
  locator.registerSingleton(key, value);
}

/**
 * Made at module level because it serves the tests of the whole module. Its request log runs on
 * through a test, so a test that counts requests clears the log right before the step it measures,
 * or compares counts taken before and after.
 */
const cloud = cloudWithStorageForSuite({ files: fs, transport: new NodeHttpTransport() });

beforeEach(async () => {
  client = await signedInDemoClient(cloud);
  bus = new EventBus();
  events = [];
  // Collects the events of every type in the order they were fired. The subscription stands before
  // the phone's services are made, so nothing they fire is missed.
  bus.on().subscribe((e) => events.push(e));
  // The bus made above is passed along with the client, so that the phone's services and the
  // test's `events` list share one bus.
  phone = await phoneRecords({ ...client, bus }, 'lists', fs);
  ({ dir, provider } = phone);
});
afterEach(async () => {
  // The queue tests end with fake timers still on, and a failing test may stop before it turns
  // them off. Real timers come back before the awaited close, which could otherwise wait on a
  // timer that nobody advances.
  vi.useRealTimers();
  await phone.close();
});

/**
 * The next call of the method runs at once (a request reaches the stand-in),
 * and its reply is handed back only on `release`; `reached` settles once it
 * is held.
 */
function holdReply<T extends object, K extends keyof T & string>(target: T, name: K) {
  const held = heldStep();
  // Taken before the spy is set, so the inner call goes straight to the real method. Called
  // through the spy it would be counted twice, and tests that expect `asked` to have been called
  // once would fail.
  const call = (target[name] as (...args: unknown[]) => Promise<unknown>).bind(target);
  // Holds one call. Later calls of the method run through to the real one, so a queue's second
  // upload or a retry is not stopped.
  const asked = vi.spyOn(target, name as never).mockImplementationOnce((async (...args: unknown[]) => {
    // The real call is awaited before the hold. When `reached` settles, the cloud has already
    // acted on the request and just the caller does not know it yet.
    const reply = await call(...args);
    await held.pass();
    return reply;
  }) as never);
  return { asked, reached: held.reached, release: held.release };
}

/** The next task request reaches the stand-in at once, and its reply is handed back only on `release`. */
const holdTaskRequest = () => holdReply(client.http, 'addTaskInfo');

/**
 * The list's queue has run out and its last transfer has ended: a phone list
 * clears `isOperating` as it takes its last entry off the queue, while that
 * entry's upload still runs.
 */
const settled = async (vm: { isOperating: ObservableValue<boolean>; uploadOperation?: { completed: boolean } }) =>
  vi.waitFor(() => expect([vm.isOperating.value, vm.uploadOperation?.completed ?? true]).toEqual([false, true]), {
    timeout: 5000,
  });

describe('the cloud and the phone lists against the stand-in', () => {
  // One record goes through its whole life: cloud to phone, deleted in the cloud, phone to cloud,
  // and uploaded once more. Each stage starts from what the stage before left, so the order of the
  // blocks matters.
  it('downloads the seeded record, shows it not uploaded once deleted in the cloud, and uploads it again', async () => {
    const cloudList = cloudFilesOf(ApplicationType.dataLogger);
    await cloudList.getTaskFiles();
    const [entry] = cloudList.displayedFiles.value as TaskInfo[];
    expect(entry?.originalTaskId).toBe(seededGuid);
    expect(entry?.state).toBe(FileState.unDownLoad);
    // `downloadFiles` hands the entry to a queue and gives no promise to wait on, so the end is
    // read from the list's own flags through `settled`.
    cloudList.downloadFiles([entry!]);
    await settled(cloudList);
    expect(entry!.state).toBe(FileState.complete);
    const folder = join(dir, 'files/t-demo/data', seededGuid);
    const names = (await readdir(folder)).sort();
    expect(names).toHaveLength(3);
    // The positions in the sorted list are fixed: the names share the id, `.` sorts before `_`,
    // and `.info` before `.offsets`. So the header is first, the offsets second and the piece
    // last.
    expect(names[0]).toBe(`${seededGuid}.info`);
    // the piece carries the item's times in local time, and the offsets they were written in are kept beside it
    const start = new Date(Date.UTC(2026, 0, 1));
    // Builds the 17-digit time used in piece names from local date parts, with the milliseconds
    // fixed at `000`. On a machine set to UTC the start gives 20260101000000000 and the end, 59 s
    // later, 20260101000059000.
    const stamp = (d: Date) =>
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(d.getHours()).padStart(2, '0')}${String(d.getMinutes()).padStart(2, '0')}${String(d.getSeconds()).padStart(2, '0')}000`;
    const pieceName = `${seededGuid}_${stamp(start)}_${stamp(new Date(start.getTime() + 59_000))}.data`;
    expect(names[1]).toBe(`${seededGuid}.offsets`);
    expect(names[2]).toBe(pieceName);
    // `getTimezoneOffset` counts minutes west of UTC while the file keeps minutes east, hence the
    // sign: at UTC+1 it gives -60 and the file holds 60. In UTC the result is -0, which the
    // template prints as 0.
    const offset = -start.getTimezoneOffset();
    expect(await readFile(join(folder, names[1]!), 'utf8')).toBe(`{"${pieceName}":[${offset},${offset}]}`);
    const piece = await readFile(join(folder, names[2]!));
    // The key is made of the company, the cloud task and the data item. It is kept for later, when
    // the object uploaded from the phone has to be told apart from this one.
    const object = cloud.objects().find((o) => o.key === 't-demo/task-logger-1/td-logger-1')!;
    expect(sha(piece)).toBe(object.sha256);
    expect((await provider.getTaskInfoByGuid(entry!.deviceSn, seededGuid))?.isUpload).toBe(1);
    // The event can come after the queue has ended, so it is waited for and not checked at once.
    await vi.waitFor(() => expect(events.some((e) => e instanceof DownloadApplicationFileSuccessEvent)).toBe(true));

    // deleted in the cloud: the phone keeps the record, no longer marked uploaded
    cloudList.selectedAllFiles();
    await cloudList.deleteFiles(cloudList.selectedFiles.value);
    expect(cloudList.displayedFiles.value).toEqual([]);
    const local = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    await local.getTaskFiles();
    const [row] = local.displayedFiles.value as TaskInfo[];
    expect(row?.state).toBe(FileState.unUpload);

    // From here on the log holds the requests of the upload alone, which the count of status
    // reports below relies on.
    cloud.clearLog();
    local.uploadFiles([row!]);
    await vi.waitFor(() => expect(row!.state).toBe(FileState.complete), { timeout: 5000 });
    await settled(local);
    expect(row!.isUpload).toBe(1);
    // Leaves out the seeded key, so what remains is what this upload put. The new object lies
    // under a different key but has the bytes of the downloaded piece: the file goes up unchanged.
    const uploaded = cloud.objects().filter((o) => o.key.startsWith('t-demo/') && o.key !== object.key);
    expect(uploaded.map((o) => o.sha256)).toEqual([sha(piece)]);
    expect(uploaded[0]).toMatchObject({ acl: 'public-read', cacheControl: 'no-cache', storageClass: 'Standard' });
    expect((await provider.getTaskInfoByGuid(row!.deviceSn, seededGuid))?.isUpload).toBe(1);
    // One piece makes one data item, so the cloud is told once that an item is uploaded.
    const patched = cloud.log().filter((l) => l.path === '/api/Task/Data/UploadStatus');
    expect(patched).toHaveLength(1);

    // uploaded again: the cloud holds the whole record, nothing is registered or put
    cloud.clearLog();
    // The entry is already complete and is queued again all the same. The upload has to compare
    // the record with the items the cloud holds and find nothing left to send.
    local.uploadFiles([row!]);
    await settled(local);
    await vi.waitFor(() => expect(row!.state).toBe(FileState.complete));
    expect(cloud.log().filter((l) => l.method === 'POST' && l.path === '/api/Task/Data')).toEqual([]);
    local.dispose();
    cloudList.dispose();
  });

  it('uploads of a logger record only what the cloud lacks: a cut piece after its last held sample', async () => {
    const files = locator.get(FileManagerService);
    // A local start time that hides the module's `t0`; the samples of this test lie on 1 March
    // 2026.
    const t0 = Date.UTC(2026, 2, 1, 8, 0, 0);
    // The header counts 10 samples 1 s apart, while the pieces written below cover 0 to 4 s and 10
    // to 14 s. The gap between them belongs to the record and must not be sent as missing data.
    const header = new QPXDataRecordInfo({
      id: 'rec1',
      name: 'rec1',
      startTime: BclDateTime.fromDataTimeMs(t0),
      intervalMilliseconds: 1000,
      samples: 10,
      actualSamples: 10,
    });
    const folder = await files.recordFolder('rec1');
    await folder.writeHeader(header);
    // Writes a piece straight to disk under the name its times give. The end in the name is the
    // time of the last sample, not the end of its interval: five values from t0 give t0 to t0 + 4
    // s.
    const piece = (from: number, values: number[]) =>
      fs.writeBytes(
        folder.piecePath(from, from + (values.length - 1) * 1000),
        toBinary(
          DataLogDataSchema,
          new QPXLogData(
            'rec1',
            values.map((v) => new QPXTimingChannelData([v])),
          ).toProto(),
        ),
      );
    await piece(t0, [0, 1, 2, 3, 4]);
    await new Promise((r) => setTimeout(r, 5));
    await piece(t0 + 10_000, [10, 11, 12, 13, 14]);
    const record = createDataRecordTaskInfo('M11D0001', DeviceType.korvaneM11, header);
    // Registers the task first, as an earlier upload would have. The id the cloud gives is needed
    // to add the held items and, further down, to find the objects put under that task.
    const cloudRecord = await client.http.addTaskInfo(record);
    const iso = (ms: number) => new Date(ms).toISOString();
    // The first item covers the first piece entirely. The second stops at t0 + 12 s while the
    // phone's piece runs to t0 + 14 s, which leaves the samples at 13 s and 14 s for the upload to
    // send.
    for (const [from, to] of [
      [t0, t0 + 4000],
      [t0 + 10_000, t0 + 12_000],
    ] as const)
      await client.http.addTaskData(
        cloudRecord.id,
        // held: their objects are up
        new TaskData({ loggingStartTime: iso(from), loggingEndTime: iso(to), dataType: 1, isUpload: true }),
      );

    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    // The names before the upload: the header and two pieces, with no offsets file since the
    // pieces were written directly. The same list is expected afterwards, so a file the upload
    // makes to send from has to be gone by then.
    const own = await folderNames(folder.folder);
    expect(own).toHaveLength(3);
    cloud.clearLog();
    await vm.uploadDataRecordFile(record);
    // the cloud record carries the whole header, which the cloud list reads the record back from
    const task = cloud.log().find((l) => l.method === 'POST' && l.path === '/api/Task');
    const posted = JSON.parse(task?.body ?? '{}') as { properties?: number[] | null };
    // Bytes travel in the JSON body as an array of numbers, so the header file is spread into one
    // for the comparison.
    expect(posted.properties).toEqual([...(await fs.readBytes(folder.headerPath))]);
    const added = cloud.log().filter((l) => l.method === 'POST' && l.path === '/api/Task/Data');
    expect(added).toHaveLength(1);
    const item = JSON.parse(added[0]!.body ?? '{}') as { loggingStartTime: string; loggingEndTime: string };
    expect([item.loggingStartTime, item.loggingEndTime]).toEqual([iso(t0 + 13_000), iso(t0 + 14_000)]);
    // This `put` is a list of objects and hides the helper of that name inside the test. The
    // prefix limits it to the task registered above.
    const put = cloud.objects().filter((o) => o.key.startsWith(`t-demo/${cloudRecord.id}/`));
    expect(put).toHaveLength(1);
    // Decoding the object shows that the cut is made between samples and the result is a valid
    // piece of its own, not a slice of the old file's bytes.
    const sent = QPXLogData.fromBuffer(cloud.objectBytes(put[0]!.key)!);
    expect(sent.data.map((r) => r.floatValues[0])).toEqual([13, 14]);
    expect(await folderNames(folder.folder)).toEqual(own);
    await vi.waitFor(() =>
      expect(events.some((e) => e instanceof UploadAppFileEvent && e.taskInfo.state === FileState.complete)).toBe(true),
    );
    vm.dispose();
  });

  it('writes the cut piece it puts under the folder lock: a list opened meanwhile never removes it', async () => {
    // the phone's files, the rename of the cut piece's staged bytes held until released
    const plugin = new NodeFilesystemPlugin();
    // A file manager over the same directory, but with storage calls going through the Capacitor
    // plugin interface. That gives the test a place to stop a single rename, which the plain file
    // system does not offer.
    const files = new FileManagerService(client.memory, {
      root: join(dir, 'files'),
      fileSystem: () => new CapacitorFileSystem(plugin),
    });
    put(FileManagerService, files);
    // Five samples from t0 to t0 + 4 s in one piece. The cloud will hold them up to t0 + 2 s, so
    // the upload has to make a cut piece with the last two.
    const t0 = Date.UTC(2026, 2, 1, 8, 0, 0);
    const header = new QPXDataRecordInfo({
      id: 'rec2',
      name: 'rec2',
      startTime: BclDateTime.fromDataTimeMs(t0),
      intervalMilliseconds: 1000,
      samples: 5,
      actualSamples: 5,
    });
    const folder = await files.recordFolder('rec2');
    await folder.writeHeader(header);
    await fs.writeBytes(
      folder.piecePath(t0, t0 + 4000),
      toBinary(
        DataLogDataSchema,
        new QPXLogData(
          'rec2',
          [0, 1, 2, 3, 4].map((v) => new QPXTimingChannelData([v])),
        ).toProto(),
      ),
    );
    const record = createDataRecordTaskInfo('M11D0001', DeviceType.korvaneM11, header);
    const cloudRecord = await client.http.addTaskInfo(record);
    await client.http.addTaskData(
      cloudRecord.id,
      new TaskData({
        loggingStartTime: new Date(t0).toISOString(),
        loggingEndTime: new Date(t0 + 2000).toISOString(),
        dataType: 1,
        isUpload: true,
      }),
    );
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const own = await folderNames(folder.folder);
    expect(own).toHaveLength(2);
    // the copy of the cut piece, not the empty file made before it
    const copy = plugin.hold(
      'rename',
      (o) => isCopy(folder.folder, o.from.replace(/\.[^./]+\.partial$/, '')) && statSync(o.from).size > 0,
    );
    // Not awaited: the upload stops at the held rename, and waiting for it here would wait for
    // ever.
    const uploading = vm.uploadDataRecordFile(record);
    await copy.reached;
    // Begun while the cut piece is half written. Reading a record's folder is the moment when
    // leftover files could be cleared away, so this is the call that could take the upload's copy
    // from under it.
    const listing = files.getTaskDataList('rec2');
    // the list has gone as far as it can while the copy waits
    await plugin.idle();
    copy.release();
    // Both calls are awaited, the listing too, so that neither still works in the folder when the
    // directory is cleaned up after the test.
    await uploading;
    await listing;
    const objects = cloud.objects().filter((o) => o.key.startsWith(`t-demo/${cloudRecord.id}/`));
    expect(objects).toHaveLength(1);
    // With the cloud holding 0 to 2 s, the object contains the samples 3 and 4. An upload whose
    // copy had vanished would have put nothing or failed.
    expect(QPXLogData.fromBuffer(cloud.objectBytes(objects[0]!.key)!).data.map((r) => r.floatValues[0])).toEqual([
      3, 4,
    ]);
    expect(await folderNames(folder.folder)).toEqual(own);
    vm.dispose();
  });

  it('keeps cached credentials of the user and company with 15 minutes or more left and renews others', async () => {
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    // Counts the token requests since the start of the log. The log is not cleared between the
    // cases, so each case compares the count before and after its call.
    const tokens = () => cloud.log().filter((l) => l.path === '/api/Oss/Token').length;
    // Stores credentials as an earlier run would have left them, expiring `minutes` from now. An
    // empty `zone` drops the Z from the time, and a missing `userId` leaves the key out
    // altogether, because `JSON.stringify` skips undefined values.
    const cache = async (minutes: number | undefined, tenantId: string, zone: string, userId: string | undefined) => {
      const expiration =
        minutes === undefined ? undefined : new Date(Date.now() + minutes * 60_000).toISOString().replace('Z', zone);
      await client.dao.saveOssInfo(
        JSON.stringify({ ...new OssInfo({ bucket: 'b', accessKeyId: 'k', expiration }).toJson(), tenantId, userId }),
      );
    };
    // The second row needs a time without a zone to be read as UTC: taken as local time at UTC+1
    // it would lie an hour earlier, and 20 minutes left would look expired. The row just under the
    // limit uses 14.99, since a value of exactly 15 drops below the limit while the test runs.
    for (const [minutes, tenant, zone, user, renewed] of [
      [20, 't-demo', 'Z', 'u-demo', false],
      [20, 't-demo', '', 'u-demo', false],
      [14.99, 't-demo', 'Z', 'u-demo', true],
      [-5, 't-demo', 'Z', 'u-demo', true],
      [undefined, 't-demo', 'Z', 'u-demo', true],
      [20, 't-other', 'Z', 'u-demo', true],
      // issued to another user of the company, or cached without its user by an earlier version
      [20, 't-demo', 'Z', 'u-wang', true],
      [20, 't-demo', 'Z', undefined, true],
    ] as const) {
      await cache(minutes, tenant, zone, user);
      const before = tokens();
      await vm.initOssInfo();
      // The inputs are part of both arrays so that a failure shows which row of the table it
      // belongs to.
      expect([minutes, tenant, zone, user, tokens() - before]).toEqual([minutes, tenant, zone, user, renewed ? 1 : 0]);
    }
    await client.dao.saveOssInfo('');
    const before = tokens();
    await vm.initOssInfo();
    expect(tokens() - before).toBe(1);
    expect(cloud.log().at(-1)?.query).toContain('tenantId=t-demo');
    vm.dispose();
  });

  describe('credentials and the end of a session', () => {
    // Looks up in the cloud's own table which user a key was issued to. The phone's copy could
    // name the wrong user, so it is not asked; an unknown key gives undefined.
    const issuedTo = (accessKeyId: string | undefined) =>
      (
        cloud.db.prepare('SELECT user_id FROM oss_credentials WHERE access_key_id = ?').get(accessKeyId) as
          | { user_id: string }
          | undefined
      )?.user_id;
    // Puts a second user of the same company into the session. The company stays `t-demo`, so
    // credentials checked by company alone would pass for this user too.
    const signInMember = async () => {
      client.memory.user = await client.http.signIn(md5Hex('Member12345'), '13900139000');
      const [, tenants] = await client.http.getUserInfo();
      client.memory.tenant = tenants?.find((t) => t.id === 't-demo');
    };
    const filesViewModel = () =>
      new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);

    it('forgets them at sign-out, and the next user of the company on the phone gets their own', async () => {
      const first = filesViewModel();
      await first.initOssInfo();
      const theirs = first.ossInfo!.f.accessKeyId;
      expect(issuedTo(theirs)).toBe('u-demo');
      // The cache may be written after `initOssInfo` has returned, so the stored text is polled
      // until the key appears. Without this the sign-out below could run before there is anything
      // to forget.
      await vi.waitFor(async () => expect(await client.dao.loadOssInfo()).toContain(theirs));
      first.dispose();

      // Ends the session on the phone, which is expected to drop the cached credentials along with
      // the last used id.
      await client.memory.clearLastUsedId();
      expect(await client.dao.loadOssInfo()).toBeUndefined();

      await signInMember();
      const next = filesViewModel();
      await next.initOssInfo();
      expect(issuedTo(next.ossInfo!.f.accessKeyId)).toBe('u-wang');
      next.dispose();
    });

    it('keeps no credentials that a request of the ended session brings back after the sign-out', async () => {
      const vm = filesViewModel();
      // Assigned inside the promise's executor, which runs at once, so it is set by the time it is
      // called; the `!` tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const getOssToken = client.http.getOssToken.bind(client.http);
      // The request is answered by the cloud for the user still signed in, and the reply is kept
      // back. It therefore carries credentials of the old session when it is let through after the
      // sign-out.
      vi.spyOn(client.http, 'getOssToken').mockImplementationOnce(async (tenantId) => {
        const reply = await getOssToken(tenantId);
        await held;
        return reply;
      });
      const asking = vm.initOssInfo();
      await vi.waitFor(() => expect(cloud.log().some((l) => l.path === '/api/Oss/Token')).toBe(true));
      await client.memory.clearLastUsedId();
      release();
      await asking;
      // A late write to the cache would not be awaited by anybody. The pause gives it time to
      // land, or the check below could pass before the write happened.
      await new Promise((r) => setTimeout(r, 50));
      expect(await client.dao.loadOssInfo()).toBeUndefined();

      await signInMember();
      // The same view model is asked again on purpose: what it received for the ended session must
      // not serve the user signed in now.
      await vm.initOssInfo();
      expect(issuedTo(vm.ossInfo!.f.accessKeyId)).toBe('u-wang');
      vm.dispose();
    });
  });

  it('ends an upload of a record with a data file uploadFailed, with the event, when its put fails', async () => {
    const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
    const record = TaskInfo.applicationWithDeviceType({
      createdTime: 1_700_000_000_000,
      deviceSn: 'M11D0001',
      deviceType: DeviceType.korvaneM11,
      id: 'leak-1',
      name: 'leak',
      originalTaskId: 'leak-1',
      type: TaskType.LEAK_TEST,
    });
    const files = locator.get(FileManagerService);
    // Two files are made for the record under the two kinds given by number. The put that breaks
    // off is that of a 100-byte file, stopped after 10 bytes.
    await fs.writeBytes(await files.createTaskDataFile(1, 'leak-1'), new Uint8Array([1]));
    await fs.writeBytes(await files.createTaskDataFile(2, 'leak-1'), new Uint8Array(100));
    cloud.cutTransfers({ afterBytes: 10, times: 2 });
    // A failure reaches the outside in three ways: the call rejects, the record's state changes,
    // and an upload event is fired for lists that show the same record.
    await expect(vm.uploadFileNew(record)).rejects.toThrow();
    expect(record.state).toBe(FileState.uploadFailed);
    await vi.waitFor(() => expect(events.some((e) => e instanceof UploadAppFileEvent)).toBe(true));
    vm.dispose();
  });
});

/** A file system whose reads of one file from an offset on wait until the test lets them go. */
/** Whether the path is a copy an upload puts from, in the record folder given ("<id>.<tag>.sub"). */
const isCopy = (folder: string, path: string) =>
  path.startsWith(`${folder}/`) && /^[^/]+\.[0-9a-f]{8}\.sub$/.test(path.slice(folder.length + 1));

/** What the record folder holds, by name: after an upload, the record's own files and nothing the upload put from. */
const folderNames = async (folder: string) =>
  (await fs.list(folder)).map((e) => e.path.slice(folder.length + 1)).sort();

/**
 * One hold is kept at a time. Setting a second before the first was met replaces it, and the
 * promise of the first then never resolves.
 */
class HeldReads extends NodeFileSystem {
  private hold:
    | { picks: (path: string) => boolean; from: number; reached: () => void; release: Promise<void> }
    | undefined;

  /** Holds the first read of a path `path` picks at `from` or beyond; resolves once one is waiting, with the release. */
  holdAt(path: (path: string) => boolean, from: number): Promise<() => void> {
    // The promise resolves with the release function itself, so a test cannot let the read go
    // before one is waiting.
    return new Promise((reached) => {
      let release!: () => void;
      const released = new Promise<void>((r) => {
        release = r;
      });
      this.hold = { picks: path, from, reached: () => reached(release), release: released };
    });
  }

  override async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const h = this.hold;
    // The offset matters as much as the path: with `from` at 65536 the reads of the beginning
    // pass, and the hold catches the transfer when part of the file has already been read.
    if (h?.picks(path) && offset >= h.from) {
      // Cleared before waiting, so later reads, such as those of a second upload of the same
      // record, run through.
      this.hold = undefined;
      h.reached();
      await h.release;
    }
    return super.readRange(path, offset, length);
  }
}

describe('uploads that fail halfway, meet another upload of the record, or a file replaced under them', () => {
  const createdTime = 1_700_000_000_000;
  const leakRecord = (id: string) => leakTestRow(id, createdTime);

  /** An application record on the phone and in the index, with one data file. */
  const storedRecord = (id: string, data: Uint8Array) => storedLeakTest(id, data, createdTime);

  /** The cloud task's data items, each with the bytes stored under its key. */
  async function cloudItems(record: TaskInfo) {
    // Asking to add a record the cloud already has gives back its existing task, which is how the
    // items are found here. The call shows up in the cloud's log, so requests have to be counted
    // before this helper runs.
    const task = await client.http.addTaskInfo(record);
    return (await client.http.getTaskDataList(task.id)).map((item) => ({
      isUpload: item.f.isUpload === true,
      object: item.f.ossPath ? cloud.objectBytes(item.f.ossPath) : undefined,
    }));
  }

  // Reads the row from the index and not the entry's field, so the two can be compared. Gives
  // undefined when the record has no row.
  const uploadedMark = async (record: TaskInfo) =>
    (await provider.getTaskInfoByGuid(record.deviceSn, record.originalTaskId))?.isUpload;

  /** Uploads the record and gives the state it ends in. */
  const flows = [
    [
      'the phone list',
      async (vm: LocalAppFilesViewModel, r: TaskInfo) => {
        // A retry would otherwise start with `uploadFailed` from the try before, and the wait
        // below could take that old state for the end of the new upload.
        r.state = FileState.unUpload;
        vm.uploadFiles([r]);
        await vi.waitFor(() => expect([FileState.complete, FileState.uploadFailed]).toContain(r.state));
        return r.state;
      },
    ],
    [
      'a record screen',
      async (vm: LocalAppFilesViewModel, r: TaskInfo) => {
        // The rejection is dropped because both flows are compared by the state the record ends
        // in.
        await vm.uploadFileNew(r).catch(() => undefined);
        return r.state;
      },
    ],
  ] as const;

  it.each(flows)(
    'retried from %s after a failed put, completes the data item the failed try left',
    async (_n, upload) => {
      const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
      const data = bytes(100, 3);
      const { record } = await storedRecord('leak-retry', data);
      // The 100-byte put stops after 10 bytes, once. By then the data item is registered in the
      // cloud, and the second try has to complete that item: the check expects one item, not two.
      cloud.cutTransfers({ afterBytes: 10, times: 1 });
      expect(await upload(vm, record)).toBe(FileState.uploadFailed);
      expect(await upload(vm, record)).toBe(FileState.complete);
      const items = await cloudItems(record);
      expect(items.map((i) => [i.isUpload, i.object && sha(i.object)])).toEqual([[true, sha(data)]]);
      vm.dispose();
    },
  );

  it.each(flows)(
    'from %s, marks nothing uploaded on the phone while the cloud refuses the uploaded state',
    async (_n, upload) => {
      const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
      const { record } = await storedRecord('leak-state', bytes(100, 5));
      // the list under a record screen marks its entry when the screen's upload ends complete
      await vm.getTaskFiles();
      // The object itself arrives; what fails, once, is the report that the item is uploaded. The
      // record must then count as not uploaded on both sides, or nobody would send the report
      // again.
      cloud.setFault({ mode: 'status', status: 500, path: '/api/Task/Data/UploadStatus', times: 1 });
      expect(await upload(vm, record)).toBe(FileState.uploadFailed);
      expect([record.isUpload, await uploadedMark(record)]).toEqual([0, 0]);
      // a list opened afresh reads the index
      const fresh = new LocalAppFilesViewModel(
        ApplicationType.pressureLeakTest,
        TaskCategory.TASK_CATEGORY_APPLICATION,
      );
      await fresh.getTaskFiles();
      expect((fresh.displayedFiles.value[0] as TaskInfo).state).toBe(FileState.unUpload);
      fresh.dispose();
      expect((await cloudItems(record)).map((i) => i.isUpload)).toEqual([false]);
      expect(await upload(vm, record)).toBe(FileState.complete);
      // The row may be marked after the record already shows `complete`, so the mark is polled
      // for.
      await vi.waitFor(async () => expect(await uploadedMark(record)).toBe(1));
      expect((await cloudItems(record)).map((i) => i.isUpload)).toEqual([true]);
      vm.dispose();
    },
  );

  it('marks a calibration task uploaded on the phone only once the cloud took the uploaded state of its results', async () => {
    const vm = new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
    const folder = await locator.get(FileManagerService).recordFolder('task-state');
    // The task's header, without which the folder does not make up a whole task. The single result
    // written after it matches the `dataCount` of 1 in the row.
    await fs.writeBytes(
      folder.headerPath,
      toBinary(TaskInstrumentInfoSchema, create(TaskInstrumentInfoSchema, { Id: 'task-state', Name: 'gauge task' })),
    );
    await fs.writeBytes(
      join(folder.folder, 'res-1.result'),
      toBinary(TaskResultSchema, create(TaskResultSchema, { Id: 'res-1', CreatedBy: 'ann' })),
    );
    const record = await provider.insert(
      TaskInfo.task({
        createdTime: Date.UTC(2026, 3, 2),
        deviceSn: 'M14A0001',
        deviceType: DeviceType.korvaneM14A,
        id: 'task-state',
        name: 'gauge task',
        originalTaskId: 'task-state',
        type: TaskType.DIGITAL_PRESSURE_GAUGE,
        dataCount: 1,
      }),
    );
    cloud.setFault({ mode: 'status', status: 500, path: '/api/Task/Data/UploadStatus', times: 1 });
    // The call resolves although the upload failed: for a task the failure shows in the record's
    // state. A logger record's `uploadFile` rejects instead when its put fails.
    await vm.uploadFile(record);
    expect([record.state, record.isUpload, await uploadedMark(record)]).toEqual([FileState.uploadFailed, 0, 0]);
    await vm.uploadFile(record);
    expect([record.state, await uploadedMark(record)]).toEqual([FileState.complete, 1]);
    vm.dispose();
  });

  /** The index's next mark fails, or finds no row. */
  function refusing(index: TaskInfoProvider): void {
    // Fails one call. The marks written later, for example after reopening the index, go through
    // as usual.
    vi.spyOn(index, 'markUploaded').mockRejectedValueOnce(new Error('disk I/O error'));
  }
  function rowless(index: TaskInfoProvider): void {
    // Zero is the number of rows changed. A write that ran without error but met no row must not
    // be shown as uploaded either.
    vi.spyOn(index, 'markUploaded').mockResolvedValueOnce(0);
  }
  // Serves both as part of the test's title and as the value that picks the branch in the body, so
  // the two cannot drift apart.
  const leftToTheList = 'an upload that left its mark to the list';
  it.each<[string, string, (index: TaskInfoProvider) => void, FileState, number]>([
    [leftToTheList, 'writes it', () => undefined, FileState.complete, 1],
    [leftToTheList, 'refuses it', refusing, FileState.uploadFailed, 0],
    [leftToTheList, 'finds no row for it', rowless, FileState.uploadFailed, 0],
    ["the list's Upload", 'refuses it', refusing, FileState.uploadFailed, 0],
  ])(
    'shows a task uploaded by %s as its row holds it, when the index %s the mark',
    async (via, _n, fault, state, mark) => {
      await storedCalibrationTask('task-listed');
      const vm = new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
      const entry = await listedEntry(vm, 'task-listed');
      // Set after the entry was listed and before the upload starts, so that the fault meets the
      // mark of this upload.
      fault(provider);
      if (via === leftToTheList) {
        // its own copy of the record, without its folder: the list marks its entry's row
        const own = (await provider.getTaskInfoByGuid(entry.deviceSn, entry.guid))!;
        await vm.uploadTaskFileNew(own, []);
        // This copy ends `complete` in all the cases, since its data did reach the cloud. What
        // differs between the cases is the listed entry, which follows the index.
        expect(own.state).toBe(FileState.complete);
      } else vm.uploadFiles([entry]);
      await vi.waitFor(() => expect(entry.state).toBe(state));
      expect([entry.isUpload, await uploadedMark(entry)]).toEqual([mark, mark]);
      // and so after a restart
      provider = await phone.reopenIndex();
      const reopened = new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
      const again = await listedEntry(reopened, 'task-listed');
      // A failed upload is not remembered over a restart: a row with mark 0 is listed as
      // `unUpload`, whatever state the entry had before.
      expect([again.state, again.isUpload]).toEqual([mark === 1 ? FileState.complete : FileState.unUpload, mark]);
      for (const list of [vm, reopened]) list.dispose();
    },
  );

  /** A logger record of two pieces, 10 s apart, five samples each. */
  const loggerRecord = (id: string) => storedLoggerRecord(id, t0);

  it('retries a logger record whose second piece failed to put: both items completed, none registered again', async () => {
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const { record, pieces } = await loggerRecord('log-retry');
    // The limit runs over the transfers together: the first piece passes whole, and the second
    // breaks off after 10 bytes. The first item is thus complete and the second registered without
    // its object.
    cloud.cutTransfers({ afterBytes: pieces[0]!.length + 10, times: 1 });
    await expect(vm.uploadFile(record)).rejects.toThrow();
    // Drops the events of the failed try, so that the completion found below belongs to the second
    // one.
    events.length = 0;
    await vm.uploadFile(record);
    const items = await cloudItems(record);
    // Two items for two pieces. A retry that registered the second piece again would leave three,
    // one of them without an object.
    expect(items.map((i) => [i.isUpload, i.object && sha(i.object)])).toEqual(pieces.map((p) => [true, sha(p)]));
    expect(events.some((e) => e instanceof UploadAppFileEvent && e.taskInfo.state === FileState.complete)).toBe(true);
    vm.dispose();
  });

  it("leaves a logger record not uploaded, registering and putting nothing, while the cloud holds an item of it not uploaded that the record's samples do not make", async () => {
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const { record } = await loggerRecord('log-foreign');
    // another version's item, registered and never put: between the record's two pieces, where it has no sample
    const task = await client.http.addTaskInfo(record);
    await client.http.addTaskData(
      task.id,
      new TaskData({ loggingStartTime: iso(t0 + 6000), loggingEndTime: iso(t0 + 8000), dataType: 1 }),
    );
    // The spy sits on the prototype, so it sees the puts of every client. Spying again on a spied
    // method gives the same spy with its earlier calls, hence the `mockClear` that follows.
    const puts = vi.spyOn(OssClient.prototype, 'putFile');
    puts.mockClear();
    await vm.uploadFile(record);
    // The upload ends without an error and the record stays `unUpload`. Marking it would be wrong
    // because the cloud's task has an item nobody has completed, here the one from 6 s to 8 s.
    expect([record.state, record.isUpload, await uploadedMark(record)]).toEqual([FileState.unUpload, 0, 0]);
    expect((await cloudItems(record)).map((i) => i.isUpload)).toEqual([false]);
    expect(puts).not.toHaveBeenCalled();
    vm.dispose();
  });

  // The phone's record ends at t0 + 14 s. In the first row the cloud's last item ends exactly
  // there; in the second it ends half a second later, so a comparison that cuts times to whole
  // seconds would take the two for equal. The last array is state, entry mark and row mark.
  it.each([
    // a try before put both pieces and had them reported; its session ended before its header went again
    ['holds both its pieces as uploaded', t0 + 14_000, [FileState.complete, 1, 1]],
    // another phone's longer version, whose last piece goes on within the second this record's ends in
    ['holds a longer version, past its end within its last second', t0 + 14_500, [FileState.unUpload, 0, 0]],
  ] as const)(
    'registers and puts nothing of a logger record of which the cloud %s, and marks it so',
    async (_, lastEnd, ends) => {
      const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
      const { record } = await loggerRecord('log-held');
      const task = await client.http.addTaskInfo(record);
      const held: [number, number][] = [
        [t0, t0 + 4000],
        [t0 + 10_000, lastEnd],
      ];
      // The items are registered as already uploaded, though no object is put: the upload decides
      // by the items' times and flags.
      for (const [from, to] of held)
        await client.http.addTaskData(
          task.id,
          new TaskData({ loggingStartTime: iso(from), loggingEndTime: iso(to), dataType: 1, isUpload: true }),
        );
      const puts = vi.spyOn(OssClient.prototype, 'putFile');
      puts.mockClear();
      cloud.clearLog();
      await vm.uploadFile(record);
      expect([record.state, record.isUpload, await uploadedMark(record)]).toEqual(ends);
      expect(cloud.log().filter((l) => l.method === 'POST' && l.path === '/api/Task/Data')).toEqual([]);
      expect(puts).not.toHaveBeenCalled();
      vm.dispose();
    },
  );

  it('runs two uploads of one logger record at once as one: a data item per piece', async () => {
    const list = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const other = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const { record, pieces } = await loggerRecord('log-twice');
    // A second copy of the record read from the index, as another open list would have it. The two
    // uploads share nothing but the record's id, so running as one cannot rest on a common object.
    const again = (await provider.getTaskInfoByGuid(record.deviceSn, record.originalTaskId))!;
    await Promise.all([list.uploadFile(record), other.uploadFile(again)]);
    const items = await cloudItems(record);
    expect(items.map((i) => [i.isUpload, i.object && sha(i.object)])).toEqual(pieces.map((p) => [true, sha(p)]));
    // a third afterwards is an upload of its own: the cloud holds everything, so nothing is registered
    await list.uploadFile(record);
    // Still two items. The joined upload is over by now, so this call makes its own comparison
    // with the cloud.
    expect(await cloudItems(record)).toHaveLength(2);
    list.dispose();
    other.dispose();
  });

  // Size of the file and offset of the held read. Both offsets lie inside the file and beyond its
  // start, so some bytes have been read when the file is replaced; a put that mixed two versions
  // would show in the digest.
  it.each([
    ['in one request', 200 * 1024, 64 * 1024],
    ['in parts', 6 * 1024 * 1024, transferPieceBytes],
  ])(
    'puts the data file as it was read when the record is written anew while it goes %s: that version whole, not uploaded on the phone',
    async (_n, size, heldAt) => {
      // Given to the storage client alone. The folder is still written through the usual file
      // system, so the replacement below is not held up with the read.
      const held = new HeldReads();
      put(
        OssClient,
        new OssClient(
          () => new NodeHttpTransport(),
          () => held,
        ),
      );
      try {
        const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
        const old = bytes(size, 7);
        const { record, dataPath } = await storedRecord('leak-replaced', old);
        // the put reads the copy of what the upload read, beside the record's files
        const waiting = held.holdAt((path) => isCopy(join(dataPath, '..'), path), heldAt);
        const upload = vm.uploadFile(record);
        const release = await waiting;
        // a new download of the record commits its data file through the folder
        const fresh = bytes(size, 9);
        const folder = await locator.get(FileManagerService).recordFolder('leak-replaced');
        // Completes while the put is still waiting, so the upload cannot be holding the folder's
        // lock while it sends. The data file gets new bytes of the same length, which a check of
        // the size would not notice.
        await folder.writeFiles([[baseName(dataPath), fresh]]);
        release();
        await upload;
        // The upload itself succeeded, yet the record is not marked: the phone no longer holds the
        // bytes that went up.
        expect([record.state, record.isUpload, await uploadedMark(record)]).toEqual([FileState.unUpload, 0, 0]);
        expect((await cloudItems(record)).map((i) => [i.isUpload, i.object && sha(i.object)])).toEqual([
          [true, sha(old)],
        ]);
        // the next upload sends the file as it is now, whole
        await vm.uploadFile(record);
        expect([record.state, await uploadedMark(record)]).toEqual([FileState.complete, 1]);
        // Still a single item: the second upload replaces the object of the item already there
        // instead of registering another for the new version.
        expect((await cloudItems(record)).map((i) => [i.isUpload, i.object && sha(i.object)])).toEqual([
          [true, sha(fresh)],
        ]);
        expect(sha(await fs.readBytes(dataPath))).toBe(sha(fresh));
        vm.dispose();
      } finally {
        // Runs on failure too, so that a client with a held read does not stay registered for the
        // tests that follow.
        locator.unregister(OssClient);
      }
    },
  );

  describe('a record deleted while its upload waits in the queue or runs', () => {
    /** The index opened again, as after a restart. */
    async function reopenIndex(): Promise<void> {
      provider = await phone.reopenIndex();
    }

    /** Whether the phone holds nothing of the record: no folder, no row (also after a reopen), no entry. */
    async function goneOnThePhone(vm: LocalAppFilesViewModel, record: TaskInfo): Promise<void> {
      // Asking for the folder object makes no directory, so the check that nothing exists at its
      // path is not disturbed by the question.
      const folder = (await locator.get(FileManagerService).recordFolder(record.originalTaskId)).folder;
      expect(await fs.exists(folder)).toBe(false);
      expect(vm.displayedFiles.value.some((e) => e.guid === record.originalTaskId)).toBe(false);
      // The index is opened anew after the checks on the list, because a row removed from memory
      // but not from the stored index would come back here. It also replaces `provider` for the
      // rest of the test.
      await reopenIndex();
      expect(await provider.getTaskInfoByGuid(record.deviceSn, record.originalTaskId)).toBeUndefined();
    }

    /** The tasks the phone asked the cloud to make, by the record's id. */
    const tasksAsked = (id: string) =>
      cloud
        .log()
        .filter((l) => l.method === 'POST' && l.path === '/api/Task')
        .filter((l) => (JSON.parse(l.body) as { originalTaskId?: string }).originalTaskId === id);

    it.each([
      ['this list', (vm: LocalAppFilesViewModel, entry: TaskInfo) => vm.deleteFiles([entry])],
      [
        'a record screen',
        async (_vm: LocalAppFilesViewModel, entry: TaskInfo) => {
          // The screen removes the files and fires the event. The row and the entry are left to
          // the list that hears it, which `goneOnThePhone` checks at the end.
          expect(await locator.get(FileManagerService).deleteTaskDataFile(entry.originalTaskId)).toBe(true);
          bus.fire(new DeleteAppFileEvent(entry));
        },
      ],
    ])(
      'takes a record deleted from %s while it waits off the queue: the cloud is asked nothing of it',
      async (_n, remove) => {
        const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
        const first = await storedRecord('leak-q1', bytes(100, 1));
        await storedRecord('leak-q2', bytes(100, 2));
        const [a, b] = [await listedEntry(vm, 'leak-q1'), await listedEntry(vm, 'leak-q2')];
        // the first upload's task request is answered only once the second record was deleted
        const { asked, release } = holdTaskRequest();
        cloud.clearLog();
        vm.uploadFiles([a, b]);
        // From this point the first upload waits for its reply and the second record is certain to
        // be still in the queue.
        await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
        expect(b.state).toBe(FileState.waitUpload);
        await remove(vm, b);
        // Taking the entry off the list can follow the event a little later, so the test waits for
        // it before the first upload may go on and the queue reach the second record.
        await vi.waitFor(() => expect(vm.displayedFiles.value.some((e) => e.guid === 'leak-q2')).toBe(false));
        release();
        await settled(vm);
        expect([a.state, await uploadedMark(first.record)]).toEqual([FileState.complete, 1]);
        expect(tasksAsked('leak-q1')).toHaveLength(1);
        expect(tasksAsked('leak-q2')).toEqual([]);
        await goneOnThePhone(vm, b);
        // the first record stays whole, uploaded, after the reopen
        expect(await uploadedMark(first.record)).toBe(1);
        vm.dispose();
      },
    );

    it.each([
      [
        'another list',
        async (entry: TaskInfo) => {
          const other = new LocalAppFilesViewModel(
            ApplicationType.pressureLeakTest,
            TaskCategory.TASK_CATEGORY_APPLICATION,
          );
          await other.deleteFiles([await listedEntry(other, entry.originalTaskId)]);
          other.dispose();
        },
      ],
      [
        'a record screen',
        async (entry: TaskInfo) => {
          expect(await locator.get(FileManagerService).deleteTaskDataFile(entry.originalTaskId)).toBe(true);
          bus.fire(new DeleteAppFileEvent(entry));
        },
      ],
    ])(
      'ends a queued upload whose record was deleted from %s and downloaded again after the list was left: nothing of the new copy goes up',
      async (_n, remove) => {
        const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
        await storedRecord('leak-q1', bytes(100, 1));
        await storedRecord('leak-q2', bytes(100, 2));
        const [a, b] = [await listedEntry(vm, 'leak-q1'), await listedEntry(vm, 'leak-q2')];
        // The spy changes nothing and keeps the promises the queue received. The second one, for
        // the deleted record, is examined below for the reason it failed.
        const uploads = vi.spyOn(vm, 'uploadFile');
        const { asked, release } = holdTaskRequest();
        cloud.clearLog();
        vm.uploadFiles([a, b]);
        await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
        // the list is left; its queue runs on
        vm.dispose();
        await remove(b);
        // Same id, different bytes. The queued entry still names this id, so an upload that looked
        // no further than the id would send the new copy.
        const again = await storedRecord('leak-q2', bytes(100, 9));
        release();
        await vi.waitFor(() => expect(b.state).toBe(FileState.uploadFailed), { timeout: 5000 });
        // Index 1 is the second upload of the queue. Its rejection proves that the deletion was
        // recognised, not that some other step failed on the new files.
        await expect(uploads.mock.results[1]?.value).rejects.toBeInstanceOf(RecordDeletedError);
        expect(a.state).toBe(FileState.complete);
        expect(tasksAsked('leak-q2')).toEqual([]);
        // the new copy stays on the phone as it came, not uploaded (also after a reopen)
        expect(await fs.readBytes(again.dataPath)).toEqual(bytes(100, 9));
        await reopenIndex();
        expect(await uploadedMark(again.record)).toBe(0);
      },
    );

    /** A logger record of two pieces of which the cloud holds the first up to its third sample: a cut piece goes up. */
    async function partlyHeldLogger(id: string): Promise<TaskInfo> {
      // The held item covers 0 to 2 s and is not yet uploaded. Finishing this record therefore
      // takes three puts: that item, a cut piece with the samples at 3 s and 4 s, and the whole
      // second piece from 10 s to 14 s.
      const { record } = await loggerRecord(id);
      const task = await client.http.addTaskInfo(record);
      await client.http.addTaskData(
        task.id,
        new TaskData({ loggingStartTime: iso(t0), loggingEndTime: iso(t0 + 2000), dataType: 1 }),
      );
      return record;
    }

    // The name in front is the key by which the tests below find the record type and the function
    // that stores one.
    const kinds = [
      [
        'leak-test',
        ApplicationType.pressureLeakTest,
        async (id: string) => (await storedRecord(id, bytes(100, 3))).record,
      ],
      ['data-logger', ApplicationType.dataLogger, partlyHeldLogger],
    ] as const;

    type Step = (...args: unknown[]) => Promise<unknown>;
    /** Where the upload meets each of the cloud's answers: the object and its method. */
    const answers: Record<string, () => [owner: object, method: string]> = {
      'the task': () => [client.http, 'addTaskInfo'],
      'the held items': () => [client.http, 'getTaskDataList'],
      'the data item': () => [client.http, 'addTaskData'],
      'a put': () => [OssClient.prototype, 'putFile'],
      'the uploaded state': () => [client.http, 'sendUploadFileState'],
    };

    /** Runs `then` once the cloud has answered the next request of that kind, before the upload has the answer. */
    function afterAnswer(answer: string, then: () => Promise<void>): void {
      // Looked up when the step is armed, not when the table is made, because the client is a new
      // object in each test.
      const [owner, name] = answers[answer]!();
      const target = owner as Record<string, Step>;
      const original = target[name]!;
      // A plain function and not an arrow: `putFile` is spied on the prototype, and the real
      // method needs the `this` of the client it was called on.
      vi.spyOn(target, name).mockImplementationOnce(async function (
        this: unknown,
        ...args: unknown[]
      ): Promise<unknown> {
        const reply = await original.apply(this, args);
        // The action ends before the reply is handed on, so the upload takes its next step with
        // the record already gone.
        await then();
        return reply;
      });
    }

    /** The cloud task's data items: whether each is marked uploaded, and whether an object lies under its key. */
    async function cloudState(record: TaskInfo) {
      const task = await client.http.addTaskInfo(record);
      return (await client.http.getTaskDataList(task.id)).map((item) => ({
        isUpload: item.f.isUpload === true,
        stored: item.f.ossPath !== undefined && cloud.objectBytes(item.f.ossPath) !== undefined,
      }));
    }

    it.each([
      ['leak-test', 'the task'],
      ['leak-test', 'the data item'],
      ['leak-test', 'a put'],
      ['leak-test', 'the uploaded state'],
      ['data-logger', 'the task'],
      ['data-logger', 'the held items'],
      ['data-logger', 'the data item'],
      ['data-logger', 'a put'],
      ['data-logger', 'the uploaded state'],
    ] as const)(
      'ends the upload of a %s record deleted as the cloud answers %s with the deletion, asking nothing more',
      async (kind, answer) => {
        const [, appType, make] = kinds.find(([k]) => k === kind)!;
        // Spaces are removed so the id can serve as a folder name: a data logger and the held
        // items give `data-logger-thehelditems`.
        const id = `${kind}-${answer.replace(/\W/g, '')}`;
        const record = await make(id);
        const vm = new LocalAppFilesViewModel(appType, TaskCategory.TASK_CATEGORY_APPLICATION);
        const entry = await listedEntry(vm, id);
        const puts = vi.spyOn(OssClient.prototype, 'putFile');
        // Starts at a value no count can have. If the step were never reached, the comparison
        // below would fail instead of passing by chance.
        let asked = -1;
        let put = -1;
        afterAnswer(answer, async () => {
          // deleted as the list deletes it, while the upload waits for the answer
          await vm.deleteFiles([entry]);
          // Counted after the deletion has ended, so any request the deletion makes itself is not
          // charged to the upload.
          asked = cloud.log().length;
          put = puts.mock.calls.length;
        });
        await expect(vm.uploadFile(entry)).rejects.toBeInstanceOf(RecordDeletedError);
        expect([cloud.log().length, puts.mock.calls.length]).toEqual([asked, put]);
        await goneOnThePhone(vm, record);
        // no data item counts as uploaded without its object
        expect((await cloudState(record)).filter((i) => i.isUpload && !i.stored)).toEqual([]);
        vm.dispose();
      },
    );

    it("ends a record screen's upload of a record deleted as the cloud answers its data item, asking nothing more", async () => {
      const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
      const { record } = await storedRecord('leak-screen', bytes(100, 4));
      // the screen's folder object, taken as it opened
      const folder = await locator.get(FileManagerService).recordFolder('leak-screen');
      const puts = vi.spyOn(OssClient.prototype, 'putFile');
      puts.mockClear();
      let asked = -1;
      afterAnswer('the data item', async () => {
        expect(await locator.get(FileManagerService).deleteTaskDataFile('leak-screen')).toBe(true);
        // The folder goes first and the row second. No event is fired, so the upload has to learn
        // of the deletion from the storage itself and not from a message.
        await provider.deleteByGuid('leak-screen', record.deviceSn);
        asked = cloud.log().length;
      });
      // The folder object was taken before the deletion. It still points at the old path, and the
      // upload must notice that the record behind it is gone.
      await expect(vm.uploadFileNew(record, folder)).rejects.toBeInstanceOf(RecordDeletedError);
      expect([record.state, cloud.log().length]).toEqual([FileState.uploadFailed, asked]);
      expect(puts).not.toHaveBeenCalled();
      await goneOnThePhone(vm, record);
      vm.dispose();
    });

    it.each(kinds)(
      'lets a deletion at any storage call of a %s upload win: the record gone on the phone, the upload ended with the deletion or whole',
      async (kind, appType, make) => {
        const files = locator.get(FileManagerService);
        // Has no end condition: the loop stops in its body when an upload finishes before its k-th
        // storage call. That way each storage call is tried without its number being known in
        // advance.
        for (let k = 1; ; k++) {
          // Puts the plain manager back, because the round before left the counting one
          // registered. Storing and listing the next record then run without being counted.
          put(FileManagerService, files);
          const id = `${kind}-s${k}`;
          const record = await make(id);
          const vm = new LocalAppFilesViewModel(appType, TaskCategory.TASK_CATEGORY_APPLICATION);
          const entry = await listedEntry(vm, id);
          // Calls count while this is set, that is during the upload alone. With `&&` the counter
          // does not even move while it is false.
          let armed = false;
          let calls = 0;
          let deleting: Promise<void> | undefined;
          let asked = -1;
          // the phone's files, the record deleted as the upload's k-th call on them begins
          const stepped = new Proxy(fs, {
            get(target, key) {
              // Read with the real file system as receiver, and the method is applied to it as
              // well. Calls the file system makes to its own methods thus bypass the proxy, and
              // one storage call counts once.
              const value = Reflect.get(target, key, target);
              if (typeof value !== 'function') return value;
              return (...args: unknown[]) => {
                if (armed && ++calls === k) {
                  asked = cloud.log().length;
                  // Started and not awaited: the upload may hold the folder's lock during this
                  // call, and a deletion waiting for that lock inside it would stop both.
                  deleting = vm.deleteFiles([entry]);
                }
                return (value as Step).apply(target, args);
              };
            },
          });
          put(
            FileManagerService,
            new FileManagerService(client.memory, { root: join(dir, 'files'), fileSystem: () => stepped }),
          );
          armed = true;
          // Turns both endings into a value, since which one comes depends on k: a late deletion
          // may find the upload already whole.
          const outcome = await vm.uploadFile(entry).then(
            () => 'whole',
            (error: unknown) => error,
          );
          armed = false;
          // Awaited in each round, so the deletion has ended before the cloud and the phone are
          // examined. In the last round it is undefined and the await passes.
          await deleting;
          if (outcome === 'whole') {
            // what the phone held and the cloud did not is in the cloud, and counts as uploaded; the logger's item
            // the cloud held not uploaded is completed, and only the samples after it go up under a new one
            const uploaded = { isUpload: true, stored: true };
            expect(await cloudState(record), `storage call ${k}`).toEqual(
              kind === 'data-logger' ? [uploaded, uploaded, uploaded] : [uploaded],
            );
          } else {
            expect(outcome, `a deletion at storage call ${k}`).toBeInstanceOf(RecordDeletedError);
            expect(cloud.log().length, `requests after a deletion at storage call ${k}`).toBe(asked);
            expect((await cloudState(record)).filter((i) => i.isUpload && !i.stored)).toEqual([]);
          }
          vm.dispose();
          // No deletion was started, so the upload made fewer than k storage calls and all of them
          // have been covered. The check on k guards against a proxy the upload never used, which
          // would end the loop in the first round.
          if (!deleting) {
            expect(k).toBeGreaterThan(3);
            break;
          }
          await goneOnThePhone(vm, record);
        }
      },
    );

    it.each([
      [
        'a leak-test record without a data file',
        ApplicationType.pressureLeakTest,
        async (id: string) => {
          const { record, dataPath } = await storedRecord(id, bytes(10, 1));
          await fs.delete(dataPath);
          return record;
        },
      ],
      [
        'a data-logger record without a header',
        ApplicationType.dataLogger,
        async (id: string) => {
          const { record } = await loggerRecord(id);
          // Removes the header and leaves the pieces. The row is still in the index, so the record
          // is listed and can be chosen for upload.
          await fs.delete((await locator.get(FileManagerService).recordFolder(id)).headerPath);
          return record;
        },
      ],
    ])('uploads %s not at all, and makes no file', async (_n, appType, make) => {
      const id = `bare-${appType}`;
      const record = await make(id);
      const folder = (await locator.get(FileManagerService).recordFolder(id)).folder;
      const before = (await readdir(folder)).sort();
      const vm = new LocalAppFilesViewModel(appType, TaskCategory.TASK_CATEGORY_APPLICATION);
      cloud.clearLog();
      // The missing file is noticed before the cloud is asked to make a task, which would
      // otherwise stay there empty.
      await expect(vm.uploadFile(await listedEntry(vm, id))).rejects.toBeInstanceOf(RecordFilesMissingError);
      expect(cloud.log().filter((l) => l.path.startsWith('/api/Task'))).toEqual([]);
      expect((await readdir(folder)).sort()).toEqual(before);
      expect(await uploadedMark(record)).toBe(0);
      vm.dispose();
    });
  });

  describe('the phone list read again while its records are selected, queued or uploading', () => {
    const ids = ['reload-a', 'reload-b'];
    // Hides the imported helper of the same name: this one looks into the list as it is now and
    // does not read it again. These tests need that, because a read is the very event they place.
    const listedEntry = (vm: LocalAppFilesViewModel, id: string) => vm.displayedFiles.value.find((e) => e.guid === id);

    /** The states each record's listed entry shows, one change after another, as the list publishes. */
    function shownStates(vm: LocalAppFilesViewModel, watched: readonly string[]): Map<string, string[]> {
      // A state is noted when it differs from the one before: waitUpload, waitUpload, uploading is
      // kept as two steps. An entry that drops out of the list for a moment leaves `unlisted` in
      // the sequence, which the comparisons would show.
      const seen = new Map(watched.map((id) => [id, [] as string[]]));
      vm.displayedFiles.listen((list) => {
        for (const id of watched) {
          const entry = list.find((e) => e.guid === id);
          const state = entry ? FileState[entry.state] : 'unlisted';
          const states = seen.get(id)!;
          if (states.at(-1) !== state) states.push(state);
        }
      });
      return seen;
    }

    /** Fires the event and lets its reload 1 s later run to its end. */
    async function reloadOn(vm: LocalAppFilesViewModel, event: object): Promise<void> {
      // The real method still runs; the spy is there to count the reloads and to give access to
      // the promise of the one that ran.
      const reading = vi.spyOn(vm, 'getTaskFiles');
      // Faked before the event is fired, so that the reload's delay is set on the fake clock.
      // Nothing beyond these two timers is replaced, and storage and network go on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      bus.fire(event);
      await vi.advanceTimersByTimeAsync(1000);
      vi.useRealTimers();
      expect(reading).toHaveBeenCalledTimes(1);
      // Advancing the clock starts the reload but does not wait for its end, since it reads the
      // index and the folders. Its own promise is awaited instead.
      await reading.mock.results[0]!.value;
      reading.mockRestore();
    }

    /** Upload, as the screen runs it on the selection. */
    function tapUpload(vm: LocalAppFilesViewModel): void {
      // Taken before the selection is cleared, as clearing first would leave nothing to upload.
      const entries = vm.selectedFiles.value;
      vm.clearSelectedFiles();
      vm.uploadFiles(entries);
      vm.exitEditMode();
    }

    it('shows a running and a queued upload on the entries it lists after a reload, through to their end', async () => {
      const records = [await storedRecord(ids[0]!, bytes(100, 5)), await storedRecord(ids[1]!, bytes(100, 6))];
      const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
      await vm.getTaskFiles();
      for (const id of ids) vm.toggleSelectedState(listedEntry(vm, id)!);
      // the first upload's task request is answered only once the list was read again
      const { asked, release } = holdTaskRequest();
      const shown = shownStates(vm, ids);
      tapUpload(vm);
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      const before = vm.displayedFiles.value;
      await reloadOn(vm, new DownloadApplicationFileSuccessEvent());
      // A different array shows that the reload really published a new list; the states checked
      // next are then those of the entries the list shows now.
      expect(vm.displayedFiles.value).not.toBe(before);
      expect(ids.map((id) => FileState[listedEntry(vm, id)!.state])).toEqual(['uploading', 'waitUpload']);
      release();
      // the queue stops operating as it takes its last entry, so the end is the entries' own
      await vi.waitFor(
        () =>
          expect(ids.map((id) => [FileState[listedEntry(vm, id)!.state], listedEntry(vm, id)!.progress])).toEqual([
            ['complete', 1],
            ['complete', 1],
          ]),
        { timeout: 5000 },
      );
      // The sequences hold no step back to `unUpload` at the reload, although the index rows said
      // so while the uploads were running.
      expect(Object.fromEntries(shown)).toEqual({
        'reload-a': ['waitUpload', 'uploading', 'complete'],
        'reload-b': ['waitUpload', 'uploading', 'complete'],
      });
      expect(await Promise.all(records.map((r) => uploadedMark(r.record)))).toEqual([1, 1]);
      vm.dispose();
    });

    it('keeps the selection on the entries a reload lists and drops a record it no longer lists', async () => {
      const gone = 'reload-gone';
      for (const [i, id] of [...ids, gone].entries()) await storedRecord(id, bytes(100, 7 + i));
      const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
      await vm.getTaskFiles();
      vm.selectedAllFiles();
      // deleted on another page: its folder and its row
      expect(await locator.get(FileManagerService).deleteTaskDataFile(gone)).toBe(true);
      await reloadOn(vm, new DeleteAppFileListEvent());
      expect(listedEntry(vm, gone)).toBeUndefined();
      const selected = vm.selectedFiles.value;
      expect(selected.map((e) => e.guid).sort()).toEqual(ids);
      // Checks for the same object, not an equal one. If the selection kept the old entries, an
      // upload would change states on objects the list no longer shows.
      for (const entry of selected) expect(entry).toBe(listedEntry(vm, entry.guid));
      expect([vm.isEditMode.value, vm.isSelectedAll.value]).toEqual([true, true]);
      const shown = shownStates(vm, ids);
      cloud.clearLog();
      tapUpload(vm);
      await vi.waitFor(
        () =>
          expect(Object.fromEntries(shown)).toEqual({
            'reload-a': ['waitUpload', 'uploading', 'complete'],
            'reload-b': ['waitUpload', 'uploading', 'complete'],
          }),
        { timeout: 5000 },
      );
      // Two requests for three selected records: the one removed from the list is not sent.
      expect(cloud.log().filter((l) => l.method === 'POST' && l.path === '/api/Task')).toHaveLength(2);
      vm.dispose();
    });

    it('leaves edit mode when a reload lists none of the selected records', async () => {
      await storedRecord(ids[0]!, bytes(100, 9));
      await storedRecord(ids[1]!, bytes(100, 10));
      const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
      await vm.getTaskFiles();
      vm.toggleSelectedState(listedEntry(vm, ids[1]!)!);
      expect(await locator.get(FileManagerService).deleteTaskDataFile(ids[1]!)).toBe(true);
      await reloadOn(vm, new DeleteAppFileListEvent());
      // With its last selected record gone, the list would otherwise stay in edit mode with
      // nothing selected.
      expect([vm.selectedFiles.value, vm.isEditMode.value, vm.isSelectedAll.value]).toEqual([[], false, false]);
      vm.dispose();
    });
  });

  describe('an upload that ends after its record or its company changed on the phone', () => {
    const host = new InstrumentHost({ quiet: true });
    beforeAll(() => registerUnitCatalogue());
    afterEach(() => host.close());

    const taskId = firstTaskId;
    const resultIds = async () =>
      (await locator.get(FileManagerService).getTaskDataList(taskId, ApplicationFileType.result)).map((e) => e.name);
    /** The results of the task the cloud was sent, by id, one list per request. */
    const resultsSent = () =>
      cloud
        .log()
        .filter((l) => l.method === 'POST' && l.path === '/api/Task/Data/List')
        .map((l) => (JSON.parse(l.body) as { originalDataId: string }[]).map((i) => i.originalDataId));

    it.each([
      ['its task record', () => holdReply(client.http, 'addTaskInfo')],
      ['its results', () => holdReply(client.http, 'batchAddTaskData')],
      ['the uploaded state of a result', () => holdReply(client.http, 'sendUploadFileState')],
    ])(
      'leaves a task downloaded again from the calibrator, while the reply to %s is held, not uploaded with its newer results',
      async (_n, hold) => {
        const { device, redo } = await m14aWithFirstTask(host);
        const calibrator = new KorvaneM14ADeviceTaskViewModel(device);
        await calibrator.getTaskFiles();
        calibrator.downloadFiles(calibrator.displayedFiles.value);
        await settled(calibrator);
        const list = new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
        await list.getTaskFiles();
        const entry = list.displayedFiles.value[0] as TaskInfo;
        expect([entry.guid, entry.dataCount, entry.state]).toEqual([taskId, 2, FileState.unUpload]);

        cloud.clearLog();
        // The hold is set here and not in the table, as the spy has to go on this test's client.
        const held = hold();
        list.uploadFiles([entry]);
        await held.reached;
        // the calibrator's task list opened over the phone list, and the task downloaded again
        redo();
        await calibrator.getTaskFiles();
        calibrator.downloadFiles(calibrator.displayedFiles.value);
        // The second download ends while the upload's reply is still held. The files and the row
        // are therefore already those of the newer version when the upload comes to write its
        // mark.
        await settled(calibrator);
        held.release();
        await vi.waitFor(() => expect(events.some((e) => e instanceof UploadAppFileEvent)).toBe(true));
        await settled(list);

        // the cloud holds the version read as the upload began, whole
        expect(resultsSent()).toEqual([[demoTaskId(0x11), demoTaskId(0x12)]]);
        // the phone holds the newer one, not uploaded: its row, its files and its entry
        expect([entry.state, entry.isUpload]).toEqual([FileState.unUpload, 0]);
        // Reads count and mark together: a count of 3 with mark 0 shows that the upload neither
        // restored its older row nor marked the newer one.
        const row = async () => {
          const r = await provider.getTaskInfoByGuid(device.deviceInfo.sn, taskId);
          return [r?.dataCount, r?.isUpload];
        };
        expect(await row()).toEqual([3, 0]);
        // The third result came with the second download. All three files must be there, so the
        // ending upload has removed nothing it did not know of.
        expect((await resultIds()).sort()).toEqual([0x11, 0x12, 0x13].map((n) => `${demoTaskId(n)}.result`));
        // and so after a restart
        provider = await phone.reopenIndex();
        const reopened = new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
        await reopened.getTaskFiles();
        const again = reopened.displayedFiles.value[0] as TaskInfo;
        expect([again.dataCount, again.state]).toEqual([3, FileState.unUpload]);

        // uploaded once more, the newer version finds the older one's results in the cloud's task: it adds
        // nothing over them and stays not uploaded
        cloud.clearLog();
        reopened.uploadFiles([again]);
        // The log was cleared before, so this waits for the one request that sends the results of
        // the second upload. Its effect is then read from the cloud's tables.
        await vi.waitFor(() => expect(resultsSent()).toHaveLength(1), { timeout: 5000 });
        await settled(reopened);
        expect(again.state).toBe(FileState.unUpload);
        // Asks the cloud's tables directly, joined by the record's own id, because the upload's
        // state alone would not tell which results are stored.
        const inCloud = cloud.db
          .prepare(
            'SELECT d.original_data_id AS id FROM task_data d JOIN tasks t ON t.id = d.task_id WHERE t.original_task_id = ? ORDER BY d.seq',
          )
          .all(taskId) as { id: string }[];
        expect(inCloud.map((d) => d.id)).toEqual([demoTaskId(0x11), demoTaskId(0x12)]);
        expect(await row()).toEqual([3, 0]);
        reopened.dispose();
        list.dispose();
        calibrator.dispose();
      },
    );

    it.each([
      [
        'an application record written anew',
        async () => (await storedRecord('changed-leak', bytes(100, 1))).record,
        async (record: TaskInfo) => {
          const folder = await locator.get(FileManagerService).recordFolder(record.originalTaskId);
          // Replaces the data file with 120 bytes where 100 were sent. The row is inserted again
          // after it, as a new save of the record would do.
          await folder.writeFiles([[`${record.originalTaskId}.data`, bytes(120, 4)]]);
          await provider.insert(leakRecord(record.originalTaskId));
        },
      ],
      [
        'a logger record grown by a sample',
        async () => (await loggerRecord('changed-logger')).record,
        async (record: TaskInfo) => {
          const folder = await locator.get(FileManagerService).recordFolder(record.originalTaskId);
          await folder.appendPiece((await folder.readHeader())!, [new QPXTimingChannelData([t0 / 1000 + 15])]);
        },
      ],
    ])('leaves %s on the phone while it went up not uploaded', async (_n, store, change) => {
      const record = await store();
      const vm = new LocalAppFilesViewModel(
        record.type === TaskType.DATA_LOGGER ? ApplicationType.dataLogger : ApplicationType.pressureLeakTest,
        TaskCategory.TASK_CATEGORY_APPLICATION,
      );
      await vm.getTaskFiles();
      const entry = vm.displayedFiles.value[0] as TaskInfo;
      // changed once its data is in the cloud, as the cloud is told so
      const held = holdReply(client.http, 'sendUploadFileState');
      vm.uploadFiles([entry]);
      // At this moment the object is in the cloud and the cloud has taken the uploaded state. The
      // phone's own mark is the one step left, and the change falls right before it.
      await held.reached;
      await change(record);
      held.release();
      await vi.waitFor(() => expect(events.some((e) => e instanceof UploadAppFileEvent)).toBe(true));
      await settled(vm);
      expect([entry.state, entry.isUpload, await uploadedMark(record)]).toEqual([FileState.unUpload, 0, 0]);
      // uploaded once more, it goes up as it is now and is marked
      vm.uploadFiles([entry]);
      // The second try must be free to finish: the record is left `unUpload` and not in some state
      // that would keep it out of the queue.
      await vi.waitFor(() => expect(entry.state).toBe(FileState.complete), { timeout: 5000 });
      await vi.waitFor(async () => expect(await uploadedMark(record)).toBe(1));
      vm.dispose();
    });

    it('marks a logger record uploaded when its list was left while its data went up', async () => {
      const { record } = await loggerRecord('left-logger');
      const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
      await vm.getTaskFiles();
      const held = holdReply(vm, 'uploadFileToOss');
      vm.uploadFiles(vm.displayedFiles.value);
      await held.reached;
      // Cancel and dispose come as they do when the user leaves the list. The upload then has no
      // list to mark the row for it and has to do so on its own.
      vm.cancelDownloadIfNeed();
      vm.dispose();
      held.release();
      await vi.waitFor(() =>
        expect(events.some((e) => e instanceof UploadAppFileEvent && e.taskInfo.state === FileState.complete)).toBe(
          true,
        ),
      );
      expect(await uploadedMark(record)).toBe(1);
    });

    it.each([
      ['the storage credentials', () => holdReply(client.http, 'getOssToken')],
      ['the put of its data file', (vm: LocalAppFilesViewModel) => holdReply(vm, 'uploadFileToOss')],
      ['the uploaded state', () => holdReply(client.http, 'sendUploadFileState')],
    ])(
      'marks only its own company’s record when its list was left at %s and the user switched to a company holding the same record',
      async (_n, hold) => {
        // Gets the test's bus, so a change of company is heard by the same lists and services as
        // the other events.
        const account = new SignedInStateService({ ...client, bus });
        const other = await addCompany(client.http);
        const mine = await storedRecord('leak-both', bytes(100, 1));
        // The switch stands before the store, so the second copy lands in the other company. Both
        // copies have the same id and differ in their bytes, and switching back makes the first
        // the one uploaded.
        await account.changeTenant(other);
        const theirs = await storedRecord('leak-both', bytes(100, 2));
        await account.changeTenant('t-demo');
        const list = new LocalAppFilesViewModel(
          ApplicationType.pressureLeakTest,
          TaskCategory.TASK_CATEGORY_APPLICATION,
        );
        await list.getTaskFiles();
        // Set after the list was read and before the upload starts. The function gets the list
        // because one of the cases holds a method of the list itself.
        const held = hold(list);
        list.uploadFiles(list.displayedFiles.value);
        await held.reached;
        // Stop on the list's quit question: the list goes, the upload under way runs to its end
        list.cancelDownloadIfNeed();
        list.dispose();
        await account.changeTenant(other);
        const theirList = new LocalAppFilesViewModel(
          ApplicationType.pressureLeakTest,
          TaskCategory.TASK_CATEGORY_APPLICATION,
        );
        await theirList.getTaskFiles();
        const theirEntry = theirList.displayedFiles.value[0] as TaskInfo;
        held.release();
        await vi.waitFor(() => expect(events.some((e) => e instanceof UploadAppFileEvent)).toBe(true));
        // the other list has heard the event
        await new Promise((r) => setTimeout(r, 0));

        // the other company's record: its entry, its row (after a restart too) and its files as they were
        expect([theirEntry.state, theirEntry.isUpload]).toEqual([FileState.unUpload, 0]);
        provider = await phone.reopenIndex();
        // The same id exists in both companies, so a mark written by id into whichever company is
        // current would land on this row.
        expect(await uploadedMark(theirs.record)).toBe(0);
        expect(await fs.readBytes(theirs.dataPath)).toEqual(bytes(100, 2));
        const reopened = new LocalAppFilesViewModel(
          ApplicationType.pressureLeakTest,
          TaskCategory.TASK_CATEGORY_APPLICATION,
        );
        await reopened.getTaskFiles();
        expect(reopened.displayedFiles.value.map((e) => e.state)).toEqual([FileState.unUpload]);
        // the upload's own record, in the company it began in: in the cloud whole, and marked
        await account.changeTenant('t-demo');
        // Read after switching back, because the rows looked up are those of the current company.
        expect(await uploadedMark(mine.record)).toBe(1);
        expect((await cloudItems(mine.record)).map((i) => [i.isUpload, i.object && sha(i.object)])).toEqual([
          [true, sha(bytes(100, 1))],
        ]);
        for (const vm of [theirList, reopened]) vm.dispose();
      },
    );
  });
});

/**
 * These constants stand below suites that use them. That works because the suites' callbacks run
 * once the whole module has been evaluated; code above that ran during the import could not read
 * them.
 */
const t0 = Date.UTC(2026, 3, 1, 8, 0, 0);
/**
 * Makes repeatable content whose start tells the seed: seed 3 begins 3, 34, 65. Two seeds below
 * 256 differ in every byte, so a file mixed from two versions cannot have the digest of either.
 */
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
const iso = (ms: number) => new Date(ms).toISOString();

/** A logger record in the cloud with one piece per object, 10 s apart, each 5 s long. */
function seedRecord(id: string, header: Uint8Array, objects: Uint8Array[]): void {
  // The times of an item decide its file name on the phone: object 1 spans t0 + 10 s to t0 + 15 s
  // and is stored as the piece with those ends. The header is copied byte for byte, so the tests
  // can pass any bytes for it.
  cloud.seed({
    tasks: [
      {
        id: `task-${id}`,
        tenantId: 't-demo',
        userId: 'u-demo',
        originalTaskId: id,
        category: 1,
        type: 1,
        deviceSn: 'M11D0001',
        deviceProductKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
        name: id,
        properties: [...header],
        propertiesFormat: 1,
        data: objects.map((object, i) => ({
          id: `td-${id}-${i}`,
          dataType: 1,
          format: 1,
          storageLocation: 2,
          loggingStartTime: iso(t0 + i * 10_000),
          loggingEndTime: iso(t0 + i * 10_000 + 5000),
          isUpload: true,
          object,
        })),
      },
    ],
  });
}

async function cloudRecord(vm: CloudFilesViewModel, id: string): Promise<TaskInfo> {
  // Reads the cloud's list anew and gives the caller its own record object. Two lists that
  // download the same record therefore do not share a state.
  const record = (await vm.getCloudList()).find((r) => r.originalTaskId === id);
  expect(record).toBeDefined();
  return record!;
}

describe('a cloud download over a record on the phone', () => {
  let faulty: FaultyFileSystem;
  let ranges: (string | undefined)[];

  beforeEach(() => {
    faulty = new FaultyFileSystem(fs);
    ranges = [];
    const inner = new NodeHttpTransport();
    // The client and the file manager both get the one faulty file system. Fetching pieces and
    // committing them to the folder are then counted in one sequence, and a failure can fall on
    // either side.
    put(
      OssClient,
      new OssClient(
        () => ({
          send: (r) => inner.send(r),
          stream: (r) => {
            // Notes the range each object request asks for, which shows whether a fetch began at
            // zero, went on from a kept part or did not happen.
            ranges.push(r.headers.range);
            return inner.stream(r);
          },
        }),
        () => faulty,
      ),
    );
    put(
      FileManagerService,
      new FileManagerService(client.memory, { root: join(dir, 'files'), fileSystem: () => faulty }),
    );
  });
  afterEach(() => {
    locator.unregister(OssClient);
    // Removes a limit that a test set and did not reach or clear, so it does not cut the transfers
    // of the next one.
    cloud.cutTransfers(undefined);
  });

  /** The record as the phone reads it: its settled folder's header and data files, by name. */
  async function readBack(id: string): Promise<Record<string, string>> {
    // Opening the settled folder first finishes or undoes what a failed change left behind. The
    // comparison is with what the phone would show next, not with the raw state right after the
    // failure.
    const folder = await locator.get(FileManagerService).settledRecordFolder(id);
    const out: Record<string, string> = {};
    // A record that was never stored has no folder; this gives an empty result for it instead of
    // an error.
    for (const e of await fs.list(folder.folder).catch(() => [])) {
      if (e.name.endsWith('.info') || e.name.endsWith('.data')) out[e.name] = sha(await fs.readBytes(e.path));
    }
    return out;
  }

  // Some ninety downloads: on a busy machine they outlast the default time limit, and a run cut off at
  // it goes on writing into the record's folder while the suite's clean-up removes it (ENOTEMPTY).
  it('leaves the old record or the new one whichever storage call fails, and keeps a whole piece it holds', async () => {
    const objects = [bytes(300, 1), bytes(400, 2), bytes(500, 3)];
    const header = bytes(40, 7);
    seedRecord('rec-k', header, objects);
    const vm = cloudFilesOf(ApplicationType.dataLogger);
    const record = await cloudRecord(vm, 'rec-k');
    const folder = await locator.get(FileManagerService).recordFolder('rec-k');
    // the phone holds an older download: another header and only the first piece
    const kept = new Uint8Array([1, 2, 3]);
    const prepare = async () => {
      // The folder is emptied and refilled before each try, so every failure meets the same old
      // record and not what the try before left.
      await rm(folder.folder, { recursive: true, force: true });
      await fs.writeBytes(folder.headerPath, new Uint8Array([9, 9]));
      await fs.writeBytes(folder.piecePath(t0, t0 + 5000), kept);
    };
    const calls = await assertOldOrNewAtEveryFailure({
      faults: faulty,
      prepare,
      change: () => vm.downloadFile(record),
      readBack: () => readBack('rec-k'),
    });
    // Guards against a run in which the faults were never reached: with few or no counted calls
    // the old-or-new check would prove nothing.
    expect(calls).toBeGreaterThan(10);
    expect(await readBack('rec-k')).toEqual({
      'rec-k.info': sha(header),
      [baseName(folder.piecePath(t0, t0 + 5000))]: sha(kept),
      [baseName(folder.piecePath(t0 + 10_000, t0 + 15_000))]: sha(objects[1]!),
      [baseName(folder.piecePath(t0 + 20_000, t0 + 25_000))]: sha(objects[2]!),
    });
    // nothing is left beside the record
    expect((await readdir(folder.folder)).sort()).toEqual(
      [...Object.keys(await readBack('rec-k')), 'rec-k.offsets'].sort(),
    );
    vm.dispose();
  }, 120_000);

  it('writes a calibration task from the cloud, header and results, old or new whichever storage call fails', async () => {
    const task = calibrationTaskRow('task-k', { createdTime: Date.UTC(2026, 3, 2) });
    const results = [
      ['res-1', 'ann'],
      ['res-2', 'bo'],
    ] as const;
    await addCloudTask(client.http, task, results, iso(t0));
    const vm = cloudFilesOf(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
    const record = (await vm.getCloudList()).find((r) => r.originalTaskId === 'task-k')!;
    // The count comes from the cloud's list and covers the two results added above.
    expect(record.dataCount).toBe(2);
    const folder = await locator.get(FileManagerService).recordFolder('task-k');
    const calls = await assertOldOrNewAtEveryFailure({
      faults: faulty,
      prepare: async () => {
        // an older copy on the phone: another header and the first result only
        await rm(folder.folder, { recursive: true, force: true });
        await fs.writeBytes(folder.headerPath, new Uint8Array([9, 9]));
        await fs.writeBytes(join(folder.folder, 'res-1.result'), new Uint8Array([8]));
      },
      change: () => vm.downloadFile(record),
      readBack: async () => {
        // as the phone opens the folder next
        await locator.get(FileManagerService).settledRecordFolder('task-k');
        const out: Record<string, string> = {};
        // Takes every file in the folder, so a staged file left behind by a failed change counts
        // as neither the old nor the new version.
        for (const name of (await readdir(folder.folder)).sort())
          out[name] = sha(await readFile(join(folder.folder, name)));
        return out;
      },
    });
    expect(calls).toBeGreaterThan(5);
    const names = (await readdir(folder.folder)).sort();
    expect(names).toEqual(['res-1.result', 'res-2.result', 'task-k.info']);
    const result = fromBinary(TaskResultSchema, await readFile(join(folder.folder, 'res-2.result')));
    // The stored result is decoded to show that it is a whole message with the id of its task, not
    // just a file of the right name.
    expect([result.Id, result.TaskId, result.CreatedBy]).toEqual(['res-2', 'task-k', 'bo']);
    vm.dispose();
  });

  it('refuses a calibration task whose result claims more cycles than its readings fill, and writes nothing', async () => {
    const task = TaskInfo.task({
      createdTime: Date.UTC(2026, 3, 2),
      deviceSn: 'M14A0001',
      deviceType: DeviceType.korvaneM14A,
      id: 'task-c',
      name: 'contact task',
      originalTaskId: 'task-c',
      type: TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE,
      dataCount: 1,
    });
    const added = await client.http.addTaskInfo(task);
    const sp = setPoint(0, fv(2, 1));
    // The result holds one rising and one falling reading for its set point but claims 2 ** 31 - 1
    // = 2147483647 cycles. Both numbers appear in the expected message.
    const data = toBinary(
      TestDataSchema,
      taskData({
        profiles: [
          profile({
            Type: TestItemType.CONTACT,
            ItemProfile: {
              case: 'ElectricContactTestItemProfile',
              value: create(ElectricContactTestItemProfileSchema, {
                Cycles: 2 ** 31 - 1,
                ElectricContactSetPoints: [sp],
              }),
            },
          }),
        ],
        items: [contactItem([contactReading(sp, 0, UP, fv(2.1, 1)), contactReading(sp, 0, DOWN, fv(1.9, 1))])],
      }),
    );
    const item = new TaskData({
      originalDataId: 'res-c',
      dataCreatedTime: iso(t0),
      data,
      format: 1,
      storageLocation: 1,
    });
    await client.http.addTaskData(added.id, item);
    const vm = cloudFilesOf(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
    const record = (await vm.getCloudList()).find((r) => r.originalTaskId === 'task-c')!;
    // the detail screen would make a row for each of them
    await expect(vm.downloadFile(record)).rejects.toThrow(
      new TaskConversionError('The result claims 2147483647 cycles but holds only 2 readings'),
    );
    const folder = await locator.get(FileManagerService).recordFolder('task-c');
    // The refusal comes before the first write, so not even an empty folder is left for the phone
    // to list.
    expect(await fs.exists(folder.folder)).toBe(false);
    vm.dispose();
  });

  it('goes on with a cut piece fetch from where it stopped on the next try', async () => {
    // One full range plus 600000 bytes, so the object needs two range requests and can be cut in
    // the second.
    const object = bytes(transferPieceBytes + 600_000, 5);
    seedRecord('rec-r', bytes(40, 8), [object]);
    const vm = cloudFilesOf(ApplicationType.dataLogger);
    const record = await cloudRecord(vm, 'rec-r');
    // The first range passes and the second stops after 200000 bytes, so the try fails with one
    // full range already fetched.
    cloud.cutTransfers({ afterBytes: transferPieceBytes + 200_000 });
    await expect(vm.downloadFile(record)).rejects.toThrow();
    // nothing of the record yet, and the part already fetched survives the folder being opened again
    expect(await readBack('rec-r')).toEqual({});
    const folder = await locator.get(FileManagerService).recordFolder('rec-r');
    // The size is read and not assumed: the first range is certain to be in the file, while how
    // much of the cut second one was written can vary.
    const got = (await fs.stat(`${folder.fetchedPiecePath(t0, t0 + 5000)}.part`))?.size ?? 0;
    expect(got).toBeGreaterThanOrEqual(transferPieceBytes);

    ranges = [];
    await vm.downloadFile(record);
    // The next request starts at the first missing byte. Its end may lie beyond the object's last
    // byte, which HTTP allows: the reply then stops where the object does.
    expect(ranges[0]).toBe(`bytes=${got}-${got + transferPieceBytes - 1}`);
    expect(await readBack('rec-r')).toEqual({
      'rec-r.info': sha(bytes(40, 8)),
      [baseName(folder.piecePath(t0, t0 + 5000))]: sha(object),
    });
    expect((await readdir(folder.folder)).sort()).toEqual(
      [...Object.keys(await readBack('rec-r')), 'rec-r.offsets'].sort(),
    );
    vm.dispose();
  });
});

describe('cloud downloads that meet each other, an overwrite, a deletion and a cancel', () => {
  let ranges: (string | undefined)[];
  let aborts: (AbortTrigger | undefined)[];
  // Armed by `holdNextTransfer` and taken by the next object request that succeeds, so it holds
  // one transfer at most.
  let hold: { reached: () => void; release: Promise<void> } | undefined;

  /** Holds the next object transfer once the first piece of its body is written, until released. */
  function holdNextTransfer(): { reached: Promise<void>; release: () => void } {
    // Both functions are assigned inside promise executors, which run at once, so they are set
    // before this function returns.
    let reached!: () => void;
    let release!: () => void;
    const reachedOnce = new Promise<void>((r) => {
      reached = r;
    });
    const released = new Promise<void>((r) => {
      release = r;
    });
    hold = { reached, release: released };
    return { reached: reachedOnce, release };
  }

  beforeEach(() => {
    ranges = [];
    aborts = [];
    hold = undefined;
    const inner = new NodeHttpTransport();
    put(
      OssClient,
      new OssClient(
        () => ({
          send: (r) => inner.send(r),
          stream: async (r) => {
            ranges.push(r.headers.range);
            aborts.push(r.abort);
            const reply = await inner.stream(r);
            const gate = hold;
            // An error reply has no piece to wait for. It passes untouched and the hold stays
            // armed for the next request.
            if (!gate || reply.status >= 300) return reply;
            hold = undefined;
            async function* held(): AsyncGenerator<Uint8Array> {
              let first = true;
              for await (const piece of reply.body) {
                yield piece;
                // Reached when the reader asks for the second piece, that is after it has dealt
                // with the first. The release is awaited there, so no further bytes arrive in the
                // meantime.
                if (first) {
                  first = false;
                  gate?.reached();
                  await gate?.release;
                }
              }
            }
            // Cancelling goes to the real reply, as the wrapped body has no connection of its own
            // to close.
            return { ...reply, body: held(), cancel: () => reply.cancel() };
          },
        }),
        () => fs,
      ),
    );
  });
  afterEach(() => {
    locator.unregister(OssClient);
    cloud.cutTransfers(undefined);
  });

  const newList = () => cloudFilesOf(ApplicationType.dataLogger);

  /** Every file of the record's folder as the phone opens it next, by name. */
  async function readBack(id: string): Promise<Record<string, string>> {
    const folder = await locator.get(FileManagerService).settledRecordFolder(id);
    const out: Record<string, string> = {};
    for (const e of await fs.list(folder.folder))
      if (!e.name.endsWith('.offsets')) out[e.name] = sha(await fs.readBytes(e.path));
    return out;
  }

  // Repeats the times `seedRecord` gives the k-th object: with k = 1 the name runs from t0 + 10 s
  // to t0 + 15 s.
  const pieceName = (id: string, k: number) =>
    `${id}_${pieceTimeText(t0 + k * 10_000)}_${pieceTimeText(t0 + k * 10_000 + 5000)}.data`;

  it('runs two downloads of one record one after the other: each piece is its object, fetched once', async () => {
    const objects = [bytes(1_348_576, 4), bytes(1_348_576, 6)];
    const header = bytes(40, 9);
    seedRecord('rec-2x', header, objects);
    // a list left with its download running, and the list opened again
    const [first, second] = [newList(), newList()];
    const [a, b] = [await cloudRecord(first, 'rec-2x'), await cloudRecord(second, 'rec-2x')];
    await Promise.all([first.downloadFile(a), second.downloadFile(b)]);
    expect(await readBack('rec-2x')).toEqual({
      'rec-2x.info': sha(header),
      [pieceName('rec-2x', 0)]: sha(objects[0]!),
      [pieceName('rec-2x', 1)]: sha(objects[1]!),
    });
    // two ranges per object, by the first download only: the second found the pieces stored
    expect(ranges).toHaveLength(4);
    expect([a.state, b.state]).toEqual([FileState.complete, FileState.complete]);
    first.dispose();
    second.dispose();
  });

  it('downloads a record with an empty piece: the piece is stored as an empty file', async () => {
    const objects = [new Uint8Array(), bytes(300, 5)];
    seedRecord('rec-0', bytes(40, 8), objects);
    const vm = newList();
    const record = await cloudRecord(vm, 'rec-0');
    await vm.downloadFile(record);
    expect(record.state).toBe(FileState.complete);
    expect(await readBack('rec-0')).toEqual({
      'rec-0.info': sha(bytes(40, 8)),
      [pieceName('rec-0', 0)]: sha(new Uint8Array()),
      [pieceName('rec-0', 1)]: sha(objects[1]!),
    });
    vm.dispose();
  });

  it('fetches a whole piece kept from an earlier try again when its object was overwritten since', async () => {
    const objects = [bytes(300, 1), bytes(transferPieceBytes + 600_000, 2)];
    seedRecord('rec-v', bytes(40, 3), objects);
    const vm = newList();
    const record = await cloudRecord(vm, 'rec-v');
    // the first piece comes whole, the second is cut off
    cloud.cutTransfers({ afterBytes: 300 + transferPieceBytes + 100_000 });
    await expect(vm.downloadFile(record)).rejects.toThrow();
    cloud.cutTransfers(undefined);
    // an upload overwrites the first object under its key
    const key = cloud.objects().find((o) => o.sha256 === sha(objects[0]!))!.key;
    const newer = bytes(320, 7);
    const upload = join(dir, 'newer.data');
    await fs.writeBytes(upload, newer);
    await vm.uploadFileToOss(key, upload);
    ranges = [];
    await vm.downloadFile(record);
    // The first piece now has the newer 320 bytes. Going on from the 300 kept ones would have
    // joined the start of the old object to the end of the new.
    expect(await readBack('rec-v')).toEqual({
      'rec-v.info': sha(bytes(40, 3)),
      [pieceName('rec-v', 0)]: sha(newer),
      [pieceName('rec-v', 1)]: sha(objects[1]!),
    });
    vm.dispose();
  });

  it('keeps a whole piece fetched before while its object is unchanged, asking one range past its end', async () => {
    const objects = [bytes(300, 1), bytes(transferPieceBytes + 600_000, 2)];
    seedRecord('rec-k', bytes(40, 3), objects);
    const vm = newList();
    const record = await cloudRecord(vm, 'rec-k');
    cloud.cutTransfers({ afterBytes: 300 + transferPieceBytes + 100_000 });
    await expect(vm.downloadFile(record)).rejects.toThrow();
    cloud.cutTransfers(undefined);
    ranges = [];
    await vm.downloadFile(record);
    // The kept piece is 300 bytes long, so the request starts at byte 300, where the unchanged
    // object has nothing more. That one question replaces fetching the piece again.
    expect(ranges[0]).toBe(`bytes=300-${300 + transferPieceBytes - 1}`);
    expect(await readBack('rec-k')).toEqual({
      'rec-k.info': sha(bytes(40, 3)),
      [pieceName('rec-k', 0)]: sha(objects[0]!),
      [pieceName('rec-k', 1)]: sha(objects[1]!),
    });
    vm.dispose();
  });

  it('lets a deletion of the record on the phone win over a piece fetch under way', async () => {
    seedRecord('rec-d', bytes(40, 3), [bytes(transferPieceBytes + 600_000, 5)]);
    const vm = newList();
    const record = await cloudRecord(vm, 'rec-d');
    const gate = holdNextTransfer();
    const download = vm.downloadFile(record);
    await gate.reached;
    const files = locator.get(FileManagerService);
    // Awaited while the transfer is still held, so the deletion does not wait for the download to
    // end.
    expect(await files.deleteTaskDataFile('rec-d')).toBe(true);
    gate.release();
    await expect(download).rejects.toBeInstanceOf(RecordDeletedError);
    // The transfer is told to stop, so a large object does not go on arriving for a record that no
    // longer exists.
    expect(aborts[0]?.aborted).toBe(true);
    expect(await fs.exists((await files.recordFolder('rec-d')).folder)).toBe(false);
    vm.dispose();
  });

  it('indexes no row when the record is deleted between the download committing its files and its index insert', async () => {
    seedRecord('rec-i', bytes(40, 3), [bytes(300, 5)]);
    const vm = newList();
    const record = await cloudRecord(vm, 'rec-i');
    const files = locator.get(FileManagerService);
    // Kept before the spy takes its place, so the replacement can run the real commit first and
    // delete the record right after it.
    const commit = QPXRecordFolder.prototype.commitFetched;
    vi.spyOn(QPXRecordFolder.prototype, 'commitFetched').mockImplementationOnce(async function (
      this: QPXRecordFolder,
      ...args
    ) {
      await commit.apply(this, args);
      // deleted as the phone's list deletes it: the folder, then the row
      expect(await files.deleteTaskDataFile('rec-i')).toBe(true);
      await provider.deleteByGuid('rec-i', record.deviceSn);
    });
    // The files were already in place when the record went. The download therefore has to check
    // once more before it writes the row, or the index would list a record without a folder.
    await expect(vm.downloadFile(record)).rejects.toBeInstanceOf(RecordDeletedError);
    expect(await provider.getTaskInfoByGuid(record.deviceSn, 'rec-i')).toBeUndefined();
    expect(await fs.exists((await files.recordFolder('rec-i')).folder)).toBe(false);
    vm.dispose();
  });

  it('lets a deletion win over a download of the record waiting for another: the folder and the index stay empty', async () => {
    seedRecord('rec-q', bytes(40, 3), [bytes(transferPieceBytes + 600_000, 5)]);
    const [first, second] = [newList(), newList()];
    const [a, b] = [await cloudRecord(first, 'rec-q'), await cloudRecord(second, 'rec-q')];
    const gate = holdNextTransfer();
    const running = first.downloadFile(a);
    await gate.reached;
    // the second waits for the first, which holds the record's download
    const downloads = vi.spyOn(QPXRecordFolder.prototype, 'download');
    const waiting = second.downloadFile(b);
    await vi.waitFor(() => expect(downloads).toHaveBeenCalledTimes(1));
    downloads.mockRestore();
    const files = locator.get(FileManagerService);
    expect(await files.deleteTaskDataFile('rec-q')).toBe(true);
    gate.release();
    await expect(running).rejects.toBeInstanceOf(RecordDeletedError);
    await expect(waiting).rejects.toBeInstanceOf(RecordDeletedError);
    // The one range is the held transfer of the first download. The second ended with the deletion
    // before it asked for anything.
    expect(ranges).toHaveLength(1);
    expect(await fs.exists((await files.recordFolder('rec-q')).folder)).toBe(false);
    expect(await provider.getTaskInfoByGuid('M11D0001', 'rec-q')).toBeUndefined();
    first.dispose();
    second.dispose();
  });

  it('stores an empty piece once: a download of the complete record fetches nothing again', async () => {
    const objects = [new Uint8Array(), bytes(300, 5)];
    seedRecord('rec-0x', bytes(40, 8), objects);
    const vm = newList();
    const record = await cloudRecord(vm, 'rec-0x');
    await vm.downloadFile(record);
    const stored = await readBack('rec-0x');
    // Clears the ranges of the first download. An empty file has no length to tell it from a piece
    // not yet fetched, so what is tested is that its presence alone counts as stored.
    ranges = [];
    await vm.downloadFile(record);
    expect(ranges).toEqual([]);
    expect(await readBack('rec-0x')).toEqual(stored);
    vm.dispose();
  });

  it('stops the transfer under way when the download is cancelled', async () => {
    seedRecord('rec-c', bytes(40, 3), [bytes(transferPieceBytes + 600_000, 5)]);
    const vm = newList();
    const record = await cloudRecord(vm, 'rec-c');
    const gate = holdNextTransfer();
    // Goes through the queue, unlike the tests around it, because the cancel below acts on the
    // download the queue is running.
    vm.downloadFiles([record]);
    await gate.reached;
    vm.cancelDownloadIfNeed();
    expect(aborts[0]?.aborted).toBe(true);
    gate.release();
    // a download of the record begins only once the cancelled one has ended
    const folder = await locator.get(FileManagerService).recordFolder('rec-c');
    // Downloads of one record run one after the other. A download that does nothing therefore
    // returns when the cancelled one is over, which gives the test a point to wait for.
    await folder.download(async () => undefined);
    expect(ranges).toHaveLength(1);
    // Neither header nor data file may be there. Other names are left out of the check, since a
    // part already fetched may be kept for the next try.
    expect(Object.keys(await readBack('rec-c')).filter((n) => /\.(info|data)$/.test(n))).toEqual([]);
    vm.dispose();
  });
});

it('logs neither the result bytes of a data item nor the storage secret or token', async () => {
  const logs = captureLogs();
  try {
    const vm = new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS);
    const record = TaskInfo.task({
      createdTime: 1,
      deviceSn: 'M14A0001',
      deviceType: DeviceType.korvaneM14A,
      id: 'task-1',
      name: 'task',
      originalTaskId: 'task-1',
      type: TaskType.DIGITAL_PRESSURE_GAUGE,
      dataCount: 1,
    });
    // The result bytes are passed in directly, so the record needs no folder on the phone.
    await vm.uploadTaskFileNew(record, [
      new TaskData({ data: new Uint8Array([201, 202, 203]), format: 1, storageLocation: 1 }),
    ]);
    expect(record.state).toBe(FileState.complete);
    await vm.initOssInfo(true);
    const text = logs.lines.join('\n');
    // Shows that the data item was logged, in shortened form. Without this the checks below would
    // also pass on a log that says nothing.
    expect(text).toContain('<3 bytes>');
    expect(text).not.toContain('201,202,203');
    expect(text).not.toContain(vm.ossInfo!.f.accessKeySecret!);
    expect(text).not.toContain(vm.ossInfo!.f.token!);
    vm.dispose();
  } finally {
    logs.stop();
  }
});

describe('the device download queue', () => {
  // A reader whose downloads end when the test says so. The queue under test is that of the base
  // class; this class notes the starts and hands out a function per entry that completes or fails
  // its download.
  class FakeReader extends BaseDeviceFilesViewModel {
    started: string[] = [];
    /**
     * Keyed by guid, so a second download of the same guid replaces the function of the first.
     * After a restart, `finish.get('a')` therefore ends the newer download.
     */
    finish = new Map<string, (fail?: unknown) => void>();
    fresh: ListItemEntry | undefined;
    /** Holds the fresh read back until it resolves. */
    freshReply: Promise<void> | undefined;
    async getTaskFiles(): Promise<void> {}
    async deleteFile(): Promise<void> {}
    override async getDeviceFile(): Promise<ListItemEntry | undefined> {
      // Passes at once while no reply is set, as awaiting undefined does not block; with one set,
      // the queue stays between the error and the new start.
      await this.freshReply;
      return this.fresh;
    }
    downloadFile(entry: ListItemEntry): Promise<void> {
      this.started.push(entry.guid);
      entry.state = FileState.downloading;
      // Publishes the changed state to the displayed list, as the entry is altered in place and
      // the list would not notice on its own.
      this.refreshSourceFileList();
      return new Promise((resolve, reject) =>
        this.finish.set(entry.guid, (fail) => {
          if (fail) reject(fail);
          else {
            entry.state = FileState.complete;
            resolve();
          }
        }),
      );
    }
  }
  const device = { deviceInfo: { sn: 'SN1' }, state: new ObservableValue(2) } as unknown as Device<unknown>;
  const entry = (guid: string) =>
    TaskInfo.applicationWithDeviceType({
      createdTime: 1,
      deviceSn: 'SN1',
      deviceType: DeviceType.korvaneM11,
      id: guid,
      name: guid,
      originalTaskId: guid,
      type: TaskType.DATA_LOGGER,
    });
  // Advancing by nothing runs the promise callbacks and timers already due without moving the
  // clock, so the queue can take its next step while the 1 s delay stays untouched.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('downloads one at a time, indexes each, and fires its events 1 s after the queue drained', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = new FakeReader(ApplicationType.dataLogger, device);
    const [a, b, c] = [entry('a'), entry('b'), entry('c')];
    vm.displayedFiles.value = [a, b, c];
    vm.downloadAndUploadFiles = [a, b];
    vm.downloadFiles([a, b, c]);
    // The entry is already waiting in the queue. Asking again must not add it twice: after `b`
    // fails, the queue goes on with `c`.
    vm.downloadFiles([b]);
    expect(vm.started).toEqual(['a']);
    expect([b.state, c.state]).toEqual([FileState.waitDownload, FileState.waitDownload]);
    vm.finish.get('a')!();
    await flush();
    expect(vm.started).toEqual(['a', 'b']);
    // A failure marks this entry and does not stop the queue. Its slot goes to `c`, whose function
    // exists once it has been started.
    vm.finish.get('b')!(new Error('link lost'));
    await flush();
    expect(b.state).toBe(FileState.downloadFailed);
    vm.finish.get('c')!();
    await flush();
    expect(vm.isOperating.value).toBe(false);
    expect(vm.canRefresh.value).toBe(true);
    // One millisecond short of the delay nothing may have been fired; the single step after it
    // brings both events.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(events.length).toBe(2));
    expect(events[0]).toBeInstanceOf(DownloadApplicationFileSuccessEvent);
    // The entries asked for upload are passed on as given, `b` included although its download
    // failed. The list on the view model is empty afterwards, so a later drain does not send them
    // again.
    expect((events[1] as DownloadApplicationAndUploadEvent).entries).toEqual([a, b]);
    expect(vm.downloadAndUploadFiles).toEqual([]);
    // Two rows for three entries: `a` and `c` were indexed, and the failed `b` has none. The
    // writes are not awaited by the queue's callers, so the count is polled.
    await vi.waitFor(async () =>
      expect((await provider.getTaskListWithType(ApplicationType.dataLogger)).length).toBe(2),
    );
    vm.dispose();
  });

  it('asks the instrument once for a fresh entry after error 123, and marks other errors failed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = new FakeReader(ApplicationType.dataLogger, device);
    const a = entry('a');
    const fresh = entry('a');
    vm.displayedFiles.value = [a];
    vm.fresh = fresh;
    vm.downloadFiles([a]);
    vm.finish.get('a')!(new ScpiError('123', 'changed'));
    await flush();
    // The guid appears twice because the fresh entry has the same one. The queue took the entry
    // given by `getDeviceFile` in place of the outdated one and started it right away.
    expect(vm.started).toEqual(['a', 'a']);
    // The second error 123 ends it. Without a limit of one fresh read, an instrument that keeps
    // changing the record would hold the queue for ever.
    vm.finish.get('a')!(new ScpiError('123', 'changed again'));
    await flush();
    expect(fresh.state).toBe(FileState.downloadFailed);
    vm.dispose();
  });

  it('starts nothing more when cancelled while the fresh entry after error 123 is read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = new FakeReader(ApplicationType.dataLogger, device);
    const [a, b] = [entry('a'), entry('b')];
    vm.displayedFiles.value = [a, b];
    vm.fresh = entry('a');
    // Starts as an empty function so that it has a value from the start; the promise's executor
    // puts the real one in at once.
    let answer = () => {};
    vm.freshReply = new Promise((resolve) => {
      answer = resolve;
    });
    vm.downloadFiles([a, b]);
    vm.finish.get('a')!(new ScpiError('123', 'changed'));
    await flush();
    // the list is left while the instrument is asked for the fresh entry
    vm.cancelDownloadIfNeed();
    // The fresh entry arrives after the cancel. The queue has to look at the cancel again at this
    // point, or it would start the entry although the list is gone.
    answer();
    // Longer than the 1 s after which a drained queue fires its events, so an empty `events` means
    // they were not fired and not just late.
    await vi.advanceTimersByTimeAsync(2000);
    expect([vm.started, events]).toEqual([['a'], []]);
    vm.dispose();
  });

  it('leaves no index row and fires no event when cancelled during a download', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = new FakeReader(ApplicationType.dataLogger, device);
    const a = entry('a');
    vm.displayedFiles.value = [a];
    vm.downloadFiles([a]);
    vm.cancelDownloadIfNeed();
    expect(vm.isCancelled).toBe(true);
    // The download itself still ends well after the cancel. Its result must be ignored: no row, no
    // event.
    vm.finish.get('a')!();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
    expect(await provider.getTaskListWithType(ApplicationType.dataLogger)).toEqual([]);
    vm.dispose();
  });

  it('leaves the used space unknown without the storage capability', async () => {
    const vm = new FakeReader(ApplicationType.dataLogger, device);
    await vm.getUsedSpace();
    // -1 stands for unknown, which differs from 0, a storage in which nothing is used.
    expect(vm.usedSpace.value).toBe(-1);
    vm.dispose();
  });
});
