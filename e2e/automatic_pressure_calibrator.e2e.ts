// The automatic pressure calibrator in Chromium from `npm start`'s servers,
// signed in: the M14A on the cloud relay opened from the device list, a set
// point of 50 entered and Control tapped; the pressure climbs on the
// simulator's plant and turns green once stable. Its pressure sheet and
// control settings; and a refused lock save after the calibrator's "/offline"
// and "/online", in English and Chinese.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { SimulatedInstrument } from '../tools/simulator/instrument';
import type { AutomaticCalibratorState } from '../tools/simulator/profiles/korvane_m14';
import type { StartedStack } from '../tools/start';
import { expectGlyphsInked, expectStatusBarCentred } from './geometry';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { openSignedIn, seed, storedSignIn } from './stored_sign_in';

test('npm start: the M14A controls to a set point of 50 and turns stable', async (t) => {
  const s = await startServers();
  const page = t.page;
  const lines: string[] = [];
  s.simulated.get('M14A0001')!.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const list = page.locator('[data-device-list="organization"]');
  await list.locator('[data-device-card="M14A0001"]').click();
  await waitForPath(page, '/devices/M14A0001');
  const screen = page.locator('[data-screen="automatic-pressure-calibrator"]');
  await screen.waitFor({ timeout: 20_000 });
  const inner = screen.locator('[data-channel-card="pressureInner"]');
  await inner.locator('[data-control="measure"][data-current="true"]').waitFor({ timeout: 10_000 });
  await expectGlyphsInked(screen, 'the M14A screen');
  await expectStatusBarCentred(screen, 'the M14A status bar');

  // the set point from the card's tag, inside the range the instrument allows
  await inner.locator('[data-set-point]').click();
  await page.locator('input[name="value"]').fill('50');
  await page.locator('[data-action="confirm"]').click();
  await inner.locator('[data-set-point^="50."]').waitFor({ timeout: 10_000 });

  await inner.locator('[data-control="control"]').click();
  await inner.locator('[data-control="control"][data-current="true"]').waitFor({ timeout: 10_000 });
  const value = inner.locator('[data-card-value]');
  const reading = async () => Number(await value.getAttribute('data-card-value'));
  const first = await reading();
  await page.waitForFunction(
    (start) => {
      const v = document.querySelector('[data-channel-card="pressureInner"] [data-card-value]');
      return v !== null && Number(v.getAttribute('data-card-value')) > start + 5;
    },
    first,
    { timeout: 15_000 },
  );
  await inner.locator('[data-card-value][data-value-color="stable"]').waitFor({ timeout: 30_000 });
  expectEqual(Math.round(await reading()), 50, 'the pressure settles at the set point');
  expectEqual(lines.includes('PRESsure:TARGet:ECHO 50.0'), true, 'the set point went out in its default text form');
  expectEqual(lines.includes('PRESsure:MODE:ECHO 2'), true, 'Control went out');
});

test('npm start: the M14A pressure sheet sends a resolution and leads to the control settings', async (t) => {
  const s = await startServers();
  const page = t.page;
  const lines: string[] = [];
  const subscription = s.simulated.get('M14A0001')!.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  try {
    await seed(page, s.appUrl, await storedSignIn(s));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
    await waitForPath(page, '/devices/M14A0001');
    const inner = page.locator('[data-screen="automatic-pressure-calibrator"] [data-channel-card="pressureInner"]');
    await inner.waitFor({ timeout: 20_000 });

    // the inner card's menu: the high range's sheet with its module, type and resolution rows
    await inner.locator('[data-channel-menu]').click();
    const sheet = page.locator('[data-setting-sheet="pressure"]');
    await sheet.locator('[data-tile="module"]').waitFor({ timeout: 5_000 });
    await sheet.locator('[data-tags="resolution"] [data-tag="4"][data-selected="true"]').waitFor({ timeout: 5_000 });
    await sheet.locator('[data-tags="pressureType"] [data-tag]').nth(1).waitFor({ timeout: 5_000 });
    await sheet.locator('[data-tag="5"]').click();
    await sheet.locator('[data-tag="5"][data-selected="true"]').waitFor();
    const sent = async (line: string) => {
      for (let i = 0; i < 50 && !lines.includes(line); i++) await new Promise((r) => setTimeout(r, 100));
      return lines.includes(line);
    };
    expectTrue(await sent('PRESsure:MODule1:RESolution:ECHO 5'), 'the resolution went out for the inner module');

    // the control settings page reads the rate, the limit and auto zero; the switch writes at once
    await sheet.locator('[data-tile="controlSettings"]').click();
    const settings = page.locator('[data-screen="ControlSettingView"]');
    const rate = settings.locator('[data-tile="rate"] [data-tile-trail-text]');
    await rate.waitFor({ timeout: 10_000 });
    expectTrue(((await rate.textContent()) ?? '').endsWith('kPa / s'), 'the rate limit is on, in kPa per second');
    expectTrue(lines.includes('PRESsure:SLEWrate:ECHO? RANGE'), 'the allowed rates were read');
    await settings.locator('[data-tile="autoZero"] [data-switch="autoZero"]').click();
    expectTrue(await sent('PRESsure:AZERo:ECHO 1'), 'auto zero went out');
    await settings.locator('[data-tile="autoZero"] [aria-checked="true"]').waitFor({ timeout: 5_000 });
  } finally {
    subscription.unsubscribe();
  }
});

/** Signs in in `lang` and opens the relayed M14A's page from the device list, once it shows its lock unlocked. */
async function openUnlocked(page: Page, s: StartedStack, lang: 'en' | 'zh'): Promise<Locator> {
  await openSignedIn(page, s, { lang });
  await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
  await waitForPath(page, '/devices/M14A0001');
  const screen = page.locator('[data-screen="automatic-pressure-calibrator"]');
  await screen.locator('[data-action="unlocked"]').waitFor({ timeout: 20_000 });
  return screen;
}

/** Unlocks the calibrator again for the next walk, and goes back to the device list. */
async function unlockAndLeave(page: Page, screen: Locator): Promise<void> {
  await screen.locator('[data-action="locked"]').click();
  await screen.locator('[data-action="unlocked"]').waitFor({ timeout: 10_000 });
  await page.locator('[data-screen="DeviceView"] [data-action="device-back"]').click();
  await waitForPath(page, '/devices');
}

// The relayed M14A answers a lock save 8 s late (the app waits 5 s), goes
// "/offline" and comes back "/online"; the next save, which the calibrator
// refuses, is told refused, not saved on the first save's late reply. The
// calibrator then shows locked: the first save was carried out.
test('npm start: a lock save the relayed M14A refuses after "/offline" and "/online" is told refused, not saved on the late reply of the save before it', async (t) => {
  const s = await startServers();
  const page = t.page;
  const sn = 'M14A0001';
  const instrument = s.simulated.get(sn)! as unknown as SimulatedInstrument<AutomaticCalibratorState>;
  const relay = s.boundRelays.get(sn)!;
  const lock = 'SYSTem:LOCK:ECHO';
  try {
    for (const lang of ['en', 'zh'] as const) {
      const screen = await openUnlocked(page, s, lang);
      const devicePage = (state: 'connected' | 'connecting') =>
        page.locator(`[data-screen="DeviceView"][data-device-state="${state}"]`);
      const unlocked = screen.locator('[data-action="unlocked"]');

      instrument.inject(lock, { kind: 'slow', ms: 8000 });
      await unlocked.click();
      await page.locator('[data-toast]', { hasText: /Request timeout|请求超时/ }).waitFor({ timeout: 10_000 });
      relay.stopLiveData();
      await relay.goOffline();
      await devicePage('connecting').waitFor({ timeout: 10_000 });
      await relay.goOnline();
      relay.startLiveData(1000);
      await devicePage('connected').waitFor({ timeout: 10_000 });

      // the tile still shows unlocked (the first save is carried out at 8 s); this save is refused
      instrument.inject(lock, { kind: 'error', args: ['-224', 'Illegal parameter value'] });
      await screen.locator('[data-action="unlocked"], [data-action="locked"]').first().click();
      await page.locator('[data-toast]', { hasText: 'Illegal parameter value' }).waitFor({ timeout: 10_000 });
      await screen.locator('[data-action="locked"]').waitFor({ timeout: 10_000 });
      expectEqual(instrument.state.locked, true, 'the calibrator is locked, by the first save');
      await t.settle();
      await page.screenshot({ path: join('artifacts', 'screenshots', `m14a-refused-lock-after-offline-${lang}.png`) });

      await unlockAndLeave(page, screen);
    }
  } finally {
    instrument.clearFaults();
    instrument.state.locked = false;
    relay.startLiveData(1000);
  }
});

// The relayed M14A loses the reply to a lock save; the user, told of the
// time-out, taps the lock twice at once (each tap sends a save), and the
// calibrator refuses the second. The refused save is told refused, not saved
// on the first one's reply, the tile shows what the calibrator holds, and the
// two saves after it go through: every toast shown until their time-outs
// would have passed is the one refusal.
test('npm start: two lock saves tapped at once after a lost reply on the relayed M14A, the second refused, are each told their own outcome', async (t) => {
  const s = await startServers();
  const page = t.page;
  const sn = 'M14A0001';
  const instrument = s.simulated.get(sn)! as unknown as SimulatedInstrument<AutomaticCalibratorState>;
  const lock = 'SYSTem:LOCK:ECHO';
  const refusal = 'Illegal parameter value';
  try {
    for (const lang of ['en', 'zh'] as const) {
      const screen = await openUnlocked(page, s, lang);
      const tile = screen.locator('[data-action="unlocked"], [data-action="locked"]').first();
      const toasts = page.locator('[data-toast]');

      instrument.inject(lock, { kind: 'noReply' });
      await tile.click();
      await toasts.filter({ hasText: /Request timeout|请求超时/ }).waitFor({ timeout: 10_000 });
      // every toast from here on
      await page.evaluate(`(() => {
        const told = (window.__toldSince = []);
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes) {
              const toast = n instanceof Element ? (n.matches('[data-toast]') ? n : n.querySelector('[data-toast]')) : null;
              if (toast) told.push(toast.textContent);
            }
        }).observe(document.body, { childList: true, subtree: true });
      })()`);

      // at once: the first save of the two goes through, the calibrator refuses the second
      instrument.inject(lock, { kind: 'slow', ms: 0 });
      instrument.inject(lock, { kind: 'error', args: ['-224', refusal] });
      await tile.click();
      await tile.click();
      await toasts.filter({ hasText: refusal }).waitFor({ timeout: 10_000 });
      await screen.locator('[data-action="locked"]').waitFor({ timeout: 10_000 });
      expectEqual(instrument.state.locked, true, 'the calibrator is locked, by the first of the two saves');
      await t.settle();
      await page.screenshot({ path: join('artifacts', 'screenshots', `m14a-two-lock-saves-after-lost-${lang}.png`) });

      // the next two saves go through
      await screen.locator('[data-action="locked"]').click();
      await screen.locator('[data-action="unlocked"]').waitFor({ timeout: 10_000 });
      expectEqual(instrument.state.locked, false, 'unlocked by the next save');
      await screen.locator('[data-action="unlocked"]').click();
      await screen.locator('[data-action="locked"]').waitFor({ timeout: 10_000 });
      expectEqual(instrument.state.locked, true, 'locked by the one after it');
      // nothing tells a time-out before the time-out of the last save has passed
      await page.waitForTimeout(5500);
      expectEqual(await page.evaluate('window.__toldSince'), [refusal], 'the toasts since the two taps');

      await unlockAndLeave(page, screen);
    }
  } finally {
    instrument.clearFaults();
    instrument.state.locked = false;
  }
});
