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
import { drawnTextFaults, pngPixels } from './geometry';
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
    const time = document.querySelector('[data-history-grid] th[data-column="time"]');
    return [...document.querySelectorAll('[data-history-grid] th')].map((th) => {
      const r = th.getBoundingClientRect();
      // (a cell scrolled out sideways, or under the time column that stays in view, is drawn nowhere)
      const left = Math.max(r.left, view.left, th === time ? -Infinity : time.getBoundingClientRect().right);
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

/**
 * Each time cell of the rows in the grid's view and the header's, as drawn: where it lies off the view's left
 * edge, its text not whole inside it and the view, or something drawn over its text; none when all are in view.
 */
async function timeCellFaults(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`(() => {
    const el = document.querySelector('[data-history-grid]');
    const v = el.getBoundingClientRect();
    const view = { l: v.left + el.clientLeft, t: v.top + el.clientTop };
    view.r = view.l + el.clientWidth;
    view.b = view.t + el.clientHeight;
    const head = el.querySelector('th[data-column="time"]');
    // (the header's cells stick to the view's top; the header's own box scrolls away with the table)
    const headBottom = Math.max(head.getBoundingClientRect().bottom, view.t);
    const faults = [];
    const cells = [head];
    for (const td of el.querySelectorAll('tr[data-row] td[data-cell="time"]')) {
      const r = td.getBoundingClientRect();
      // the rows wholly below the header and above the view's end: those a user reads
      if (r.top >= headBottom - 0.5 && r.bottom <= view.b + 0.5) cells.push(td);
    }
    if (cells.length < 2) faults.push('no row in view');
    for (const cell of cells) {
      const name = cell.tagName === 'TH' ? 'the header' : 'row ' + cell.parentElement.getAttribute('data-row');
      const c = cell.getBoundingClientRect();
      if (Math.abs(c.left - view.l) > 0.5 || c.right > view.r + 0.5)
        faults.push(name + ': its time cell at ' + c.left.toFixed(1) + '…' + c.right.toFixed(1) + ' px in a view from ' + view.l.toFixed(1));
      const range = document.createRange();
      range.selectNodeContents(cell);
      for (const line of range.getClientRects()) {
        if (line.width < 1) continue;
        if (line.left < Math.max(c.left, view.l) - 0.5 || line.right > Math.min(c.right, view.r) + 0.5 || line.top < view.t - 0.5 || line.bottom > view.b + 0.5)
          faults.push(name + ': its time text at ' + line.left.toFixed(1) + '…' + line.right.toFixed(1) + ' px, not whole in its cell ' + c.left.toFixed(1) + '…' + c.right.toFixed(1));
        // the corners and the middle of each line: the time cell is what is drawn there
        for (const [x, y] of [[line.left + 1, line.top + 1], [line.right - 1, line.top + 1], [line.left + 1, line.bottom - 1], [line.right - 1, line.bottom - 1], [(line.left + line.right) / 2, (line.top + line.bottom) / 2]]) {
          const top = document.elementFromPoint(x, y);
          if (!top || !cell.contains(top))
            faults.push(name + ': ' + (top ? top.tagName.toLowerCase() + ' ' + JSON.stringify((top.textContent || '').slice(0, 20)) : 'nothing') + ' drawn over its time at ' + x.toFixed(0) + ', ' + y.toFixed(0));
        }
      }
    }
    return [...new Set(faults)].slice(0, 12);
  })()`);
}

/** The strip of the grid's view that the time column takes, as the screen shows it. */
async function timeStrip(page: Page): Promise<Buffer> {
  const clip = await page.evaluate(`(() => {
    const el = document.querySelector('[data-history-grid]');
    const v = el.getBoundingClientRect();
    const th = el.querySelector('th[data-column="time"]').getBoundingClientRect();
    return { x: v.left + el.clientLeft, y: v.top + el.clientTop, width: Math.floor(th.width), height: el.clientHeight };
  })()`);
  return page.screenshot({ clip: clip as { x: number; y: number; width: number; height: number }, scale: 'css' });
}

/** How many pixels of two equally sized screenshots differ by more than a faint edge would, in any channel. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const pixels = ${pngPixels};
    const a = await pixels('${a.toString('base64')}');
    const b = await pixels('${b.toString('base64')}');
    if (a.length !== b.length) return Math.max(a.length, b.length) / 4;
    let apart = 0;
    for (let i = 0; i < a.length; i += 4)
      if (Math.abs(a[i] - b[i]) > 24 || Math.abs(a[i + 1] - b[i + 1]) > 24 || Math.abs(a[i + 2] - b[i + 2]) > 24) apart++;
    return apart;
  })()`);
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
        expectEqual(JSON.stringify(await timeCellFaults(page)), '[]', `${where}, deep: the time column`);
        const timesBefore = await timeStrip(page);
        // sideways to the last column: its readings and unit whole, the header still above them
        const sideways = await page.locator(grid).evaluate((el) => {
          el.scrollTo(el.scrollWidth, el.scrollTop);
          return el.scrollLeft;
        });
        // (at 360 px the six columns never fit: the walk reads the table scrolled sideways)
        expectTrue(size.width > 360 || sideways > 0, `${where}: scrolled ${sideways} px sideways`);
        await frames(page);
        await headerInView(page, `${where}, deep and sideways`);
        // the time of each row stays beside its readings, whole, with nothing of the columns under it showing
        expectEqual(JSON.stringify(await timeCellFaults(page)), '[]', `${where}, deep and sideways: the time column`);
        expectEqual(
          await pixelsApart(page, timesBefore, await timeStrip(page)),
          0,
          `${where}, deep and sideways: pixels of the time column unlike those before the sideways scroll`,
        );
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
