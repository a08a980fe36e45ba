// A change whose reply the stand-in cuts after doing the work, in Chromium from
// `npm start`'s servers: the owner adds a department, the connection drops
// before the answer, and the tree shows the department the cloud made with the
// dropped-connection message, the form closed so that Add cannot make a second.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shots = join('artifacts', 'screenshots');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

let seeded = false;
/** A company of its own, so that the other walks' companies stay as they expect them. */
function seedCompany(s: StartedStack): void {
  if (seeded) return;
  seeded = true;
  s.cloud.seed({
    users: [{ id: 'u-cut', firstName: 'Cora', mobile: '13900000074', passwordDigest: md5Hex('Cut12345') }],
    tenants: [
      {
        id: 't-cut',
        name: 'Cut Co',
        createdUserId: 'u-cut',
        departments: [{ id: 't-cut-root', name: 'Cut Co', parentId: '' }],
        members: [{ userId: 'u-cut', role: 0, departmentIds: ['t-cut-root'], isDefault: true }],
      },
    ],
  });
}

/**
 * Hands the next request to `pattern` on to the app server from the test, and
 * the page a reset connection whatever came back. Chromium sends a request
 * again by itself when a kept-alive connection is cut before the reply's head,
 * a POST too: the stand-in's cut reaches the page through the test so that
 * the app meets it as a phone's network stack that does not resend would
 * give it.
 */
async function cutOnce(page: Page, pattern: string): Promise<void> {
  await page.route(
    pattern,
    async (route) => {
      await route.fetch({ maxRetries: 0 }).catch(() => undefined);
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

const departmentsNamed = (s: StartedStack, name: string) =>
  (s.cloud.db.prepare('SELECT id FROM organizations WHERE name = ?').all(name) as { id: string }[]).map((r) => r.id);

test('lost replies: a department added while the reply is cut shows in the tree with the dropped-connection message, once', async (t) => {
  const s = await startServers();
  seedCompany(s);
  const page = t.page;
  const signIn = await storedSignIn(s, { mobile: '13900000074', passwordDigest: md5Hex('Cut12345') });
  for (const lang of ['en', 'zh'] as const) {
    await seed(page, s.appUrl, withLanguage(signIn, lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-tab-item="my"]').click();
    await page.locator('[data-tile="company-management"]').click();
    await screen(page, 'BackstageManageView').locator('[data-tile="organization-and-member"]').click();
    const browser = screen(page, 'OrganizationAndMemberView');
    await browser.locator('[data-entry="u-cut"]').waitFor();

    await browser.locator('[data-action="add-sub-department"]').click();
    const add = screen(page, 'AddSubOrganizationView');
    await add.locator('[data-tile="parent"]').getByText('Cut Co').waitFor();
    const name = lang === 'en' ? 'Night Shift' : '夜班';
    await add.locator('input[name="departmentName"]').fill(name);
    s.cloud.setFault({ mode: 'reset-after', method: 'POST', path: '/api/Organization/Create', times: 1 });
    t.allowRefusal({ method: 'POST', url: '/api/Organization/Create', status: 'net::ERR_CONNECTION_RESET' });
    s.cloud.clearLog();
    await cutOnce(page, '**/api/Organization/Create');
    await add.locator('[data-action="save"]').click();

    const dropped =
      lang === 'en'
        ? 'The connection dropped before the reply, showing the latest from the cloud'
        : '连接中断，未收到回复，已显示云端最新状态';
    await page.getByText(dropped).waitFor();
    // the form closes as after an answer; the tree below was read again
    await waitForPath(page, '/my/backstage/organization-and-member');
    const made = departmentsNamed(s, name);
    expectEqual(made.length, 1, `one department ${name}`);
    await browser.locator(`[data-entry="${made[0]}"]`).waitFor();
    await page.getByText(dropped).waitFor();
    await page.screenshot({ path: join(shots, `lost-replies-department.${lang}.png`) });
    expectEqual(
      s.cloud.log().filter((r) => r.method === 'POST' && r.path === '/api/Organization/Create').length,
      1,
      'Add sent once',
    );
  }
});
