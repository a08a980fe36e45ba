// The network's spare pressure controller M16SIM0001 in Chromium from
// `npm start`'s servers, bound for the walk, in each language: kPa picked on
// the main screen's unit tag and psi on the measure parameter page, and the
// reading, the module's range, its set points, its step and its settings
// follow the unit picked; the measure parameter page gives module H the range
// the main screen gives it.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { findCard } from './device_cards';
import { expectRowTitlesWhole } from './geometry';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { bindSpareController } from './spare_controller';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

async function pickUnit(page: Page, unit: string): Promise<void> {
  const units = page.locator('[data-screen="SelectUnitView"]');
  await units.locator(`[data-choice="${unit}"]`).click({ timeout: 10_000 });
}

for (const lang of ['zh', 'en'] as const)
  test(`npm start readings (${lang}): M16SIM0001's reading, range, set points, step and settings follow the unit picked on its screen and its measure parameters`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const instrument = s.simulated.get('M16SIM0001');
    expectTrue(instrument !== undefined, 'M16SIM0001 is simulated');
    // the walk starts on the instrument as npm start made it
    instrument!.restoreState();
    const line = s.instruments.find((l) => l.startsWith('M16SIM0001 ')) ?? '';
    bindSpareController(s, /on tcp:\/\/([\d.]+):/.exec(line)?.[1]);
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      const card = await findCard(page, 'M16SIM0001');
      await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await card.click();
      await waitForPath(page, '/devices/M16SIM0001');
      const screen = page.locator('[data-page^="/devices/M16SIM0001"] [data-screen="pressure-controller"]');
      await screen.locator('[data-module-title="(0~60)MPa"]').waitFor({ timeout: 20_000 });
      const value = async () => Number(await screen.locator('[data-card-value]').getAttribute('data-card-value'));
      expectTrue(Math.abs((await value()) - 10) < 0.1, `about 10 MPa (${await value()})`);
      await screen.locator('[data-step-value="1"]').waitFor({ timeout: 10_000 });

      // kPa on the unit tag: the reading, the range and the set point are in kPa
      await screen.locator('[data-card-unit="MPa"]').click();
      await pickUnit(page, 'kPa');
      await screen.locator('[data-card-unit="kPa"]').waitFor({ timeout: 10_000 });
      await screen.locator('[data-module-title="(0~60000)kPa"]').waitFor({ timeout: 10_000 });
      await screen.locator('[data-set-point="10000.000"]').waitFor({ timeout: 10_000 });
      await screen.locator('[data-step-value="1000"]').waitFor({ timeout: 10_000 });
      expectTrue(Math.abs((await value()) - 10_000) < 100, `about 10000 kPa (${await value()})`);
      await t.settle();
      await page.screenshot({ path: shot(`readings-m16sim-kpa-${lang}`) });
      // the set-point sheet offers the range in kPa
      await screen.locator('[data-set-point]').click();
      const limits = page.locator('[data-range-line]').last();
      await limits.waitFor({ timeout: 10_000 });
      expectEqual(await limits.textContent(), '(0 ~ 60000) kPa', 'the set-point limits in kPa');
      await page.locator('[data-action="cancel"]').last().click();
      // the step sheet offers the steps in kPa
      await screen.locator('[data-step-value]').click();
      await page.locator('[data-range-line]').last().waitFor({ timeout: 10_000 });
      expectEqual(await page.locator('[data-range-line]').last().textContent(), '(1 ~ 10000) kPa', 'the steps in kPa');
      await page.locator('[data-action="cancel"]').last().click();

      // Configuration → Measure Parameter: module H in kPa as on the main screen, L in its own unit
      await screen.locator('[data-control="configuration"]').click();
      const params = page.locator('[data-screen="pressure-controller-parameters"]');
      // its settings in kPa, as the main screen
      const trail = (tile: string) => params.locator(`[data-tile="${tile}"] [data-tile-trail-text]`).textContent();
      await params.locator('[data-tile="vent-pressure"]').waitFor({ timeout: 15_000 });
      expectEqual(
        [await trail('setpoint-range'), await trail('vent-pressure')],
        ['(0 ~ 60000) kPa', '5 kPa'],
        'the settings in kPa',
      );
      await t.settle();
      await page.screenshot({ path: shot(`readings-m16sim-parameters-${lang}`) });
      // no row title is cut while its row has room (Pressure Control Rate beside Max)
      await expectRowTitlesWhole(params, 'the device parameter page');
      if (lang === 'en') {
        // nor in custom mode, where the rate limit has a row of its own with a switch
        await params.locator('[data-tag="custom"]').click();
        await params.locator('[data-tile="rate-switch"]').waitFor({ timeout: 10_000 });
        await t.settle();
        await page.screenshot({ path: shot(`readings-m16sim-parameters-custom-${lang}`) });
        await expectRowTitlesWhole(params, 'the device parameter page in custom mode');
      }
      await params.locator('[data-tile="measure-parameter"]').click({ timeout: 15_000 });
      const measure = page.locator('[data-screen="pressure-controller-measure-parameters"]');
      const tiles = measure.locator('[data-module-tiles="3,2"]');
      await tiles.locator('[data-module-tile="2"][data-current="true"]').waitFor({ timeout: 10_000 });
      expectEqual(
        await tiles.locator('[data-module-tile]').allTextContents(),
        ['(0  ~ 2000) kPa', '(0  ~ 60000) kPa'],
        'the modules and their ranges',
      );
      await t.settle();
      await page.screenshot({ path: shot(`readings-m16sim-measure-parameters-${lang}`) });
      // psi for module H: its range is read again in psi
      await measure.locator('[data-tile="unit"]').click();
      await pickUnit(page, 'psi');
      await tiles.locator('[data-module-tile="2"]', { hasText: '(0  ~ 8702.264) psi' }).waitFor({ timeout: 10_000 });
      await page
        .locator('[data-page-kind]:has([data-screen="pressure-controller-measure-parameters"]) [data-action="back"]')
        .click();
      await params.waitFor();
      await page
        .locator('[data-page-kind]:has([data-screen="pressure-controller-parameters"]) [data-action="back"]')
        .click();

      // back on the main screen: everything in psi
      await screen.locator('[data-card-unit="psi"]').waitFor({ timeout: 15_000 });
      await screen.locator('[data-module-title="(0~8702.264)psi"]').waitFor({ timeout: 10_000 });
      await screen.locator('[data-step-value="145.0377"]').waitFor({ timeout: 10_000 });
      expectTrue(Math.abs((await value()) - 1450.4) < 15, `about 1450 psi (${await value()})`);
      await t.settle();
      await page.screenshot({ path: shot(`readings-m16sim-psi-${lang}`) });
    } finally {
      // the add-device walk meets it unregistered and in MPa, as npm start made it
      s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run('M16SIM0001');
      instrument!.restoreState();
    }
  });
