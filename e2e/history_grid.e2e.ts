// The history grid in Chromium, its pages from `npm start`'s cloud stand-in
// through the app's own cloud client (no screen of the app opens the grid yet,
// so the gallery stands it on a navigator of its own), over an instrument
// whose readings carry seven significant digits, the longest units of the
// catalogue and long coordinates: scrolled to its end page after page, at 360
// and 412 px, in Chinese and in English. The rows stay in the held order,
// newest first, each where the window puts it; only the rows near the view
// are in the page; every reading, time and unit is drawn whole (none cut by an
// ellipsis), sideways too, and the header with the units stays in view deep
// in the table. One next page fails (HTTP 500, or no answer within the time
// limit): the table tells it at its end and keeps its rows, the failure
// reaches the app's log, scrolling asks nothing more, and a retry tapped twice
// asks that page once.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { AppLocalizationsEn } from '../src/l10n/app_localizations';
import { historyGridRowHeight } from '../src/views/devices/history_grid_logic';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { drawnTextFaults } from './geometry';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';

const textKeys = Object.keys(new AppLocalizationsEn()).filter((k) => k !== 'localeName');
const pages = 6;
const grid = '[data-history-grid]';
const device = 'd-grid-walk';
const historyPath = '/api/Device/LiveDatas';
/** The page whose first request fails. */
const failing = 3;

// readings as an instrument sends them, unrounded; row i takes entry i of each list, round and round
const pressures = [-101.3251, -1234.567, 0.001234567, 9999.999, 1.5];
const temperatures = [22.4567, -320.4315, 2192.125, -40.00001];
const atmospheres = [29.92126, 101.3251, 1013.251, 14.69595];
const batteries = [100, 7, 55];
const places = [
  [120.153421, 30.283312],
  [-122.4194155, -37.8136276],
  [0.000001, -0.000001],
] as const;
/** The units of each run (pressure, temperature, atmospheric pressure): the catalogue's longest names. */
const unitRuns = [
  [2005, 1003, 2024], // inH2O@60°F, °R, inHg@60°F
  [1151, 1002, 1158], // mmH2O@20°C, ℉, mmHg@0°C
  [1148, 1000, 1156], // inH2O@20°C, K, inHg@0°C
  [2021, 1001, 2004], // inH2O@68°F, ℃, cmHg@0°C
] as const;

const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;

/** The cells a row of record i shows after its time. */
const expectedCells = (i: number) => [
  String(pick(pressures, i)),
  String(pick(temperatures, i)),
  String(pick(atmospheres, i)),
  String(pick(batteries, i)),
  pick(places, i).join(', '),
];

/**
 * An instrument of the demo company with `pages` pages of readings a minute
 * apart, the newest an hour before the whole hour the range ends at; the
 * answer takes it away again.
 */
function seedInstrument(s: StartedStack): () => void {
  const remove = () => s.cloud.db.prepare('DELETE FROM devices WHERE id = ?').run(device);
  remove();
  s.cloud.seed({
    devices: [
      {
        id: device,
        sn: 'M11W0001',
        name: 'Grid walk gauge',
        model: 'M11',
        productKey: productKeys.korvaneM11,
        manufacturerName: 'Korvane',
        linkType: 1,
        topicVersion: s.cloud.settings.topicVersion,
        orgId: DEMO_IDS.labOrg,
        followedBy: [DEMO_IDS.demoUser],
      },
    ],
  });
  const newest = Math.floor(Date.now() / 3_600_000) * 3_600_000 - 3_600_000;
  const insert = s.cloud.db.prepare(
    `INSERT INTO live_data (device_id, time_ms, press, p_unit, amb_temp, amb_temp_unit, atm, atm_unit, bat_value, lon, lat)
     VALUES (?, ?, ?, 0, ?, 0, ?, 0, ?, ?, ?)`,
  );
  for (let i = 0; i < pages * 20; i++) {
    const [lon, lat] = pick(places, i);
    insert.run(
      device,
      newest - i * 60_000,
      pick(pressures, i),
      pick(temperatures, i),
      pick(atmospheres, i),
      pick(batteries, i),
      lon,
      lat,
    );
  }
  return remove;
}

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

/** Checks the rows in the page against the window and the readings: consecutive, newest first, each at its index's place, its values as sent. */
function checkRows(rows: readonly DrawnRow[], held: number, where: string): void {
  expectTrue(rows.length > 0 && rows.length <= 60, `${where}: ${rows.length} rows in the page`);
  const wrong = rows.filter(
    (r, i) =>
      r.index !== rows[0]!.index + i ||
      Math.abs(r.offset - r.index * historyGridRowHeight) > 1 ||
      Math.abs(r.height - historyGridRowHeight) > 1 ||
      !/^\d{4}\/\d\d\/\d\d\n\d\d:\d\d:\d\d$/.test(r.time) ||
      JSON.stringify(r.cells.slice(1)) !== JSON.stringify(expectedCells(r.index)),
  );
  expectEqual(JSON.stringify(wrong.slice(0, 3)), '[]', `${where}: rows out of place or not as sent`);
  const order = rows.slice(1).filter((r, i) => r.time >= rows[i]!.time);
  expectEqual(JSON.stringify(order.slice(0, 3)), '[]', `${where}: rows not newest first`);
  expectTrue(rows[rows.length - 1]!.index < held, `${where}: a row past the ${held} held`);
}

/** Every text drawn whole, readings, times and units read as values (no ellipsis allowed on them). */
async function expectWhole(page: Page, where: string): Promise<void> {
  expectEqual(
    JSON.stringify(await drawnTextFaults(page, textKeys, { wholeValues: true })),
    '[]',
    `${where}: drawn texts`,
  );
}

/** The header's cells: each stuck to the top of the grid's view and drawn above the rows; their widths. */
async function headerInView(page: Page, where: string): Promise<number[]> {
  const heads = await page.evaluate(`(() => {
    const view = document.querySelector('[data-history-grid]').getBoundingClientRect();
    return [...document.querySelectorAll('[data-history-grid] th')].map((th) => {
      const r = th.getBoundingClientRect();
      // (a cell scrolled out sideways is drawn nowhere)
      const left = Math.max(r.left, view.left);
      const right = Math.min(r.right, view.right);
      const over = right - left < 2 ? th : document.elementFromPoint((left + right) / 2, r.top + r.height / 2);
      return { text: th.textContent, top: r.top - view.top, width: r.width, onTop: !!over && th.contains(over) };
    });
  })()`);
  const list = heads as { text: string; top: number; width: number; onTop: boolean }[];
  const off = list.filter((h) => Math.abs(h.top) > 0.5 || !h.onTop);
  expectEqual(JSON.stringify(off), '[]', `${where}: header cells out of view or under the rows`);
  return list.map((h) => h.width);
}

async function requestsOf(s: StartedStack, page: number): Promise<number> {
  return s.cloud
    .log()
    .filter(
      (r) =>
        r.path === historyPath &&
        r.queryPairs.some((p) => p.key === 'deviceId' && p.value === device) &&
        r.queryPairs.some((p) => p.key === 'currentPage' && p.value === String(page)),
    ).length;
}

/** Two frames: what a scroll set off has been drawn. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(grid).evaluate((el) => el.scrollTo(el.scrollLeft, el.scrollHeight));
}

/** The next page asked for fails (`fault`): told at the table's end, logged; a retry tapped twice asks it once. */
async function failAndRetry(t: TestPage, s: StartedStack, fault: 'status' | 'hang', where: string): Promise<void> {
  const page = t.page;
  const held = (failing - 1) * 20;
  const loggedBefore = (await t.log()).filter((r) => r.event === 'logged').length;
  s.cloud.setFault(
    fault === 'status'
      ? { mode: 'status', status: 500, path: historyPath, times: 1 }
      : { mode: 'hang', path: historyPath, times: 1 },
  );
  await scrollToEnd(page);
  // a page that gets no answer fails at the app's time limit of 10 s
  await page.locator('[data-grid-more-failed]').waitFor({ timeout: 20_000 });
  expectEqual(await page.locator('[data-grid-loading]').count(), 0, `${where}: the spinner after the failure`);
  expectEqual(await page.locator(grid).getAttribute('data-history-grid'), String(held), `${where}: rows held`);
  checkRows(await drawnRows(page), held, `${where}, after the failed page`);
  const logged = (await t.log()).filter((r) => r.event === 'logged').slice(loggedBefore);
  expectTrue(
    logged.length === 1 && (logged[0]!.value as { level: string }).level === 'SEVERE',
    `${where}: the failure in the log: ${JSON.stringify(logged)}`,
  );
  await expectWhole(page, `${where}, the failed page told`);
  const failedAt = await page.locator('[data-grid-more-failed]').boundingBox();
  const view = await page.locator(grid).boundingBox();
  expectTrue(
    !!failedAt &&
      !!view &&
      failedAt.x >= view.x - 0.5 &&
      failedAt.x + failedAt.width <= view.x + view.width + 0.5 &&
      failedAt.y >= view.y - 0.5 &&
      failedAt.y + failedAt.height <= view.y + view.height + 0.5,
    `${where}: the failure told off the view, at ${JSON.stringify(failedAt)} in ${JSON.stringify(view)}`,
  );
  await page.screenshot({
    path: join('artifacts', 'screenshots', `history-grid-failed-${where.replace(/ /g, '-')}.png`),
  });
  await headerInView(page, `${where}, the failed page told`);
  // scrolling at the end again asks nothing: the failure stays told
  await page.locator(grid).evaluate((el) => el.scrollTo(el.scrollLeft, el.scrollHeight - el.clientHeight - 200));
  await frames(page);
  await scrollToEnd(page);
  await frames(page);
  expectEqual(await page.locator('[data-grid-more-failed]').count(), 1, `${where}: the failure told after a scroll`);
  expectEqual(await requestsOf(s, failing), 1, `${where}: requests for page ${failing} before the retry`);
  // the retry tapped twice before the screen could change
  await page
    .locator('[data-action="history-more-retry"]')
    .evaluate((b) => [(b as HTMLElement).click(), (b as HTMLElement).click()]);
  await page.locator(`${grid}[data-history-grid="${failing * 20}"]`).waitFor({ timeout: 15_000 });
  await page.locator('[data-grid-loading]').waitFor({ state: 'detached' });
  expectEqual(await requestsOf(s, failing), 2, `${where}: requests for page ${failing} after the retry`);
  expectEqual(await page.locator('[data-grid-more-failed]').count(), 0, `${where}: the failure after the retry`);
}

test('npm start: the history grid scrolled through pages of precise readings, each whole, a failed page retried, in both languages', async (t) => {
  const s = await startServers();
  const page = t.page;
  t.allowRefusal({ method: 'GET', url: historyPath, status: 500 });
  const remove = seedInstrument(s);
  try {
    let run = 0;
    for (const lang of ['zh', 'en'] as const) {
      for (const size of [
        { width: 360, height: 740 },
        { width: 412, height: 915 },
      ]) {
        const where = `${lang} ${size.width} px`;
        s.cloud.clearLog();
        const [p, temp, atm] = unitRuns[run]!;
        s.cloud.db
          .prepare('UPDATE live_data SET p_unit = ?, amb_temp_unit = ?, atm_unit = ? WHERE device_id = ?')
          .run(p, temp, atm, device);
        await page.setViewportSize(size);
        await page.goto(`${s.appUrl}/gallery.html?lang=${lang}&w=${size.width}#history-grid`);
        await page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready);
        await t.run('cloud', { account: s.cloud.demo.mobile, password: s.cloud.demo.password, deviceId: device });
        await page.locator(`${grid}[data-history-grid="20"]`).waitFor({ timeout: 15_000 });
        expectEqual(await page.locator('[data-total]').textContent(), `共 ${pages * 20} 条记录`, `${where}: the count`);
        const header = (await page.locator('[data-column="pressure"]').textContent()) ?? '';
        expectTrue(
          new RegExp(`^${lang === 'zh' ? '压力' : 'Pressure'}\\n\\S+@\\S+$`).test(header),
          `${where}: the pressure header reads ${JSON.stringify(header)}`,
        );
        checkRows(await drawnRows(page), 20, `${where}, page 1`);
        await expectWhole(page, `${where}, page 1`);
        for (let n = 2; n <= pages; n++) {
          if (n === failing) await failAndRetry(t, s, run === 0 ? 'hang' : 'status', where);
          else {
            await scrollToEnd(page);
            await page.locator(`${grid}[data-history-grid="${n * 20}"]`).waitFor({ timeout: 15_000 });
            await page.locator('[data-grid-loading]').waitFor({ state: 'detached' });
          }
          const rows = await drawnRows(page);
          checkRows(rows, n * 20, `${where}, page ${n}`);
          // the view stays where the finger left it: at the old end, the new rows below it
          const first = rows[0]!.index;
          expectTrue(first > (n - 1) * 20 - 40, `${where}, page ${n}: the window starts at row ${first}`);
          await expectWhole(page, `${where}, page ${n}`);
        }
        // every page asked once, the failed one once more
        for (let n = 2; n <= pages; n++)
          expectEqual(await requestsOf(s, n), n === failing ? 2 : 1, `${where}: requests for page ${n}`);
        // deep in the table the units stand above the rows
        await scrollToEnd(page);
        await frames(page);
        const deepWidths = await headerInView(page, `${where}, deep`);
        await page.screenshot({ path: join('artifacts', 'screenshots', `history-grid-${lang}-${size.width}.png`) });
        // sideways to the last column: its readings and unit whole, the header still above them
        await page.locator(grid).evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollTop));
        await frames(page);
        await headerInView(page, `${where}, deep and sideways`);
        await expectWhole(page, `${where}, deep and sideways`);
        await page.screenshot({
          path: join('artifacts', 'screenshots', `history-grid-side-${lang}-${size.width}.png`),
        });
        // back to the top: the newest rows again, in the same order as first drawn, in columns as wide as before
        await page.locator(grid).evaluate((el) => el.scrollTo(0, 0));
        await page.waitForFunction(() => document.querySelector('[data-history-grid] tr[data-row="0"]') !== null);
        const top = await drawnRows(page);
        checkRows(top, pages * 20, `${where}, back at the top`);
        expectEqual(top[0]!.index, 0, `${where}: the first row at the top`);
        const topWidths = await headerInView(page, `${where}, back at the top`);
        expectEqual(
          JSON.stringify(topWidths.map((w) => Math.round(w))),
          JSON.stringify(deepWidths.map((w) => Math.round(w))),
          `${where}: column widths at the top and deep down`,
        );
        await expectWhole(page, `${where}, back at the top`);
        await page.screenshot({ path: join('artifacts', 'screenshots', `history-grid-top-${lang}-${size.width}.png`) });
        run++;
      }
    }
  } finally {
    remove();
  }
});
