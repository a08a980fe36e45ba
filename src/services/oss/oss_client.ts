// The object-storage client over the app's HTTP port: puts a file (in one
// request, or above 5 MiB in 1 MiB parts that a later put, also in a later run
// of the app that noted its upload, resumes from the parts the storage holds
// of the same bytes) and
// gets an object into a file in 1 MiB ranges tied to the object's version by
// If-Match, resuming from the partial file and moving it into place only when
// whole.
import { baseName, type FileSystem } from '../../platform/ports/file_system';
import { type AbortTrigger, type HttpTransport, HttpTransportError } from '../../platform/ports/http_transport';
import { decodeUtf8Lenient, encodeUtf8 } from '../../util/dart_text';
import { Logger } from '../../util/logger';
import { Md5 } from '../../util/md5';
import { downloadToFile, HttpStatusError, readWholeResponse, statusError } from '../transfer/file_download';
import { FileChangedError, fileBody } from '../transfer/http_bodies';
import { streamWithinTimeLimit } from '../transfer/time_limit';
import {
  encodeObjectKey,
  type OssCredentials,
  type OssRequestToSign,
  queryText,
  signRequestHeaders,
} from './oss_signer';
import { readErrorReply, readListPartsReply, readListUploadsReply, type UploadedPart, xmlText } from './oss_xml';

const log = Logger.get('OssClient');

/** Files above this size go in parts. */
export const multipartThreshold = 5 * 1024 * 1024;
/** The size of an upload part and of a download range. */
export const transferPieceBytes = 1024 * 1024;
/** The most of a storage reply that is read: a page of 1,000 listed parts is about 200 KB. */
export const ossReplyLimitBytes = 4 * 1024 * 1024;
/** Pages of a part list asked for at most: an upload holds at most 10,000 parts, 1,000 to a page. */
export const maxPartListPages = 100;

/** A refusal of the object storage, from its XML error reply. */
export class OssError extends Error {
  override readonly name = 'OssError';
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly requestId: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** Where and as whom the client talks. */
export interface OssClientSetup {
  readonly bucket: string;
  /** Host (and port) of the storage's regional endpoint; objects live at bucket + "." + endpoint. */
  readonly endpoint: string;
  /** "https" on the phone; the local stand-in speaks "http". */
  readonly scheme: string;
  /** The signing region, such as "cn-hangzhou". */
  readonly region: string;
  readonly credentials: () => OssCredentials | Promise<OssCredentials>;
}

export interface OssTransferOptions {
  /**
   * Where and as whom this transfer talks: the bucket, endpoint and
   * credentials of the job that makes it, so that a transfer under way keeps
   * them whatever another job sets up meanwhile. The client's own set-up
   * (`configure`) when not given.
   */
  readonly setup?: OssClientSetup;
  readonly abort?: AbortTrigger;
  /**
   * Runs before each request of the transfer is signed and sent; a failure
   * ends the transfer there, with nothing more sent (a job whose session
   * ended stops so between its parts or ranges).
   */
  readonly beforeRequest?: () => void | Promise<void>;
  /** Bytes done so far and the bytes in all. */
  readonly onProgress?: (done: number, total: number) => void;
}

export interface OssGetOptions extends OssTransferOptions {
  /** Where the file and the transfer's own files are written; the client's file system when not given. */
  readonly fileSystem?: FileSystem;
  /**
   * Keeps the object's version (its ETag) beside the whole file, at `path` +
   * ".etag": a later get that finds both asks the storage whether the object
   * is still that version and keeps the file only when it is.
   */
  readonly keepVersion?: boolean;
}

export interface OssPutOptions extends OssTransferOptions {
  /** Header names in lower case: the object's metadata and access headers. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * An upload in parts of the key that the caller began in an earlier run of
   * the app, as `onUploadBegun` told it, and whether it was begun for these
   * same bytes and metadata: then it is resumed while the storage holds it
   * open; else it is aborted. The storage does not say whose an open upload
   * is nor what metadata it was begun with (another phone's, or one of an
   * older version, would complete the object with the wrong metadata), so no
   * open upload but this one is ever taken up.
   */
  readonly begun?: { readonly uploadId: string; readonly resumable: boolean };
  /** Told the id of an upload in parts once it is begun, before its first part is sent; the put waits for it. */
  readonly onUploadBegun?: (uploadId: string) => void | Promise<void>;
}

interface UploadCheckpoint {
  readonly uploadId: string;
  /** The file version its parts were read from. */
  readonly version: string;
}

function errorOf(status: number, headers: Readonly<Record<string, string>>, body: string): OssError {
  const reply = readErrorReply(body);
  return new OssError(
    status,
    reply.code ?? `HTTP${status}`,
    reply.message ?? body.slice(0, 200),
    reply.requestId ?? headers['x-oss-request-id'] ?? '',
  );
}

export class OssClient {
  private setup: OssClientSetup | undefined;
  /** Multipart uploads begun and not completed, by object key and file. */
  private readonly checkpoints = new Map<string, UploadCheckpoint>();

  constructor(
    private readonly transport: () => HttpTransport,
    private readonly fs: () => FileSystem,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** Sets up the client's own bucket, endpoint and credentials, for the transfers that bring none. */
  configure(setup: OssClientSetup): void {
    this.setup = setup;
  }

  get isConfigured(): boolean {
    return this.setup !== undefined;
  }

  private current(setup: OssClientSetup | undefined): OssClientSetup {
    const s = setup ?? this.setup;
    if (!s) throw new Error('The object storage is not set up');
    return s;
  }

  /** The object's address: scheme://bucket.endpoint/key, the key encoded segment by segment. */
  objectUrl(key: string, query: readonly (readonly [string, string])[] = [], setup?: OssClientSetup): string {
    const s = this.current(setup);
    return `${s.scheme}://${s.bucket}.${s.endpoint}/${encodeObjectKey(key)}${queryText(query)}`;
  }

  private async signed(
    method: string,
    key: string,
    query: readonly (readonly [string, string])[],
    headers: Readonly<Record<string, string>> = {},
    setup?: OssClientSetup,
  ): Promise<Record<string, string>> {
    const s = this.current(setup);
    const request: OssRequestToSign = { method, bucket: s.bucket, key, query, headers };
    return signRequestHeaders(request, await s.credentials(), s.region, this.clock());
  }

  /** One request with a whole reply; a status outside 2xx fails with the storage's error. */
  private async call(
    method: 'GET' | 'PUT' | 'POST' | 'DELETE' | 'HEAD',
    key: string,
    query: readonly (readonly [string, string])[],
    options: {
      headers?: Readonly<Record<string, string>>;
      body?: Uint8Array | Awaited<ReturnType<typeof fileBody>>;
      abort?: AbortTrigger;
      onSendProgress?: (sent: number) => void;
      beforeRequest?: () => void | Promise<void>;
      setup?: OssClientSetup;
    } = {},
  ): Promise<{ headers: Readonly<Record<string, string>>; text: string }> {
    await options.beforeRequest?.();
    const headers = await this.signed(method, key, query, options.headers, options.setup);
    const reply = await streamWithinTimeLimit(this.transport(), {
      method,
      url: this.objectUrl(key, query, options.setup),
      headers,
      body: options.body,
      abort: options.abort,
      onSendProgress: options.onSendProgress && ((sent) => options.onSendProgress?.(sent)),
    });
    if (reply.status < 200 || reply.status > 299) {
      // Only the start of an error body is read: its code and message come first.
      const refusal = await statusError(reply);
      throw errorOf(refusal.status, refusal.headers, refusal.message);
    }
    const response = await readWholeResponse(reply, ossReplyLimitBytes);
    return { headers: response.headers, text: decodeUtf8Lenient(response.body) };
  }

  /**
   * Puts the file under the key. Up to 5 MiB in one request; above in 1 MiB
   * parts, where a put of the same bytes after a failure sends only the parts
   * the storage does not hold yet: of the upload this client began, or else
   * of the one the caller names as `begun` (by an earlier run of the app),
   * whose parts are kept where their digests are those of the file's. Once
   * the object is complete, every other upload of the key the storage holds
   * open is aborted: the object is there, and the storage's refusal of an
   * overwrite (or its ETag check) has already decided against them, so none
   * is left open. Every byte comes from the one
   * version of the file found at the start: a file replaced or written
   * meanwhile fails the put (`FileChangedError`) before the storage holds a
   * whole object of it, and an upload in parts begun is abandoned.
   */
  async putFile(key: string, path: string, options: OssPutOptions = {}): Promise<void> {
    if (key === '') throw new Error('An object key is needed');
    const stat = await this.fs().stat(path);
    if (!stat || stat.isDirectory) throw new Error(`No such file: ${path}`);
    const size = stat.size;
    const headers = { ...options.headers };
    try {
      if (size <= multipartThreshold) {
        await this.call('PUT', key, [], {
          headers,
          body: await fileBody({ fs: this.fs(), path, version: stat.version }),
          abort: options.abort,
          beforeRequest: options.beforeRequest,
          setup: options.setup,
          onSendProgress: (sent) => options.onProgress?.(sent, size),
        });
        options.onProgress?.(size, size);
        // an upload in parts this client began of the key and file, of a bigger version, no longer completes
        this.checkpoints.delete(this.checkpointKey(key, path, options.setup));
        await this.afterCompletion(key, undefined, options);
        return;
      }
      await this.putInParts(key, path, size, stat.version, headers, options);
    } catch (error) {
      // the transport hands a failing body on as its own error: the file tells what happened
      if (!(error instanceof FileChangedError) && (await this.fs().stat(path))?.version === stat.version) throw error;
      await this.abandon(key, path, options);
      throw error instanceof FileChangedError ? error : new FileChangedError(path);
    }
  }

  /**
   * The head of the object under the key: its headers (lower-case names; its
   * ETag and the "x-oss-meta-" user metadata among them), or none when the
   * storage holds no object there.
   */
  async headObject(
    key: string,
    options: OssRequestOptions = {},
  ): Promise<Readonly<Record<string, string>> | undefined> {
    if (key === '') throw new Error('An object key is needed');
    try {
      return (await this.call('HEAD', key, [], requestOptions(options))).headers;
    } catch (error) {
      if (error instanceof OssError && error.status === 404) return undefined;
      throw error;
    }
  }

  /**
   * Gives up the upload in parts a put of the file under the key left
   * unfinished, if there is one: its parts are of a file no put will send
   * again (the storage drops them), and no later put resumes it.
   */
  async abandonPut(key: string, path: string, options: OssRequestOptions = {}): Promise<void> {
    await this.abandon(key, path, options);
  }

  /**
   * Gives up the upload in parts of the key with this id (one the caller
   * began and noted): its record went, and no put will complete it. One
   * completed or aborted since is gone already. Another upload of the key
   * (another phone's, live perhaps) is left alone.
   */
  async abandonUpload(key: string, uploadId: string, options: OssRequestOptions = {}): Promise<void> {
    if (key === '' || uploadId === '') return;
    for (const [checkpointKey, checkpoint] of [...this.checkpoints]) {
      if (checkpoint.uploadId === uploadId) this.checkpoints.delete(checkpointKey);
    }
    await this.abortUpload(key, uploadId, options);
  }

  /** Aborts the upload in parts; one completed or aborted since it was listed is gone already. */
  private async abortUpload(key: string, uploadId: string, requests: OssRequestOptions): Promise<void> {
    await this.call('DELETE', key, [['uploadId', uploadId]], requestOptions(requests)).catch((error: unknown) => {
      if (!(error instanceof OssError && error.code === 'NoSuchUpload')) throw error;
    });
  }

  /** Gives up the upload in parts begun for the key and file, if there is one: its parts hold another version. */
  private async abandon(key: string, path: string, requests: OssRequestOptions): Promise<void> {
    const checkpointKey = this.checkpointKey(key, path, requests.setup);
    const checkpoint = this.checkpoints.get(checkpointKey);
    if (!checkpoint) return;
    this.checkpoints.delete(checkpointKey);
    await this.call('DELETE', key, [['uploadId', checkpoint.uploadId]], requestOptions(requests)).catch(
      () => undefined,
    );
  }

  /** An upload in parts belongs to its bucket and storage: another job's put of the same key elsewhere never resumes it. */
  private checkpointKey(key: string, path: string, setup: OssClientSetup | undefined): string {
    const s = this.current(setup);
    return `${s.scheme}://${s.bucket}.${s.endpoint}\n${key}\n${path}`;
  }

  private async putInParts(
    key: string,
    path: string,
    size: number,
    version: string,
    headers: Record<string, string>,
    options: OssPutOptions,
  ): Promise<void> {
    const checkpointKey = this.checkpointKey(key, path, options.setup);
    const partCount = Math.ceil(size / transferPieceBytes);
    const partSize = (n: number) => Math.min(transferPieceBytes, size - (n - 1) * transferPieceBytes);
    const etags = new Map<number, string>();

    let checkpoint = this.checkpoints.get(checkpointKey);
    if (checkpoint && checkpoint.version !== version) {
      await this.call('DELETE', key, [['uploadId', checkpoint.uploadId]], requestOptions(options)).catch(
        () => undefined,
      );
      checkpoint = undefined;
    }
    if (checkpoint) {
      try {
        for (const part of await this.listParts(key, checkpoint.uploadId, options)) {
          if (part.number <= partCount && part.size === partSize(part.number)) etags.set(part.number, part.etag);
        }
      } catch (error) {
        if (!(error instanceof OssError && error.code === 'NoSuchUpload')) throw error;
        checkpoint = undefined;
      }
    }
    const begun = options.begun;
    if (!checkpoint && begun && begun.uploadId !== '') {
      // only an upload the caller began of these bytes and metadata: its parts that hold these bytes are kept
      const held = begun.resumable
        ? await this.heldParts(key, path, size, version, begun.uploadId, options)
        : undefined;
      if (held) {
        checkpoint = { uploadId: begun.uploadId, version };
        this.checkpoints.set(checkpointKey, checkpoint);
        for (const [n, etag] of held) etags.set(n, etag);
      } else await this.abortUpload(key, begun.uploadId, options).catch(() => undefined);
    }
    if (!checkpoint) {
      // the access and overwrite headers belong to the completion
      const { 'x-oss-object-acl': _acl, ...initiation } = headers;
      const { text } = await this.call('POST', key, [['uploads', '']], {
        ...requestOptions(options),
        headers: initiation,
        abort: options.abort,
      });
      const uploadId = xmlText(text, 'UploadId');
      if (!uploadId) throw new Error('The storage gave no upload id');
      checkpoint = { uploadId, version };
      this.checkpoints.set(checkpointKey, checkpoint);
      await options.onUploadBegun?.(uploadId);
    }

    let done = 0;
    for (const n of etags.keys()) done += partSize(n);
    options.onProgress?.(done, size);
    for (let n = 1; n <= partCount; n++) {
      if (etags.has(n)) continue;
      const body = await fileBody({
        fs: this.fs(),
        path,
        offset: (n - 1) * transferPieceBytes,
        length: partSize(n),
        version,
      });
      const before = done;
      const { headers: reply } = await this.call(
        'PUT',
        key,
        [
          ['partNumber', String(n)],
          ['uploadId', checkpoint.uploadId],
        ],
        {
          ...requestOptions(options),
          body,
          abort: options.abort,
          onSendProgress: (sent) => options.onProgress?.(before + sent, size),
        },
      );
      const etag = reply.etag;
      if (!etag) throw new Error(`The storage gave no ETag for part ${n}`);
      etags.set(n, etag);
      done += partSize(n);
      options.onProgress?.(done, size);
    }

    const parts = [...etags.entries()]
      .sort(([a], [b]) => a - b)
      .map(([n, etag]) => `<Part><PartNumber>${n}</PartNumber><ETag>${escapeXml(etag)}</ETag></Part>`)
      .join('');
    const completion: Record<string, string> = { 'content-type': 'application/xml' };
    for (const name of ['x-oss-object-acl', 'x-oss-forbid-overwrite', 'if-match']) {
      if (headers[name] !== undefined) completion[name] = headers[name];
    }
    await this.call('POST', key, [['uploadId', checkpoint.uploadId]], {
      headers: completion,
      body: encodeUtf8(
        `<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUpload>${parts}</CompleteMultipartUpload>`,
      ),
      abort: options.abort,
      ...requestOptions(options),
    });
    this.checkpoints.delete(checkpointKey);
    await this.afterCompletion(key, checkpoint.uploadId, options);
  }

  /**
   * Once an object is complete under the key (in one request or in parts,
   * whose own upload is `kept`): every other upload in parts of the key the
   * storage holds open is aborted. None of them can complete over this
   * object any more (the storage's refusal of an overwrite, or its ETag
   * check, has decided against them), and left open they would stay so. The
   * put is done whether or not they go: a failure here is not its failure,
   * and is logged (an upload not given up stays open until its own phone
   * completes it or gives it up).
   */
  private async afterCompletion(key: string, kept: string | undefined, requests: OssRequestOptions): Promise<void> {
    try {
      for (const uploadId of await this.openUploadsOf(key, requests)) {
        if (uploadId !== kept) await this.abortUpload(key, uploadId, requests);
      }
    } catch (error) {
      log.fine(`the other open uploads of ${key} stay: ${String(error)}`);
    }
  }

  /**
   * The parts of the upload that hold the file's bytes (by number, size and
   * the MD5 digest the storage gives as a part's ETag); none when the storage
   * no longer holds the upload open (completed or aborted since).
   */
  private async heldParts(
    key: string,
    path: string,
    size: number,
    version: string,
    uploadId: string,
    requests: OssRequestOptions,
  ): Promise<Map<number, string> | undefined> {
    const partCount = Math.ceil(size / transferPieceBytes);
    const partSize = (n: number) => Math.min(transferPieceBytes, size - (n - 1) * transferPieceBytes);
    let parts: UploadedPart[];
    try {
      parts = await this.listParts(key, uploadId, requests);
    } catch (error) {
      if (error instanceof OssError && error.code === 'NoSuchUpload') return undefined;
      throw error;
    }
    const etags = new Map<number, string>();
    for (const part of parts) {
      if (part.number < 1 || part.number > partCount || part.size !== partSize(part.number)) continue;
      const bytes = await this.fs().readRange(path, (part.number - 1) * transferPieceBytes, part.size);
      const digest = new Md5().update(bytes).hexDigest();
      if (part.etag.replace(/"/g, '').toLowerCase() === digest) etags.set(part.number, part.etag);
    }
    // the digests are of the version the put sends
    if ((await this.fs().stat(path))?.version !== version) throw new FileChangedError(path);
    return etags;
  }

  /** The ids of the uploads in parts of exactly this key that the storage holds open. */
  private async openUploadsOf(key: string, requests: OssRequestOptions): Promise<string[]> {
    const ids: string[] = [];
    let markers: [string, string] | undefined;
    for (let page = 1; ; page++) {
      const query: [string, string][] = [
        ...(markers ? [['key-marker', markers[0]] as [string, string]] : []),
        ['max-uploads', '1000'],
        ['prefix', key],
        ...(markers ? [['upload-id-marker', markers[1]] as [string, string]] : []),
        ['uploads', ''],
      ];
      const { text } = await this.call('GET', '', query, requestOptions(requests));
      const reply = readListUploadsReply(text);
      for (const upload of reply.uploads) if (upload.key === key) ids.push(upload.uploadId);
      if (!reply.next) return ids;
      if (markers && reply.next[0] === markers[0] && reply.next[1] === markers[1]) {
        throw new Error("The storage's list of open uploads does not go forward");
      }
      if (page >= maxPartListPages) throw new Error(`The storage's list of open uploads goes on beyond ${page} pages`);
      markers = reply.next;
    }
  }

  /**
   * Every part the storage holds of the upload. Each page's marker must be a
   * part number beyond the last one: a storage that repeats a marker, goes
   * back, or never stops would otherwise be asked forever.
   */
  private async listParts(key: string, uploadId: string, requests: OssRequestOptions): Promise<UploadedPart[]> {
    const parts: UploadedPart[] = [];
    let marker = '0';
    for (let page = 1; ; page++) {
      const { text } = await this.call(
        'GET',
        key,
        [
          ['max-parts', '1000'],
          ['part-number-marker', marker],
          ['uploadId', uploadId],
        ],
        requestOptions(requests),
      );
      const reply = readListPartsReply(text);
      parts.push(...reply.parts);
      const next = reply.nextMarker;
      if (next === undefined) return parts;
      if (!/^\d{1,9}$/.test(next) || Number(next) <= Number(marker)) {
        throw new Error(`The storage's part list goes from marker ${marker} to ${JSON.stringify(next)}, not forward`);
      }
      if (page >= maxPartListPages) throw new Error(`The storage's part list goes on beyond ${page} pages`);
      marker = next;
    }
  }

  /**
   * Gets the object into the file at `path`, through `path` + ".part": range by
   * range, each held to the version of the first by If-Match, so a later call
   * after a failure goes on from the partial file's end; a changed object
   * starts again from its first byte. The file appears at `path` only whole;
   * an empty object makes an empty file.
   * With `keepVersion`, a whole file found at `path` is checked the same way
   * (a range from its end under If-Match): kept when the object is still the
   * version beside it, fetched again when it changed or no version was kept.
   */
  async getFile(key: string, path: string, options: OssGetOptions = {}): Promise<void> {
    if (key === '') throw new Error('An object key is needed');
    const fs = options.fileSystem ?? this.fs();
    const partial = `${path}.part`;
    const versionFile = `${partial}.etag`;
    const keptVersion = `${path}.etag`;
    if (options.keepVersion && (await fs.exists(path))) {
      if (await fs.exists(keptVersion)) {
        // a partial file that holds every byte: the first range asks past its end
        await fs.rename(keptVersion, versionFile);
        await fs.rename(path, partial);
      } else await fs.delete(path);
    }
    let etag: string | undefined;
    const partialSize = (await fs.stat(partial))?.size ?? 0;
    if (partialSize > 0 && (await fs.exists(versionFile))) etag = decodeUtf8Lenient(await fs.readBytes(versionFile));
    if (etag === undefined || etag === '') {
      etag = undefined;
      await fs.delete(partial);
    }
    let restarted = false;
    for (;;) {
      const offset = (await fs.stat(partial))?.size ?? 0;
      let result: Awaited<ReturnType<typeof downloadToFile>>;
      await options.beforeRequest?.();
      try {
        result = await downloadToFile(this.transport(), fs, {
          url: this.objectUrl(key, [], options.setup),
          headers: await this.signed('GET', key, [], {}, options.setup),
          path: partial,
          resume: offset > 0,
          rangeEnd: offset + transferPieceBytes - 1,
          ifMatch: etag,
          abort: options.abort,
          onProgress: (size, total) => options.onProgress?.(size, total ?? size),
        });
      } catch (error) {
        if (!(error instanceof HttpStatusError)) throw error;
        if (error.status === 412 && !restarted) {
          // the object changed since the partial file was begun
          restarted = true;
          etag = undefined;
          await fs.delete(partial);
          await fs.delete(versionFile);
          continue;
        }
        const total = /^bytes \*\/(\d+)$/.exec(error.headers['content-range'] ?? '');
        if (error.status === 416 && total && Number(total[1]) === offset) {
          // every byte is in; an empty object refuses even the first range, before any partial file exists
          if (offset === 0) await fs.writeBytes(partial, new Uint8Array());
          break;
        }
        throw errorOf(error.status, error.headers, error.message);
      }
      if (etag === undefined && result.headers.etag) {
        etag = result.headers.etag;
        await fs.writeBytes(versionFile, encodeUtf8(etag));
      }
      const total = result.total ?? result.size;
      if (result.size >= total) break;
      if (result.size === offset) throw new HttpTransportError(`No bytes came for ${baseName(path)}`, false);
    }
    await fs.rename(partial, path);
    if (options.keepVersion && etag !== undefined) await fs.rename(versionFile, keptVersion);
    else await fs.delete(versionFile);
  }
}

/** What every request of a transfer carries: its check before sending, and its job's set-up. */
export type OssRequestOptions = Pick<OssTransferOptions, 'beforeRequest' | 'setup'>;

const requestOptions = (options: OssRequestOptions): OssRequestOptions => ({
  beforeRequest: options.beforeRequest,
  setup: options.setup,
});

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
