// The phone's leak-test list in Chromium from `npm start`'s servers, signed
// in, in Chinese and English: two records downloaded from the cloud (and
// deleted there, so the phone shows them not uploaded) are selected and
// uploaded; while the first one's task request is held by the stand-in, the
// second, still waiting, is deleted. The first goes up; the cloud is asked
// nothing of the second, and nothing of it is left on the phone, also after
// a reload.
import { join } from 'node:path';
import { expectEqual, expectTrue, test } from './harness';
import { heldNotUploaded, leakTask, openLeakList, storedPaths } from './leak_records';
import { startServers } from './servers';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const texts = {
  zh: { uploading: '上传中', deleted: '删除成功' },
  en: { uploading: 'Uploading', deleted: 'Delete Successfully' },
} as const;

test("npm start: the phone list's upload queue, the second record deleted while it waits, in Chinese and English", async (t) => {
  const s = await startServers();
  const page = t.page;
  const langs = ['zh', 'en'] as const;
  const guids = (lang: string) => [`queue-${lang}-kept`, `queue-${lang}-gone`] as const;
  s.cloud.reset();
  s.cloud.seed({
    tasks: langs.flatMap((lang) => {
      const [kept, gone] = guids(lang);
      return [leakTask(kept, `Kept ${lang}`, 20), leakTask(gone, `Gone ${lang}`, 30)];
    }),
  });
  for (const lang of langs) {
    const [kept, gone] = guids(lang);
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    const list = await heldNotUploaded(page, s.appUrl, [kept, gone]);

    // the first record's task request is answered 4 s late: the second waits meanwhile
    s.cloud.clearLog();
    s.cloud.setFault({ method: 'POST', path: '/api/Task', mode: 'delay', ms: 4000, times: 1 });
    for (const guid of [kept, gone]) await list.locator(`[data-select="${guid}"]`).click();
    await list.locator('[data-operation="upload"]').click();
    const waiting = list.locator(`[data-entry="${gone}"][data-entry-state="waitUpload"]`);
    await waiting.waitFor({ timeout: 2000 });
    const uploading = list.locator(`[data-entry="${kept}"][data-entry-state="uploading"]`);
    await uploading.waitFor({ timeout: 2000 });
    expectEqual(
      await uploading.locator('[data-state-mark="tag"]').textContent(),
      texts[lang].uploading,
      `${lang}: the first one's mark`,
    );
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `upload-queue-waiting-${lang}.png`) });

    await list.locator(`[data-select="${gone}"]`).click();
    await list.locator('[data-operation="delete"]').click();
    await page.locator('[data-dialog-action="highlighted"]').click();
    await page.locator('[data-toast]', { hasText: texts[lang].deleted }).waitFor({ timeout: 5000 });
    await list.locator(`[data-entry="${gone}"]`).waitFor({ state: 'detached', timeout: 5000 });
    await list.locator(`[data-entry="${kept}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `upload-queue-deleted-${lang}.png`) });

    // the cloud was asked of the first record only
    const tasks = s.cloud
      .log()
      .filter((l) => l.method === 'POST' && l.path === '/api/Task')
      .map((l) => (JSON.parse(l.body) as { originalTaskId?: string }).originalTaskId);
    expectEqual(tasks, [kept], `${lang}: the tasks asked for`);
    const steps = s.cloud
      .log()
      .filter((l) => l.path.startsWith('/api/Task/Data'))
      .map((l) => `${l.method} ${l.path}`);
    expectEqual(
      steps,
      ['POST /api/Task/Data', 'PATCH /api/Task/Data/UploadStatus'],
      `${lang}: one data item, one state`,
    );

    // nothing of the second record on the phone, after a reload too
    const paths = await storedPaths(page);
    expectEqual(
      paths.filter((p) => p.includes(gone)),
      [],
      `${lang}: no file or folder of the deleted record`,
    );
    expectTrue(
      paths.some((p) => p.endsWith(`${kept}/${kept}.info`)),
      `${lang}: the first record's header stays: ${paths.join(', ')}`,
    );
    const reopened = await openLeakList(page, s.appUrl);
    await reopened.locator(`[data-entry="${kept}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
    expectEqual(await reopened.locator(`[data-entry="${gone}"]`).count(), 0, `${lang}: no row of it after the reload`);
  }
});
