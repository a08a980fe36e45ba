// The calibration reminder of a gauge whose due date is no calendar date, in
// Chromium from `npm start`'s servers, signed in: the simulated M11 sends
// "20270230" (English) and "20271301" (Chinese) as its due date; the reminder
// page shows its due date as none ("-") and the gauge screen no reminder row, where a real
// due date ten days ahead shows its days.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shots = join(import.meta.dirname, '..', 'artifacts', 'screenshots');

/** "yyyyMMdd" of the local day so many days from today. */
function dayAhead(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Opens the M11's screen from the device list, connected. */
async function openGauge(page: Page) {
  await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
  await waitForPath(page, '/devices/M11D0001');
  await page.locator('[data-screen="DeviceView"][data-device-state="connected"]').waitFor({ timeout: 30_000 });
  const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
  await screen.locator('[data-value="pressure"]').filter({ hasText: /\d/ }).waitFor({ timeout: 10_000 });
  return screen;
}

test('npm start: a gauge due date that is no calendar date shows no due date and no reminder', async (t) => {
  const s = await startServers();
  const page = t.page;
  const gauge = s.simulated.get('M11D0001');
  if (!gauge) throw new Error('npm start has no M11 within reach');
  const state = gauge.state as unknown as { calWarn: string[] };
  const signIn = await storedSignIn(s);

  for (const [lang, due] of [
    ['en', '20270230'],
    ['zh', '20271301'],
  ] as const) {
    state.calWarn = ['1', '30', '20240101', due];
    await seed(page, s.appUrl, withLanguage(signIn, lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    const screen = await openGauge(page);
    await screen.locator('[data-action="settings"]').click();
    const parameters = page.locator('[data-screen="DigitalPressureGaugeParametersView"]');
    await parameters.locator('[data-tile="calibration-reminder"]').click();
    const reminder = page.locator('[data-screen="CalibrationReminderView"]');
    // the gauge's reply is in: its calibration date is shown, its due date is none
    await reminder
      .locator('[data-row-value="calibration-date"]', { hasText: '2024-01-01' })
      .waitFor({ timeout: 10_000 });
    expectEqual(
      await reminder.locator('[data-row-value="due-date"]').innerText(),
      '-',
      `${lang}: the due date of ${due}`,
    );
    await t.settle();
    await page.screenshot({ path: join(shots, `calibration-due-date.walk${lang === 'zh' ? '.zh' : ''}.png`) });
    await page.locator('[data-page="/calibrator-reminder"] [data-action="back"]').click();
    await parameters.waitFor({ timeout: 10_000 });
    await page.locator('[data-page="/pressure-gauge-config"] [data-action="back"]').click();
    await screen.locator('[data-value="pressure"]').filter({ hasText: /\d/ }).waitFor({ timeout: 10_000 });
    expectEqual(await screen.locator('[data-reminder]').count(), 0, `${lang}: reminder rows for ${due}`);
    // the screen kept the scroll of the tap on its settings: its top is shown
    await screen.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await t.settle();
    await page.screenshot({ path: join(shots, `calibration-due-date-gauge.walk${lang === 'zh' ? '.zh' : ''}.png`) });
    await page.locator('[data-page^="/devices/M11D0001"] [data-action="device-back"]').click();
    await waitForPath(page, '/devices', 15_000);
  }

  // a real due date ten days ahead shows its days
  state.calWarn = ['1', '30', '20240101', dayAhead(10)];
  await seed(page, s.appUrl, withLanguage(signIn, 'en'));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const screen = await openGauge(page);
  await screen.locator('[data-reminder="Remaining ：10 Days"]').waitFor({ timeout: 10_000 });
  await t.settle();
  await page.screenshot({ path: join(shots, 'calibration-due-date-remaining.walk.png') });
});
