// A record deleted on the detail page that the gauge's download opened, in
// Chromium from `npm start`'s servers, signed in, in Chinese and then in
// English: the M11 logs short runs, 下载 / Download brings each in and opens
// its detail page; one is kept, the other deleted there, and the phone's Data
// Logger list (opened afterwards: no list was open meanwhile) shows the kept
// run and not the deleted one, nor, after the app is started again, the one
// deleted before.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

type Lang = 'zh' | 'en';
const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);

/** The app started anew, signed in and in `lang`, on the M11's page. */
async function openGauge(page: Page, s: StartedStack, lang: Lang) {
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
  await waitForPath(page, '/devices/M11D0001');
  const gauge = page.locator('[data-screen="DeviceView"][data-device-state="connected"]');
  await gauge.waitFor({ timeout: 20_000 });
  return gauge;
}

/** A run of a few samples logged on the gauge, downloaded as its newest record; its detail page and the record's id. */
async function logAndDownload(page: Page, s: StartedStack, lang: Lang) {
  const gauge = await openGauge(page, s, lang);
  await gauge.locator('[data-card="control"] [data-action="dataLogger"]').click();
  await page.locator('[data-confirm-logger="execute"]').click();
  const strip = gauge.locator('[data-action="logger-strip"]');
  await strip.getByText(/00\.00:00:0[3-9]/).waitFor({ timeout: 15_000 });
  await gauge.locator('[data-card="control"] [data-action="dataLogger"]').click();
  await strip.waitFor({ state: 'detached', timeout: 10_000 });
  await page
    .locator('[data-dialog-action="highlighted"]')
    .getByText(say(lang, '下载', 'Download'), { exact: true })
    .click();
  const detail = page.locator('[data-screen="GeneralDataRecordDetailView"]');
  await detail.locator('[data-grid="statistic"]').last().locator('[data-grid-row="8"]').waitFor({ timeout: 15_000 });
  const stored = (s.simulated.get('M11D0001')!.state as unknown as { files: { text: string[] }[] }).files.at(-1)!;
  return { gauge, detail, id: stored.text[10]! };
}

/** The phone's Data Logger list, opened from the apps' directory. */
async function phoneList(page: Page) {
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="apply-directory"]').click();
  await page.locator('[data-screen="FmDeviceAppDirectoryView"]').waitFor();
  await page.locator('[data-app-tile="1"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

async function photograph(t: TestPage, name: string) {
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', `${name}.png`) });
}

test('npm start: a record deleted on the detail page the gauge download opened leaves the phone’s list, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  const deleted: string[] = [];
  for (const lang of ['zh', 'en'] as const) {
    // a run kept, to see the list loaded
    const kept = await logAndDownload(page, s, lang);
    const { gauge, detail, id } = await logAndDownload(page, s, lang);
    expectTrue(![kept.id, ...deleted].includes(id), `a new run (${id})`);
    await photograph(t, `deleted-record-detail-${lang}`);
    await detail.locator('[data-detail-more]').click();
    await detail.locator('[data-detail-menu-entry="delete"]').click();
    await page.locator('[data-dialog-action="highlighted"]').click();
    await page.getByText(say(lang, '删除成功', 'Delete Successfully')).waitFor({ timeout: 5000 });
    await detail.waitFor({ state: 'detached', timeout: 5000 });
    deleted.push(id);
    await gauge.locator('[data-action="device-back"]').click();
    await waitForPath(page, '/devices', 10_000);
    // no list was open while it was deleted: the one opened now shows the kept run, not the deleted ones
    const local = await phoneList(page);
    await local.locator(`[data-entry="${kept.id}"]`).waitFor({ timeout: 10_000 });
    for (const gone of deleted) {
      expectEqual(await local.locator(`[data-entry="${gone}"]`).count(), 0, `${gone} off the phone's list (${lang})`);
    }
    await photograph(t, `deleted-record-list-${lang}`);
  }
});
