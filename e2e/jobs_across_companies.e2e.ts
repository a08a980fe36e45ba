// Two companies of the demo user holding the same records on the phone (one
// instrument, one record id), in Chromium from `npm start`'s servers, in
// Chinese and English; each company's copy came from its own cloud list.
// A calibration task's download in the first company is left with Stop while
// the cloud lists its results late, and the company is switched: the second
// company's copy keeps its entry, and the first company's list gets the task.
// A leak record's cloud copy in the first company is deleted, the progress
// dialog closed by the back key and the list left while the cloud answers
// late, and the company is switched: the second company's copy stays
// uploaded, the first company's shows not uploaded.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, type TestPage, test } from './harness';
import {
  calibrationTask,
  downloadFromCloud,
  leakList,
  leakTask,
  seedCalibrationTasks,
  storedPaths,
  taskList,
} from './leak_records';
import { startServers } from './servers';
import { ownedCompany, switchCompany, waitForPath } from './sign_in';
import { openSignedIn } from './stored_sign_in';

type Lang = 'zh' | 'en';
const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);
const C1 = { id: DEMO_IDS.tenant, name: '演示计量有限公司' };
const C2 = { id: 't-walk-second', name: 'Second Walk Co' };
/** How late the cloud answers the held request. */
const lateMs = 6000;

/** My Company's switch to the company, confirmed; the app ends on the devices tab. */
const switchTo = (page: Page, lang: Lang, company: { name: string }) => switchCompany(page, company.name, lang, 10_000);

/** From the phone's list back to the devices tab. */
async function leaveList(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('[data-screen="LocalTaskInfoView"]').waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator('[data-screen="FmDeviceAppDirectoryView"]').waitFor({ state: 'detached' });
}

async function photograph(t: TestPage, name: string) {
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', `${name}.png`) });
}

async function seedCompanies(s: StartedStack) {
  s.cloud.reset();
  const demo = DEMO_IDS.demoUser;
  s.cloud.seed({
    tenants: [ownedCompany(demo, C2)],
    tasks: (['zh', 'en'] as const).flatMap((lang) => [
      leakTask(`shared-${lang}`, `First ${lang}`, 10, { tenantId: C1.id, userId: demo }),
      leakTask(`shared-${lang}`, `Second ${lang}`, 10, { tenantId: C2.id, userId: demo }),
    ]),
  });
}

/** From the phone's task list back to the devices tab. */
async function leaveTaskList(page: Page): Promise<void> {
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.locator('[data-back-button]').click();
  await local.waitFor({ state: 'detached' });
  await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor();
  await page.goBack();
  await waitForPath(page, '/devices', 10_000);
}

/** The calibration task in both companies' clouds, with two results in the first and one in the second. */
function seedTasks(s: StartedStack) {
  const tasks = (['zh', 'en'] as const).flatMap((lang) => [
    calibrationTask(`walk-task-${lang}`, `First task ${lang}`, ['r-1', 'r-2'], C1.id),
    calibrationTask(`walk-task-${lang}`, `Second task ${lang}`, ['r-9'], C2.id),
  ]);
  // the demo user follows the calibrator, so the second company's devices tab offers it too
  seedCalibrationTasks(s, tasks, [DEMO_IDS.demoUser]);
}

/** Polls the browser's record storage until the path is there. */
async function stored(page: Page, suffix: string): Promise<void> {
  for (const end = Date.now() + 10_000; Date.now() < end; await page.waitForTimeout(200)) {
    if ((await storedPaths(page)).some((p) => p.endsWith(suffix))) return;
  }
  throw new Error(`never stored: ${suffix}`);
}

test("npm start: a calibration task's download left with Stop while the cloud answers late, then My Company's switch, in Chinese and English", async (t) => {
  const s = await startServers();
  const page = t.page;
  await seedCompanies(s);
  seedTasks(s);
  try {
    for (const lang of ['zh', 'en'] as const) {
      const guid = `walk-task-${lang}`;
      const entry = (list: Locator, state: string) =>
        list.locator(`[data-entry="${guid}"][data-entry-state="${state}"]`);
      await openSignedIn(page, s, { lang });

      // the second company's copy onto the phone, from its cloud list
      await switchTo(page, lang, C2);
      let local = await taskList(page, 'followed', 15_000);
      let cloud = await downloadFromCloud(page, local, [guid]);
      await cloud.locator('[data-back-button]').click();
      await entry(local, 'complete').getByText(`Second task ${lang}`).waitFor({ timeout: 5000 });
      await leaveTaskList(page);

      // the first company's download, left with Stop while the cloud lists the task's results late
      await switchTo(page, lang, C1);
      local = await taskList(page, 'organization', 15_000);
      await local.locator('[data-go-cloud]').click();
      cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
      await cloud.locator(`[data-select="${guid}"]`).click({ timeout: 10_000 });
      s.cloud.setFault({ method: 'GET', path: '/api/Task/Data/ListAll', mode: 'late', ms: lateMs, times: 1 });
      const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Task/Data/ListAll', {
        timeout: lateMs + 20_000,
      });
      await cloud.locator('[data-operation="download"]').click();
      await entry(cloud, 'downloading').waitFor({ timeout: 5000 });
      await photograph(t, `companies-task-download-${lang}`);
      await page.goBack();
      await page.getByText(say(lang, '关闭页面后将中断下载', 'Interrupt download upon closing the page')).waitFor();
      await page.locator('[data-dialog-action]', { hasText: say(lang, '停止', 'Stop') }).click();
      await cloud.waitFor({ state: 'detached', timeout: 5000 });
      await leaveTaskList(page);
      await switchTo(page, lang, C2);
      await listed;
      // the task's download goes on: it comes into the first company's folder
      await stored(page, `${C1.id}/data/${guid}/${guid}.info`);

      // each company lists its own copy
      await switchTo(page, lang, C1);
      local = await taskList(page, 'organization', 15_000);
      await entry(local, 'complete').getByText(`First task ${lang}`).waitFor({ timeout: 5000 });
      await leaveTaskList(page);
      await switchTo(page, lang, C2);
      local = await taskList(page, 'followed', 15_000);
      await entry(local, 'complete').getByText(`Second task ${lang}`).waitFor({ timeout: 5000 });
      expectEqual(await local.locator(`[data-entry="${guid}"]`).count(), 1, `${lang}: one entry of the task`);
      await photograph(t, `companies-task-second-kept-${lang}`);
    }
  } finally {
    s.cloud.reset();
  }
});

test("npm start: a cloud deletion left while the cloud answers late, then My Company's switch, in Chinese and English", async (t) => {
  const s = await startServers();
  const page = t.page;
  await seedCompanies(s);
  try {
    for (const lang of ['zh', 'en'] as const) {
      const guid = `shared-${lang}`;
      const entry = (list: Locator, state: string) =>
        list.locator(`[data-entry="${guid}"][data-entry-state="${state}"]`);
      await openSignedIn(page, s, { lang });

      // each company's copy onto the phone, from its own cloud list
      for (const [company, name] of [
        [C2, `Second ${lang}`],
        [C1, `First ${lang}`],
      ] as const) {
        await switchTo(page, lang, company);
        const local = await leakList(page);
        const cloud = await downloadFromCloud(page, local, [guid]);
        await cloud.locator('[data-back-button]').click();
        await entry(local, 'complete').getByText(name).waitFor({ timeout: 5000 });
        await leaveList(page);
      }

      // the first company's cloud copy deleted: the dialog closed by the back key and the list left while the cloud answers late
      let local = await leakList(page);
      await local.locator('[data-go-cloud]').click();
      const cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
      await entry(cloud, 'complete').waitFor({ timeout: 10_000 });
      await cloud.locator(`[data-select="${guid}"]`).click();
      s.cloud.setFault({ method: 'DELETE', path: '/api/Task/List', mode: 'late', ms: lateMs, times: 1 });
      const deleted = page.waitForResponse(
        (r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/Task/List',
        { timeout: lateMs + 20_000 },
      );
      await cloud.locator('[data-operation="delete"]').click();
      await page.locator('[data-dialog-action="highlighted"]').click();
      const progress = page.locator('.ox-barrier[data-route="loading-dialog"]');
      await progress.waitFor();
      await photograph(t, `companies-cloud-deleting-${lang}`);
      await page.goBack();
      await progress.waitFor({ state: 'detached' });
      await page.goBack();
      await cloud.waitFor({ state: 'detached', timeout: 5000 });
      await leaveList(page);
      await switchTo(page, lang, C2);
      await deleted;
      expectEqual(
        s.cloud.db.prepare('SELECT tenant_id FROM tasks WHERE original_task_id = ?').all(guid),
        [{ tenant_id: C2.id }],
        `${lang}: only the second company's cloud copy is left`,
      );
      local = await leakList(page);
      await entry(local, 'complete').getByText(`Second ${lang}`).waitFor({ timeout: 5000 });
      await photograph(t, `companies-cloud-second-kept-${lang}`);
      await leaveList(page);
      await switchTo(page, lang, C1);
      local = await leakList(page);
      await entry(local, 'unUpload').getByText(`First ${lang}`).waitFor({ timeout: 5000 });
      await photograph(t, `companies-cloud-first-not-uploaded-${lang}`);
    }
  } finally {
    s.cloud.reset();
  }
});
