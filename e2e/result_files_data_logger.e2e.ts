// The data logger in Chromium from `npm start`'s servers, signed in: the
// calibrator's page → its Data Logger records on the phone → the instrument's
// list → one run downloaded piece by piece with its progress → back on the
// phone's list, complete; and the gallery's chart of a million-sample record
// read from its data file, its one high and one low sample drawn.
import { join } from 'node:path';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { seed, storedSignIn } from './stored_sign_in';

const guid = 'dl-ramp-0001';

test('npm start: a calibrator’s Data Logger → Download Data → one run downloaded with progress → complete on the phone', async (t) => {
  const s = await startServers();
  s.cloud.reset();
  await seed(t.page, s.appUrl, await storedSignIn(s));
  await t.page.goto(`${s.appUrl}/`);
  await t.page.waitForFunction(() => location.pathname === '/devices', undefined, { timeout: 8000 });
  await t.page.locator('[data-device-list="organization"] [data-device-card="M08C0001"]').click();
  const devicePage = t.page.locator('[data-screen="DeviceView"][data-device-state="connected"]');
  await devicePage.waitFor({ timeout: 15_000 });
  // the calibrator's own screen: its applications card
  await devicePage.locator('[data-action="dataLogger"]').click();
  const local = t.page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  await local.locator('[data-add-record][data-connected="true"]').click();
  await t.page.locator('[data-access-tile="download"]').click();
  const device = t.page.locator('[data-screen="DeviceTaskInfoListView"]');
  const entry = device.locator(`[data-entry="${guid}"]`);
  await entry.waitFor({ timeout: 15_000 });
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
