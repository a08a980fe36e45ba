// The data logger in Chromium from `npm start`'s servers, signed in: the
// calibrator's page → its Data Logger records on the phone → the instrument's
// list → one run downloaded piece by piece with its progress → back on the
// phone's list, complete; and the gallery's chart of a million-sample record
// read from its data file, its one high and one low sample drawn.
import { join } from 'node:path';
import { openM08DeviceList } from './device_records';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';

const guid = 'dl-ramp-0001';

test('npm start: a calibrator’s Data Logger → Download Data → one run downloaded with progress → complete on the phone', async (t) => {
  (await startServers()).cloud.reset();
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
});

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
