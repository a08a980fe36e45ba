// The stand-in's static file hosts: the paths below "/files/", "/site/" and
// "/other/" (the toolbox web app's pages beside its own folder) serve files
// put here (the versions' packages, the library's catalogues, documents and
// web pages) with GET and HEAD, byte ranges, an ETag or a Last-Modified, and
// If-Match and If-Range. A file, or the host as a whole, can misbehave the ways real
// download servers do: an error page, no content length, a Range ignored, a
// HEAD without length, a connection reset after some bytes, a slow body.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { zipSync } from 'fflate';

export const filesPrefix = '/files/';
/** The path prefixes the hosts answer. */
export const fileHostPrefixes = [filesPrefix, '/site/', '/other/'] as const;

/** How one file is served. */
export interface HostedFileOptions {
  /** "application/octet-stream" unless given. */
  readonly contentType?: string;
  /** The status of a whole reply (an error page); ranges are only served for 200. */
  readonly status?: number;
  /** Cut the connection (a reset) after this many body bytes; 0 cuts before the reply's head. */
  readonly resetAfterBytes?: number;
  /** Holds the body (after the reply's head) until this settles: a download that a test watches under way. */
  readonly gate?: Promise<void>;
}

/** A file as held: its bytes, its options, its ETag and when it was put. */
export interface HostedFile extends HostedFileOptions {
  readonly bytes: Buffer;
  readonly etag: string;
  /** An HTTP date, a second later for every file put, so that two versions never share one. */
  readonly modified: string;
}

/** How the whole host serves; every field may be changed by a test at any time. */
export interface FileHostBehaviour {
  /** Send "content-length" with GET replies (default true). */
  contentLength: boolean;
  /** Answer a Range with 206 (default true); false sends the whole file with 200. */
  honourRange: boolean;
  /** Send "content-length" with HEAD replies (default true). */
  headLength: boolean;
  /** The version a reply names, and an If-Range is checked against (default "etag"). */
  version: 'etag' | 'last-modified' | 'none';
  /** Reset the connection after this many body bytes, for the next `resetTimes` GETs. */
  resetAfter?: number;
  resetTimes?: number;
  /** Wait this long between body pieces of `slowPieceBytes` (a slow line). */
  slowMs?: number;
  slowPieceBytes?: number;
}

const defaults = (): FileHostBehaviour => ({
  contentLength: true,
  honourRange: true,
  headLength: true,
  version: 'etag',
});
/** The first file's Last-Modified; each file put after it a second later. */
const firstModified = Date.UTC(2026, 0, 1);

export interface ServedRequest {
  readonly method: string;
  readonly path: string;
  readonly range: string | undefined;
  readonly ifRange?: string;
  readonly status: number;
}

export class FileHost {
  readonly #files = new Map<string, HostedFile>();
  behaviour: FileHostBehaviour = defaults();
  readonly requests: ServedRequest[] = [];
  #puts = 0;

  /** Puts a file at a host path ("/site/a.html", "/files/app/x.apk", or "app/x.apk" below "/files/"). */
  put(path: string, bytes: Uint8Array | string, options: HostedFileOptions = {}): void {
    const data = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Buffer.from(bytes);
    const etag = `"${createHash('sha256').update(data).digest('hex').slice(0, 32)}"`;
    const modified = new Date(firstModified + 1000 * this.#puts++).toUTCString();
    this.#files.set(this.#key(path), { ...options, bytes: data, etag, modified });
  }

  /** The bytes served at the path. */
  get(path: string): Buffer | undefined {
    return this.#files.get(this.#key(path))?.bytes;
  }

  remove(path: string): void {
    this.#files.delete(this.#key(path));
  }

  clear(): void {
    this.#files.clear();
  }

  /** Every file held now, with its options: for `restore` after a reset. */
  snapshot(): ReadonlyMap<string, HostedFile> {
    return new Map(this.#files);
  }

  restore(files: ReadonlyMap<string, HostedFile>): void {
    for (const [p, f] of files) this.#files.set(p, f);
  }

  /** Back to the given files, the default behaviour and no request log. */
  reset(files: ReadonlyMap<string, Uint8Array> = new Map()): void {
    this.#files.clear();
    for (const [p, b] of files) this.put(p, b);
    this.behaviour = defaults();
    this.requests.length = 0;
  }

  /** True when the path belongs to a host (answered here, found or not). */
  owns(path: string): boolean {
    return fileHostPrefixes.some((p) => path.startsWith(p));
  }

  #key(path: string): string {
    return this.owns(path) ? path : filesPrefix + path.replace(/^\/+/, '');
  }

  /** Answers a request for a host path: the status sent (0 for a connection cut before it); a body goes on after. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): number {
    const method = (req.method ?? 'GET').toUpperCase();
    const range = req.headers.range;
    const ifRange = req.headers['if-range'] as string | undefined;
    const log = (status: number) => {
      this.requests.push({ method, path, range, ...(ifRange === undefined ? {} : { ifRange }), status });
      return status;
    };
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return log(405);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = path;
    }
    const file = this.#files.get(path) ?? this.#files.get(decoded);
    if (!file) {
      const page = Buffer.from(
        `<!DOCTYPE html><html><body><h1>404 Not Found</h1><p>${escapeHtml(path)}</p></body></html>`,
      );
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8', 'content-length': page.length });
      res.end(method === 'HEAD' ? undefined : page);
      return log(404);
    }
    if (file.resetAfterBytes === 0) {
      req.socket.resetAndDestroy();
      return log(0);
    }
    const ifMatch = req.headers['if-match'];
    if (ifMatch !== undefined && ifMatch !== '*' && !ifMatch.split(/\s*,\s*/).includes(file.etag)) {
      res.writeHead(412, { 'content-type': 'text/plain; charset=utf-8' }).end('precondition failed');
      return log(412);
    }
    const b = this.behaviour;
    const status = file.status ?? 200;
    const total = file.bytes.length;
    const headers: Record<string, string | number> = {
      'content-type': file.contentType ?? 'application/octet-stream',
      ...(b.version === 'etag' ? { etag: file.etag } : {}),
      ...(b.version === 'last-modified' ? { 'last-modified': file.modified } : {}),
      'accept-ranges': b.honourRange ? 'bytes' : 'none',
      'cache-control': 'no-store',
    };
    if (method === 'HEAD') {
      if (b.headLength) headers['content-length'] = total;
      res.writeHead(status, headers).end();
      return log(status);
    }
    let start = 0;
    let end = total - 1;
    let replyStatus = status;
    // a range asked under If-Range is served only while the file is still that version, else the whole new file
    const current = b.version === 'etag' ? file.etag : b.version === 'last-modified' ? file.modified : undefined;
    const sameVersion = ifRange === undefined || (current !== undefined && ifRange === current);
    const wanted = status === 200 && b.honourRange && sameVersion ? /^bytes=(\d*)-(\d*)$/.exec(range ?? '') : null;
    if (wanted && (wanted[1] !== '' || wanted[2] !== '')) {
      if (wanted[1] === '') {
        start = Math.max(0, total - Number(wanted[2]));
      } else {
        start = Number(wanted[1]);
        if (wanted[2] !== '') end = Math.min(end, Number(wanted[2]));
      }
      if (start >= total || start > end) {
        res.writeHead(416, { 'content-range': `bytes */${total}` }).end();
        return log(416);
      }
      replyStatus = 206;
      headers['content-range'] = `bytes ${start}-${end}/${total}`;
    }
    const body = file.bytes.subarray(start, end + 1);
    if (b.contentLength) headers['content-length'] = body.length;
    res.writeHead(replyStatus, headers);
    log(replyStatus);
    void this.#send(req, res, file, body);
    return replyStatus;
  }

  async #send(req: IncomingMessage, res: ServerResponse, file: HostedFile, body: Buffer): Promise<void> {
    const b = this.behaviour;
    if (file.gate) await file.gate;
    let cut = file.resetAfterBytes;
    if (b.resetAfter !== undefined && (b.resetTimes ?? 1) > 0) {
      cut = Math.min(cut ?? Number.POSITIVE_INFINITY, b.resetAfter);
      b.resetTimes = (b.resetTimes ?? 1) - 1;
    }
    const stop = cut === undefined ? body.length : Math.min(cut, body.length);
    const piece = b.slowMs ? (b.slowPieceBytes ?? 16 * 1024) : 256 * 1024;
    for (let at = 0; at < stop; at += piece) {
      if (req.socket.destroyed) return;
      const chunk = body.subarray(at, Math.min(stop, at + piece));
      if (!res.write(chunk)) await new Promise((r) => res.once('drain', r));
      if (b.slowMs) await new Promise((r) => setTimeout(r, b.slowMs));
    }
    if (cut !== undefined && cut < body.length) {
      // the bytes so far reach the peer before the reset, which would otherwise drop what it has not read yet
      await new Promise<void>((r) => res.write(new Uint8Array(), () => r()));
      await new Promise((r) => setTimeout(r, 300));
      req.socket.resetAndDestroy();
      return;
    }
    res.end();
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Deterministic bytes that look like a package (no runs a compressor would fold). */
export function packageBytes(label: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  const seed = createHash('md5').update(label).digest();
  // xorshift32 from the label's digest
  let x = seed.readUInt32LE(0) || 1;
  for (let at = 0; at < size; at++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[at] = x & 0xff;
  }
  return out;
}

export const md5Of = (bytes: Uint8Array): string => createHash('md5').update(bytes).digest('hex');

const demoCache = new Map<string, ReadonlyMap<string, Uint8Array>>();

/** The files of the demo: the app package (a zip holding the APK) and the gauges' firmware. */
export function demoFiles(appVersion: string): ReadonlyMap<string, Uint8Array> {
  let files = demoCache.get(appVersion);
  if (!files) {
    const apk = packageBytes(`orvex-${appVersion}.apk`, 1536 * 1024);
    files = new Map<string, Uint8Array>([
      [`/files/app/orvex-${appVersion}.zip`, zipSync({ 'app.apk': apk }, { level: 0 })],
      ['/files/firmware/M11-1.3.0.bin', packageBytes('M11-1.3.0', 262144)],
      ['/files/firmware/M08-2.1.0.bin', packageBytes('M08-2.1.0', 524288)],
      ['/files/firmware/M09A-1.2.0.bin', packageBytes('M09A-1.2.0', 65536)],
    ]);
    demoCache.set(appVersion, files);
  }
  return files;
}
