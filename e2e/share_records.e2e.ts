// The phone's result lists sharing records in Chromium from `npm start`'s
// servers, signed in, in Chinese and English. The Data Logger list: three
// records downloaded from the cloud, one of whose data file is damaged, are
// selected and shared. A notice names the damaged record and says one of the
// three is left out; once it is closed the zip of the other two is handed over
// (the browser's share is a download). The damaged record shared alone: the
// notice says nothing was shared, and nothing is. The Leak Test list and the
// M14A's calibration tasks: one record shared hands over its CSV, headed in
// the app's language.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Download, Locator, Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { QPXChannelInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../src/models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../src/models/qpx/applications/log_data';
import { QPXChannelType, QPXPressureType } from '../src/models/qpx/applications/qpx_enums';
import { QPXUnit } from '../src/models/qpx_unit';
import { headerBytes } from '../src/view_models/applications/record_readers';
import { loggerRecordBytes } from '../tools/cloud/seed_records';
import { expectEqual, expectTrue, test } from './harness';
import { appTiles, downloadFromCloud, openApplicationList, openLeakList, taskList } from './leak_records';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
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
const openLoggerList = (page: Page, appUrl: string) => openApplicationList(page, appUrl, appTiles.dataLogger);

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
    await downloadFromCloud(
      page,
      local,
      rs.map((r) => r.guid),
      15_000,
    );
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

/** The one file a Share of the selected record hands over: its name and its lines after the byte-order mark. */
async function sharedFile(page: Page, list: Locator, lang: Lang): Promise<{ name: string; lines: string[] }> {
  const handedOver = page.waitForEvent('download', { timeout: 15_000 });
  await list.locator('[data-operation="share"]').click();
  const file = await handedOver;
  const bytes = await readFile(await file.path());
  expectEqual([...bytes.subarray(0, 3)].join(','), '239,187,191', `${lang}: the byte-order mark`);
  await list.locator('[data-selection-count]').waitFor({ state: 'detached', timeout: 5000 });
  return { name: file.suggestedFilename(), lines: bytes.subarray(3).toString('utf8').split('\r\n') };
}

const leakGuid = 'share-leak-1';
const leakHeader = new QPXLeakTestInfo({
  id: leakGuid,
  name: 'Leak 1',
  startTime: BclDateTime.fromDataTimeMs(start),
  testTimeSeconds: 2,
  channelInfos: [
    new QPXChannelInfo({
      index: 1,
      type: QPXChannelType.pressure,
      unit: new QPXUnit(1133, 'kPa', ''),
      decimals: 3,
      pressureType: QPXPressureType.gauge,
    }),
  ],
  operator: 'Wang',
  leakAge: -0.12,
  leakAgeUnit: 'kPa',
  leakRate: -0.002,
  leakRateUnit: 'kPa/s',
});
const two = (n: number) => String(n).padStart(2, '0');
/** The local wall-clock time as the CSV names carry it. */
const compact = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
};
const leakHeads = {
  zh: '起始时间,记录时长,压力变化量,压力变化率,操作人,备注',
  en: 'Start Time,Duration,Pressure Variation,Pressure ChangeRate,Operator,Note',
} as const;

test("npm start: the phone's Leak Test list shares one record as its CSV, in Chinese and English", async (t) => {
  const s = await startServers();
  const page = t.page;
  s.cloud.reset();
  s.cloud.seed({
    tasks: [
      {
        id: 'task-share-leak-1',
        tenantId: 't-demo',
        userId: 'u-demo',
        originalTaskId: leakGuid,
        category: 1,
        type: 3,
        deviceSn: 'M08C0001',
        deviceProductKey: productKeys.korvaneM08,
        name: 'Leak 1',
        properties: [...headerBytes.leak(leakHeader)],
        propertiesFormat: 1,
        createdMinutesAgo: 30,
        data: [
          {
            id: 'td-share-leak-1',
            dataType: 2,
            format: 1,
            storageLocation: 2,
            loggingStartTime: new Date(start).toISOString(),
            loggingEndTime: new Date(start + 2000).toISOString(),
            isUpload: true,
            object: new QPXLogData(
              leakGuid,
              [100, 99.94, 99.88].map(
                (v, i) => new QPXTimingChannelData([Math.fround(v)], [], BclDateTime.fromDataTimeMs(start + i * 1000)),
              ),
            ).toBuffer(),
          },
        ],
      },
    ],
  });
  const data = await storedSignIn(s);
  for (const lang of langs) {
    await seed(page, s.appUrl, withLanguage(data, lang));
    const list = await openLeakList(page, s.appUrl);
    if (lang === langs[0]) {
      // brought to the phone once; the second language finds it there
      const cloud = await downloadFromCloud(page, list, [leakGuid], 15_000);
      await cloud.locator('[data-back-button]').click();
    }
    await list.locator(`[data-select="${leakGuid}"]`).click({ timeout: 10_000 });
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `share-leak-test-${lang}.png`) });
    const csv = await sharedFile(page, list, lang);
    expectEqual(csv.name, `Leak 1_${compact(start)}.csv`, `${lang}: the file name`);
    expectEqual(csv.lines[0], leakHeads[lang], `${lang}: the first line`);
  }
});

const taskId = '00000000-0000-0000-0000-000000000001';

test("npm start: the M14A's calibration task list shares one task as its CSV, in Chinese and English", async (t) => {
  const s = await startServers();
  const page = t.page;
  const data = await storedSignIn(s);
  const heads = { zh: '被检信息', en: 'Dut' } as const;
  for (const lang of langs) {
    await seed(page, s.appUrl, withLanguage(data, lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    const list = await taskList(page);
    if (lang === langs[0]) {
      // downloaded from the instrument once; the second language finds it on the phone
      await list.locator('[data-add-record]').click();
      await page.locator('[data-access-tile="download"]').click();
      const device = page.locator('[data-screen="DeviceTaskInfoListView"]');
      await device.locator(`[data-select="${taskId}"]`).click({ timeout: 15_000 });
      await device.locator('[data-operation="download"]').click();
      await device.locator(`[data-entry="${taskId}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
      await device.locator('[data-back-button]').click();
    }
    await list.locator(`[data-select="${taskId}"]`).click({ timeout: 10_000 });
    const csv = await sharedFile(page, list, lang);
    expectTrue(/^Gauge PG-1_\d{14}\.csv$/.test(csv.name), `${lang}: the file name (${csv.name})`);
    expectEqual(csv.lines[0], heads[lang], `${lang}: the first line`);
    expectEqual(csv.lines[1]?.split(',')[1], 'Gauge PG-1', `${lang}: the task's name`);
  }
});
