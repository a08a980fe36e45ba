// Quick taps and refusals on the on-device applications, in Chromium from
// `npm start`'s servers, signed in, in each language: on the M08's start-logging
// screen two quick taps on Execute start one run and two on Stop send one stop,
// the stop under its progress dialog; the M11's start-logging screen, whose run
// state the gauge refuses to tell, shows its failure and loads on Retry; and the
// M11's over-pressure log, whose read the gauge refuses, shows the failure with
// its Retry and lists the events once read; the M11's calibration takes Save
// tapped twice as one save, and a dropped link ends its calibration mode.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SimulatedInstrument } from '../tools/simulator/instrument';
import type { InstrumentState } from '../tools/simulator/profile';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

/** Counts the commands of one name the instrument takes from now on. */
function counter(instrument: SimulatedInstrument<InstrumentState>, name: string): () => number {
  let n = 0;
  instrument.events.subscribe((e) => {
    if (e.kind === 'command' && e.name === name) n++;
  });
  return () => n;
}

async function openDevice(page: Page, sn: string) {
  await page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`).click();
  await waitForPath(page, `/devices/${sn}`);
}

/** Signed in at phone size in the language, the M11's page open with its controls drawn. */
async function openM11(
  page: Page,
  appUrl: string,
  signIn: Awaited<ReturnType<typeof storedSignIn>>,
  lang: 'zh' | 'en',
) {
  await page.setViewportSize({ width: 390, height: 844 });
  await seed(page, appUrl, withLanguage(signIn, lang));
  await startApp(page, `${appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await openDevice(page, 'M11D0001');
  const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
  await screen.waitFor({ timeout: 30_000 });
  await screen.locator('[data-action="paramsCopier"]').waitFor({ timeout: 30_000 });
  return screen;
}

for (const lang of ['zh', 'en'] as const) {
  test(`npm start (${lang}): quick taps and refusals on the M08's start-logging screen start one run and send one stop`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const m08 = s.simulated.get('M08C0001')!;
    await page.setViewportSize({ width: 390, height: 844 });
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await openDevice(page, 'M08C0001');
    const devicePage = page.locator('[data-screen="DeviceView"][data-device-state="connected"]');
    await devicePage.locator('[data-action="dataLogger"]').click({ timeout: 20_000 });
    await page.locator('[data-screen="LocalTaskInfoView"] [data-add-record][data-connected="true"]').click();
    await page.locator('[data-access-tile="add-task"]').click();
    const execute = page.locator('[data-confirm-logger="execute"]');
    await execute.waitFor({ timeout: 15_000 });

    // two taps before the progress dialog is up: one run
    const starts = counter(m08, 'DATalogger:STARt:ASYNc:ECHO');
    await execute.dispatchEvent('click');
    await execute.dispatchEvent('click');
    const stop = page.locator('[data-confirm-logger="stop"]');
    await stop.waitFor({ timeout: 10_000 });
    await page.locator('[data-running-record]').waitFor({ timeout: 10_000 });
    expectEqual(starts(), 1, 'one start');

    // the stop shows the progress dialog while the instrument answers; a second tap sends nothing more
    const stops = counter(m08, 'DATalogger:STOP:ASYNc:ECHO');
    m08.inject('DATalogger:STOP:ASYNc:ECHO', { kind: 'slow', ms: 1500 });
    await stop.dispatchEvent('click');
    await stop.dispatchEvent('click');
    await page.locator('[data-loading-box]').waitFor({ timeout: 5000 });
    await t.settle();
    await page.screenshot({ path: shot(`quick-taps-logger-stop-${lang}`) });
    await execute.waitFor({ timeout: 10_000 });
    await page.locator('[data-loading-box]').waitFor({ state: 'detached', timeout: 5000 });
    expectEqual(stops(), 1, 'one stop');
    await t.settle();
    await page.screenshot({ path: shot(`quick-taps-logger-stopped-${lang}`) });
  });

  test(`npm start (${lang}): quick taps and refusals: the M11's logger and over-pressure log show a refused read as failed, with a retry`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const m11 = s.simulated.get('M11D0001')!;
    (m11.state as unknown as { overPressureEvents: string[] }).overPressureEvents = ['1 1050.5 2024-03-08 14:02:11'];
    const screen = await openM11(page, s.appUrl, await storedSignIn(s), lang);

    // the start-logging screen: the run state refused, the load fails and Retry loads it
    m11.inject('DATalogger:RUN:ECHO?', { kind: 'error', args: ['-100', 'busy'] });
    await screen.locator('[data-card="control"] [data-action="dataLogger"]').click();
    const logger = page.locator('[data-screen="AddDataLoggerView"]');
    const retry = logger.locator('[data-default-failure] [data-action="retry"]');
    await retry.waitFor({ timeout: 15_000 });
    expectEqual(await logger.locator('[data-confirm-logger]').count(), 0, 'no Execute while the run state is unknown');
    await t.settle();
    await page.screenshot({ path: shot(`quick-taps-logger-failed-${lang}`) });
    await retry.click();
    await logger.locator('[data-confirm-logger="execute"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-page="/add-data-logger"] [data-action="back"]').click();
    await screen.waitFor({ timeout: 10_000 });

    // the over-pressure log: the read refused, the failure with its Retry; the retry lists the event
    m11.inject('PRESsure:DANGp:ECHO?', { kind: 'error', args: ['-100', 'busy'] });
    await screen.locator('[data-action="overPressureLogger"]').click();
    await waitForPath(page, '/over-pressure-logger');
    const log = page.locator('[data-page="/over-pressure-logger"]');
    const retryRead = log.locator('[data-default-failure] [data-action="retry"]');
    await retryRead.waitFor({ timeout: 15_000 });
    await t.settle();
    await page.screenshot({ path: shot(`quick-taps-over-pressure-failed-${lang}`) });
    await retryRead.click();
    await log.locator('[data-over-pressure-row]').first().waitFor({ timeout: 10_000 });
    expectEqual(
      await log.locator('[data-over-pressure-row]').allTextContents(),
      ['1050.5 kPa2024-03-08 14:02:11'],
      'the event read',
    );
    // the refused read's toast has gone
    await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 5000 });
    await t.settle();
    await page.screenshot({ path: shot(`quick-taps-over-pressure-${lang}`) });
  });

  test(`npm start (${lang}): quick taps and refusals: the M11's calibration saves once for two taps and ends when the link drops`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const m11 = s.simulated.get('M11D0001')!;
    const board = (m11.state as unknown as { board: { written: string[] } }).board;
    const screen = await openM11(page, s.appUrl, await storedSignIn(s), lang);
    await screen.locator('[data-action="calibration"]').click();
    const password = page.locator('[data-route-layer="input-dialog"] input');
    if (
      await password.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await password.fill((m11.state as unknown as { password: string }).password);
      await page.locator('[data-route-layer="input-dialog"] [data-dialog-action="highlighted"]').click();
    }
    await waitForPath(page, '/pressure-calibration', 15_000);
    const cal = page.locator('[data-page="/pressure-calibration"]');
    const start = cal.locator('[data-action="start"]');

    // every measured value typed as its reference; Save tapped twice before anything is up
    await start.click({ timeout: 15_000 });
    await page.locator('[data-action="confirm"]').last().click();
    await cal.locator('[data-point-table]').waitFor({ timeout: 10_000 });
    const rows = cal.locator('[data-point-row]');
    for (let i = 0; i < (await rows.count()); i++) {
      const row = rows.nth(i);
      const measured = row.locator('[data-measured-input] input');
      await measured.fill(await row.locator('[data-reference-input] input').inputValue());
      await measured.blur();
    }
    const confirmations = () => board.written.filter((w) => w.startsWith('OCOK')).length;
    const before = confirmations();
    const save = cal.locator('[data-action="save"]');
    await save.dispatchEvent('click');
    await save.dispatchEvent('click');
    // one date sheet, one save
    await page.locator('[data-date-row]').first().waitFor({ timeout: 5000 });
    await page.locator('[data-action="confirm"]').last().click();
    await start.waitFor({ timeout: 20_000 });
    expectEqual(confirmations() - before, 1, 'one confirmation');
    const fail = lang === 'zh' ? '操作失败 !' : 'Operation Fail!';
    expectEqual(await page.locator('[data-toast]', { hasText: fail }).count(), 0, 'no failure shown');
    await t.settle();
    await page.screenshot({ path: shot(`quick-taps-calibration-saved-${lang}`) });

    // calibrating again, the link drops: the page leaves calibration mode, with no live value to collect
    await start.click();
    await page.locator('[data-action="confirm"]').last().click();
    await cal.locator('[data-point-table]').waitFor({ timeout: 10_000 });
    // the gauge goes out of reach
    const central = s.bridge.central;
    const radio = central.peripherals.get('M11D0001')!;
    central.remove(radio);
    try {
      await cal.locator('[data-point-table]').waitFor({ state: 'detached', timeout: 10_000 });
      await start.waitFor({ timeout: 5000 });
      await cal.locator('[data-pressure]', { hasText: '------' }).waitFor({ timeout: 5000 });
      await t.settle();
      await page.screenshot({ path: shot(`quick-taps-calibration-link-lost-${lang}`) });
    } finally {
      central.add(radio);
    }
  });
}
