// The stand-in's file host under "/files/": the packages that the app and
// firmware versions point at. It serves GET (whole, or from a "Range: bytes=N-"
// on) and HEAD, and can misbehave the ways real download servers do: no
// content length, a Range ignored, a HEAD without length, a connection reset
// after some bytes, a slow body, and an HTML page for a missing file.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { zipSync } from 'fflate';

export const filesPrefix = '/files/';

/** How the host serves; every field may be changed by a test at any time. */
export interface FileHostBehaviour {
  /** Send "content-length" with GET replies (default true). */
  contentLength: boolean;
  /** Answer a Range with 206 (default true); false sends the whole file with 200. */
  honourRange: boolean;
  /** Send "content-length" with HEAD replies (default true). */
  headLength: boolean;
  /** Reset the connection after this many body bytes, for the next `resetTimes` GETs. */
  resetAfter?: number;
  resetTimes?: number;
  /** Wait this long between body pieces of `slowPieceBytes` (a slow line). */
  slowMs?: number;
  slowPieceBytes?: number;
}

const defaults = (): FileHostBehaviour => ({ contentLength: true, honourRange: true, headLength: true });

export interface ServedRequest {
  readonly method: string;
  readonly path: string;
  readonly range: string | undefined;
  readonly status: number;
}

export class FileHost {
  readonly #files = new Map<string, Uint8Array>();
  behaviour: FileHostBehaviour = defaults();
  readonly requests: ServedRequest[] = [];

  /** Puts a file at a path below "/files/" ("app/x.apk" or "/files/app/x.apk"). */
  put(path: string, bytes: Uint8Array): void {
    this.#files.set(this.#key(path), bytes);
  }

  get(path: string): Uint8Array | undefined {
    return this.#files.get(this.#key(path));
  }

  /** Back to the given files, the default behaviour and no request log. */
  reset(files: ReadonlyMap<string, Uint8Array> = new Map()): void {
    this.#files.clear();
    for (const [p, b] of files) this.put(p, b);
    this.behaviour = defaults();
    this.requests.length = 0;
  }

  #key(path: string): string {
    const p = path.startsWith(filesPrefix) ? path : filesPrefix + path.replace(/^\/+/, '');
    return p;
  }

  /** Serves a request whose path starts with "/files/". */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const range = req.headers.range;
    const log = (status: number) => this.requests.push({ method, path, range, status });
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = '';
    }
    const file = this.#files.get(decoded);
    if (method !== 'GET' && method !== 'HEAD') {
      log(405);
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (!file) {
      log(404);
      const page = '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>';
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
      res.end(method === 'HEAD' ? undefined : page);
      return;
    }
    const b = this.behaviour;
    if (method === 'HEAD') {
      log(200);
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        ...(b.headLength ? { 'content-length': file.length } : {}),
        'accept-ranges': b.honourRange ? 'bytes' : 'none',
      });
      res.end();
      return;
    }
    let from = 0;
    let status = 200;
    const m = /^bytes=(\d+)-$/.exec(range ?? '');
    if (m && b.honourRange) {
      from = Number(m[1]);
      if (from >= file.length) {
        log(416);
        res.writeHead(416, { 'content-range': `bytes */${file.length}` }).end();
        return;
      }
      status = 206;
    }
    const body = file.subarray(from);
    log(status);
    res.writeHead(status, {
      'content-type': 'application/octet-stream',
      ...(b.contentLength ? { 'content-length': body.length } : {}),
      ...(status === 206 ? { 'content-range': `bytes ${from}-${file.length - 1}/${file.length}` } : {}),
    });
    let cut: number | undefined;
    if (b.resetAfter !== undefined && (b.resetTimes ?? 1) > 0) {
      cut = b.resetAfter;
      b.resetTimes = (b.resetTimes ?? 1) - 1;
    }
    const end = cut === undefined ? body.length : Math.min(cut, body.length);
    const piece = b.slowMs ? (b.slowPieceBytes ?? 16 * 1024) : 256 * 1024;
    for (let at = 0; at < end; at += piece) {
      if (req.socket.destroyed) return;
      const chunk = body.subarray(at, Math.min(end, at + piece));
      if (!res.write(chunk)) await new Promise((r) => res.once('drain', r));
      if (b.slowMs) await new Promise((r) => setTimeout(r, b.slowMs));
    }
    if (cut !== undefined) {
      // the bytes so far reach the peer before the reset, which would otherwise drop what it has not read yet
      await new Promise<void>((r) => res.write(new Uint8Array(), () => r()));
      await new Promise((r) => setTimeout(r, 300));
      req.socket.resetAndDestroy();
      return;
    }
    res.end();
  }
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
