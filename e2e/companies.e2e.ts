// Companies in Chromium, served by `npm start`'s servers: the owner hands out
// an invitation, a second user opens its address and joins; the owner moves
// him to another department and removes him; the owner creates a company,
// switches back and forth, and dissolves it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { scannedAddressTarget } from '../src/app/deep_links';
import { DEMO_IDS, md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectRowInsets } from './geometry';
import { expectEqual, expectTrue, type TestPage, test, viewport } from './harness';
import { startServers } from './servers';
import { openSignIn, signIn as signInPage, signOut, startApp, waitForPath } from './sign_in';
import { resetPasswordElsewhere, seed, withLanguage } from './stored_sign_in';

/**
 * Drops origin and query, so that a comparison does not depend on the port the servers were given.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** A text in either language of the app. */
const either = (en: string, zh: string) =>
  new RegExp(`^(${[en, zh].map((x) => x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);

/**
 * Returns right after the tap without waiting for a page, because the landing page depends on the
 * account: the owner arrives at the devices, while Kai, who has no company yet, arrives at the
 * page for creating or joining one.
 */
async function signIn(page: Page, s: StartedStack, account: string, password: string): Promise<void> {
  await openSignIn(page, s);
  const field = (name: string) => page.locator(`[data-screen="SignInView"] input[name="${name}"]`);
  await field('account').fill(account);
  await field('password').fill(password);
  await page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
}

/**
 * A page that is being left can stay in the document during its exit, so the last match is taken
 * as the one on top. The result is a locator, looked up anew at each use, which is why one stored
 * before a navigation still works after it.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const tile = (page: Page, screenName: string, name: string) =>
  screen(page, screenName).locator(`[data-tile="${name}"]`);
/**
 * Presses whichever highlighted dialog button comes last, without checking which dialog it belongs
 * to. Wait for the dialog's text first where it matters what gets confirmed.
 */
const confirmDialog = (page: Page) => page.locator('[data-dialog-action="highlighted"]').last().click();

/**
 * The first three pieces of the address split at slashes are the scheme, an empty string and the
 * host with its port, so joining them gives the app's root. Loading it restarts the app, so what
 * shows afterwards does not come from the previous page's memory. The user must be signed in and
 * have a company, or the wait for the devices fails.
 */
async function myTab(page: Page): Promise<void> {
  await page.goto(`${page.url().split('/').slice(0, 3).join('/')}/`);
  await waitForPath(page, '/devices');
  await page.locator('[data-tab-item="my"]').click();
}

/** The company the My tab shows as the current one. */
async function currentCompany(page: Page): Promise<string> {
  // Reading the company therefore has a side effect: the app is reloaded and the page is left on
  // the My tab, which the end of the walk relies on.
  await myTab(page);
  const trail = page.locator('[data-tile="my-company"] [data-tile-trail-text]');
  await trail.first().waitFor();
  return (await trail.first().textContent()) ?? '';
}

/** What jsQR reads from a PNG, decoded in the page. */
async function decodeQr(page: Page, png: Buffer): Promise<string | undefined> {
  // The script puts `jsQR` on the page's `window`. Decoding happens there because the browser
  // brings the image decoder and the canvas that supply the raw pixels.
  await page.addScriptTag({ path: join(import.meta.dirname, '..', 'node_modules', 'jsqr', 'dist', 'jsQR.js') });
  // The callback runs in the page and cannot see variables of this module, so the picture is
  // handed over as a base64 string.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Without this wait the image might not be loaded yet: its natural size would be 0 and the
    // canvas would be empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    const jsQR = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    // When no code is found jsQR gives null, which becomes undefined here, so the caller's
    // comparison fails instead of this line throwing.
    return jsQR(data.data, canvas.width, canvas.height)?.data;
  }, png.toString('base64'));
}

/**
 * Confirms the picker without scrolling it, so the value already selected is taken. Waiting until
 * it is detached matters where two pickers follow each other: otherwise the second call could find
 * the first one still closing.
 */
async function pickFirst(page: Page): Promise<void> {
  const picker = page.locator('[data-picker]');
  await picker.waitFor();
  await picker.locator('[data-action="confirm"]').click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Belongs to the module, so Kai is inserted at most once per process, however often the walk is
 * started.
 */
let seeded = false;
function seedKai(s: StartedStack): void {
  if (seeded) return;
  seeded = true;
  // No company is seeded with Kai, which is what sends him to the page for creating or joining one
  // after sign-in.
  s.cloud.seed({
    users: [{ id: 'u-kai', firstName: 'Kai', email: 'kai@orvex.test', passwordDigest: md5Hex('Kai12345') }],
  });
}

/**
 * Reads the department's members straight from the cloud's database, so the checks do not depend
 * on what the app displays.
 */
const orgMembers = (s: StartedStack, orgId: string) =>
  (
    s.cloud.db.prepare('SELECT user_id FROM org_members WHERE org_id = ? ORDER BY user_id').all(orgId) as {
      user_id: string;
    }[]
  ).map((r) => r.user_id);

test('companies: invite, join by the address, move and remove the member; create, switch and dissolve a company', async (t) => {
  const s = await startServers();
  try {
    // The UPDATE below runs whether or not the walk throws. `tenant_id = ?` yields 1 for the demo
    // company's row and 0 for the user's other rows, so one statement both sets the default and
    // clears the others.
    await companiesWalk(t, s);
  } finally {
    // a walk cut short must not leave the demo account in another company: the walks after it list its devices
    s.cloud.db
      .prepare('UPDATE tenant_members SET is_default = (tenant_id = ?) WHERE user_id = ?')
      .run(DEMO_IDS.tenant, DEMO_IDS.demoUser);
  }
});

/**
 * The owner uses the test's own page and Kai a second browser context, so their stored sign-ins
 * stay apart. The stages build on each other: the address read from the owner's QR code is the one
 * Kai opens, and his joining gives the owner a member to move and remove.
 */
async function companiesWalk(t: TestPage, s: StartedStack): Promise<void> {
  seedKai(s);
  const owner = t.page;
  await signIn(owner, s, '13800138000', 'Demo12345');
  await waitForPath(owner, '/devices');

  // the owner opens Invite Member from the management hub
  await owner.locator('[data-tab-item="my"]').click();
  await owner.locator('[data-tile="company-management"]').click();
  await waitForPath(owner, '/my/backstage');
  await tile(owner, 'BackstageManageView', 'invite-member').click();
  await waitForPath(owner, '/my/backstage/generate-invite-code');
  const code = owner.locator('[data-invite-code]');
  await code.waitFor();
  // The address is taken from the label of the QR code's SVG. If the label is missing, the empty
  // string makes the next check fail with a readable message.
  const qrUrl = (await owner.locator('[data-invite-card] [data-qr-code] svg').getAttribute('aria-label')) ?? '';
  expectTrue(qrUrl.includes('/organization-invitation?code='), `the QR code holds the invitation address: ${qrUrl}`);
  const stored = new URL(qrUrl).searchParams.get('code') ?? '';
  // The screen shows the code in capitals and in two groups, while the address keeps it as stored:
  // `ab12cd34` would be shown as `AB12 CD34`.
  expectEqual(
    await code.textContent(),
    `${stored.slice(0, 4).toUpperCase()} ${stored.slice(4).toUpperCase()}`,
    'code shown',
  );
  await t.settle();
  await owner.screenshot({ path: join('artifacts', 'screenshots', 'companies-invite-code.png') });

  // the link page holds the invitation text with the code as stored; Copy puts it on the clipboard
  await owner.locator('[data-action="change-invite-type"]').click();
  await owner.locator('[data-invite-pager="link"]').waitFor();
  expectTrue(
    ((await owner.locator('[data-invite-text]').textContent()) ?? '').includes(stored),
    'the text names the code',
  );
  await owner.locator('[data-action="copy-link"]').click();
  await owner.getByText(either('Copied to clipboard', '已复制到剪贴板')).waitFor();
  // The same button leads back to the code page, and the wait after it makes sure the switch has
  // happened before the picture is saved.
  await owner.locator('[data-action="change-invite-type"]').click();
  await owner.locator('[data-invite-pager="code"]').waitFor();
  await t.settle();

  // the saved share picture carries the same address in its QR code
  const download = owner.waitForEvent('download');
  // The wait for the download was started before this tap and not awaited; started afterwards, it
  // could miss the event.
  await owner.locator('[data-action="save-image"]').click();
  const saved = await download;
  const png = readFileSync((await saved.path())!);
  // This decodes the pixels of the saved file, whereas `qrUrl` came from a label on the screen, so
  // the two sources confirm each other.
  expectEqual(await decodeQr(owner, png), qrUrl, 'QR code of the share picture');

  // the second user, in a company of none, opens the scanned address on the route the QR rules allow
  const browser = owner.context().browser() as Browser;
  const otherContext = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const kai = await otherContext.newPage();
  // The `finally` closes Kai's context even if a step fails; the browser itself is shared with the
  // owner's page and stays open.
  try {
    await signIn(kai, s, 'kai@orvex.test', 'Kai12345');
    await waitForPath(kai, '/sign-in/create-or-join-organization');
    // how to use a code: the help page, served on this machine
    await kai.locator('[data-action="invitation-help"]').click();
    await kai
      .locator('[data-page="/browser"] [data-screen="BrowserView"][data-title="邀请码 · Invitation Code"]')
      .waitFor();
    await kai.locator('[data-page="/browser"]:not([data-phase="exit"]) [data-action="back"]').click();
    await waitForPath(kai, '/sign-in/create-or-join-organization');
    // Applies the app's own rules for scanned addresses, with the invitation's host as the allowed
    // one, so no camera is needed. An undefined result would mean that the address is not a route
    // a scan may open.
    const target = scannedAddressTarget(qrUrl, [new URL(qrUrl).hostname]);
    expectTrue(target !== undefined && target.extra === undefined, 'the invitation address is a scanned-code route');
    // the address itself opens the app on the invitation
    expectEqual(new URL(qrUrl).origin, s.appUrl, "the invitation address is on the app's origin");
    // This is a fresh load of the app, so Kai's sign-in has to come back from storage for the
    // invitation to be accepted in his name.
    await kai.goto(qrUrl);
    const invitation = screen(kai, 'OrganizationInvitationView');
    await invitation.locator('[data-tenant-name]').getByText('演示计量有限公司').waitFor();
    await invitation.locator('[data-action="join"]').click();
    await kai
      .getByText(either("You have successfully joined '演示计量有限公司'", '您已成功加入「演示计量有限公司」'))
      .waitFor();
    await confirmDialog(kai);
    await kai.waitForTimeout(1000);
    await waitForPath(kai, '/devices');
    expectEqual(await currentCompany(kai), '演示计量有限公司', "the joined company is Kai's current one");
    // Also the starting point for the move below, which has to take him out of `o-root` again.
    expectTrue(orgMembers(s, 'o-root').includes('u-kai'), 'Kai joined the department of the invitation');

    // the owner moves him to Field Service on his member page
    await startApp(owner, `${s.appUrl}/`);
    await waitForPath(owner, '/devices');
    await owner.locator('[data-tab-item="my"]').click();
    await owner.locator('[data-tile="company-management"]').click();
    await tile(owner, 'BackstageManageView', 'organization-and-member').click();
    const browserView = screen(owner, 'OrganizationAndMemberView');
    await browserView.locator('[data-entry="u-kai"]').click();
    await waitForPath(owner, '/my/backstage/organization-and-member/member-info');
    const member = screen(owner, 'MemberInfoView');
    await member.locator('[data-tile="department"]').getByText('演示计量有限公司').waitFor();
    await member.locator('[data-tile="department"]').click();
    const chooser = owner.locator('[data-screen="ChooseOrganizationModalView"]');
    // Tapping the entry opens the root department; the choice inside it then selects Field
    // Service.
    await chooser.locator('[data-entry="o-root"]').click();
    await chooser.locator('[data-choice="o-field"]').click();
    await chooser.locator('[data-chosen-line]').getByText('Field Service').waitFor();
    await chooser.locator('[data-action="confirm"]').click();
    // The chooser has to be gone before Done is tapped on the member page underneath.
    await chooser.waitFor({ state: 'detached' });
    await member.locator('[data-action="done"]').click();
    await owner.getByText(either('Modify success', '修改成功')).waitFor();
    await waitForPath(owner, '/my/backstage/organization-and-member');
    // Both departments are checked because a member can belong to several: being added to the new
    // one does not prove that he left the old one.
    expectEqual(orgMembers(s, 'o-field').includes('u-kai'), true, 'Kai is in Field Service');
    expectEqual(orgMembers(s, 'o-root').includes('u-kai'), false, 'and no longer in the root department');

    // then removes him from the company
    await browserView.locator('[data-entry="o-field"]').click();
    // After the move Kai is listed inside Field Service, hence the tap on that department first.
    await browserView.locator('[data-entry="u-kai"]').click();
    await member.locator('[data-tile="resign"]').click();
    await owner.getByText(either('Are you sure you want to remove Kai?', '确认要移除 Kai 吗？')).waitFor();
    await confirmDialog(owner);
    await owner.getByText(either('Remove member successfully', '移除成员成功')).waitFor();
    await waitForPath(owner, '/my/backstage/organization-and-member');
    // Counts his memberships in all companies, since the message he gets next depends on having
    // none at all.
    expectEqual(
      s.cloud.db.prepare("SELECT count(*) AS n FROM tenant_members WHERE user_id = 'u-kai'").get(),
      { n: 0 },
      'Kai belongs to no company',
    );
    // Kai's phone, started again, finds Kai in no company: it lists none of the company's devices and signs out
    // (the device list it passes through on the way may show too briefly for the walk to see)
    const before = s.cloud.log().length;
    // The log's length was noted just before this restart, so only later requests are examined.
    // Earlier ones may rightly contain the devices, from when Kai was still a member.
    await startApp(kai, `${s.appUrl}/`);
    await kai
      .locator('[data-toast]')
      .filter({ hasText: either('No company in current account', '当前账号下无可用企业，请重新登录') })
      .waitFor({ timeout: 15_000 });
    await waitForPath(kai, '/sign-in');
    for (const r of s.cloud.log().slice(before)) {
      // A request for the list is acceptable in itself; the check fails if one of the three
      // devices appears anywhere in its log entry.
      if (r.path === '/api/Device/List')
        expectTrue(!/M11D0001|M08C0001|M18F0001/.test(JSON.stringify(r)), 'no device of the company is listed');
    }
  } finally {
    await otherContext.close();
  }

  // the owner creates a company and goes on in it
  await myTab(owner);
  await owner.locator('[data-tile="my-company"]').click();
  await waitForPath(owner, '/my/tenant');
  // the rows keep the list's side margins
  await expectRowInsets(tile(owner, 'TenantInfoView', 'company-name'), 16, 'My Company’s name row');
  await tile(owner, 'TenantInfoView', 'create-company').click();
  await waitForPath(owner, '/my/tenant/create-or-join-organization');
  const create = screen(owner, 'CreateOrJoinOrganizationView');
  await create.locator('input[name="tenantName"]').fill('Walk Test Co');
  await create.locator('[data-action="pick-industry"]').click();
  // Takes the preselected industry; the same is done for the company size below, as the walk needs
  // a value but no particular one.
  await pickFirst(owner);
  await create.locator('[data-action="pick-companySize"]').click();
  await pickFirst(owner);
  await create.locator('[data-action="next"]').click();
  await waitForPath(owner, '/my/tenant/create-or-join-organization/tenant-regist-info');
  const regist = screen(owner, 'TenantRegistInfoView');
  expectEqual(await regist.locator('input[name="contactFirstName"]').inputValue(), 'Demo', 'first name from the user');
  await regist.locator('[data-action="pick-provinceAndCity"]').click();
  await pickFirst(owner);
  await regist.locator('input[name="address"]').fill('3 Walk Road');
  await t.settle();
  await owner.screenshot({ path: join('artifacts', 'screenshots', 'companies-registration.png') });
  await regist.locator('[data-action="create"]').click();
  await waitForPath(owner, '/devices');
  // Looks at what the app actually sent. If no such request was logged, the body falls back to
  // `{}` and the comparison fails on an undefined country code instead of a parse error.
  const created = s.cloud.log().find((r) => r.path === '/api/Tenant/Create');
  expectEqual(JSON.parse(created?.body ?? '{}').countryCode, '39', 'the created company’s country code');
  expectEqual(await currentCompany(owner), 'Walk Test Co', 'the new company is the current one');

  // switches back, then to the new one again, and dissolves it
  const switchTo = async (name: string) => {
    // Starting from a reload lets this helper run from whatever page the owner is on, provided he
    // is signed in and has a current company.
    await myTab(owner);
    await owner.locator('[data-tile="my-company"]').click();
    await tile(owner, 'TenantInfoView', 'change-company').click();
    const sheet = owner.locator('[data-tenant]').filter({ hasText: name });
    await sheet.first().click();
    // The question repeats the name, so waiting for it confirms that the right row was tapped
    // before the switch goes ahead.
    await owner
      .getByText(either(`Are you sure to switch to account ${name}?`, `确认切换到账号 ${name} 吗？`))
      .waitFor();
    await confirmDialog(owner);
    await waitForPath(owner, '/devices');
  };
  await switchTo('演示计量有限公司');
  expectEqual(await currentCompany(owner), '演示计量有限公司', 'switched back');
  // Dissolving acts on the current company, so the new one has to be current again first.
  await switchTo('Walk Test Co');
  await myTab(owner);
  await owner.locator('[data-tile="company-management"]').click();
  await tile(owner, 'BackstageManageView', 'more-info').click();
  const details = screen(owner, 'DetailedTenantInfoView');
  // Guards the step after it: the details must name the new company before Dissolve is tapped, or
  // the demo company could be the one to go.
  await details.locator('[data-tile="name"]').getByText('Walk Test Co').waitFor();
  await details.locator('[data-action="dissolve"]').click();
  await owner.getByText(either('Are you sure to delete the company?', '是否要解散当前企业？')).waitFor();
  await confirmDialog(owner);
  await waitForPath(owner, '/devices');
  expectEqual(await currentCompany(owner), '演示计量有限公司', 'the remaining company is current');
  // Holds because `currentCompany` has just left the page on that tab.
  expectEqual(path(owner), '/my', 'on the My tab');
  expectEqual(
    s.cloud.db.prepare("SELECT count(*) AS n FROM tenants WHERE name = 'Walk Test Co'").get(),
    { n: 0 },
    'the company is dissolved',
  );
}

/** A user of two companies of the language's own, neither the default one (the company choice follows sign-in). */
function seedTwoCompanyUser(s: StartedStack, lang: 'zh' | 'en') {
  // Ids and mobile numbers differ by language because each round changes its user's password and
  // default company. For `zh` the user is `u-lea-zh`, with the companies `t-lea-zh-A` and
  // `t-lea-zh-B`.
  const user = { id: `u-lea-${lang}`, mobile: lang === 'zh' ? '13700000931' : '13700000932' };
  const companies = ['A', 'B'].map((x) => ({ id: `t-lea-${lang}-${x}`, name: `Lea ${x} Co ${lang}` }));
  s.cloud.seed({
    users: [{ id: user.id, firstName: 'Lea', mobile: user.mobile, passwordDigest: md5Hex('Lea12345') }],
    tenants: companies.map((c) => ({
      id: c.id,
      name: c.name,
      createdUserId: user.id,
      departments: [{ id: `${c.id}-root`, name: c.name, parentId: '' }],
      members: [{ userId: user.id, role: 0, departmentIds: [`${c.id}-root`], isDefault: false }],
    })),
  });
  // The cast tells the type checker that there are exactly two companies, so the caller can unpack
  // them as a pair.
  return { ...user, companies: companies as [(typeof companies)[0], (typeof companies)[0]] };
}

test('companies: a switch refused with 401 after a password reset on another phone, from the company choice after sign-in and from My Company, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  // the switch with the refused token is answered 401 in the browser's console
  t.allowRefusal({ method: 'PUT', url: '/api/User/DefaultTenant', status: 401 });
  // Collects the path of every navigation of the main frame, including those made through the
  // history without a load. A device list that shows only briefly is thus recorded, where a look
  // at the final address would miss it.
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  // Returns rows and not a single value, so that having no default company is simply an empty
  // list.
  const cloudDefault = (userId: string) =>
    s.cloud.db.prepare('SELECT tenant_id FROM tenant_members WHERE user_id = ? AND is_default = 1').all(userId);
  for (const lang of ['zh', 'en'] as const) {
    const say = (zh: string, en: string) => (lang === 'zh' ? zh : en);
    const expired = say('登录已失效，请重新登录', 'Your sign-in has expired, please sign in again');
    const lea = seedTwoCompanyUser(s, lang);
    const [a, b] = lea.companies;
    // Stores nothing but the language, so the app starts signed out and in the language whose
    // texts this round expects.
    await seed(page, s.appUrl, withLanguage({ prefs: {}, boxes: {} }, lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/sign-in');
    /** Confirm, the password reset on another phone just before: the app ends on sign-in, told so, and never on the device list. */
    const refusedConfirm = async (password: string, shot: string, stillDefault: { tenant_id: string }[]) => {
      // The reset has to fall between opening the dialog and confirming it: the sign-in still
      // works for loading the companies and is refused at the switch itself.
      await resetPasswordElsewhere(s, lea.mobile, password);
      // Emptied just before the tap, so the pages passed on the way to the dialog do not count.
      visited.length = 0;
      await confirmDialog(page);
      await waitForPath(page, '/sign-in');
      await page.getByText(expired).waitFor({ timeout: 5000 });
      await t.settle();
      await page.screenshot({ path: join('artifacts', 'screenshots', `${shot}-${lang}.png`) });
      // Leaves a late navigation one more second to show up in `visited` before the list is
      // checked.
      await page.waitForTimeout(1000);
      expectEqual(
        visited.filter((p) => p !== '/sign-in'),
        [],
        `${lang}: nothing but the sign-in page after the refused switch`,
      );
      expectEqual(cloudDefault(lea.id), stillDefault, `${lang}: the cloud's default is as it was`);
    };

    // the company choice after sign-in
    await signInPage(page, lea.mobile, 'Lea12345', '/sign-in/choose-tenant');
    await page.locator(`[data-tenant="${b.id}"]`).click();
    await page.getByText(say(`确认切换到企业 ${b.name} 吗？`, `Switch to ${b.name} ?`)).waitFor();
    // Both companies were seeded as not default, so after the refusal there is still no default
    // row.
    await refusedConfirm('Lea-1-12345', 'companies-switch-refused-choice', []);

    // signed in again, the choice goes through
    await signInPage(page, lea.mobile, 'Lea-1-12345', '/sign-in/choose-tenant');
    // Signing in needed the password set by the refused round just before. Company A is chosen
    // here so that the later switch to B is a real change.
    await page.locator(`[data-tenant="${a.id}"]`).click();
    await confirmDialog(page);
    await waitForPath(page, '/devices');
    expectEqual(cloudDefault(lea.id), [{ tenant_id: a.id }], `${lang}: the chosen company is the default`);

    // My Company → the other company → Confirm
    await page.locator('[data-tab-item="my"]').click();
    await page.locator('[data-tile="my-company"]').click();
    await tile(page, 'TenantInfoView', 'change-company').click();
    await page.locator('[data-tenant]').filter({ hasText: b.name }).first().click();
    await page
      .getByText(say(`确认切换到账号 ${b.name} 吗？`, `Are you sure to switch to account ${b.name}?`))
      .waitFor();
    // This time a default exists, and it must still be A although B was confirmed.
    await refusedConfirm('Lea-2-12345', 'companies-switch-refused-my-company', [{ tenant_id: a.id }]);

    // signed in again, the phone is in the company it was in
    await signInPage(page, lea.mobile, 'Lea-2-12345');
    // With A as the default, the sign-in just before leads past the company choice, and the reload
    // inside `currentCompany` shows which company the app starts in.
    expectEqual(await currentCompany(page), a.name, `${lang}: the company kept`);
    // Ends the session so that the next language starts without this user.
    await signOut(page);
  }
});
