// The phone's Data Logger list sharing records in Chromium from `npm start`'s
// servers, signed in, in Chinese and English: three records downloaded from the
// cloud, one of whose data file is damaged, are selected and shared. A notice
// names the damaged record and says one of the three is left out; once it is
// closed the zip of the other two is handed over (the browser's share is a
// download). The damaged record shared alone: the notice says nothing was
// shared, and nothing is.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Download, Locator, Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { loggerRecordBytes } from '../tools/cloud/seed_records';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const start = Date.UTC(2024, 4, 6, 2, 20, 30);
const langs = ['zh', 'en'] as const;
type Lang = (typeof langs)[number];

/** A data-logger record of the M11 in the stand-in's seed form; a damaged one's data piece is no log. */
function loggerTask(guid: string, name: string, minutesAgo: number, damaged: boolean) {
  const bytes = loggerRecordBytes(guid, name, start, 5);
  return {
    id: `task-${guid}`,
    tenantId: 't-demo',
    userId: 'u-demo',
    originalTaskId: guid,
    category: 1,
    type: 1,
    deviceSn: 'M11D0001',
    deviceProductKey: productKeys.korvaneM11,
    name,
    properties: [...bytes.header],
    propertiesFormat: 1,
    createdMinutesAgo: minutesAgo,
    data: [
      {
        id: `td-${guid}`,
        dataType: 1,
        format: 1,
        storageLocation: 2,
        loggingStartTime: new Date(start).toISOString(),
        loggingEndTime: new Date(start + 4000).toISOString(),
        isUpload: true,
        object: damaged ? new Uint8Array([0x0a, 0xff, 0xff, 0xff, 0x0f]) : bytes.data,
      },
    ],
  };
}

const records = (lang: Lang) =>
  [
    { guid: `share-${lang}-1`, name: `Run 1 ${lang}`, damaged: false },
    { guid: `share-${lang}-2`, name: `Damaged ${lang}`, damaged: true },
    { guid: `share-${lang}-3`, name: `Run 3 ${lang}`, damaged: false },
  ] as const;

const texts = {
  zh: {
    leftOut: '无法导出“Damaged zh”：3 条记录中有 1 条未包含在分享中。',
    nothing: '无法导出“Damaged zh”：未分享任何文件。',
  },
  en: {
    leftOut: 'Could not export “Damaged en”: 1 of 3 records left out of the share.',
    nothing: 'Could not export “Damaged en”: nothing was shared.',
  },
} as const;

/** The app opened anew on the phone's Data Logger list. */
async function openLoggerList(page: Page, appUrl: string): Promise<Locator> {
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => location.pathname === '/devices', undefined, { timeout: 8000 });
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="apply-directory"]').click();
  await page.locator('[data-app-tile="1"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

test("npm start: the phone list's Share of three records, one with a damaged data file, in Chinese and English", async (t) => {
  const s = await startServers();
  const page = t.page;
  s.cloud.reset();
  s.cloud.seed({
    tasks: langs.flatMap((lang) => records(lang).map((r, i) => loggerTask(r.guid, r.name, 10 + i, r.damaged))),
  });
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  const notice = page.locator('[data-route-layer="single-button-dialog"]');
  for (const lang of langs) {
    const rs = records(lang);
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    const local = await openLoggerList(page, s.appUrl);

    // the three brought to the phone from the cloud list
    await local.locator('[data-go-cloud]').click();
    const cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
    for (const r of rs) await cloud.locator(`[data-select="${r.guid}"]`).click({ timeout: 10_000 });
    await cloud.locator('[data-operation="download"]').click();
    for (const r of rs)
      await cloud.locator(`[data-entry="${r.guid}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
    const list = await openLoggerList(page, s.appUrl);
    for (const r of rs) await list.locator(`[data-entry="${r.guid}"]`).waitFor({ timeout: 5000 });

    // all three shared: the damaged one is named, then the zip of the other two goes out
    for (const r of rs) await list.locator(`[data-select="${r.guid}"]`).click();
    downloads.length = 0;
    await list.locator('[data-operation="share"]').click();
    await notice.waitFor({ timeout: 15_000 });
    expectEqual(
      (await notice.locator('[data-dialog-message]').textContent())?.trim(),
      texts[lang].leftOut,
      `${lang}: the notice`,
    );
    expectEqual(downloads.length, 0, `${lang}: nothing handed over before the notice is closed`);
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `share-left-out-${lang}.png`) });
    const handedOver = page.waitForEvent('download');
    await notice.locator('[data-dialog-action]').click();
    const zip = await handedOver;
    expectTrue(/^dataLogger_\d{14}\.zip$/.test(zip.suggestedFilename()), `${lang}: a zip (${zip.suggestedFilename()})`);
    const entries = Object.keys(unzipSync(new Uint8Array(await readFile(await zip.path()))));
    expectEqual(
      entries.map((n) => n.replace(/_\d{14}\.csv$/, '')),
      [rs[0].name, rs[2].name],
      `${lang}: the zip holds the two records exported`,
    );
    await list.locator('[data-selection-count]').waitFor({ state: 'detached', timeout: 5000 });

    // the damaged one alone: nothing to share, and the notice says so
    await list.locator(`[data-select="${rs[1].guid}"]`).click();
    downloads.length = 0;
    await list.locator('[data-operation="share"]').click();
    await notice.waitFor({ timeout: 15_000 });
    expectEqual(
      (await notice.locator('[data-dialog-message]').textContent())?.trim(),
      texts[lang].nothing,
      `${lang}: the notice when none is exported`,
    );
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `share-nothing-${lang}.png`) });
    await notice.locator('[data-dialog-action]').click();
    await list.locator('[data-selection-count]').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(500);
    expectEqual(downloads.length, 0, `${lang}: nothing handed over`);
  }
});
