// The calibration tasks of the M14A in Chromium from `npm start`'s servers,
// signed in (the app in Chinese): the task list opened from the instrument's applications, a task
// with two results downloaded, its detail walked (tabs tapped and swiped, result
// cards, value and percent errors, the data grid), exported as CSV and uploaded
// to the stand-in; then the results once more in English.
import { join } from 'node:path';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

const taskId = '00000000-0000-0000-0000-000000000001';

test('npm start: the M14A task list, a task downloaded and its detail exported and uploaded', async (t) => {
  const s = await startServers();
  // the cloud as npm start seeds it, so that no earlier walk on the same stack has put this task's results up
  s.cloud.reset();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const lines: string[] = [];
  s.simulated.get('M14A0001')!.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  await seed(page, s.appUrl, await storedSignIn(s));
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
  await waitForPath(page, '/devices/M14A0001');
  await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-action="app-10"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  await local.locator('[data-add-record]').click();
  await page.locator('[data-access-tile="download"]').click();

  const device = page.locator('[data-screen="DeviceTaskInfoListView"]');
  await device.locator(`[data-entry="${taskId}"]`).waitFor({ timeout: 15_000 });
  expectTrue(lines.includes('TASK:CATalog:ECHO? 0,2'), 'the root tasks asked in one batch');
  await device.locator(`[data-select="${taskId}"]`).click();
  await device.locator('[data-operation="download"]').click();
  await device.locator(`[data-entry="${taskId}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
  expectTrue(lines.includes(`TASK:INSTrument:ECHO? ${taskId}`), 'the instrument record read');
  await device.locator('[data-back-button]').click();

  const row = local.locator(`[data-entry="${taskId}"]`);
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  const detail = page.locator('[data-screen="GeneralTaskDetailView"]');
  await detail.locator('[data-row="名称"]').waitFor({ timeout: 10_000 });
  expectEqual(await detail.locator('[data-row="量程"] span').nth(1).textContent(), '(0.0 ~ 1.6) MPa', 'range row');

  // a tap on "Results" slides the pager over in 300 ms, through the positions between
  const tabs = detail.locator('[data-tabs="pages"] [role="tab"]');
  // (a text, so that the build adds no helper names to the page's function)
  const slide = page.evaluate<{ offsets: number[]; moving: number }>(`new Promise((resolve) => {
    const pager = document.querySelector('[data-pager="pages"]');
    const offsets = [];
    let movedAt;
    const started = performance.now();
    const frame = () => {
      const x = pager.scrollLeft;
      offsets.push(x);
      if (x > 0 && movedAt === undefined) movedAt = performance.now();
      if (x >= pager.clientWidth - 1 || performance.now() - started > 3000) {
        resolve({ offsets: offsets.map((o) => o / pager.clientWidth), moving: performance.now() - (movedAt ?? started) });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  await tabs.nth(1).click();
  const slid = await slide;
  expectTrue(slid.moving >= 200, `the slide took ${Math.round(slid.moving)} ms`);
  expectTrue(
    slid.offsets.some((x) => x > 0.05 && x < 0.95),
    'the pager passed through the offsets between the pages',
  );
  const first = detail.locator('[data-card="00000000-0000-0000-0000-000000000011"]');
  await first.waitFor();
  expectEqual(await first.getAttribute('aria-pressed'), 'true', 'the first result is chosen');
  // a swipe to the right comes back to the instrument, and one to the left goes to the results again
  const cdp = await page.context().newCDPSession(page);
  const swipe = async (on: string, dx: number) => {
    const box = (await detail.locator(on).first().boundingBox())!;
    // across the middle of the screen, at the height of the element
    const [x, y] = [Math.round(195 - dx / 2), Math.round(box.y + box.height / 2)];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe('[data-env="temperature"]', 300);
  await detail.locator('[data-tabs="pages"] [role="tab"][data-tab="0"][aria-selected="true"]').waitFor();
  await swipe('[data-page="dut"]', -300);
  await detail.locator('[data-tabs="pages"] [role="tab"][data-tab="1"][aria-selected="true"]').waitFor();
  // the data grid: named columns, each as wide as its texts, a 40-high header over 30-high striped rows
  const grid = await detail
    .locator('[data-grid]')
    .first()
    .evaluate((el) => {
      const header = [...el.querySelectorAll<HTMLElement>('[data-grid-header] [data-column]')];
      const rows = [...el.querySelectorAll<HTMLElement>('[data-grid-row]')];
      const cells = [...el.querySelectorAll<HTMLElement>('[data-column]')];
      return {
        columns: header.map((c) => c.dataset.column),
        heights: [header[0]?.offsetHeight, rows[0]?.offsetHeight],
        stripes: rows.slice(0, 2).map((r) => getComputedStyle(r).backgroundColor),
        cut: cells.filter((c) => c.scrollWidth > c.clientWidth + 1).length,
        fits: el.scrollWidth <= el.clientWidth,
      };
    });
  expectEqual(grid.columns[0], 'column0', 'the first column name');
  expectEqual(grid.heights.join(' '), '40 30', 'header and row heights');
  expectEqual(grid.stripes[1], 'rgb(243, 245, 248)', 'the second row is striped');
  expectEqual(grid.cut, 0, 'no cell text is cut');
  expectTrue(grid.fits, 'the six columns fit on the screen: none is cut at its edge');
  await page.waitForFunction(`(() => {
    const pager = document.querySelector('[data-pager="pages"]');
    return pager.scrollLeft >= pager.clientWidth - 1;
  })()`);
  await page.screenshot({ path: join('artifacts', 'screenshots', 'calibration-task-results-zh.png') });
  const maxError = detail.locator('[data-error="最大误差"] td');
  expectEqual(await maxError.nth(2).textContent(), '0.003MPa', 'max error in the unit');
  await detail.locator('[data-error-type="percent"]').click();
  expectEqual(await maxError.nth(2).textContent(), '0.19%', 'max error in percent');
  await detail.locator('[data-card="00000000-0000-0000-0000-000000000012"]').click();
  expectEqual(await maxError.nth(2).textContent(), '0.06%', 'the percent form holds for the other result');

  await detail.locator('[data-detail-more]').click();
  const downloading = page.waitForEvent('download');
  await detail.locator('[data-detail-menu-entry="export"]').click();
  const file = await downloading;
  expectTrue(file.suggestedFilename().endsWith('.csv'), 'a CSV is shared');

  s.cloud.clearLog();
  await detail.locator('[data-detail-more]').click();
  await detail.locator('[data-detail-menu-entry="upload"]').click();
  await page.getByText('操作成功 !').waitFor({ timeout: 10_000 });
  const posts = s.cloud.log().filter((l) => l.method === 'POST' && l.path.startsWith('/api/Task'));
  expectEqual(
    posts.map((p) => p.path).join(' '),
    '/api/Task /api/Task/Data/List',
    'one task record, then its data items',
  );
  expectEqual((JSON.parse(posts[1]!.body) as unknown[]).length, 2, 'one data item per result');

  // the same results in English: back to the device list, the language switched in the settings, and in again
  await detail.locator('[data-action="back"]').first().click();
  await detail.waitFor({ state: 'detached' });
  await local.locator('[data-back-button]').click();
  await local.waitFor({ state: 'detached' });
  await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor();
  await page.goBack();
  await waitForPath(page, '/devices', 10_000);
  await page.locator('[data-tab-item="my"]').click();
  await page.locator('[data-tile="settings"]').click();
  await page.locator('[data-tile="language"]').click();
  await page.locator('[data-tile="language-en"]').click();
  await page.locator('[data-sheet-confirm]').click();
  await waitForPath(page, '/devices', 6000);
  await page.getByText('Devices', { exact: true }).waitFor();
  await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
  await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-action="app-10"]').click();
  await local.locator(`[data-entry="${taskId}"]`).click();
  await detail.locator('[data-row="Name"]').waitFor({ timeout: 10_000 });
  await detail.getByRole('tab', { name: 'Results' }).click();
  await detail.locator('[data-tabs="pages"] [role="tab"][data-tab="1"][aria-selected="true"]').waitFor();
  await detail.locator('[data-grid]').first().waitFor();
  expectTrue(
    await detail
      .locator('[data-grid]')
      .first()
      .evaluate((el) => el.scrollWidth <= el.clientWidth),
    'the English columns fit on the screen too',
  );
  await page.waitForFunction(`(() => {
    const pager = document.querySelector('[data-pager="pages"]');
    return pager.scrollLeft >= pager.clientWidth - 1;
  })()`);
  await page.screenshot({ path: join('artifacts', 'screenshots', 'calibration-task-results-en.png') });
});
