// Two phones uploading one record to the same cloud, for the suites that hold
// this phone's upload at one of its steps while the other phone (a process of
// its own, with its own settings store, record folder and SQLite index)
// uploads its version to its end: the record's two versions, a phone signed
// in as the demo user, what the cloud holds of the record, and a third
// phone's download. Importing it gives the suite the cloud stand-in with its
// object storage, and a fresh held transport for each test.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { ApplicationType } from '../models/application/application_type';
import { TaskCategory, type TaskInfo } from '../models/application/task_info';
import { QPXLogData } from '../models/qpx/applications/log_data';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { FileManagerService } from '../services/file_manager_service';
import { locator } from '../util/service_locator';
import { LocalAppFilesViewModel } from '../view_models/applications/file_list/local_app_files_view_model';
import { type AccountTestServices, accountServices, signInOnScreen } from './account_services';
import { cloudWithStorageForSuite } from './cloud_client';
import { type HeldReplies, type HeldRequest, heldTransport, requestTo, storageRequest } from './held_replies';
import { cloudFilesOf, leakTestRow, listedEntry, type PhoneRecords, phoneRecords } from './record_lists';

export const fs = new NodeFileSystem();
export const cloud = cloudWithStorageForSuite({ files: fs });
export const id = 'LT-two-phones';
export const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

/** The record at two moments: as this phone holds it, and as the other phone downloaded it later. */
export const older = { id, header: Uint8Array.of(1, 10, 100), data: bytes(300, 1) };
export const newer = { id, header: Uint8Array.of(2, 20, 200, 7), data: bytes(420, 2) };

export let held: HeldReplies;
export const phones: { s: AccountTestServices; records: PhoneRecords }[] = [];

/** A phone of its own in this process: settings store, record folder and SQLite index, signed in as the demo user. */
export async function newPhone(name: string): Promise<PhoneRecords> {
  const s = await accountServices(cloud, { transport: held });
  await signInOnScreen(s, cloud.demo.mobile, cloud.demo.password);
  const records = await phoneRecords(s, name, fs);
  phones.push({ s, records });
  return records;
}

beforeEach(() => {
  held = heldTransport();
});
afterEach(async () => {
  vi.useRealTimers();
  for (const { s, records } of phones.splice(0)) {
    s.http.dispose();
    await records.close();
  }
});

/**
 * This phone's timers (its 10 s limit on a request among them) stand still
 * from here until `vi.useRealTimers()`: its upload waits on the other phone,
 * a process of its own, which a busy machine may take longer than that limit
 * to start and run, while on this phone it all happens in the meantime.
 */
export const thisPhoneWaits = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** This phone's leak test at `version`, stored and listed. */
export async function storedOnThisPhone(
  version: typeof older,
): Promise<{ vm: LocalAppFilesViewModel; entry: TaskInfo }> {
  const files = locator.get(FileManagerService);
  await fs.writeBytes(await files.createTaskDataFile(1, id), version.header);
  await fs.writeBytes(await files.createTaskDataFile(2, id), version.data);
  await phones.at(-1)!.records.provider.insert(leakTestRow(id));
  const vm = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
  return { vm, entry: await listedEntry(vm, id) };
}

/** What the cloud holds of the record: its header, and each data item with the bytes under its key. */
export function cloudRecord(record = id): { header: number[] | undefined; items: (number[] | undefined)[] } {
  const task = cloud.db.prepare('SELECT id, properties FROM tasks WHERE original_task_id = ?').get(record) as
    | { id: string; properties: Buffer | null }
    | undefined;
  if (!task) return { header: undefined, items: [] };
  const items = cloud.db.prepare('SELECT oss_path FROM task_data WHERE task_id = ? ORDER BY seq').all(task.id) as {
    oss_path: string | null;
  }[];
  return {
    header: task.properties ? [...task.properties] : undefined,
    items: items.map((i) => {
      const object = i.oss_path ? cloud.objectBytes(i.oss_path) : undefined;
      return object ? [...object] : undefined;
    }),
  };
}

export const whole = (version: typeof older) => ({ header: [...version.header], items: [[...version.data]] });

/** The logger record's data items in the cloud, in order: whether each is marked uploaded, and whether its object is there. */
export function loggerItems(): [boolean, boolean][] {
  return cloud.db
    .prepare(
      `SELECT d.is_upload AS up, d.oss_path AS path FROM task_data d JOIN tasks t ON t.id = d.task_id
       WHERE t.original_task_id = ? ORDER BY d.seq`,
    )
    .all(id)
    .map((r) => {
      const { up, path } = r as { up: number | null; path: string | null };
      return [up === 1, path !== null && cloud.objectBytes(path) !== undefined];
    });
}

/** A third phone's download of the logger record from the cloud list: its folder, and each data file's samples. */
export async function loggerOnThirdPhone(): Promise<{ folder: string; samples: number[][] }> {
  const third = await newPhone('third');
  const list = cloudFilesOf(ApplicationType.dataLogger);
  await list.downloadFile(await listedEntry(list, id));
  list.dispose();
  const folder = join(third.root, 't-demo', 'data', id);
  const samples: number[][] = [];
  for (const name of (await readdir(folder)).sort().filter((n) => n.endsWith('.data')))
    samples.push(QPXLogData.fromBuffer(await readFile(join(folder, name))).data.map((r) => r.floatValues[0]!));
  return { folder, samples };
}

/** A third phone's download of the record from the cloud list: its header file and data files, as bytes. */
export async function downloadOnThirdPhone(): Promise<{ header: number[]; data: number[][] }> {
  const records = await newPhone('third');
  const list = cloudFilesOf(ApplicationType.pressureLeakTest);
  const entry = await listedEntry(list, id);
  await list.downloadFile(entry);
  const folder = join(records.root, 't-demo', 'data', id);
  const names = (await readdir(folder)).sort();
  const header = [...(await readFile(join(folder, `${id}.info`)))];
  const data: number[][] = [];
  for (const name of names.filter((n) => n.endsWith('.data'))) data.push([...(await readFile(join(folder, name)))]);
  list.dispose();
  return { header, data };
}

export const objectPut = (r: HeldRequest) => storageRequest(cloud, 'PUT')(r);

/**
 * Where this phone's upload waits while the other phone's runs to its end:
 * its reply held (the request has reached the cloud), or before the request
 * goes out.
 */
export const steps: Record<string, { kind: 'reply' | 'before'; match: (r: HeldRequest) => boolean }> = {
  'before its task request': { kind: 'before', match: requestTo('/api/Task') },
  'after its task reply': { kind: 'reply', match: requestTo('/api/Task') },
  'after registering its data item': { kind: 'reply', match: requestTo('/api/Task/Data') },
  'before its object put': { kind: 'before', match: objectPut },
};

// the other phone starts a process of its own for each upload
/** How this phone's upload is started: from its phone list, or from the record's screen. */
export const starts: Record<string, (vm: LocalAppFilesViewModel, entry: TaskInfo) => Promise<void>> = {
  'its phone list': (vm, entry) => vm.uploadFile(entry),
  'the record screen': async (vm, entry) =>
    vm.uploadFileNew(entry, await locator.get(FileManagerService).recordFolder(entry.originalTaskId)),
};
