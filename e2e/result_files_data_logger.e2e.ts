// The data logger in Chromium from `npm start`'s servers, signed in: the
// calibrator's page → its Data Logger records on the phone → the instrument's
// list → one run downloaded piece by piece with its progress → back on the
// phone's list, complete → uploaded from its detail screen, deleted on the
// phone and downloaded back from the cloud list, the same; and the gallery's
// chart of a million-sample record read from its data file, its one high and
// one low sample drawn.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openM08DeviceList, openM08Records } from './device_records';
import { expectGlyphsInked, expectRowInsets } from './geometry';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';

const guid = 'dl-ramp-0001';

test('npm start: a calibrator’s Data Logger → Add Task: the form’s rows keep their margins, its ticked boxes a tick', async (t) => {
  const local = await openM08Records(t, 'dataLogger');
  await local.locator('[data-add-record][data-connected="true"]').click();
  await t.page.locator('[data-access-tile="add-task"]').click();
  const form = t.page.locator('[data-screen="AddDataLoggerView"]');
  const ticked = form.locator('[data-check-row][data-checked="true"]').first();
  await ticked.waitFor({ timeout: 15_000 });
  await expectGlyphsInked(ticked, 'a ticked record type');
  await expectRowInsets(form.locator('[data-tile]').first(), 16, 'the form’s first row');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'data-logger-add-task.png') });
});

test('npm start: a calibrator’s Data Logger → Download Data → one run downloaded with progress → uploaded from its detail → downloaded back the same', async (t) => {
  const s = await startServers();
  s.cloud.reset();
  const { local, device, entry } = await openM08DeviceList(t, 'dataLogger', guid);
  expectEqual(await entry.getAttribute('data-entry-state'), 'unDownLoad', 'the run before its download');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'data-logger-device-list.png') });

  await device.locator(`[data-select="${guid}"]`).click();
  await device.locator('[data-operation="download"]').click();
  // the progress bar moves while the pieces arrive
  const progress = entry.locator('[data-progress]');
  await progress.waitFor({ timeout: 10_000 });
  const seen = new Set<string>();
  for (let i = 0; i < 200 && (await entry.getAttribute('data-entry-state')) !== 'complete'; i++) {
    const p = await progress.getAttribute('data-progress').catch(() => null);
    if (p !== null) seen.add(p);
    await t.page.waitForTimeout(50);
  }
  await device.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 30_000 });
  expectTrue(
    [...seen].some((p) => Number(p) > 0 && Number(p) < 1),
    `progress between 0 and 1 was shown: ${[...seen]}`,
  );

  await device.locator('[data-back-button]').click();
  await local.locator(`[data-entry="${guid}"][data-entry-state]`).waitFor({ timeout: 10_000 });
  const state = await local.locator(`[data-entry="${guid}"]`).getAttribute('data-entry-state');
  expectTrue(state === 'unUpload' || state === 'complete', `the phone lists the downloaded run (${state})`);
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'data-logger-phone-list.png') });

  // its detail screen uploads it: the cloud record carries the whole header
  await local.locator(`[data-entry="${guid}"]`).click();
  const detail = t.page.locator('[data-screen="GeneralDataRecordDetailView"]');
  const statistics = await statisticsOf(t.page);
  await detail.locator('[data-detail-more]').click();
  await detail.locator('[data-detail-menu-entry="upload"]').click();
  await t.page.getByText('操作成功 !').waitFor({ timeout: 15_000 });
  const task = s.cloud.db.prepare('SELECT id, properties FROM tasks WHERE original_task_id = ?').get(guid) as
    | { id: string; properties: Uint8Array | null }
    | undefined;
  expectTrue((task?.properties?.length ?? 0) > 0, 'the cloud record carries the header');
  const pieces = s.cloud.db.prepare('SELECT COUNT(*) AS n FROM task_data WHERE task_id = ?').get(task!.id) as {
    n: number;
  };
  expectTrue(pieces.n > 0, 'the pieces went up');

  // deleted on the phone, it comes back from the cloud list as it went up
  await detail.locator('[data-detail-more]').click();
  await detail.locator('[data-detail-menu-entry="delete"]').click();
  await t.page.locator('[data-dialog-action="highlighted"]').click();
  await detail.waitFor({ state: 'detached', timeout: 5000 });
  await local.locator('[data-go-cloud]').click();
  const cloud = t.page.locator('[data-screen="CloudTaskInfoListView"]');
  await cloud.locator(`[data-select="${guid}"]`).click();
  await cloud.locator('[data-operation="download"]').click();
  const back = cloud.locator(`[data-entry="${guid}"][data-entry-state="complete"]`);
  await back.waitFor({ timeout: 15_000 });
  await back.click();
  expectEqual(await statisticsOf(t.page), statistics, 'the statistics of the run downloaded back');
});

/** The rows of the open data-logger detail's statistics page, once shown. */
async function statisticsOf(page: Page): Promise<string[]> {
  const grid = page.locator('[data-screen="GeneralDataRecordDetailView"] [data-grid="statistic"]').last();
  await grid.locator('[data-grid-row="8"]').waitFor({ timeout: 10_000 });
  return grid.locator('[data-grid-row]').allTextContents();
}

test('gallery: a million-sample record read from its data file, drawn with its extremes', async (t) => {
  const s = await startServers();
  await t.page.goto(`${s.appUrl}/gallery.html?samples=1000000#record-chart`);
  const chart = t.page.locator('[data-record-chart][data-finished="true"]');
  await chart.waitFor({ timeout: 30_000 });
  const log = (await t.page.evaluate(
    () => (window as unknown as { gallery: { log: { event: string; value?: unknown }[] } }).gallery.log,
  )) as { event: string; value?: { samples: number } }[];
  expectEqual(log.find((l) => l.event === 'read')?.value?.samples, 1_000_000, 'samples read');
  expectEqual(await chart.getAttribute('data-high'), '150.5', 'the record’s high sample is drawn');
  expectEqual(await chart.getAttribute('data-low'), '-42.25', 'the record’s low sample is drawn');
  expectTrue(Number(await chart.getAttribute('data-points')) <= 2 * 400 + 2, 'at most two points a column');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'record-chart-million.png') });
});
