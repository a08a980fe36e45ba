// The Discover tab and the library in Chromium, served by `npm start`'s
// servers: the tab's entries, a standard downloaded under the dialog and opened
// in the in-app browser, a reading file and a product document in the PDF view,
// the maker's pages with their messages, failures and sharing, and the toolbox.
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';

/** Signs in as the demo user and opens the Discover tab. */
async function openDiscover(t: TestPage, s: StartedStack): Promise<void> {
  await startApp(t.page, `${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in');
  await t.page.locator('[data-agreement-action="agree"]').click();
  await t.page.locator('[data-privacy-agreement]').waitFor({ state: 'detached' });
  await t.page.locator('[data-page="/sign-in"] input[name="account"]').fill(s.cloud.demo.mobile);
  await t.page.locator('[data-page="/sign-in"] input[name="password"]').fill(s.cloud.demo.password);
  await t.page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-tab-item="discovery"]').click();
  await t.page.locator('[data-screen="DiscoveryView"]').waitFor();
}

const top = (t: TestPage, path: string) => t.page.locator(`[data-page="${path}"]`);

async function back(t: TestPage, path: string, to: string): Promise<void> {
  await top(t, path).locator('[data-action="back"]').first().click();
  await waitForPath(t.page, to);
  await t.settle();
}

/** The web view's frame on the page at `path`. */
const frame = (t: TestPage, path: string): FrameLocator => top(t, path).frameLocator('iframe[data-web-view]');

async function browserTitle(t: TestPage, path: string, title: string): Promise<void> {
  await t.page.locator(`[data-page="${path}"] [data-screen="BrowserView"][data-title="${title}"]`).waitFor();
}

/** A canvas pixel of the first page of the PDF view, at fractions of its size. */
function pdfPixel(t: TestPage, fx: number, fy: number): Promise<number[]> {
  return t.page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-pdf-page="1"] canvas')!;
      const d = canvas.getContext('2d')!.getImageData(canvas.width * x!, canvas.height * y!, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    },
    [fx, fy],
  );
}

async function expectPdf(t: TestPage, title: string, pages: number): Promise<void> {
  const view = top(t, '/pdf_viewer').locator('[data-screen="PdfBrowserView"]');
  await view.locator('[data-pdf-page="1"][data-rendered="true"]').waitFor({ timeout: 10_000 });
  expectEqual(await view.getAttribute('data-pages'), String(pages), `${title}: pages`);
  expectEqual(
    await view.locator('[data-app-bar-title]').textContent(),
    title,
    'the title is the name before its first dot',
  );
  expectTrue((await view.locator('[data-action="share"]').count()) === 1, 'the share action is offered');
  const [r, g, b] = await pdfPixel(t, 0.5, 0.04);
  expectTrue(b! > 200 && r! < 120 && g! < 160, `the page's blue band is drawn (${r}, ${g}, ${b})`);
}

test('library: the Discover tab, a standard, its reading file, a product document, the pages and the toolbox', async (t) => {
  const s = await startServers();
  await openDiscover(t, s);
  const discover = t.page.locator('[data-screen="DiscoveryView"]');
  expectEqual(
    await discover.locator('[data-banner-image]').getAttribute('data-banner-image'),
    'assets/images/discovery_banner.png',
    'banner (the app starts in Chinese)',
  );
  expectEqual(await discover.locator('[data-indicator-segment]').count(), 1, 'one indicator segment per picture');
  expectEqual(
    await discover.locator('[data-tile] [data-tile-title]').allTextContents(),
    ['产品', '服务', '资讯', '规程', '视频', '资料'],
    'six entries in their order',
  );
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'library-discover.png') });

  // Services: no WeChat in the browser
  await discover.locator('[data-tile="services"]').click();
  await t.page.getByText('没有安装微信').waitFor();

  // Rules: the standards, a standard downloaded under the dialog (cancelled once), opened in the in-app browser
  await discover.locator('[data-tile="standards"]').click();
  await waitForPath(t.page, '/discovery/standards');
  const home = top(t, '/discovery/standards');
  await home.locator('[data-document="JJG 52-2013"]').waitFor();
  await home.locator('[data-category="JJF"]').click();
  expectEqual(await home.locator('[data-document]').count(), 4, 'one category chosen');
  await home.locator('[data-category="JJF"]').click();
  await home.locator('input[name="search"]').fill('875');
  expectEqual(await home.locator('[data-document]').allTextContents(), ['JJG 875-2019数字压力计检定规程'], 'searched');
  await home.locator('input[name="search"]').fill('');
  await home.locator('[data-document="JJG 52-2013"]').click();
  await waitForPath(t.page, '/discovery/standards/standard_detail');
  const detail = top(t, '/discovery/standards/standard_detail');
  const zip = s.cloud.files.get('/site/standards/JJG52-2013.zip')!;
  let release!: () => void;
  s.cloud.files.put('/site/standards/JJG52-2013.zip', zip, {
    contentType: 'application/zip',
    gate: new Promise<void>((r) => {
      release = r;
    }),
  });
  await detail.locator('[data-action="open-standard"]').click();
  await t.page.locator('[data-loading-box] [data-action="cancel"]').waitFor();
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'library-downloading.png') });
  await t.page.locator('[data-loading-box] [data-action="cancel"]').click();
  await t.page.locator('[data-loading-box]').waitFor({ state: 'detached' });
  release();
  s.cloud.files.put('/site/standards/JJG52-2013.zip', zip, { contentType: 'application/zip' });
  await detail.locator('[data-action="open-standard"]').click();
  await waitForPath(t.page, '/file_browser');
  await browserTitle(t, '/file_browser', 'JJG 52-2013');
  await frame(t, '/file_browser').locator('#entry').waitFor();
  expectEqual(await top(t, '/file_browser').locator('[data-action="share"]').count(), 0, 'no share for a local file');
  expectTrue(
    s.cloud.log().some((e) => e.path === '/site/standards/JJG52-2013.zip' && e.status === 200),
    'the archive came from the site',
  );
  await back(t, '/file_browser', '/discovery/standards/standard_detail');

  // its reading file in the PDF view
  await detail.locator('[data-document="R1"]').click();
  await waitForPath(t.page, '/pdf_viewer');
  await expectPdf(t, 'JJG52-briefing', 3);
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'library-pdf.png') });
  await back(t, '/pdf_viewer', '/discovery/standards/standard_detail');
  await back(t, '/discovery/standards/standard_detail', '/discovery/standards');

  // a standard that is a PDF: the in-app browser shows it in the browser's own viewer, which a sandbox would block
  await home.locator('[data-document="JJG 875-2019"]').click();
  await waitForPath(t.page, '/discovery/standards/standard_detail');
  await top(t, '/discovery/standards/standard_detail').locator('[data-action="open-standard"]').click();
  await waitForPath(t.page, '/file_browser');
  const viewer = () => t.page.frames().some((f) => f.url().startsWith('chrome-extension:'));
  for (const deadline = Date.now() + 10_000; !viewer(); await t.page.waitForTimeout(100)) {
    if (Date.now() > deadline) throw new Error(`no PDF viewer among ${t.page.frames().map((f) => f.url())}`);
  }
  const blocked = t.page.frames().filter((f) => f.url().startsWith('chrome-error:'));
  expectEqual(blocked.length, 0, 'no frame the browser blocked');
  // the PDF names no title of its own: the bar shows the file's, blanks and all
  await browserTitle(t, '/file_browser', 'JJG 875-2019');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'library-standard-pdf.png') });
  await back(t, '/file_browser', '/discovery/standards/standard_detail');
  await back(t, '/discovery/standards/standard_detail', '/discovery/standards');
  await back(t, '/discovery/standards', '/discovery');

  // Resources: a product document's detail and its file in the PDF view
  await discover.locator('[data-tile="specification_list"]').click();
  await waitForPath(t.page, '/discovery/specification_list');
  const list = top(t, '/discovery/specification_list');
  await list.locator('[data-document="M11 Digital Pressure Gauge Datasheet"]').click();
  await waitForPath(t.page, '/specification_detail');
  const doc = top(t, '/specification_detail');
  expectEqual(await doc.locator('[data-line="size"]').textContent(), '文件大小：1024.00 KB', 'size');
  await doc.locator('[data-action="open-document"]').click();
  await waitForPath(t.page, '/pdf_viewer');
  // stored as "M11datasheet.pdf", titled by the catalogue's "M11%20datasheet.pdf"
  await expectPdf(t, 'M11 datasheet', 2);
  await back(t, '/pdf_viewer', '/specification_detail');
  await back(t, '/specification_detail', '/discovery/specification_list');
  await back(t, '/discovery/specification_list', '/discovery');

  // Products: the edition's page with the share action
  await discover.locator('[data-tile="devices"]').click();
  await waitForPath(t.page, '/discovery/devices');
  await browserTitle(t, '/discovery/devices', 'Products');
  expectEqual(await top(t, '/discovery/devices').locator('[data-action="share"]').count(), 1, 'products offer sharing');
  await back(t, '/discovery/devices', '/discovery');
  await discover.waitFor();

  // the Apps tab's toolbox
  await t.page.locator('[data-tab-item="apps"]').click();
  await t.page.locator('[data-app-entry="toolbox"]').click();
  await waitForPath(t.page, '/apps/toolbox');
  await browserTitle(t, '/apps/toolbox', '计算工具箱');
  await frame(t, '/apps/toolbox').locator('#toolbox').waitFor();
  await back(t, '/apps/toolbox', '/apps');
  // the AI Reader: the toolbox host's meter-reading page, not the app inside itself
  await t.page.locator('[data-app-entry="smarttool"]').click();
  await waitForPath(t.page, '/apps/smarttool');
  await browserTitle(t, '/apps/smarttool', '识别工具');
  await frame(t, '/apps/smarttool').locator('#ai-reader').waitFor();
  await back(t, '/apps/smarttool', '/apps');
});

test('library: the in-app browser: titles, channel messages, a failing image and page, Retry, sharing, links out', async (t) => {
  const s = await startServers();
  // the page's missing picture is part of the walk
  t.allowRefusal({ method: 'GET', url: '/site/missing.png', status: 404 });
  // the system share sheet, as the page sees it: what it is given is kept (a text: no helper of the test runner)
  await t.page.addInitScript(
    'window.shared = []; Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: async (d) => { window.shared.push(d); } });',
  );
  await openDiscover(t, s);
  await t.page.locator('[data-screen="DiscoveryView"] [data-tile="news"]').click();
  await waitForPath(t.page, '/discovery/news');
  const news = top(t, '/discovery/news');
  const page = frame(t, '/discovery/news');
  await browserTitle(t, '/discovery/news', 'Orvex News');
  await page.locator('#missing-image').waitFor({ state: 'attached' });
  expectEqual(await news.locator('[data-error-panel]').count(), 0, 'a failing image shows no error panel');

  // a title from the page lasts until the next page finishes
  await page.locator('#set-title').click();
  await browserTitle(t, '/discovery/news', 'Title from the page');
  await page.locator('#second').click();
  await browserTitle(t, '/discovery/news', 'Second Page');
  await news.locator('[data-action="back"]').click();
  await browserTitle(t, '/discovery/news', 'Orvex News');
  expectEqual(new URL(t.page.url()).pathname, '/discovery/news', 'back went back in the page, the screen stayed');

  // sharing: the page's third argument in the share sheet; two arguments share nothing; withdrawn
  await page.locator('#offer-share').click();
  await news.locator('[data-action="share"]').click();
  await t.page.locator('[data-share-target="system"]').click();
  await t.page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
  expectEqual(
    await t.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared),
    [{ text: `${s.appUrl}/site/news.html#shared` }],
    'the third argument is shared',
  );
  await page.locator('#offer-share-two').click();
  await news.locator('[data-action="share"]').click();
  await t.settle();
  expectEqual(await t.page.locator('[data-share-sheet]').count(), 0, 'two arguments: no sheet');
  await page.locator('#withdraw-share').click();
  await news.locator('[data-action="share"]').waitFor({ state: 'detached' });

  // the site's downloads open outside; the page stays
  const popup = t.page.waitForEvent('popup');
  await page.locator('#download').click();
  expectEqual((await popup).url(), `${s.appUrl}/site/api/download?key=manual-m11`, 'opened outside');
  await browserTitle(t, '/discovery/news', 'Orvex News');

  // a failing page: the error panel; Retry while it fails keeps it; once the page is back Retry removes it
  await page.locator('#broken').click();
  await news.locator('[data-error-panel]').waitFor();
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'library-browser-error.png') });
  // (the page is put back only once the reload this Retry asked for has failed: put back before, the
  // reload would find it and take the panel away)
  const reloadFailed = t.page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/site/broken.html');
  await news.locator('[data-error-panel] [data-action="retry"]').click();
  await reloadFailed;
  await news.locator('[data-error-panel]').waitFor();
  s.cloud.files.put('/site/broken.html', '<!DOCTYPE html><title>Back Again</title><p id="fine">fine</p>', {
    contentType: 'text/html; charset=utf-8',
  });
  await news.locator('[data-error-panel] [data-action="retry"]').click();
  await news.locator('[data-error-panel]').waitFor({ state: 'detached' });
  await browserTitle(t, '/discovery/news', 'Back Again');
  s.cloud.files.put('/site/broken.html', '', { contentType: 'text/html; charset=utf-8', resetAfterBytes: 0 });
});
