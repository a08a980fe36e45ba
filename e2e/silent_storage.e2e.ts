// The phone's leak-test list in Chromium from `npm start`'s servers, in Chinese
// and English, on a network that goes silent at the object storage: the
// technician uploads a record the phone holds not uploaded, and the storage
// put is taken and never answered. Within the app's time-out and a little
// more the entry ends failed and the list is free again; once the network is
// back, Upload puts the record on a new request, which the cloud counts
// uploaded.
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { heldNotUploaded, leakTask } from './leak_records';
import { startServers } from './servers';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

/** Whether the cloud counts the record's data item uploaded. */
function uploaded(s: StartedStack, guid: string): boolean[] {
  const rows = s.cloud.db
    .prepare(
      `SELECT d.is_upload AS up FROM task_data d JOIN tasks t ON t.id = d.task_id
       WHERE t.original_task_id = ? ORDER BY d.seq`,
    )
    .all(guid) as { up: number | null }[];
  return rows.map((r) => r.up === 1);
}

test('npm start: an upload whose object-storage put is never answered ends failed, and Upload again puts it, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  const langs = ['zh', 'en'] as const;
  s.cloud.reset();
  s.cloud.seed({ tasks: langs.map((lang) => leakTask(`silent-put-${lang}`, `Silent put ${lang}`, 20)) });
  for (const lang of langs) {
    const guid = `silent-put-${lang}`;
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    const list = await heldNotUploaded(page, s.appUrl, [guid]);

    // the network takes the storage put and never answers it
    const held: Route[] = [];
    const silence = async (route: Route) => {
      if (route.request().method() !== 'PUT' || new URL(route.request().url()).pathname.startsWith('/api/')) {
        await route.fallback();
        return;
      }
      held.push(route);
    };
    await page.route('**/*', silence);
    await list.locator(`[data-select="${guid}"]`).click();
    await list.locator('[data-operation="upload"]').click();
    await list.locator(`[data-entry="${guid}"][data-entry-state="uploading"]`).waitFor({ timeout: 5000 });
    for (let i = 0; i < 100 && held.length === 0; i++) await page.waitForTimeout(100);
    expectEqual(held.length, 1, `${lang}: the put is under way`);
    const silentFrom = Date.now();
    await list.locator(`[data-entry="${guid}"][data-entry-state="uploadFailed"]`).waitFor({ timeout: 20_000 });
    const waited = Date.now() - silentFrom;
    expectTrue(waited >= 9000 && waited < 16_000, `${lang}: failed after the time-out, not before (${waited} ms)`);
    await t.settle();
    await page.screenshot({ path: shot(`silent-storage-failed-${lang}`) });
    expectEqual(uploaded(s, guid), [false], `${lang}: the cloud holds the record not uploaded`);

    // the network back: a new put, not the one that failed
    await page.unroute('**/*', silence);
    for (const route of held) await route.abort('connectionreset').catch(() => {});
    await list.locator(`[data-select="${guid}"]`).click();
    await list.locator('[data-operation="upload"]').click();
    await list.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
    await t.settle();
    await page.screenshot({ path: shot(`silent-storage-uploaded-${lang}`) });
    expectEqual(uploaded(s, guid), [true], `${lang}: the cloud counts the record uploaded`);
  }
});
