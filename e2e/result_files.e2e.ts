// The result-file lists in Chromium from `npm start`'s servers, signed in: the
// directory of Device Data, the phone's Data Logger list, its cloud list; the
// seeded record downloaded, deleted in the cloud, shown not uploaded on the
// phone and uploaded again, its object in the stand-in byte for byte.
import { join } from 'node:path';
import { expectEqual, expectNear, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

/**
 * The record's id in both lists: the cloud's and the phone's entries are found by the same value,
 * so one record can be followed across the screens.
 */
const guid = 'a3f1c2d4-0000-4000-8000-000000000001';
const seededKey = 't-demo/task-logger-1/td-logger-1';

test('npm start: Device Data → Data Logger → cloud list, download, delete in the cloud, upload again', async (t) => {
  const s = await startServers();
  // Walks of one shard share the stack, and this one deletes a cloud record and uploads an object.
  // It has to start from the reset state, or the single upload counted at the end could be joined
  // by an earlier walk's.
  s.cloud.reset();
  await seed(t.page, s.appUrl, await storedSignIn(s));
  await startApp(t.page, `${s.appUrl}/`);
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-tab-item="apps"]').click();
  await t.page.locator('[data-app-entry="apply-directory"]').click();
  await t.page.locator('[data-screen="FmDeviceAppDirectoryView"]').waitFor();
  expectEqual(await t.page.locator('[data-app-tile]').count(), 6, 'tiles without an instrument');
  await t.page.locator('[data-app-tile="1"]').click();
  await t.page.locator('[data-screen="LocalTaskInfoView"]').waitFor();
  await t.page.locator('[data-go-cloud]').click();
  const cloud = t.page.locator('[data-screen="CloudTaskInfoListView"]');
  const entry = cloud.locator(`[data-entry="${guid}"]`);
  await entry.waitFor();
  expectEqual(await entry.getAttribute('data-entry-state'), 'unDownLoad', 'cloud entry before download');
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'result-files-cloud.png') });
  // the hint stands 30 under the app bar, clear of the list's filter bar
  const [hint, bar] = [await t.rect('[data-hint]'), await t.rect('[data-filter-bar]')];
  // With the app bar ending at 56, 30 below it gives 86; the last argument lets the measured top
  // differ by 1.
  expectNear(hint.y, 86, 'the hint’s top', 1);
  expectTrue(hint.y + hint.height <= bar.y, `the hint (${hint.y}+${hint.height}) above the filter bar (${bar.y})`);

  await cloud.locator(`[data-select="${guid}"]`).click();
  await cloud.locator('[data-selection-count]').waitFor();
  await cloud.locator('[data-operation="download"]').click();
  // The state is part of the selector, so this waits for the change itself; reading the attribute
  // once could still see the old state.
  await cloud.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10000 });

  await cloud.locator(`[data-select="${guid}"]`).click();
  await cloud.locator('[data-operation="delete"]').click();
  await t.page.locator('[data-dialog-action="highlighted"]').click();
  // The locator is scoped to the cloud screen, so a copy of the record on the phone does not keep
  // this wait from ending.
  await entry.waitFor({ state: 'detached', timeout: 5000 });

  await cloud.locator('[data-back-button]').click();
  const local = t.page.locator('[data-screen="LocalTaskInfoView"]');
  const row = local.locator(`[data-entry="${guid}"]`);
  await row.waitFor({ timeout: 5000 });
  // The phone's copy outlives the cloud delete and turns to not uploaded, which the upload below
  // starts from.
  await local.locator(`[data-entry="${guid}"][data-entry-state="unUpload"]`).waitFor({ timeout: 5000 });
  await local.locator(`[data-select="${guid}"]`).click();
  await local.locator('[data-operation="upload"]').click();
  await local.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10000 });
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'result-files-local-uploaded.png') });

  const objects = s.cloud.objects();
  const seeded = objects.find((o) => o.key === seededKey);
  // Whatever lies under the same prefix, apart from the seeded key, counts as uploaded by this
  // walk.
  const uploaded = objects.filter((o) => o.key.startsWith('t-demo/') && o.key !== seededKey);
  expectEqual(uploaded.length, 1, 'one uploaded object');
  // The count above rules out undefined matching undefined here. The seeded object must still be
  // in the store after the cloud delete, as its hash is the reference.
  expectEqual(uploaded[0]?.sha256, seeded?.sha256, 'the uploaded piece is the downloaded object byte for byte');
  expectTrue(uploaded[0]?.acl === 'public-read', 'public-read as the cloud requires');
});
