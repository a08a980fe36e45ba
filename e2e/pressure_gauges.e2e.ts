// The gauge screen in Chromium from `npm start`'s servers, signed in: the
// M11 over the bridge's Bluetooth LE, its reading following the simulated
// gauge, the lock switched from the screen, and an alarm's red border.
import type { Locator } from 'playwright-core';
import { expectRowInsets, expectTextNotClipped, inkedPixels } from './geometry';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

/** One thermometer icon in the card, drawn. */
async function expectThermometer(card: Locator, what: string): Promise<void> {
  const inks = await inkedPixels(card.locator('svg[aria-label="thermometer"]'));
  expectTrue(inks.length === 1 && inks[0]! > 0, `${what}: one drawn thermometer (${inks})`);
}

test('npm start: the M11 screen follows the gauge, locks it and shows its alarm', async (t) => {
  const s = await startServers();
  const page = t.page;
  const gauge = s.simulated.get('M11D0001');
  if (!gauge) throw new Error('npm start has no M11 within reach');
  const state = gauge.state as unknown as { reading: string; locked: boolean; alarmActive: boolean };
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
  await waitForPath(page, '/devices/M11D0001');
  const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
  await screen.waitFor({ timeout: 30_000 });

  // the reading follows the gauge
  state.reading = '123.4567';
  await screen.locator('[data-value="pressure"]', { hasText: '123.4567' }).waitFor({ timeout: 10_000 });
  // drawn whole: the large reading's line box holds its text
  await expectTextNotClipped(screen.locator('[data-value="pressure"]'), 'the M11 reading');
  // the room temperature at the top right, after its thermometer
  await expectThermometer(screen.locator('[data-card="pressure"]'), 'the M11 reading');

  // Lock writes the gauge's lock; the next record shows it locked
  // (the lock button is drawn highlighted while locked)
  const lock = screen.locator('[data-action="lock"]');
  await lock.locator('[data-look="plain"]').waitFor();
  await lock.click();
  await lock.locator('[data-look="highlighted"]').waitFor({ timeout: 10_000 });
  expectEqual(state.locked, true, 'the simulated gauge is locked');
  await lock.click();
  await lock.locator('[data-look="plain"]').waitFor({ timeout: 10_000 });
  expectEqual(state.locked, false, 'the simulated gauge is unlocked');

  // an alarm on the gauge draws the red border and flashes the value; it goes with the alarm
  state.alarmActive = true;
  await screen.locator('[data-card="pressure"][data-alarm-border="1"]').waitFor({ timeout: 10_000 });
  await screen.locator('[data-value="pressure"][data-flashing="1"]').waitFor();
  state.alarmActive = false;
  await screen.locator('[data-card="pressure"][data-alarm-border="0"]').waitFor({ timeout: 10_000 });
  await screen.locator('[data-value="pressure"][data-flashing="0"]').waitFor();

  // the device information rows keep the list's side margins
  await page.locator('[data-action="device-info"]').click();
  const info = page.locator('[data-screen="DeviceInfoView"]');
  await expectRowInsets(info.locator('[data-tile="serial-number"]'), 16, 'the serial-number row');
});

test('npm start: the M08 screen’s pressure sheet opens the filter page, which saves to the calibrator', async (t) => {
  const s = await startServers();
  const page = t.page;
  const m08 = s.simulated.get('M08C0001');
  if (!m08) throw new Error('npm start has no M08');
  const filter = () => (m08.state as unknown as { pressure: { filter: { enable: boolean } } }).pressure.filter;
  const before = filter().enable;
  try {
    await seed(page, s.appUrl, await storedSignIn(s));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-device-list="organization"] [data-device-card="M08C0001"]').click();
    await waitForPath(page, '/devices/M08C0001');
    const screen = page.locator('[data-screen="AdvDigitalPressureCalibratorView"]');
    await screen.waitFor({ timeout: 30_000 });
    const reading = screen.locator('[data-value="pressure"]');
    await reading.filter({ hasText: /\d/ }).waitFor({ timeout: 10_000 });
    await expectTextNotClipped(reading, 'the M08 reading');
    // the room's barometer, absolute, and its thermometer
    await screen.locator('[data-card="atmosphere-pressure"]', { hasText: /^ATM 101\.325 kPa\.a$/ }).waitFor();
    await screen.locator('[data-card="atmosphere-temperature"]', { hasText: /^23\.5 °C$/ }).waitFor();
    // the temperature box leads with its thermometer
    await expectThermometer(screen.locator('[data-card="atmosphere-temperature"]'), 'the M08 temperature box');

    // the sheet reads filter, stability and tare; its filter row leads to the filter page
    await screen.locator('[data-action="pressure-menu"]').click();
    const sheet = page.locator('[data-sheet="pressure"]');
    await sheet.locator('[data-row-value="filter"]').filter({ hasNotText: /^-$/ }).waitFor({ timeout: 10_000 });
    await sheet.locator('[data-action="filter"]').click();
    await page.locator('[data-action="save"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-tile="enable"] .adm-switch').click();
    await page.locator('[data-action="save"]').click();
    // back on the sheet, which shows the saved filter; the calibrator has it
    await sheet.locator('[data-action="filter"]').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.querySelector('[data-sheet="pressure"]') !== null);
    expectEqual(filter().enable, !before, 'the calibrator’s filter switch');
  } finally {
    // the walks after this one meet the calibrator's filter switch as it was
    filter().enable = before;
  }
});
