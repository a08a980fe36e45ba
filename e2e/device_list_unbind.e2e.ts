// The company's device list in Chromium from `npm start`'s servers, after the
// user's own unbind: a company of 30 gauges shows its first 20, the user
// unbinds the 3rd from its device page, and scrolling to the end of the list
// shows the 29 the cloud still lists, the one that moved up into the first
// page among them.
import type { Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

const user = { id: 'u-lister', mobile: '13700000457', password: 'Lister12345' };
const count = 30;
const sn = (i: number) => `M11U${String(i).padStart(4, '0')}`;

/** A company of its own with 30 gauges, so that the demo company's list stays as the other walks expect it. */
function seedCompany(s: StartedStack): void {
  s.cloud.seed({
    users: [{ id: user.id, firstName: 'Lee', mobile: user.mobile, passwordDigest: md5Hex(user.password) }],
    tenants: [
      {
        id: 't-lister',
        name: 'Lister Lab',
        createdUserId: user.id,
        departments: [{ id: 't-lister-root', name: 'Lister Lab', parentId: '' }],
        members: [{ userId: user.id, role: 0, departmentIds: ['t-lister-root'], isDefault: true }],
      },
    ],
    devices: Array.from({ length: count }, (_, i) => ({
      id: `d-lister-${i + 1}`,
      sn: sn(i + 1),
      name: `Gauge ${String(i + 1).padStart(2, '0')}`,
      model: 'M11',
      productKey: productKeys.korvaneM11,
      linkType: 1,
      bleMac: `C8478C0009${String(i + 1).padStart(2, '0')}`,
      topicVersion: 'v2',
      orgId: 't-lister-root',
    })),
  });
}

const cards = (page: Page) => page.locator('[data-device-list="organization"] [data-device-card]');

/**
 * Scrolls to the list's end until a scroll loads no more cards. A page that
 * is still on its way gets a bound that only a hang outlasts, so a busy
 * machine never ends the scroll early.
 */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const before = await cards(page).count();
    await cards(page).last().hover();
    await page.mouse.wheel(0, 6000);
    const grew = await page
      .waitForFunction(
        (n) => document.querySelectorAll('[data-device-list="organization"] [data-device-card]').length > n,
        before,
        { timeout: 15_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!grew && i > 0) return;
  }
}

test("device list: unbinding the 3rd device of the first page, the list's end shows every device the cloud still lists", async (t) => {
  const s = await startServers();
  const page = t.page;
  seedCompany(s);
  try {
    await seed(page, s.appUrl, await storedSignIn(s, { mobile: user.mobile, passwordDigest: md5Hex(user.password) }));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-device-list="organization"] [data-device-card]').length === 20,
    );
    // the 3rd card's device page, its information, Delete, confirmed
    await cards(page).nth(2).click();
    await waitForPath(page, `/devices/${sn(3)}`, 15_000);
    await page.locator('[data-action="device-info"]').click();
    await page.locator('[data-screen="DeviceInfoView"] [data-action="delete-device"]').click();
    await page.locator('[data-dialog-action="highlighted"]').last().click();
    await waitForPath(page, '/devices', 15_000);
    await page
      .locator(`[data-device-list="organization"] [data-device-card="${sn(3)}"]`)
      .waitFor({ state: 'detached' });
    await scrollToEnd(page);
    const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-device-card')));
    const expected = Array.from({ length: count }, (_, i) => sn(i + 1)).filter((x) => x !== sn(3));
    expectEqual(shown.length, 29, 'cards at the end of the list');
    expectEqual([...shown].sort(), expected, 'every device the cloud still lists, once');
    await t.settle();
    await page.screenshot({ path: 'artifacts/screenshots/device-list-after-unbind.png' });
  } finally {
    for (let i = 1; i <= count; i++) s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run(sn(i));
  }
});
