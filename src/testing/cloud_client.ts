// A cloud client wired to the local stand-in for tests: real HTTP on 127.0.0.1,
// the code-text assets from the project folder, stores in memory.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../tools/cloud/server';
import { AppChannelConfig } from '../configurations/app_channel_config';
import { type CloudSettings, cloudSettings, configureCloudSettings } from '../configurations/cloud_settings';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { TaskData } from '../models/application/task_data';
import type { TaskInfo } from '../models/application/task_info';
import { FakeConnectivity } from '../platform/fake/fake_connectivity';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import { NodeHttpTransport } from '../platform/node/node_http_transport';
import { FILE_SYSTEM, type FileSystem } from '../platform/ports/file_system';
import { HTTP_TRANSPORT, type HttpTransport } from '../platform/ports/http_transport';
import { ports } from '../platform/ports/ports';
import { KeyValueSecureStore } from '../platform/ports/secure_store';
import { _HttpService, type HttpService } from '../services/http/http_service';
import { MemoryService } from '../services/memory_service';
import type { NavigatorContext } from '../util/global_navigator_key';

export interface TestClient {
  http: _HttpService;
  memory: MemoryService;
  dao: DaoService;
  /** The record boxes behind `memory` (not yet initialised). */
  database: DatabaseService;
  /** The files of the record boxes. */
  boxes: MemoryBoxStorage;
  store: MemoryKeyValueStore;
  connectivity: FakeConnectivity;
  navigator: { currentContext: NavigatorContext | undefined };
  go: ReturnType<typeof vi.fn>;
}

export function cloudClient(
  cloud: CloudHandle,
  options: {
    language?: 'en' | 'zh';
    transport?: HttpTransport;
    settings?: Partial<CloudSettings>;
    connectivity?: FakeConnectivity;
  } = {},
): TestClient {
  const store = new MemoryKeyValueStore();
  const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
  const boxes = new MemoryBoxStorage();
  const database = new DatabaseService(boxes);
  const memory = new MemoryService(dao, database);
  const connectivity = options.connectivity ?? new FakeConnectivity();
  const go = vi.fn();
  const navigator = {
    currentContext: { localizations: lookupAppLocalizations({ languageCode: options.language ?? 'en' }), go } as
      | NavigatorContext
      | undefined,
  };
  const settings: CloudSettings = {
    ...cloudSettings(),
    appClientSecret: cloud.settings.appClientSecret,
    loginClientSecret: cloud.settings.loginClientSecret,
    ...options.settings,
  };
  const http = new _HttpService({
    baseUri: cloud.restUrl,
    memory,
    dao,
    appChannelConfig: AppChannelConfig.fromSettings({
      ...settings,
      onlineBaseUri: cloud.restUrl,
      devBaseUri: cloud.restUrl,
      testBaseUri: cloud.restUrl,
    }),
    transport: options.transport ?? new NodeHttpTransport(),
    connectivity,
    assets: new NodeAssetBundle(),
    navigator,
    settings: () => settings,
  });
  return { http, memory, dao, database, boxes, store, connectivity, navigator, go };
}

/** A client of the stand-in signed in as the demo user, in the demo company, its record boxes open. */
export async function signedInDemoClient(
  cloud: CloudHandle,
  options: Parameters<typeof cloudClient>[1] = {},
): Promise<TestClient> {
  const client = cloudClient(cloud, options);
  await client.database.initialize();
  client.memory.user = await client.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  const [, tenants] = await client.http.getUserInfo();
  client.memory.tenant = tenants?.find((t) => t.id === 't-demo');
  return client;
}

/** The stand-in started on free ports, the app's object storage settings pointed at its storage. */
export async function startCloudWithStorage(): Promise<CloudHandle> {
  const cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0 });
  configureCloudSettings({ ossEndpoint: `http://${cloud.ossEndpoint}`, ossRegion: cloud.settings.ossRegion });
  return cloud;
}

/**
 * The stand-in with its storage for the suite this is called in: started
 * before its first test, with the phone's `files` and `transport` registered
 * when given, reset to its demo data before each test and closed after the
 * last. The object stands for it while the suite runs.
 */
export function cloudWithStorageForSuite(
  register: { files?: FileSystem; transport?: HttpTransport } = {},
): CloudHandle {
  let current: CloudHandle | undefined;
  beforeAll(async () => {
    current = await startCloudWithStorage();
    if (register.files) ports.registerSingleton(FILE_SYSTEM, register.files);
    if (register.transport) ports.registerSingleton(HTTP_TRANSPORT, register.transport);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(() => current?.reset());
  const now = () => {
    if (!current) throw new Error('the cloud runs only while its suite does');
    return current;
  };
  return new Proxy({} as CloudHandle, {
    get(_, key) {
      const cloud = now();
      const value: unknown = Reflect.get(cloud, key);
      return typeof value === 'function' ? value.bind(cloud) : value;
    },
    has: (_, key) => Reflect.has(now(), key),
    ownKeys: () => Reflect.ownKeys(now()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(now(), key),
  });
}

/**
 * The task put into the cloud by the client's user, with one result each
 * (a data item of no bytes, made at `createdTime`, by its operator); the
 * task as the cloud took it.
 */
export async function addCloudTask(
  http: HttpService,
  task: TaskInfo,
  results: readonly (readonly [id: string, operator: string])[],
  createdTime: string,
): Promise<TaskInfo> {
  const added = await http.addTaskInfo(task);
  for (const [id, operator] of results)
    await http.addTaskData(
      added.id,
      new TaskData({
        originalDataId: id,
        dataCreatedTime: createdTime,
        operator,
        data: new Uint8Array(),
        format: 1,
        storageLocation: 1,
      }),
    );
  return added;
}
