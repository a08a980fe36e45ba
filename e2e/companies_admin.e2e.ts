// The department tree and the administrators in Chromium, from `npm start`'s
// servers: the owner adds a sub-department and renames it, moves a member there
// in a batch, finds a member by search and makes him a super administrator, and
// takes the duty away again; a level whose look-up fails shows Retry.
import type { Page } from 'playwright-core';
import { md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

/**
 * Matches either language because the walk that uses it never sets the app's language. The texts
 * are escaped, so a "?" in them is literal, and the anchors demand the whole text: either('Add
 * success', '添加成功') becomes /^(Add success|添加成功)$/.
 */
const either = (en: string, zh: string) =>
  new RegExp(`^(${[en, zh].map((x) => x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);

/**
 * Goes through the real form, so it needs a page with no stored sign-in; otherwise /sign-in would
 * not come up. The agreement has to be gone before the fields are filled.
 */
async function signIn(page: Page, s: StartedStack, account: string, password: string): Promise<void> {
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/sign-in');
  await page.locator('[data-agreement-action="agree"]').click();
  await page.locator('[data-privacy-agreement]').waitFor({ state: 'detached' });
  await page.locator('[data-screen="SignInView"] input[name="account"]').fill(account);
  await page.locator('[data-screen="SignInView"] input[name="password"]').fill(password);
  await page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
  await waitForPath(page, '/devices');
}

/**
 * last() takes the newest when several screens of one name are in the page. A locator is looked up
 * again at each use, so one made early still works after the walk has left that screen and come
 * back.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * Shared by both tests here, so the company is seeded once and the second test finds it as the
 * first left it. The flag is not tied to a particular stack: it relies on startServers giving both
 * tests the same one.
 */
let seeded = false;
/** A company of its own, so that the other walks' demo company stays as they expect it. */
function seedCompany(s: StartedStack): void {
  if (seeded) return;
  seeded = true;
  const user = (id: string, firstName: string, email: string) => ({
    id,
    firstName,
    email,
    passwordDigest: md5Hex('Tree12345'),
  });
  // The user and department ids given here are what the page later carries in data-entry,
  // data-choice, data-chip and data-admin.
  s.cloud.seed({
    users: [
      user('u-tree', 'Tara', 'tara@orvex.test'),
      user('u-ben', 'Ben', 'ben@orvex.test'),
      user('u-cy', 'Cy', 'cy@orvex.test'),
    ],
    tenants: [
      {
        id: 't-tree',
        name: 'Tree Co',
        createdUserId: 'u-tree',
        departments: [{ id: 't-tree-root', name: 'Tree Co', parentId: '' }],
        members: [
          { userId: 'u-tree', role: 0, departmentIds: ['t-tree-root'], isDefault: true },
          { userId: 'u-ben', role: 2, departmentIds: ['t-tree-root'], isDefault: true },
          { userId: 'u-cy', role: 2, departmentIds: ['t-tree-root'], isDefault: true },
        ],
      },
    ],
  });
}

/**
 * Sorted by user id, so the result can be compared with a fixed array whatever order the rows were
 * written in.
 */
const membersOf = (s: StartedStack, orgId: string) =>
  (
    s.cloud.db.prepare('SELECT user_id FROM org_members WHERE org_id = ? ORDER BY user_id').all(orgId) as {
      user_id: string;
    }[]
  ).map((r) => r.user_id);

test('companies: add and edit a department, move members in a batch, appoint and remove a super administrator', async (t) => {
  const s = await startServers();
  seedCompany(s);
  const page = t.page;
  await signIn(page, s, 'tara@orvex.test', 'Tree12345');
  await page.locator('[data-tab-item="my"]').click();
  await page.locator('[data-tile="company-management"]').click();
  await screen(page, 'BackstageManageView').locator('[data-tile="organization-and-member"]').click();
  const browser = screen(page, 'OrganizationAndMemberView');
  await browser.locator('[data-entry="u-ben"]').waitFor();

  // a sub-department below the root
  await browser.locator('[data-action="add-sub-department"]').click();
  const add = screen(page, 'AddSubOrganizationView');
  await add.locator('[data-tile="parent"]').getByText('Tree Co').waitFor();
  // Saved with the name still empty: the prompt must appear and the form must stay open, since the
  // next steps fill that same form.
  await add.locator('[data-action="save"]').click();
  await page.getByText(either('Please enter the department name', '请输入部门名称')).waitFor();
  // The padding tests trimming: the query below looks for exactly 'Workshop', so a name stored
  // with its spaces would give no row and the walk would stop there.
  await add.locator('input[name="departmentName"]').fill('  Workshop  ');
  await add.locator('input[name="departmentCode"]').fill('WS');
  await add.locator('[data-action="save"]').click();
  await page.getByText(either('Add success', '添加成功')).waitFor();
  await waitForPath(page, '/my/backstage/organization-and-member');
  // The cloud chooses the new department's id, so it is read from the database to address the
  // department's entry in the page.
  const workshop = s.cloud.db.prepare("SELECT id, code FROM organizations WHERE name = 'Workshop'").get() as {
    id: string;
    code: string;
  };
  expectEqual(workshop.code, 'WS', 'code of the new department');

  // renamed from inside it; its code cannot be changed there
  await browser.locator(`[data-entry="${workshop.id}"]`).click();
  await browser.locator('[data-action="more"]').click();
  // The menu's entries are addressed by position: 0 opens the edit screen here, 1 the batch move
  // further down.
  await page.locator('[data-more="0"]').click();
  const edit = screen(page, 'EditOrganizationView');
  const name = edit.locator('input[name="departmentName"]');
  // Waits until the form holds the stored name; a new name typed earlier could be overwritten when
  // the old one arrives.
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          '[data-screen="EditOrganizationView"] input[name="departmentName"]',
        ) as HTMLInputElement | null
      )?.value === 'Workshop',
  );
  expectTrue(await edit.locator('input[name="departmentCode"]').isDisabled(), 'the code is read only');
  await name.fill('Workshop North');
  await edit.locator('[data-action="save"]').click();
  await page.getByText(either('Modify success', '修改成功')).waitFor();
  await waitForPath(page, '/my/backstage/organization-and-member');
  // Looked up by id, which shows that the same department was renamed and not a second one added.
  expectEqual(
    (s.cloud.db.prepare('SELECT name FROM organizations WHERE id = ?').get(workshop.id) as { name: string }).name,
    'Workshop North',
    'renamed',
  );

  // Ben and Cy move there in one batch: member choice, then the department choice
  await browser.locator('[data-entry="u-ben"]').waitFor();
  // The path is the same at every level, so it was Ben's entry, a member of the root, that showed
  // the root level is listed again.
  await browser.locator('[data-action="more"]').click();
  await page.locator('[data-more="1"]').click();
  const choice = screen(page, 'MemberChoiceView');
  await choice.locator('[data-entry="u-ben"]').click();
  await choice.locator('[data-entry="u-cy"]').click();
  // The chip shows that the second choice has registered before the batch is confirmed.
  await choice.locator('[data-chip="u-cy"]').waitFor();
  await choice.locator('[data-action="confirm"]').click();
  const target = screen(page, 'OrganizationChoiceView');
  await target.locator('[data-entry="t-tree-root"]').click();
  // In this screen data-entry opens a department and data-choice selects one: the root is opened
  // to reach the new department, which is then picked.
  await target.locator(`[data-choice="${workshop.id}"]`).click();
  await target.locator('[data-action="confirm"]').click();
  await page.getByText(either('Move member successfully', '移动成员成功')).waitFor();
  await waitForPath(page, '/my/backstage/organization-and-member');
  expectEqual(membersOf(s, workshop.id), ['u-ben', 'u-cy'], 'both moved');

  // Cy found by search and made a super administrator, then the duty taken away
  await browser.locator('[data-action="back"]').click();
  await waitForPath(page, '/my/backstage');
  await screen(page, 'BackstageManageView').locator('[data-tile="super-admins"]').click();
  const admins = screen(page, 'SuperAdminView');
  await admins.locator('[data-admin="u-tree"]').waitFor();
  await admins.locator('[data-action="add-super-admin"]').click();
  const pick = screen(page, 'MemberChoiceView');
  await pick.locator('input[name="search"]').fill('Cy');
  // Looked for within the search results only, so the click cannot land on a Cy listed elsewhere
  // on the screen.
  await pick.locator('[data-search-results] [data-choice="u-cy"]').click();
  await pick.locator('[data-action="confirm"]').click();
  await page.getByText(either('Add super administrator successfully', '添加管理员成功')).waitFor();
  await admins.locator('[data-admin="u-cy"]').waitFor();
  await admins.locator('[data-admin="u-cy"] [data-view="tag"]').click();
  // The English question ends in both "?" and "？"; either() escapes the first, which would
  // otherwise make the "s" before it optional.
  await page
    .getByText(either('Are you sure you want to remove Cy from admin duties?？', '确认要移除 Cy 的管理员职责吗？'))
    .waitFor();
  await page.locator('[data-dialog-action="highlighted"]').last().click();
  await page.getByText(either("Cy's admin responsibility has been removed", '已移除 Cy 的管理员职责')).waitFor();
  await admins.locator('[data-admin="u-cy"]').waitFor({ state: 'detached' });
});

test('companies: a department level whose member look-up fails shows the failed view; Retry lists it', async (t) => {
  const s = await startServers();
  seedCompany(s);
  const page = t.page;
  // The same account as in the first walk, but signed in through storage with the digest, so the
  // form is skipped.
  const tara = { mobile: 'tara@orvex.test', passwordDigest: md5Hex('Tree12345') };
  // The language is set in each pass, so the button's exact text can be checked instead of either
  // of two.
  for (const lang of ['zh', 'en'] as const) {
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s, tara), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-tab-item="my"]').click();
    await page.locator('[data-tile="company-management"]').click();
    // the root level's members are refused once
    s.cloud.setFault({ mode: 'status', status: 503, path: '/api/Organization/Users', times: 1 });
    // The fault is set only now, just before the tile is clicked, so that its single refusal falls
    // on this level's look-up; Retry then gets a real answer. The 503 is declared to the harness
    // as expected.
    t.allowRefusal({ method: 'GET', url: '/api/Organization/Users', status: 503 });
    await screen(page, 'BackstageManageView').locator('[data-tile="organization-and-member"]').click();
    const browser = screen(page, 'OrganizationAndMemberView');
    await browser.locator('[data-level-content="failed"]').waitFor();
    expectEqual(
      await browser.locator('[data-level-content] [data-action="retry"]').textContent(),
      lang === 'zh' ? '重新尝试' : 'Retry',
      'the failed level offers Retry',
    );
    // count() does not wait, so it is read only after the failed view has appeared.
    expectEqual(await browser.locator('[data-entry]').count(), 0, 'no entry of the level that failed');
    await t.settle();
    await page.screenshot({ path: `artifacts/screenshots/department-level-failed-${lang}.png` });
    await browser.locator('[data-level-content] [data-action="retry"]').click();
    // Tara is the one to wait for: she stays in the root, while the first walk moves Ben and Cy
    // out of it.
    await browser.locator('[data-entry="u-tree"]').waitFor();
    expectEqual(
      await browser.locator('[data-level-content]').getAttribute('data-level-content'),
      'success',
      'the level after Retry',
    );
  }
});
