import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { measured, target } from '../src/testing/bench';
import { decimateMinMax } from '../src/widgets/charts/min_max_decimation';
import { findChromium } from '../tools/find_chromium';
import { type StartedStack, startOnFreePorts } from '../tools/start';

// A logger record's chart: the min/max reduction of a million samples into
// 400 pixel columns, held against copying the same samples once; and the
// time from a record's samples to ECharts' "finished" in Chromium (the
// gallery's record page in the detail frame), a million samples against a
// thousand: the reduction makes both charts the same few hundred points.

const samples = new Float64Array(1_000_000);
for (let i = 0; i < samples.length; i++) samples[i] = 10 * Math.sin(i / 5000) + (i % 7) / 10;

target('chart reduction: 1,000,000 samples into 400 columns', {
  figure: () => decimateMinMax(samples, 400),
  baseline: ['a plain Float64Array copy of the samples', () => Float64Array.from(samples)],
  atMost: 3,
});

const outDir = join(import.meta.dirname, '..', 'artifacts', 'bench-chart-build');
let stack: StartedStack | undefined;
let browser: Browser | undefined;

/** Milliseconds from the record's samples to the chart's "finished", one fresh page each. */
async function drawn(count: number): Promise<number> {
  stack ??= await startOnFreePorts({ outDir, env: { ...process.env, ORVEX_GALLERY: '1' } });
  browser ??= await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}/gallery.html?samples=${count}#record-chart`);
    await page.locator('[data-record-chart][data-finished="true"]').waitFor({ timeout: 60_000 });
    const log = (await page.evaluate(
      () => (window as unknown as { gallery: { log: { event: string; value?: unknown }[] } }).gallery.log,
    )) as { event: string; value?: { ms: number } }[];
    return log.find((l) => l.event === 'finished')!.value!.ms;
  } finally {
    await context.close();
  }
}

const times: { million: number[]; thousand: number[] } = { million: [], thousand: [] };
async function draws(): Promise<typeof times> {
  if (times.million.length > 0) return times;
  await drawn(1000);
  for (let i = 0; i < 5; i++) {
    times.thousand.push(await drawn(1000));
    times.million.push(await drawn(1_000_000));
  }
  return times;
}

target('record chart in Chromium: samples to ECharts "finished", 1,000,000 samples', {
  figure: measured('ms', async () => (await draws()).million),
  baseline: ['the same chart of 1,000 samples', measured('ms', async () => (await draws()).thousand)],
  atMost: 3,
});

export async function afterTargets(): Promise<void> {
  await browser?.close();
  await stack?.close();
}
