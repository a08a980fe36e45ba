// The pressure gauge and the advanced calibrators in Chromium from `npm
// start`'s servers, signed in, in each language: M11D0001 switched to MPa
// gives its range in MPa, so Zero stays off at the room's pressure, and its
// temperature with its unit; M08C0001 and M12C0001 (bound for the walk) each
// show their own pressure, the M08's electrical card its reading, and its
// pressure range and barometer follow MPa picked on its unit tag.
import { join } from 'node:path';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { GaugeState } from '../tools/simulator/profiles/gauge';
import type { AdvancedCalibratorState } from '../tools/simulator/profiles/korvane_m08';
import { findCard } from './device_cards';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

for (const lang of ['zh', 'en'] as const)
  test(`npm start readings (${lang}): M11D0001 in MPa gives its range in MPa and keeps Zero off; its temperature has its unit`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const gauge = s.simulated.get('M11D0001')!.state as unknown as GaugeState;
    // the walk starts on the gauge as npm start made it: in kPa, gauge pressure (the parameter walk leaves it
    // absolute)
    Object.assign(gauge, { unitId: 1133, unitName: 'kPa', pressureType: 'G' });
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
      await waitForPath(page, '/devices/M11D0001');
      const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
      await screen.locator('[data-unit-tag="kPa"]').waitFor({ timeout: 30_000 });
      expectEqual(await screen.locator('[data-range]').textContent(), '(0~700) kPa', 'the range in kPa');
      expectEqual(await screen.locator('[data-temperature]').textContent(), '23.45 °C', 'the temperature');
      const zero = screen.locator('[data-action="zero"] [data-look]');
      // 101.325 kPa is 14 % of the span: no zero
      expectEqual(await zero.getAttribute('data-look'), 'dimmed', 'Zero at the room’s pressure in kPa');

      await screen.locator('[data-unit-tag="kPa"]').click();
      await page.locator('[data-screen="SelectUnitView"] [data-choice="MPa"]').click({ timeout: 10_000 });
      await screen.locator('[data-unit-tag="MPa"]').waitFor({ timeout: 15_000 });
      await screen.locator('[data-range]', { hasText: '(0~0.7) MPa' }).waitFor({ timeout: 10_000 });
      expectEqual(await zero.getAttribute('data-look'), 'dimmed', 'Zero at the room’s pressure in MPa');
      expectEqual(await screen.locator('[data-temperature]').textContent(), '23.45 °C', 'the temperature');
      await t.settle();
      await page.screenshot({ path: shot(`readings-m11-mpa-${lang}`) });
    } finally {
      // the other walks meet the gauge in kPa, as npm start made it
      Object.assign(gauge, { unitId: 1133, unitName: 'kPa' });
    }
  });

for (const lang of ['zh', 'en'] as const)
  test(`npm start readings (${lang}): M08C0001 and M12C0001 each show their own pressure; the M08's electrical card its reading, its range and barometer follow MPa`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const bind = s.cloud.db.prepare('UPDATE devices SET org_id = ? WHERE sn = ?');
    bind.run(DEMO_IDS.rootOrg, 'M12C0001');
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      /** The kPa readings a card shows. */
      const pressureOn = async (sn: string) => {
        const card = await findCard(page, sn);
        await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
        const readings = card.locator('[data-card-readings]', { hasText: 'kPa' });
        await readings.waitFor({ timeout: 20_000 });
        return /(-?\d+(?:\.\d+)?)\s*kPa/.exec((await readings.textContent()) ?? '')?.[1];
      };
      const m08 = await pressureOn('M08C0001');
      const m12 = await pressureOn('M12C0001');
      expectTrue(m08 !== undefined && m12 !== undefined, `both cards read (${m08}, ${m12})`);
      expectTrue(m08 !== m12, `each its own pressure (${m08}, ${m12})`);
      await (await findCard(page, 'M12C0001')).scrollIntoViewIfNeeded();
      await t.settle();
      await page.screenshot({ path: shot(`readings-calibrator-cards-${lang}`) });

      // the M08's page: its electrical card reads the transmitter on its pressure line in mA
      await (await findCard(page, 'M08C0001')).click();
      await waitForPath(page, '/devices/M08C0001');
      const screen = page.locator('[data-screen="AdvDigitalPressureCalibratorView"]');
      const electric = screen.locator('[data-electric-form="general"]');
      await electric.waitFor({ timeout: 30_000 });
      await screen.locator('[data-value="electric"]', { hasText: /^\d+\.\d{3}$/ }).waitFor({ timeout: 10_000 });
      const unit = await screen.locator('[data-card="electric"]').textContent();
      expectTrue(unit?.includes('mA') === true, `the current in mA (${unit})`);
      await t.settle();
      await page.screenshot({ path: shot(`readings-m08-electric-${lang}`) });

      // MPa on its unit tag: the pressure card's range follows the reading
      expectEqual(await screen.locator('[data-card="pressure"] [data-range]').textContent(), '(0~2000)kPa', 'in kPa');
      await screen.locator('[data-unit-tag="kPa"]').click();
      await page.locator('[data-screen="SelectUnitView"] [data-choice="MPa"]').click({ timeout: 10_000 });
      await screen.locator('[data-unit-tag="MPa"]').waitFor({ timeout: 15_000 });
      await screen.locator('[data-card="pressure"] [data-range]', { hasText: '(0~2)MPa' }).waitFor({ timeout: 10_000 });
      // and the barometer with it
      await screen.locator('[data-card="atmosphere-pressure"]', { hasText: 'ATM 0.101 MPa.a' }).waitFor();
      await t.settle();
      await page.screenshot({ path: shot(`readings-m08-mpa-${lang}`) });
    } finally {
      // the add-device walk binds it itself
      bind.run(null, 'M12C0001');
      // the other walks meet the calibrator in kPa, as npm start made it
      (s.simulated.get('M08C0001')!.state as unknown as AdvancedCalibratorState).pressure.unitId = 1133;
    }
  });
