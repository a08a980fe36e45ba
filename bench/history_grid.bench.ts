import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { measured, target } from '../src/testing/bench';
import { findChromium } from '../tools/find_chromium';
import { type StartedStack, startOnFreePorts } from '../tools/start';

// The history grid in Chromium (the gallery's grid over generated pages of 20
// readings, answered at once): the time from a page's reply to its first row
// in the page with its layout done, and the rows in the page's DOM then, 250
// pages (5,000 readings) deep against the 2nd page. Each turn measures the 2nd
// page of seven fresh grids and pages 250 to 256 of one grid scrolled there,
// each page once the frames before it are drawn and after a garbage
// collection; the ratios are the median of the turns' ratios, so a machine
// that slows during the run moves both alike.

const deep = 250;
const deepSamples = 7;
const shallowSamples = 7;

const outDir = join(import.meta.dirname, '..', 'artifacts', 'bench-history-grid');
let stack: StartedStack | undefined;
let browser: Browser | undefined;
let page: Page | undefined;

async function gridPage(): Promise<Page> {
  if (page) return page;
  stack ??= await startOnFreePorts({ outDir, env: { ...process.env, ORVEX_GALLERY: '1' } });
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 });
  page = await context.newPage();
  await page.goto(`${stack.appUrl}/gallery.html#history-grid`);
  await page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready);
  return page;
}

interface Draw {
  readonly ms: number;
  readonly rows: number;
}

/**
 * In the page: a fresh grid of `total` pages, scrolled to its end page by page
 * up to page `to`; each page from `from` on is measured after a garbage
 * collection: from its reply to its first row in the DOM with its layout done,
 * and the rows then in the grid's table.
 */
const scrollThrough = `async ({ total, from, to }) => {
  const w = window;
  await w.gallery.run('generated', { pages: total });
  const grid = () => document.querySelector('[data-history-grid]');
  const until = (check) => new Promise((resolve, reject) => {
    const began = performance.now();
    const poll = () => {
      if (check()) resolve();
      else if (performance.now() - began > 20000) reject(new Error('the grid did not show its rows'));
      else setTimeout(poll, 1);
    };
    poll();
  });
  await until(() => grid() && grid().getAttribute('data-history-grid') === '20');
  const draws = [];
  for (let p = 2; p <= to; p++) {
    const el = grid();
    const firstNew = (p - 1) * 20;
    const measure = p >= from;
    if (measure) {
      // what the pages before left to do (frames to draw, garbage) is done before this one is timed
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await new Promise((r) => setTimeout(r, 50));
      w.gc?.();
    }
    const drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const row = el.querySelector('[data-row="' + firstNew + '"]');
        if (!row) return;
        row.getBoundingClientRect();
        const at = performance.now();
        observer.disconnect();
        resolve(at);
      });
      observer.observe(el, { childList: true, subtree: true });
    });
    el.scrollTop = el.scrollHeight;
    const at = await drawn;
    const reply = w.historyReplies.find((r) => r.page === p);
    if (!reply) throw new Error('page ' + p + ' drawn without its reply');
    if (measure) draws.push({ ms: at - reply.at, rows: el.querySelectorAll('tr').length });
    // the spinner gone before the next scroll, which the next page's trigger needs
    await until(() => !el.querySelector('[data-grid-loading]'));
  }
  return draws;
}`;

async function run(total: number, from: number, to: number): Promise<Draw[]> {
  const p = await gridPage();
  return p.evaluate(`(${scrollThrough})(${JSON.stringify({ total, from, to })})`) as Promise<Draw[]>;
}

interface Turn {
  readonly shallow: readonly Draw[];
  readonly deep: readonly Draw[];
  readonly taken: Set<string>;
}

let turn: Turn | undefined;

/** The turn's draws for one side; a side asked for again starts the next turn. */
async function drawsOf(side: 'shallow' | 'deep', what: string): Promise<readonly Draw[]> {
  if (!turn || turn.taken.has(`${side} ${what}`)) {
    const shallow: Draw[] = [];
    for (let i = 0; i < shallowSamples; i++) shallow.push(...(await run(deep + 10, 2, 2)));
    const deepDraws = await run(deep + 10, deep, deep + deepSamples - 1);
    turn = { shallow, deep: deepDraws, taken: new Set() };
  }
  turn.taken.add(`${side} ${what}`);
  return side === 'shallow' ? turn.shallow : turn.deep;
}

target(`history grid in Chromium: a page's reply to its rows drawn, ${deep} pages deep`, {
  figure: measured('ms', async () => (await drawsOf('deep', 'time')).map((d) => d.ms)),
  baseline: [
    'the same at the 2nd page',
    measured('ms', async () => (await drawsOf('shallow', 'time')).map((d) => d.ms)),
  ],
  atMost: 1.5,
  repetitions: 5,
  warmup: 1,
  pairedRatio: true,
});

target(`history grid in Chromium: rows in the page's DOM, ${deep} pages deep`, {
  figure: measured('rows', async () => (await drawsOf('deep', 'rows')).map((d) => d.rows)),
  baseline: [
    'the same at the 2nd page',
    measured('rows', async () => (await drawsOf('shallow', 'rows')).map((d) => d.rows)),
  ],
  atMost: 2,
  repetitions: 3,
});

export async function afterTargets(): Promise<void> {
  await browser?.close();
  await stack?.close();
}
