/*
 * Drives downloads to files and streamed uploads against a real HTTP server on the loopback
 * address, so headers, resets and aborts go through true sockets. The server records each request
 * in `received` once its body is complete, then answers by path; the tests compare both the reply
 * and what was recorded. A test shapes a reply beforehand through `cutAfter`, and the server hands
 * back `resetNow` and `endless` for the test to act on or inspect. The clean-up after each test
 * empties `received` and `cutAfter`, which is why a test can take `received[0]` as its own first
 * request.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../tools/cloud/multipart';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import type { FileSystem } from '../../platform/ports/file_system';
import { AbortTrigger, HttpReplyTooLargeError, HttpTransportError } from '../../platform/ports/http_transport';
import { FetchHttpTransport } from '../../platform/web/fetch_http_transport';
import { type EndlessReply, endlessReply } from '../../testing/endless_reply';
import { downloadToFile, HttpStatusError, readWholeResponse } from './file_download';
import { fileBody, multipartFormData } from './http_bodies';

// The resource the server offers: 300,000 bytes of a known pattern.
const resource = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
const etag = '"v1"';

/**
 * One request as the server saw it, stored only after the last body byte has come in.
 */
interface Received {
  method: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
/**
 * Connections still open. `afterAll` destroys them, because a kept-alive or hanging one would hold
 * up `server.close`.
 */
const sockets = new Set<Socket>();
let received: Received[] = [];
/** Set by a test: the server writes this many body bytes, then acts. */
let cutAfter: { bytes: number; after: 'reset' | 'hang' } | undefined;
/** For a cut that resets: resets the connection once the test has seen the bytes arrive. */
let resetNow: (() => void) | undefined;
/** The last reply of "/endless": a body that never ends, its length unannounced. */
let endless: EndlessReply | undefined;

/**
 * Answers 412, 416, 206 or 200, checked in that order. With `honourRange` false the Range header
 * is ignored and the whole resource goes out as 200, which is how a server without range support
 * behaves.
 */
function serveResource(req: IncomingMessage, res: ServerResponse, honourRange: boolean): void {
  // A request without If-Match passes; only a tag that differs, such as `"v0"` against `"v1"`, is
  // refused.
  if (req.headers['if-match'] !== undefined && req.headers['if-match'] !== etag) {
    res.writeHead(412, { 'content-type': 'application/xml' }).end('<Error><Code>PreconditionFailed</Code></Error>');
    return;
  }
  let from = 0;
  let to = resource.length - 1;
  let status = 200;
  // Matches a single range with a start. `bytes=3-` gives an empty second group and runs to the
  // end; a suffix form such as `bytes=-5` does not match and gets the whole resource.
  const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  if (honourRange && m) {
    from = Number(m[1]);
    // The end is inclusive and is held to the last byte, 299,999, however far the client asks.
    to = m[2] === '' ? to : Math.min(to, Number(m[2]));
    // A client that already has all 300,000 bytes asks for `bytes=300000-`, which lands here: the
    // first valid start past the data is already out of range.
    if (from >= resource.length) {
      res.writeHead(416, { 'content-range': `bytes */${resource.length}` }).end();
      return;
    }
    status = 206;
  }
  // `subarray` excludes its end, hence the + 1: the range 0-99999 yields 100,000 bytes.
  const body = Buffer.from(resource.subarray(from, to + 1));
  // The announced length is that of the full range even when `cutAfter` sends less, so the client
  // can tell that a cut body is incomplete.
  res.writeHead(status, {
    'content-length': body.length,
    etag,
    ...(status === 206 ? { 'content-range': `bytes ${from}-${to}/${resource.length}` } : {}),
  });
  if (!cutAfter) {
    res.end(body);
    return;
  }
  // The response is not ended after this write. With `hang` nothing more happens until the client
  // leaves or the connection is destroyed.
  res.write(body.subarray(0, cutAfter.bytes));
  // a reset that overtakes bytes still unread by the client discards them, so the client says when
  if (cutAfter.after === 'reset') resetNow = () => req.socket.resetAndDestroy();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording comes before answering, so once a test has its reply the matching entry in
    // `received` is there.
    req.on('end', () => {
      received.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // `req.url` holds just the path and query; the placeholder host makes it parseable as a URL.
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === '/ranged') serveResource(req, res, true);
      else if (path === '/whole') serveResource(req, res, false);
      else if (path === '/endless')
        endless = endlessReply(res, { status: 200, chunk: Buffer.alloc(16 * 1024, 0x25), ceilingBytes: 64 << 20 });
      else if (path === '/upload') res.writeHead(201, { 'content-type': 'text/plain' }).end('stored');
      else if (path === '/shifted') {
        // Claims bytes 5 to 9 whatever range was asked for, giving a 206 that does not fit the
        // client's file.
        res.writeHead(206, { 'content-range': `bytes 5-9/${resource.length}`, 'content-length': 5 }).end('12345');
      } else res.writeHead(404, { 'content-type': 'text/html' }).end('<html><body>Not here</body></html>');
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // Must come before the wait below: the callback of `server.close` runs only when the last
  // connection has ended.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});
afterEach(() => {
  received = [];
  cutAfter = undefined;
});

/**
 * Comparing digests keeps a failed check to two short strings instead of a listing of 300,000
 * bytes.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// Every test in this block runs once on the real disk and once in memory, so both file systems
// must give the same results. The file system and folder are shared within a run, and tests keep
// apart by using different file names.
describe.each([
  ['node', () => new NodeFileSystem()],
  ['memory', () => new MemoryFileSystem()],
])('downloads into a file (%s file system)', (_, makeFs) => {
  const transport = new NodeHttpTransport();
  let fs: ReturnType<typeof makeFs>;
  let dir: string;
  beforeAll(async () => {
    fs = makeFs();
    // The disk run gets a fresh temporary folder, removed afterwards; the memory run needs no more
    // than a path.
    dir = fs instanceof NodeFileSystem ? await mkdtemp(join(tmpdir(), 'orvex-dl-')) : '/dl';
  });
  afterAll(async () => {
    if (fs instanceof NodeFileSystem) await rm(dir, { recursive: true, force: true });
  });

  it('writes a whole body with its folders, reporting progress up to the length', async () => {
    // Neither `a` nor `b` exists yet, so the download has to create them.
    const path = join(dir, 'a', 'b', 'whole.bin');
    const progress: [number, number | undefined][] = [];
    const result = await downloadToFile(transport, fs, {
      url: `${base}/ranged`,
      path,
      onProgress: (n, t) => progress.push([n, t]),
    });
    expect([result.status, result.size, result.total, result.restarted]).toEqual([200, 300_000, 300_000, false]);
    expect(sha(await fs.readBytes(path))).toBe(sha(resource));
    // Without `resume` no Range is sent, and the reply is therefore a 200.
    expect(received[0]!.headers.range).toBeUndefined();
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    // Each report must be strictly greater than the one before; a repeated count fails too.
    expect(progress.every(([n], i) => i === 0 || n > progress[i - 1]![0])).toBe(true);
  });

  it('resumes a partial file with a Range request and appends the 206 body', async () => {
    const path = join(dir, 'resume.bin');
    // The partial file's length becomes the start of the range: 123,456 bytes on disk lead to
    // `bytes=123456-`.
    await fs.writeBytes(path, resource.subarray(0, 123_456));
    const result = await downloadToFile(transport, fs, { url: `${base}/ranged`, path, resume: true, ifMatch: etag });
    expect(received[0]!.headers).toMatchObject({ range: 'bytes=123456-', 'if-match': '"v1"' });
    // `size` counts the whole file, 300,000, not the 176,544 bytes that this reply added.
    expect([result.status, result.size, result.total, result.restarted]).toEqual([206, 300_000, 300_000, false]);
    expect(sha(await fs.readBytes(path))).toBe(sha(resource));
  });

  it('downloads in ranges up to a given byte, each range appended', async () => {
    const path = join(dir, 'ranges.bin');
    // With no file present the first range starts at byte 0.
    await fs.delete(path);
    const ranges: string[] = [];
    // No condition in the loop head: it ends when the file's size reaches the total. The inclusive
    // ends 99,999, 199,999 and 299,999 make three rounds.
    for (let end = 99_999; ; end += 100_000) {
      const r = await downloadToFile(transport, fs, { url: `${base}/ranged`, path, resume: true, rangeEnd: end });
      ranges.push(`${received.at(-1)!.headers.range} ${r.status} ${r.size}`);
      if (r.size === r.total) break;
    }
    expect(ranges).toEqual([
      'bytes=0-99999 206 100000',
      'bytes=100000-199999 206 200000',
      'bytes=200000-299999 206 300000',
    ]);
    expect(sha(await fs.readBytes(path))).toBe(sha(resource));
  });

  it('starts the file again when the server ignores the Range and sends 200', async () => {
    const path = join(dir, 'restart.bin');
    // The pattern starts 0, 7, 14, so these bytes would spoil the digest if the 200 body were
    // appended after them instead of replacing them.
    await fs.writeBytes(path, Uint8Array.of(0xee, 0xee, 0xee));
    const result = await downloadToFile(transport, fs, { url: `${base}/whole`, path, resume: true });
    expect(received[0]!.headers.range).toBe('bytes=3-');
    expect([result.status, result.size, result.restarted]).toEqual([200, 300_000, true]);
    expect(sha(await fs.readBytes(path))).toBe(sha(resource));
  });

  it.each([
    ['a missing resource', '/nothing', undefined, 404, 'Not here'],
    ['a changed version', '/ranged', '"v0"', 412, 'PreconditionFailed'],
  ])('fails on %s and leaves the file as it was', async (_, url, ifMatch, status, text) => {
    const path = join(dir, 'kept.bin');
    await fs.writeBytes(path, Uint8Array.of(1, 2));
    // Turning the rejection into a value lets several of its properties be checked. A download
    // that wrongly succeeds yields a result object and fails the `instanceof` check.
    const error = await downloadToFile(transport, fs, { url: base + url, path, resume: true, ifMatch }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpStatusError);
    expect([(error as HttpStatusError).status, (error as HttpStatusError).code]).toEqual([status, status]);
    expect((error as HttpStatusError).message).toContain(text);
    // The error page must not reach the file, although the request was a resume that would append
    // a good body.
    expect(await fs.readBytes(path)).toEqual(Uint8Array.of(1, 2));
  });

  it('fails on a range that does not start where the file ends, and on a complete file (416)', async () => {
    const path = join(dir, 'shift.bin');
    await fs.writeBytes(path, Uint8Array.of(1, 2, 3));
    // The file holds 3 bytes but the reply starts at 5; appending it would put bytes 5 to 9 where
    // 3 to 7 belong.
    await expect(downloadToFile(transport, fs, { url: `${base}/shifted`, path, resume: true })).rejects.toThrow(
      'does not start at byte 3',
    );
    expect(await fs.readBytes(path)).toEqual(Uint8Array.of(1, 2, 3));
    // With the file complete, the resume asks from byte 300,000 and the server has nothing left to
    // give.
    await fs.writeBytes(path, resource);
    const full = await downloadToFile(transport, fs, { url: `${base}/ranged`, path, resume: true }).catch((e) => e);
    expect((full as HttpStatusError).status).toBe(416);
  });

  it('keeps what arrived before a reset, and a resume completes the file', async () => {
    const path = join(dir, 'cut.bin');
    await fs.delete(path);
    cutAfter = { bytes: 70_000, after: 'reset' };
    const cut = downloadToFile(transport, fs, {
      url: `${base}/ranged`,
      path,
      resume: true,
      onProgress: (n) => {
        // The server sets `resetNow` in the same turn as it writes the bytes, so it is there by
        // the time the client reports them.
        if (n >= 70_000) resetNow?.();
      },
    });
    await expect(cut).rejects.toBeInstanceOf(HttpTransportError);
    const partial = await fs.readBytes(path);
    expect(partial.length).toBe(70_000);
    expect(sha(partial)).toBe(sha(resource.subarray(0, 70_000)));
    // Must be cleared before the resume, or the second reply would be cut short as well.
    cutAfter = undefined;
    const result = await downloadToFile(transport, fs, { url: `${base}/ranged`, path, resume: true });
    // The second request asks only for the remaining 230,000 bytes, hence 206.
    expect([result.status, result.size]).toEqual([206, 300_000]);
    expect(sha(await fs.readBytes(path))).toBe(sha(resource));
  });

  it('stops on abort mid-body with a transport error, the piece so far kept', async () => {
    const path = join(dir, 'abort.bin');
    // The server sends 40,000 of 300,000 announced bytes and then stays silent, so the abort is
    // what ends the download.
    cutAfter = { bytes: 40_000, after: 'hang' };
    const abort = new AbortTrigger();
    const error = await downloadToFile(transport, fs, {
      url: `${base}/ranged`,
      path,
      abort,
      onProgress: (n) => {
        if (n >= 40_000) abort.abort();
      },
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toBe('The request was aborted');
    expect((await fs.stat(path))?.size).toBe(40_000);
  });

  it('closes the file it opened when the version kept beside it cannot be written', async () => {
    const path = join(dir, 'versioned.bin');
    const versionPath = `${path}.version`;
    // Writers opened and not yet closed; it must be back at 0 after the failure.
    let open = 0;
    // Passes everything through to the real file system except writing the version file, which
    // fails, and opening a writer, which is counted.
    const failing: FileSystem = {
      readBytes: (p) => fs.readBytes(p),
      writeBytes: (p, b) => (p === versionPath ? Promise.reject(new Error('the disk is full')) : fs.writeBytes(p, b)),
      exists: (p) => fs.exists(p),
      stat: (p) => fs.stat(p),
      list: (p) => fs.list(p),
      mkdir: (p) => fs.mkdir(p),
      delete: (p) => fs.delete(p),
      readRange: (p, o, n) => fs.readRange(p, o, n),
      rename: (a, b) => fs.rename(a, b),
      openWriter: async (p, o) => {
        const writer = await fs.openWriter(p, o);
        open++;
        let closed = false;
        return {
          write: (b) => writer.write(b),
          close: async () => {
            // A second close of the same writer is not counted, since it would push `open` below
            // zero and could hide another writer left open.
            if (!closed) open--;
            closed = true;
            await writer.close();
          },
        };
      },
    };
    await expect(
      downloadToFile(transport, failing, { url: `${base}/ranged`, path, resume: true, versionPath }),
    ).rejects.toThrow('the disk is full');
    expect(open).toBe(0);
  });

  it('refuses a body longer than the limit: an announced length at once, an endless one as it passes', async () => {
    const path = join(dir, 'limited.bin');
    await fs.writeBytes(path, Uint8Array.of(1, 2));
    // The announced 300,000 is one byte over the limit. The old two bytes survive although this is
    // no resume, so the refusal comes before the file is emptied.
    const announced = downloadToFile(transport, fs, { url: `${base}/ranged`, path, maxBytes: 299_999 });
    await expect(announced).rejects.toThrow(new HttpReplyTooLargeError(299_999));
    expect(await fs.readBytes(path)).toEqual(Uint8Array.of(1, 2));
    // The limit is inclusive: a body of exactly 300,000 bytes passes.
    expect((await downloadToFile(transport, fs, { url: `${base}/ranged`, path, maxBytes: 300_000 })).size).toBe(
      300_000,
    );

    // With no length announced, the limit can only be noticed while the bytes arrive, so the file
    // may already hold some, but no more than 100,000.
    const unannounced = downloadToFile(transport, fs, { url: `${base}/endless`, path, maxBytes: 100_000 });
    await expect(unannounced).rejects.toThrow(new HttpReplyTooLargeError(100_000));
    expect((await fs.stat(path))?.size).toBeLessThanOrEqual(100_000);
    // The server learns of the closed connection some time after the client has rejected, hence
    // the polling.
    await expect.poll(() => endless?.hungUp).toBe(true);
    // 16 MiB, far below the 64 MiB ceiling given to the reply, shows that the client's hanging up
    // stopped it.
    expect(endless!.written).toBeLessThan(16 << 20);
  });
});

describe('streamed uploads', () => {
  // A fixed boundary makes the body predictable to the byte.
  const boundary = 'b0undary';

  it('writes multipart form-data byte for byte: fields, a file of bytes and a file streamed from the phone', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/p/photo.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
    const { contentType, body } = await multipartFormData(
      [
        { name: 'text', value: '你好' },
        { name: 'attachments', fileName: 'a.txt', contentType: 'text/plain', content: new TextEncoder().encode('A') },
        { name: 'attachments', fileName: 'photo.jpg', content: { fs, path: '/p/photo.jpg' } },
      ],
      boundary,
    );
    expect(contentType).toBe('multipart/form-data; boundary=b0undary');
    // The plain field carries no Content-Type line, and the photo, given without a type, is
    // expected as `application/octet-stream`.
    const expected = Buffer.concat([
      Buffer.from('--b0undary\r\nContent-Disposition: form-data; name="text"\r\n\r\n你好\r\n'),
      Buffer.from('--b0undary\r\nContent-Disposition: form-data; name="attachments"; filename="a.txt"\r\n'),
      Buffer.from('Content-Type: text/plain\r\n\r\nA\r\n'),
      Buffer.from('--b0undary\r\nContent-Disposition: form-data; name="attachments"; filename="photo.jpg"\r\n'),
      Buffer.from('Content-Type: application/octet-stream\r\n\r\n'),
      Buffer.from([0xff, 0xd8, 0xff]),
      Buffer.from('\r\n--b0undary--\r\n'),
    ]);
    const response = await readWholeResponse(
      await new NodeHttpTransport().stream({
        method: 'POST',
        url: `${base}/upload`,
        headers: { 'content-type': contentType },
        body,
      }),
      1024 * 1024,
    );
    expect([response.status, new TextDecoder().decode(response.body)]).toEqual([201, 'stored']);
    expect(body.length).toBe(expected.length);
    // The length is known before sending even though one part is read from a file, and it must
    // equal the bytes that arrive.
    expect(received[0]!.headers['content-length']).toBe(String(expected.length));
    expect(received[0]!.body.equals(expected)).toBe(true);
    // Reading the body back with a separate parser checks the structure too; the two Chinese
    // characters take three UTF-8 bytes each, so 6.
    expect(parseMultipart(received[0]!.body, boundary).map((p) => [p.name, p.fileName, p.data.length])).toEqual([
      ['text', undefined, 6],
      ['attachments', 'a.txt', 1],
      ['attachments', 'photo.jpg', 3],
    ]);
  });

  // A quote would end the quoted name early and a line break would end the header line, so such
  // names are rejected rather than escaped.
  it.each(['a"b.png', 'a\r\nContent-Type: x', 'line\nbreak'])('refuses the file name %j', async (fileName) => {
    await expect(multipartFormData([{ name: 'f', fileName, content: Uint8Array.of(1) }], boundary)).rejects.toThrow(
      'may not hold a double quote, CR or LF',
    );
    // The same rule holds for the name of a plain field.
    await expect(multipartFormData([{ name: fileName, value: 'x' }], boundary)).rejects.toThrow();
  });

  it.each([
    ['node (streamed)', new NodeHttpTransport()],
    ['browser mode (gathered first)', new FetchHttpTransport()],
  ])('sends a range of a file as a raw body with its length, reporting progress (%s)', async (_, transport) => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/big.bin', resource);
    // Covers bytes 100,000 to 249,999 of the file.
    const body = await fileBody({ fs, path: '/big.bin', offset: 100_000, length: 150_000 });
    const progress: number[] = [];
    const response = await readWholeResponse(
      await transport.stream({
        method: 'PUT',
        url: `${base}/upload`,
        headers: { 'content-type': 'application/octet-stream' },
        body,
        onSendProgress: (sent, total) => {
          // The total is the length of the range, not the 300,000 bytes of the file.
          expect(total).toBe(150_000);
          progress.push(sent);
        },
      }),
      1024 * 1024,
    );
    expect(response.status).toBe(201);
    expect(received[0]!.headers['content-length']).toBe('150000');
    // A known length goes out as Content-Length, so chunked encoding must be absent.
    expect(received[0]!.headers['transfer-encoding']).toBeUndefined();
    expect(sha(received[0]!.body)).toBe(sha(resource.subarray(100_000, 250_000)));
    expect(progress.at(-1)).toBe(150_000);
    // Several reports are required only of the streaming transport; the one that gathers the body
    // first may report just once.
    if (transport instanceof NodeHttpTransport) expect(progress.length).toBeGreaterThan(1);
  });

  it('sends a body of unknown length in chunks', async () => {
    const response = await readWholeResponse(
      await new NodeHttpTransport().stream({
        method: 'POST',
        url: `${base}/upload`,
        headers: {},
        body: {
          length: undefined,
          // Two separate pieces, which the server receives as one body of three bytes.
          async *open() {
            yield Uint8Array.of(1, 2);
            yield Uint8Array.of(3);
          },
        },
      }),
      1024 * 1024,
    );
    expect(response.status).toBe(201);
    // With `length` undefined there is nothing to announce, so the end of the body is marked by
    // the chunked encoding.
    expect(received[0]!.headers['transfer-encoding']).toBe('chunked');
    expect([...received[0]!.body]).toEqual([1, 2, 3]);
  });
});
