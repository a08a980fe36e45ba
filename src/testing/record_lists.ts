// The services an instrument's record list needs, real and in a temporary
// folder: the task index on SQLite, the storage layout over Node files, the
// event bus and the unit catalogue; and readers of what a download wrote.
//
//   const lists = await recordListServices();
//   afterEach(() => lists.close());
//   const vm = new KorvaneM01DeviceDataRecordViewModel(device);
//   await vm.getTaskFiles();
//
// For the phone signed in to the cloud stand-in, `phoneRecords` opens the
// same index and folders for the signed-in services; the records of the
// phone lists are stored, and their entries listed, by the helpers below it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { expect } from 'vitest';
import type { GaugeLoggerFile } from '../../tools/simulator/profiles/gauge';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { TaskInfoProvider } from '../database/task_info_provider';
import type { ApplicationType } from '../models/application/application_type';
import type { ListItemEntry } from '../models/application/list_item_entry';
import {
  createDataRecordTaskInfo,
  createLeakTestTaskInfo,
  createSnapshotTaskInfo,
} from '../models/application/record_task_infos';
import { provideCurrentTenantId, provideCurrentUserId, TaskCategory, TaskInfo } from '../models/application/task_info';
import { DeviceType } from '../models/device_type';
import { BclDateTime } from '../models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../models/proto/qpx/application/data_log_pb.js';
import { TaskType } from '../models/proto/qpx_calculator/common_pb.js';
import { TaskInstrumentInfoSchema } from '../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TaskResultSchema } from '../models/proto/qpx_calculator/test_data_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../models/qpx/applications/log_data';
import { QPXChannelType } from '../models/qpx/applications/qpx_enums';
import { QPXSnapshotInfo } from '../models/qpx/applications/snapshot_info';
import { QPXUnit } from '../models/qpx_unit';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { BetterSqliteDatabaseFactory } from '../platform/node/better_sqlite_database';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { FILE_SYSTEM, type FileSystem } from '../platform/ports/file_system';
import { ports } from '../platform/ports/ports';
import { FileManagerService } from '../services/file_manager_service';
import { HTTP_SERVICE } from '../services/http/http_service';
import { MemoryService } from '../services/memory_service';
import type { SignedInServices } from '../services/signed_in_state_service';
import { EventBus } from '../util/event_bus';
import { locator, type ServiceKey } from '../util/service_locator';
import { CloudFilesViewModel } from '../view_models/applications/file_list/cloud_files_view_model';
import { headerBytes } from '../view_models/applications/record_readers';
import { FaultyFileSystem } from './faulty_file_system';
import { registerUnitCatalogue } from './unit_catalogue';

export interface RecordListServices {
  readonly dir: string;
  /** The real files, as the test sets them up and reads them. */
  readonly fs: NodeFileSystem;
  /** The file system the app's services use: the real one, failing where a test asks it to. */
  readonly faults: FaultyFileSystem;
  readonly files: FileManagerService;
  readonly provider: TaskInfoProvider;
  readonly bus: EventBus;
  readonly events: object[];
  /** The header and data files the record's download wrote. */
  record(guid: string): Promise<{ header: QPXDataRecordInfo; data: QPXLogData; dataBytes: Uint8Array }>;
  /** The header file the record's download wrote. */
  header(guid: string): Promise<QPXDataRecordInfo>;
  /** The record's temporary file, if any. */
  tempBytes(guid: string): Promise<Uint8Array | undefined>;
  close(): Promise<void>;
}

function put<T>(key: ServiceKey<T>, value: T): void {
  if (locator.isRegistered(key)) locator.unregister(key);
  locator.registerSingleton(key, value);
}

export async function recordListServices(): Promise<RecordListServices> {
  const dir = await mkdtemp(join(tmpdir(), 'orvex-records-'));
  const fs = new NodeFileSystem();
  const faults = new FaultyFileSystem(fs);
  ports.registerSingleton(FILE_SYSTEM, faults);
  const memory = { currentTenantId: 't1', tenant: { id: 't1' } } as unknown as MemoryService;
  provideCurrentTenantId(() => 't1');
  const provider = new TaskInfoProvider(memory, new BetterSqliteDatabaseFactory(dir));
  await provider.open();
  const files = new FileManagerService(memory, { root: join(dir, 'files'), fileSystem: () => faults });
  const bus = new EventBus();
  const events: object[] = [];
  bus.on().subscribe((e) => events.push(e));
  put(EventBus, bus);
  put(MemoryService, memory);
  put(TaskInfoProvider, provider);
  put(FileManagerService, files);
  put(DaoService, new DaoService({ store: new MemoryKeyValueStore() }));
  await registerUnitCatalogue();
  const path = async (guid: string, ext: string) =>
    join(await files.getStorageDirectoryForDeviceApplication(), guid, guid + ext);
  return {
    dir,
    fs,
    faults,
    files,
    provider,
    bus,
    events,
    async record(guid) {
      const dataBytes = await fs.readBytes(await path(guid, '.data'));
      return {
        header: QPXDataRecordInfo.fromBuffer(await fs.readBytes(await path(guid, '.info'))),
        data: QPXLogData.fromBuffer(dataBytes),
        dataBytes,
      };
    },
    async header(guid) {
      return QPXDataRecordInfo.fromBuffer(await fs.readBytes(await path(guid, '.info')));
    },
    async tempBytes(guid) {
      const p = await path(guid, '.tmp');
      return (await fs.exists(p)) ? fs.readBytes(p) : undefined;
    },
    async close() {
      await provider.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The phone's record index and folders that `phoneRecords` opened. */
export interface PhoneRecords {
  readonly dir: string;
  /** The root of the record folders (a company's records are in `<root>/<company>/data`). */
  readonly root: string;
  /** The file manager the app uses now (a new one after `restart`). */
  readonly files: FileManagerService;
  /** The index the app uses now (a new one after `reopenIndex` or `restart`). */
  readonly provider: TaskInfoProvider;
  /** The index closed and opened anew over its file, for the app to use from now on. */
  reopenIndex(): Promise<TaskInfoProvider>;
  /** As after a restart: the index opened anew, and a new file manager over the same folders. */
  restart(): Promise<TaskInfoProvider>;
  /** Closes the index and removes the temporary folder. */
  close(): Promise<void>;
}

/**
 * The phone's records for signed-in services (the stand-in's, say): a real
 * SQLite index and the record folders in a new temporary folder, registered
 * with the services in the app's locator; the current company is the
 * services' own. Its files go through `fileSystem` (real Node files unless
 * given). The services' record boxes, when given, are the app's too: the
 * lists read the user's companies there.
 */
export async function phoneRecords(
  services: Pick<SignedInServices, 'http' | 'memory' | 'dao' | 'bus'> & Partial<Pick<SignedInServices, 'database'>>,
  name: string,
  fileSystem: FileSystem = new NodeFileSystem(),
): Promise<PhoneRecords> {
  const { memory } = services;
  const dir = await mkdtemp(join(tmpdir(), `orvex-${name}-`));
  const root = join(dir, 'files');
  const openIndex = async () => {
    const index = new TaskInfoProvider(memory, new BetterSqliteDatabaseFactory(dir));
    await index.open();
    put(TaskInfoProvider, index);
    return index;
  };
  const newFiles = () => {
    const made = new FileManagerService(memory, { root, fileSystem: () => fileSystem });
    put(FileManagerService, made);
    return made;
  };
  provideCurrentTenantId(() => memory.currentTenantId);
  provideCurrentUserId(() => memory.user?.id ?? '');
  put(EventBus, services.bus);
  put(MemoryService, memory);
  put(DaoService, services.dao);
  put(HTTP_SERVICE, services.http);
  if (services.database) put(DatabaseService, services.database);
  let provider = await openIndex();
  let files = newFiles();
  const reopenIndex = async () => {
    await provider.close();
    provider = await openIndex();
    return provider;
  };
  return {
    dir,
    root,
    get files() {
      return files;
    },
    get provider() {
      return provider;
    },
    reopenIndex,
    async restart() {
      await reopenIndex();
      files = newFiles();
      return provider;
    },
    async close() {
      await provider.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** When the records below were made, unless a test says otherwise. */
const recordTime = Date.UTC(2026, 3, 1, 8, 0, 0);
/** The records' own files, written as the test sets them up, whatever the app's file system does. */
const realFiles = new NodeFileSystem();

/** The index row of the M11's leak test `id`. */
/** The cloud's list of one application's records, of every instrument, as its page opens it. */
export const cloudFilesOf = (appType: ApplicationType, category = TaskCategory.TASK_CATEGORY_APPLICATION) =>
  new CloudFilesViewModel(appType, category, undefined, '');

export const leakTestRow = (id: string, createdTime = recordTime): TaskInfo =>
  TaskInfo.applicationWithDeviceType({
    createdTime,
    deviceSn: 'M11D0001',
    deviceType: DeviceType.korvaneM11,
    id,
    name: id,
    originalTaskId: id,
    type: TaskType.LEAK_TEST,
  });

/**
 * The M11's leak test `id` on the phone, in the company current now: a
 * one-byte header file, the data file given and its index row.
 */
export async function storedLeakTest(
  id: string,
  data: Uint8Array,
  createdTime = recordTime,
): Promise<{ record: TaskInfo; dataPath: string }> {
  const files = locator.get(FileManagerService);
  await realFiles.writeBytes(await files.createTaskDataFile(1, id), new Uint8Array([1]));
  const dataPath = await files.createTaskDataFile(2, id);
  await realFiles.writeBytes(dataPath, data);
  const record = await locator.get(TaskInfoProvider).insert(leakTestRow(id, createdTime));
  return { record, dataPath };
}

/**
 * The M11's logger record `id` on the phone, in the company current now: a
 * header of 15 samples a second from `start` and two pieces of 5 samples,
 * 10 s apart (two data items, two puts), written a moment apart; its index row.
 */
export async function storedLoggerRecord(
  id: string,
  start = recordTime,
  samples = 15,
): Promise<{ record: TaskInfo; pieces: Uint8Array[] }> {
  const header = new QPXDataRecordInfo({
    id,
    name: id,
    startTime: BclDateTime.fromDataTimeMs(start),
    intervalMilliseconds: 1000,
    samples,
    actualSamples: samples,
  });
  const folder = await locator.get(FileManagerService).recordFolder(id);
  await folder.writeHeader(header);
  const pieces: Uint8Array[] = [];
  for (const from of [start, start + 10_000]) {
    const rows = [0, 1, 2, 3, 4].map((v) => new QPXTimingChannelData([from / 1000 + v]));
    const piece = toBinary(DataLogDataSchema, new QPXLogData(id, rows).toProto());
    await realFiles.writeBytes(folder.piecePath(from, from + 4000), piece);
    pieces.push(piece);
    await new Promise((r) => setTimeout(r, 5));
  }
  const record = await locator
    .get(TaskInfoProvider)
    .insert(createDataRecordTaskInfo('M11D0001', DeviceType.korvaneM11, header));
  return { record, pieces };
}

/**
 * The M08's leak test `id` on the phone, in the company given (the current
 * one by default), as its download writes it: a leak header of one pressure
 * channel, two samples a second apart from `startTime`, and its index row.
 * Its page opens it and exports its CSV.
 */
export async function storedLeakRecord(
  id: string,
  { name = id, company, startTime = recordTime }: { name?: string; company?: string; startTime?: number } = {},
): Promise<TaskInfo> {
  const header = new QPXLeakTestInfo({
    id,
    name,
    startTime: BclDateTime.fromDataTimeMs(startTime),
    testTimeSeconds: 1,
    channelInfos: [
      new QPXChannelInfo({ index: 0, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
    ],
  });
  const rows = [100, 99.9].map(
    (v, i) => new QPXTimingChannelData([v], [], BclDateTime.fromDataTimeMs(startTime + i * 1000)),
  );
  const folder = await locator.get(FileManagerService).recordFolder(id, company);
  await folder.writeFiles([
    [`${id}.info`, headerBytes.leak(header)],
    [`${id}.data`, new QPXLogData(id, rows).toBuffer()],
  ]);
  const row = createLeakTestTaskInfo('M08C0001', DeviceType.korvaneM08, header);
  return locator.get(TaskInfoProvider).insert(company === undefined ? row : row.copyWithTenant(company));
}

/**
 * The M14A's snapshot `id` on the phone, in the company given (the current
 * one by default): its header, a picture of a few bytes and its index row.
 */
export async function storedSnapshotRecord(
  id: string,
  { name = id, company, startTime = recordTime }: { name?: string; company?: string; startTime?: number } = {},
): Promise<TaskInfo> {
  const info = new QPXSnapshotInfo(id, name, BclDateTime.fromDataTimeMs(startTime), 'png');
  const folder = await locator.get(FileManagerService).recordFolder(id, company);
  await folder.writeFiles([
    [`${id}.info`, headerBytes.snapshot(info)],
    [`${id}.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])],
  ]);
  const row = createSnapshotTaskInfo('M14A0001', DeviceType.korvaneM14A, info);
  return locator.get(TaskInfoProvider).insert(company === undefined ? row : row.copyWithTenant(company));
}

/** The index row of an M14A's calibration task `id` of a digital pressure gauge (the M14A0001's, of two results, unless given). */
export const calibrationTaskRow = (
  id: string,
  {
    name = 'gauge task',
    createdTime = recordTime,
    dataCount = 2,
    deviceSn = 'M14A0001',
  }: { name?: string; createdTime?: number; dataCount?: number; deviceSn?: string } = {},
): TaskInfo =>
  TaskInfo.task({
    createdTime,
    deviceSn,
    deviceType: DeviceType.korvaneM14A,
    id,
    name,
    originalTaskId: id,
    type: TaskType.DIGITAL_PRESSURE_GAUGE,
    dataCount,
  });

/**
 * The M14A's calibration task `id` on the phone, in the company given (the
 * current one by default): its header, its results (two unless given by
 * their ids: one batch of data items, one uploaded state each) and its
 * index row.
 */
export async function storedCalibrationTask(
  id: string,
  {
    name = 'gauge task',
    company,
    results = ['res-1', 'res-2'],
  }: { name?: string; company?: string; results?: readonly string[] } = {},
): Promise<TaskInfo> {
  const folder = await locator.get(FileManagerService).recordFolder(id, company);
  await folder.writeFiles([
    [`${id}.info`, toBinary(TaskInstrumentInfoSchema, create(TaskInstrumentInfoSchema, { Id: id, Name: name }))],
    ...results.map((r): [string, Uint8Array] => [
      `${r}.result`,
      toBinary(TaskResultSchema, create(TaskResultSchema, { Id: r, CreatedBy: 'ann' })),
    ]),
  ]);
  const row = calibrationTaskRow(id, { name, dataCount: results.length });
  return locator.get(TaskInfoProvider).insert(company === undefined ? row : row.copyWithTenant(company));
}

/** The list's entries read afresh, and the entry of record `id` among them (which must be there). */
export async function listedEntry(
  list: { getTaskFiles(): Promise<unknown>; readonly displayedFiles: { readonly value: readonly ListItemEntry[] } },
  id: string,
): Promise<TaskInfo> {
  await list.getTaskFiles();
  const entry = list.displayedFiles.value.find((e) => e.guid === id);
  expect(entry).toBeInstanceOf(TaskInfo);
  return entry as TaskInfo;
}

/**
 * A gauge's logger file "Run" of `samples` whole rows, as the simulated gauge
 * holds it: pressure, temperature and air pressure as floats, 12 bytes a sample.
 */
export function gaugeLoggerFile(id: string, samples: number): GaugeLoggerFile {
  const bytes = new Uint8Array(samples * 12);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples; i++) {
    view.setFloat32(i * 12, 100 + i, true);
    view.setFloat32(i * 12 + 4, 23.5, true);
    view.setFloat32(i * 12 + 8, 101.3, true);
  }
  const text = ['0', '2024-03-01', '13-05-09', '3600', '500', 'x', '1133', 'Pressure+Temperature+ATM', 'x', 'x'];
  return { text: [...text, id, '1001', 'Run', '0', String(bytes.length), '3', '0'], bytes, startOffset: 0 };
}
