// Leaving while a write is under way, in Chromium from `npm start`'s servers,
// signed in, at phone size, in each language: on the M11's parameter page the
// auto power-off sheet closed by the back key during its slow write, spinner
// first and then the sheet, still ends on the row with what the gauge took;
// and the serial port page left by back twice in the half second after its
// "Success" closes itself alone, the parameter page staying.
import { join } from 'node:path';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

for (const lang of ['zh', 'en'] as const) {
  test(`npm start (${lang}): leaving the M11's parameter sheets and pages while they write`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const gauge = s.simulated.get('M11D0001')!;
    const state = gauge.state as unknown as { autoPowerOff: string[] };
    const before = [...state.autoPowerOff];
    const say = (en: string, zh: string) => (lang === 'zh' ? zh : en);
    await page.setViewportSize({ width: 390, height: 844 });
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
    await waitForPath(page, '/devices/M11D0001');
    await page.locator('[data-screen="DeviceView"][data-device-state="connected"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-screen="PressureGaugeDevicePrimaryView"] [data-action="settings"]').click();
    const screen = page.locator('[data-screen="DigitalPressureGaugeParametersView"]');
    await screen.locator('[data-row="20"]').waitFor({ timeout: 30_000 });

    try {
      // the write takes 1.5 s: back closes the spinner, back again the sheet; the row follows the gauge
      await screen.locator('[data-tile="auto-shutdown"]').click();
      const sheet = page.locator('[data-sheet="auto-shutdown"]');
      await sheet.waitFor();
      gauge.inject('SYSTem:AUTOpoweroff:ECHO', { kind: 'slow', ms: 1500 });
      let writes = 0;
      const counting = gauge.events.subscribe((e) => {
        if (e.kind === 'command' && e.name === 'SYSTem:AUTOpoweroff:ECHO') writes++;
      });
      await sheet.locator('[data-choice="5400"]').click();
      const spinner = page.locator('[data-route-layer="loading-dialog"]');
      await spinner.waitFor();
      await page.keyboard.press('Escape');
      await spinner.waitFor({ state: 'detached' });
      // a second choice while the first is written sends nothing
      await sheet.locator('[data-choice="900"]').click();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await t.settle();
      await page.screenshot({ path: shot(`leaving-while-writing-sheet-closed-${lang}`) });
      await screen
        .locator('[data-tile="auto-shutdown"]', { hasText: say('1 h 30 min', '1 时 30 分') })
        .waitFor({ timeout: 10_000 });
      expectEqual(state.autoPowerOff.join(','), '1,5400', 'the auto power-off the gauge holds');
      counting.unsubscribe();
      expectEqual(writes, 1, 'the auto power-off writes');
      await t.settle();
      await page.screenshot({ path: shot(`leaving-while-writing-row-${lang}`) });

      // the serial port page: Save, then back twice before it closes itself; the parameter page stays
      await screen.locator('[data-tile="serial-port"]').click();
      const serial = page.locator('[data-screen="SerialConfigView"]');
      await serial.locator('[data-action="save"]').click({ timeout: 10_000 });
      await page.getByText(say('Update Serial Port Config Success', '保存成功')).waitFor({ timeout: 10_000 });
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await serial.waitFor({ state: 'detached', timeout: 10_000 });
      // past the half second after which the page would have closed itself
      await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 10_000 });
      await screen.locator('[data-tile="serial-port"]').waitFor();
      expectEqual(new URL(page.url()).pathname, '/pressure-gauge-config', 'the page on top');
      await t.settle();
      await page.screenshot({ path: shot(`leaving-while-writing-serial-${lang}`) });
    } finally {
      gauge.clearFaults();
      state.autoPowerOff = before;
    }
  });
}
