import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SpecificationData } from '../../models/standard/specification_info';
import { PropagandaFile, StandardConfig, StandardInfo } from '../../models/standard/standard_config';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import {
  HTTP_TRANSPORT,
  type HttpStreamRequest,
  type HttpStreamResponse,
  HttpTransportError,
} from '../../platform/ports/http_transport';
import { ports } from '../../platform/ports/ports';
import { FixedStorageDirectories, STORAGE_DIRECTORIES } from '../../platform/ports/storage_directories';
import { type EndlessReply, endlessReply } from '../../testing/endless_reply';
import { sendOnlyTransport } from '../../testing/http_fakes';
import { encodeUtf8 } from '../../util/dart_text';
import { SpecificationDetailViewModel, specificationDownloadBase } from './document_detail_view_model';
import { getPropagandaSubTitle, StandardDetailViewModel } from './standard_detail_view_model';
import { RecordingLibraryScreen } from './testing_screen';

/** The site: every known path answers its text; a held path waits until released (or aborted). */
class Site {
  readonly files = new Map<string, string | Uint8Array>();
  readonly requests: string[] = [];
  held = new Set<string>();
  private releases: (() => void)[] = [];

  release(): void {
    for (const r of this.releases.splice(0)) r();
  }

  readonly transport = {
    ...sendOnlyTransport(async () => {
      throw new Error('not used');
    }),
    stream: async (request: HttpStreamRequest): Promise<HttpStreamResponse> => {
      this.requests.push(request.url);
      const text = this.files.get(request.url);
      const hold = this.held.has(request.url);
      const gate = new Promise<void>((resolve, reject) => {
        if (!hold) resolve();
        else this.releases.push(resolve);
        request.abort?.onAbort(() => reject(new HttpTransportError('The request was aborted', false)));
      });
      return {
        status: text === undefined ? 404 : 200,
        headers: {},
        contentType: undefined,
        body: (async function* () {
          await gate;
          yield typeof text === 'string' || text === undefined ? encodeUtf8(text ?? 'Not found') : text;
        })(),
        cancel: () => {},
      };
    },
  };
}

let site: Site;
let fs: MemoryFileSystem;
const base = 'https://d.example/std';

beforeEach(() => {
  site = new Site();
  fs = new MemoryFileSystem();
  ports.registerSingleton(FILE_SYSTEM, fs);
  ports.registerSingleton(HTTP_TRANSPORT, site.transport);
  ports.registerSingleton(STORAGE_DIRECTORIES, new FixedStorageDirectories('/ext'));
});

const reading = (speaker: string, org: string, pubDate: string, path = 'r/brief.pdf') =>
  new PropagandaFile('R', 'Brief', speaker, org, pubDate, path);
const standard = new StandardInfo('JJG 875', 'Digital', '', '', 'JJG%20875.pdf', '', [reading('A', '', '')]);
const detail = () => new StandardDetailViewModel({ config: new StandardConfig(base), info: standard });

/** Waits until the events list has grown to `n` entries. */
const settled = (screen: RecordingLibraryScreen, n: number) => expect.poll(() => screen.events.length).toBe(n);

describe('standard detail', () => {
  it.each([
    ['A', 'B', 'C', 'Speaker: A', '宣讲人：A'],
    ['', 'Lab', '2024-01-01', 'Department: Lab', '部门：Lab'],
    ['', '', '2024-01-01', 'Date：2024-01-01', '日期：2024-01-01'],
    ['', '', '', 'No Information', '暂无信息'],
  ])('a reading file of %j, %j, %j is subtitled %j', (speaker, org, date, en, zh) => {
    expect(getPropagandaSubTitle(reading(speaker, org, date), false)).toBe(en);
    expect(getPropagandaSubTitle(reading(speaker, org, date), true)).toBe(zh);
  });

  it('opens a present document at once in the in-app browser, with no dialog', async () => {
    await fs.writeBytes('/ext/standard/JJG875.pdf', encodeUtf8('%PDF'));
    const screen = new RecordingLibraryScreen();
    await detail().openOrDownloadStandardFile(screen);
    expect(screen.events).toEqual(['push /file_browser']);
    expect(screen.pushed[0]![1]).toEqual({ keyFileInfo: { path: '/ext/standard/JJG875.pdf', name: 'JJG 875.pdf' } });
    expect(site.requests).toEqual([]);
  });

  it('downloads under a dialog the back key cannot close, holding the screen, then opens it', async () => {
    site.files.set(`${base}/JJG%20875.pdf`, '%PDF doc');
    site.held.add(`${base}/JJG%20875.pdf`);
    const vm = detail();
    const screen = new RecordingLibraryScreen();
    const opening = vm.openOrDownloadStandardFile(screen);
    await settled(screen, 1);
    expect([screen.events[0], vm.downloading.value]).toEqual(['dialog not cancelable', true]);
    site.release();
    await opening;
    await settled(screen, 3);
    expect(screen.events).toEqual(['dialog not cancelable', 'dialog dismissed', 'push /file_browser']);
    expect(vm.downloading.value).toBe(false);
  });

  it('after Cancel the screen may be left and a second tap downloads again and opens', async () => {
    site.files.set(`${base}/JJG%20875.pdf`, '%PDF doc');
    site.held.add(`${base}/JJG%20875.pdf`);
    const vm = detail();
    const screen = new RecordingLibraryScreen();
    await vm.openOrDownloadStandardFile(screen);
    await expect.poll(() => site.requests.length).toBe(1);
    screen.cancels[0]!();
    expect(vm.downloading.value).toBe(false);
    site.held.clear();
    await vm.openOrDownloadStandardFile(screen);
    await settled(screen, 5);
    expect(screen.events).toEqual([
      'dialog not cancelable',
      'dialog cancelled',
      'dialog not cancelable',
      'dialog dismissed',
      'push /file_browser',
    ]);
    expect(await fs.readBytes('/ext/standard/JJG875.pdf')).toEqual(encodeUtf8('%PDF doc'));
  });

  it('shows the failure toast when the download fails (an error page stores nothing)', async () => {
    const screen = new RecordingLibraryScreen(true);
    await detail().openOrDownloadStandardFile(screen);
    await settled(screen, 3);
    expect(screen.events).toEqual(['dialog not cancelable', 'dialog dismissed', 'toast 数据加载失败，请尝试刷新页面']);
    expect(await fs.exists('/ext/standard/JJG875.pdf')).toBe(false);
  });

  it('shows the failure toast for an archive of more entries than a standard holds, and unpacks none', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let i = 0; i < 10_001; i++) files[`e${i}.html`] = new Uint8Array();
    site.files.set(`${base}/JJG875.zip`, zipSync(files));
    const archived = new StandardInfo('JJG 875', 'Digital', '', '', 'JJG875.zip', 'html/index.html', []);
    const screen = new RecordingLibraryScreen();
    await new StandardDetailViewModel({ config: new StandardConfig(base), info: archived }).openOrDownloadStandardFile(
      screen,
    );
    await settled(screen, 3);
    expect(screen.events).toEqual([
      'dialog not cancelable',
      'dialog dismissed',
      'toast Data loading failed \n please try refreshing the page',
    ]);
    expect(await fs.list('/ext/standard')).toEqual([]);
  });

  it('ignores a completion that arrives after the screen was closed; the file is there next time', async () => {
    site.files.set(`${base}/JJG%20875.pdf`, '%PDF doc');
    site.held.add(`${base}/JJG%20875.pdf`);
    const screen = new RecordingLibraryScreen();
    await detail().openOrDownloadStandardFile(screen);
    await expect.poll(() => site.requests.length).toBe(1);
    screen.shown = false;
    site.release();
    await expect.poll(async () => (await fs.stat('/ext/standard/JJG875.pdf'))?.size).toBe(8);
    expect(screen.events).toEqual(['dialog not cancelable']);
  });

  it('a reading file: a cancelable dialog, the PDF view with sharing, no hold on the screen', async () => {
    site.files.set(`${base}/r/brief.pdf`, '%PDF brief');
    const vm = detail();
    const screen = new RecordingLibraryScreen();
    await vm.onPropagandaItemClick(screen, standard.readingFiles[0]!);
    await settled(screen, 3);
    expect(screen.events).toEqual(['dialog cancelable', 'dialog dismissed', 'push /pdf_viewer']);
    expect(screen.pushed[0]![1]).toEqual({
      keyFileInfo: { path: '/ext/propaganda/brief.pdf', name: 'brief.pdf' },
      keyShareEnable: true,
    });
    expect(vm.downloading.value).toBe(false);
  });
});

describe('product document detail', () => {
  const doc = (o: Partial<Record<'size' | 'extraPath', unknown>>) =>
    SpecificationData.fromJson({ name: 'M11', version: 'V1', date: '2024-01-01', ...o });

  it.each([
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [undefined, '0.00 KB'],
  ])('writes the size %j as %s', (size, text) => {
    expect(new SpecificationDetailViewModel('', doc({ size }), false).sizeText).toBe(text);
  });

  it.each([
    ['https://d.example/docs', 'a/b/c.pdf', 'https://d.example/docs'],
    ['https://d.example/docs/', 'c.pdf', 'https://d.example/docs'],
    ['', 'dir/c.pdf', 'dir'],
    ['', 'https://d.example/files/c.pdf', 'https://d.example/files'],
  ])('downloads from base %j and extraPath %j through %j and one "/"', (keyUrl, extraPath, expected) => {
    expect(specificationDownloadBase(keyUrl, doc({ extraPath }))).toBe(expected);
  });

  it('stores a/b/c.pdf as c.pdf, finds it there the next time, and keeps "%20" only in the address', async () => {
    site.files.set('https://d.example/docs/c%20d.pdf', '%PDF cd');
    const vm = new SpecificationDetailViewModel('https://d.example/docs', doc({ extraPath: 'a/b/c%20d.pdf' }), false);
    const screen = new RecordingLibraryScreen();
    await vm.openDocument(screen);
    await settled(screen, 3);
    expect(screen.pushed[0]).toEqual([
      '/pdf_viewer',
      // stored without the "%20", shown by the name the catalogue gives
      { keyFileInfo: { path: '/ext/specification/cd.pdf', name: 'c d.pdf' }, keyShareEnable: true },
    ]);
    await vm.openDocument(screen);
    expect(site.requests).toEqual(['https://d.example/docs/c%20d.pdf']);
    expect(screen.events).toEqual([
      'dialog not cancelable',
      'dialog dismissed',
      'push /pdf_viewer',
      'push /pdf_viewer',
    ]);
  });

  it('downloads a 1-byte stored file again; Cancel, then a second tap downloads and opens', async () => {
    await fs.writeBytes('/ext/specification/c.pdf', Uint8Array.of(1));
    site.files.set('https://d.example/docs/c.pdf', '%PDF c');
    site.held.add('https://d.example/docs/c.pdf');
    const vm = new SpecificationDetailViewModel('https://d.example/docs', doc({ extraPath: 'c.pdf' }), false);
    const screen = new RecordingLibraryScreen();
    await vm.openDocument(screen);
    await expect.poll(() => site.requests.length).toBe(1);
    screen.cancels[0]!();
    site.held.clear();
    await vm.openDocument(screen);
    await settled(screen, 5);
    expect(screen.events.slice(-2)).toEqual(['dialog dismissed', 'push /pdf_viewer']);
    expect(site.requests.length).toBe(2);
  });
});

describe('a document that never ends', () => {
  let server: Server;
  let reply: EndlessReply | undefined;
  let dir: string;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      reply = endlessReply(res, {
        status: 200,
        headers: { 'content-type': 'application/pdf' },
        chunk: Buffer.alloc(64 * 1024, 0x25),
        ceilingBytes: 512 * 1024 * 1024,
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvex-docs-'));
    ports.registerSingleton(FILE_SYSTEM, new NodeFileSystem());
    ports.registerSingleton(HTTP_TRANSPORT, new NodeHttpTransport());
    ports.registerSingleton(STORAGE_DIRECTORIES, new FixedStorageDirectories(dir));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('fails with the toast once the library limit is passed, hangs up and keeps nothing', async () => {
    const port = (server.address() as { port: number }).port;
    const data = SpecificationData.fromJson({ name: 'M11', extraPath: 'c.pdf' });
    const vm = new SpecificationDetailViewModel(`http://127.0.0.1:${port}/docs`, data, false);
    const screen = new RecordingLibraryScreen();
    await vm.openDocument(screen);
    await expect.poll(() => screen.events.length, { timeout: 30_000 }).toBe(3);
    expect(screen.events).toEqual([
      'dialog not cancelable',
      'dialog dismissed',
      'toast Data loading failed \n please try refreshing the page',
    ]);
    expect(reply?.hungUp).toBe(true);
    // the library's limit is 128 MiB: reached, and not read far past
    expect(reply!.written).toBeGreaterThan(134_217_728);
    expect(reply!.written).toBeLessThan(2 * 134_217_728);
    expect(await readdir(dir, { recursive: true })).toEqual(['specification']);
  }, 60_000);
});
