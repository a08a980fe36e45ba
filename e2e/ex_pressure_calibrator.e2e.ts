// The M03Ex intrinsically safe pressure calibrator in Chromium from
// `npm start`'s servers, signed in: its device page reaches the simulated
// instrument over Bluetooth LE through the bridge and shows its live
// readings; the measure card's title switches the electrical function to
// volts, and the internal channel's general settings page turns the tare on.

import { openBoundDevice } from './bound_device';
import { expectEqual, expectTrue, test } from './harness';

test('npm start: the M03Ex shows its readings, measures volts and tares its internal channel', async (t) => {
  const { page, screen, lines, close } = await openBoundDevice(t, 'M03X0002', 'ExPressureCalibratorView');
  try {
    // live readings (they move in their last digits): the current input, the internal module and the plugged
    // external module A
    const electric = screen.locator('[data-channel-card="electric-measure"]');
    await electric.locator('[data-value]', { hasText: /^12\.00\d$/ }).waitFor({ timeout: 10_000 });
    const internal = screen.locator('[data-channel-card="pressure-channelIdIpmM"]');
    await internal.locator('[data-value]', { hasText: /^12\.34\d$/ }).waitFor();
    expectEqual(await internal.locator('[data-unit]').textContent(), 'kPa', 'the internal module reads kPa');
    await screen.locator('[data-channel-card="pressure-channelIdEpMaM"]').waitFor();
    await screen.locator('[data-line="atm"]', { hasText: /101\.32\d kPa\.a/ }).waitFor();

    // the measure card's title: the seven functions; volts go out and the next record measures volts
    await electric.locator('[data-action="channel-title"]').click();
    const types = page.locator('[data-channel-type-sheet="m03Ex"]');
    await types.waitFor();
    expectEqual(await types.locator('[data-tile-state]').count(), 7, 'seven measure functions');
    await types.getByText('(0.01 ~ 50k) Hz').waitFor();
    await types.locator('[data-action="type-V"]').click();
    await types.waitFor({ state: 'detached' });
    expectTrue(lines.includes('MEASure:FUNCtion:ECHO V'), 'the function went out');
    await electric.locator('[data-unit]', { hasText: 'V' }).waitFor({ timeout: 10_000 });
    await electric.locator('[data-value]', { hasText: /^5\.001\d$/ }).waitFor();

    // the internal channel's menu: its general settings page reads the channel, the tare goes on and is saved
    await internal.locator('[data-action="channel-menu"]').click();
    const sheet = page.locator('[data-settings-sheet="pressure"]');
    await sheet.locator('[data-tile="general"]').click();
    const settings = page.locator('[data-screen="PressureSettingView"]');
    await settings.locator('[data-setting-rows]').waitFor({ timeout: 30_000 });
    expectTrue(lines.includes('PRESsure:BASEconfig:ECHO? 0'), 'the settings were read');
    await settings.locator('[data-tile="readingTimes"]', { hasText: '10' }).waitFor();
    await settings.locator('[data-switch="tareEnable"]').click();
    await page.locator('[data-action="save"]').click();
    await settings.waitFor({ state: 'detached', timeout: 10_000 });
    expectTrue(
      lines.some((l) => l.startsWith('PRESsure:BASEconfig:ECHO 0,1133,') && l.includes(',1,0.000000')),
      `the whole record went out with the tare on: ${lines.filter((l) => l.startsWith('PRESsure:BASEconfig')).join(' | ')}`,
    );
    await page.locator('[data-action="close"]').first().click();
    await internal.locator('[data-status-icon="tare"]').waitFor({ timeout: 10_000 });
  } finally {
    close();
  }
});
