// A test record from the instrument in Chromium, from `npm start`'s servers,
// signed in: the M08's applications card → Leak Test's records on the phone →
// the instrument's list → its leak test downloaded → complete on the phone's
// list → opened in its detail, with the figures the instrument stored.
import { join } from 'node:path';
import { openM08DeviceList } from './device_records';
import { expectEqual, expectTrue, test } from './harness';

const guid = 'm08-leak-0001';

test('npm start: the M08’s Leak Test → Download Data → its leak test downloaded → listed on the phone → its detail', async (t) => {
  const { local, device, entry } = await openM08DeviceList(t, 'pressureLeakTest', guid);
  expectEqual(await entry.getAttribute('data-entry-state'), 'unDownLoad', 'the leak test before its download');
  // the row's text is broken with zero-width spaces so a long name wraps anywhere
  const text = (await entry.textContent())?.replaceAll('\u200b', '');
  expectTrue(text?.includes('Leak, line 1') ?? false, `the instrument’s name for it: ${text}`);
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'device-leak-tests.png') });

  await device.locator(`[data-select="${guid}"]`).click();
  await device.locator('[data-operation="download"]').click();
  await device.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 30_000 });

  await device.locator('[data-back-button]').click();
  const listed = local.locator(`[data-entry="${guid}"][data-entry-state]`);
  await listed.waitFor({ timeout: 10_000 });
  const state = await listed.getAttribute('data-entry-state');
  expectTrue(state === 'unUpload' || state === 'complete', `the phone lists the downloaded leak test (${state})`);
  await listed.click();

  const detail = t.page.locator('[data-screen="GeneralLeakTestDetailView"]');
  await detail.locator('[data-grid="statistic"] [data-grid-row="1"]').waitFor({ timeout: 10_000 });
  expectEqual(await detail.locator('[data-detail-title]').textContent(), 'Leak, line 1', 'the title');
  const info = async (name: string) => detail.locator(`[data-info="${name}"]`).textContent();
  expectEqual(await info('operator'), '操作人：Wang', 'the operator line');
  // the instrument's start and end pressures, 100 and 99.88 kPa in 60 s
  expectEqual(await info('variation'), '压力变化量：-0.12 kPa', 'the pressure change');
  expectEqual(await info('rate'), '压力变化率：-0.002 kPa/s', 'the change rate');
  const row = async (k: number) => detail.locator(`[data-grid="statistic"] [data-grid-row="${k}"]`).innerText();
  expectEqual((await row(0)).split(/\s+/).join(' '), '起始值 100.000 23.50', 'the first samples');
  expectEqual((await row(1)).split(/\s+/).join(' '), '结束值 99.880 23.52', 'the last samples');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'device-leak-test-detail.png') });
});
