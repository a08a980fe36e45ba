// The cloud side of result files for a view model: temporary object-storage
// credentials kept fresh, puts and gets of files in object storage, and the
// upload of one application result or one calibration task as a cloud task
// record. Mix it into a list or detail view model: `OssFileMixin(Base)`; the
// members come from the service locator when the view model is made.

import { cloudSettings } from '../../configurations/cloud_settings';
import { DaoService, type OpenPut } from '../../database/dao_service';
import { TaskInfoProvider } from '../../database/task_info_provider';
import { ApplicationFileType, applicationFileExtension } from '../../models/application/application_file_type';
import { FileState } from '../../models/application/file_state';
import { UploadAppFileEvent } from '../../models/application/result_file_events';
import { TaskData } from '../../models/application/task_data';
import { TaskDataType } from '../../models/application/task_enums';
import type { TaskInfo } from '../../models/application/task_info';
import { OssInfo } from '../../models/cloud/oss_info';
import { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import {
  type QPXRecordFolder,
  RecordDeletedError,
  RecordFilesMissingError,
} from '../../models/qpx/applications/record_files';
import { baseName, FILE_SYSTEM, joinPath } from '../../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../../platform/ports/http_transport';
import { ports } from '../../platform/ports/ports';
import { asJsonMap } from '../../serialization/json_reader';
import { dartBase64Encode, dartBase64TryDecode } from '../../util/dart_base64';
import { DartDateTime } from '../../util/dart_date_time';
import { EventBus } from '../../util/event_bus';
import { Logger } from '../../util/logger';
import type { AbstractCtor } from '../../util/mixin';
import { locator } from '../../util/service_locator';
import { sha256, toHex } from '../../util/sha256';
import { HttpError } from '../http/http_error';
import { HTTP_SERVICE, type HttpService } from '../http/http_service';
import { refuseLeftCompany } from '../left_companies';
import { type CloudSession, MemoryService } from '../memory_service';
import {
  multipartThreshold,
  OssClient,
  type OssClientSetup,
  OssError,
  type OssGetOptions,
  type OssPutOptions,
} from './oss_client';
import type { OssCredentials } from './oss_signer';

const log = Logger.get('OssFileMixin');

/** Credentials with fewer whole minutes left than this are renewed. */
const renewBeforeMinutes = 15;

let sharedClient: OssClient | undefined;

/**
 * The one storage client of the process: its transport, clock and the uploads
 * in parts it may resume. Each storage request brings the bucket, endpoint and
 * credentials of the job that makes it (`storageSetupOf`), so no job's setup
 * is the client's. A client registered in the service locator (another clock,
 * a counting transport) serves in its place.
 */
export function ossClient(): OssClient {
  const registered = locator.maybeGet(OssClient);
  if (registered) return registered;
  sharedClient ??= new OssClient(
    () => ports.get(HTTP_TRANSPORT),
    () => ports.get(FILE_SYSTEM),
  );
  return sharedClient;
}

/**
 * Where and as whom the object's storage requests go: the bucket of the
 * credentials in `ossInfo`, the storage endpoint and region of the settings,
 * and the credentials read from the object's own `ossInfo` when each request
 * is signed.
 */
function storageSetupOf(owner: Pick<OssFile, 'ossInfo' | '_authGetter'>): OssClientSetup {
  const { scheme, host } = ossEndpointParts(cloudSettings().ossEndpoint);
  return {
    bucket: owner.ossInfo?.f.bucket ?? '',
    endpoint: host,
    scheme,
    region: cloudSettings().ossRegion,
    credentials: () => owner._authGetter(),
  };
}

/** The endpoint setting split: "https://host[:port]" gives https and host[:port]. */
export function ossEndpointParts(endpoint: string): { scheme: string; host: string } {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/]+)\/?$/i.exec(endpoint);
  return m ? { scheme: m[1]!.toLowerCase(), host: m[2]! } : { scheme: 'https', host: endpoint.replace(/\/+$/, '') };
}

const contentTypes: Record<string, string> = {
  csv: 'text/csv',
  json: 'application/json',
  png: 'image/png',
  bmp: 'image/bmp',
  zip: 'application/zip',
};

/** The content type of a file name's extension (binary record files as octet streams). */
export function contentTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 ? contentTypes[path.slice(dot + 1).toLowerCase()] : undefined) ?? 'application/octet-stream';
}

/** Milliseconds of an expiration text; a text without a zone is UTC. Fails when it cannot be read. */
export function expirationMs(text: string): number {
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text) ? text : `${text}Z`;
  return DartDateTime.parse(zoned).millisecondsSinceEpoch;
}

const isoUtc = (ms: number) => DartDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }).toIso8601String();

/** Two date-time texts of the cloud that name the same moment (the cloud may write them in another form). */
export function sameMoment(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  const x = DartDateTime.tryParse(a);
  const y = DartDateTime.tryParse(b);
  return x !== null && y !== null && x.millisecondsSinceEpoch === y.millisecondsSinceEpoch;
}

/**
 * An upload's end went up, but the record on the phone changed while it
 * did (a newer version downloaded over it): the phone's record is not the
 * one the cloud got, so it stays not uploaded.
 */
export class RecordChangedError extends Error {
  override readonly name = 'RecordChangedError';
}

/**
 * The uploaded mark at the end of an upload: onto the record's row as the
 * row is now, in the record's own company (the one the upload began in),
 * and only while the folder still holds the version the upload read, taken
 * before its first read. A record changed meanwhile stays not uploaded, and
 * the record (the entry or page state the upload shows) says so. Without a
 * task index (nothing indexed on this phone) only the version decides. Gives
 * whether it was marked; fails with RecordDeletedError once the record was
 * deleted.
 */
export async function markUploadedWhileUnchanged(
  index: Pick<TaskInfoProvider, 'markUploaded'> | undefined,
  record: TaskInfo,
  folder: QPXRecordFolder,
  version: number,
): Promise<boolean> {
  const changed = await folder.whileUnchanged(version, async () => {
    await index?.markUploaded(record, record.tenantId);
    return true;
  });
  const marked = changed !== undefined;
  record.isUpload = marked ? 1 : 0;
  record.state = marked ? FileState.complete : FileState.unUpload;
  return marked;
}

/**
 * How an upload of a record ended, as each caller of its version hears it:
 * the record's uploaded mark and state as the upload left them, and whether
 * the record changed on the phone while it went up (then it stays not
 * uploaded: the cloud got the version read, the phone holds another).
 */
export interface UploadOutcome {
  readonly isUpload: number;
  readonly state: FileState;
  readonly changed: boolean;
}

/** The outcome of an upload that left `record` as it is now. */
export const outcomeOf = (record: Pick<TaskInfo, 'isUpload' | 'state'>, changed = false): UploadOutcome => ({
  isUpload: record.isUpload,
  state: record.state,
  changed,
});

/** The outcome onto a caller's own copy of the record (a list's entry, a page's record). */
export function takeOutcome(record: TaskInfo, outcome: UploadOutcome): void {
  record.isUpload = outcome.isUpload;
  record.state = outcome.state;
  if (outcome.state === FileState.complete) record.progress = 1;
}

/**
 * Fails with RecordChangedError unless the record's folder still holds
 * `version`: after an upload's reads, all of them were then of that one
 * version (a change counts as it begins, and no read runs beside it). So
 * what the upload registers and puts is never a mixture of two versions,
 * nor another version than the one its caller asked to upload.
 */
export function checkVersionHeld(folder: QPXRecordFolder, version: number): void {
  if (folder.version !== version) {
    throw new RecordChangedError(`The record ${folder.id} changed on the phone before it went up`);
  }
}

/**
 * An application record as one upload sends it, read at one version: its
 * header into `properties` and the bytes of each data file, oldest first.
 * Fails with RecordFilesMissingError when it has no data, and with
 * RecordChangedError when the folder holds another version than `version`.
 */
export async function readRecordData(
  record: TaskInfo,
  folder: QPXRecordFolder,
  version: number,
): Promise<Uint8Array[]> {
  await record.readHeadIntoProperties(folder);
  const files = await record.getDataFile(folder);
  // a record without data would go up as a data item marked uploaded with nothing stored
  if (files.length === 0) throw new RecordFilesMissingError(`The record ${record.originalTaskId} has no data file`);
  const data: Uint8Array[] = [];
  for (const file of files) data.push(await folder.readRecordFile(file.name));
  checkVersionHeld(folder, version);
  return data;
}

/**
 * The user metadata a record's object is put with, naming the version its
 * bytes are of: the digest of the bytes and, for a record with a header, the
 * header they belong to (its bytes, so an upload that finds its own header
 * over another version's data can put that version's header back, and a
 * download can tell whether the header it got is the one of the data).
 */
export const objectDigestHeader = 'x-oss-meta-orvex-sha256';
export const objectRecordHeader = 'x-oss-meta-orvex-header';

/** The part of a version an object holds: its bytes' digest and its header, as read from the object's head. */
export interface ObjectVersion {
  readonly digest: string | undefined;
  /** The header bytes the object was put with; none when it was put without (or its metadata is unreadable). */
  readonly header: Uint8Array | undefined;
}

/** The version the object's head names; one put without the metadata names none. */
export function objectVersionOf(head: Readonly<Record<string, string>>): ObjectVersion {
  const text = head[objectRecordHeader];
  return {
    digest: head[objectDigestHeader],
    header: text === undefined ? undefined : (dartBase64TryDecode(text) ?? undefined),
  };
}

/** Whether a cloud record's header is the one its object was put with (an object put without it says nothing). */
export function headerOfObject(version: ObjectVersion, header: Uint8Array | undefined): boolean {
  return version.header === undefined || (header !== undefined && sameBytesOf(version.header, header));
}

/**
 * The cloud's object under a record's key holds another version of the
 * record than the upload's (another phone put it): the upload puts nothing
 * over it. `header` is the header that version was put with, when it says.
 */
export class CloudHoldsOtherVersionError extends Error {
  override readonly name = 'CloudHoldsOtherVersionError';
  constructor(
    readonly key: string,
    readonly header: Uint8Array | undefined,
  ) {
    super(`The cloud holds another version of the record under ${key}`);
  }
}

/**
 * A download found the cloud's record header and its data of two versions
 * (an upload of another phone is between its steps, or left it so): nothing
 * of it becomes the record on the phone.
 */
export class CloudRecordMixedError extends Error {
  override readonly name = 'CloudRecordMixedError';
}

const sameBytesOf = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A record's copy of bytes an upload read, left by a put that did not end:
 * a retry of the same version that puts the same bytes under the same key
 * sends it again as it is, so a put in parts resumes from the parts the
 * storage holds.
 */
interface KeptCopy {
  /** The record folder's path and the version its bytes were read at. */
  readonly folder: string;
  readonly version: number;
  readonly key: string;
  /** The copy file's own version as it was written: one changed since is written again. */
  readonly written: string;
}

/** The copies kept for a retry, by their path. */
const keptCopies = new Map<string, KeptCopy>();

/** One copy per object key, so the pieces of one upload (a logger record's) keep their parts apart. */
function copyPath(folder: QPXRecordFolder, key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  const tag = (hash >>> 0).toString(16).padStart(8, '0');
  return joinPath(folder.folder, `${folder.id}.${tag}${applicationFileExtension(ApplicationFileType.sub)}`);
}

const sameBytes = sameBytesOf;

/** Drops a kept copy: its file, and the upload in parts the storage holds of it. */
async function dropCopy(job: Pick<CloudJob, 'abandonOssPut'>, folder: QPXRecordFolder, path: string): Promise<void> {
  const kept = keptCopies.get(path);
  keptCopies.delete(path);
  if (kept) await job.abandonOssPut(kept.key, path).catch((e) => log.fine(`abandonOssPut: ${String(e)}`));
  await folder.files.delete(path).catch((e) => log.fine(`delete ${path}: ${String(e)}`));
  await noteOpenPut(folder, baseName(path), undefined);
}

/**
 * A record's puts in parts begun and not ended are kept in the settings
 * store (copy name → object key, and the upload's id and version digest once
 * begun, by the record folder's path), so that a deletion of the record, in
 * this run of the app or a later one, gives up the uploads the storage holds
 * open of them, and a later put of the same version resumes its own upload
 * (and only its own). Outside the folder: the deletion reads it after the
 * folder has gone, so it waits for nothing.
 */
async function noteOpenPut(folder: QPXRecordFolder, copy: string, put: OpenPut | undefined): Promise<void> {
  const dao = locator.maybeGet(DaoService);
  if (!dao) return;
  try {
    const puts = await dao.loadOpenPuts(folder.folder);
    const noted = puts[copy];
    if (put === undefined) {
      if (noted === undefined) return;
      delete puts[copy];
    } else if (
      noted !== undefined &&
      noted.key === put.key &&
      noted.uploadId === put.uploadId &&
      noted.digest === put.digest
    )
      return;
    else puts[copy] = put;
    await dao.saveOpenPuts(folder.folder, puts);
  } catch (error) {
    log.fine(`the open puts of ${folder.id}: ${String(error)}`);
  }
}

/** The put in parts noted for the copy, if any. */
async function notedOpenPut(folder: QPXRecordFolder, copy: string): Promise<OpenPut | undefined> {
  try {
    return (await locator.maybeGet(DaoService)?.loadOpenPuts(folder.folder))?.[copy];
  } catch (error) {
    log.fine(`the open puts of ${folder.id}: ${String(error)}`);
    return undefined;
  }
}

/**
 * After a record was deleted: gives up the uploads in parts that its puts
 * left open in the storage and that this phone noted it began (by their ids,
 * in this run or an earlier one), in the session of the job made for it
 * (only when there are any), and forgets them. Another upload of the same
 * key is never given up: another phone holding the record may be putting it
 * now. A failure (offline, signed out) is logged; those uploads stay open.
 */
export async function abandonRecordPuts(
  job: () => Pick<CloudJob, 'abandonOssUpload'>,
  folder: QPXRecordFolder,
): Promise<void> {
  const dao = locator.maybeGet(DaoService);
  if (!dao) return;
  let begun: OpenPut[];
  try {
    const puts = Object.values(await dao.loadOpenPuts(folder.folder));
    if (puts.length === 0) return;
    await dao.saveOpenPuts(folder.folder, {});
    // a note without an id (the upload not begun yet, or a note of an older app) names no upload of ours
    begun = puts.filter((put) => put.uploadId !== undefined);
  } catch (error) {
    log.fine(`the open puts of ${folder.id}: ${String(error)}`);
    return;
  }
  if (begun.length === 0) return;
  const asking = job();
  for (const { key, uploadId } of begun) {
    await asking
      .abandonOssUpload(key, uploadId ?? '')
      .catch((e) => log.fine(`abandonOssUpload ${folder.id}: ${String(e)}`));
  }
}

/**
 * After a put in one request of the copy's bytes ended with the object
 * there: gives up the upload in parts this phone noted for that copy (a cut
 * put of a bigger version of the record, maybe in an earlier run), which no
 * put will complete now, and forgets it once it is gone. A failure is
 * logged and the note kept, for a later put or the record's deletion.
 */
async function abandonNotedUpload(
  job: Pick<CloudJob, 'abandonOssUpload'>,
  folder: QPXRecordFolder,
  copy: string,
): Promise<void> {
  const noted = await notedOpenPut(folder, copy);
  if (noted === undefined) return;
  if (noted.uploadId !== undefined) {
    try {
      await job.abandonOssUpload(noted.key, noted.uploadId);
    } catch (error) {
      log.fine(`abandonOssUpload ${folder.id}: ${String(error)}`);
      return;
    }
  }
  await noteOpenPut(folder, copy, undefined);
}

/**
 * The version an upload puts, as its objects name it: the digest of the
 * version's bytes (its header and every data file, or a piece's bytes) and
 * its header, when the objects are to carry it. `replacing` is set for the
 * puts after the first under one key: each replaces the object this version
 * put there, and only that one.
 */
export interface PutVersion {
  readonly digest: string;
  readonly header?: Uint8Array;
  readonly replacing?: boolean;
  /**
   * The digest of an earlier version this app put under the key, which this
   * put may replace; none for an object put without one (by the app before
   * its objects named their versions, or as demo data), which it may replace too.
   */
  readonly over?: string | null;
}

/**
 * The version this app last put under each key (while it runs): a newer
 * version of a record this phone put goes over its own older one, never
 * over one another phone put.
 */
const ownObjects = new Map<string, string>();

/** The digest of a version: its header and its data files, each with its length before it. */
export function versionDigest(header: Uint8Array | undefined, data: readonly Uint8Array[]): string {
  const parts = [header ?? new Uint8Array(), ...data];
  const out = new Uint8Array(parts.reduce((n, p) => n + 8 + p.length, 0));
  let at = 0;
  for (const part of parts) {
    new DataView(out.buffer).setFloat64(at, part.length);
    out.set(part, at + 8);
    at += 8 + part.length;
  }
  return toHex(sha256(out));
}

/** Whether the object's head names `version` (its digest covers the header too). */
function namesVersion(head: Readonly<Record<string, string>> | undefined, version: PutVersion): boolean {
  return head !== undefined && objectVersionOf(head).digest === version.digest;
}

/**
 * The longest header text an object carries: the storage keeps 8 KB of
 * metadata. A longer header is named by the digest alone (its object then
 * can neither give its header back nor tell a download which header is its).
 */
const maxHeaderText = 6 * 1024;

/**
 * Puts bytes read from a record under the key, through a copy in the
 * record's folder ("<id>.<tag>.sub", one per key) written just before the
 * put: the object holds the bytes read, whatever the record's own files
 * hold by then. A put in parts that fails keeps its copy, so a retry of the
 * same version putting the same bytes sends only the parts the storage
 * lacks (in a later run of the app too: the upload's id and version are
 * noted in the settings store, and only an upload this phone began for the
 * same version is taken up, never another phone's nor an older version's,
 * whose metadata would name another version than the bytes); the copy goes
 * once its put ends, and the copies of another version of the record go
 * (with their uploads in parts) as a put of this one begins. A put in parts
 * is noted in the settings store until it ends, so that deleting the record
 * gives up its upload. A put in one request that ends with the object there
 * gives up the upload in parts noted for its copy (of a bigger version,
 * cut). Refused once the record is deleted, so the copy never
 * makes its folder again. A put whose upload in parts another phone's
 * completed put gave up ends as one refused over that object.
 *
 * An object holds one version (`version`, the bytes' own digest unless
 * given), named in its metadata: the put creates the object and never
 * overwrites one ("x-oss-forbid-overwrite"); an object found there of the
 * same version (a put whose reply was lost, the same version from another
 * phone) ends the put as done, one of another version fails it with
 * CloudHoldsOtherVersionError and is left as it is, unless this app put
 * that version itself (its record changed on the phone since) or the object
 * names no version (put before objects named theirs): the newer version then
 * replaces it. A put `replacing` goes only over the object of
 * its own version (or of the one it replaces), by its ETag ("If-Match").
 */
export async function putRecordBytes(
  job: Pick<CloudJob, 'uploadFileToOss' | 'abandonOssPut' | 'abandonOssUpload' | 'ossObjectHead'>,
  folder: QPXRecordFolder,
  key: string,
  bytes: Uint8Array,
  onProgress?: (sent: number, total: number) => void,
  contentType?: string,
  version: PutVersion = { digest: toHex(sha256(bytes)) },
): Promise<void> {
  const conditions: Record<string, string> = { [objectDigestHeader]: version.digest };
  const headerText = version.header === undefined ? undefined : dartBase64Encode(version.header);
  if (headerText !== undefined && headerText.length <= maxHeaderText) conditions[objectRecordHeader] = headerText;
  const head = () => folder.whileKept(() => job.ossObjectHead(key));
  const otherVersion = async () => {
    const found = await head();
    return new CloudHoldsOtherVersionError(key, found ? objectVersionOf(found).header : undefined);
  };
  if (version.replacing) {
    const found = await head();
    const replaceable =
      found !== undefined &&
      (namesVersion(found, version) ||
        (version.over !== undefined && (objectVersionOf(found).digest ?? null) === version.over));
    if (!replaceable) throw await otherVersion();
    conditions['x-oss-forbid-overwrite'] = 'false';
    if (found.etag) conditions['if-match'] = found.etag;
  } else conditions['x-oss-forbid-overwrite'] = 'true';
  const files = folder.files;
  const copy = copyPath(folder, key);
  const folderVersion = folder.version;
  for (const [path, kept] of [...keptCopies]) {
    if (kept.folder === folder.folder && kept.version !== folderVersion) await dropCopy(job, folder, path);
  }
  const kept = keptCopies.get(copy);
  let resumes = false;
  if (kept && kept.version === folderVersion && kept.key === key) {
    const stat = await files.stat(copy);
    resumes = stat?.version === kept.written && sameBytes(await files.readBytes(copy), bytes);
  }
  if (!resumes) {
    keptCopies.delete(copy);
    await files.writeBytes(copy, bytes);
    const written = (await files.stat(copy))?.version;
    if (written !== undefined && bytes.length > multipartThreshold) {
      keptCopies.set(copy, { folder: folder.folder, version: folderVersion, key, written });
    }
  }
  const inParts = bytes.length > multipartThreshold;
  let parts: PartsOfPut | undefined;
  if (inParts) {
    // the storage says neither whose an open upload is nor what metadata it names: only the upload this phone
    // noted for this version is resumed (one of an older version is given up)
    const noted = await notedOpenPut(folder, baseName(copy));
    const begun =
      noted?.key === key && noted.uploadId !== undefined
        ? { uploadId: noted.uploadId, resumable: noted.digest === version.digest }
        : undefined;
    // a note of an older version's upload stays until this one's id replaces it: the deletion aborts by id
    if (begun === undefined) await noteOpenPut(folder, baseName(copy), { key });
    parts = {
      begun,
      onUploadBegun: (uploadId) => noteOpenPut(folder, baseName(copy), { key, uploadId, digest: version.digest }),
    };
  }
  let ended = false;
  try {
    await folder.whileKept(() => job.uploadFileToOss(key, copy, onProgress, contentType, conditions, parts));
    ended = true;
    ownObjects.set(key, version.digest);
    if (!inParts) await abandonNotedUpload(job, folder, baseName(copy));
  } catch (error) {
    // only a put in parts of a record still there has parts to resume
    ended = !keptCopies.has(copy) || error instanceof RecordDeletedError;
    const refused =
      error instanceof OssError &&
      ((error.status === 409 && error.code === 'FileAlreadyExists') || error.status === 412);
    // another phone's put completed over the key and gave up this one's upload in parts
    const overtaken =
      error instanceof OssError && error.code === 'NoSuchUpload' && (await head().catch(() => undefined)) !== undefined;
    if (!refused && !overtaken) throw error;
    // another object is there: nothing of this put stays to resume
    if (!ended) await dropCopy(job, folder, copy);
    ended = true;
    const found = await head();
    if (namesVersion(found, version)) {
      ownObjects.set(key, version.digest);
      if (!inParts) await abandonNotedUpload(job, folder, baseName(copy));
      onProgress?.(bytes.length, bytes.length);
      return;
    }
    const foundDigest = found ? (objectVersionOf(found).digest ?? null) : undefined;
    if (version.replacing || foundDigest === undefined || (foundDigest !== null && ownObjects.get(key) !== foundDigest))
      throw await otherVersion();
    // this phone's own older version (its record changed since it went up), or an object that names no
    // version: the newer one goes over it, and only over that object
    await putRecordBytes(job, folder, key, bytes, onProgress, contentType, {
      ...version,
      replacing: true,
      over: foundDigest,
    });
  } finally {
    if (ended) {
      keptCopies.delete(copy);
      await files.delete(copy).catch((e) => log.fine(`delete ${copy}: ${String(e)}`));
      if (inParts) await noteOpenPut(folder, baseName(copy), undefined);
    }
  }
}

/** An upload of a record running or waiting now: the session it asks in and the version it sends. */
interface RunningUpload {
  readonly session: CloudSession | undefined;
  readonly version: number;
  readonly upload: Promise<UploadOutcome>;
}

/** The uploads of records running or waiting now, by company, instrument and record guid, in the order they run. */
const runningUploads = new Map<string, RunningUpload[]>();

/**
 * Runs the upload of one version of a record (its folder's version as the
 * caller asked for it) unless an upload of the same version runs or waits
 * already, from any list or screen: then the caller joins that one and hears
 * its outcome. Two side by side would each read what the cloud holds before
 * the other registered its own data items, and register them twice. Any
 * other upload of the record is waited for before this one starts: one of
 * another version (a newer version downloaded while an older one goes up
 * goes up itself afterwards, never told the older one's outcome), of another
 * session (an upload left running by an ended session sends nothing more
 * once its next request comes, and is never shared). Another company's
 * namesake is another record. The record of a company the user left is
 * refused with LeftCompanyError before anything is sent.
 */
export function uploadOnce(
  record: Pick<TaskInfo, 'tenantId' | 'deviceSn' | 'originalTaskId'>,
  session: CloudSession | undefined,
  version: number,
  run: () => Promise<UploadOutcome>,
): Promise<UploadOutcome> {
  const key = `${record.tenantId}\n${record.deviceSn}\n${record.originalTaskId}`;
  const queue = runningUploads.get(key) ?? [];
  const same = queue.find((u) => u.session === session && u.version === version);
  if (same) return same.upload;
  const before = queue.at(-1)?.upload.catch(() => undefined);
  let entry: RunningUpload | undefined;
  const upload = (async () => {
    try {
      // a wait before anything else, also with none before: the entry is in the queue before it leaves it
      await before;
      await refuseLeftCompany(record.tenantId);
      return await run();
    } finally {
      const left = (runningUploads.get(key) ?? []).filter((u) => u !== entry);
      if (left.length > 0) runningUploads.set(key, left);
      else runningUploads.delete(key);
    }
  })();
  entry = { session, version, upload };
  queue.push(entry);
  runningUploads.set(key, queue);
  return entry.upload;
}

/**
 * Ends an upload that found another version of its record in the cloud's
 * object (`found`): nothing of this version goes over it, and the cloud
 * record's header, which this upload's task request set to its own, goes
 * back to the header that version was put with, so the cloud holds that
 * version whole. The record is left not uploaded: the cloud holds another.
 */
export async function yieldToCloudVersion(
  job: Pick<CloudJob, 'httpService'>,
  record: TaskInfo,
  folder: QPXRecordFolder,
  found: CloudHoldsOtherVersionError,
): Promise<void> {
  log.info(`${record.guid}: ${found.message}; this phone's version stays not uploaded`);
  const header = found.header;
  if (header !== undefined && !(record.properties && sameBytesOf(record.properties, header))) {
    await folder.whileKept(() => job.httpService.addTaskInfo(record.copyWithProperties(header)));
  }
  record.isUpload = 0;
  record.state = FileState.unUpload;
}

/**
 * A calibration task's results added to its cloud task `taskId` only while
 * it holds none ("If-None-Match: *"): another phone's upload of the task may
 * have added its results since this upload's task reply. Refused so, the
 * task's items are read: they are returned, as the ones added, when they are
 * these results (the same results in the same order), and undefined when
 * they are another version's, over which nothing is added. Each request is
 * asked through `ask` (a record folder's `whileKept`, say).
 */
export async function addTaskResults(
  http: Pick<HttpService, 'batchAddTaskData' | 'getTaskDataList'>,
  taskId: string,
  items: readonly TaskData[],
  ask: <T>(request: () => Promise<T>) => Promise<T> = (request) => request(),
): Promise<TaskData[] | undefined> {
  try {
    return await ask(() => http.batchAddTaskData(taskId, items, { onlyNew: true }));
  } catch (error) {
    if (!(error instanceof HttpError && error.code === 412)) throw error;
    const held = await ask(() => http.getTaskDataList(taskId));
    return held.length === items.length && held.every((h, i) => sameResult(h, items[i]!)) ? held : undefined;
  }
}

const sameResult = (a: TaskData, b: TaskData) =>
  a.f.originalDataId === b.f.originalDataId &&
  a.f.dataType === b.f.dataType &&
  a.f.adjustType === b.f.adjustType &&
  sameBytesOf(a.f.data ?? new Uint8Array(), b.f.data ?? new Uint8Array());

/** Ends an upload that found another version's results in its cloud task: it is left not uploaded. */
export function yieldToCloudResults(record: TaskInfo): void {
  log.info(`${record.guid}: the cloud's task holds other results; this phone's version stays not uploaded`);
  record.isUpload = 0;
  record.state = FileState.unUpload;
}

/**
 * Sends one version of a record in its turn: the record is `uploading`
 * meanwhile and, once `send` is done, marked uploaded onto its row only
 * while its folder still holds `version` (else it ends `unUpload`); a
 * `send` that found another version in the cloud (it gives false) leaves it
 * `unUpload` unmarked; any failure ends it `uploadFailed`. The event naming
 * the record's company is fired in each case, and a failure then goes on to
 * the caller.
 */
async function sendRecordVersion(
  eventBus: EventBus,
  taskInfo: TaskInfo,
  folder: QPXRecordFolder,
  version: number,
  send: () => Promise<boolean | undefined>,
  onFailure?: (error: unknown) => void,
): Promise<UploadOutcome> {
  taskInfo.state = FileState.uploading;
  let failure: unknown;
  let changed = false;
  try {
    const sent = await send();
    if (sent !== false)
      changed = !(await markUploadedWhileUnchanged(locator.maybeGet(TaskInfoProvider), taskInfo, folder, version));
  } catch (error) {
    onFailure?.(error);
    taskInfo.state = FileState.uploadFailed;
    failure = error;
  }
  eventBus.fire(new UploadAppFileEvent(taskInfo, taskInfo.tenantId));
  if (failure !== undefined) throw failure;
  return outcomeOf(taskInfo, changed);
}

/** The item of `items` of the kind and times of `item` that has an object key. */
function heldItemOf(items: readonly TaskData[], item: TaskData): TaskData | undefined {
  const f = item.f;
  return items.find(
    (d) =>
      d.f.dataType === f.dataType &&
      (d.f.ossPath ?? '') !== '' &&
      sameMoment(d.f.loggingStartTime, f.loggingStartTime) &&
      sameMoment(d.f.loggingEndTime, f.loggingEndTime),
  );
}

/** For a put in parts: the upload the caller began of the key, and where the id of one begun is told. */
export type PartsOfPut = Pick<OssPutOptions, 'begun' | 'onUploadBegun'>;

export interface OssFile {
  readonly httpService: HttpService;
  readonly eventBus: EventBus;
  readonly memoryService: MemoryService;
  readonly daoService: DaoService;
  ossInfo: OssInfo | undefined;
  /** The company whose storage credentials are asked for; the current one when not set (a job's is the one it began in). */
  readonly ossTenantId: string | undefined;
  initOssInfo(renew?: boolean): Promise<void>;
  _authGetter(): OssCredentials;
  uploadFileToOss(
    key: string,
    path: string,
    onProgress?: (sent: number, total: number) => void,
    contentType?: string,
    headers?: Readonly<Record<string, string>>,
    parts?: PartsOfPut,
  ): Promise<void>;
  abandonOssPut(key: string, path: string): Promise<void>;
  abandonOssUpload(key: string, uploadId: string): Promise<void>;
  ossObjectHead(key: string): Promise<Readonly<Record<string, string>> | undefined>;
  downloadFileFromOssById(
    key: string,
    path: string,
    onProgress?: (received: number, total: number) => void,
    options?: Omit<OssGetOptions, 'onProgress'>,
  ): Promise<void>;
  uploadFileToServer(taskId: string, item: TaskData): Promise<TaskData>;
  dataItemFor(cloud: Pick<TaskInfo, 'id' | 'data'>, item: TaskData): Promise<TaskData>;
  sendUpLoadStateToServer(id: string): Promise<void>;
  uploadFileNew(taskInfo: TaskInfo, folder?: QPXRecordFolder, version?: number): Promise<void>;
  uploadTaskFileNew(
    taskInfo: TaskInfo,
    items: readonly TaskData[],
    folder?: QPXRecordFolder,
    version?: number,
  ): Promise<void>;
  cloudJob(session?: CloudSession, company?: string): CloudJob;
}

/**
 * The cloud side of one job (an upload, a download), held to the session it
 * began in: its cloud requests carry that session's token, its storage
 * credentials are asked in that session, and once the session has ended each
 * request, to the cloud or to the storage, fails with SignedOutError before
 * anything is sent.
 */
export type CloudJob = Pick<
  OssFile,
  | 'httpService'
  | 'ossInfo'
  | 'initOssInfo'
  | 'uploadFileToOss'
  | 'abandonOssPut'
  | 'abandonOssUpload'
  | 'ossObjectHead'
  | 'downloadFileFromOssById'
  | 'uploadFileToServer'
  | 'dataItemFor'
  | 'sendUpLoadStateToServer'
>;

export function OssFileMixin<B extends AbstractCtor>(Base: B): B & AbstractCtor<OssFile> {
  abstract class WithOssFile extends Base implements OssFile {
    readonly httpService: HttpService = locator.get(HTTP_SERVICE);
    readonly eventBus: EventBus = locator.get(EventBus);
    readonly memoryService: MemoryService = locator.get(MemoryService);
    readonly daoService: DaoService = locator.get(DaoService);
    ossInfo: OssInfo | undefined;
    readonly ossTenantId: string | undefined = undefined;

    /**
     * Makes sure fresh credentials of the current user and company (a job's:
     * of its session and the company it began in) are in `ossInfo`; the
     * storage requests of this object are signed with them. Cached credentials
     * are renewed when they were issued to another user (or to nobody named:
     * a cache written without its user) or company, carry no expiration or
     * have fewer than 15 whole minutes left (or always, with `renew`).
     */
    async initOssInfo(renew = false): Promise<void> {
      await this.httpService.checkSession();
      const session = this.httpService.session;
      const tenantId = this.ossTenantId ?? this.memoryService.currentTenantId;
      const userId = this.memoryService.user?.id ?? '';
      let info: OssInfo | undefined;
      const cached = await this.daoService.loadOssInfo();
      if (!renew && cached) {
        const map = asJsonMap(JSON.parse(cached), 'cached credentials');
        const candidate = OssInfo.fromJson(map);
        const expiration = candidate.f.expiration;
        const sameCompany = (map.tenantId ?? '') === tenantId;
        const sameUser = userId !== '' && map.userId === userId;
        if (sameUser && sameCompany && expiration !== undefined && expiration !== '') {
          const minutesLeft = Math.trunc((expirationMs(expiration) - Date.now()) / 60_000);
          if (minutesLeft >= renewBeforeMinutes) info = candidate;
        }
      }
      if (!info) {
        info = await this.httpService.getOssToken(tenantId);
        // A reply that comes after the session ended (sign-out, another user) is not kept for the next one.
        const sameSession = (this.memoryService.user?.id ?? '') === userId && this.memoryService.session === session;
        if (sameSession) {
          void this.daoService
            .saveOssInfo(JSON.stringify({ ...info.toJson(), tenantId, userId }))
            .catch((e) => log.fine(`saveOssInfo: ${String(e)}`));
        }
      }
      this.ossInfo = info;
    }

    _authGetter(): OssCredentials {
      return {
        accessKeyId: this.ossInfo?.f.accessKeyId ?? '',
        accessKeySecret: this.ossInfo?.f.accessKeySecret ?? '',
        securityToken: this.ossInfo?.f.token ?? '',
      };
    }

    /**
     * A view of this object for one job: its requests go through a client
     * held to the session (the current one unless given), and the storage
     * credentials it asks for are its own, of the company given (its record's)
     * or else the one current as it begins; its storage requests are signed
     * with them and go to their bucket, whatever other jobs ask for meanwhile.
     */
    cloudJob(session?: CloudSession, company?: string): CloudJob {
      // the helpers read `httpService`, `ossInfo` and `ossTenantId` from `this`: the view shadows the three
      return Object.create(this, {
        httpService: { value: this.httpService.inSession(session) },
        ossInfo: { value: undefined, writable: true },
        ossTenantId: { value: company ?? this.ossTenantId ?? this.memoryService.currentTenantId },
      }) as CloudJob;
    }

    /** Runs a storage request; one the storage refuses with 403 runs once more with renewed credentials. */
    private async withCredentials(request: () => Promise<void>): Promise<void> {
      await this.initOssInfo();
      try {
        await request();
      } catch (error) {
        if (!(error instanceof OssError && error.status === 403)) throw error;
        log.fine(`the storage refused the credentials (${error.code}); renewing them`);
        await this.initOssInfo(true);
        await request();
      }
    }

    /**
     * Puts the file under the key: public-read, overwriting allowed, standard
     * class, no caching; of the content type given, or else of the file's
     * extension. `headers` add to these or change them (a put that may not
     * overwrite, the object's metadata).
     */
    async uploadFileToOss(
      key: string,
      path: string,
      onProgress?: (sent: number, total: number) => void,
      contentType = contentTypeOf(path),
      headers: Readonly<Record<string, string>> = {},
      parts: PartsOfPut = {},
    ): Promise<void> {
      if (key === '') throw new Error('The cloud gave no object key for this file');
      await this.withCredentials(() =>
        ossClient().putFile(key, path, {
          ...parts,
          setup: storageSetupOf(this),
          beforeRequest: () => this.httpService.checkSession(),
          headers: {
            'x-oss-object-acl': 'public-read',
            'x-oss-forbid-overwrite': 'false',
            'x-oss-storage-class': 'Standard',
            'content-type': contentType,
            'cache-control': 'no-cache',
            ...headers,
          },
          onProgress,
        }),
      );
    }

    /** Gives up the upload in parts a put of the file under the key left unfinished, if any. */
    async abandonOssPut(key: string, path: string): Promise<void> {
      await this.withCredentials(() =>
        ossClient().abandonPut(key, path, {
          setup: storageSetupOf(this),
          beforeRequest: () => this.httpService.checkSession(),
        }),
      );
    }

    /** Gives up the upload in parts of the key with this id, one this phone began; none other. */
    async abandonOssUpload(key: string, uploadId: string): Promise<void> {
      await this.withCredentials(() =>
        ossClient().abandonUpload(key, uploadId, {
          setup: storageSetupOf(this),
          beforeRequest: () => this.httpService.checkSession(),
        }),
      );
    }

    /** The head of the object under the key (its ETag and metadata), or none when there is no object. */
    async ossObjectHead(key: string): Promise<Readonly<Record<string, string>> | undefined> {
      if (key === '') throw new Error('The cloud gave no object key for this file');
      let head: Readonly<Record<string, string>> | undefined;
      await this.withCredentials(async () => {
        head = await ossClient().headObject(key, {
          setup: storageSetupOf(this),
          beforeRequest: () => this.httpService.checkSession(),
        });
      });
      return head;
    }

    /** Gets the object into the file; `options` choose the file system, the abort and whether its version is kept. */
    async downloadFileFromOssById(
      key: string,
      path: string,
      onProgress?: (received: number, total: number) => void,
      options: Omit<OssGetOptions, 'onProgress'> = {},
    ): Promise<void> {
      if (key === '') throw new Error('The cloud gave no object key for this file');
      await this.withCredentials(() =>
        ossClient().getFile(key, path, {
          ...options,
          setup: storageSetupOf(this),
          beforeRequest: () => this.httpService.checkSession(),
          onProgress,
        }),
      );
    }

    uploadFileToServer(taskId: string, item: TaskData): Promise<TaskData> {
      return this.httpService.addTaskData(taskId, item);
    }

    /**
     * The data item of a record's one object: the one the cloud task holds
     * already for the same times and kind (left by a try that failed, by an
     * upload before, or by another phone's upload), put again under its key;
     * a new one only when there is none. A retry so completes the item it
     * left instead of adding another. The new one is registered only while
     * the task holds none of its times: when another phone registered one
     * since this upload's task reply came, that one is taken, so the record
     * keeps one item per data file; one of other times overlapping these
     * (another length of a logger record) fails the registration.
     */
    async dataItemFor(cloud: Pick<TaskInfo, 'id' | 'data'>, item: TaskData): Promise<TaskData> {
      const held = heldItemOf(cloud.data, item);
      if (held) return held;
      try {
        return await this.httpService.addTaskData(cloud.id, item, { onlyNew: true });
      } catch (error) {
        if (!(error instanceof HttpError && error.code === 412)) throw error;
        const registered = heldItemOf(await this.httpService.getTaskDataList(cloud.id), item);
        if (!registered) throw error;
        return registered;
      }
    }

    async sendUpLoadStateToServer(id: string): Promise<void> {
      if (id === '') return;
      await this.httpService.sendUploadFileState(id);
    }

    /**
     * One application result: the cloud task record, one data item, the data
     * files under the item's object key, the uploaded state. What goes up is
     * the record at one version, its folder's as the caller asked (`version`,
     * taken by the caller before it read the record, or as the upload
     * begins): its header and data are read once, before the first request,
     * and the bytes read are those put, so a record downloaded again while it
     * goes up never gets its newer data under its older header; a record no
     * longer at that version as the upload reads it goes up not at all
     * (RecordChangedError). The record counts uploaded only once the cloud
     * took that state, and then only while its folder still holds that
     * version: its mark goes onto its row in its own company, and a record
     * changed meanwhile ends `unUpload`. Any failure ends the record
     * `uploadFailed`; the event (naming the company whose row it marked) is
     * fired in each case and a failure then goes on to the caller. A second
     * upload of the same version while one runs joins it and takes its
     * outcome onto its own record; one of another version waits for it and
     * then goes up itself. It reads and asks through the record's folder
     * object (the one given, a screen's taken as it opened, or one taken
     * now): once the record is deleted it ends with RecordDeletedError and
     * asks the cloud nothing more; a record without a header or data goes up
     * not at all. It asks in the session it began in: once that session has
     * ended it ends with SignedOutError, asks nothing more and leaves the
     * record unmarked.
     */
    async uploadFileNew(taskInfo: TaskInfo, folder?: QPXRecordFolder, version?: number): Promise<void> {
      // taken as the upload begins, before its first wait
      const job = this.cloudJob(undefined, taskInfo.tenantId);
      taskInfo.state = FileState.uploading;
      let taken: QPXRecordFolder;
      try {
        taken = folder ?? (await taskInfo.recordFolder());
      } catch (error) {
        taskInfo.state = FileState.uploadFailed;
        this.eventBus.fire(new UploadAppFileEvent(taskInfo, taskInfo.tenantId));
        throw error;
      }
      const asked = version ?? taken.version;
      try {
        const outcome = await uploadOnce(taskInfo, job.httpService.session, asked, () =>
          this.#uploadFileNew(taskInfo, taken, asked, job),
        );
        takeOutcome(taskInfo, outcome);
      } catch (error) {
        // the upload this one joined told its failure with its own event
        taskInfo.state = FileState.uploadFailed;
        throw error;
      }
    }

    async #uploadFileNew(
      taskInfo: TaskInfo,
      folder: QPXRecordFolder,
      version: number,
      job: CloudJob,
    ): Promise<UploadOutcome> {
      return sendRecordVersion(
        this.eventBus,
        taskInfo,
        folder,
        version,
        async () => {
          const data = await readRecordData(taskInfo, folder, version);
          const cloud = await folder.whileKept(() => job.httpService.addTaskInfo(taskInfo));
          const time = isoUtc(taskInfo.createdTime);
          const item = await folder.whileKept(() =>
            job.dataItemFor(
              cloud,
              new TaskData({
                loggingStartTime: time,
                loggingEndTime: time,
                dataType: taskInfo.type === TaskType.DATA_LOGGER ? TaskDataType.dataRecord : TaskDataType.testRecord,
              }),
            ),
          );
          const key = item.f.ossPath ?? '';
          const total = data.reduce((n, bytes) => n + bytes.length, 0);
          const digest = versionDigest(taskInfo.properties, data);
          let done = 0;
          try {
            for (const [i, bytes] of data.entries()) {
              await putRecordBytes(
                job,
                folder,
                key,
                bytes,
                (sent) => {
                  taskInfo.progress = (done + sent) / total;
                },
                undefined,
                { digest, header: taskInfo.properties, replacing: i > 0 },
              );
              done += bytes.length;
              taskInfo.progress = done / total;
            }
          } catch (error) {
            if (!(error instanceof CloudHoldsOtherVersionError)) throw error;
            await yieldToCloudVersion(job, taskInfo, folder, error);
            return false;
          }
          await folder.whileKept(() => job.sendUpLoadStateToServer(item.f.id ?? ''));
          return true;
        },
        (error) => log.fine(`uploadFileNew: ${String(error)}`),
      );
    }

    /**
     * One calibration task record with its results in the data items; never
     * fails. With the record's folder object it goes up as `uploadFileNew`
     * does: the items are the results read at `version` (taken now when not
     * given), a record no longer at that version goes up not at all, a
     * second upload of that version while one runs (the phone list's, say)
     * joins it and takes its outcome, one of another version waits for it,
     * each request is asked through the folder (once the record is deleted
     * nothing more is asked) in the session the upload began in, and the
     * record is marked uploaded onto its row only while its folder holds
     * `version`, else it ends `unUpload`. Any failure ends it `uploadFailed`.
     */
    async uploadTaskFileNew(
      taskInfo: TaskInfo,
      items: readonly TaskData[],
      folder?: QPXRecordFolder,
      version = folder?.version,
    ): Promise<void> {
      // taken as the upload begins, before its first wait
      const job = this.cloudJob();
      taskInfo.state = FileState.uploading;
      if (folder && version !== undefined) {
        try {
          const outcome = await uploadOnce(taskInfo, job.httpService.session, version, () =>
            this.#uploadTaskFileNew(taskInfo, items, folder, version, job),
          );
          takeOutcome(taskInfo, outcome);
        } catch (error) {
          // the upload this one joined told its failure with its own event
          log.fine(`uploadTaskFileNew: ${String(error)}`);
          taskInfo.state = FileState.uploadFailed;
        }
        return;
      }
      try {
        const cloud = await job.httpService.addTaskInfo(taskInfo);
        if (await addTaskResults(job.httpService, cloud.id, items)) {
          taskInfo.isUpload = 1;
          taskInfo.state = FileState.complete;
        } else yieldToCloudResults(taskInfo);
      } catch (error) {
        log.fine(`uploadTaskFileNew: ${String(error)}`);
        taskInfo.state = FileState.uploadFailed;
      }
      // without its folder the upload wrote no mark: the lists mark their entry's row
      this.eventBus.fire(new UploadAppFileEvent(taskInfo, undefined));
    }

    async #uploadTaskFileNew(
      taskInfo: TaskInfo,
      items: readonly TaskData[],
      folder: QPXRecordFolder,
      version: number,
      job: CloudJob,
    ): Promise<UploadOutcome> {
      return sendRecordVersion(this.eventBus, taskInfo, folder, version, async () => {
        // the results were read before this upload's turn came: of the version asked for, and of one version
        checkVersionHeld(folder, version);
        const cloud = await folder.whileKept(() => job.httpService.addTaskInfo(taskInfo));
        if (await addTaskResults(job.httpService, cloud.id, items, (r) => folder.whileKept(r))) return true;
        yieldToCloudResults(taskInfo);
        return false;
      });
    }
  }
  return WithOssFile;
}
