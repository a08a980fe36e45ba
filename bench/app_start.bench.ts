import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { measured, target } from '../src/testing/bench';
import { findChromium } from '../tools/find_chromium';
import { startOnFreePorts } from '../tools/start';

// App start in Chromium as on a phone: a portrait phone viewport and the CPU
// slowed fourfold (through the DevTools protocol), a fresh browser context (no
// cache) for every load, from `npm start`'s servers. The welcome page's largest
// paint is held against a blank page's paint from the same server; the
// JavaScript a start must load before it runs (the entry chunk and what it
// imports statically) against the whole build's.

const outDir = join(import.meta.dirname, '..', 'artifacts', 'bench-build');
const stack = await startOnFreePorts({ outDir });
writeFileSync(
  join(outDir, 'bench_blank.html'),
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Orvex</title><link rel="icon" href="data:," /></head><body><p>Orvex</p></body></html>',
);

const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });

/** The time of the page's largest contentful paint, in ms after navigation, once `ready` holds. */
async function paintedAfterLoad(path: string, ready: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${stack.appUrl}${path}`, { waitUntil: 'load' });
    await page.waitForFunction(ready, undefined, { timeout: 30_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // one frame after everything asked for has been drawn, the last entry is the largest paint
          requestAnimationFrame(() =>
            setTimeout(() => {
              new PerformanceObserver((list) => {
                const entries = list.getEntries();
                resolve(entries[entries.length - 1]!.startTime);
              }).observe({ type: 'largest-contentful-paint', buffered: true });
            }, 50),
          );
        }),
    );
  } finally {
    await context.close();
  }
}

const welcomeDrawn = `(() => {
  const screen = document.querySelector('[data-screen="WelcomeView"]');
  return !!screen && [...screen.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0);
})()`;

// blank and app loads alternate, so that neither always meets a warmer machine
const paints: { blank: number[]; welcome: number[] } = { blank: [], welcome: [] };
async function loads(): Promise<typeof paints> {
  if (paints.welcome.length > 0) return paints;
  await paintedAfterLoad('/bench_blank.html', 'true');
  await paintedAfterLoad('/', welcomeDrawn);
  for (let i = 0; i < 9; i++) {
    paints.blank.push(await paintedAfterLoad('/bench_blank.html', 'document.body.textContent.length > 0'));
    paints.welcome.push(await paintedAfterLoad('/', welcomeDrawn));
  }
  return paints;
}

target('app start: welcome page painted, phone viewport, 4× CPU throttle', {
  figure: measured('ms', async () => (await loads()).welcome),
  baseline: ['a blank page from the same server', measured('ms', async () => (await loads()).blank)],
  atMost: 2.5,
});

/** The scripts a start loads before the app runs: the entry and its modulepreload links. */
function startScripts(): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\/([^"]+)"/g)].map((m) => m[1]!);
  const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g)].map((m) => m[1]!);
  return [...entry, ...preloaded];
}

function gzipKb(files: readonly string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1000;
}

const allScripts = () =>
  readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);

target('app start: entry chunk and its static imports, gzip', {
  figure: measured('kB', () => gzipKb(startScripts())),
  baseline: ['every script of the build', measured('kB', () => gzipKb(allScripts()))],
  limit: 150,
});

export async function afterTargets(): Promise<void> {
  await browser.close();
  await stack.close();
}
