// A gauge's firmware updated in Chromium from `npm start`'s servers, signed
// in: the M09A over the demo bridge's Bluetooth LE → Firmware Upgrade → the
// hosted package downloaded and sent piece by piece with its progress → the
// gauge checks it, restarts, and the screen shows it on the new version; and
// a gauge that restarts on its old firmware, which the screen shows as a
// failed upgrade with Retry; and the page left while its download waits,
// opened again and upgraded, with the left page's late download running
// through the new page's check and transfer.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { md5Of } from '../tools/cloud/file_host';
import { DEMO_IDS } from '../tools/cloud/seed';
import { expectEqual, expectNear, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const sn = 'M09A0001';

type StartedServers = Awaited<ReturnType<typeof startServers>>;
interface GaugeState {
  mainVersion: string;
  ota: { pieces: number[]; installs?: string };
}

/** The M09A on the old firmware, bound to the demo account for the walk (the caller removes it again). */
function gaugeForTheWalk(s: StartedServers): GaugeState {
  const gauge = s.simulated.get(sn);
  if (!gauge) throw new Error('npm start has no M09A within reach');
  const state = gauge.state as unknown as GaugeState;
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
  return state;
}

/** From a fresh start of the app (in its own language unless one is chosen), the gauge's page → Firmware Upgrade, with the upgrade offered. */
async function openUpgrade(page: Page, s: StartedServers, lang?: 'zh' | 'en') {
  const stored = await storedSignIn(s);
  await seed(page, s.appUrl, lang ? withLanguage(stored, lang) : stored);
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const card = page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await waitForPath(page, `/devices/${sn}`);
  const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
  await screen.waitFor({ timeout: 40_000 });
  await screen.locator('[data-action="firmwareUpgrade"]').click();
  await upgradeIn(page, 'showUpgradeResult', 15_000);
  return page.locator('[data-screen="FirmwareUpgradeView"]');
}

const upgradeIn = (page: Page, state: string, timeout = 40_000) =>
  page.locator(`[data-screen="FirmwareUpgradeView"][data-upgrade-state="${state}"]`).waitFor({ timeout });

test('npm start: the M09A’s Firmware Upgrade → Upgrade → progress → installed, the gauge on the new version', async (t) => {
  const s = await startServers();
  const page = t.page;
  const state = gaugeForTheWalk(s);
  try {
    const upgrade = await openUpgrade(page, s);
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
    await upgradeIn(page, 'upgradeCompleted');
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

test('npm start: the M09A restarts on its old firmware → Upgrade failed with Retry, in Chinese and English; Retry installs it', async (t) => {
  const s = await startServers();
  const page = t.page;
  const state = gaugeForTheWalk(s);
  const say = (lang: 'zh' | 'en', zh: string, en: string) => (lang === 'zh' ? zh : en);
  try {
    for (const lang of ['zh', 'en'] as const) {
      // the gauge takes the image, restarts, and comes back on the firmware it had
      state.mainVersion = '1.1.0';
      state.ota.installs = undefined;
      const upgrade = await openUpgrade(page, s, lang);
      await upgrade.locator('[data-action="step"]').click();
      await upgradeIn(page, 'upgradeFailed');
      expectEqual(
        [
          await upgrade.locator('[data-step-title]').textContent(),
          await upgrade.locator('[data-step-subtitle]').textContent(),
          await upgrade.locator('[data-action="step"]').textContent(),
        ],
        [
          say(lang, '升级失败', 'Upgrade failed'),
          say(lang, '当前版本：1.1.0', 'Current version : 1.1.0'),
          say(lang, '重试', 'Retry'),
        ],
        'the failed upgrade, the version read back from the gauge, and Retry',
      );
      await t.settle();
      await page.screenshot({ path: join('artifacts', 'screenshots', `firmware-upgrade-failed-${lang}.png`) });
    }
    // this time the gauge installs it: Retry sends the package kept on the phone again
    state.ota.installs = '1.2.0';
    const upgrade = page.locator('[data-screen="FirmwareUpgradeView"]');
    await upgrade.locator('[data-action="step"]').click();
    await upgradeIn(page, 'upgradeCompleted');
    expectEqual(
      await upgrade.locator('[data-step-subtitle]').textContent(),
      'Current version : 1.2.0',
      'the gauge on the new version after Retry',
    );
    expectEqual(state.mainVersion, '1.2.0', 'the gauge runs the new firmware');
  } finally {
    state.ota.installs = '1.2.0';
    s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run(sn);
  }
});

test('npm start: the M09A’s Firmware Upgrade left during a slow download, opened again → Upgrade installs the whole package it checked', async (t) => {
  const s = await startServers();
  const page = t.page;
  const state = gaugeForTheWalk(s) as GaugeState & { ota: { size: number; received: number[] } };
  const hosted = s.cloud.files;
  const packagePath = '/files/firmware/M09A-1.2.0.bin';
  const whole = hosted.get(packagePath)!;
  let release: () => void = () => {};
  let releaseSecond: () => void = () => {};
  const downloads = () => hosted.requests.filter((r) => r.method === 'GET' && r.path === packagePath).length;
  try {
    // the package's reply waits, as on a slow link
    const upgrade = await openUpgrade(page, s, 'en');
    hosted.put(packagePath, whole, { gate: new Promise<void>((r) => (release = r)) });
    const before = downloads();
    await upgrade.locator('[data-action="step"]').click();
    await upgradeIn(page, 'downloadingFirmware');
    await waitFor(() => downloads() === before + 1, 'the first page asks for the package');

    // back during the download: no question, the page goes
    await page.locator('[data-page="/firmware-upgrade"] [data-app-bar] [data-action="back"]').click();
    await upgrade.waitFor({ state: 'detached', timeout: 10_000 });
    expectEqual(await page.locator('[data-dialog-card]').count(), 0, 'no question on leaving a download');

    // opened again from the gauge's page, Upgrade downloads the package once more, its reply held too; the
    // left page's reply comes now, in 8 KiB pieces, and its download runs through this page's download, check
    // and transfer (Chromium may send the second request only once the first one's reply is in: the second
    // reply is let go once it has come, whichever way)
    hosted.put(packagePath, whole, { gate: new Promise<void>((r) => (releaseSecond = r)) });
    await page.locator('[data-screen="PressureGaugeDevicePrimaryView"] [data-action="firmwareUpgrade"]').click();
    await upgradeIn(page, 'showUpgradeResult', 15_000);
    await upgrade.locator('[data-action="step"]').click();
    await upgradeIn(page, 'downloadingFirmware');
    Object.assign(hosted.behaviour, { slowMs: 100, slowPieceBytes: 8192 });
    release();
    await waitFor(() => downloads() === before + 2, 'the page opened again asks for the package');
    releaseSecond();

    await upgradeIn(page, 'upgradeCompleted');
    expectEqual(
      [state.ota.size, state.ota.received.length, md5Of(Uint8Array.from(state.ota.received))],
      [whole.length, whole.length, md5Of(whole)],
      'the gauge was told of and got the whole package the page checked',
    );
    expectEqual(state.mainVersion, '1.2.0', 'the gauge runs the new firmware');
    expectEqual(
      await upgrade.locator('[data-step-subtitle]').textContent(),
      'Current version : 1.2.0',
      'the screen reads the new version from the gauge',
    );
  } finally {
    release();
    releaseSecond();
    hosted.behaviour.slowMs = undefined;
    hosted.behaviour.slowPieceBytes = undefined;
    hosted.put(packagePath, whole);
    s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run(sn);
  }
});

/** Polls until the condition holds, for up to 15 s. */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (const end = Date.now() + 15_000; !condition(); ) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
