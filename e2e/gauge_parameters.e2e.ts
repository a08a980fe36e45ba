// The gauge parameter page in Chromium from `npm start`'s servers, signed in:
// the M11's page opened from its screen, a sheet, a choice, a switch and a
// sub-page's save each changing the simulated gauge, the rows following
// (the app speaks Chinese here).
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

interface GaugeState {
  backlightOffSeconds: string;
  pressureType: string;
  bleVerify: boolean;
  calWarn: string[];
}

test('npm start: the M11 parameter page writes the backlight, pressure type, verification and reminder', async (t) => {
  const s = await startServers();
  const page = t.page;
  const gauge = s.simulated.get('M11D0001');
  if (!gauge) throw new Error('npm start has no M11 within reach');
  // the gauge as npm start made it, whatever a walk of another file left on it
  gauge.restoreState();
  const state = gauge.state as unknown as GaugeState;
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
  await waitForPath(page, '/devices/M11D0001');
  const gaugeScreen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
  await page.locator('[data-screen="DeviceView"][data-device-state="connected"]').waitFor({ timeout: 30_000 });
  await gaugeScreen.waitFor();
  await gaugeScreen.locator('[data-action="settings"]').click();
  const screen = page.locator('[data-screen="DigitalPressureGaugeParametersView"]');
  await screen.locator('[data-row="20"]').waitFor({ timeout: 30_000 });

  // the backlight sheet marks the gauge's 30 s; 1 min goes to the gauge and to the row
  await screen.locator('[data-tile="backlight"]').click();
  const sheet = page.locator('[data-sheet="backlight"]');
  await sheet.locator('[data-choice="30"][data-selected="1"]').waitFor();
  await sheet.locator('[data-choice="60"]').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await screen.locator('[data-tile="backlight"]', { hasText: '1 分' }).waitFor({ timeout: 10_000 });
  expectEqual(state.backlightOffSeconds, '60', 'the gauge’s backlight off time');

  // a tap on the other pressure type writes it; the chip follows
  await screen.locator('[data-chips="pressure-type"] [data-chip="绝压"]').click();
  await screen.locator('[data-chips="pressure-type"] [data-chip="绝压"][data-selected]').waitFor({ timeout: 10_000 });
  expectEqual(state.pressureType, 'A', 'the gauge’s pressure type');

  // the Bluetooth verification switch moves once the gauge took it
  await screen.locator('[data-tile="bluetooth-verify"] .adm-switch').click();
  await screen.locator('[data-tile="bluetooth-verify"] .adm-switch-checked').waitFor({ timeout: 10_000 });
  expectEqual(state.bleVerify, true, 'the gauge’s Bluetooth verification');

  // the reminder page saves to the gauge and hands the setting back to the row
  await screen.locator('[data-tile="calibration-reminder"]', { hasText: '启用' }).click();
  const reminder = page.locator('[data-screen="CalibrationReminderView"]');
  await reminder.locator('[data-action="save"]').waitFor({ timeout: 10_000 });
  await reminder.locator('.adm-switch').first().click();
  await reminder.locator('[data-action="save"]').click();
  await screen.locator('[data-tile="calibration-reminder"]', { hasText: '关闭' }).waitFor({ timeout: 10_000 });
  expectEqual(state.calWarn[0], '0', 'the gauge’s reminder switch');

  // back on the gauge screen
  await page.locator('[data-page="/pressure-gauge-config"] [data-action="back"]').click();
  await page.locator('[data-screen="PressureGaugeDevicePrimaryView"]').waitFor({ timeout: 10_000 });
});
