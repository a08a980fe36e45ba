/*
 * Checks the texts and time stamps of the date helpers, and the search for time ranges a server
 * lacks, in the time zone named by TZ. Wall-clock expectations are built and read in local time,
 * so they hold in either suite zone. Expected instants are worked out from UTC with the zone's
 * winter offset or the current one. Tests that depend on the present time or the debug output pass
 * in a fixed time or swap the shared debug sink and put it back.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app_localizations';
import {
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  DateTimeSchema,
} from '../models/proto/qpx_calculator/common_pb.js';
import { findMissingTimeRanges } from './crypto_util';
import { DartDateTime, DartDuration, FormatException } from './dart';
import {
  bytesToKBOrMBStr,
  DateUtil,
  parseDataTimePath,
  secondsToDHMS,
  secondsToDHMSMS,
  secondsToHMS,
} from './date_util';
import { setDebugPrintSink } from './debug_print';

/**
 * Names the zone the expectations assume. With TZ unset the machine itself must have Shanghai's
 * offset, or the checks that use the offset fail.
 */
const zone = process.env.TZ ?? 'Asia/Shanghai';
// Offsets from UTC in hours for 2020-01-01 and for 2024-01-15 (both winter) in the two suite zones.
const winterOffset: Record<string, number> = { 'Asia/Shanghai': 8, 'America/Los_Angeles': -8 };
/**
 * A zone outside the table gives undefined, which turns the sums below into NaN and fails their
 * checks, so a new suite zone needs an entry.
 */
const offset = winterOffset[zone]!;
const hour = 3_600_000;

/**
 * Compares wall-clock fields instead of instants, so one expected list serves both zones; months
 * count from 1.
 */
const fields = (d: DartDateTime) => [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];

describe(`formatDate (TZ=${zone})`, () => {
  const t = DartDateTime.local(2024, 3, 5, 12, 7, 9, 5);
  // Touching tokens as in "yyyyMMddHHmmss" work because each replacement leaves only digits
  // behind, which no later token matches.
  it.each([
    ['yy/M/d', '24/3/5'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['HH:mm:ss.SSS', '12:07:09.05'], // "SSS" pads to two digits only
    ['H:m:s.S', '12:7:9.5'],
    [undefined, '2024-03-05 12:07:09'],
    ['dd.MM.yyyy', '05.03.2024'],
    ['yyyyMMddHHmmss', '20240305120709'],
    ['M d Monday', '3 5 3on5ay'], // tokens are replaced inside other words too
  ])('%j → %s', (format, text) => {
    expect(DateUtil.formatDate(t, { format })).toBe(text);
  });

  it('writes milliseconds of 50 and 500 as they are and an absent time as nothing', () => {
    expect(DateUtil.formatDate(DartDateTime.local(2024, 1, 1, 0, 0, 0, 50), { format: 'SSS' })).toBe('50');
    expect(DateUtil.formatDate(DartDateTime.local(2024, 1, 1, 0, 0, 0, 500), { format: 'SSS' })).toBe('500');
    expect(DateUtil.formatDate(null)).toBe('');
  });

  it('formats milliseconds since the epoch in local time or UTC', () => {
    const ms = Date.UTC(2024, 0, 15, 0, 0, 0);
    expect(DateUtil.formatDateMs(ms, { isUtc: true })).toBe('2024-01-15 00:00:00');
    // Midnight UTC is hour 8 in Shanghai and (24 - 8) % 24 = 16 in Los Angeles; adding 24 keeps
    // the remainder from going negative.
    expect(DateUtil.formatDateMs(ms, { format: 'HH' })).toBe(String((24 + offset) % 24).padStart(2, '0'));
    // A JavaScript Date holds at most 8.64e15 ms, so one more must throw.
    expect(() => DateUtil.getDateTimeByMs(8.64e15 + 1)).toThrow(RangeError);
    expect(DateUtil.formatDateStr('2024-03-05T12:07:09')).toBe('20240305120709');
    // The Z makes a UTC time whose own fields are written, so the digits do not shift with the
    // zone.
    expect(DateUtil.formatDateStr('2024-03-05T12:07:09Z')).toBe('20240305120709');
    expect(DateUtil.formatDateStr('5 March')).toBe('');
  });
});

describe(`formatDateTime (TZ=${zone})`, () => {
  const now = DartDateTime.local(2024, 3, 5, 12, 0, 0);
  const en = new AppLocalizationsEn();
  const zh = new AppLocalizationsZh();
  const ago = (seconds: number) => now.subtract(new DartDuration({ seconds }));

  // Whole minutes decide: 45 s truncates to 0, 30 minutes is still relative, and 31 gives the full
  // date.
  it.each([
    [45, en, 'JustNow'],
    [45, zh, '刚刚'],
    [5 * 60, en, '5 Minute Ago'],
    [60, en, '1 Minute Ago'],
    [5 * 60, zh, '5分钟前'],
    [30 * 60, en, '30 Minute Ago'],
    [31 * 60, en, '2024-03-05 11:29:00'],
    [-5 * 60, en, '5 Minute Ago'], // five minutes in the future
  ])('%i seconds ago → %s', (seconds, localizations, text) => {
    expect(DateUtil.formatDateTime(ago(seconds), { now, localizations })).toBe(text);
  });

  it('gives nothing for recent times before the first screen, the date for older ones', () => {
    // Without passed localizations the root ones are used, which must still be unset here. The
    // next check gets its date all the same, because the 30-minute limit is tested before their
    // absence.
    expect(DateUtil.formatDateTime(ago(60), { now })).toBe('');
    expect(DateUtil.formatDateTime(ago(3600), { now })).toBe('2024-03-05 11:00:00');
    expect(DateUtil.formatDateTime(null)).toBe('');
    expect(DateUtil.formatDateTimeStr('not a date')).toBe('');
  });
});

describe(`parseDateTimeStr (TZ=${zone})`, () => {
  // In the last row month 0 of year 0 is December of year -1, and day 0 of that month is 30
  // November.
  it.each([
    ['2024/03/05 12:00:00', 'yyyy/MM/dd', [2024, 3, 5, 12, 0, 0, 0]],
    ['05.03.2024 12:00:00', 'dd.MM.yyyy', [2024, 3, 5, 12, 0, 0, 0]],
    ['03/05/2024 12:00:00', 'MM/dd/yyyy HH:mm:ss', [2024, 3, 5, 12, 0, 0, 0]],
    ['05-03-2024 08:09:10', 'dd-MM-yyyy', [2024, 3, 5, 8, 9, 10, 0]],
    ['2024.03.05T12:00:00', 'yyyy.MM.dd', [2024, 3, 5, 12, 0, 0, 0]],
    ['  2024/3/5 1:2:3  ', 'yyyy/MM/dd', [2024, 3, 5, 1, 2, 3, 0]],
    ['2024-03-05 12:07:09.5', 'nothing', [2024, 3, 5, 12, 7, 9, 500]], // an ISO-8601 text is read as such
    ['2024/03/05 12:00:00', 'HH:mm', [-1, 11, 30, 12, 0, 0, 0]], // no order named: year 0, month 0, day 0
  ])('%j with %j', (text, format, expected) => {
    const d = DateUtil.parseDateTimeStr(text, format);
    expect(d.isUtc).toBe(false);
    expect(fields(d)).toEqual(expected);
  });

  // The rows fail in turn on a day that is no integer, a missing day, an empty time and missing
  // seconds.
  it.each([
    ['2024/03/xx 12:00:00', 'yyyy/MM/dd'],
    ['2024/03 12:00:00', 'yyyy/MM/dd'],
    ['2024/03/05', 'yyyy/MM/dd'],
    ['2024/03/05 12:00', 'yyyy/MM/dd'],
  ])('fails on %j', (text, format) => {
    expect(() => DateUtil.parseDateTimeStr(text, format)).toThrow(FormatException);
  });
});

describe(`file-name times (TZ=${zone})`, () => {
  it('reads the compact form with its fraction of a second', () => {
    expect(fields(DateUtil.parseNoSymbolStrDateTime('20240305120709123'))).toEqual([2024, 3, 5, 12, 7, 9, 123]);
    // The digits after the seconds are a decimal fraction, so 12 means 0.12 s, which is 120 ms.
    expect(fields(DateUtil.parseNoSymbolStrDateTime('2024030512070912'))).toEqual([2024, 3, 5, 12, 7, 9, 120]);
    expect(DateUtil.parseNoSymbolStrDateTime('202403051207091').isUtc).toBe(false);
    // The first two texts are shorter than 15 characters and stop at the length check; the other
    // two are long enough and fail the digit pattern.
    for (const bad of ['20240305120709', '2024030512070', '2024-03-05T12:07:09.1', '2024030512070x1']) {
      expect(() => DateUtil.parseNoSymbolStrDateTime(bad)).toThrow(FormatException);
    }
  });

  it('reads the start and end of a data-record file name', () => {
    const [start, end] = parseDataTimePath('run_20240305120000000_20240305130000500.qpx');
    expect(fields(start!)).toEqual([2024, 3, 5, 12, 0, 0, 0]);
    expect(fields(end!)).toEqual([2024, 3, 5, 13, 0, 0, 500]);
    expect(parseDataTimePath('run_20240305120000000.qpx')).toEqual([null, null]);
    // Only a text of exactly three pieces is read, and the underscore inside this name makes four.
    expect(parseDataTimePath('my_run_20240305120000000_20240305130000500.qpx')).toEqual([null, null]);
    // With three pieces both times are parsed, so a bad start throws instead of giving null.
    expect(() => parseDataTimePath('run_x_20240305130000500.qpx')).toThrow(FormatException);
  });
});

describe(`2020-based stamps (TZ=${zone})`, () => {
  it('count from local midnight at the start of 2020', () => {
    // At offset 8 local midnight is 16:00 UTC of the day before, hence the subtraction.
    const midnight2020 = Date.UTC(2020, 0, 1) - offset * hour;
    expect(DateUtil.get2020DateSeconds()).toBe(midnight2020 / 1000);
    const t = DateUtil.getLiveDataTime(90061);
    expect(t.millisecondsSinceEpoch).toBe(midnight2020 + 90061000);
    expect(fields(t)).toEqual([2020, 1, 2, 1, 1, 1, 0]);
  });

  it('re-express an unspecified wall-clock time as an instant', () => {
    const wall = create(DateTimeSchema, {
      value: BigInt(Date.UTC(2024, 0, 15, 10, 0, 0)),
      scale: DateTime_TimeSpanScale.MILLISECONDS,
      kind: DateTime_DateTimeKind.UNSPECIFIED,
    });
    // Holds the zone offset in milliseconds, not a time. The method applies the current offset
    // even to a January date, so the winter table would not fit during summer time in Los Angeles.
    const now = DartDateTime.now().timeZoneOffset.inMilliseconds;
    const out = DateUtil.transferQpxLibDateTime(wall)!;
    expect(out.value).toBe(BigInt(Date.UTC(2024, 0, 15, 10, 0, 0) - now));
    expect([out.scale, out.kind]).toEqual([DateTime_TimeSpanScale.MILLISECONDS, DateTime_DateTimeKind.UNSPECIFIED]);
    const days = create(DateTimeSchema, { value: 1n, scale: DateTime_TimeSpanScale.DAYS });
    expect(DateUtil.transferQpxLibDateTime(days)!.value).toBe(BigInt(86_400_000 - now));
    // -15,000 ticks are -1.5 ms, and BigInt division truncates towards zero, giving -1 and not -2.
    const ticks = create(DateTimeSchema, { value: -15_000n, scale: DateTime_TimeSpanScale.TICKS });
    expect(DateUtil.transferQpxLibDateTime(ticks)!.value).toBe(BigInt(-1 - now));
    expect(DateUtil.transferQpxLibDateTime(create(DateTimeSchema, { kind: DateTime_DateTimeKind.UTC }))).toBeNull();
  });
});

describe('durations and sizes', () => {
  // 1,048,575 bytes are still below the MB limit, but 1023.999 KB rounds to 1024.00. Tenths are
  // truncated instead: 999 ms gives 9.
  it.each([
    [secondsToHMS(90061), '25:01:01'],
    [secondsToHMS(59), '00:00:59'],
    [secondsToHMS(360000), '100:00:00'],
    [secondsToDHMS(90061), '01.01:01:01'],
    [secondsToDHMSMS(90061250), '01.01:01:01.2'],
    [secondsToDHMSMS(999), '00.00:00:00.9'],
    [bytesToKBOrMBStr(1048575), '1024.00 KB'],
    [bytesToKBOrMBStr(1048576), '1.00 MB'],
    [bytesToKBOrMBStr(0), '0.00 KB'],
    [bytesToKBOrMBStr(1536), '1.50 KB'],
  ])('%s is %s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe(`findMissingTimeRanges (TZ=${zone})`, () => {
  const at = (hh: number, mm: number) => DartDateTime.local(2024, 3, 5, hh, mm);
  const file = { start: at(10, 0), end: at(11, 0), file: 'a.qpx' };
  // Gives minutes since midnight, so 10:00 is 600 and 11:00 is 660 in the table.
  const span = (r: { start: DartDateTime; end: DartDateTime }) => [
    r.start.hour * 60 + r.start.minute,
    r.end.hour * 60 + r.end.minute,
  ];

  // A partly covered file yields only the tail after the latest covered end: 10:00 to 10:20 and
  // 10:10 to 10:40 leave 640 to 660.
  it.each([
    [[[10, 0, 10, 30]], [[630, 660]]],
    [
      [
        [10, 40, 11, 0],
        [10, 0, 10, 30],
      ],
      [],
    ], // unsorted server ranges are sorted first
    [[[10, 15, 10, 30]], [[630, 660]]], // the gap before a later range is not reported
    [[], [[600, 660]]],
    [[[11, 30, 12, 0]], [[600, 660]]],
    [[[9, 0, 12, 0]], []],
    [
      [
        [10, 0, 10, 20],
        [10, 10, 10, 40],
      ],
      [[640, 660]],
    ],
  ])('server ranges %j give %j', (ranges, expected) => {
    const server = ranges.map(([h1, m1, h2, m2]) => ({ start: at(h1!, m1!), end: at(h2!, m2!) }));
    const result = findMissingTimeRanges(server, [file]);
    expect(result.map(span)).toEqual(expected);
    for (const r of result) expect(r.file).toBe('a.qpx');
  });

  it('reports on the debug output and sorts the caller list in place', () => {
    const lines: string[] = [];
    const restore = setDebugPrintSink((line) => lines.push(line));
    const server = [
      { start: at(10, 40), end: at(10, 50) },
      { start: at(10, 0), end: at(10, 30) },
    ];
    // The sink is shared module state, so it is restored even when the call throws; otherwise
    // later lines would still land in this array.
    try {
      findMissingTimeRanges(server, [file, { start: at(12, 0), end: at(12, 30), file: 'b.qpx' }]);
    } finally {
      restore();
    }
    expect(server[0]!.start.minute).toBe(0);
    expect(lines).toEqual([
      'Missing Time Ranges on Server:',
      '2024-03-05 10:50:00.000 to 2024-03-05 11:00:00.000',
      '2024-03-05 12:00:00.000 to 2024-03-05 12:30:00.000',
    ]);
  });
});
