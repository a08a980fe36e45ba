// The app shell in Chromium, served by `npm start`'s servers (built once for
// these tests, every port taken free): the welcome page, the privacy agreement,
// the way to the device list with a stored sign-in, and the language setting.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectEqual, expectTrue, holdClock, test } from './harness';
import { startServers } from './servers';
import { seed, storedSignIn } from './stored_sign_in';

const servers = startServers;

const path = (page: Page) => new URL(page.url()).pathname;

/** Waits for a location; the bound only ends a walk that hangs, however busy the machine. */
async function waitForPath(page: Page, expected: string, timeoutMs: number): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: timeoutMs });
}

/**
 * On the held clock: the welcome page stays until its 3 s are nearly up, and by 3 s after its first frame (a
 * frame of 16 ms, and one more for the page's own first render) it has gone on to `next`, with no more of the
 * page's time let pass while the walk waits for the location. A welcome page that stays longer never leaves.
 */
async function welcomeFor3s(page: Page, next: string): Promise<void> {
  await page.locator('[data-screen="WelcomeView"]').waitFor();
  expectEqual(path(page), '/welcome', 'first location');
  await page.clock.runFor(2950);
  expectEqual(path(page), '/welcome', 'still welcome after 2.95 s');
  await page.clock.runFor(3032 - 2950);
  await waitForPath(page, next, 15_000).catch(() => {
    throw new Error(`3 s after the welcome page's first frame the location is ${path(page)}, not ${next}`);
  });
}

test('npm start: the welcome page for 3 s, then sign-in with the privacy agreement when signed out', async (t) => {
  const s = await servers();
  // the page's clock moves only when the walk moves it: how busy the machine is decides nothing
  await holdClock(t.page);
  await t.page.goto(s.appUrl);
  await welcomeFor3s(t.page, '/sign-in');
  // the sign-in page's own timers (its agreement dialog) run on the real clock again
  await t.page.clock.resume();
  await t.page.getByText('Orvex隐私政策').waitFor();
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'app-shell-privacy-agreement.png') });
});

test('npm start: Refuse ends the app without storing consent; the agreement comes again', async (t) => {
  const s = await servers();
  await t.page.goto(`${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in', 15_000);
  await t.page.locator('[data-agreement-action="refuse"]').click();
  await t.page.waitForFunction(() => document.documentElement.dataset.appExited === '0');
  expectEqual(await t.page.locator('#root').innerHTML(), '', 'the app view is gone');
  expectEqual(
    await t.page.evaluate(() => localStorage.getItem('orvex.prefs.enablePrivacy')),
    null,
    'no consent stored',
  );
  await t.page.goto(`${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in', 15_000);
  await t.page.locator('[data-privacy-agreement]').waitFor();
});

test('npm start: Agree stores consent; the next start asks no more', async (t) => {
  const s = await servers();
  await t.page.goto(`${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in', 15_000);
  await t.page.locator('[data-agreement-action="agree"]').click();
  await t.page.locator('[data-privacy-agreement]').waitFor({ state: 'detached' });
  expectEqual(
    await t.page.evaluate(() => localStorage.getItem('orvex.prefs.enablePrivacy')),
    '{"kind":"flag","value":true}',
    'stored consent',
  );
  await t.page.goto(`${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in', 15_000);
  await t.page.waitForTimeout(300);
  expectEqual(await t.page.locator('[data-privacy-agreement]').count(), 0, 'no agreement dialog');
});

test('npm start: coming back from an agreement page, by any way back, leaves one dialog that one Agree closes', async (t) => {
  const s = await servers();
  await t.page.goto(`${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in', 15_000);
  // the agreement pages open in the in-app browser, served on this machine
  const ways: [string, string, string, () => Promise<unknown>][] = [
    ['the browser back', 'user-agreement', '服务协议 · Service Agreement', () => t.page.goBack()],
    [
      'the back button',
      'privacy-policy',
      '隐私政策 · Privacy Policy',
      () => t.page.locator('[data-page="/browser"]:not([data-phase="exit"]) [data-action="back"]').click(),
    ],
  ];
  for (const [way, link, title, back] of ways) {
    await t.page.locator(`[data-agreement-link="${link}"]`).click();
    await waitForPath(t.page, '/browser', 15_000);
    await t.page.locator(`[data-page="/browser"] [data-screen="BrowserView"][data-title="${title}"]`).waitFor();
    await back();
    await waitForPath(t.page, '/sign-in', 15_000);
    await t.page.locator('[data-privacy-agreement]').waitFor();
    await t.settle();
    expectEqual(await t.page.locator('[data-privacy-agreement]').count(), 1, `dialogs after ${way}`);
  }
  await t.page.locator('[data-agreement-action="agree"]').click();
  await t.page.locator('[data-privacy-agreement]').waitFor({ state: 'detached', timeout: 2000 });
});

test('npm start: with a stored sign-in the welcome page leads to the device list; English from the settings screen', async (t) => {
  const s = await servers();
  const signedIn = await storedSignIn(s);
  const token = (JSON.parse(signedIn.prefs.authorization ?? '{}') as { value?: string }).value ?? '';
  expectTrue(/^Bearer \S+$/.test(token), 'a stored sign-in');
  await seed(t.page, s.appUrl, signedIn);
  await holdClock(t.page);
  await t.page.goto(`${s.appUrl}/`);
  await welcomeFor3s(t.page, '/devices');
  // the device list's own timers run on the real clock again
  await t.page.clock.resume();
  // the sign-in an earlier build kept in the clear is now encrypted
  const raw = await t.page.evaluate(() => JSON.stringify({ ...localStorage }));
  expectTrue(raw.includes('orvex.prefs.authorization'), 'the authorization has its entry');
  expectTrue(!raw.includes(token.slice('Bearer '.length)), 'no token in localStorage');
  await t.page.getByText('设备', { exact: true }).waitFor();
  await t.page.locator('[data-tab-item="my"]').click();
  await t.page.locator('[data-tile="settings"]').click();
  await waitForPath(t.page, '/my/settings', 15_000);
  await t.page.locator('[data-tile="language"]').click();
  await t.page.locator('[data-tile="language-en"]').click();
  await t.page.locator('[data-sheet-confirm]').click();
  await t.page.getByText('Follow System').waitFor({ state: 'detached' });
  expectEqual(
    await t.page.evaluate(() => JSON.parse(localStorage.getItem('orvex.prefs.settings') ?? '{}').value),
    '{"mode":null,"themeMode":null,"localizationsMode":1,"numberFormatMode":0,"hostVersion":0}',
    'stored settings text',
  );
  await waitForPath(t.page, '/devices', 15_000);
  await t.page.getByText('Devices', { exact: true }).waitFor();
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'app-shell-devices-en.png') });
  // the kit's back button of the settings screen takes it away, back to the My tab
  await t.page.locator('[data-tab-item="my"]').click();
  await t.page.locator('[data-tile="settings"]').click();
  await waitForPath(t.page, '/my/settings', 15_000);
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'app-shell-settings-en.png') });
  await t.page.locator('[data-page="/my/settings"] [data-action="back"]').click();
  await waitForPath(t.page, '/my', 15_000);
  await t.page.locator('[data-screen="SettingsView"]').waitFor({ state: 'detached' });
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'app-shell-my-en.png') });
});
