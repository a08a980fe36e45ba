// The upgrades in Chromium, served by `npm start`'s servers: About with its
// release notes, a manual check that finds a newer version whose package the
// installer stand-in then gets, the system permission screen, and feedback
// with two pictures that the cloud stand-in keeps.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { packageBytes } from '../tools/cloud/file_host';
import { demoAppVersion } from '../tools/cloud/seed';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

// a tiny PNG: the 1×1 picture of every image viewer's tests
const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2a1c6b10000000049454e44ae426082',
  'hex',
);

/**
 * Starts the app on the device list and waits for the home screen's own version check to be answered, so that a
 * version published after it is found only by the manual check; the checks are counted from before the start.
 */
async function openedWithHomeCheck(page: Page, s: Awaited<ReturnType<typeof startServers>>) {
  const checks = () => s.cloud.log().filter((r) => r.path === '/ota/Software/Version/Latest' && r.status !== undefined);
  const asked = checks().length;
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices');
  for (let i = 0; i < 100 && checks().length === asked; i++) await page.waitForTimeout(50);
  expectEqual(checks().length, asked + 1, 'the home screen asked once');
}

test('upgrades: About → Update Log, Check For Updates → Update Now installs the package; System Permission; feedback with two pictures', async (t) => {
  const s = await startServers();
  await seed(t.page, s.appUrl, await storedSignIn(s));

  // a newer version is published once the home screen's own check has been answered
  await openedWithHomeCheck(t.page, s);
  const apk = packageBytes('orvex-9.0.0.apk', 700_000);
  s.cloud.files.put('/files/app/orvex-9.0.0.apk', apk);
  s.cloud.seed({
    appVersions: [
      {
        code: 'Qv0e',
        market: 0,
        system: 0,
        version: '9.0.0',
        minimumVersion: demoAppVersion,
        downloadUrl: '/files/app/orvex-9.0.0.apk',
        size: apk.length,
        hashCode: md5(apk).toUpperCase(),
        releaseNote: 'Faster start.',
      },
    ],
  });
  const fedBefore = (s.cloud.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  try {
    await t.page.locator('[data-tab-item="my"]').click();
    await t.page.locator('[data-tile="about"]').click();
    await waitForPath(t.page, '/my/about');
    await t.page.locator('[data-version-line]').getByText(`V${demoAppVersion}`).waitFor();

    await t.page.locator('[data-tile="update-log"]').click();
    await waitForPath(t.page, '/my/about/updateLog');
    await t.page.locator('[data-release-version]').first().getByText(demoAppVersion).waitFor();
    expectTrue((await t.page.locator('[data-release-line]').count()) > 0, 'the release shows its lines');
    await t.page.screenshot({ path: join('artifacts', 'screenshots', 'upgrades-update-log.png') });
    await t.page.goBack();
    await waitForPath(t.page, '/my/about');

    await t.page.locator('[data-tile="check-update"]').click();
    await t.page.locator('[data-update-title]').getByText('发现新版本：V9.0.0').waitFor();
    await t.page.getByText('Faster start.').waitFor();
    await t.settle();
    await t.page.screenshot({ path: join('artifacts', 'screenshots', 'upgrades-update-dialog.png') });
    const download = t.page.waitForEvent('download');
    await t.page.getByText('立即更新').click();
    const handed = await download;
    expectEqual(handed.suggestedFilename(), '9.0.0_orvex-9.0.0.apk', 'the package handed to the installer');
    expectEqual(md5(readFileSync((await handed.path())!)), md5(apk), 'the installer got the published package');
    await t.page.locator('[data-download-dialog]').waitFor({ state: 'detached' });

    await t.page.locator('[data-tile="system-permission"]').click();
    await waitForPath(t.page, '/my/about/system-permission');
    await t.page.locator('[data-screen="SystemPermissionView"]').waitFor();
    // the back key pressed again once About is back, as a technician would:
    // a second back sent before the first is handled may go past the app
    await t.page.goBack();
    await waitForPath(t.page, '/my/about');
    await t.page.goBack();
    await waitForPath(t.page, '/my');

    // feedback with two pictures from the album
    await t.page.locator('[data-tile="feedback"]').click();
    await waitForPath(t.page, '/my/feedback');
    await t.page.locator('[data-action="submit"]').click();
    await t.page.getByText('问题和意见不能为空').waitFor();
    await t.page.locator('[data-field="feedback-text"]').fill('  The reading drifts after an hour.  ');
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.locator('[data-action="add-image"]').click();
    await t.page.locator('[data-action="album"]').click();
    await (await chooser).setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: png },
      { name: 'back.png', mimeType: 'image/png', buffer: png },
    ]);
    await t.page.locator('[data-image-tile]').nth(1).waitFor();
    await t.page.screenshot({ path: join('artifacts', 'screenshots', 'upgrades-feedback.png') });
    await t.page.locator('[data-action="submit"]').click();
    await t.page.getByText('提交成功').waitFor();
    await waitForPath(t.page, '/my');

    const row = s.cloud.db.prepare('SELECT id, fields FROM feedback ORDER BY id DESC LIMIT 1').get() as {
      id: number;
      fields: string;
    };
    expectEqual(
      (s.cloud.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n,
      fedBefore + 1,
      'one feedback stored',
    );
    expectEqual(JSON.parse(row.fields).content, 'The reading drifts after an hour.', 'the text, trimmed');
    const pictures = s.cloud.db
      .prepare('SELECT data FROM feedback_attachments WHERE feedback_id = ? ORDER BY seq')
      .all(row.id) as { data: Buffer }[];
    expectEqual(
      pictures.map((p) => md5(p.data)),
      [md5(png), md5(png)],
      'the stand-in holds both pictures',
    );
  } finally {
    // later tests of the run see the demo's own version again
    s.cloud.db.prepare("DELETE FROM app_versions WHERE version = '9.0.0'").run();
  }
});

test('upgrades: a package download cut, then republished without a hash, installs the new package whole on Retry', async (t) => {
  const s = await startServers();
  await seed(t.page, s.appUrl, await storedSignIn(s));
  await openedWithHomeCheck(t.page, s);
  const path = '/files/app/orvex-9.1.0.apk';
  const first = packageBytes('orvex-9.1.0.apk first', 600_000);
  const second = packageBytes('orvex-9.1.0.apk second', 600_000);
  s.cloud.files.put(path, first);
  s.cloud.seed({
    appVersions: [
      {
        code: 'Qv0e',
        market: 0,
        system: 0,
        version: '9.1.0',
        minimumVersion: demoAppVersion,
        downloadUrl: path,
        size: 0,
        hashCode: '',
        releaseNote: 'Steadier readings.',
      },
    ],
  });
  s.cloud.files.behaviour.resetAfter = 250_000;
  s.cloud.files.behaviour.resetTimes = 1;
  // the cut itself, which the browser reports as a failed load
  t.allowRefusal({ method: 'GET', url: path, status: 'net::ERR_CONNECTION_RESET' });
  try {
    await t.page.locator('[data-tab-item="my"]').click();
    await t.page.locator('[data-tile="about"]').click();
    await waitForPath(t.page, '/my/about');
    await t.page.locator('[data-tile="check-update"]').click();
    await t.page.locator('[data-update-title]').getByText('发现新版本：V9.1.0').waitFor();
    await t.page.getByText('立即更新').click();
    await t.page.getByText('下载地址异常').waitFor();
    await t.settle();
    await t.page.screenshot({ path: join('artifacts', 'screenshots', 'upgrades-download-failed.png') });

    // republished while the phone held the first 250,000 bytes of the old file
    s.cloud.files.put(path, second);
    const download = t.page.waitForEvent('download');
    await t.page.getByText('重试').click();
    const handed = await download;
    expectEqual(md5(readFileSync((await handed.path())!)), md5(second), 'the installer got the new package whole');
    const gets = s.cloud.files.requests.filter((r) => r.path === path && r.method === 'GET');
    expectEqual(
      gets.map((r) => [r.range, r.status]),
      [
        [undefined, 200],
        ['bytes=250000-', 200],
      ],
      'the resume asked under If-Range and got the whole new file',
    );
    expectTrue(gets[1]?.ifRange !== undefined, 'the resume named the version it began with');
    await t.page.locator('[data-download-dialog]').waitFor({ state: 'detached' });
  } finally {
    s.cloud.db.prepare("DELETE FROM app_versions WHERE version = '9.1.0'").run();
  }
});
