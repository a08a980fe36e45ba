// Two cloud replies that fail after another has worked, in Chromium from
// `npm start`'s servers, in Chinese and in English: the member search finds
// Anna Berg, then its search for "王" fails and the browser says so (Anna is
// not listed under it) until Retry finds 王小明; the M08 bound by its serial
// number and code, whose record update after the accepted bind fails, is said
// to be added with the update failed, and Retry sends the update alone.
import type { Page } from 'playwright-core';
import type { StartedStack } from '../tools/start';
import { cameraCanvasScript } from './fake_camera';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** The camera shows a picture, and the page may use it without asking. */
const fakeCameraScript = `${cameraCanvasScript}
  Object.defineProperty(MediaDevices.prototype, 'getUserMedia', {
    configurable: true,
    value: async () => canvas.captureStream(10),
  });
`;

/** The unbound M08 on the relay, as `npm start` made it (an earlier walk may have bound it). */
const unbindM08 = (s: StartedStack) =>
  s.cloud.db.prepare("UPDATE devices SET org_id = NULL WHERE sn = 'M08B0002'").run();

async function failedSearch(t: TestPage, s: StartedStack, lang: 'en' | 'zh'): Promise<void> {
  const page = t.page;
  await page.locator('[data-tab-item="my"]').click();
  await page.locator('[data-tile="company-management"]').click();
  await screen(page, 'BackstageManageView').locator('[data-tile="organization-and-member"]').click();
  const browser = screen(page, 'OrganizationAndMemberView');
  const search = browser.locator('input[name="search"]');
  await search.fill('Anna');
  await browser.locator('[data-search-results] [data-entry="u-anna"]').waitFor();
  s.cloud.setFault({ mode: 'status', status: 500, path: '/api/Organization/UsersAndOrg', times: 1 });
  t.allowRefusal({ method: 'GET', url: '/api/Organization/UsersAndOrg', status: 500 });
  await search.fill('王');
  await browser.locator('[data-search-failed]').waitFor();
  expectEqual(await browser.locator('[data-entry]').count(), 0, 'no member of "Anna" under "王"');
  expectEqual(
    await browser.locator('[data-search-failed] [data-action="retry"]').textContent(),
    lang === 'zh' ? '重新尝试' : 'Retry',
    'the failed search offers Retry',
  );
  await t.settle();
  await page.screenshot({ path: `artifacts/screenshots/member-search-failed-${lang}.png` });
  await browser.locator('[data-search-failed] [data-action="retry"]').click();
  await browser.locator('[data-search-results] [data-entry="u-wang"]').waitFor();
  expectEqual(await browser.locator('[data-search-results] [data-entry]').count(), 1, '王小明 alone');
}

async function bindWithFailedUpdate(t: TestPage, s: StartedStack, lang: 'en' | 'zh'): Promise<void> {
  const page = t.page;
  await page.locator('[data-action="add-menu"]').first().click();
  await page.locator('[data-add-menu] [data-action="menu-add-device"]').click();
  await waitForPath(page, '/devices/bluetooth-scan', 15_000);
  await screen(page, 'BluetoothScanView').locator('[data-action="scan"]').click();
  await waitForPath(page, '/camera-scan', 15_000);
  await screen(page, 'CameraScanView').locator('[data-action="manual-add"]').click();
  await waitForPath(page, '/manually-add-device', 15_000);
  await screen(page, 'ManuallyBindDeviceView').locator('input[name="serial-number"]').fill('M08B0002');
  await screen(page, 'ManuallyBindDeviceView').locator('[data-action="connect"]').click();
  await waitForPath(page, '/verify-device', 15_000);
  await screen(page, 'VerifyDeviceView')
    .locator('[data-action="add-device"]:not([disabled])')
    .click({ timeout: 15_000 });
  await page.locator('[data-connection-code-sheet] input[name="connection-code"]').fill('135791');
  await waitForPath(page, '/bind-device', 15_000);
  // the cloud takes the bind; the update of the registered instrument's record after it fails once
  s.cloud.setFault({ mode: 'status', status: 500, method: 'PATCH', path: '/api/Device/Info', times: 1 });
  t.allowRefusal({ method: 'PATCH', url: '/api/Device/Info', status: 500 });
  s.cloud.clearLog();
  await screen(page, 'BindDeviceView').locator('[data-action="add-device"]').click();
  const said =
    lang === 'zh'
      ? '设备已添加，但更新设备信息失败，是否重试更新？'
      : 'The device has been added, but updating the device information failed. Retry the update?';
  await page.getByText(said).waitFor();
  const bound = s.cloud.db.prepare("SELECT org_id FROM devices WHERE sn = 'M08B0002'").get() as { org_id: unknown };
  expectTrue(bound.org_id !== null, 'the M08 is bound');
  expectEqual(new URL(page.url()).pathname, '/bind-device', 'the page stays for the retry');
  await t.settle();
  await page.screenshot({ path: `artifacts/screenshots/bound-update-failed-${lang}.png` });
  s.cloud.clearLog();
  await page.locator('[data-dialog-action="highlighted"]').last().click();
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-card="M08B0002"]').first().waitFor({ timeout: 15_000 });
  // the device list reports the versions it read from the instrument on its own, before or after the update
  const versionReport = (r: { method: string; path: string; body: string }) =>
    r.method === 'PATCH' && r.path === '/api/Device/Info' && r.body.includes('"mainVersion":');
  const retried = s.cloud
    .log()
    .filter((r) => r.path.startsWith('/api/Device/') && r.method !== 'GET' && !versionReport(r))
    .map((r) => `${r.method} ${r.path} ${r.body}`);
  expectEqual(
    retried,
    ['PATCH /api/Device/Info {"id":"d-m08b0002","bleMac":"C8:47:8C:00:00:28"}'],
    'Retry sends the update once, and no second bind',
  );
}

test('a failed member search and a failed update after a bind say what happened, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.addInitScript({ content: fakeCameraScript });
  await page.context().grantPermissions(['camera', 'geolocation']);
  try {
    for (const lang of ['zh', 'en'] as const) {
      unbindM08(s);
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      await failedSearch(t, s, lang);
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      await bindWithFailedUpdate(t, s, lang);
    }
  } finally {
    unbindM08(s);
  }
});
