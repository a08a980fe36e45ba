// The services an instrument's record list needs, real and in a temporary
// folder: the task index on SQLite, the storage layout over Node files, the
// event bus and the unit catalogue; and readers of what a download wrote.
//
//   const lists = await recordListServices();
//   afterEach(() => lists.close());
//   const vm = new KorvaneM01DeviceDataRecordViewModel(device);
//   await vm.getTaskFiles();
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DaoService } from '../database/dao_service';
import { TaskInfoProvider } from '../database/task_info_provider';
import { provideCurrentTenantId } from '../models/application/task_info';
import { QPXDataRecordInfo } from '../models/qpx/applications/data_record_info';
import { QPXLogData } from '../models/qpx/applications/log_data';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { BetterSqliteDatabaseFactory } from '../platform/node/better_sqlite_database';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { FILE_SYSTEM } from '../platform/ports/file_system';
import { ports } from '../platform/ports/ports';
import { FileManagerService } from '../services/file_manager_service';
import { MemoryService } from '../services/memory_service';
import { EventBus } from '../util/event_bus';
import { locator, type ServiceKey } from '../util/service_locator';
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
