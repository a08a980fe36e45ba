// Downloads into a file on the phone, streamed piece by piece: whole, resumed
// from the end of a partial file, or one range at a time.
import { baseName, type FileSystem, type FileWriter, joinPath, parentPath } from '../../platform/ports/file_system';
import {
  type AbortTrigger,
  HttpReplyTooLargeError,
  type HttpResponse,
  type HttpStreamResponse,
  type HttpTransport,
  HttpTransportError,
  readReplyBody,
} from '../../platform/ports/http_transport';
import { concatBytes } from '../../util/bytes';
import { buildRandomString } from '../../util/crypto_util';
import { decodeUtf8Lenient, encodeUtf8 } from '../../util/dart_text';
import { HttpError } from '../http/http_error';
import { streamWithinTimeLimit } from './time_limit';

/** How much of an error reply's body is kept for its message. */
const errorBodyLimit = 64 * 1024;

/** A reply whose status the transfer does not take; the message is the start of its body. */
export class HttpStatusError extends HttpError {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    body: string,
  ) {
    super(status, body);
  }
}

export interface FileDownloadRequest {
  readonly url: string;
  /** Header names in lower case; "range" and "if-match" are set from the fields below. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The file the bytes go to (with its folders created). */
  readonly path: string;
  /**
   * Continue the file at `path` from its end with a Range request; a server
   * that sends the whole body instead makes the file start again. Without it
   * the file is emptied first.
   */
  readonly resume?: boolean;
  /**
   * With `resume`: where the version of the bytes in the file is kept (the
   * strong ETag, else the Last-Modified, of the reply that began it). A resume
   * sends it as "if-range", so a server whose file changed since sends the
   * whole new file instead of the rest of it; a file with no version kept
   * starts again from its first byte, since nothing tells what its bytes are
   * of. Written before the first byte of a file begun anew, and removed when
   * the reply that begins it names no version.
   */
  readonly versionPath?: string;
  /** Ask no further than this byte (inclusive): downloads in ranges. */
  readonly rangeEnd?: number;
  /** Sent as "if-match": the server answers 412 when the resource is no longer this version. */
  readonly ifMatch?: string;
  readonly abort?: AbortTrigger;
  /**
   * The most bytes the file may come to hold. A reply that would take it past
   * this fails with HttpReplyTooLargeError and is hung up on: at once when its
   * length is announced, else as soon as the bytes received pass it (the piece
   * that passes it is not written). No limit when not given.
   */
  readonly maxBytes?: number;
  /** After every piece written: bytes in the file, and the whole resource's length when the server said it. */
  readonly onProgress?: (bytesInFile: number, total: number | undefined) => void;
  /** Once the reply's head is taken (200 or 206), before its body is written. */
  readonly onResponse?: (status: number, headers: Readonly<Record<string, string>>) => void;
}

export interface FileDownloadResult {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Bytes in the file now. */
  readonly size: number;
  /** The whole resource's length when the server said it (the total of "content-range", or "content-length" of a 200). */
  readonly total: number | undefined;
  /** True when a Range request got the whole body and the file started again from its first byte. */
  readonly restarted: boolean;
}

const contentRangePattern = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

function lengthHeader(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Streams the reply body of a GET into the file. A 200 writes the file from
 * its start, a 206 at the requested offset (its "content-range" must start
 * there); any other status leaves the file untouched and fails with
 * HttpStatusError. A transport failure or an abort on the way fails with
 * HttpTransportError and keeps what was written, so a later call can resume;
 * so does a reply whose head or next bytes do not come within the app's
 * time-out (HttpTimeoutError, its connection closed), and a reply longer
 * than `maxBytes`, with HttpReplyTooLargeError.
 */
export async function downloadToFile(
  transport: HttpTransport,
  fs: FileSystem,
  request: FileDownloadRequest,
): Promise<FileDownloadResult> {
  const held = request.resume ? ((await fs.stat(request.path))?.size ?? 0) : 0;
  const versionPath = request.resume ? request.versionPath : undefined;
  const version = held > 0 && versionPath !== undefined ? await readVersion(fs, versionPath) : undefined;
  const start = versionPath !== undefined && version === undefined ? 0 : held;
  const headers: Record<string, string> = { ...request.headers };
  delete headers.range;
  delete headers['if-match'];
  delete headers['if-range'];
  if (start > 0 || request.rangeEnd !== undefined) headers.range = `bytes=${start}-${request.rangeEnd ?? ''}`;
  if (start > 0 && version !== undefined) headers['if-range'] = version;
  if (request.ifMatch !== undefined) headers['if-match'] = request.ifMatch;
  const response = await streamWithinTimeLimit(transport, {
    method: 'GET',
    url: request.url,
    headers,
    abort: request.abort,
  });

  let offset: number;
  let total: number | undefined;
  if (response.status === 206) {
    const range = contentRangePattern.exec(response.headers['content-range'] ?? '');
    if (!range || Number(range[1]) !== start) {
      response.cancel();
      throw new HttpStatusError(
        206,
        response.headers,
        `The reply's content range "${response.headers['content-range'] ?? ''}" does not start at byte ${start}`,
      );
    }
    offset = start;
    total = range[3] === '*' ? undefined : Number(range[3]);
  } else if (response.status === 200) {
    offset = 0;
    total = lengthHeader(response.headers['content-length']);
  } else {
    throw await statusError(response);
  }
  const limit = request.maxBytes;
  if (limit !== undefined && total !== undefined && total > limit) {
    response.cancel();
    throw new HttpReplyTooLargeError(limit);
  }

  let writer: FileWriter | undefined;
  try {
    if (versionPath !== undefined && offset === 0) {
      // The old version goes first and the old bytes with it, so that no moment
      // leaves the new version kept beside bytes of the old one.
      await fs.delete(versionPath);
      if (held > 0) await fs.delete(request.path);
    }
    writer = await fs.openWriter(request.path, { append: offset > 0 });
    if (versionPath !== undefined && offset === 0) {
      const begun = replyVersion(response.headers);
      if (begun !== undefined) await fs.writeBytes(versionPath, encodeUtf8(begun));
    }
  } catch (e) {
    response.cancel();
    // a writer opened before the version failed is closed here, not left open until it is collected
    await writer?.close().catch(() => undefined);
    throw e;
  }
  request.onResponse?.(response.status, response.headers);
  let size = offset;
  try {
    for await (const piece of response.body) {
      if (limit !== undefined && size + piece.length > limit) throw new HttpReplyTooLargeError(limit);
      await writer.write(piece);
      size += piece.length;
      request.onProgress?.(size, total);
    }
  } finally {
    response.cancel();
    await writer.close();
  }
  return { status: response.status, headers: response.headers, size, total, restarted: held > 0 && offset === 0 };
}

/** The temporary files of the whole-file downloads running in this process. */
const runningTemporaries = new Set<string>();

/** The ending of a whole-file download's temporary file: 18 bytes, within what a file name leaves for one. */
const temporaryEnding = /^\.[0-9A-Za-z]{12}\.temp$/;

export type WholeFileDownloadRequest = Omit<FileDownloadRequest, 'resume' | 'versionPath' | 'rangeEnd'>;

/**
 * Downloads a whole body into a temporary file of its own beside `path`
 * (`path` + "." + 12 random characters + ".temp") and moves it over `path`
 * once every byte is in: whenever the file at `path` is read it is what it
 * was or one whole body, however many downloads of it run at once or however
 * late one ends (the last to end stays). A failure of any kind, or a body
 * shorter than its announced length, leaves `path` as it was and removes the
 * temporary file. Temporary files beside `path` that no running download
 * owns (left by a run that ended mid-way) are removed first.
 */
export async function downloadWholeFile(
  transport: HttpTransport,
  fs: FileSystem,
  request: WholeFileDownloadRequest,
): Promise<FileDownloadResult> {
  const temporary = temporaryBeside(request.path, `.${buildRandomString().slice(0, 12)}.temp`);
  runningTemporaries.add(temporary);
  try {
    await removeLeftTemporaries(fs, request.path);
    try {
      const result = await downloadToFile(transport, fs, { ...request, path: temporary });
      if (result.total !== undefined && result.size !== result.total)
        throw new HttpTransportError(`The reply ended after ${result.size} of ${result.total} bytes`, false);
      await fs.rename(temporary, request.path);
      return result;
    } catch (error) {
      await fs.delete(temporary).catch(() => false);
      throw error;
    }
  } finally {
    runningTemporaries.delete(temporary);
  }
}

const temporaryBeside = (path: string, ending: string): string => joinPath(parentPath(path), baseName(path) + ending);

async function removeLeftTemporaries(fs: FileSystem, path: string): Promise<void> {
  const name = baseName(path);
  for (const entry of await fs.list(parentPath(path))) {
    if (entry.isDirectory || !entry.name.startsWith(name)) continue;
    const ending = entry.name.slice(name.length);
    if (!temporaryEnding.test(ending) || runningTemporaries.has(temporaryBeside(path, ending))) continue;
    await fs.delete(temporaryBeside(path, ending));
  }
}

/** The version kept at a path, or none when there is no file or it is empty. */
async function readVersion(fs: FileSystem, path: string): Promise<string | undefined> {
  if (!(await fs.exists(path))) return undefined;
  const text = decodeUtf8Lenient(await fs.readBytes(path)).trim();
  return text === '' ? undefined : text;
}

/**
 * What a server checks an "if-range" against: the reply's ETag when it is a
 * strong one (a weak tag never matches there), else its Last-Modified.
 */
function replyVersion(headers: Readonly<Record<string, string>>): string | undefined {
  const etag = headers.etag?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  const modified = headers['last-modified']?.trim();
  return modified ? modified : undefined;
}

/** The error of a reply whose status is refused, with (at most) the first 64 KiB of its body as the message. */
export async function statusError(response: HttpStreamResponse): Promise<HttpStatusError> {
  const kept: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const piece of response.body) {
      kept.push(piece.subarray(0, errorBodyLimit - size));
      size += kept[kept.length - 1]!.length;
      if (size >= errorBodyLimit) break;
    }
  } catch {
    // the status says enough
  } finally {
    response.cancel();
  }
  return new HttpStatusError(response.status, response.headers, decodeUtf8Lenient(concatBytes(kept)));
}

/**
 * Reads a streamed reply to its end, as `HttpTransport.send` would have given
 * it, but no more than `limitBytes` of its body: a longer one fails with
 * HttpReplyTooLargeError (a reply read whole is parsed, so its size is chosen
 * for what the reply can hold; a file's body goes to `downloadToFile`).
 */
export async function readWholeResponse(response: HttpStreamResponse, limitBytes: number): Promise<HttpResponse> {
  const body = await readReplyBody(response, limitBytes);
  return { status: response.status, headers: response.headers, contentType: response.contentType, body };
}
