// The history grid of the demo gauge in Chromium, its pages from `npm start`'s
// cloud stand-in through the app's own cloud client (no screen of the app
// opens the grid yet, so the gallery stands it on a navigator of its own):
// scrolled to its end page after page, at 360 and 412 px, in Chinese and in
// English. The rows stay in the held order, newest first, each where the
// window puts it; only the rows near the view are in the page; every text is
// within its cell or ends in the cell's own ellipsis.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AppLocalizationsEn } from '../src/l10n/app_localizations';
import { historyGridRowHeight } from '../src/views/devices/history_grid_logic';
import { drawnTextFaults } from './geometry';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';

const textKeys = Object.keys(new AppLocalizationsEn()).filter((k) => k !== 'localeName');
const pages = 5;
const grid = '[data-history-grid]';

interface DrawnRow {
  readonly index: number;
  readonly offset: number;
  readonly height: number;
  readonly time: string;
  readonly cells: readonly string[];
}

/** The rows in the page: index, offset from the body's top, height and cell texts. */
function drawnRows(page: Page): Promise<DrawnRow[]> {
  return page.evaluate(`(() => {
    const body = document.querySelector('[data-history-grid] tbody');
    const top = body.getBoundingClientRect().top;
    return [...body.querySelectorAll('tr[data-row]')].map((tr) => {
      const r = tr.getBoundingClientRect();
      const cells = [...tr.querySelectorAll('td')].map((td) => td.textContent);
      return { index: Number(tr.getAttribute('data-row')), offset: r.top - top, height: r.height, time: cells[0], cells };
    });
  })()`);
}

/** Checks the rows in the page against the window: consecutive, newest first, each at its index's place. */
function checkRows(rows: readonly DrawnRow[], held: number, where: string): void {
  expectTrue(rows.length > 0 && rows.length <= 60, `${where}: ${rows.length} rows in the page`);
  const wrong = rows.filter(
    (r, i) =>
      r.index !== rows[0]!.index + i ||
      Math.abs(r.offset - r.index * historyGridRowHeight) > 1 ||
      Math.abs(r.height - historyGridRowHeight) > 1 ||
      !/^\d{4}\/\d\d\/\d\d\n\d\d:\d\d:\d\d$/.test(r.time) ||
      r.cells.slice(1).some((c) => c === ''),
  );
  expectEqual(JSON.stringify(wrong.slice(0, 3)), '[]', `${where}: rows out of place or unfilled`);
  const order = rows.slice(1).filter((r, i) => r.time >= rows[i]!.time);
  expectEqual(JSON.stringify(order.slice(0, 3)), '[]', `${where}: rows not newest first`);
  expectTrue(rows[rows.length - 1]!.index < held, `${where}: a row past the ${held} held`);
}

test('npm start: the demo gauge’s history grid scrolled through pages, rows in place, in both languages', async (t) => {
  const s = await startServers();
  const page = t.page;
  for (const lang of ['zh', 'en'] as const) {
    for (const size of [
      { width: 360, height: 740 },
      { width: 412, height: 915 },
    ]) {
      const where = `${lang} ${size.width} px`;
      await page.setViewportSize(size);
      await page.goto(`${s.appUrl}/gallery.html?lang=${lang}&w=${size.width}#history-grid`);
      await page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready);
      await page.evaluate(
        (args) =>
          (window as unknown as { gallery: { run: (a: string, x: unknown) => Promise<unknown> } }).gallery.run(
            'cloud',
            args,
          ),
        { account: s.cloud.demo.mobile, password: s.cloud.demo.password, deviceId: 'd-gauge' },
      );
      await page.locator(`${grid}[data-history-grid="20"]`).waitFor({ timeout: 15_000 });
      // a day of readings a minute apart, up to the whole hour the range ends at
      const total = (await page.locator('[data-total]').textContent()) ?? '';
      const count = Number(/^共 (\d+) 条记录$/.exec(total)?.[1]);
      expectTrue(count > 1380 && count <= 1440, `${where}: the count reads ${JSON.stringify(total)}`);
      const header = (await page.locator('[data-column="pressure"]').textContent()) ?? '';
      expectTrue(
        new RegExp(`^${lang === 'zh' ? '压力' : 'Pressure'}\\n\\S+$`).test(header),
        `${where}: the pressure header reads ${JSON.stringify(header)}`,
      );
      checkRows(await drawnRows(page), 20, `${where}, page 1`);
      for (let p = 2; p <= pages; p++) {
        await page.locator(grid).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.locator(`${grid}[data-history-grid="${p * 20}"]`).waitFor({ timeout: 15_000 });
        await page.locator('[data-grid-loading]').waitFor({ state: 'detached' });
        const rows = await drawnRows(page);
        checkRows(rows, p * 20, `${where}, page ${p}`);
        // the view stays where the finger left it: at the old end, the new rows below it
        const first = rows[0]!.index;
        expectTrue(first > (p - 1) * 20 - 40, `${where}, page ${p}: the window starts at row ${first}`);
        const faults = await drawnTextFaults(page, textKeys);
        expectEqual(JSON.stringify(faults), '[]', `${where}, page ${p}: drawn texts`);
      }
      await page.screenshot({ path: join('artifacts', 'screenshots', `history-grid-${lang}-${size.width}.png`) });
      // back to the top: the newest rows again, in the same order as first drawn
      await page.locator(grid).evaluate((el) => el.scrollTo(0, 0));
      await page.waitForFunction(() => document.querySelector('[data-history-grid] tr[data-row="0"]') !== null);
      const top = await drawnRows(page);
      checkRows(top, pages * 20, `${where}, back at the top`);
      expectEqual(top[0]!.index, 0, `${where}: the first row at the top`);
      expectEqual(
        JSON.stringify(await drawnTextFaults(page, textKeys)),
        '[]',
        `${where}, back at the top: drawn texts`,
      );
      await page.screenshot({ path: join('artifacts', 'screenshots', `history-grid-top-${lang}-${size.width}.png`) });
    }
  }
});
