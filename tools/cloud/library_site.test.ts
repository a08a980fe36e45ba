/*
 * Starts one cloud for all the tests here and checks over HTTP what its static file hosts serve.
 * The first group puts small files of its own below "/files/t/" and tries ranges, preconditions
 * and cut connections on them. The later groups read the catalogues, documents and pages the cloud
 * already holds, parsing them with the app's own models or drawing them with pdf.js. Files and
 * request log are shared between tests, so each put uses a path of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SpecificationInfo } from '../../src/models/standard/specification_info';
import { parseStandardCatalogue } from '../../src/models/standard/standard_config';
import { type CloudHandle, startCloud } from './server';

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({ seed: false });
});
afterAll(() => cloud.close());

/**
 * The address is read at each call, because the cloud is only assigned once beforeAll has run.
 */
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${cloud.restUrl}${path}`, { headers, method });

describe('file hosts', () => {
  it('serve a file whole, by range, by its last bytes, and its head', async () => {
    // Each byte equals its offset, so the content of a partial reply shows directly which offsets
    // were sent.
    cloud.files.put(
      '/files/t/a.bin',
      Uint8Array.from({ length: 10 }, (_, i) => i),
      { contentType: 'application/x-t' },
    );
    const whole = await get('/files/t/a.bin');
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      200,
      'application/x-t',
      'bytes',
    ]);
    expect([...new Uint8Array(await whole.arrayBuffer())]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Both ends of a range are inclusive: 3-5 is three bytes.
    const part = await get('/files/t/a.bin', { range: 'bytes=3-5' });
    expect([part.status, part.headers.get('content-range'), [...new Uint8Array(await part.arrayBuffer())]]).toEqual([
      206,
      'bytes 3-5/10',
      [3, 4, 5],
    ]);
    // Without a first number the range counts from the end: 10 - 2 makes it start at offset 8.
    const tail = await get('/files/t/a.bin', { range: 'bytes=-2' });
    expect([...new Uint8Array(await tail.arrayBuffer())]).toEqual([8, 9]);
    // The last offset is 9, so a start of 10 lies just past the end and cannot be satisfied.
    expect((await get('/files/t/a.bin', { range: 'bytes=10-' })).status).toBe(416);
    const head = await get('/files/t/a.bin', {}, 'HEAD');
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '10']);
  });

  it('refuse a changed version (If-Match), answer a missing file with an HTML 404, and log each request', async () => {
    cloud.files.put('/files/t/b.bin', 'b');
    // The tag is a digest of the content, so it is taken from a reply rather than written out
    // here.
    const etag = (await get('/files/t/b.bin')).headers.get('etag')!;
    expect((await get('/files/t/b.bin', { 'if-match': etag })).status).toBe(200);
    expect((await get('/files/t/b.bin', { 'if-match': '"old"' })).status).toBe(412);
    const missing = await get('/files/t/none%20x.bin');
    expect([missing.status, missing.headers.get('content-type')]).toEqual([404, 'text/html; charset=utf-8']);
    // The log keeps the path as it was sent, still percent-encoded; this must directly follow the
    // request it looks for.
    expect(cloud.log().slice(-1)[0]).toMatchObject({ method: 'GET', path: '/files/t/none%20x.bin', status: 404 });
  });

  it('cut the connection of a failing page, or after the bytes given', async () => {
    await expect(get('/site/broken.html').then((r) => r.text())).rejects.toThrow();
    // The reply's head and 1000 of the 100000 bytes go out before the reset, so the failure may
    // only show while the body is read. The expectation therefore covers the whole chain, not just
    // the fetch.
    cloud.files.put('/files/t/cut.bin', new Uint8Array(100_000), { resetAfterBytes: 1000 });
    await expect(get('/files/t/cut.bin').then((r) => r.arrayBuffer())).rejects.toThrow();
  });
});

describe('the library site', () => {
  it('serves both catalogues in the app’s forms, with every standard document but the failing ones', async () => {
    const [config, categories] = parseStandardCatalogue(await (await get('/files/standards/config.json')).text());
    expect(config.baseurl).toBe(`${cloud.restUrl}/site/standards`);
    // Keyed by path, so a failed comparison names the document, and a path missing from the
    // catalogue or added to it fails as well.
    const statuses: Record<string, number> = {};
    for (const s of categories.flatMap((c) => c.standards)) {
      for (const path of [s.downloadUrl, ...s.readingFiles.map((f) => f.downloadUrl)]) {
        statuses[path] = (await fetch(`${config.baseurl}/${path}`)).status;
      }
    }
    // fetch resolves the dot segments before sending, so "../outside.pdf" is asked for as
    // "/site/outside.pdf".
    expect(statuses).toEqual({
      'JJG52-2013.zip': 200,
      'reading/JJG52-briefing.pdf': 200,
      'reading/JJG52-notes.pdf': 200,
      'reading/missing.pdf': 404,
      'JJG%20875-2019.pdf': 200,
      'one-byte.pdf': 200,
      'missing.pdf': 404,
      'unsafe.zip': 200,
      '../outside.pdf': 404,
    });
    const documents = SpecificationInfo.parse(await (await get('/files/specification/config.json')).text());
    expect(documents.data.map((d) => d.type)).toEqual([2, 1, 3, 6, 8]);
    const pdf = await fetch(`${documents.baseurl}/M11%20datasheet.pdf`);
    expect([pdf.status, new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))]).toEqual([200, '%PDF-']);
  });
});

describe('the pages the app asks for in either language', () => {
  it('hold both: the agreements, the invitation help, and the standards catalogue’s category names', async () => {
    for (const [path, zh, en] of [
      ['/site/user-agreement', '服务协议', 'Service Agreement'],
      ['/site/privacy-policy', '隐私政策', 'Privacy Policy'],
      ['/site/invitation-code', '邀请码', 'Invitation Code'],
    ]) {
      const text = await (await get(path!)).text();
      expect(text).toContain(`<title>${zh} · ${en}</title>`);
      // The Chinese paragraph needs at least one Chinese character; the English one right after it
      // may hold only printable ASCII and the curly apostrophe, so untranslated text there does
      // not match.
      expect(text).toMatch(/<p lang="zh-CN">[^<]*[\u4e00-\u9fff][^<]*<\/p><p lang="en">[ -~’]+<\/p>/);
    }
    const [, categories] = parseStandardCatalogue(await (await get('/files/standards/config.json')).text());
    expect(categories.map((c) => c.name)).toEqual([
      '检定规程 Verification Regulations',
      '校准规范 Calibration Specifications',
    ]);
  });
});

describe('the library fixtures', () => {
  it('are PDFs that pdf.js reads and draws: the title band blue, the page count right', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const bytes = new Uint8Array(await (await get('/site/standards/reading/JJG52-briefing.pdf')).arrayBuffer());
    const pdf = await pdfjs.getDocument({ data: bytes, verbosity: 0 }).promise;
    expect(pdf.numPages).toBe(3);
    const page = await pdf.getPage(1);
    const viewport = page.getViewport({ scale: 0.5 });
    // The document's own canvas factory is used, so the page is drawn on a canvas of the kind
    // pdf.js makes itself; the cast spells out just the parts needed here.
    const factory = (
      pdf as unknown as {
        canvasFactory: {
          create(
            w: number,
            h: number,
          ): {
            canvas: unknown;
            context: { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
          };
        };
      }
    ).canvasFactory;
    const { canvas, context } = factory.create(viewport.width, viewport.height);
    // Drawing is asynchronous: pixels read before this promise settles could still be blank.
    await page.render({ canvas, canvasContext: context, viewport } as unknown as Parameters<typeof page.render>[0])
      .promise;
    // One pixel in the middle, 10 down from the top, which at scale 0.5 is 20 page units; the
    // other sample sits as far above the bottom edge.
    const band = context.getImageData(viewport.width / 2, 10, 1, 1).data;
    const paper = context.getImageData(viewport.width / 2, viewport.height - 10, 1, 1).data;
    expect([...band.slice(0, 3)]).toEqual([59, 97, 255]);
    expect([...paper.slice(0, 3)]).toEqual([255, 255, 255]);
    // Text content can also hold marked-content items, which have no "str"; they count as empty
    // text.
    expect((await page.getTextContent()).items.map((i) => ('str' in i ? i.str : ''))).toContain('Page 1 of 3');
    await pdf.destroy();
  });
});
