// The parameter copier in Chromium from `npm start`'s servers, signed in: two
// unbound M11s found over the bridge's Bluetooth LE, a template saved from the
// first one's parameter page after its backlight was set there, picked in the
// template library and written to both; the second M11 takes the backlight.
// A gauge that refuses its alarm ends partly done, its row naming the alarm.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

interface GaugeState {
  backlightOffSeconds: string;
  autoPowerOff: string[];
}

test('npm start: the copier saves a template from one M11, picks it in the library and writes it to two', async (t) => {
  const s = await startServers();
  const page = t.page;
  const source = s.simulated.get('M11D0002');
  const target = s.simulated.get('M11D0003');
  if (!source || !target) throw new Error('npm start has no unbound M11s within reach');
  const sourceState = source.state as unknown as GaugeState;
  const targetState = target.state as unknown as GaugeState;
  targetState.backlightOffSeconds = '30';
  // the copier's page stands behind the Bluetooth conditions: the browser build asks the location permission
  await page.context().grantPermissions(['geolocation']);
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);

  // the apps tab opens the copier with an empty list
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="quick-config"]').click();
  const copier = page.locator('[data-screen="QuickConfigurationDeviceTypeView"]');
  await copier.locator('[data-copier-empty]').waitFor({ timeout: 15_000 });

  // Start without a template says so
  await copier.locator('[data-action="start"]').click();
  await page.getByText(/^(Template is empty !|请选择模版)$/).waitFor();

  // Search: the sheet lists the M11s; the two unbound ones are added
  await copier.locator('[data-action="search"]').click();
  const sheet = page.locator('[data-scan-device-dialog]');
  for (const mac of ['C8478C0000A2', 'C8478C0000A3']) {
    const entry = sheet.locator(`[data-scan-entry="${mac}" i]`);
    await entry.waitFor({ timeout: 20_000 });
    await entry.locator('[data-action="mark"]').click();
  }
  await sheet.locator('[data-action="add"]').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  const rows = copier.locator('[data-copier-list] [data-target]');
  await rows.nth(1).waitFor({ timeout: 10_000 });
  expectEqual(await rows.count(), 2, 'two gauges in the list');

  // the first gauge's find-device page leads to its parameter page; its backlight is set to 1 min there,
  // and the page saves the gauge's settings as template "demo-1"
  await rows.first().click();
  const find = page.locator('[data-screen="FindDeviceView"]');
  await find.locator('[data-find-row="parameters"] > *').click({ timeout: 30_000 });
  const params = page.locator('[data-screen="DigitalPressureGaugeParametersView"]');
  await params.locator('[data-tile="backlight"]').click({ timeout: 30_000 });
  const backlight = page.locator('[data-sheet="backlight"]');
  await backlight.locator('[data-choice="60"]').click();
  await backlight.waitFor({ state: 'detached', timeout: 10_000 });
  await params.locator('[data-tile="backlight"]', { hasText: /1 min|1 分/ }).waitFor({ timeout: 10_000 });
  expectEqual(sourceState.backlightOffSeconds, '60', 'the first gauge’s backlight off time');
  await page.locator('[data-action="title-save"]').click();
  const dialog = page.locator('[data-dialog-card]');
  await dialog.locator('input').fill('demo-1');
  await dialog.locator('[data-dialog-actions="pair"] > *').last().click();
  await page.getByText(/^(Save Success|保存成功)$/).waitFor({ timeout: 15_000 });
  // back from the parameter page and the find-device page (which keeps the gauge selected) to the copier
  await page.locator('[data-action="back"]:visible').last().click();
  await find.waitFor({ timeout: 10_000 });
  await page.locator('[data-action="back"]:visible').last().click();
  await copier.waitFor({ timeout: 10_000 });

  // the library lists the template; Apply makes it the copier's choice
  await copier.locator('[data-action="template-library"]').click();
  const library = page.locator('[data-screen="QuickConfigTemplateListView"]');
  const item = library.locator('[data-template-item="demo-1"]');
  await item.waitFor({ timeout: 10_000 });
  await item.locator('[data-action="apply"]').click();
  await copier.locator('[data-action="template"][data-template="demo-1"]').waitFor({ timeout: 10_000 });

  // Start: both gauges are written, each marked Success; the second has the first one's backlight
  await copier.locator('[data-action="start"]').click();
  await copier.locator('[data-config-state="complete"]').nth(1).waitFor({ timeout: 60_000 });
  const states = await copier
    .locator('[data-config-state]')
    .evaluateAll((es) => es.map((e) => `${e.getAttribute('data-config-state')} ${e.textContent}`));
  expectTrue(
    states.every((l) => /^complete (Success|下发完成)$/.test(l)),
    `both gauges marked Success: ${states.join(', ')}`,
  );
  expectEqual(targetState.backlightOffSeconds, '60', 'the second gauge’s backlight off time, as in the template');
  await copier.locator('[data-action="start"]').waitFor();
});

/** Signed in (in `lang` if given), the M11's page → its applications card's copier, listing the gauge. */
async function openCopierOfM11(page: Page, s: StartedStack, lang?: 'en' | 'zh'): Promise<Locator> {
  await page.context().grantPermissions(['geolocation']);
  const stored = await storedSignIn(s);
  await seed(page, s.appUrl, lang ? withLanguage(stored, lang) : stored);
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
  await page.locator('[data-screen="DeviceView"][data-device-state="connected"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-action="paramsCopier"]').click();
  const copier = page.locator('[data-screen="QuickConfigurationDeviceTypeView"][data-page-type="device"]');
  await copier.locator('[data-copier-list] [data-target]').waitFor({ timeout: 15_000 });
  return copier;
}

test('npm start: the copier opened from the M11 creates template "demo-2" and writes it to that gauge', async (t) => {
  const s = await startServers();
  const page = t.page;
  const gauge = s.simulated.get('M11D0001');
  if (!gauge) throw new Error('npm start has no M11 within reach');
  try {
    const state = gauge.state as unknown as GaugeState;
    state.backlightOffSeconds = '30';
    // the applications card opens the copier in device mode: the gauge is listed, no scan icons, Start alone
    const copier = await openCopierOfM11(page, s);
    expectEqual(await copier.locator('[data-action="reset"], [data-action="scan-qr"]').count(), 0, 'no Reset, no scan');

    // Add Template: the parameter page on the model's defaults; a backlight of 1 min, saved as "demo-2"
    await copier.locator('[data-action="add-template"]').click();
    const params = page.locator('[data-screen="DigitalPressureGaugeParametersView"]');
    await params.locator('[data-tile="backlight"]').click({ timeout: 15_000 });
    await page.locator('[data-sheet="backlight"] [data-choice="60"]').click();
    await params.locator('[data-tile="backlight"]', { hasText: /1 min|1 分/ }).waitFor({ timeout: 10_000 });
    await page.locator('[data-action="create-save"]').click();
    const dialog = page.locator('[data-dialog-card]');
    await dialog.locator('input').fill('demo-2');
    await dialog.locator('[data-dialog-actions="pair"] > *').last().click();
    await copier.locator('[data-action="template"][data-template="demo-2"]').waitFor({ timeout: 15_000 });

    // Start: the gauge takes the template's backlight
    await copier.locator('[data-action="start"]').click();
    await copier.locator('[data-config-state="complete"]').waitFor({ timeout: 60_000 });
    expectEqual(state.backlightOffSeconds, '60', 'the gauge’s backlight off time, as in the template');
  } finally {
    // the walks after this one meet the gauge as npm start made it
    gauge.restoreState();
  }
});

for (const lang of ['en', 'zh'] as const) {
  test(`npm start: a gauge that refuses its alarm ends partly done, its row naming the alarm (${lang})`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const gauge = s.simulated.get('M11D0001');
    if (!gauge) throw new Error('npm start has no M11 within reach');
    try {
      const copier = await openCopierOfM11(page, s, lang);

      // a template of the model's defaults, which hold an alarm
      await copier.locator('[data-action="add-template"]').click();
      await page.locator('[data-screen="DigitalPressureGaugeParametersView"] [data-tile="backlight"]').waitFor({
        timeout: 15_000,
      });
      await page.locator('[data-action="create-save"]').click();
      const dialog = page.locator('[data-dialog-card]');
      await dialog.locator('input').fill(`alarm-${lang}`);
      await dialog.locator('[data-dialog-actions="pair"] > *').last().click();
      await copier.locator(`[data-action="template"][data-template="alarm-${lang}"]`).waitFor({ timeout: 15_000 });

      // the gauge refuses the alarm: the rest is written, and the row says what did not take
      gauge.inject('PRESsure:ALARm:ECHO', { kind: 'error' });
      await copier.locator('[data-action="start"]').click();
      const mark = copier.locator('[data-config-state="partial"]');
      await mark.waitFor({ timeout: 60_000 });
      expectEqual(await mark.textContent(), lang === 'en' ? 'Partly done' : '部分完成', 'the state mark');
      expectEqual(
        await copier.locator('[data-target] [data-refused]').textContent(),
        lang === 'en' ? 'Not taken: Alarm' : '未生效：报警',
        'the settings named',
      );
      await copier.locator('[data-action="start"]').waitFor();
      await page.screenshot({ path: join('artifacts', 'screenshots', `parameter-copier-partly-done-${lang}.png`) });
    } finally {
      // the walks after this one meet the gauge as npm start made it
      gauge.restoreState();
    }
  });
}
