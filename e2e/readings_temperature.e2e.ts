// The temperature sources in Chromium from `npm start`'s servers, signed in,
// in each language: the bath heats at the rate its settings give and shows
// that rate; the M17's set-point sheet offers the set-point range its
// settings page gives.
import { join } from 'node:path';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

/**
 * Seeds the stored sign-in and the language before the app starts, so the walk lands on /devices
 * without passing a sign-in form. It returns as soon as the path has changed, which may be before
 * the device has given a reading, so each caller waits for what it needs on the device screen.
 */
async function openDevice(t: Parameters<Parameters<typeof test>[1]>[0], lang: 'zh' | 'en', sn: string) {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const card = page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`);
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.click();
  await waitForPath(page, `/devices/${sn}`);
  return page;
}

for (const lang of ['zh', 'en'] as const)
  test(`npm start readings (${lang}): the bath M10B0001 heats at the rate its settings give and shows it`, async (t) => {
    const page = await openDevice(t, lang, 'M10B0001');
    const screen = page.locator('[data-screen="ThermostatDeviceView"]');
    const value = async () => Number(await screen.locator('[data-big-value]').getAttribute('data-big-value'));
    await screen.locator('[data-big-value]').waitFor({ timeout: 20_000 });
    // 10 °C above where it stands (another walk may have left it warm)
    const target = Math.round(await value()) + 10;
    // The set point answers to either of two control names; first() keeps Playwright's strict mode
    // from failing should both match.
    await screen.locator('[data-control="settingPoint"], [data-control="settingPointLimit"]').first().click();
    await page.locator('input[name="setPoint"]').fill(String(target));
    await page.locator('[data-action="confirm"]').click();
    // The target is a whole number: a bath at 23.46 gives 23 + 10 = 33, and the prefix looked for
    // is 33.00, whatever follows it.
    await screen.locator(`[data-set-point^="${target}.00"]`).waitFor({ timeout: 10_000 });
    // on its way it runs at 20 °C per minute, as its settings say
    await screen.locator('[data-caption="rate"] [data-caption-value="20.00"]').waitFor({ timeout: 10_000 });
    const first = await value();
    // At 20 °C per minute, 3 s bring 20 / 60 × 3 = 1 °C. The limits of 0.6 and 1.4 stand for 1.8 s
    // and 4.2 s of heating, which leaves room for readings that come late. The full 10 °C take
    // about 30 s, so there is time to measure before the target is reached.
    await page.waitForTimeout(3000);
    const rise = (await value()) - first;
    expectTrue(rise > 0.6 && rise < 1.4, `a rise of about 1 °C in 3 s (${rise})`);
    await t.settle();
    await page.screenshot({ path: shot(`readings-bath-heating-${lang}`) });

    await screen.locator('[data-control="setting"]').click();
    const rate = page.locator('[data-tile="rate"] [data-trail]');
    await rate.waitFor({ timeout: 15_000 });
    // The space after the third decimal makes a rate such as 20.0005 fail; the unit behind it is
    // not checked.
    expectTrue(/^20\.000 /.test((await rate.textContent()) ?? ''), `the rate setting (${await rate.textContent()})`);
    // its stay time in minutes, which the bath counts in minutes too
    expectEqual(await page.locator('[data-tile="stableTime"] [data-trail]').textContent(), '1min', 'the stay time');
    await t.settle();
    await page.screenshot({ path: shot(`readings-bath-settings-${lang}`) });
  });

for (const lang of ['zh', 'en'] as const)
  test(`npm start readings (${lang}): M17F0001's set-point sheet offers the set-point range of its settings page`, async (t) => {
    const page = await openDevice(t, lang, 'M17F0001');
    const screen = page.locator('[data-screen="KorvaneM17PrimaryView"]');
    await screen.locator('[data-control="settingPoint"], [data-control="settingPointLimit"]').first().click({
      timeout: 20_000,
    });
    // Takes the last subtitle in document order, should the screen under the sheet have one too.
    const sheet = page.locator('[data-subtitle]').last();
    await sheet.waitFor({ timeout: 10_000 });
    expectEqual(await sheet.textContent(), '(50.00~1200.00)°C', 'the set-point sheet');
    await t.settle();
    await page.screenshot({ path: shot(`readings-m17-set-point-${lang}`) });
    await page.locator('[data-action="close"]').last().click();

    await screen.locator('[data-control="setting"]').click();
    const range = page.locator('[data-tile="range"] [data-trail]');
    await range.waitFor({ timeout: 15_000 });
    // The same limits as on the sheet, but with spaces around the tilde and before the unit, so
    // each text is checked against its own string and not against the other.
    expectEqual(await range.textContent(), '(50.00 ~ 1200.00) °C', 'the settings page');
    await t.settle();
    await page.screenshot({ path: shot(`readings-m17-settings-${lang}`) });
  });
