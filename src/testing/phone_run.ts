// One run of the phone app in a process of its own, for the tests of what a
// restart keeps: fresh services over the settings file, record folders and
// SQLite index the test names, signed in to the cloud stand-in on the sign-in
// screen; the phone list of one application then uploads (its Upload) or
// deletes (its Delete) one record, and the run prints how the record's entry
// ended as one JSON line. Nothing of an earlier run is in this process's memory.
//
//   node --import tsx src/testing/phone_run.ts '<PhoneRun as JSON>'
import { AppChannelConfig } from '../configurations/app_channel_config';
import { type CloudSettings, cloudSettings, configureCloudSettings } from '../configurations/cloud_settings';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { TaskInfoProvider } from '../database/task_info_provider';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { ApplicationType } from '../models/application/application_type';
import { FileState } from '../models/application/file_state';
import { provideCurrentTenantId, type TaskCategory, TaskInfo } from '../models/application/task_info';
import { FakeConnectivity } from '../platform/fake/fake_connectivity';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { BetterSqliteDatabaseFactory } from '../platform/node/better_sqlite_database';
import { JsonFileKeyValueStore } from '../platform/node/json_file_key_value_store';
import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { NodeHttpTransport } from '../platform/node/node_http_transport';
import { FILE_SYSTEM } from '../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../platform/ports/http_transport';
import { ports } from '../platform/ports/ports';
import { KeyValueSecureStore } from '../platform/ports/secure_store';
import { FileManagerService } from '../services/file_manager_service';
import { _HttpService, HTTP_SERVICE } from '../services/http/http_service';
import { MemoryService } from '../services/memory_service';
import { EventBus } from '../util/event_bus';
import type { NavigatorContext } from '../util/global_navigator_key';
import { locator } from '../util/service_locator';
import { SignInViewModel } from '../view_models/account/sign_in_view_model';
import { LocalAppFilesViewModel } from '../view_models/applications/file_list/local_app_files_view_model';

/** What one run is given. */
export interface PhoneRun {
  readonly restUrl: string;
  /** The storage endpoint ("http://host:port") and signing region. */
  readonly ossEndpoint: string;
  readonly ossRegion: string;
  readonly appClientSecret: string;
  readonly loginClientSecret: string;
  readonly account: string;
  readonly password: string;
  /** The settings store's file, the folder of the SQLite index, the root of the record folders. */
  readonly settingsFile: string;
  readonly indexDir: string;
  readonly filesRoot: string;
  readonly appType: ApplicationType;
  readonly category: TaskCategory;
  readonly guid: string;
  readonly action: 'upload' | 'delete';
}

/** How the run left the record's entry. */
export interface PhoneRunResult {
  readonly state: string;
  readonly isUpload: number;
}

async function main(run: PhoneRun): Promise<PhoneRunResult> {
  configureCloudSettings({ ossEndpoint: run.ossEndpoint, ossRegion: run.ossRegion });
  const store = await JsonFileKeyValueStore.open(run.settingsFile);
  const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
  const database = new DatabaseService(new MemoryBoxStorage());
  await database.initialize();
  const memory = new MemoryService(dao, database);
  const transport = new NodeHttpTransport();
  const files = new NodeFileSystem();
  ports.registerSingleton(FILE_SYSTEM, files);
  ports.registerSingleton(HTTP_TRANSPORT, transport);
  const settings: CloudSettings = {
    ...cloudSettings(),
    appClientSecret: run.appClientSecret,
    loginClientSecret: run.loginClientSecret,
  };
  const navigator = {
    currentContext: { localizations: lookupAppLocalizations({ languageCode: 'en' }), go: () => undefined } as
      | NavigatorContext
      | undefined,
  };
  const http = new _HttpService({
    baseUri: run.restUrl,
    memory,
    dao,
    appChannelConfig: AppChannelConfig.fromSettings({
      ...settings,
      onlineBaseUri: run.restUrl,
      devBaseUri: run.restUrl,
      testBaseUri: run.restUrl,
    }),
    transport,
    connectivity: new FakeConnectivity(),
    assets: new NodeAssetBundle(),
    navigator,
    settings: () => settings,
  });
  const bus = new EventBus();
  const signIn = SignInViewModel.build({ http, memory, dao, database, bus });
  await signIn.initialized;
  signIn.account.value = run.account;
  signIn.password.value = run.password;
  await signIn.signIn();
  signIn.dispose();
  if (!memory.user) throw new Error('the sign-in failed');

  provideCurrentTenantId(() => memory.currentTenantId);
  const index = new TaskInfoProvider(memory, new BetterSqliteDatabaseFactory(run.indexDir));
  await index.open();
  locator.registerSingleton(EventBus, bus);
  locator.registerSingleton(MemoryService, memory);
  locator.registerSingleton(DaoService, dao);
  locator.registerSingleton(DatabaseService, database);
  locator.registerSingleton(HTTP_SERVICE, http);
  locator.registerSingleton(TaskInfoProvider, index);
  locator.registerSingleton(
    FileManagerService,
    new FileManagerService(memory, { root: run.filesRoot, fileSystem: () => files }),
  );

  const list = new LocalAppFilesViewModel(run.appType, run.category);
  try {
    await list.getTaskFiles();
    const entry = list.displayedFiles.value.find((e) => e.guid === run.guid);
    if (!(entry instanceof TaskInfo)) throw new Error(`${run.guid} is not listed`);
    if (run.action === 'delete') {
      await list.deleteFiles([entry]);
      return { state: list.displayedFiles.value.includes(entry) ? 'listed' : 'deleted', isUpload: entry.isUpload };
    }
    list.uploadFiles([entry]);
    // the queue is done once its operation has ended and nothing waits
    for (const until = Date.now() + 60_000; ; ) {
      if (list.uploadOperation?.completed && list.canRefresh.value && list.operationList.length === 0) break;
      if (Date.now() > until) throw new Error('the upload did not end');
      await new Promise((r) => setTimeout(r, 20));
    }
    return { state: FileState[entry.state] ?? String(entry.state), isUpload: entry.isUpload };
  } finally {
    list.dispose();
    http.dispose();
    await index.close();
  }
}

main(JSON.parse(process.argv[2] ?? '{}') as PhoneRun).then(
  (result) => {
    process.stdout.write(`${JSON.stringify(result)}\n`);
    process.exit(0);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
