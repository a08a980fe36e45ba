// A logger run started from the screens in Chromium from `npm start`'s
// servers, signed in: on the M11 from its 记录 button, its strip counts and
// times the run from its start, 记录 stops it, and the run downloads as the
// gauge's newest record and opens with its samples; on the M08 from its Data
// Logger records, the start screen stays on 停止 while the run goes on and
// times it from its start, and the run is listed on the instrument, downloads
// and opens with its samples. On the M11, whose firmware takes the run name
// as a command of its own, a name with "," is refused on the start-logging
// page, in English and Chinese, and nothing reaches the gauge; with the gauge
// answering its live data slower than the page asks, Stop on the page of a
// running run ends the run at once.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { InstrumentState } from '../tools/simulator';
import type { StoredResultFile } from '../tools/simulator/profiles/data_manager';
import type { GaugeState } from '../tools/simulator/profiles/gauge';
import { expectEqual, expectTrue, test, viewport } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

/** A run timed from its start: a few seconds at most, as "dd.hh:mm:ss". */
const justStarted = /记录时间: 00\.00:00:0\d/;

/**
 * The start-logging page's bar (its back arrow) on top, its running record and
 * button whole above the bottom edge; the page itself unscrolled.
 */
async function expectFrameInSight(page: Page, what: string) {
  const frame = page.locator('[data-page="/add-data-logger"]');
  const height = page.viewportSize()?.height ?? 0;
  const back = await frame.locator('[data-action="back"]').boundingBox();
  const button = await frame.locator('[data-confirm-logger]').boundingBox();
  const running = await frame.locator('[data-running-record]').boundingBox();
  const scrolled = await frame.evaluate((e) => e.scrollTop);
  expectTrue(
    back !== null && back.y >= 0 && back.y + back.height <= 56,
    `${what}: the bar's back arrow on top (${back?.y})`,
  );
  expectTrue(
    button !== null && button.y >= 0 && button.y + button.height <= height,
    `${what}: the button whole on screen (${button?.y} + ${button?.height} of ${height})`,
  );
  expectTrue(
    running !== null && button !== null && running.y + running.height <= button.y,
    `${what}: the running record in sight above the button`,
  );
  expectEqual(scrolled, 0, `${what}: the page itself unscrolled`);
}

async function openDevice(page: Page, sn: string) {
  await page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`).click();
  await waitForPath(page, `/devices/${sn}`);
  const devicePage = page.locator('[data-screen="DeviceView"][data-device-state="connected"]');
  await devicePage.waitFor({ timeout: 20_000 });
  return devicePage;
}

test('npm start: logger runs started on the M11 and the M08 report running, timed from their start', async (t) => {
  const s = await startServers();
  const page = t.page;
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);

  // the gauge: 记录 → 执行; back on its screen the strip counts and times the run
  const gauge = await openDevice(page, 'M11D0001');
  await gauge.locator('[data-card="control"] [data-action="dataLogger"]').click();
  await page.locator('[data-confirm-logger="execute"]').click();
  const strip = gauge.locator('[data-action="logger-strip"]');
  await strip.getByText(justStarted).waitFor({ timeout: 10_000 });
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'logger-run-m11.png') });
  // a few samples to record
  await strip.getByText(/记录时间: 00\.00:00:0[3-9]/).waitFor({ timeout: 10_000 });
  await gauge.locator('[data-card="control"] [data-action="dataLogger"]').click();
  await strip.waitFor({ state: 'detached', timeout: 10_000 });
  // it offers the run's download: the gauge holds the run as its newest record, which opens downloaded
  await page.locator('[data-dialog-action="highlighted"]').getByText('下载', { exact: true }).click();
  const detail = page.locator('[data-screen="GeneralDataRecordDetailView"]');
  const statistics = detail.locator('[data-grid="statistic"]').last();
  await statistics.locator('[data-grid-row="8"]').waitFor({ timeout: 15_000 });
  const stored = (s.simulated.get('M11D0001')!.state as unknown as { files: { text: string[] }[] }).files.at(-1)!;
  expectEqual(await detail.locator('[data-info="count"]').textContent(), `记录点数：${stored.text[5]}`, 'its samples');
  expectTrue(Number(stored.text[5]) >= 3, `the run's samples were taken (${stored.text[5]})`);
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'logger-run-m11-record.png') });
  await page.goBack();
  await gauge.waitFor({ timeout: 10_000 });
  await gauge.locator('[data-action="device-back"]').click();
  await waitForPath(page, '/devices', 10_000);

  // the calibrator: its Data Logger records → add → 执行; the screen stays on 停止 and times the run
  const calibrator = await openDevice(page, 'M08C0001');
  await calibrator.locator('[data-action="dataLogger"]').click();
  await page.locator('[data-screen="LocalTaskInfoView"] [data-add-record][data-connected="true"]').click();
  await page.locator('[data-access-tile="add-task"]').click();
  await page.locator('[data-confirm-logger="execute"]').click();
  await page.locator('[data-running-record]').getByText(justStarted).waitFor({ timeout: 10_000 });
  // several live records later the run still stands
  const count = () => page.locator('[data-running-record]').textContent();
  const first = await count();
  await page.waitForFunction(
    (before) => document.querySelector('[data-running-record]')?.textContent !== before,
    first,
  );
  expectTrue((await page.locator('[data-confirm-logger="stop"]').count()) === 1, 'the screen stays on 停止');
  // the bar and the button stay in sight at the phone's sizes: the settings scroll between them
  for (const size of [viewport, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    await t.settle();
    await expectFrameInSight(page, `${size.width}×${size.height}`);
    await page.screenshot({ path: join('artifacts', 'screenshots', `logger-run-m08-${size.width}.png`) });
  }
  await page.locator('[data-confirm-logger="stop"]').click();
  await page.locator('[data-confirm-logger="execute"]').waitFor({ timeout: 10_000 });

  // the run is the calibrator's newest file: listed on the instrument, it downloads and opens with its samples
  const files = (s.simulated.get('M08C0001')!.state as unknown as { resultFiles: { DATAlogger: StoredResultFile[] } })
    .resultFiles.DATAlogger;
  const run = files.at(-1)!;
  const samples = (JSON.parse(run.entry) as { ActualCount: number }).ActualCount;
  expectTrue(samples >= 2, `the run's samples were taken (${samples})`);
  await page.locator('[data-page="/add-data-logger"] [data-action="back"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.locator('[data-add-record][data-connected="true"]').click();
  await page.locator('[data-access-tile="download"]').click();
  const device = page.locator('[data-screen="DeviceTaskInfoListView"]');
  await device.locator(`[data-select="${run.name}"]`).click({ timeout: 15_000 });
  await device.locator('[data-operation="download"]').click();
  await device.locator(`[data-entry="${run.name}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'logger-run-m08-listed.png') });
  await device.locator('[data-back-button]').click();
  await local.locator(`[data-entry="${run.name}"]`).click();
  await detail.locator('[data-grid="statistic"]').last().locator('[data-grid-row="8"]').waitFor({ timeout: 15_000 });
  expectEqual(await detail.locator('[data-info="count"]').textContent(), `记录点数：${samples}`, 'its samples');
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'logger-run-m08-record.png') });
});

/** The start-logging page's name dialog on `name`: Confirm, and the dialog left open. */
async function confirmName(page: Page, name: string) {
  await page.locator('[data-page="/add-data-logger"] [data-tile="name"]').click();
  const dialog = page.locator('[data-route-layer="input-default-dialog"]');
  await dialog.locator('input').fill(name);
  await dialog.locator('[data-dialog-action="highlighted"]').click();
  return dialog;
}

test('npm start: the M11 refuses a run name with "," on its start-logging page, and Stop beside a slow watch ends the run at once', async (t) => {
  const s = await startServers();
  const page = t.page;
  const m11 = s.simulated.get('M11D0001')!;
  const gaugeState = () => m11.state as InstrumentState as GaugeState;
  const sent: string[] = [];
  m11.events.subscribe((e) => {
    if (e.kind === 'command') sent.push(e.name);
  });
  for (const lang of ['en', 'zh'] as const) {
    const zh = lang === 'zh';
    const refused = zh ? '此仪器的名称中不能有“,”。' : 'This instrument cannot take “,” in a name.';
    // the smaller phone: the toast, the dialog and the button must all still show
    await page.setViewportSize({ width: 360, height: 740 });
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    const gauge = await openDevice(page, 'M11D0001');

    // the gauge's screen → 记录: the name is refused in its dialog, which stays, and nothing reaches the gauge
    await gauge.locator('[data-card="control"] [data-action="dataLogger"]').click();
    const form = page.locator('[data-page="/add-data-logger"]');
    const nameShown = () => form.locator('[data-tile="name"] [data-tile-trail-text]').textContent();
    await form.locator('[data-confirm-logger="execute"]').waitFor({ timeout: 10_000 });
    const before = await nameShown();
    sent.splice(0);
    const dialog = await confirmName(page, 'Run 1,5 bar');
    await page.locator('[data-toast]', { hasText: refused }).waitFor({ timeout: 5000 });
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `logger-name-refused.walk${zh ? '.zh' : ''}.png`) });
    expectEqual(await dialog.count(), 1, `${lang}: the name dialog stays open`);
    await dialog.locator('[data-dialog-action="plain"]').click();
    await dialog.waitFor({ state: 'detached' });
    expectEqual(await nameShown(), before, `${lang}: the page keeps the name it had`);
    expectTrue(!sent.includes('DATalogger:FILeName:ECHO'), `${lang}: no name reached the gauge`);

    // a name the gauge takes starts the run under that name
    await confirmName(page, `Run 1.5 bar ${lang}`);
    await dialog.waitFor({ state: 'detached' });
    await form.locator('[data-confirm-logger="execute"]').click();
    const strip = gauge.locator('[data-action="logger-strip"]');
    await strip.waitFor({ timeout: 10_000 });
    expectEqual(gaugeState().logger.name, `Run 1.5 bar ${lang}`, `${lang}: the run records under the name given`);

    // the running run's page, the gauge answering its live data in 2.5 s while the page asks every second
    m11.inject('DATA:LIVe:ECHO?', { kind: 'slow', ms: 2500 }, 1000);
    try {
      await strip.click();
      const stop = page.locator('[data-confirm-logger="stop"]');
      await stop.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(5000);
      await stop.click();
      // at most the ask under way is ahead of the stop
      await page.locator('[data-confirm-logger="execute"]').waitFor({ timeout: 7000 });
      expectEqual(gaugeState().logger.running, false, `${lang}: the gauge stopped`);
      expectEqual(
        await page.locator('[data-toast]', { hasText: zh ? '操作失败' : 'Operation Fail' }).count(),
        0,
        `${lang}: no failure told`,
      );
      await t.settle();
      await page.screenshot({
        path: join('artifacts', 'screenshots', `logger-stop-slow-watch.walk${zh ? '.zh' : ''}.png`),
      });
    } finally {
      m11.clearFaults();
    }
    await page.locator('[data-page="/add-data-logger"] [data-action="back"]').click();
    await gauge.waitFor({ timeout: 10_000 });
    await gauge.locator('[data-action="device-back"]').click();
    await waitForPath(page, '/devices', 10_000);
  }
});
