// Answers that outlive their page, in Chromium from `npm start`'s servers,
// signed in, in each language, on the M11's page: the logger storage's clearing
// confirmed and the page left at once opens no password dialog over the device
// list; the factory reset's password dialog, left open while the gauge goes out
// of reach, says the failure on Confirm and closes; and the page left while a
// live-data poll waits for its reply leaves no warning in the console.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

/** From the device list, the M11's page with its controls drawn. */
async function openM11(page: Page) {
  await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
  await waitForPath(page, '/devices/M11D0001');
  const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
  await screen.locator('[data-action="paramsCopier"]').waitFor({ timeout: 30_000 });
  return screen;
}

for (const lang of ['zh', 'en'] as const) {
  test(`npm start (${lang}): nothing opens or stays over the M11's page once it has gone`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const m11 = s.simulated.get('M11D0001')!;
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);

    // the storage cleared after the question, and back in the same moment: the device list, and no dialog on it
    let screen = await openM11(page);
    await screen.locator('[data-action="storage"]').click();
    const remove = page.locator('[data-route-layer="delete-dialog"] [data-dialog-action="highlighted"]');
    await remove.waitFor({ timeout: 5000 });
    await remove.evaluate((button) => {
      (button as HTMLElement).click();
      history.back();
    });
    await waitForPath(page, '/devices', 10_000);
    await page.waitForTimeout(800);
    expectEqual(await page.locator('[data-route-layer]').count(), 0, 'no dialog over the device list');
    await t.settle();
    await page.screenshot({ path: shot(`gone-page-storage-back-${lang}`) });

    // the factory reset's password dialog open, the gauge goes out of reach: Confirm says the failure and closes it
    screen = await openM11(page);
    await screen.locator('[data-action="restoreFactory"]').click();
    const dialog = page.locator('[data-route-layer="input-dialog"]');
    await dialog.waitFor({ timeout: 5000 });
    const central = s.bridge.central;
    const radio = central.peripherals.get('M11D0001')!;
    central.remove(radio);
    try {
      await screen.waitFor({ state: 'detached', timeout: 10_000 });
      await dialog.locator('input').fill('123456');
      await t.settle();
      await page.screenshot({ path: shot(`gone-page-restore-offline-${lang}`) });
      await dialog.locator('[data-dialog-action="highlighted"]').click();
      const failure = lang === 'zh' ? '恢复出厂设置失败' : 'Restore Factory Error';
      await page.locator('[data-toast]', { hasText: failure }).waitFor({ timeout: 5000 });
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
      await t.settle();
      await page.screenshot({ path: shot(`gone-page-restore-failed-${lang}`) });
    } finally {
      central.add(radio);
    }

    // a poll held unanswered, the page left by its leading button: the poll ends with no warning
    screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
    await screen.locator('[data-action="paramsCopier"]').waitFor({ timeout: 30_000 });
    let polls = 0;
    m11.events.subscribe((e) => {
      if (e.kind === 'command' && e.name === 'DATA:LIVe:ECHO?') polls++;
    });
    m11.inject('DATA:LIVe:ECHO?', { kind: 'noReply' });
    for (let i = 0; i < 50 && polls === 0; i++) await page.waitForTimeout(100);
    expectEqual(polls, 1, 'a poll on its way');
    await page.locator('[data-screen="DeviceView"] [data-action="device-back"]').click();
    await waitForPath(page, '/devices', 10_000);
    await page.waitForTimeout(500);
    expectEqual(
      warnings.filter((w) => w.includes('DATA:LIVe:ECHO?')),
      [],
      'no warning of the poll the page ended',
    );
  });
}
