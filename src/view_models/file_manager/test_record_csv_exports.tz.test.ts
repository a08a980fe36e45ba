/*
 * Runs the leak, safety-valve and air-tightness exports on a real temporary directory and checks
 * the text they produce. A typical test encodes samples with QPXLogData.toBuffer, stores them as a
 * .data file, calls the export and reads the CSV back from the returned path. Start times are
 * built from local wall-clock parts, so the expected texts do not depend on the zone of the run.
 * The leak-test header is shared: other tests spread it with changed fields or borrow its channel.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { QPXAirTightnessTestInfo } from '../../models/qpx/applications/air_tightness_test_info';
import { QPXChannelInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../models/qpx/applications/psv_test_info';
import { QPXChannelType, QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { baseName, maxFileNameBytes, utf8Length } from '../../platform/ports/file_system';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { csvFileStem } from './record_csv_parts';
import { getCsvFileFromAirTest, getCsvFileFromLeakTest, getCsvFileFromSafeValue } from './test_record_csv_exports';

const fs = new NodeFileSystem();
let dir: string;
beforeAll(async () => {
  await registerUnitCatalogue();
  dir = await mkdtemp(join(tmpdir(), 'orvex-csv-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Gives 10:00 local time plus `s` seconds. The export formats the start through toLocal(), so the
 * same wall-clock text comes back; a UTC base would shift the expected strings by the zone's
 * offset.
 */
const at = (s: number) => BclDateTime.fromDataTime(fromLocal(2024, 5, 6, 10, 0, s));
function fromLocal(y: number, mo: number, d: number, h: number, mi: number, s: number) {
  // Date counts months from 0, so May arrives as 5 and is passed on as 4.
  return BclDateTime.fromDataTimeMs(new Date(y, mo - 1, d, h, mi, s).getTime()).dateTime;
}

/**
 * The channel's 3 decimals drive the rounding of the facts: leakAge gets 3 (0.0125 becomes 0.013)
 * and leakRate one more (0.00012 becomes 0.0001). The comma in the note makes its cell a quoted
 * one.
 */
const header = new QPXLeakTestInfo({
  id: 'L1',
  name: 'Test 1.2',
  startTime: at(0),
  testTimeSeconds: 300,
  channelInfos: [
    new QPXChannelInfo({
      index: 0,
      type: QPXChannelType.pressure,
      unit: new QPXUnit(1133, 'kPa', ''),
      decimals: 3,
      pressureType: QPXPressureType.gauge,
    }),
  ],
  operator: 'Wang',
  note: 'a,b',
  leakAge: 0.0125,
  leakAgeUnit: 'kPa',
  leakRate: 0.00012,
  leakRateUnit: 'kPa/s',
});

/**
 * Thirteen rows stand before the samples, the same 13 the export adds for its rowCount. Statistics
 * are rounded to the channel's 3 decimals, while sample rows keep the shortest full text. For
 * 100.5, 100.25 and 100.3 the mean is 100.35 and the squared deviations add up to 0.035; divided
 * by 3, not 2, the root is 0.108. Rows are joined by CRLF, with none after the last.
 */
const expected = (zh: boolean) =>
  [
    zh
      ? '起始时间,记录时长,压力变化量,压力变化率,操作人,备注'
      : 'Start Time,Duration,Pressure Variation,Pressure ChangeRate,Operator,Note',
    '2024-05-06 10:00:00,300.0s,0.013 kPa,0.0001 kPa/s,Wang,"a,b"',
    zh ? '统计项,"压力 \n kPa"' : 'Items,"Pressure \n kPa"',
    `${zh ? '起始值' : 'First'},100.500`,
    `${zh ? '结束值' : 'Last'},100.300`,
    `${zh ? '最大值' : 'Max'},100.500`,
    `${zh ? '最小值' : 'Min'},100.250`,
    `${zh ? '平均值' : 'Avg'},100.350`,
    `${zh ? '峰峰值' : 'P-P'},0.250`,
    `${zh ? '标准差' : 'STDEV'},0.108`,
    `${zh ? '最大值时间' : 'Max Time'},2024-05-06 10:00:00`,
    `${zh ? '最小值时间' : 'Min Time'},2024-05-06 10:00:01`,
    zh ? '时间,"压力 \n kPa"' : 'Time,"Pressure \n kPa"',
    '2024-05-06 10:00:00,100.5',
    '2024-05-06 10:00:01,100.25',
    'EPOCH,100.30000305175781',
  ].join('\r\n');

describe('the leak-test CSV export', () => {
  it.each([
    ['en', false],
    ['zh', true],
  ])('writes the hand-made record byte for byte in %s, once however often it is exported', async (lang, zh) => {
    const data = join(dir, 'L1.data');
    const samples = [
      new QPXTimingChannelData([100.5], [], at(0)),
      new QPXTimingChannelData([100.25], [], at(1)),
      // no time of its own; kept as a 32-bit float
      new QPXTimingChannelData([Math.fround(100.3)]),
    ];
    await writeFile(data, new QPXLogData('L1', samples).toBuffer());
    const localizations = lookupAppLocalizations({ languageCode: lang });
    await getCsvFileFromLeakTest(fs, header, data, { localizations });
    // The second run must replace the first CSV: openRecord deletes the target before the rows are
    // written. Appended rows would break the comparison of the whole text below.
    const path = await getCsvFileFromLeakTest(fs, header, data, { localizations });
    // The dot of "Test 1.2" is dropped from the stem, and the start time follows as 14 digits.
    expect(path).toBe(join(dir, 'Test 12_20240506100000.csv'));
    const bytes = await readFile(path!);
    // A sample without a time is exported as millisecond 0, whose local text depends on the zone,
    // so it is worked out here rather than written as a constant.
    const e = new Date(0);
    const two = (n: number) => String(n).padStart(2, '0');
    // the epoch in the zone the test runs in
    const epoch = `${e.getFullYear()}-${two(e.getMonth() + 1)}-${two(e.getDate())} ${two(e.getHours())}:00:00`;
    const want = expected(zh).replace('EPOCH', epoch);
    // The file opens with the UTF-8 byte order mark. It is checked apart, and the text comparisons
    // skip these 3 bytes.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8')).toBe(want);
  });

  // NaN stands for the missing value. Only the number turns into dashes, because the export
  // appends the unit separately. No localizations are passed, so the labels come from
  // rootLocalizations(); the value row checked here holds no translated text.
  it('writes a missing pressure variation as dashes with its unit', async () => {
    const data = join(dir, 'L2.data');
    await writeFile(data, new QPXLogData('L2', [new QPXTimingChannelData([100.5], [], at(0))]).toBuffer());
    const path = await getCsvFileFromLeakTest(
      fs,
      new QPXLeakTestInfo({ ...header, name: 'L2', leakAge: Number.NaN }),
      data,
    );
    const lines = (await readFile(path!)).subarray(3).toString('utf8').split('\r\n');
    expect(lines[1]).toBe('2024-05-06 10:00:00,300.0s,------ kPa,0.0001 kPa/s,Wang,"a,b"');
  });

  it('writes nothing when the data file has gone', async () => {
    expect(await getCsvFileFromLeakTest(fs, header, join(dir, 'gone.data'))).toBeUndefined();
  });

  it('writes the CSV of a record whose name is too long for a file name under a shortened one', async () => {
    const data = join(dir, 'L1.data');
    await writeFile(data, new QPXLogData('L1', [new QPXTimingChannelData([100.5], [], at(0))]).toBuffer());
    // Both names have 120 characters of 3 UTF-8 bytes, 360 bytes in all, and differ only in the
    // last two characters. With the same start time, a plain cut inside the shared 354 bytes would
    // give both records one path, and the later export would replace the earlier CSV.
    const names = ['泄漏'.repeat(60), `${'泄漏'.repeat(59)}测试`];
    const paths: string[] = [];
    for (const name of names) {
      const path = (await getCsvFileFromLeakTest(fs, new QPXLeakTestInfo({ ...header, name }), data))!;
      expect(utf8Length(baseName(path))).toBeLessThanOrEqual(maxFileNameBytes);
      expect((await readFile(path)).length).toBeGreaterThan(0);
      paths.push(path);
    }
    expect(paths[0]).not.toBe(paths[1]);
  });

  it.each([
    ['Test 1.2', 'Test 12'],
    ['a/b\u0001c', 'abc'],
    ['../up', 'up'],
  ])('names the file of %j by %j', (name, stem) => {
    // Dots, slashes and control characters are removed, not replaced, so a name like "../up"
    // cannot lead out of the data file's directory.
    expect(csvFileStem(name)).toBe(stem);
  });
});

describe('the safety-valve CSV export', () => {
  it('writes the start, the duration as 45.0s and the operator, then the statistics and samples', async () => {
    const data = join(dir, 'P1.data');
    await writeFile(data, new QPXLogData('P1', [new QPXTimingChannelData([650.5], [], at(0))]).toBuffer());
    const psv = new QPXPsvTestInfo({
      id: 'P1',
      name: 'PSV 1',
      startTime: at(0),
      testTimeSeconds: 45,
      operator: 'Li',
      channelInfos: header.channelInfos,
    });
    const path = await getCsvFileFromSafeValue(fs, psv, data, {
      localizations: lookupAppLocalizations({ languageCode: 'en' }),
    });
    const lines = (await readFile(path!)).subarray(3).toString('utf8').split('\r\n');
    expect(lines.slice(0, 3)).toEqual([
      'Start Time,Duration,Operator',
      '2024-05-06 10:00:00,45.0s,Li',
      'Items,"Pressure \n kPa"',
    ]);
    expect(lines.at(-1)).toBe('2024-05-06 10:00:00,650.5');
  });
});

describe('the air-tightness CSV export', () => {
  // The record starts at 08:00 with a node interval of 1 hour, which the export passes on as
  // 3,600,000 ms.
  const att = (id: string) =>
    new QPXAirTightnessTestInfo({
      id,
      name: 'ATT01',
      startTime: BclDateTime.fromDataTime(fromLocal(2024, 5, 6, 8, 0, 0)),
      testTimeHours: 24,
      volume: 2,
      intervalHours: 1,
      operator: 'Zhang',
      channelInfos: [
        new QPXChannelInfo({ type: QPXChannelType.pressure, unit: new QPXUnit(1132, 'MPa', ''), decimals: 3 }),
      ],
    });

  it.each([
    ['three nodes an hour apart and the last leakage', [0.01, 0.015, 0.02], '0.020'],
    ['no nodes', [], '0.000'],
  ])('writes %s', async (_what, leaks, shown) => {
    const id = `A${leaks.length}`;
    const data = join(dir, `${id}.data`);
    // Nodes carry no time; the export derives it from start and interval. The leakage must be the
    // last of the four values, since formatedLeakAge reads the last value of the last node.
    const nodes = leaks.map((l) => new QPXTimingChannelData([0.5, 0.1, 20, l]));
    await writeFile(data, new QPXLogData(id, nodes).toBuffer());
    const path = await getCsvFileFromAirTest(fs, att(id), data, {
      localizations: lookupAppLocalizations({ languageCode: 'en' }),
    });
    const lines = (await readFile(path!)).subarray(3).toString('utf8').split('\r\n');
    // This export has no statistics block, so samples begin at the fourth row. The header sets no
    // note, which leaves an empty cell after the final comma.
    expect(lines.slice(0, 3)).toEqual([
      'Name,Operator,Start Time,Gas-Filled Volume,Experiment Time,Air Leakage,Note',
      `ATT01,Zhang,2024-05-06 08:00:00,2.0 m³,24.0 h,${shown} m³/24h,`,
      'Time,"Pressure \n MPa"',
    ]);
    // Node i falls at 08:00 plus i hours. With no nodes the expected list is empty too, which
    // proves that no sample row was written.
    expect(lines.slice(3).map((l) => l.split(',')[0])).toEqual(
      ['08', '09', '10'].slice(0, leaks.length).map((h) => `2024-05-06 ${h}:00:00`),
    );
  });
});
