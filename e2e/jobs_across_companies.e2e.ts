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
import { productKeys } from '../src/configurations/product_identities';
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { TaskType } from '../src/models/proto/qpx_calculator/common_pb.js';
import { QPXChannelInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../src/models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../src/models/qpx/applications/log_data';
import { QPXChannelType } from '../src/models/qpx/applications/qpx_enums';
import { QPXUnit } from '../src/models/qpx_unit';
import { headerBytes } from '../src/view_models/applications/record_readers';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, type TestPage, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

type Lang = 'zh' | 'en';
const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);
const start = Date.UTC(2024, 4, 6, 2, 20, 30);
const C1 = { id: DEMO_IDS.tenant, name: '演示计量有限公司' };
const C2 = { id: 't-walk-second', name: 'Second Walk Co' };
/** How late the cloud answers the held request. */
const lateMs = 6000;

/** The leak record of the M08 in one company's cloud, in the stand-in's seed form. */
function leakTask(company: string, guid: string, name: string) {
  const header = new QPXLeakTestInfo({
    id: guid,
    name,
    startTime: BclDateTime.fromDataTimeMs(start),
    testTimeSeconds: 1,
    channelInfos: [
      new QPXChannelInfo({ index: 1, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 3 }),
    ],
  });
  const log = new QPXLogData(guid, [
    new QPXTimingChannelData([100], [], BclDateTime.fromDataTimeMs(start)),
    new QPXTimingChannelData([99.9], [], BclDateTime.fromDataTimeMs(start + 1000)),
  ]);
  return {
    id: `task-${company}-${guid}`,
    tenantId: company,
    userId: DEMO_IDS.demoUser,
    originalTaskId: guid,
    category: 1,
    type: 3,
    deviceSn: 'M08C0001',
    deviceProductKey: productKeys.korvaneM08,
    name,
    properties: [...headerBytes.leak(header)],
    propertiesFormat: 1,
    createdMinutesAgo: 10,
    data: [
      {
        id: `td-${company}-${guid}`,
        dataType: 2,
        format: 1,
        storageLocation: 2,
        loggingStartTime: new Date(start).toISOString(),
        loggingEndTime: new Date(start).toISOString(),
        isUpload: true,
        object: log.toBuffer(),
      },
    ],
  };
}

/** The paths of the browser's record storage. */
const storedPaths = `new Promise((resolve, reject) => {
  const open = indexedDB.open('orvex-record-files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction(['nodes'], 'readonly');
    const nodes = tx.objectStore('nodes').getAll();
    nodes.onsuccess = () => resolve(nodes.result.map((n) => n.path));
    tx.oncomplete = () => db.close();
    tx.onerror = () => reject(tx.error);
  };
})`;

/** My Company's switch to the company, confirmed; the app ends on the devices tab. */
async function switchTo(page: Page, lang: Lang, company: { name: string }): Promise<void> {
  await page.locator('[data-tab-item="my"]').click();
  await page.locator('[data-tile="my-company"]').click();
  await page.locator('[data-screen="TenantInfoView"] [data-tile="change-company"]').click();
  await page.locator('[data-tenant]').filter({ hasText: company.name }).first().click();
  await page
    .getByText(say(lang, `确认切换到账号 ${company.name} 吗？`, `Are you sure to switch to account ${company.name}?`))
    .waitFor();
  await page.locator('[data-dialog-action="highlighted"]').last().click();
  await waitForPath(page, '/devices', 10_000);
}

/** The phone's leak-test list, opened from the apps' directory. */
async function leakList(page: Page): Promise<Locator> {
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="apply-directory"]').click();
  await page.locator('[data-app-tile="3"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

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
  s.cloud.seed({
    tenants: [
      {
        id: C2.id,
        name: C2.name,
        createdUserId: DEMO_IDS.demoUser,
        departments: [{ id: 'o-walk-second', name: C2.name, parentId: '' }],
        members: [{ userId: DEMO_IDS.demoUser, role: 0, departmentIds: ['o-walk-second'] }],
      },
    ],
    tasks: (['zh', 'en'] as const).flatMap((lang) => [
      leakTask(C1.id, `shared-${lang}`, `First ${lang}`),
      leakTask(C2.id, `shared-${lang}`, `Second ${lang}`),
    ]),
  });
}

/** The automatic calibrator's page: from the company's own list, or from the followed list in another company. */
async function calibratorPage(page: Page, list: 'organization' | 'followed'): Promise<Locator> {
  if (list === 'followed') await page.locator('[data-action="devices-tab-1"]').click();
  await page.locator(`[data-device-list="${list}"] [data-device-card="M14A0001"]`).click({ timeout: 15_000 });
  const calibrator = page.locator('[data-screen="automatic-pressure-calibrator"]');
  await calibrator.waitFor({ timeout: 20_000 });
  return calibrator;
}

/** The phone's calibration task list, from the calibrator's page. */
async function taskList(page: Page, list: 'organization' | 'followed'): Promise<Locator> {
  const calibrator = await calibratorPage(page, list);
  await calibrator.locator('[data-action="app-10"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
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
  const task = (company: string, lang: Lang, name: string, results: string[]) => ({
    id: `task-${company}-${lang}`,
    tenantId: company,
    userId: DEMO_IDS.demoUser,
    originalTaskId: `walk-task-${lang}`,
    category: 2,
    type: TaskType.DIGITAL_PRESSURE_GAUGE,
    deviceSn: 'M14A0001',
    deviceProductKey: productKeys.korvaneM14A,
    name,
    createdMinutesAgo: 10,
    data: results.map((r) => ({ id: `td-${company}-${lang}-${r}`, originalDataId: r, format: 1, storageLocation: 1 })),
  });
  s.cloud.seed({
    tasks: (['zh', 'en'] as const).flatMap((lang) => [
      task(C1.id, lang, `First task ${lang}`, ['r-1', 'r-2']),
      task(C2.id, lang, `Second task ${lang}`, ['r-9']),
    ]),
  });
  // the results' own creation times, which the seed form does not carry
  s.cloud.db.prepare("UPDATE task_data SET data_created = '2026-04-02T08:00:00.000Z' WHERE id LIKE 'td-%'").run();
  // the demo user follows the calibrator, so the second company's devices tab offers it too
  s.cloud.db
    .prepare("INSERT OR IGNORE INTO follows (user_id, device_id) VALUES (?, 'd-automatic')")
    .run(DEMO_IDS.demoUser);
}

/** Polls the browser's record storage until the path is there. */
async function stored(page: Page, suffix: string): Promise<void> {
  for (const end = Date.now() + 10_000; Date.now() < end; await page.waitForTimeout(200)) {
    if (((await page.evaluate(storedPaths)) as string[]).some((p) => p.endsWith(suffix))) return;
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
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await page.goto(`${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);

      // the second company's copy onto the phone, from its cloud list
      await switchTo(page, lang, C2);
      let local = await taskList(page, 'followed');
      await local.locator('[data-go-cloud]').click();
      let cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
      await cloud.locator(`[data-select="${guid}"]`).click({ timeout: 10_000 });
      await cloud.locator('[data-operation="download"]').click();
      await entry(cloud, 'complete').waitFor({ timeout: 10_000 });
      await cloud.locator('[data-back-button]').click();
      await entry(local, 'complete').getByText(`Second task ${lang}`).waitFor({ timeout: 5000 });
      await leaveTaskList(page);

      // the first company's download, left with Stop while the cloud lists the task's results late
      await switchTo(page, lang, C1);
      local = await taskList(page, 'organization');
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
      local = await taskList(page, 'organization');
      await entry(local, 'complete').getByText(`First task ${lang}`).waitFor({ timeout: 5000 });
      await leaveTaskList(page);
      await switchTo(page, lang, C2);
      local = await taskList(page, 'followed');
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
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await page.goto(`${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);

      // each company's copy onto the phone, from its own cloud list
      for (const [company, name] of [
        [C2, `Second ${lang}`],
        [C1, `First ${lang}`],
      ] as const) {
        await switchTo(page, lang, company);
        const local = await leakList(page);
        await local.locator('[data-go-cloud]').click();
        const cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
        await cloud.locator(`[data-select="${guid}"]`).click({ timeout: 10_000 });
        await cloud.locator('[data-operation="download"]').click();
        await entry(cloud, 'complete').waitFor({ timeout: 10_000 });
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
