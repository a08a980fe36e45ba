// The browser tests' small runner: each test gets a fresh page in the phone's
// portrait viewport, opened on one entry of the UI kit's gallery.

import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const viewport = { width: 360, height: 800 } as const;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OpenOptions {
  lang?: 'en' | 'zh';
  theme?: 'light' | 'dark';
  /** Installs Playwright's fake clock before the page loads. */
  fakeClock?: boolean;
}

let loads = 0;

/**
 * Fakes the page's clock and holds it still from before the page loads: an
 * installed clock otherwise goes on with the real one, so a busy machine
 * would move the page's time between a test's own steps.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = Date.now();
  await page.clock.install({ time: now });
  // a point the installed clock cannot have passed yet, however slow the call between
  await page.clock.pauseAt(now + 60_000);
}

/**
 * A request the walk itself has refused or cut on purpose: its method, its
 * address (a text is the path exactly, a pattern is matched against the whole
 * URL) and what the browser reports of it, the status or the network error.
 */
export interface ExpectedRefusal {
  readonly method: string;
  readonly url: string | RegExp;
  readonly status: number | `net::${string}`;
}

/** A request the page saw refused or failed: what the browser's "Failed to load resource" line stands for. */
interface FailedLoad {
  readonly method: string;
  readonly url: string;
  readonly status: number | string;
}

export class TestPage {
  /** Console errors the test provokes on purpose (a failed load excepted: see `allowRefusal`). */
  readonly expectedErrors: RegExp[] = [];
  /** Requests the test has refused on purpose. */
  readonly expectedRefusals: ExpectedRefusal[] = [];

  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  /** Console errors matching the pattern do not fail the test; a failed load is allowed only by `allowRefusal`. */
  allowConsoleErrors(pattern: RegExp): void {
    this.expectedErrors.push(pattern);
  }

  /** The browser's report of this request refused or cut does not fail the test; any other refusal still does. */
  allowRefusal(refusal: ExpectedRefusal): void {
    this.expectedRefusals.push(refusal);
  }

  /** Loads the gallery on `entry` and waits until its component is open. */
  async open(entry: string, o: OpenOptions = {}): Promise<void> {
    if (o.fakeClock) await holdClock(this.page);
    // a fresh load every time, even for the same entry
    const q = new URLSearchParams({ load: String(++loads) });
    if (o.lang) q.set('lang', o.lang);
    if (o.theme) q.set('theme', o.theme);
    await this.page.goto(`${this.baseUrl}/gallery.html?${q}#${encodeURIComponent(entry)}`);
    await this.page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready);
    await this.settle();
  }

  /** Waits for entry and exit animations to finish. */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  /** Runs one of the entry's named actions in the page. */
  async run(action: string, args: unknown = {}): Promise<void> {
    await this.page.evaluate(
      ([a, x]) => (window as unknown as { gallery: { run: (a: string, x: unknown) => unknown } }).gallery.run(a, x),
      [action, args] as const,
    );
    await this.settle();
  }

  /** What the entry's callbacks reported so far. */
  log(): Promise<{ event: string; value?: unknown }[]> {
    return this.page.evaluate(
      () => (window as unknown as { gallery: { log: { event: string; value?: unknown }[] } }).gallery.log,
    );
  }

  /** The phone's back key. */
  async back(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { gallery: { back: () => Promise<boolean> } }).gallery.back());
    await this.settle();
  }

  async setKeyboardInset(px: number): Promise<void> {
    await this.page.evaluate(
      (v) => (window as unknown as { gallery: { setKeyboardInset: (v: number) => void } }).gallery.setKeyboardInset(v),
      px,
    );
  }

  async rect(selector: string): Promise<Rect> {
    const box = await this.page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not shown`);
    return box;
  }

  async count(selector: string): Promise<number> {
    return this.page.locator(selector).count();
  }

  /** The computed value of a CSS property of the first element matching `selector`. */
  css(selector: string, property: string): Promise<string> {
    return this.page
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  }

  /** A finger put down at (x, y0), moved in steps to (x, y1) and, unless told otherwise, lifted. */
  async touchDrag(x: number, y0: number, y1: number, { release = true, steps = 10 } = {}): Promise<void> {
    const cdp = await this.#session();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= steps; i++) {
      const y = y0 + ((y1 - y0) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    if (release) await this.touchEnd();
  }

  /** Moves the finger that is down to (x, y). */
  async touchMove(x: number, y: number): Promise<void> {
    const cdp = await this.#session();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async touchEnd(): Promise<void> {
    const cdp = await this.#session();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  #cdp: CDPSession | undefined;
  async #session(): Promise<CDPSession> {
    this.#cdp ??= await this.page.context().newCDPSession(this.page);
    return this.#cdp;
  }

  /** Taps the middle of a point outside any component (on the barrier). */
  async tapAt(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
    await this.settle();
  }
}

export type TestFn = (t: TestPage) => Promise<void>;

interface TestCase {
  readonly name: string;
  readonly fn: TestFn;
}

export const registered: TestCase[] = [];

/** Run once after every test (servers a test file started for itself). */
export const teardowns: (() => Promise<void>)[] = [];

export function test(name: string, fn: TestFn): void {
  registered.push({ name, fn });
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export function expectNear(actual: number, expected: number, what: string, tolerance = 0.5): void {
  if (!(Math.abs(actual - expected) <= tolerance)) throw new Error(`${what}: expected ${expected}, got ${actual}`);
}

export function expectTrue(value: boolean, what: string): void {
  if (!value) throw new Error(what);
}

const failedLoadLine = /^Failed to load resource: (?:the server responded with a status of (\d+)|(net::\S+))/;

const refusalMatches = (r: ExpectedRefusal, load: FailedLoad) =>
  r.method === load.method &&
  r.status === load.status &&
  (typeof r.url === 'string' ? new URL(load.url).pathname === r.url : r.url.test(load.url));

/**
 * The console errors that fail the test. Chromium logs a refused or failed
 * request as "Failed to load resource: …" with the request's URL as the
 * line's location, and without its method: such a line passes only as one of
 * the failed loads the page saw (each standing for one line) that the test
 * allowed by method, address and status; any other line passes when it
 * matches one of the test's patterns.
 */
function unexpectedErrors(
  errors: readonly { text: string; url: string }[],
  loads: readonly FailedLoad[],
  test: Pick<TestPage, 'expectedErrors' | 'expectedRefusals'>,
): string[] {
  const unclaimed = [...loads];
  const unexpected: string[] = [];
  for (const e of errors) {
    const failed = failedLoadLine.exec(e.text);
    if (!failed) {
      if (!test.expectedErrors.some((p) => p.test(e.text))) unexpected.push(e.text);
      continue;
    }
    const status = failed[1] !== undefined ? Number(failed[1]) : failed[2]!;
    const seen = unclaimed.filter((l) => l.url === e.url && l.status === status);
    const allowed = seen.findIndex((l) => test.expectedRefusals.some((r) => refusalMatches(r, l)));
    if (allowed >= 0) unclaimed.splice(unclaimed.indexOf(seen[allowed]!), 1);
    else unexpected.push(`${e.text} (${seen[0]?.method ?? 'a request'} ${e.url})`);
  }
  return unexpected;
}

/** The lines of the stack that lie in the walks' files (a walk and its shared steps), innermost first, as file:line. */
export function walkLine(e: Error): string | undefined {
  const lines = [...(e.stack ?? '').matchAll(/\/(e2e\/[\w.]+\.ts):(\d+)/g)]
    .map((m) => `${m[1]}:${m[2]}`)
    .filter((l) => !l.startsWith('e2e/harness.ts') && !l.startsWith('e2e/run.ts'));
  return lines.length > 0 ? lines.slice(0, 4).join(' ← ') : undefined;
}

/** Runs one test in its own browser context; page errors fail it. */
export async function runOne(context: BrowserContext, baseUrl: string, c: TestCase): Promise<Error | undefined> {
  const page = await context.newPage();
  const pageErrors: { text: string; url: string }[] = [];
  const loads: FailedLoad[] = [];
  page.on('pageerror', (e) => pageErrors.push({ text: e.message, url: '' }));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
      pageErrors.push({ text: m.text(), url: m.location().url });
  });
  page.on('response', (r) => {
    if (r.status() >= 400) loads.push({ method: r.request().method(), url: r.url(), status: r.status() });
  });
  page.on('requestfailed', (r) => {
    loads.push({ method: r.method(), url: r.url(), status: r.failure()?.errorText ?? '' });
  });
  const testPage = new TestPage(page, baseUrl);
  try {
    await c.fn(testPage);
    const unexpected = unexpectedErrors(pageErrors, loads, testPage);
    if (unexpected.length > 0) throw new Error(`page errors: ${unexpected.join(' | ')}`);
    return undefined;
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    // where in the walk it stopped, and what the page showed then: a failure
    // seen only in CI's log must be readable from it
    const at = walkLine(error);
    const shot = join('artifacts', 'screenshots', `failed-${c.name.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`);
    await page.screenshot({ path: shot, timeout: 5000 }).catch(() => undefined);
    return new Error(`${error.message}${at ? `\n at ${at}` : ''}\n screenshot: ${shot}`);
  } finally {
    await page.close();
  }
}
