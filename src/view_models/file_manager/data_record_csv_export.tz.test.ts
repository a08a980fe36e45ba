/*
 * Checks the CSV text of a data-logger record, from the first bytes of the file down to single
 * cells. One suite writes a header and a data file into a shared temporary directory and exports
 * them from disk; the later ones pass a header and a log built in memory through dataRecordRows
 * and writeCsvRows into a MemoryFileSystem. Expected rows are either spelled out by hand, for two
 * time zones, or composed from sampleTimeText, formatByWidth and formatByFractionDigits, so the
 * fast bulk output is held to the one-value formatters. Sample rows are found by position, which
 * relies on one line per sample and no line break at the end.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../models/proto/qpx/application/data_log_info_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { fuzzSeed } from '../../testing/fuzz';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { DateUtil } from '../../util/date_util';
import { writeCsvRows } from '../../util/export_csv_util';
import { formatByFractionDigits, formatByWidth } from '../../util/formatter';
import { dataRecordRows, getCsvFileFromDataRecord, sampleTimeText } from './data_record_csv_export';

const fs = new NodeFileSystem();
/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests; while the suites are being
 * collected it is still undefined.
 */
let dir: string;
beforeAll(async () => {
  await registerUnitCatalogue();
  dir = await mkdtemp(join(tmpdir(), 'orvex-logger-csv-'));
});
// With force, removal does not fail if the directory is missing, and returning the promise makes
// the runner wait for it.
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Built from local parts (months count from 0, so 4 is May), which makes 08:00:00 the expected
 * text in whatever zone the suite runs.
 */
const startMs = new Date(2024, 4, 6, 8, 0, 0).getTime();
/**
 * Both channels ask for 2 decimals, yet only the pressure column follows that: 101.325 in the atm
 * column keeps three, because that type is formatted by width.
 */
const channels = [
  new QPXChannelInfo({ index: 0, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
  new QPXChannelInfo({ index: 1, type: QPXChannelType.atm, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
];

/**
 * Puts a header and its samples on disk as a pair named after the guid, in a folder of their own,
 * so records of different tests cannot overwrite each other. The export receives only the header
 * path, so the .data file has to lie beside it under the same base name.
 */
async function record(guid: string, intervalMs: number) {
  const header = new QPXDataRecordInfo({
    id: guid,
    name: 'Run.1',
    startTime: BclDateTime.fromDataTimeMs(startMs),
    testTimeSeconds: 3661.9,
    intervalMilliseconds: intervalMs,
    channelInfos: channels,
    operator: 'Wang',
  });
  const folder = join(dir, guid);
  await mkdir(folder, { recursive: true });
  const headerPath = join(folder, `${guid}.info`);
  await writeFile(headerPath, toBinary(DataLogInfoSchema, header.toProto()));
  // Steps of a quarter are exact in binary, so the texts hold no rounding noise: sample 10 is 100
  // + 10 / 4 = 102.50.
  const rows = Array.from({ length: 11 }, (_, i) => new QPXTimingChannelData([100 + i / 4, 101.325]));
  await writeFile(join(folder, `${guid}.data`), new QPXLogData(guid, rows).toBuffer());
  return { header, headerPath };
}

describe('the data-logger CSV export', () => {
  // The two intervals lie on either side of one second, where the time text changes form. Sample
  // 10 lies ten intervals after the start: 10 × 500 ms gives 08:00:05.000 with milliseconds, 10 ×
  // 2000 ms gives 08:00:20 without.
  it.each([
    [500, '0.5s', '2024-05-06 08:00:05.000'],
    [2000, '2.0s', '2024-05-06 08:00:20'],
  ])('at %i ms: the interval %s, the 11th sample at %s, atm by its width', async (interval, text, time10) => {
    const { header, headerPath } = await record(`r${interval}`, interval);
    const path = await getCsvFileFromDataRecord(fs, header, headerPath, {
      localizations: lookupAppLocalizations({ languageCode: 'en' }),
    });
    // The file lands in the folder of the header. Its name is the record name without the full
    // stop, then the start time as bare digits.
    expect(path).toBe(join(dir, `r${interval}`, 'Run1_20240506080000.csv'));
    const bytes = await readFile(path!);
    // These three bytes are the UTF-8 byte order mark. They are checked apart and cut off before
    // decoding, or they would stick to the first cell.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rows end in CR LF while the quoted channel heads hold a bare LF, so splitting on the pair
    // keeps each head in one piece.
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    // The duration drops the fraction: 3661.9 s is 1 h, 1 min and 1 s, hence 01:01:01. The record
    // has no note, which leaves an empty cell between two commas.
    expect(lines.slice(0, 4)).toEqual([
      'Intervals,Count,Start Time,Duration,Note,Operator',
      `${text},11,2024-05-06 08:00:00,01:01:01,,Wang`,
      'Items,"Pressure \n kPa","ATM \n kPa"',
      'First,100.00,101.325',
    ]);
    expect(lines[12]).toBe('Time,"Pressure \n kPa","ATM \n kPa"');
    expect(lines.at(-1)).toBe(`${time10},102.50,101.325`);
    // Thirteen lines, the second channel head being the last of them, then 11 samples. The exact
    // count also shows that no line break follows the last row, since that would add an empty 25th
    // entry.
    expect(lines).toHaveLength(13 + 11);
  });

  // The header names one channel while each stored sample still holds two values. The heads and
  // the statistics follow the channels, the sample rows follow the values, so the last row is one
  // cell wider than its head.
  it('exports an M08 record whose heading had a column that made no channel: its values without statistics', async () => {
    const { header, headerPath } = await record('m08', 1000);
    const one = header.copyWith({ channelInfos: channels.slice(0, 1) });
    // Replaces the two-channel header that record() wrote, so the file on disk and the header
    // passed in agree.
    await writeFile(headerPath, toBinary(DataLogInfoSchema, one.toProto()));
    const path = await getCsvFileFromDataRecord(fs, one, headerPath, {
      localizations: lookupAppLocalizations({ languageCode: 'en' }),
    });
    const lines = (await readFile(path!)).subarray(3).toString('utf8').split('\r\n');
    expect([lines[2], lines[3], lines[12], lines.at(-1)]).toEqual([
      'Items,"Pressure \n kPa"',
      'First,100.00',
      'Time,"Pressure \n kPa"',
      // a value without channel is written without decimals, as the sample rows have always written it
      '2024-05-06 08:00:10,102.50,101',
    ]);
  });

  // The record's folder and data file do exist; only the header path points to nothing. The export
  // must then resolve to undefined instead of rejecting.
  it('gives nothing when the header file has gone', async () => {
    const { header } = await record('gone', 1000);
    expect(await getCsvFileFromDataRecord(fs, header, join(dir, 'gone', 'missing.info'))).toBeUndefined();
  });
});

describe('the sample time text', () => {
  // Compares the text builder with the date-time value's own formatting over local, UTC and
  // tick-based times. The ticks carry a part below a millisecond (123.4567 ms), and the last case
  // lies in year 5, where the year must be padded to four digits.
  it.each([
    [BclDateTime.fromDataTimeMs(startMs + 1234), true],
    [BclDateTime.fromDataTimeMs(startMs + 1234), false],
    [new BclDateTime(BigInt(Date.UTC(2024, 0, 1, 23, 59, 59, 7)), TimeSpanScale.milliseconds, DateTimeType.utc), true],
    [new BclDateTime(BigInt(Date.UTC(2024, 0, 1, 23, 59, 59, 7)), TimeSpanScale.milliseconds, DateTimeType.utc), false],
    [new BclDateTime(17_000_000_000_123_4567n, TimeSpanScale.ticks, DateTimeType.local), true],
    [BclDateTime.fromDataTimeMs(-62_000_000_000_000), false],
  ])('writes %s (milliseconds %s) as the date-time value does', (time, withMs) => {
    const dt = time.dateTime;
    // Each case brings its own time, so the expected text comes from that alone and the 0 passed
    // as the second argument must not show in it.
    expect(sampleTimeText(time, 0, withMs)).toBe(
      withMs ? dt.toString() : DateUtil.formatDate(dt, { format: 'yyyy-MM-dd HH:mm:ss' }),
    );
  });
});

// The suite runs in Shanghai and in Los Angeles: the local times of each, by hand (Los Angeles
// puts its clock forward on 2024-03-10 and back on 2024-11-03; both kept their own mean time in 1850).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Entry i belongs to sample row i of the tests below, so the order here and the order of the rows
 * there must change together. The same instants are listed for both zones; only the UTC entry
 * reads alike in each.
 */
const localTimes: Record<string, { withMs: string[]; seconds: string[] }> = {
  'America/Los_Angeles': {
    withMs: [
      '2024-03-10 01:59:59.000',
      '2024-03-10 01:59:59.500',
      '2024-03-10 03:00:00.000',
      '2024-03-10 03:00:00.500',
      '2024-01-01 23:59:59.007Z',
      '2024-11-03 01:59:59.999',
      '2024-11-03 01:00:00.000',
      '1850-01-01 04:07:02.000',
      '1850-01-01 04:07:02.500',
      '2024-03-10 03:00:03.500',
      '2024-03-10 03:00:04.000',
      '2024-03-10 03:00:04.500',
      '2508-09-15 23:13:20.123',
    ],
    seconds: [
      '2024-03-10 01:59:58',
      '2024-03-10 01:59:59',
      '2024-03-10 03:00:00',
      '2024-01-01 23:59:59',
      '1850-01-01 04:07:02',
    ],
  },
  'Asia/Shanghai': {
    withMs: [
      '2024-03-10 17:59:59.000',
      '2024-03-10 17:59:59.500',
      '2024-03-10 18:00:00.000',
      '2024-03-10 18:00:00.500',
      '2024-01-01 23:59:59.007Z',
      '2024-11-03 16:59:59.999',
      '2024-11-03 17:00:00.000',
      '1850-01-01 20:05:43.000',
      '1850-01-01 20:05:43.500',
      '2024-03-10 18:00:03.500',
      '2024-03-10 18:00:04.000',
      '2024-03-10 18:00:04.500',
      '2508-09-16 14:13:20.123',
    ],
    seconds: [
      '2024-03-10 17:59:58',
      '2024-03-10 17:59:59',
      '2024-03-10 18:00:00',
      '2024-01-01 23:59:59',
      '1850-01-01 20:05:43',
    ],
  },
};

// Skipped in any other zone. The body still runs while tests are collected, so the lookups by zone
// in it must not throw when they find nothing.
describe.runIf(zone in localTimes)(`the sample rows (TZ=${zone})`, () => {
  const times = localTimes[zone]!;
  const en = lookupAppLocalizations({ languageCode: 'en' });
  // Rounds to the nearest 32-bit float. Expected texts follow the float, not the literal: 1e16
  // becomes 10000000272564224.
  const f = Math.fround;
  const local = (ms: number) => BclDateTime.fromDataTimeMs(ms);
  const utc = (ms: number) => new BclDateTime(BigInt(ms), TimeSpanScale.milliseconds, DateTimeType.utc);
  // One channel for each formatting path: 3 decimals, none, and by width. The 2 decimals of the
  // atm channel have no effect: a 3 there is written 3.00000.
  const three = [
    new QPXChannelInfo({ index: 0, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 3 }),
    new QPXChannelInfo({ index: 1, type: QPXChannelType.temperature, unit: new QPXUnit(1133, 'kPa', ''), decimals: 0 }),
    new QPXChannelInfo({ index: 2, type: QPXChannelType.atm, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
  ];

  /** The lines after the second channel head. */
  async function sampleLines(startMs: number, interval: number, data: QPXTimingChannelData[] | QPXLogData) {
    const header = new QPXDataRecordInfo({
      id: 'p',
      name: 'P',
      startTime: local(startMs),
      testTimeSeconds: 10,
      intervalMilliseconds: interval,
      channelInfos: three,
    });
    const mem = new MemoryFileSystem();
    const log = data instanceof QPXLogData ? data : new QPXLogData('p', data);
    await writeCsvRows(mem, '/p.csv', dataRecordRows(en, header, log));
    const text = new TextDecoder().decode((await mem.readBytes('/p.csv')).subarray(3));
    const lines = text.split('\r\n');
    // The earlier head of the statistics starts with Items, so this text matches only the head
    // above the samples. Were it missing, lastIndexOf would give -1 and the slice would return the
    // whole file, which fails the comparison.
    return lines.slice(lines.lastIndexOf('Time,"Pressure \n kPa","Temperature \n kPa","ATM \n kPa"') + 1);
  }

  // A time in ticks beyond what the columns hold keeps the log as sample objects: both ways write alike.
  const ticks = new BclDateTime(17_000_000_000_123_4567n, TimeSpanScale.ticks, DateTimeType.local);

  // The first twelve rows are the same in both runs. Adding the tick-timed sample is all it takes
  // to switch the log from columns to sample objects.
  it.each([
    ['from the columns', []],
    ['from sample objects', [new QPXTimingChannelData([f(6)], [], ticks)]],
  ])(
    'rounds exactly, drops the sign of a zero, marks what is not a number and writes each time in its kind (%s)',
    async (_, more) => {
      // Float values are rounded to 32 bits first, but the doubles are passed at full precision,
      // which is how 1.23456789 and 1e21 reach the formatter unchanged.
      const row = (values: number[], time?: BclDateTime, doubles: number[] = []) =>
        new QPXTimingChannelData(values.map(f), doubles, time);
      // Rows without a time get start + index × interval, where the index also counts the rows
      // that have their own: row 9 falls at 9 × 500 = 4500 ms after the start, whatever rows 4 to
      // 8 said. The short row of one value must give one cell, not padding commas.
      const log = new QPXLogData('p', [
        row([0.0625, 2.5, 101.325]),
        row([-0.0625, -2.5, 0.5]),
        row([-0.0001220703125, -0.25, -0.25]),
        row([123456.5, 0.5, 99999.5]),
        row([0.1, 1e16, 123456.789], utc(Date.UTC(2024, 0, 1, 23, 59, 59, 7))),
        row([Number.NaN, Number.POSITIVE_INFINITY, 1e-7], local(Date.UTC(2024, 10, 3, 8, 59, 59, 999))),
        row([3.4028234663852886e38, -0, -0], local(Date.UTC(2024, 10, 3, 9, 0, 0, 0))),
        row([1.0005, 0.49999997, 9.99999], local(Date.UTC(1850, 0, 1, 12, 0, 0, 0))),
        row([999999.9, 999999.9, 999999.9], local(Date.UTC(1850, 0, 1, 12, 0, 0, 500))),
        row([], undefined, [1.23456789, 1e21, 1e-6]),
        row([1, 2, 3, 7.5]),
        row([5]),
        ...more,
      ]);
      // Makes sure the run takes the path its title names; otherwise both cases could quietly test
      // the same one.
      expect(log.samples === undefined).toBe(more.length > 0);
      // The start is one second before the Los Angeles clock goes forward, so row 2, at 2 × 500
      // ms, already reads 03:00:00.000.
      const lines = await sampleLines(Date.UTC(2024, 2, 10, 9, 59, 59), 500, log);
      // Halves go away from zero: 0.0625 gives 0.063 and -2.5 gives -3. A value that rounds to
      // zero loses its minus, as -0.25 does at 0 decimals, while by width it stays -0.25000. The
      // float of 1.0005 lies just below the half, hence 1.000. By width means seven characters
      // without the sign, so 123456.789 has no room for a decimal. From 1e21 on the exponent form
      // appears.
      const values = [
        '0.063,3,101.325',
        '-0.063,-3,0.50000',
        '0.000,0,-0.25000',
        '123456.500,1,99999.5',
        '0.100,10000000272564224,123457',
        '------,------,0.00000',
        '3.4028234663852886e+38,0,0.00000',
        '1.000,0,9.99999',
        '999999.875,1000000,1000000',
        '1.235,1e+21,0.00000',
        '1.000,2,3.00000,8',
        '5.000',
        ...(more.length > 0 ? ['6.000'] : []),
      ];
      // Driven by the values, so the thirteenth time is used only in the run that adds the
      // tick-timed row.
      expect(lines).toEqual(values.map((v, i) => `${times.withMs[i]},${v}`));
    },
  );

  // Both zones left their mean time in the middle of an hour: Los Angeles at 20:00 UTC on 1883-11-18
  // (12:07:02 mean time became 12:00:00), Shanghai at 15:54:17 UTC on 1900-12-31 (midnight became 23:54:17).
  const clockChanges: Record<string, [number, string[]][]> = {
    'America/Los_Angeles': [
      [
        Date.UTC(1883, 10, 18, 20),
        [
          '1883-11-18 12:07:01.000',
          '1883-11-18 12:07:01.500',
          '1883-11-18 12:00:00.000',
          '1883-11-18 12:00:00.500',
          '1883-11-18 12:07:01.999',
          '1883-11-18 12:30:00.000',
          '1883-11-18 11:57:02.000',
          '1883-11-18 11:57:02.500',
          '1883-11-18 12:00:03.000',
        ],
      ],
      [
        Date.UTC(1900, 11, 31, 15, 54, 17),
        [
          '1900-12-31 07:54:16.000',
          '1900-12-31 07:54:16.500',
          '1900-12-31 07:54:17.000',
          '1900-12-31 07:54:17.500',
          '1900-12-31 07:54:16.999',
          '1900-12-31 08:24:17.000',
          '1900-12-31 07:44:17.000',
          '1900-12-31 07:44:17.500',
          '1900-12-31 07:54:20.000',
        ],
      ],
    ],
    'Asia/Shanghai': [
      [
        Date.UTC(1883, 10, 18, 20),
        [
          '1883-11-19 04:05:42.000',
          '1883-11-19 04:05:42.500',
          '1883-11-19 04:05:43.000',
          '1883-11-19 04:05:43.500',
          '1883-11-19 04:05:42.999',
          '1883-11-19 04:35:43.000',
          '1883-11-19 03:55:43.000',
          '1883-11-19 03:55:43.500',
          '1883-11-19 04:05:46.000',
        ],
      ],
      [
        Date.UTC(1900, 11, 31, 15, 54, 17),
        [
          '1900-12-31 23:59:59.000',
          '1900-12-31 23:59:59.500',
          '1900-12-31 23:54:17.000',
          '1900-12-31 23:54:17.500',
          '1900-12-31 23:59:59.999',
          '1901-01-01 00:24:17.000',
          '1900-12-31 23:50:00.000',
          '1900-12-31 23:50:00.500',
          '1900-12-31 23:54:20.000',
        ],
      ],
    ],
  };

  // In a zone without an entry the empty list yields no cases, which keeps collection from
  // failing.
  it.each(clockChanges[zone] ?? [])(
    'writes the times around a clock change within an hour, also when they go back across it (at %d)',
    async (change, expected) => {
      const row = (time?: BclDateTime) => new QPXTimingChannelData([f(1), 1, 1], [], time);
      // Four rows cross the change at half-second steps, then explicit times jump to 1 ms before
      // it, 30 minutes after and 10 minutes before. The last row has no time and falls at 8 × 500
      // - 1000 = 3000 ms after the change. An offset remembered from a neighbouring row or for a
      // whole hour would give wrong texts here.
      const lines = await sampleLines(change - 1000, 500, [
        row(),
        row(),
        row(),
        row(),
        row(local(change - 1)),
        row(local(change + 1_800_000)),
        row(local(change - 600_000)),
        row(local(change - 599_500)),
        row(),
      ]);
      expect(lines).toEqual(expected.map((t) => `${t},1.000,1,1.00000`));
    },
  );

  // At an interval of 1000 ms the form without milliseconds applies to each row, also to those
  // with a time of their own: the UTC sample loses both its 7 ms and the Z that the finer form
  // ends with.
  it('writes whole seconds, without a kind mark, from 1 s on', async () => {
    const lines = await sampleLines(Date.UTC(2024, 2, 10, 9, 59, 58), 1000, [
      new QPXTimingChannelData([f(1.0005), 1, 1]),
      new QPXTimingChannelData([f(-1.0005), 1, 1]),
      new QPXTimingChannelData([f(2), 1, 1]),
      new QPXTimingChannelData([f(3), 1, 1], [], utc(Date.UTC(2024, 0, 1, 23, 59, 59, 7))),
      new QPXTimingChannelData([f(4), 1, 1], [], local(Date.UTC(1850, 0, 1, 12, 0, 0, 0))),
    ]);
    const values = ['1.000,1,1.00000', '-1.000,1,1.00000', '2.000,1,1.00000', '3.000,1,1.00000', '4.000,1,1.00000'];
    expect(lines).toEqual(values.map((v, i) => `${times.seconds[i]},${v}`));
  });
});

describe('the sample rows of a record whose every sample has a time and as many values', () => {
  const en = lookupAppLocalizations({ languageCode: 'en' });
  // the instants around changes of the clock in the zones the suite runs in, and an ordinary one
  const bases = [
    Date.UTC(2024, 2, 10, 9, 59, 58),
    Date.UTC(2024, 10, 3, 8, 59, 58),
    Date.UTC(1883, 10, 18, 19, 59, 58),
    Date.UTC(1900, 11, 31, 15, 54, 15),
    Date.UTC(1991, 3, 13, 17, 59, 58),
    Date.UTC(2024, 4, 6, 2, 0, 0),
    // a count of ticks then that read as milliseconds would lie in 1997
    Date.UTC(1970, 0, 2),
  ];
  // Mixes values that are awkward to format, such as both zeros, NaN, infinity and ones near the
  // float limit, with ordinary doubles.
  const value = fc.oneof(
    fc.constantFrom(0, -0, 101.325, 0.0625, -2.5, 1e-7, 123456.5, 1e16, 3.4e38, Number.NaN, Number.POSITIVE_INFINITY),
    fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  );
  // Steps add up from row to row, so times can repeat, jump an hour ahead or go back ten minutes.
  // Four values are drawn per row because that is the widest case: three channels and the extra
  // one.
  const record = fc.record({
    base: fc.constantFrom(...bases),
    interval: fc.constantFrom(500, 1000),
    channels: fc.array(fc.record({ atm: fc.boolean(), decimals: fc.integer({ min: 0, max: 4 }) }), {
      minLength: 1,
      maxLength: 3,
    }),
    // one value past the channels is written too, with no decimals
    extra: fc.boolean(),
    rows: fc.array(
      fc.record({
        step: fc.constantFrom(0, 1, 499, 500, 1000, 59_999, 3_600_000, -600_000),
        kind: fc.constantFrom('local', 'local', 'local', 'utc', 'ticks'),
        repeat: fc.boolean(),
        values: fc.array(value, { minLength: 4, maxLength: 4 }),
      }),
      { minLength: 1, maxLength: 40 },
    ),
  });

  it('writes each row as the texts of its time and values read', async () => {
    await fc.assert(
      fc.asyncProperty(record, async ({ base, interval, channels, extra, rows }) => {
        // All rows of a record get the same number of values, either one per channel or one more.
        const width = channels.length + (extra ? 1 : 0);
        const infos = channels.map(
          (c, index) =>
            new QPXChannelInfo({
              index,
              type: c.atm ? QPXChannelType.atm : QPXChannelType.pressure,
              unit: new QPXUnit(1133, 'kPa', ''),
              decimals: c.decimals,
            }),
        );
        // Running instant; each row moves it by its step before using it, so the first sample need
        // not lie at the base.
        let ms = base;
        let previous: number[] = [];
        const samples = rows.map((r) => {
          ms += r.step;
          const time =
            r.kind === 'ticks'
              ? new BclDateTime(BigInt(ms) * 10_000n, TimeSpanScale.ticks, DateTimeType.local)
              : new BclDateTime(
                  BigInt(ms),
                  TimeSpanScale.milliseconds,
                  r.kind === 'utc' ? DateTimeType.utc : DateTimeType.local,
                );
          // A repeated row shares the array of the row before, giving equal neighbours at
          // different times. The first row has nothing to repeat and takes its own values.
          const values = r.repeat && previous.length > 0 ? previous : r.values.slice(0, width);
          previous = values;
          return new QPXTimingChannelData(values, [], time);
        });
        const header = new QPXDataRecordInfo({
          id: 'u',
          name: 'U',
          startTime: BclDateTime.fromDataTimeMs(base),
          testTimeSeconds: 10,
          intervalMilliseconds: interval,
          channelInfos: infos,
        });
        const mem = new MemoryFileSystem();
        await writeCsvRows(mem, '/u.csv', dataRecordRows(en, header, new QPXLogData('u', samples)));
        const lines = new TextDecoder().decode((await mem.readBytes('/u.csv')).subarray(3)).split('\r\n');
        // Built from the values read back from each sample, not from the generated numbers, so the
        // test judges the writing and not how a sample stores them.
        const expected = samples.map((s, i) => {
          const cells = s.floatValues.map((v, j) => {
            const c = channels[j];
            // Past the last channel there is no entry to look up, and the value is written with 0
            // decimals.
            return !c ? formatByFractionDigits(v, 0) : c.atm ? formatByWidth(v) : formatByFractionDigits(v, c.decimals);
          });
          return [sampleTimeText(s.time, base + i * interval, interval < 1000), ...cells].join(',');
        });
        // Only the tail is compared, so the heading and statistics rows need not be predicted
        // here.
        expect(lines.slice(-samples.length)).toEqual(expected);
      }),
      { seed: fuzzSeed, numRuns: 150 },
    );
  });

  it.each([
    ['one channel of 0 decimals', [{ atm: false, decimals: 0 }]],
    [
      'a channel of 3 decimals and an atmospheric one',
      [
        { atm: false, decimals: 3 },
        { atm: true, decimals: 2 },
      ],
    ],
    [
      'channels of 1 and 2 decimals',
      [
        { atm: false, decimals: 1 },
        { atm: false, decimals: 2 },
      ],
    ],
    [
      'an atmospheric channel and one of 4 decimals',
      [
        { atm: true, decimals: 2 },
        { atm: false, decimals: 4 },
      ],
    ],
  ])('writes long runs of rows of %s as the texts of their values, over pieces of the file', async (_, channels) => {
    // values the short rows write themselves and, in runs and alone, ones they leave: near a half, NaN, large
    const plain = (i: number) => Math.fround(((i * 7919) % 20_000_000) / 1000 - 10_000);
    const odd = [0.0005, -0.0005, 2.25, -999.9995, 9999.9996, 10_000, -10_000.5, 1e-7, Number.NaN, 0, -0];
    // The first 300 rows of each 997 hold only odd values. After them every fifth index gives one
    // odd value to all columns, and the rest are plain, so the writer has to switch between its
    // paths both in long stretches and for single rows.
    const valueAt = (i: number, j: number) =>
      i % 997 < 300 ? odd[(i + j) % odd.length]! : i % 5 === 0 ? odd[i % odd.length]! : plain(i * 3 + j);
    const count = 6000;
    const base = Date.UTC(2024, 4, 6, 7, 59, 0);
    // Every third row repeats the values of the row before: row 2 takes those of row 1. At 250 ms
    // a step, row 240 reaches the full hour, and the 6000 rows span 25 minutes.
    const samples = Array.from(
      { length: count },
      (_, i) =>
        new QPXTimingChannelData(
          channels.map((_, j) => (i % 3 === 2 ? valueAt(i - 1, j) : valueAt(i, j))),
          [],
          new BclDateTime(
            BigInt(base + i * 250),
            TimeSpanScale.milliseconds,
            i % 1000 < 500 ? DateTimeType.local : DateTimeType.utc,
          ),
        ),
    );
    const header = new QPXDataRecordInfo({
      id: 'r',
      name: 'R',
      startTime: BclDateTime.fromDataTimeMs(base),
      testTimeSeconds: 10,
      intervalMilliseconds: 250,
      channelInfos: channels.map(
        (c, index) =>
          new QPXChannelInfo({
            index,
            type: c.atm ? QPXChannelType.atm : QPXChannelType.pressure,
            unit: new QPXUnit(1133, 'kPa', ''),
            decimals: c.decimals,
          }),
      ),
    });
    const mem = new MemoryFileSystem();
    // Takes the log through its binary form, so the rows written come from a log loaded from a
    // buffer with a start time and an interval, not from the sample objects above.
    const log = QPXLogData.fromBufferAndTime(header.startTime, 250, new QPXLogData('r', samples).toBuffer());
    await writeCsvRows(mem, '/r.csv', dataRecordRows(en, header, log));
    const bytes = await mem.readBytes('/r.csv');
    // Guards the premise of the test: the output must exceed 131,072 bytes, or it would be too
    // short to run over several pieces.
    expect(bytes.length).toBeGreaterThan(2 * 64 * 1024);
    const lines = new TextDecoder().decode(bytes.subarray(3)).split('\r\n');
    // Reads the reloaded log instead of the samples, so that anything the binary form changes in a
    // value or time is the same on both sides.
    const expected = log.data.map((s, i) => {
      const cells = s.floatValues.map((v, j) =>
        channels[j]!.atm ? formatByWidth(v) : formatByFractionDigits(v, channels[j]!.decimals),
      );
      return [sampleTimeText(s.time, base + i * 250, true), ...cells].join(',');
    });
    expect(lines.slice(-count)).toEqual(expected);
  });
});
