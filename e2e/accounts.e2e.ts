// The account pages in Chromium, served by `npm start`'s servers: sign-up with
// the stand-in's code, sign-in and sign-out, password retrieval and change, the
// binding of an e-mail address, and the message of a refused sign-in.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { openSignIn, startApp, waitForPath } from './sign_in';

/**
 * Pathname alone, without origin, query or hash, so it compares directly with a route such as
 * '/sign-in'.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Input names such as 'account' and 'password' occur on several pages, and a page being left can
 * stay in the DOM for a while, so the lookup is tied to the page element of the current route: at
 * /sign-in, 'account' becomes [data-page="/sign-in"] input[name="account"]. The URL is read when
 * field is called, not when the locator is used, so call it after waitForPath has confirmed the
 * route.
 */
const field = (page: Page, name: string) =>
  page.locator(`[data-page="${new URL(page.url()).pathname}"] input[name="${name}"]`);

/**
 * Needs the sign-in screen to be open already. It returns after the click without waiting for the
 * outcome, because the next route depends on the user: the tests go on to wait for the device
 * list, the migration notice, the choice of a company or the company screen.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await field(page, 'account').fill(account);
  await field(page, 'password').fill(password);
  await page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
}

/** The code the stand-in last "sent" to the account. */
function lastCode(s: StartedStack, account: string): string {
  // The list holds codes for several accounts and from earlier tests, so it is narrowed to an
  // exact account match and the newest entry is taken. This reads the list once and does not wait:
  // call it after the page shows that the code has been sent, or it throws.
  const code = s.cloud
    .codes()
    .filter((c) => c.account === account)
    .at(-1);
  if (!code) throw new Error(`no code sent to ${account}`);
  return code.code;
}

async function typeCode(page: Page, s: StartedStack, account: string): Promise<void> {
  // Playwright's fill would itself wait for an enabled input, but its argument, lastCode, is
  // evaluated before that wait starts. Waiting here first keeps lastCode from reading the list too
  // early. No button follows the typing: callers go straight on to wait for the next route.
  await page.waitForFunction(
    () => document.querySelector('[data-screen="ValidateAccountView"] input[name="pin"]:not([disabled])') !== null,
  );
  await page.locator('[data-screen="ValidateAccountView"] input[name="pin"]').fill(lastCode(s, account));
}

/**
 * Belongs to the module, not to the stack passed in, so it counts on startServers giving the tests
 * one shared cloud. Seeding once also means that what a test changes, such as Rita's or Carl's
 * password, stays changed for the tests after it.
 */
let seeded = false;
function seedUsers(s: StartedStack): void {
  if (seeded) return;
  seeded = true;
  // A company with one root department and its creator as sole member, marked as that user's
  // default. With a default company, sign-in opens /devices directly, which the Carl and Bo tests
  // rely on.
  const company = (id: string, userId: string) => ({
    id,
    name: `Company ${id}`,
    createdUserId: userId,
    departments: [{ id: `${id}-root`, name: `Root ${id}`, parentId: '' }],
    members: [{ userId, role: 0, departmentIds: [`${id}-root`], isDefault: true }],
  });
  // The differences between the users choose the route after sign-in. Rita and Olaf belong to no
  // company, so they end at the company screen, Olaf by way of the migration notice that his state
  // 3 brings up. Tess is in two companies whose members are replaced after the spread, which drops
  // isDefault and leads her to the company choice. Bo has a mobile number and no e-mail, as the
  // binding test needs.
  s.cloud.seed({
    users: [
      { id: 'u-reset', firstName: 'Rita', email: 'rita@orvex.test', passwordDigest: md5Hex('Rita12345') },
      { id: 'u-change', firstName: 'Carl', email: 'carl@orvex.test', passwordDigest: md5Hex('Carl12345') },
      { id: 'u-bind', firstName: 'Bo', mobile: '13600000077', passwordDigest: md5Hex('BoBo12345') },
      { id: 'u-old', firstName: 'Olaf', email: 'olaf@orvex.test', passwordDigest: md5Hex('Olaf12345'), state: 3 },
      { id: 'u-two', firstName: 'Tess', email: 'tess@orvex.test', passwordDigest: md5Hex('Tess12345') },
    ],
    tenants: [
      company('t-change', 'u-change'),
      company('t-bind', 'u-bind'),
      { ...company('t-two-a', 'u-two'), members: [{ userId: 'u-two', role: 1, departmentIds: ['t-two-a-root'] }] },
      { ...company('t-two-b', 'u-two'), members: [{ userId: 'u-two', role: 2, departmentIds: ['t-two-b-root'] }] },
    ],
  });
}

test('accounts: sign in as the demo user, the session is kept, sign out', async (t) => {
  const s = await startServers();
  await openSignIn(t.page, s);
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'accounts-sign-in.png') });
  await signIn(t.page, '13800138000', 'Demo12345');
  await waitForPath(t.page, '/devices');
  // Preferences are stored as JSON with a kind beside the value, so the whole string is compared,
  // not the bare id.
  expectEqual(
    await t.page.evaluate(() => localStorage.getItem('orvex.prefs.lastUsedId')),
    '{"kind":"text","value":"u-demo"}',
    'stored user id',
  );
  // the stored session opens the device list at the next start
  await startApp(t.page, `${s.appUrl}/`);
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-tab-item="my"]').click();
  await t.page.locator('[data-user-header]').click();
  await waitForPath(t.page, '/my/personal-info');
  await t.page
    .locator('[data-screen="PersonalInfoView"] [data-tile="company"]')
    .getByText('演示计量有限公司')
    .waitFor();
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'accounts-personal-info.png') });
  // Counted after settle, so that requests still running from opening the page are not taken for
  // requests made by signing out.
  const before = s.cloud.log().length;
  await t.page.locator('[data-action="sign-out"]').click();
  await t.page.locator('[data-dialog-action="highlighted"]').click();
  await waitForPath(t.page, '/sign-in');
  expectEqual(s.cloud.log().length, before, 'sign-out sends nothing');
  // field now resolves against /sign-in, because the wait above has confirmed the route.
  expectEqual(await field(t.page, 'account').inputValue(), '13800138000', 'the last account stays');
  // Loading the root address again shows that the stored session is gone, not merely that the
  // screen changed.
  await startApp(t.page, `${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in');
});

test('accounts: "Sign In" waits for both fields and for the consent', async (t) => {
  const s = await startServers();
  await openSignIn(t.page, s);
  const button = t.page.locator('[data-screen="SignInView"] [data-action="sign-in"]');
  await field(t.page, 'account').fill('13800138000');
  expectTrue(await button.isDisabled(), 'disabled without a password');
  await field(t.page, 'password').fill('Demo12345');
  expectTrue(await button.isEnabled(), 'enabled with both');
  // The consent does not disable the button: Playwright's click waits for an enabled element, so
  // the refusal has to come from the click's handler, as a toast.
  await t.page.locator('input[name="consent"]').uncheck();
  const before = s.cloud.log().length;
  await button.click();
  // The pattern accepts the Chinese or the English text. Waiting for the toast first means the
  // click has been handled before the request log is compared.
  await t.page.locator('[data-toast]', { hasText: /请先同意隐私协议|privacy agreement first/ }).waitFor();
  expectEqual(s.cloud.log().length, before, 'nothing sent');
  expectEqual(path(t.page), '/sign-in', 'still on the sign-in screen');
});

test('accounts: an old-system user sees the migration notice; back undoes the sign-in, "Next" keeps it', async (t) => {
  const s = await startServers();
  seedUsers(s);
  await openSignIn(t.page, s);
  await signIn(t.page, 'olaf@orvex.test', 'Olaf12345');
  await waitForPath(t.page, '/sign-in/migrateIntro');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'accounts-migrate-intro.png') });
  await t.page.locator('[data-page="/sign-in/migrateIntro"] [data-action="back"]').click();
  await waitForPath(t.page, '/sign-in');
  // The route changes before the old screen has left the DOM, so its removal is awaited before the
  // stored user is read.
  await t.page.locator('[data-screen="MigrateIntroView"]').waitFor({ state: 'detached' });
  expectEqual(
    await t.page.evaluate(() => localStorage.getItem('orvex.prefs.lastUsedId')),
    '{"kind":"text","value":""}',
    'no last user after back',
  );
  expectEqual(await field(t.page, 'account').inputValue(), 'olaf@orvex.test', 'the account stays typed');
  await signIn(t.page, 'olaf@orvex.test', 'Olaf12345');
  await waitForPath(t.page, '/sign-in/migrateIntro');
  await t.page.locator('[data-screen="MigrateIntroView"] [data-action="next"]').click();
  await waitForPath(t.page, '/sign-in/create-or-join-organization');
  expectEqual(
    await t.page.evaluate(() => localStorage.getItem('orvex.prefs.lastUsedId')),
    '{"kind":"text","value":"u-old"}',
    'still signed in after "Next"',
  );
});

test('accounts: with companies but no default one, the chosen company becomes the default and the list opens', async (t) => {
  const s = await startServers();
  seedUsers(s);
  await openSignIn(t.page, s);
  await signIn(t.page, 'tess@orvex.test', 'Tess12345');
  await waitForPath(t.page, '/sign-in/choose-tenant');
  // The second company is picked on purpose: an app that simply took the first one would send
  // t-two-a and fail the check below.
  await t.page.locator('[data-tenant="t-two-b"]').click();
  await t.page.locator('[data-dialog-action="highlighted"]').click();
  await waitForPath(t.page, '/devices');
  // The log is shared between tests, so the latest matching call is the one that counts.
  const calls = s.cloud
    .log()
    .filter((r) => r.path === '/api/User/DefaultTenant')
    .map((r) => r.query);
  expectEqual(calls.at(-1), 'tenantId=t-two-b', 'the default company set');
});

test('accounts: sign up with the code the stand-in sent, then the company screen', async (t) => {
  const s = await startServers();
  await openSignIn(t.page, s);
  await t.page.locator('[data-action="sign-up"]').click();
  await waitForPath(t.page, '/sign-in/sign-up');
  // The time in the address makes it new on each run, so registration does not collide with an
  // account that already exists.
  const account = `new${Date.now()}@orvex.test`;
  await field(t.page, 'account').fill(account);
  await t.page.locator('[data-action="send-code"]').click();
  // The countdown shows that the code has been requested; lastCode, which does not wait, may read
  // the list after it.
  await t.page.locator('[data-countdown]').first().waitFor();
  await field(t.page, 'code').fill(lastCode(s, account));
  // Three characters are too short, and the hint is found by its figure 8, which does not depend
  // on the interface language. The valid password then replaces this one.
  await field(t.page, 'password').fill('abc');
  await t.page.locator('[data-field="password"]').getByText('8').first().waitFor();
  await field(t.page, 'password').fill('Fresh1234');
  await field(t.page, 'lastName').fill('Li');
  await field(t.page, 'firstName').fill('Fei');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'accounts-sign-up.png') });
  await t.page.locator('[data-screen="SignUpView"] [data-action="next"]').click();
  await waitForPath(t.page, '/sign-in/create-or-join-organization');
  const register = s.cloud.log().find((r) => r.path === '/api/Origin/RegisterEmail');
  // Fails when no registration was sent as well as when the typed password appears in its body.
  expectTrue(register !== undefined && !register.body.includes('Fresh1234'), 'registered with the digest only');
});

test('accounts: retrieve a password with a code and sign in with the new one', async (t) => {
  const s = await startServers();
  seedUsers(s);
  await openSignIn(t.page, s);
  await t.page.locator('[data-action="retrieve-password"]').click();
  await waitForPath(t.page, '/sign-in/retrieve-password');
  await field(t.page, 'account').fill('rita@orvex.test');
  await t.page.locator('[data-screen="RetrievePasswordView"] [data-action="next"]').click();
  await waitForPath(t.page, '/sign-in/validate-accout');
  // This test never presses a send button: going on from the account page is enough for a code to
  // be sent.
  await typeCode(t.page, s, 'rita@orvex.test');
  await waitForPath(t.page, '/sign-in/set-password');
  await field(t.page, 'password').fill('Rita99999');
  // Differs from the password in the last digit alone, to bring up the mismatch message before the
  // right value is typed.
  await field(t.page, 'repeatPassword').fill('Rita99990');
  await t.page.locator('[data-field="repeatPassword"]').locator('text=/两次|twice/').waitFor();
  await field(t.page, 'repeatPassword').fill('Rita99999');
  // The :not([disabled]) part makes the click wait until the form has accepted the corrected
  // repeat.
  await t.page.locator('[data-screen="SetPasswordView"] [data-action="next"]:not([disabled])').click();
  await waitForPath(t.page, '/sign-in');
  // Signing in with the new password proves that the cloud stored it. Rita has no company, hence
  // the company screen.
  await signIn(t.page, 'rita@orvex.test', 'Rita99999');
  await waitForPath(t.page, '/sign-in/create-or-join-organization');
});

test('accounts: change a password while signed in', async (t) => {
  const s = await startServers();
  seedUsers(s);
  await openSignIn(t.page, s);
  await signIn(t.page, 'carl@orvex.test', 'Carl12345');
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-tab-item="my"]').click();
  await t.page.locator('[data-user-header]').click();
  await t.page.locator('[data-screen="PersonalInfoView"] [data-tile="password"]').click();
  await waitForPath(t.page, '/my/personal-info/validate-password');
  await field(t.page, 'password').fill('Carl12345');
  await t.page.locator('[data-screen="ValidatePasswordView"] [data-action="next"]').click();
  // The same SetPasswordView serves password retrieval under /sign-in; field follows the route, so
  // the input names work in both places.
  await waitForPath(t.page, '/my/personal-info/set-password');
  await field(t.page, 'password').fill('Carl99999');
  await field(t.page, 'repeatPassword').fill('Carl99999');
  await t.page.locator('[data-screen="SetPasswordView"] [data-action="next"]:not([disabled])').click();
  await waitForPath(t.page, '/my/personal-info');
  const update = s.cloud
    .log()
    .filter((r) => r.path === '/api/User/Pwd')
    .at(-1);
  // With no matching request, update is undefined and the comparison fails with its label, where
  // JSON.parse would have thrown on the missing body.
  expectEqual(
    update && JSON.parse(update.body),
    { newPassword: md5Hex('Carl99999'), oldPassword: md5Hex('Carl12345') },
    'the two digests',
  );
});

test('accounts: bind an e-mail address to a user who has only a mobile number', async (t) => {
  const s = await startServers();
  seedUsers(s);
  await openSignIn(t.page, s);
  await signIn(t.page, '13600000077', 'BoBo12345');
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-tab-item="my"]').click();
  await t.page.locator('[data-user-header]').click();
  await t.page.locator('[data-screen="PersonalInfoView"] [data-tile="email"]').click();
  await t.page.locator('[data-action="sheet-bindEmail"]').click();
  // The flow passes this route twice: first to confirm the mobile number the user already has,
  // then to confirm the new address.
  await waitForPath(t.page, '/my/personal-info/validate-accout');
  await typeCode(t.page, s, '13600000077');
  await waitForPath(t.page, '/my/personal-info/modify-accout');
  await field(t.page, 'account').fill(' bo@orvex.test ');
  await t.page.locator('[data-screen="BindOrModifyAccountView"] [data-action="next"]').click();
  await waitForPath(t.page, '/my/personal-info/validate-accout');
  await typeCode(t.page, s, 'bo@orvex.test');
  await waitForPath(t.page, '/my/personal-info');
  await t.page.locator('[data-screen="PersonalInfoView"] [data-tile="email"]').getByText('bo@orvex.test').waitFor();
  const codes = s.cloud.codes().filter((c) => c.account === '13600000077' || c.account === 'bo@orvex.test');
  // Checks number and order together: one code of type 2 for the mobile number, then one of type 3
  // for the address. Another test that sends a code to either account would break this.
  expectEqual(
    codes.map((c) => c.type),
    [2, 3],
    'code types',
  );
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'accounts-bound-email.png') });
});

test('accounts: a refused session leads to the sign-in screen, which shows the message once', async (t) => {
  const s = await startServers();
  await openSignIn(t.page, s);
  await signIn(t.page, '13800138000', 'Demo12345');
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-tab-item="my"]').click();
  await t.page.locator('[data-user-header]').click();
  await t.page.locator('[data-screen="PersonalInfoView"] [data-tile="password"]').click();
  await waitForPath(t.page, '/my/personal-info/validate-password');
  // One refusal on this one path: times: 1 lets the following requests through, so what happens
  // next stems from a single 401. The refusal is announced to the harness before the click that
  // causes it.
  s.cloud.setFault({ mode: 'status', status: 401, path: '/api/User/PwdValidity', times: 1 });
  t.allowRefusal({ method: 'GET', url: '/api/User/PwdValidity', status: 401 });
  await field(t.page, 'password').fill('Demo12345');
  await t.page.locator('[data-screen="ValidatePasswordView"] [data-action="next"]').click();
  await waitForPath(t.page, '/sign-in');
  const toast = t.page.locator('[data-toast]', { hasText: /登录已失效|sign-in has expired/ });
  await toast.waitFor();
  expectEqual(await toast.count(), 1, 'one message');
  // The first toast has to be gone, or the later count of 0 could not tell a second message from
  // the first one lingering.
  await toast.waitFor({ state: 'detached' });
  // a rebuild of the screen shows no second message
  await t.page.locator('[data-action="toggle-password"]').click();
  // The absence of a message gives no event to wait for, so a fixed pause leaves a second toast
  // time to appear.
  await t.page.waitForTimeout(300);
  expectEqual(await toast.count(), 0, 'no second message');
  expectEqual(path(t.page), '/sign-in', 'still on the sign-in screen');
  // signed out: the next start asks for a sign-in
  await startApp(t.page, `${s.appUrl}/`);
  await waitForPath(t.page, '/sign-in');
});
