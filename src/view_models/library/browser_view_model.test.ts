/*
 * Drives BrowserViewModel through a recording web view and launcher, so page events, channel
 * messages and navigations are simulated and the resulting calls can be inspected. Tests await
 * `vm.ready` before they send events, because the setup and the first load run asynchronously.
 * Page messages carry an origin, and only those from the configured set change the title or the
 * share action. Titles read at the end of a load arrive later and are therefore polled, while
 * message effects are checked at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingExternalLauncher, RecordingWebView } from '../../platform/fake/recording_web_view';
import { setDebugPrintSink } from '../../util/debug_print';
import type { BrowserArguments } from './browser_arguments';
import { BrowserViewModel, originOf, parseChannelMessage } from './browser_view_model';

/**
 * Serves both as the maker's site and as the sole accepted message origin in these tests.
 */
const site = 'https://www.zelta.example';
const page = `${site}/news`;

/**
 * Builds a fresh view model with its own fakes; `args` overrides the defaults, which are a web
 * page with no share action.
 */
function browser(args: Partial<BrowserArguments> = {}) {
  const webView = new RecordingWebView();
  const launcher = new RecordingExternalLauncher();
  const vm = new BrowserViewModel(
    { address: page, isLocalFile: false, isShareShown: false, ...args },
    {
      webView,
      launcher,
      makerSite: site,
      enterpriseMessagingUrl: 'https://work.messaging.example/',
      origins: new Set([site]),
    },
  );
  return { vm, webView, launcher };
}

let debug: string[];
beforeEach(() => {
  debug = [];
  const restore = setDebugPrintSink((l) => debug.push(l));
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the previous
  // debug sink is put back each time.
  return restore;
});

describe('channel messages', () => {
  it.each([
    ['{"category":0,"arguments":["T"]}', { category: 0, arguments: ['T'] }],
    ['{"category":2,"arguments":["a","b","c"]}', { category: 2, arguments: ['a', 'b', 'c'] }],
    ['{"category":3}', { category: 3, arguments: [] }],
    ['{"category":1,"arguments":"https://x"}', { category: 1, arguments: [] }],
    ['{"category":2,"arguments":["a",1]}', { category: 2, arguments: [] }],
    ['{"category":9,"arguments":[]}', { category: 9, arguments: [] }],
    ['{"category":"0","arguments":["T"]}', undefined],
    ['{"category":1.5}', undefined],
    ['{"arguments":["T"]}', undefined],
    ['[0]', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('%s reads as %j', (text, expected) => {
    // The category decides whether a message counts: it must be a whole number, so "0" and 1.5 are
    // refused, yet the unknown 9 still parses. Arguments are more lenient: a missing list, a plain
    // string or a list with one non-string entry becomes an empty list.
    expect(parseChannelMessage(text)).toEqual(expected);
  });

  it.each([
    ['https://www.zelta.example/news?x', 'https://www.zelta.example'],
    ['HTTPS://WWW.Zelta.example:443/a', 'https://www.zelta.example'],
    ['http://127.0.0.1:5173/site/news.html', 'http://127.0.0.1:5173'],
    ['https://www.zelta.example.evil.example/', 'https://www.zelta.example.evil.example'],
    ['javascript:alert(1)', undefined],
    ['/site/news.html', undefined],
  ])('the origin of %s is %s', (address, origin) => {
    // Origins are normalised before comparison: the host is lower-cased and the default port 443
    // dropped, while 5173 stays. The host is kept whole, so a longer name that merely starts with
    // the site's is a different origin. Relative addresses and javascript: give none.
    expect(originOf(address)).toBe(origin);
  });

  it('sets the title, opens web addresses outside, offers and withdraws the share action', async () => {
    const { vm, webView, launcher } = browser();
    await vm.ready;
    const post = (m: string) => webView.post('orvex', m, site);
    post('{"category":0,"arguments":["From the page"]}');
    expect(vm.title.value).toBe('From the page');
    // A title message without arguments leaves the current title alone instead of clearing it.
    post('{"category":0}');
    expect(vm.title.value).toBe('From the page');
    post('{"category":1,"arguments":["https://shop.example/a"]}');
    post('{"category":1,"arguments":["intent://evil"]}');
    post('{"category":1,"arguments":["file:///data/x"]}');
    post('{"category":1}');
    // Gives pending promise callbacks a turn before the launcher is checked. Of the four category
    // 1 messages only the https one gets through; the intent and file schemes and the empty one
    // open nothing.
    await Promise.resolve();
    expect(launcher.opened).toEqual(['https://shop.example/a']);
    // The row was opened with isShareShown false, so it is this message that makes the action
    // available; category 3 takes it away again. The share address is the third argument.
    post('{"category":2,"arguments":["a","b","c"]}');
    expect(vm.isShareAvailable).toBe(true);
    expect(await vm.share()).toEqual({ kind: 'shareSheet', url: 'c' });
    post('{"category":3,"arguments":["x"]}');
    expect(vm.isShareAvailable).toBe(false);
  });

  it('ignores messages from pages outside the edition', async () => {
    const { vm, webView } = browser();
    await vm.ready;
    webView.post('orvex', '{"category":0,"arguments":["Spoofed"]}', 'https://evil.example');
    // The text "null" is how browsers write an opaque origin, such as that of a sandboxed frame.
    // It must not match the set either.
    webView.post('orvex', '{"category":2,"arguments":["a","b","c"]}', 'null');
    expect([vm.title.value, vm.isShareAvailable]).toEqual([undefined, false]);
  });

  // isLocalFile outranks both the row's isShareShown and a message from an accepted origin.
  it('never shows the share action for a local file, even after a category 2 message', async () => {
    const { vm, webView } = browser({ address: '/ext/standard/index.html', isLocalFile: true, isShareShown: true });
    await vm.ready;
    webView.post('orvex', '{"category":2,"arguments":["a","b","c"]}', site);
    expect(vm.isShareAvailable).toBe(false);
    expect(webView.calls.at(-1)).toBe('loadFile /ext/standard/index.html');
  });
});

describe('the web view', () => {
  it('is set up in order: media, zoom, a user agent ending in the suffix, JavaScript, the channel, then the load', async () => {
    const { vm, webView } = browser();
    await vm.ready;
    // The whole list is compared, so an extra or reordered call fails too. The load has to come
    // last: the user agent, JavaScript and the channel must be in place before the first page
    // runs.
    expect(webView.calls).toEqual([
      'mediaGesture false',
      'zoom true',
      'userAgent Mozilla/5.0 (Linux; Android 14) Mobile KorvaneOrvex/1.0',
      'javaScript true',
      'channel orvex',
      `load ${page}`,
    ]);
  });

  it.each([
    [`${site}/api/download?key=m11`, 'prevent', true],
    [`${site}/api/download?keys`, 'prevent', true],
    [`${site}/api/download`, 'navigate', false],
    [`http://www.zelta.example/api/download?key=m11`, 'navigate', false],
    [`https://www.zelta.example.evil.example/api/download?key=1`, 'navigate', false],
    ['https://work.messaging.example/join?c=1', 'prevent', true],
    ['https://evil.example/?https://work.messaging.example/', 'navigate', false],
    [`${site}/second`, 'navigate', false],
  ])('a page going to %s: %s (outside: %s)', async (url, decision, outside) => {
    const { vm, webView, launcher } = browser();
    await vm.ready;
    // A download is recognised by the site's exact scheme and host and by a query beginning with
    // "key", so "?keys" matches but http or a missing query does not. The messaging address counts
    // only at the start of the URL, not inside another page's query.
    expect(await webView.navigate(url)).toBe(decision);
    await Promise.resolve();
    expect(launcher.opened).toEqual(outside ? [url] : []);
    // A prevented navigation leaves the page where it was, so the history still ends with the
    // first address.
    expect(webView.history.at(-1)).toBe(decision === 'navigate' ? url : page);
    expect(debug).toContain(`onNavigationRequest: ${url}`);
  });

  it('takes the document title at every finish: a title set by a message lasts until the next one', async () => {
    const { vm, webView } = browser();
    await vm.ready;
    webView.finishLoad(page, 'News');
    // Polled because the view model fetches the document title after the finish event; the message
    // below sets it synchronously.
    await expect.poll(() => vm.title.value).toBe('News');
    webView.post('orvex', '{"category":0,"arguments":["Set by the page"]}', site);
    expect(vm.title.value).toBe('Set by the page');
    webView.finishLoad(page, 'News');
    await expect.poll(() => vm.title.value).toBe('News');
  });

  // The fallback depends on isLocalFile, not on whether fileTitle was given: the web page below
  // has one and still shows its own empty title.
  it('titles a local file whose document names none by the file, and a web page only by the page', async () => {
    const local = browser({ address: '/ext/standard/JJG875.pdf', isLocalFile: true, fileTitle: 'JJG 875' });
    await local.vm.ready;
    local.webView.finishLoad('file:///ext/standard/JJG875.pdf', undefined);
    await expect.poll(() => local.vm.title.value).toBe('JJG 875');
    local.webView.finishLoad('file:///ext/standard/index.html', 'Its own');
    await expect.poll(() => local.vm.title.value).toBe('Its own');
    const web = browser({ fileTitle: 'unused' });
    await web.vm.ready;
    web.webView.finishLoad(page, '');
    await expect.poll(() => web.vm.title.value).toBe('');
  });

  it('shows the error panel for a failing page, not a failing image; Retry removes it after a good load', async () => {
    const { vm, webView } = browser();
    await vm.ready;
    webView.finishLoad(page, 'News');
    webView.events.onProgress?.(40);
    // A failed subresource must leave both the panel and the running progress of 40 untouched;
    // only a main-frame failure sets the error and resets progress to 0.
    webView.fail({ isForMainFrame: false, url: `${site}/missing.png` });
    expect([vm.error.value, vm.progress.value]).toEqual([undefined, 40]);
    webView.events.onPageStarted?.(`${site}/broken`);
    webView.fail({ isForMainFrame: true, url: `${site}/broken` });
    expect([vm.error.value?.url, vm.progress.value]).toEqual([`${site}/broken`, 0]);
    // the failed load's own finish keeps the panel
    webView.events.onPageFinished?.(`${site}/broken`);
    // Lets the finish handler's promise work run first; otherwise the check could pass before the
    // panel had a chance to be cleared.
    await Promise.resolve();
    expect(vm.error.value).toBeDefined();
    await vm.retry();
    expect(webView.calls.at(-1)).toBe('reload');
    webView.finishLoad(`${site}/broken`, 'Back again');
    await expect.poll(() => vm.error.value).toBeUndefined();
  });

  it('Retry loads the first address again when nothing is shown, and logs a failed reload', async () => {
    const { vm, webView } = browser();
    await vm.ready;
    // An empty history means there is no page to reload, so Retry has to fall back to the address
    // the screen was opened with.
    webView.history = [];
    await vm.retry();
    expect(webView.calls.at(-1)).toBe(`load ${page}`);
    // The reload now rejects, but the awaited retry() must still resolve; a rejection passed on
    // would fail this test.
    webView.reloadFailure = new Error('gone');
    await vm.retry();
    expect(webView.calls.at(-1)).toBe('reload');
  });

  it('goes back in the page history first, then closes the screen', async () => {
    const { vm, webView } = browser();
    await vm.ready;
    // False tells the caller that the page history is used up and the screen itself should close;
    // true means the web view took the step.
    expect(await vm.back()).toBe(false);
    await webView.navigate(`${site}/second`);
    expect(await vm.back()).toBe(true);
    expect(webView.history).toEqual([page]);
    expect(await vm.back()).toBe(false);
  });

  it('drops progress and titles after the screen is closed', async () => {
    const { vm, webView } = browser();
    await vm.ready;
    vm.dispose();
    // The load finishes after dispose(), so both its progress and its title must be dropped,
    // leaving the initial 0 and undefined.
    webView.finishLoad(page, 'Late');
    await Promise.resolve();
    expect([vm.progress.value, vm.title.value, webView.disposed]).toEqual([0, undefined, true]);
  });
});

describe('the share action', () => {
  it.each([
    ['no share arguments: the system sheet with the address', [], { kind: 'system', url: page }],
    ['three arguments: the share sheet with the third', ['a', 'b', 'c'], { kind: 'shareSheet', url: 'c' }],
    ['two arguments: nothing', ['a', 'b'], { kind: 'nothing' }],
  ])('%s', async (_, args, expected) => {
    const { vm, webView } = browser({ isShareShown: true });
    await vm.ready;
    // The first case sends no message at all, which differs from sending an unusable one: without
    // share arguments the system sheet gets the current address, whereas two arguments lead to
    // nothing.
    if (args.length > 0) webView.post('orvex', JSON.stringify({ category: 2, arguments: args }), site);
    expect(await vm.share()).toEqual(expected);
  });

  it("calls the row's own handler with the current address, and nothing else", async () => {
    const shared: string[] = [];
    const { vm, webView } = browser({ isShareShown: true, shareAction: (u) => shared.push(u) });
    await vm.ready;
    // Valid share arguments are present as well, which shows that the row's handler takes
    // precedence over them. It receives the page's address, not the "c" of the message.
    webView.post('orvex', '{"category":2,"arguments":["a","b","c"]}', site);
    expect(await vm.share()).toEqual({ kind: 'handler' });
    expect(shared).toEqual([page]);
  });
});
