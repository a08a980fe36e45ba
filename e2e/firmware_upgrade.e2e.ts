// A gauge's firmware updated in Chromium from `npm start`'s servers, signed
// in: the M09A over the demo bridge's Bluetooth LE → Firmware Upgrade → the
// hosted package downloaded and sent piece by piece with its progress → the
// gauge checks it, restarts, and the screen shows it on the new version.
import { join } from 'node:path';
import { productKeys } from '../src/configurations/product_identities';
import { DEMO_IDS } from '../tools/cloud/seed';
import { expectEqual, expectNear, expectTrue, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

const sn = 'M09A0001';

test('npm start: the M09A’s Firmware Upgrade → Upgrade → progress → installed, the gauge on the new version', async (t) => {
  const s = await startServers();
  const page = t.page;
  const gauge = s.simulated.get(sn);
  if (!gauge) throw new Error('npm start has no M09A within reach');
  const state = gauge.state as unknown as { mainVersion: string; ota: { pieces: number[] } };
  // the gauge starts on the old firmware, also when the walk runs again on the same servers
  state.mainVersion = '1.1.0';
  // (no reset: the walks after this one see the demo list in the order npm start made it)
  s.cloud.seed({
    devices: [
      {
        id: 'd-m09a-walk',
        sn,
        name: '智能数字压力表',
        model: 'M09A',
        productKey: productKeys.korvaneM09A,
        mainVersion: '1.1.0',
        manufacturerName: 'Zelta',
        linkType: 1,
        bleMac: 'C8478C000009',
        orgId: DEMO_IDS.rootOrg,
        connectionCode: '090909',
      },
    ],
  });
  try {
    await seed(page, s.appUrl, await storedSignIn(s));
    await page.goto(`${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    const card = page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await waitForPath(page, `/devices/${sn}`);
    const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
    await screen.waitFor({ timeout: 40_000 });
    await screen.locator('[data-action="firmwareUpgrade"]').click();

    const upgrade = page.locator('[data-screen="FirmwareUpgradeView"]');
    await page.locator('[data-screen="FirmwareUpgradeView"][data-upgrade-state="showUpgradeResult"]').waitFor({
      timeout: 15_000,
    });
    expectEqual(await upgrade.locator('[data-step-subtitle]').textContent(), '1.2.0', 'the offered version');
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', 'firmware-upgrade-offered.png') });
    await upgrade.locator('[data-action="step"]').click();

    // the pieces go out with the ring following them
    const seen = new Set<string>();
    for (let i = 0; i < 600; i++) {
      const now = await upgrade.getAttribute('data-upgrade-state');
      if (now === 'upgrading' || now === 'upgradeCompleted' || now?.endsWith('Failed')) break;
      if (now === 'transmittingFirmware') {
        const p = await upgrade
          .locator('[data-progress]')
          .textContent()
          .catch(() => null);
        if (p) seen.add(p);
      }
      await page.waitForTimeout(20);
    }
    expectTrue(
      [...seen].some((p) => Number.parseFloat(p) > 0 && Number.parseFloat(p) < 100),
      `the transfer's progress was shown: ${[...seen]}`,
    );
    await page
      .locator('[data-screen="FirmwareUpgradeView"][data-upgrade-state="upgradeCompleted"]')
      .waitFor({ timeout: 40_000 });
    expectEqual(state.mainVersion, '1.2.0', 'the gauge runs the new firmware');
    expectTrue(state.ota.pieces.length > 1, `the image went in pieces (${state.ota.pieces.length})`);
    expectEqual(
      await upgrade.locator('[data-step-subtitle]').textContent(),
      '当前版本：1.2.0',
      'the screen reads the new version from the gauge',
    );
    // the success tick stands over the middle of its centred text
    const middle = async (l: string) => {
      const b = (await upgrade.locator(l).boundingBox())!;
      return b.x + b.width / 2;
    };
    expectNear(await middle('[data-step-figure] svg'), await middle('[data-step-title]'), 'the tick is centred', 1);
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', 'firmware-upgrade-done.png') });
  } finally {
    // the other walks see the demo account's own list
    s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run(sn);
  }
});
