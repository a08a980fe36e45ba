import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileHost } from '../../../tools/cloud/file_host';
import { PropagandaFile } from '../../models/standard/standard_config';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../../platform/ports/http_transport';
import { ports } from '../../platform/ports/ports';
import { FixedStorageDirectories, STORAGE_DIRECTORIES } from '../../platform/ports/storage_directories';
import { startNetworkGate, throughSilence } from '../../testing/network_gate';
import { Logger, type LogRecord } from '../../util/logger';
import {
  checkDiscoveryFileExist,
  checkPropagandaFileExist,
  downloadPropagandaFile,
  downloadStandardFile,
  getDiscoveryFile,
  getPropagandaFile,
} from './standard_util';

/** An archive of `n` empty files. */
function emptyEntries(n: number): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < n; i++) files[`e${i}.html`] = new Uint8Array();
  return zipSync(files);
}

/** index.html and `n` folder entries. */
function folderEntries(n: number): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = { 'index.html': Uint8Array.of(1, 2) };
  for (let i = 0; i < n; i++) files[`d${i}/`] = new Uint8Array();
  return files;
}

/** index.html and two small deflated pictures whose directory entries each say they unpack to `size` bytes. */
function declaringSizes(size: number): Uint8Array {
  const zip = zipSync({
    'index.html': Uint8Array.of(1, 2),
    'a.png': new Uint8Array(100),
    'b.png': new Uint8Array(100),
  });
  const view = new DataView(zip.buffer, zip.byteOffset, zip.length);
  for (let at = 0; at + 46 <= zip.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + view.getUint16(at + 28, true)));
    // the uncompressed size of a central directory entry
    if (name.endsWith('.png')) view.setUint32(at + 24, size, true);
  }
  return zip;
}

const host = new FileHost();
let server: Server;
let base: string;
const sockets = new Set<Socket>();
const requested: string[] = [];
let releaseSlow: (() => void) | undefined;
let root: string;
let outside: string;
const fs = new NodeFileSystem();

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    const path = (req.url ?? '/').split('?')[0]!;
    if (path === '/site/slow.pdf') {
      // half a document, the rest when the test says
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 4 });
      res.write('%P');
      releaseSlow = () => res.end('DF');
      return;
    }
    host.handle(req, res, path);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}/site`;
  host.put('/site/GB 1234.5-2020.pdf', '%PDF-1.4 gb');
  host.put('/site/two.pdf', 'ab');
  host.put('/site/one.pdf', 'a');
  host.put('/site/doc.txt', 'not an archive, not a zip');
  host.put(
    '/site/pkg.zip',
    zipSync({
      'index.html': new TextEncoder().encode('<title>x</title>'),
      'a/': new Uint8Array(),
      'a/b.css': Uint8Array.of(1, 2),
    }),
  );
  host.put('/site/bad.zip', zipSync({ 'index.html': Uint8Array.of(1, 2), '../escaped.html': Uint8Array.of(1, 2) }));
  host.put('/site/many.zip', emptyEntries(10_001));
  host.put('/site/folders.zip', zipSync(folderEntries(9_999)));
  host.put('/site/huge.zip', declaringSizes(128 * 1024 * 1024 + 1));
  host.put('/site/r/brief.pdf', '%PDF brief');
});
afterAll(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

let warnings: LogRecord[];
let stopLogs: () => void;
beforeEach(async () => {
  outside = await mkdtemp(join(tmpdir(), 'orvex-lib-'));
  root = join(outside, 'external');
  ports.registerSingleton(FILE_SYSTEM, fs);
  ports.registerSingleton(HTTP_TRANSPORT, new NodeHttpTransport());
  ports.registerSingleton(STORAGE_DIRECTORIES, new FixedStorageDirectories(root));
  requested.length = 0;
  warnings = [];
  const subscription = Logger.root.onRecord.subscribe((r) => warnings.push(r));
  stopLogs = () => subscription.unsubscribe();
});
afterEach(async () => {
  stopLogs();
  releaseSlow?.();
  releaseSlow = undefined;
  await rm(outside, { recursive: true, force: true });
});

/** Runs a download to its one `onDone`; fails the test on a second call. */
function download(start: (done: (ok: boolean, path?: string) => void) => Promise<unknown>) {
  const calls: [boolean, string | undefined][] = [];
  let resolve!: () => void;
  const finished = new Promise<void>((r) => {
    resolve = r;
  });
  const started = start((ok, path) => {
    calls.push([ok, path]);
    resolve();
  });
  return { calls, finished, started };
}

async function everyFile(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
    .sort();
}

describe('library files', () => {
  it('stores a "%20" name without it and without a blank, and asks for the address with it', async () => {
    const d = download((done) => downloadStandardFile(base, 'GB%201234.5-2020.pdf', done, 'standard'));
    await d.finished;
    const file = join(root, 'standard', 'GB1234.5-2020.pdf');
    expect(d.calls).toEqual([[true, file]]);
    expect(requested).toEqual(['/site/GB%201234.5-2020.pdf']);
    expect((await getDiscoveryFile('GB%201234.5-2020.pdf', 'standard')).path).toBe(file);
    expect(await checkDiscoveryFileExist('GB%201234.5-2020.pdf', 'standard')).toBe(true);
    expect(await everyFile(root)).toEqual(['standard/GB1234.5-2020.pdf']);
  });

  it('counts a file of 2 bytes as present and one of 1 byte as absent, downloading it again', async () => {
    for (const name of ['two.pdf', 'one.pdf']) {
      await download((done) => downloadStandardFile(base, name, done, 'specification')).finished;
    }
    expect(await checkDiscoveryFileExist('two.pdf', 'specification')).toBe(true);
    expect(await checkDiscoveryFileExist('one.pdf', 'specification')).toBe(false);
    expect(await checkDiscoveryFileExist('none.pdf', 'specification')).toBe(false);
  });

  it('extracts an archive so that its entry page is where the standard opens', async () => {
    const d = download((done) => downloadStandardFile(base, 'pkg.zip', done, 'standard', 'html/index.html'));
    await d.finished;
    expect(d.calls).toEqual([[true, join(root, 'standard', 'pkg.zip')]]);
    const open = await getDiscoveryFile('pkg.zip', 'standard', 'html/index.html');
    expect(open.path).toBe(join(root, 'standard', 'html', 'index.html'));
    expect(await checkDiscoveryFileExist('pkg.zip', 'standard', 'html/index.html')).toBe(true);
    expect(await everyFile(root)).toEqual(['standard/html/a/b.css', 'standard/html/index.html', 'standard/pkg.zip']);
  });

  it('extracts an archive with an empty indexPath into its own folder and opens the archive itself', async () => {
    await download((done) => downloadStandardFile(base, 'pkg.zip', done, 'standard', '')).finished;
    expect((await getDiscoveryFile('pkg.zip', 'standard', '')).path).toBe(join(root, 'standard', 'pkg.zip'));
    expect(await everyFile(join(root, 'standard'))).toEqual(['a/b.css', 'index.html', 'pkg.zip']);
  });

  it('leaves a file whose name does not end in "zip" as it is', async () => {
    const d = download((done) => downloadStandardFile(base, 'doc.txt', done, 'standard', 'index.html'));
    await d.finished;
    expect(d.calls[0]![0]).toBe(true);
    expect(await everyFile(root)).toEqual(['standard/doc.txt']);
  });

  it.each([
    ['an error page', 'missing.pdf', undefined],
    ['an address leaving the folder', '../escaped.pdf', undefined],
    ['an archive with an entry leaving its folder', 'bad.zip', 'index.html'],
  ])('reports failure for %s and writes nothing anywhere', async (_, name, zipPath) => {
    const d = download((done) => downloadStandardFile(base, name, done, 'standard', zipPath));
    await d.finished;
    expect(d.calls).toEqual([[false, undefined]]);
    expect(await everyFile(outside)).toEqual([]);
  });

  // Empty entries cost nothing against a size, and a directory may claim any size: the library made each as large.
  it.each([
    [
      '10,001 empty entries',
      'many.zip',
      /^The standard archive holds more than 10000 entries, more than a standard holds$/,
    ],
    [
      'two entries that claim 128 MiB and a byte each',
      'huge.zip',
      /^The standard archive unpacks to more than 268435456 bytes, more than a standard holds, at "b.png"$/,
    ],
  ])('refuses an archive of %s before anything is unpacked, and reports failure', async (_, name, reason) => {
    const d = download((done) => downloadStandardFile(base, name, done, 'standard', 'html/index.html'));
    await d.finished;
    expect(d.calls).toEqual([[false, undefined]]);
    expect(await everyFile(outside)).toEqual([]);
    expect(warnings.map((w) => [w.message, (w.error as Error).message])).toEqual([
      ['The archive could not be extracted.', expect.stringMatching(reason)],
    ]);
  });

  it('extracts an archive of 10,000 entries', async () => {
    const d = download((done) => downloadStandardFile(base, 'folders.zip', done, 'standard', 'html/index.html'));
    await d.finished;
    expect(d.calls).toEqual([[true, join(root, 'standard', 'folders.zip')]]);
    expect(await everyFile(root)).toEqual(['standard/folders.zip', 'standard/html/index.html']);
  });

  it('reports failure when the site cannot be reached, leaving no file and logging why', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    const d = download((done) => downloadStandardFile(`http://127.0.0.1:${port}`, 'a.pdf', done, 'standard'));
    await d.finished;
    expect(d.calls).toEqual([[false, undefined]]);
    expect(await everyFile(outside)).toEqual([]);
    expect(warnings.map((w) => [w.loggerName, w.message, w.error !== undefined])).toEqual([
      ['DownloadUtil', 'Download file failed.', true],
    ]);
  });

  it.each([
    ['gives no reply', 'two.pdf'],
    ['stops sending halfway', 'slow.pdf'],
  ])(
    'reports failure once the site %s for the time-out, leaving no file; the next download completes',
    async (_, name) => {
      const gate = await startNetworkGate(Number(new URL(base).port));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const through = `http://127.0.0.1:${gate.port}/site`;
        if (name === 'two.pdf') gate.silence();
        const d = download((done) => downloadStandardFile(through, name, done, 'standard'));
        // the site's own silence: nothing at the gate moves meanwhile
        await throughSilence(d.finished, name === 'two.pdf' ? gate : undefined);
        expect(d.calls).toEqual([[false, undefined]]);
        expect(await everyFile(outside)).toEqual([]);

        gate.open();
        const again = download((done) => downloadStandardFile(through, 'two.pdf', done, 'standard'));
        await again.finished;
        expect(again.calls).toEqual([[true, join(root, 'standard', 'two.pdf')]]);
      } finally {
        vi.useRealTimers();
        await gate.close();
      }
    },
  );

  it('reports a cancel once, with no temporary file left and the target empty', async () => {
    const d = download((done) => downloadStandardFile(base, 'slow.pdf', done, 'standard'));
    const operation = await d.started;
    await expect.poll(() => releaseSlow !== undefined).toBe(true);
    await (operation as { cancel(): Promise<void> }).cancel();
    await d.finished;
    releaseSlow?.();
    await new Promise((r) => setTimeout(r, 20));
    expect(d.calls).toEqual([[false, undefined]]);
    expect(await everyFile(root)).toEqual(['standard/slow.pdf']);
    expect(await checkDiscoveryFileExist('slow.pdf', 'standard')).toBe(false);
  });

  it('cancels a download under way when a second one starts; the second completes', async () => {
    const first = download((done) => downloadStandardFile(base, 'slow.pdf', done, 'standard'));
    await first.started;
    await expect.poll(() => releaseSlow !== undefined).toBe(true);
    const second = download((done) => downloadStandardFile(base, 'two.pdf', done, 'standard'));
    await Promise.all([first.finished, second.finished]);
    expect(first.calls).toEqual([[false, undefined]]);
    expect(second.calls).toEqual([[true, join(root, 'standard', 'two.pdf')]]);
    expect(await everyFile(root)).toEqual(['standard/slow.pdf', 'standard/two.pdf']);
  });

  it('keeps reading files by the last segment of their address, shared by equal names', async () => {
    const a = new PropagandaFile('R1', 'Brief', '', '', '', 'r/brief.pdf');
    const b = new PropagandaFile('R9', 'Same name', '', '', '', 'other/brief.pdf');
    expect((await getPropagandaFile(a)).path).toBe(join(root, 'propaganda', 'brief.pdf'));
    expect((await getPropagandaFile(b)).path).toBe((await getPropagandaFile(a)).path);
    const d = download((done) => downloadPropagandaFile(base, a, done));
    await d.finished;
    expect(d.calls).toEqual([[true, join(root, 'propaganda', 'brief.pdf')]]);
    expect(await checkPropagandaFileExist(b)).toBe(true);
  });

  it('fails before any request when the phone has no storage folder', async () => {
    ports.registerSingleton(STORAGE_DIRECTORIES, new FixedStorageDirectories(undefined));
    const d = download((done) => downloadStandardFile(base, 'two.pdf', done, 'standard'));
    expect(await d.started).toBeUndefined();
    expect(d.calls).toEqual([[false, undefined]]);
    expect(requested).toEqual([]);
  });
});
