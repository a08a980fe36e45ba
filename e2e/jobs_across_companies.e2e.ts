// Two companies of the demo user holding the same records on the phone (one
// instrument, one record id), in Chromium from `npm start`'s servers, in
// Chinese and English; each company's copy came from its own cloud list.
// A calibration task's download in the first company is left with Stop while
// the cloud holds back its list of the task's results, and the company is
// switched before it answers: the second company's copy keeps its entry, and
// the first company's list gets the task. A leak record's cloud copy in the
// first company is deleted, the progress dialog closed by the back key and
// the list left while the cloud holds back its answer, and the company is
// switched before it comes: the second company's copy stays uploaded, the
// first company's shows not uploaded.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { encodeFrame } from '../src/database/box/box_store';
import { DEMO_IDS, md5Hex } from '../tools/cloud/seed';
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
import { heldAnswer, startServers } from './servers';
import { ownedCompany, signIn, signOut, startApp, switchCompany, waitForPath } from './sign_in';
import { onAnotherPhone, openSignedIn } from './stored_sign_in';

type Lang = 'zh' | 'en';
const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);
const C1 = { id: DEMO_IDS.tenant, name: '演示计量有限公司' };
const C2 = { id: 't-walk-second', name: 'Second Walk Co' };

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
      const answer = heldAnswer();
      s.cloud.setFault({ method: 'GET', path: '/api/Task/Data/ListAll', mode: 'held', until: answer.until, times: 1 });
      const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Task/Data/ListAll', {
        timeout: 60_000,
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
      answer.release();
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
      const answer = heldAnswer();
      s.cloud.setFault({ method: 'DELETE', path: '/api/Task/List', mode: 'held', until: answer.until, times: 1 });
      const deleted = page.waitForResponse(
        (r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/Task/List',
        { timeout: 60_000 },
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
      answer.release();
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

/**
 * Appends to the phone's box of former companies an entry of the user's that
 * cannot be read (as a write cut short would leave it), from a page of the
 * app's origin that does not start the app.
 */
async function spoilFormerCompanyEntry(page: Page, appUrl: string, userId: string): Promise<void> {
  await page.goto(`${appUrl}/assets/json/unit.json`);
  const frame = [...encodeFrame(`${userId}_t-lost`, new Uint8Array([0xff]))];
  await page.evaluate(async (bytes) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('orvex-files', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const t = db.transaction('blobs', 'readwrite');
      const store = t.objectStore('blobs');
      const read = store.get('box/formerTenants');
      read.onsuccess = () => {
        const held = read.result instanceof Uint8Array ? read.result : new Uint8Array(0);
        const next = new Uint8Array(held.length + bytes.length);
        next.set(held);
        next.set(bytes, held.length);
        store.put(next, 'box/formerTenants');
      };
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
    });
    db.close();
  }, frame);
}

/**
 * Rui, a technician of the language's own, in three companies: his home one
 * (the default), one he owns and one of Olga's where he is a member; a leak
 * record of each in its cloud.
 */
function seedRui(s: StartedStack, lang: Lang) {
  const n = lang === 'zh' ? 1 : 2;
  const rui = { id: `u-rui-${lang}`, mobile: `1370000095${n}`, passwordDigest: md5Hex('Rui12345') };
  const olga = { id: `u-olga-${lang}`, mobile: `1370000096${n}`, passwordDigest: md5Hex('Olga12345') };
  const home = { id: `t-rui-home-${lang}`, name: say(lang, '瑞家计量', 'Rui Home Co') };
  const own = { id: `t-rui-own-${lang}`, name: say(lang, '瑞自有检测', 'Rui Own Co') };
  const olgas = {
    id: `t-olga-${lang}`,
    name: say(lang, '奥尔加校准服务', 'Olga Calibration and Pressure Metrology Services Co'),
  };
  const record = (c: { id: string }) => `rec-${c.id}`;
  /** Olga's own record of her company, which she brings onto the phone after Rui was removed. */
  const olgasOwn = `rec-by-olga-${lang}`;
  s.cloud.seed({
    users: [
      { id: rui.id, firstName: 'Rui', mobile: rui.mobile, passwordDigest: rui.passwordDigest },
      { id: olga.id, firstName: 'Olga', mobile: olga.mobile, passwordDigest: olga.passwordDigest },
    ],
    tenants: [
      ownedCompany(rui.id, home, true),
      ownedCompany(rui.id, own),
      {
        ...ownedCompany(olga.id, olgas, true),
        members: [
          { userId: olga.id, role: 0, departmentIds: [`${olgas.id}-root`], isDefault: true },
          { userId: rui.id, role: 2, departmentIds: [`${olgas.id}-root`], isDefault: false },
        ],
      },
    ],
    tasks: [
      ...[home, own, olgas].map((c, i) =>
        leakTask(record(c), `${say(lang, '泄漏', 'Leak')} ${c.name}`, 10 + i, { tenantId: c.id, userId: rui.id }),
      ),
      leakTask(olgasOwn, say(lang, '奥尔加的泄漏', 'Olga’s leak'), 5, { tenantId: olgas.id, userId: olga.id }),
    ],
  });
  return { rui, olga, home, own, olgas, record, olgasOwn };
}

test("npm start: records of a company left at the next start, dissolved on the owner's other phone or the user removed by the company's owner while signed out, listed with their company to the user who brought them and never another member's, opened, deleted, upload refused, in Chinese and English", async (t) => {
  const s = await startServers();
  const page = t.page;
  try {
    for (const lang of ['zh', 'en'] as const) {
      const { rui, olga, home, own, olgas, record, olgasOwn } = seedRui(s, lang);
      const entry = (list: Locator, c: { id: string }) => list.locator(`[data-entry="${record(c)}"]`);
      await openSignedIn(page, s, { lang, account: rui });

      // each company's record onto the phone, from its own cloud list; the phone ends in Olga's company
      for (const c of [home, own, olgas]) {
        if (c !== home) await switchTo(page, lang, c);
        const local = await leakList(page);
        const cloud = await downloadFromCloud(page, local, [record(c)]);
        await cloud.locator('[data-back-button]').click();
        await entry(local, c).waitFor({ timeout: 5000 });
        await leaveList(page);
      }

      // Rui signs out; on other phones he dissolves his own company, Olga removes him from hers
      await signOut(page);
      await onAnotherPhone(s, rui, (http) => http.removeTenant(own.id));
      await onAnotherPhone(s, olga, (http) => http.deleteUser(`${olgas.id}-root`, rui.id));

      // Olga, still in her company, brings a record of her own onto this phone, and signs out
      await signIn(page, olga.mobile, 'Olga12345');
      const olgasList = await leakList(page);
      await entry(olgasList, olgas).waitFor({ timeout: 5000 });
      const olgasCloud = await downloadFromCloud(page, olgasList, [olgasOwn]);
      await olgasCloud.locator('[data-back-button]').click();
      await olgasList.locator(`[data-entry="${olgasOwn}"]`).waitFor({ timeout: 5000 });
      await leaveList(page);
      await signOut(page);

      // Rui signs in again, to no default company now: he chooses his home one
      await signIn(page, rui.mobile, 'Rui12345', '/sign-in/choose-tenant');
      await page.locator(`[data-tenant="${home.id}"]`).click();
      await page.locator('[data-dialog-action="highlighted"]').click();
      await waitForPath(page, '/devices', 10_000);

      // the next start keeps the phone in the company he still belongs to
      s.cloud.clearLog();
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      for (const end = Date.now() + 10_000; Date.now() < end; await page.waitForTimeout(200)) {
        if (s.cloud.log().some((r) => r.path === '/api/User/DefaultOrg' && r.query.includes(home.id))) break;
      }
      await page.waitForTimeout(500);

      // the home company's record as before, then those of the companies gone, each marked with its company
      const local = await leakList(page);
      await entry(local, olgas).waitFor({ timeout: 5000 });
      expectEqual(
        await local.locator('[data-entry]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-entry'))),
        [record(home), record(own), record(olgas)],
        `${lang}: the entries in order, Olga's own record not among them`,
      );
      const mark = (c: { name: string }) => say(lang, `原企业：${c.name}`, `Former company: ${c.name}`);
      expectEqual(
        await entry(local, home).locator('[data-entry-mark]').count(),
        0,
        `${lang}: the home record unmarked`,
      );
      for (const c of [own, olgas])
        expectEqual(
          await entry(local, c).locator('[data-entry-mark]').textContent(),
          mark(c),
          `${lang}: ${c.name}'s record marked`,
        );
      await photograph(t, `companies-left-records-${lang}`);

      // opened
      await entry(local, own).click();
      const detail = page.locator('[data-screen="GeneralLeakTestDetailView"]');
      await detail
        .locator('[data-detail-title]')
        .getByText(`${say(lang, '泄漏', 'Leak')} ${own.name}`)
        .waitFor();
      await photograph(t, `companies-left-record-opened-${lang}`);
      // its upload from the page refused
      const refused = (c: { name: string }) =>
        say(
          lang,
          `未上传：您已不属于“${c.name}”，其记录保留在本机，直到您删除。`,
          `Not uploaded: you no longer belong to “${c.name}”. Its records stay on this phone until you delete them.`,
        );
      await detail.locator('[data-detail-more]').click();
      await detail.locator('[data-detail-menu-entry="upload"]').click();
      await page.getByText(refused(own)).waitFor({ timeout: 5000 });
      await page.goBack();
      await detail.waitFor({ state: 'detached' });

      // its upload from the list refused, with nothing sent to any company's cloud
      await local.locator(`[data-select="${record(olgas)}"]`).click();
      await local.locator('[data-operation="upload"]').click();
      await page.getByText(refused(olgas)).waitFor({ timeout: 5000 });
      await photograph(t, `companies-left-record-upload-refused-${lang}`);
      expectEqual(
        s.cloud.log().filter((r) => r.path.startsWith('/api/Task') || r.path.startsWith('/api/Oss')),
        [],
        `${lang}: nothing asked of the cloud`,
      );
      expectEqual(
        s.cloud.db
          .prepare('SELECT tenant_id FROM tasks WHERE original_task_id IN (?, ?) AND tenant_id = ?')
          .all(record(own), record(olgas), home.id),
        [],
        `${lang}: nothing of them in the home company's cloud`,
      );

      // deleted: its folder goes, the others stay
      await local.locator(`[data-select="${record(own)}"]`).click();
      await local.locator('[data-operation="delete"]').click();
      await page.locator('[data-dialog-action="highlighted"]').click();
      await page.getByText(say(lang, '删除成功', 'Delete Successfully')).waitFor({ timeout: 5000 });
      await entry(local, own).waitFor({ state: 'detached' });
      const paths = await storedPaths(page);
      expectEqual(
        [...[own, olgas, home].map(record), olgasOwn].map((r) => paths.some((p) => p.includes(`/${r}/`))),
        [false, true, true, true],
        `${lang}: the folders on the phone`,
      );
      // the rest of Olga's company Rui deletes too: her own record stays on the phone, whole
      await local.locator(`[data-select="${record(olgas)}"]`).click();
      await local.locator('[data-operation="delete"]').click();
      await page.locator('[data-dialog-action="highlighted"]').click();
      await entry(local, olgas).waitFor({ state: 'detached' });
      const left = await storedPaths(page);
      expectEqual(
        [record(olgas), olgasOwn].map((r) => left.some((p) => p.includes(`/${r}/`))),
        [false, true],
        `${lang}: Olga's record kept`,
      );
      await leaveList(page);

      // an entry of the companies left that can no longer be read: the list says some records are missing
      await spoilFormerCompanyEntry(page, s.appUrl, rui.id);
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      const spoilt = await leakList(page);
      await spoilt
        .locator('[data-list-notice]')
        .getByText(say(lang, '部分原企业的记录无法列出。', 'Some records of former companies could not be listed.'))
        .waitFor({ timeout: 5000 });
      await entry(spoilt, home).waitFor({ timeout: 5000 });
      await photograph(t, `companies-left-records-unlisted-${lang}`);
      await leaveList(page);
    }
  } finally {
    s.cloud.reset();
  }
});
