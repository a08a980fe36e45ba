// The M14A's calibration task list in Chromium from `npm start`'s servers, in
// Chinese and English: the demo technician downloads a task from the cloud
// list while the cloud lists its results late, leaves the list with Stop,
// signs out on the personal information page, and a colleague of the same
// company signs in before the cloud's answer comes. The download ends there:
// nothing of the task is written on the phone, the colleague's list does not
// show it, and the technician, signed in again, downloads it whole.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO_IDS } from '../tools/cloud/seed';
import { expectEqual, type TestPage, test } from './harness';
import { calibrationTask, seedCalibrationTasks, storedPaths, taskList } from './leak_records';
import { startServers } from './servers';
import { colleague, signIn, signOut } from './sign_in';
import { openSignedIn } from './stored_sign_in';

type Lang = 'zh' | 'en';
const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);
/** How late the cloud answers the task's data listing. */
const delayMs = 8000;

/** The names of the task's files the browser's record storage holds (it makes none before the app needs it). */
const taskPaths = async (page: Page, guid: string) =>
  (await storedPaths(page)).filter((p) => p.includes(`/data/${guid}/`)).map((p) => p.split('/').at(-1)!);

/** The phone's calibration task list, from the automatic calibrator's page on the followed devices tab. */
const followedTaskList = (page: Page) => taskList(page, 'followed', 15_000);

async function photograph(t: TestPage, name: string) {
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', `${name}.png`) });
}

test('npm start: a cloud download whose user signs out and a colleague signs in while it runs, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  const langs = ['zh', 'en'] as const;
  s.cloud.reset();
  // both follow the calibrator, so each one's devices tab offers it
  seedCalibrationTasks(
    s,
    langs.map((lang) => calibrationTask(`signed-out-task-${lang}`, `Signed out ${lang}`, ['r-1', 'r-2'])),
    [DEMO_IDS.demoUser, colleague.id],
  );
  try {
    for (const lang of langs) {
      const guid = `signed-out-task-${lang}`;
      const entry = (list: Locator, state: string) =>
        list.locator(`[data-entry="${guid}"][data-entry-state="${state}"]`);
      await openSignedIn(page, s, { lang });

      // the download, its results listed 8 s late; the list left with Stop
      let local = await followedTaskList(page);
      await local.locator('[data-go-cloud]').click();
      let cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
      await cloud.locator(`[data-select="${guid}"]`).click({ timeout: 10_000 });
      s.cloud.setFault({ method: 'GET', path: '/api/Task/Data/ListAll', mode: 'delay', ms: delayMs, times: 1 });
      const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Task/Data/ListAll', {
        timeout: delayMs + 20_000,
      });
      await cloud.locator('[data-operation="download"]').click();
      await entry(cloud, 'downloading').waitFor({ timeout: 5000 });
      await photograph(t, `download-sign-out-downloading-${lang}`);
      await page.goBack();
      await page.getByText(say(lang, '关闭页面后将中断下载', 'Interrupt download upon closing the page')).waitFor();
      await page.locator('[data-dialog-action]', { hasText: say(lang, '停止', 'Stop') }).click();
      await cloud.waitFor({ state: 'detached', timeout: 5000 });

      // signed out, the colleague signed in, before the listing's answer comes
      await signOut(page);
      await signIn(page, colleague.account, colleague.password);
      s.cloud.clearLog();
      await listed;
      // time for what the download would write after the answer
      await page.waitForTimeout(1500);
      expectEqual(await taskPaths(page, guid), [], `${lang}: nothing of the task on the phone`);
      expectEqual(
        s.cloud
          .log()
          .filter((l) => l.path !== '/api/Task/Data/ListAll')
          .filter((l) => l.path.startsWith('/api/Task') || l.path === '/api/Oss/Token')
          .map((l) => `${l.method} ${l.path}`),
        [],
        `${lang}: nothing sent for the download after the answer`,
      );
      local = await followedTaskList(page);
      // loaded: the list shows its entries, or that it holds none
      await local
        .locator('[data-loading-view]:not([data-loading-view="defaultLoading"]):not([data-loading-view="loadingView"])')
        .first()
        .waitFor({ timeout: 5000 });
      await t.settle();
      expectEqual(await local.locator(`[data-entry="${guid}"]`).count(), 0, `${lang}: the colleague's list`);
      await photograph(t, `download-sign-out-colleague-${lang}`);

      // the technician, signed in again, downloads it whole
      await signOut(page);
      await signIn(page, s.cloud.demo.mobile, s.cloud.demo.password);
      local = await followedTaskList(page);
      await local.locator('[data-go-cloud]').click();
      cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
      await entry(cloud, 'unDownLoad').waitFor({ timeout: 10_000 });
      await cloud.locator(`[data-select="${guid}"]`).click();
      await cloud.locator('[data-operation="download"]').click();
      await entry(cloud, 'complete').waitFor({ timeout: 10_000 });
      await cloud.locator('[data-back-button]').click();
      await entry(local, 'complete').getByText(`Signed out ${lang}`).waitFor({ timeout: 5000 });
      expectEqual(
        (await taskPaths(page, guid)).sort(),
        ['r-1.result', 'r-2.result', `${guid}.info`],
        `${lang}: the task, whole`,
      );
      await photograph(t, `download-sign-out-downloaded-${lang}`);
    }
  } finally {
    s.cloud.reset();
  }
});
