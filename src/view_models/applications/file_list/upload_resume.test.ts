// A put in parts cut off after some of its parts, and the upload tried again:
// of the same version it sends only the parts the storage lacks, of a version
// downloaded meanwhile it starts afresh with the new bytes. The cloud
// stand-in over HTTP on loopback, real files and a real SQLite index.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import { TaskCategory, type TaskInfo } from '../../../models/application/task_info';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import { HTTP_TRANSPORT, type HttpStreamRequest, HttpTransportError } from '../../../platform/ports/http_transport';
import { ports } from '../../../platform/ports/ports';
import { FileManagerService } from '../../../services/file_manager_service';
import { multipartThreshold, transferPieceBytes } from '../../../services/oss/oss_client';
import { type AccountTestServices, accountServices, signInOnScreen } from '../../../testing/account_services';
import { cloudWithStorageForSuite } from '../../../testing/cloud_client';
import { listedEntry, type PhoneRecords, phoneRecords, storedLeakTest } from '../../../testing/record_lists';
import { locator } from '../../../util/service_locator';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

const fs = new NodeFileSystem();
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
/** Eight parts: five whole MiB, then three more. */
const size = multipartThreshold + 3 * transferPieceBytes;

let s: AccountTestServices;
let phone: PhoneRecords;
/** The storage requests that reached the storage, as "<what> [part]". */
let storage: string[];
/** The part whose next put the connection drops before it is sent. */
let dropPart: string | undefined;

/** What a storage request does, from its method and query. */
function storageStep(r: HttpStreamRequest): string {
  const q = new URL(r.url).searchParams;
  if (q.has('partNumber')) return `part ${q.get('partNumber')}`;
  if (q.has('uploads')) return r.method === 'GET' ? 'open uploads' : 'begin';
  const ofUpload: Record<string, string> = { GET: 'list', POST: 'complete', DELETE: 'abort' };
  if (q.has('uploadId')) return ofUpload[r.method] ?? r.method;
  return r.method;
}

const cloud = cloudWithStorageForSuite({ files: fs });

beforeEach(async () => {
  storage = [];
  dropPart = undefined;
  const inner = new NodeHttpTransport();
  const transport = {
    send: inner.send.bind(inner),
    async stream(r: HttpStreamRequest) {
      if (new URL(r.url).port !== String(cloud.ossPort)) return inner.stream(r);
      const step = storageStep(r);
      if (step === `part ${dropPart}`) {
        dropPart = undefined;
        throw new HttpTransportError('The connection was reset', false);
      }
      storage.push(step);
      return inner.stream(r);
    },
  };
  ports.registerSingleton(HTTP_TRANSPORT, transport);
  s = await accountServices(cloud, { transport });
  await signInOnScreen(s, cloud.demo.mobile, cloud.demo.password);
  phone = await phoneRecords(s, 'resume', fs);
});
afterEach(async () => {
  s.http.dispose();
  await phone.close();
});

/** The hash of the record's one uploaded object in the cloud. */
function cloudObject(id: string): (string | undefined)[] {
  const rows = cloud.db
    .prepare(
      `SELECT d.oss_path AS path FROM task_data d JOIN tasks t ON t.id = d.task_id
       WHERE t.original_task_id = ? AND d.is_upload = 1`,
    )
    .all(id) as { path: string | null }[];
  return rows.map((r) => {
    const object = r.path ? cloud.objectBytes(r.path) : undefined;
    return object && sha(object);
  });
}

/** The record's files on the phone, copies left for a retry included. */
async function folderFiles(id: string): Promise<string[]> {
  const folder = await locator.get(FileManagerService).recordFolder(id);
  return (await fs.list(folder.folder)).map((e) => e.name).sort();
}

const parts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `part ${from + i}`);

/** The leak test's first upload from the phone list, cut off at its fourth part. */
async function cutOffUpload(id: string, data: Uint8Array): Promise<{ list: LocalAppFilesViewModel; entry: TaskInfo }> {
  await storedLeakTest(id, data);
  const list = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
  const entry = await listedEntry(list, id);
  dropPart = '4';
  await expect(list.uploadFile(entry)).rejects.toThrow('reset');
  expect(storage).toEqual(['begin', ...parts(1, 3)]);
  expect(cloudObject(id)).toEqual([]);
  return { list, entry };
}

it('a retry of the same version sends only the parts the storage lacks, and leaves no copy behind', async () => {
  const data = bytes(size, 1);
  const { list, entry } = await cutOffUpload('leak-resume', data);

  storage = [];
  await list.uploadFile(entry);
  expect(storage).toEqual(['list', ...parts(4, 8), 'complete', 'open uploads']);
  expect(entry.state).toBe(FileState.complete);
  expect(cloudObject('leak-resume')).toEqual([sha(data)]);
  expect(await folderFiles('leak-resume')).toEqual(['leak-resume.data', 'leak-resume.info']);
  list.dispose();
});

it('a retry after the record changed gives up the parts of the older version and sends the new bytes whole', async () => {
  const { list, entry } = await cutOffUpload('leak-changed', bytes(size, 1));
  const newer = bytes(size, 2);
  const folder = await locator.get(FileManagerService).recordFolder('leak-changed');
  await folder.writeFiles([['leak-changed.data', newer]]);

  storage = [];
  await list.uploadFile(await listedEntry(list, 'leak-changed'));
  expect(storage).toEqual(['abort', 'begin', ...parts(1, 8), 'complete', 'open uploads']);
  expect(cloudObject('leak-changed')).toEqual([sha(newer)]);
  expect(await folderFiles('leak-changed')).toEqual(['leak-changed.data', 'leak-changed.info']);
  expect(entry.guid).toBe('leak-changed');
  list.dispose();
});
