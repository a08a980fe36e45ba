// The thermo-hygrometer and the data-acquisition unit in Chromium from
// `npm start`'s servers, signed in, over the demo bridge's Bluetooth LE: CH1's
// settings sheet (the instrument's filter, TC/RTD written to the instrument,
// the RTD sensor page); CH1 hidden on the M05 and still hidden when its page
// opens again; the difference card, its resolution picked on the unit picker,
// follows the readings; the M22A1's Online filter hides the probes that
// report nothing, and its Download opens the unit's own record list at the
// first tap, where the run it records is still being made and the finished
// one downloads and opens, in Chinese and in English.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectGlyphsInked, inkedPixels } from './geometry';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

async function openDevice(page: Page, sn: string): Promise<void> {
  const list = page.locator('[data-device-list="organization"]');
  await list.locator(`[data-device-card="${sn}"]`).scrollIntoViewIfNeeded();
  await list.locator(`[data-device-card="${sn}"]`).click();
  await waitForPath(page, `/devices/${sn}`);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await waitForPath(page, '/devices', 10_000);
}

test('npm start: hide CH1 on the M05, the difference follows the readings; the M22A1 lists only reporting probes', async (t) => {
  const s = await startServers();
  const page = t.page;
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);

  const m05 = s.simulated.get('M05T0001');
  if (!m05) throw new Error('npm start has no M05 within reach');
  const m05State = m05.state as unknown as {
    inputs: Record<'CH1', { function: string }>;
    filters: Record<'CH1', { enable: boolean; type: string }>;
  };
  m05State.inputs.CH1.function = 'TC';
  Object.assign(m05State.filters.CH1, { enable: true, type: '1' });
  await openDevice(page, 'M05T0001');
  const screen = page.locator('[data-screen="MultiChannelHygrothermographView"]');
  await screen.waitFor({ timeout: 40_000 });
  await screen.locator('[data-source-card="CH1"]').waitFor();
  // every icon draws, the control card's lock, difference and view among them
  await expectGlyphsInked(screen.locator('[data-source-card="control"]'), 'the M05 control card');
  await expectGlyphsInked(screen, 'the M05 screen');

  // CH1's settings (the demo speaks Chinese): the instrument's mean filter, RTD chosen on the instrument, the RTD sensor page, back to TC
  await screen.locator('[data-channel-menu="CH1"]').click();
  const sheet = page.locator('[data-channel-sheet="CH1"]');
  await sheet.locator('[data-measure-type="tc"][data-selected="true"]').waitFor({ timeout: 10_000 });
  await sheet
    .locator('[data-tile="filter"] [data-tile-trail-text]', { hasText: '平均值滤波' })
    .waitFor({ timeout: 10_000 });
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'm05-channel-sheet.png') });
  await sheet.locator('[data-measure-type="rtd"]').click();
  for (let i = 0; i < 100 && m05State.inputs.CH1.function !== 'RTD'; i++) await page.waitForTimeout(100);
  expectEqual(m05State.inputs.CH1.function, 'RTD', 'CH1 measures an RTD');
  await sheet.locator('[data-tile="sensor-setting"]').click();
  const rtdPage = page.locator('[data-screen="RtdSensorSettingView"]');
  await rtdPage.waitFor({ timeout: 10_000 });
  await page.locator('[data-action="back"]').last().click();
  await rtdPage.waitFor({ state: 'detached', timeout: 10_000 });
  await sheet.locator('[data-measure-type="tc"]').click();
  for (let i = 0; i < 100 && m05State.inputs.CH1.function !== 'TC'; i++) await page.waitForTimeout(100);
  expectEqual(m05State.inputs.CH1.function, 'TC', 'CH1 measures a thermocouple again');
  await sheet.locator('[data-action="close"]').click();
  await sheet.waitFor({ state: 'detached' });

  await screen.locator('[data-quick="view"]').click();
  await page.locator('[data-layout-channel="CH1"]').click();
  await page.locator('.ox-barrier[data-route="layout"]').click({ position: { x: 10, y: 10 } });
  await screen.locator('[data-source-card="CH1"]').waitFor({ state: 'detached' });
  // the difference card, switched on from its sheet
  await screen.locator('[data-quick="difference"]').click();
  await page.locator('[data-diff-sheet] [data-tile="diff-enable"] .adm-switch').click();
  // three decimals, picked on the unit picker
  await page.locator('[data-diff-sheet] [data-tile="diff-resolution"]').click();
  await page.locator('[data-screen="SelectUnitView"] [data-choice="0.001"]').click();
  await page
    .locator('[data-diff-sheet] [data-tile="diff-resolution"] [data-tile-trail-text]', { hasText: '0.001' })
    .waitFor({ timeout: 10_000 });
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'm05-difference-sheet.png') });
  // the switch row lines up with the rows under it, its switch with their values
  const edges = await page
    .locator('[data-diff-sheet] [data-tile]')
    .evaluateAll((tiles) =>
      tiles.map((tile) => [
        Math.round(tile.querySelector('[data-tile-title]')!.getBoundingClientRect().left),
        Math.round(tile.querySelector('[data-tile-trailing]')!.getBoundingClientRect().right),
      ]),
    );
  expectEqual(new Set(edges.map(([l]) => l)).size, 1, `the rows' titles start at one x: ${JSON.stringify(edges)}`);
  expectEqual(new Set(edges.map(([, r]) => r)).size, 1, `the rows' values end at one x: ${JSON.stringify(edges)}`);
  // ℃ and ℉ are drawn, also where the Chinese font has no strokes for them
  const chips = page.locator('[data-diff-sheet] [data-chips="diff-unit"]').locator('[data-chip="℃"], [data-chip="℉"]');
  expectEqual(await chips.count(), 2, 'the ℃ and ℉ chips');
  const inks = await inkedPixels(chips);
  expectTrue(
    inks.every((n) => n > 0),
    `the ℃ and ℉ chips draw their signs (${inks})`,
  );
  await page.locator('.ox-barrier[data-route="diff"]').click({ position: { x: 10, y: 10 } });
  const diff = screen.locator('[data-source-card="difference"] [data-big-value]');
  await diff.waitFor();
  const first = await diff.getAttribute('data-big-value');
  // the two probes drift apart slowly: wait for the next difference rather than a fixed time
  let later = first;
  for (const until = Date.now() + 20_000; (later === first || later === '------') && Date.now() < until; ) {
    await page.waitForTimeout(250);
    later = await diff.getAttribute('data-big-value');
  }
  expectTrue(first !== later && later !== '------', `the difference follows the readings (${first} → ${later})`);
  await back(page);

  // opened again, now with a firmware whose live data carries no lock state
  Object.assign(m05.state, { mainVersion: '0.0.0.37' });
  await openDevice(page, 'M05T0001');
  const reopened = page.locator('[data-screen="MultiChannelHygrothermographView"]').last();
  await reopened.locator('[data-source-card="CH2"]').waitFor({ timeout: 40_000 });
  expectEqual(await reopened.locator('[data-source-card="CH1"]').count(), 0, 'CH1 stays hidden');
  // Lock Screen opens the lock sheet, which reads the instrument's lock and switches it
  const lockButton = reopened.locator('[data-quick="lock"]');
  await lockButton.filter({ hasText: '锁屏' }).waitFor();
  await lockButton.click();
  const lockSheet = page.locator('[data-quick-setting="lock-screen"]');
  await lockSheet.waitFor({ timeout: 10_000 });
  await lockSheet.locator('[data-action="on"]').click();
  await lockSheet.waitFor({ state: 'detached', timeout: 10_000 });
  expectEqual((m05.state as unknown as { locked: boolean }).locked, true, 'the M05 is locked');
  await back(page);

  await openDevice(page, 'M22SIM0001');
  const unit = page.locator('[data-screen="ZeltaM22A1PrimaryView"]').last();
  await unit.waitFor({ timeout: 40_000 });
  const rows = () => unit.locator('[data-channel-list="usb"] [data-channel-row]').count();
  expectEqual(await rows(), 16, 'all probes listed');
  expectEqual(
    await unit.locator('[data-channel-list="circular"] [data-channel-row="101"] [data-channel-badge]').textContent(),
    'CH101',
    'a ring probe’s badge',
  );
  await unit.locator('[data-control="view"]').click();
  await page.locator('button[data-probe-state="online"]').click();
  await page.locator('[data-screen="ZeltaM22A1PrimaryView"][data-probe-state="0"]').last().waitFor({ timeout: 5000 });
  const deadline = Date.now() + 5000;
  while ((await rows()) === 16 && Date.now() < deadline) await page.waitForTimeout(200);
  expectTrue((await rows()) < 16, 'the silent probes are hidden');
});

test('npm start: the M22A1’s Download opens the unit’s own records at the first tap; its warehouse mapping downloads and opens, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  for (const lang of ['zh', 'en'] as const) {
    const zh = lang === 'zh';
    // a fresh load: the record lists' screens are not loaded yet when Download is tapped
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await openDevice(page, 'M22SIM0001');
    const unit = page.locator('[data-screen="ZeltaM22A1PrimaryView"]').last();
    await unit.waitFor({ timeout: 40_000 });
    // the bench check the unit is recording: its count above the probes
    const logger = unit.locator('[data-logger]');
    await logger.waitFor({ timeout: 10_000 });
    const count = new RegExp(`^${zh ? '记录数量' : 'Count'} \\d+`);
    expectTrue(count.test((await logger.textContent()) ?? ''), `the logger strip: ${await logger.textContent()}`);
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `m22a1-logging-${lang}.png`) });

    const download = unit.locator('[data-control="download"]');
    await download.scrollIntoViewIfNeeded();
    await download.click();
    const records = page.locator('[data-screen="DeviceTaskInfoListView"]');
    await records.locator('[data-entry="REC0002"][data-entry-state="creating"]').waitFor({ timeout: 15_000 });
    expectEqual(await page.locator('[data-screen="LocalTaskInfoView"]').count(), 0, 'not the phone’s list');
    const mapping = records.locator('[data-entry="REC0001"]');
    // downloaded in Chinese; in English the phone holds it already
    if (zh) {
      expectEqual(await mapping.getAttribute('data-entry-state'), 'none', 'the warehouse mapping has ended');
      await records.locator('[data-select="REC0001"]').click();
      await records.locator('[data-operation="download"]').click();
    }
    await records.locator('[data-entry="REC0001"][data-entry-state="complete"]').waitFor({ timeout: 60_000 });
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `m22a1-download-${lang}.png`) });

    await mapping.click();
    const detail = page.locator('[data-screen="GeneralDataRecordDetailView"]');
    await detail.locator('[data-grid-row]').first().waitFor({ timeout: 15_000 });
    expectEqual(await detail.locator('[data-detail-title]').textContent(), 'Warehouse mapping', 'the record’s title');
    expectEqual(
      await detail.locator('[data-info="count"]').textContent(),
      `${zh ? '记录点数' : 'Count'}：121`,
      'its samples',
    );
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `m22a1-record-${lang}.png`) });
    // its twelve probes on the chart
    await detail.locator('[data-tab="1"]').click();
    await detail.locator('[data-record-chart]').waitFor();
    expectEqual(await detail.locator('[data-chips] [data-chip]').count(), 12, 'a chip a probe');
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `m22a1-record-chart-${lang}.png`) });
    await detail.locator('[data-action="back"]').first().click();
    await detail.waitFor({ state: 'detached' });
    await records.locator('[data-back-button]').click();
    await records.waitFor({ state: 'detached' });
    await unit.waitFor();
  }
});
