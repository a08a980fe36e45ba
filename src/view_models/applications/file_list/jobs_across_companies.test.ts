// The lists' downloads and deletions that end after the company changed, over
// the stand-in, real SQLite and real files: the phone holds the same record
// (one instrument, one record id) in two companies; a job begun in C1 has one
// reply or file call held while the company is switched to C2, or the user
// signs out and a user of C2 signs in, and is then let go. The job writes
// into C1 only: C2's rows, files and list stay as they were.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../../tools/cloud/server';
import { DaoService } from '../../../database/dao_service';
import { TaskInfoProvider } from '../../../database/task_info_provider';
import { ApplicationType } from '../../../models/application/application_type';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { TaskData } from '../../../models/application/task_data';
import { provideCurrentTenantId, TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import { BetterSqliteDatabaseFactory } from '../../../platform/node/better_sqlite_database';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../../../platform/ports/http_transport';
import { ports } from '../../../platform/ports/ports';
import { FileManagerService } from '../../../services/file_manager_service';
import { SignedOutError } from '../../../services/http/http_error';
import { HTTP_SERVICE } from '../../../services/http/http_service';
import { MemoryService } from '../../../services/memory_service';
import { SignedInStateService } from '../../../services/signed_in_state_service';
import { type AccountTestServices, accountServices } from '../../../testing/account_services';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { HeldReplies, requestTo } from '../../../testing/held_replies';
import { organizationServicesFor } from '../../../testing/organization_services';
import { heldStep } from '../../../testing/screen_steps';
import { EventBus } from '../../../util/event_bus';
import { locator, type ServiceKey } from '../../../util/service_locator';
import { _SignViewModel } from '../../account/sign_in_view_model';
import { switchTenant } from '../../organization/tenant_view_models';
import { CloudFilesViewModel } from './cloud_files_view_model';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

const C1 = 't-demo';
const DEMO_USER = 'u-demo';
const member = { mobile: '13900139000', password: 'Member12345' };

let cloud: CloudHandle;
let held: HeldReplies;
let s: AccountTestServices;
let dir: string;
let root: string;
let fs: NodeFileSystem;
let index: TaskInfoProvider;
let files: FileManagerService;
/** Another company of the demo user, and the member's own company. */
let other: string;
let membersOwn: string;

function put<T>(key: ServiceKey<T>, value: T): void {
  if (locator.isRegistered(key)) locator.unregister(key);
  locator.registerSingleton(key, value);
}

beforeAll(async () => {
  cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0 });
  ports.registerSingleton(HTTP_TRANSPORT, new NodeHttpTransport());
});
afterAll(() => cloud.close());

beforeEach(async () => {
  cloud.reset();
  const m = await organizationServicesFor(cloud, member.mobile, member.password);
  membersOwn = (await m.http.createTenant('M Co', 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a')).id;
  await new SignedInStateService(m).changeTenant(membersOwn);
  m.http.dispose();

  held = new HeldReplies();
  s = await accountServices(cloud, { transport: held });
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  other = (await s.http.createTenant('B Co', 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a')).id;
  await new SignedInStateService(s).changeTenant(C1);
  expect(s.memory.currentTenantId).toBe(C1);

  dir = await mkdtemp(join(tmpdir(), 'orvex-companies-'));
  root = join(dir, 'files');
  fs = new NodeFileSystem();
  ports.registerSingleton(FILE_SYSTEM, fs);
  provideCurrentTenantId(() => s.memory.currentTenantId);
  index = new TaskInfoProvider(s.memory, new BetterSqliteDatabaseFactory(dir));
  await index.open();
  files = new FileManagerService(s.memory, { root, fileSystem: () => fs });
  put(EventBus, s.bus);
  put(MemoryService, s.memory);
  put(DaoService, s.dao);
  put(HTTP_SERVICE, s.http);
  put(TaskInfoProvider, index);
  put(FileManagerService, files);
});
afterEach(async () => {
  s.http.dispose();
  await index.close();
  await rm(dir, { recursive: true, force: true });
});

/** How the phone leaves C1 while the job waits; the company current after it. */
const moves: [string, () => string, () => Promise<void>][] = [
  [
    'the company is switched to another of the user',
    () => other,
    async () => expect(await switchTenant(new FakeScreenHost(), s, other)).toBe(true),
  ],
  [
    'the user signs out and a user of another company signs in',
    () => membersOwn,
    async () => {
      await s.memory.clearLastUsedId();
      const signIn = new _SignViewModel(s);
      signIn.account.value = member.mobile;
      signIn.password.value = member.password;
      await signIn.signIn();
      signIn.dispose();
    },
  ],
];

/** Every row of the index, as a reopened file holds it. */
function storedRows(): { id: string; tenant_id: string; original_task_id: string; name: string; is_upload: number }[] {
  const raw = new Database(join(dir, 'data.db'), { readonly: true });
  try {
    return raw
      .prepare('SELECT id, tenant_id, original_task_id, name, is_upload FROM task_index ORDER BY tenant_id, id')
      .all() as never;
  } finally {
    raw.close();
  }
}

/** The files of a record's folder in a company, by name, with their bytes. */
async function folderOf(company: string, guid: string): Promise<Record<string, number[]> | undefined> {
  const folder = join(root, company, 'data', guid);
  const names = await readdir(folder).catch(() => undefined);
  if (!names) return undefined;
  const out: Record<string, number[]> = {};
  for (const name of names.sort()) out[name] = [...(await readFile(join(folder, name)))];
  return out;
}

/** A copy of the record on the phone in `company`: its row and its header file. */
async function phoneCopy(company: string, record: TaskInfo, name: string, isUpload: number): Promise<void> {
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
  const raw = new Database(join(dir, 'data.db'));
  try {
    raw
      .prepare(`INSERT INTO task_index (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map(() => '?')})`)
      .run(Object.values(row));
  } finally {
    raw.close();
  }
  const folder = join(root, company, 'data', record.originalTaskId);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${record.originalTaskId}.info`), `${company} ${name}`);
}

/** The phone list of the application in the company current now, read afresh. */
async function phoneList(appType: ApplicationType, category: TaskCategory): Promise<[string, string][]> {
  const vm = new LocalAppFilesViewModel(appType, category);
  try {
    await vm.getTaskFiles();
    return vm.displayedFiles.value.map((e) => [e.guid, e.name]);
  } finally {
    vm.dispose();
  }
}

const entryOf = (vm: { displayedFiles: { value: readonly ListItemEntry[] } }, guid: string) => {
  const entry = vm.displayedFiles.value.find((e) => e.guid === guid);
  expect(entry).toBeDefined();
  return entry!;
};

describe.each(moves)('a job of C1 that ends after %s', (_, otherCompany, move) => {
  it("downloads a calibration task from C1's cloud list into C1's folder and row, never over C2's copy", async () => {
    const task = TaskInfo.task({
      createdTime: Date.UTC(2026, 3, 2),
      deviceSn: 'M14A0001',
      deviceType: DeviceType.korvaneM14A,
      id: 'task-k',
      name: 'gauge task',
      originalTaskId: 'task-k',
      type: TaskType.DIGITAL_PRESSURE_GAUGE,
      dataCount: 2,
    });
    const added = await s.http.addTaskInfo(task);
    for (const result of ['res-1', 'res-2'])
      await s.http.addTaskData(
        added.id,
        new TaskData({
          originalDataId: result,
          dataCreatedTime: '2026-04-02T08:00:00.000Z',
          operator: 'ann',
          data: new Uint8Array(),
          format: 1,
          storageLocation: 1,
        }),
      );
    const c2 = otherCompany();
    await phoneCopy(c2, task, 'C2 copy', 0);
    const c2Folder = await folderOf(c2, 'task-k');

    const list = new CloudFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS, undefined, '');
    await list.getTaskFiles();
    const listing = held.hold(requestTo('/api/Task/Data/ListAll'));
    const download = vi.spyOn(list, 'downloadFile');
    list.downloadFiles([entryOf(list, 'task-k')]);
    await listing.arrived;
    // Stop on the list's question: the list goes, the download under way runs on
    list.cancelDownloadIfNeed();
    list.dispose();
    await move();
    listing.release();
    const ended = await (download.mock.results[0]!.value as Promise<void>).then(
      () => 'downloaded',
      (e: unknown) => e,
    );
    // a download whose user signed out ends there, writing nothing; one that kept its session writes into C1
    const signedOut = s.memory.user?.id !== DEMO_USER;
    expect(ended instanceof SignedOutError ? 'signed out' : ended).toBe(signedOut ? 'signed out' : 'downloaded');

    await index.close();
    await index.open();
    expect(storedRows().map((r) => [r.tenant_id, r.original_task_id, r.name])).toEqual(
      [...(signedOut ? [] : [[C1, 'task-k', 'gauge task']]), [c2, 'task-k', 'C2 copy']].sort((a, b) =>
        a[0]! < b[0]! ? -1 : 1,
      ),
    );
    expect(storedRows().find((r) => r.tenant_id === c2)?.id).toBe(`${c2}-task-k`);
    expect(await folderOf(c2, 'task-k')).toEqual(c2Folder);
    expect(Object.keys((await folderOf(C1, 'task-k')) ?? {})).toEqual(
      signedOut ? [] : ['res-1.result', 'res-2.result', 'task-k.info'],
    );
    expect(await phoneList(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS)).toEqual([['task-k', 'C2 copy']]);
  });

  it("marks only C1's copy not uploaded once a cloud deletion from C1's list is answered", async () => {
    const list = new CloudFilesViewModel(
      ApplicationType.dataLogger,
      TaskCategory.TASK_CATEGORY_APPLICATION,
      undefined,
      '',
    );
    const cloudRecords = await list.getCloudList();
    const seeded = cloudRecords.find((r) => r.originalTaskId === 'a3f1c2d4-0000-4000-8000-000000000001')!;
    const c2 = otherCompany();
    await phoneCopy(C1, seeded, 'C1 copy', 1);
    await phoneCopy(c2, seeded, 'C2 copy', 1);
    await list.getTaskFiles();

    const deletion = held.hold(requestTo('/api/Task/List'));
    list.selectedAllFiles();
    const deleting = list.deleteFiles([entryOf(list, seeded.originalTaskId)]);
    await deletion.arrived;
    // the progress dialog closed by the back key, the list left
    list.dispose();
    await move();
    deletion.release();
    await deleting;

    expect(storedRows().map((r) => [r.tenant_id, r.name, r.is_upload])).toEqual(
      [
        [C1, 'C1 copy', 0],
        [c2, 'C2 copy', 1],
      ].sort((a, b) => ((a[0] as string) < (b[0] as string) ? -1 : 1)),
    );
  });

  it("deletes C1's records from C1's phone list, the list left while a folder is removed, leaving C2's copies", async () => {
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
    const remove = fs.delete.bind(fs);
    vi.spyOn(fs, 'delete').mockImplementation(async (path) => {
      if (path === join(root, C1, 'data', 'rec-a')) await removal.pass();
      return remove(path);
    });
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
    expect([await folderOf(C1, 'rec-a'), await folderOf(C1, 'rec-b')]).toEqual([undefined, undefined]);
    expect([await folderOf(c2, 'rec-a'), await folderOf(c2, 'rec-b')]).toEqual(c2Folders);
    expect(await phoneList(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION)).toEqual([
      ['rec-b', 'C2 rec-b'],
      ['rec-a', 'C2 rec-a'],
    ]);
  });
});
