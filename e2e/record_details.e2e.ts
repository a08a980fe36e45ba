// A leak test in Chromium from `npm start`'s servers, signed in: an M08 leak
// record in the cloud stand-in is downloaded from the cloud list and opened;
// the user walks its tabs, hides a channel on the chart, exports its CSV
// (the download is the expected file byte for byte) and deletes it.
import { join } from 'node:path';
import { productKeys } from '../src/configurations/product_identities';
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { QPXChannelInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../src/models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../src/models/qpx/applications/log_data';
import { QPXChannelType, QPXPressureType } from '../src/models/qpx/applications/qpx_enums';
import { QPXUnit } from '../src/models/qpx_unit';
import { headerBytes } from '../src/view_models/applications/record_readers';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

/**
 * Ties the pieces together: the header, the log and the task's originalTaskId carry it, and the
 * list entries are looked up by it, not by the task's own id.
 */
const guid = 'm08-leak-0001';
/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const start = Date.UTC(2024, 4, 6, 2, 20, 30);
/**
 * The channels stand in the order of the columns in the sample rows. Their decimals show in the
 * expected statistics: 3 gives 100.000 for the pressure, 2 gives 23.50 for the temperature. The 2
 * s match three samples one second apart, and the change of -0.12 is 99.88 - 100.
 */
const header = new QPXLeakTestInfo({
  id: guid,
  name: 'Leak 1',
  startTime: BclDateTime.fromDataTimeMs(start),
  testTimeSeconds: 2,
  channelInfos: [
    new QPXChannelInfo({
      index: 1,
      type: QPXChannelType.pressure,
      unit: new QPXUnit(1133, 'kPa', ''),
      decimals: 3,
      chartColor: 1,
      pressureType: QPXPressureType.gauge,
    }),
    new QPXChannelInfo({
      index: 2,
      type: QPXChannelType.envTemperature,
      unit: new QPXUnit(1001, '°C', ''),
      decimals: 2,
      chartColor: 2,
    }),
  ],
  operator: 'Wang',
  leakAge: -0.12,
  leakAgeUnit: 'kPa',
  leakRate: -0.002,
  leakRateUnit: 'kPa/s',
});
/**
 * One row per second, pressure first and then temperature. The mean is 99.94 and the standard
 * deviation divides by the count: the root of (0.06² + 0 + 0.06²) / 3 is 0.049, where dividing by
 * 2 would give 0.060.
 */
const values = [
  [100, 23.5],
  [99.94, 23.5],
  [99.88, 23.5],
];
/**
 * Math.fround rounds each value to a 32-bit float, which is why the CSV's data rows expect
 * 99.94000244140625 for 99.94, while the statistics are rounded to the channel's decimals.
 */
const log = new QPXLogData(
  guid,
  values.map((v, i) => new QPXTimingChannelData(v.map(Math.fround), [], BclDateTime.fromDataTimeMs(start + i * 1000))),
);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the time zone of the process that runs the test, so the expected times hold only where the
 * browser's zone is the same.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
/**
 * Drops dashes, colons and the space, which leaves the fourteen digits the export puts in its file
 * name.
 */
const compact = (ms: number) => local(ms).replace(/[-: ]/g, '');

/** The export as the user should receive it (the demo runs in Chinese), written out by hand. */
const expectedCsv = [
  '起始时间,记录时长,压力变化量,压力变化率,操作人,备注',
  `${local(start)},2.0s,-0.12 kPa,-0.002 kPa/s,Wang,`,
  '统计项,"压力 \n kPa","温度 \n °C"',
  '起始值,100.000,23.50',
  '结束值,99.880,23.50',
  '最大值,100.000,23.50',
  '最小值,99.880,23.50',
  '平均值,99.940,23.50',
  '峰峰值,0.120,0.00',
  '标准差,0.049,0.00',
  `最大值时间,${local(start)},${local(start)}`,
  `最小值时间,${local(start + 2000)},${local(start)}`,
  '时间,"压力 \n kPa","温度 \n °C"',
  `${local(start)},100.0,23.5`,
  `${local(start + 1000)},99.94000244140625,23.5`,
  `${local(start + 2000)},99.87999725341797,23.5`,
].join('\r\n');

test('npm start: an M08 leak test from the cloud, its tabs, a chart chip, the CSV export and the delete', async (t) => {
  const s = await startServers();
  s.cloud.reset();
  s.cloud.seed({
    tasks: [
      {
        id: 'task-leak-1',
        tenantId: 't-demo',
        userId: 'u-demo',
        originalTaskId: guid,
        category: 1,
        type: 3,
        deviceSn: 'M08C0001',
        deviceProductKey: productKeys.korvaneM08,
        name: 'Leak 1',
        properties: [...headerBytes.leak(header)],
        propertiesFormat: 1,
        createdMinutesAgo: 30,
        data: [
          {
            id: 'td-leak-1',
            dataType: 2,
            format: 1,
            storageLocation: 2,
            loggingStartTime: new Date(start).toISOString(),
            loggingEndTime: new Date(start).toISOString(),
            isUpload: true,
            object: log.toBuffer(),
          },
        ],
      },
    ],
  });
  // No language is set here, unlike in the walks that run in both; the operator line and the CSV
  // are expected in Chinese.
  await seed(t.page, s.appUrl, await storedSignIn(s));
  await startApp(t.page, `${s.appUrl}/`);
  await waitForPath(t.page, '/devices');
  await t.page.locator('[data-tab-item="apps"]').click();
  await t.page.locator('[data-app-entry="apply-directory"]').click();
  await t.page.locator('[data-app-tile="3"]').click();
  await t.page.locator('[data-screen="LocalTaskInfoView"]').waitFor();
  await t.page.locator('[data-go-cloud]').click();
  const cloud = t.page.locator('[data-screen="CloudTaskInfoListView"]');
  await cloud.locator(`[data-entry="${guid}"]`).waitFor();
  await cloud.locator(`[data-select="${guid}"]`).click();
  await cloud.locator('[data-operation="download"]').click();
  // The entry is opened only once it is marked complete, since the detail screen comes after the
  // download.
  const done = cloud.locator(`[data-entry="${guid}"][data-entry-state="complete"]`);
  await done.waitFor({ timeout: 10_000 });
  await done.click();

  const detail = t.page.locator('[data-screen="GeneralLeakTestDetailView"]');
  await detail.locator('[data-grid="statistic"] [data-grid-row="8"]').waitFor({ timeout: 8000 });
  expectEqual(await detail.locator('[data-detail-title]').textContent(), 'Leak 1', 'the title');
  expectEqual(await detail.locator('[data-info="operator"]').textContent(), '操作人：Wang', 'the operator line');
  await detail.locator('[data-tab="1"]').click();
  await detail.locator('[data-record-chart="3"]').waitFor();
  const temperature = detail.locator('[data-chip="2"]');
  expectEqual(await temperature.getAttribute('data-chip-shown'), 'true', 'both channels shown at first');
  await temperature.click();
  await detail.locator('[data-chip="2"][data-chip-shown="false"]').waitFor();
  await detail.locator('[data-chart-units]').waitFor();
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', 'leak-test-chart.png') });
  await detail.locator('[data-tab="2"]').click();
  await detail.locator('[data-data-grid="3"]').waitFor();

  await detail.locator('[data-detail-more]').click();
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = t.page.waitForEvent('download');
  await detail.locator('[data-detail-menu-entry="export"]').click();
  const download = await downloading;
  expectEqual(download.suggestedFilename(), `Leak 1_${compact(start)}.csv`, 'the file name');
  const chunks: Buffer[] = [];
  for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer);
  // Joined before decoding, because a chunk may end in the middle of a Chinese character's bytes.
  const bytes = Buffer.concat(chunks);
  expectEqual([...bytes.subarray(0, 3)].join(','), '239,187,191', 'the byte-order mark');
  // The mark is cut off first, as decoding would keep it as a leading character. The temperature
  // never changes, so its maximum and minimum times are both the first sample's: among equal
  // values the earliest counts.
  expectEqual(bytes.subarray(3).toString('utf8'), expectedCsv, 'the CSV text');

  await detail.locator('[data-detail-more]').click();
  await detail.locator('[data-detail-menu-entry="delete"]').click();
  await t.page.locator('[data-dialog-action="highlighted"]').click();
  await detail.waitFor({ state: 'detached', timeout: 5000 });
  // Deleting takes away the downloaded copy only: the entry is still in the cloud list, ready to
  // be downloaded again.
  await cloud.locator(`[data-entry="${guid}"][data-entry-state="unDownLoad"]`).waitFor({ timeout: 5000 });
});
