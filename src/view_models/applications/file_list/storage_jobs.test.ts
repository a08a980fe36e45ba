// Two uploads in two companies at once, over the stand-in's object storage
// (which checks each request's signature against the credentials it issued,
// and lets a company's credentials reach only that company's objects), real
// SQLite and real files: the first upload, held at one of its requests while
// the company is switched and the second goes up whole there, then goes on
// signed with its own credentials, to its own bucket.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import { TaskCategory, type TaskInfo } from '../../../models/application/task_info';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import type { HttpStreamRequest } from '../../../platform/ports/http_transport';
import { multipartThreshold, transferPieceBytes } from '../../../services/oss/oss_client';
import { SignedInStateService } from '../../../services/signed_in_state_service';
import { type AccountTestServices, accountServices } from '../../../testing/account_services';
import { cloudWithStorageForSuite } from '../../../testing/cloud_client';
import { type HeldReplies, type HeldRequest, heldTransport, requestTo } from '../../../testing/held_replies';
import { addCompany } from '../../../testing/organization_services';
import { type PhoneRecords, phoneRecords, storedLeakTest } from '../../../testing/record_lists';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

const C1 = 't-demo';
const fs = new NodeFileSystem();
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

/** A storage request as it went out: its address and the access key it was signed with. */
interface SignedRequest {
  readonly url: URL;
  readonly accessKeyId: string | undefined;
  status?: number;
}

let held: HeldReplies;
let signed: SignedRequest[];
let s: AccountTestServices;
let account: SignedInStateService;
let phone: PhoneRecords;
let C2: string;

const cloud = cloudWithStorageForSuite({ files: fs });

beforeEach(async () => {
  signed = [];
  const inner = new NodeHttpTransport();
  const storagePort = String(cloud.ossPort);
  held = heldTransport({
    send: (r) => inner.send(r),
    async stream(r: HttpStreamRequest) {
      const url = new URL(r.url);
      if (url.port !== storagePort) return inner.stream(r);
      const request: SignedRequest = {
        url,
        accessKeyId: /Credential=([^/,\s]+)\//.exec(r.headers.authorization ?? '')?.[1],
      };
      signed.push(request);
      const reply = await inner.stream(r);
      request.status = reply.status;
      return reply;
    },
  });
  s = await accountServices(cloud, { transport: held });
  await s.dao.saveUserId('u-demo');
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  account = new SignedInStateService(s);
  C2 = await addCompany(s.http);
  await account.changeTenant(C1);
  phone = await phoneRecords(s, 'storage-jobs', fs);
});
afterEach(async () => {
  s.http.dispose();
  await phone.close();
});

/** The record's object in the cloud, as a hash; none without one. */
function cloudObject(id: string): string | undefined {
  const row = cloud.db
    .prepare(
      `SELECT d.oss_path AS path FROM task_data d JOIN tasks t ON t.id = d.task_id
       WHERE t.original_task_id = ? AND d.is_upload = 1`,
    )
    .get(id) as { path: string | null } | undefined;
  const object = row?.path ? cloud.objectBytes(row.path) : undefined;
  return object && sha(object);
}

/** The phone list of leak tests in the company current now, the records' entries queued for upload; the last one's entry. */
async function uploadFrom(...ids: string[]): Promise<{ list: LocalAppFilesViewModel; entry: TaskInfo }> {
  const list = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
  await list.getTaskFiles();
  const entries = ids.map((id) => list.displayedFiles.value.find((e) => e.guid === id) as TaskInfo);
  list.uploadFiles(entries);
  return { list, entry: entries.at(-1)! };
}

const ended = (entry: TaskInfo) =>
  vi.waitFor(() => expect([FileState.complete, FileState.uploadFailed]).toContain(entry.state), { timeout: 10_000 });

/** Where the first upload is held, and the records its list queues (the one put in parts last). */
const cases: [string, (r: HeldRequest) => boolean, string[]][] = [
  // it has its credentials: the second asks for the other company's while this part is on its way
  ['the second part of its put', (r) => new URL(r.url).searchParams.get('partNumber') === '2', ['leak-c1']],
  // it has none yet: it asks for its own once the company has changed
  ['its data item', requestTo('/api/Task/Data'), ['leak-c1']],
  // the record put in parts begins only after the company has changed
  ['the uploaded state of a record queued before it', requestTo('/api/Task/Data/UploadStatus'), ['leak-x', 'leak-c1']],
];

it.each(cases)(
  "an upload in parts held at %s, while the company is switched and another upload goes up there, signs each request with its own company's credentials",
  async (_point, point, queue) => {
    const mine = bytes(multipartThreshold + 2 * transferPieceBytes, 1);
    const theirs = bytes(300, 2);
    await storedLeakTest('leak-c1', mine);
    await storedLeakTest('leak-x', bytes(200, 3));
    await account.changeTenant(C2);
    await storedLeakTest('leak-c2', theirs);
    await account.changeTenant(C1);

    const reply = held.hold(point);
    const first = await uploadFrom(...queue);
    await reply.arrived;
    await account.changeTenant(C2);
    const second = await uploadFrom('leak-c2');
    await ended(second.entry);
    reply.release();
    await ended(first.entry);

    expect([first.entry.state, second.entry.state]).toEqual([FileState.complete, FileState.complete]);
    expect([cloudObject('leak-c1'), cloudObject('leak-c2')]).toEqual([sha(mine), sha(theirs)]);
    // every storage request: signed with credentials issued for the company of its object, for the bucket it went to
    const issued = (accessKeyId: string | undefined) =>
      cloud.db.prepare('SELECT tenant_id, bucket FROM oss_credentials WHERE access_key_id = ?').get(accessKeyId) as
        | { tenant_id: string; bucket: string }
        | undefined;
    const requests = signed.map((r) => {
      const credential = issued(r.accessKeyId);
      return {
        // an object's company, or the company of the keys a bucket request lists
        company: (decodeURIComponent(r.url.pathname).slice(1) || (r.url.searchParams.get('prefix') ?? '')).split(
          '/',
        )[0],
        bucket: r.url.hostname.split('.')[0],
        signedFor: credential && { company: credential.tenant_id, bucket: credential.bucket },
        status: r.status,
      };
    });
    expect(requests.filter((r) => r.company === C1).length).toBeGreaterThan(3);
    // the other company's put in one request, and its look for the key's open uploads in parts once done
    expect(requests.filter((r) => r.company === C2).length).toBe(2);
    for (const r of requests) {
      expect(r).toEqual({
        company: r.company,
        bucket: r.bucket,
        signedFor: { company: r.company, bucket: r.bucket },
        status: 200,
      });
    }
    for (const vm of [first.list, second.list]) vm.dispose();
  },
);
