// The temperature sources in Chromium from `npm start`'s servers, signed in:
// the bath's page with a set point 10 °C up, its value rising under the
// spinning start entry until it turns green; the M17 started and stopped from the fan
// button on its card.
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

/**
 * Writes the bath's stay time (whole minutes) with the options command its settings page sends, every other
 * option as the bath gives it; gives the stay time it had.
 */
async function bathStayTime(s: StartedStack, minutes: string): Promise<string> {
  const bath = s.simulated.get('M10B0001')!;
  const reply = (await bath.command('SOURce:TEMPerature:OPTions:ECHO?')) ?? '';
  // unit, stability, stay time, deviation, percentage (written as "1"), rate, limit switch, lower, upper, control
  // type, the eleventh field
  const fields = reply.split(',').slice(2);
  const was = fields[2] ?? '';
  fields[2] = minutes;
  fields[4] = '1';
  // the rate goes as the app writes a real: with a fractional part
  if (fields[5] !== undefined && !/[.e]/.test(fields[5])) fields[5] += '.0';
  const written = await bath.command(`SOURce:TEMPerature:OPTions:ECHO ${fields.join(',')}`);
  expectEqual(written, 'SOURce:TEMPerature:OPTions:ECHO,OK', `the stay time ${minutes} min (after ${reply})`);
  return was;
}

test('npm start: the bath heats 10 °C and turns stable; the M17 starts and stops from its card', async (t) => {
  const s = await startServers();
  const page = t.page;
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const list = page.locator('[data-device-list="organization"]');

  // the standard furnace's card: its fan button starts control, a second tap stops it
  const fan = (state: string) =>
    list.locator(`[data-card-controller="M17F0001"] [data-controller="fan"][data-state="${state}"]`);
  await fan('idle').waitFor({ timeout: 20_000 });
  await fan('idle').click();
  await fan('heating').waitFor({ timeout: 10_000 });
  await fan('heating').click();
  await fan('idle').waitFor({ timeout: 10_000 });

  // the bath's page, with the bath set on its own keys to count as stable as soon as it is within its band (a stay
  // time of none), where its settings page offers a minute at least; the walk leaves its minute as it found it
  const stayTime = await bathStayTime(s, '0');
  try {
    await heatBath(t, list);
  } finally {
    await bathStayTime(s, stayTime);
  }
});

/** The bath's page: a set point 10 °C up, the value rising, then green once stable at it. */
async function heatBath(t: TestPage, list: Locator): Promise<void> {
  const page = t.page;
  await list.locator('[data-device-card="M10B0001"]').scrollIntoViewIfNeeded();
  await list.locator('[data-device-card="M10B0001"]').click();
  await waitForPath(page, '/devices/M10B0001');
  const screen = page.locator('[data-screen="ThermostatDeviceView"]');
  await screen.waitFor({ timeout: 15_000 });
  // the replenishing tank's temperature with its unit
  await screen.locator('[data-caption="tank"]', { hasText: /^(ReplenishingTank|补液箱)\/°C\d/ }).waitFor();
  const value = async () => Number(await screen.locator('[data-big-value]').getAttribute('data-big-value'));
  // another walk may have left the bath warm
  const target = Math.round(await value()) + 10;
  await screen.locator('[data-control="settingPoint"], [data-control="settingPointLimit"]').first().click();
  await page.locator('input[name="setPoint"]').fill(String(target));
  await page.locator('[data-action="confirm"]').click();
  await screen.locator(`[data-set-point^="${target}.00"]`).waitFor({ timeout: 10_000 });
  await screen
    .locator('[data-control="start"][data-active="true"] [data-rotation-icon="active"]')
    .waitFor({ timeout: 10_000 });
  const first = await value();
  await page.waitForTimeout(2500);
  const later = await value();
  expectTrue(later > first, `the value rises (${first} → ${later})`);
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'thermostat-heating.png') });
  // at its 20 °C per minute, and the last tenths slower, into its band of 0.05 °C: stable once there, as the stay
  // time of none written on the bath says
  await screen.locator('[data-big-value][data-tone="stable"]').waitFor({ timeout: 75_000 });
  expectTrue(Math.abs((await value()) - target) < 0.1, 'stable at the set point');
}
