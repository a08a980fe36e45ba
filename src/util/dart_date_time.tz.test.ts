/*
 * Checks date-time parsing, formatting and arithmetic against expectations that must hold under
 * either of two time zones. The TZ variable picks the expected UTC offsets; with TZ unset they are
 * those of Asia/Shanghai, so the process has to run on that zone's clock. Texts without an offset
 * are compared by wall-clock fields, which read the same in both zones, and texts with one by
 * their UTC text or epoch value. The cases share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { DartDateTime } from './dart_date_time';
import { DartDuration } from './dart_duration';
import { FormatException } from './dart_errors';

// Offsets of the two zones the suite runs under, in hours, for winter and summer.
const zone = process.env.TZ ?? 'Asia/Shanghai';
const offsets: Record<string, { winter: number; summer: number }> = {
  'Asia/Shanghai': { winter: 8, summer: 8 },
  'America/Los_Angeles': { winter: -8, summer: -7 },
};
/**
 * Undefined for a zone missing from the table. The first test reports that plainly; later cases
 * that read `offset!` would fail with a TypeError instead.
 */
const offset = offsets[zone];
const hour = 3_600_000;

/**
 * The order matches the expected arrays below, so one toEqual shows every wrong field at once.
 */
function fields(d: DartDateTime) {
  return [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond];
}

describe(`Dart's DateTime.parse (TZ=${zone})`, () => {
  it('runs under a zone whose offsets the suite knows', () => {
    expect(offset).toBeDefined();
  });

  // February 2023 has 28 days, so day 30 lands two days past its end, on 2 March; hour 24 likewise
  // becomes midnight of the next day.
  it.each([
    ['2024-03-05 12:07:09.005', [2024, 3, 5, 12, 7, 9, 5, 0]],
    ['2024-03-05T12:07:09', [2024, 3, 5, 12, 7, 9, 0, 0]],
    ['20240305T120709', [2024, 3, 5, 12, 7, 9, 0, 0]],
    ['20240305 1207', [2024, 3, 5, 12, 7, 0, 0, 0]],
    ['2024-03-05T12', [2024, 3, 5, 12, 0, 0, 0, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['2024-03-05 12:07:09,5', [2024, 3, 5, 12, 7, 9, 500, 0]],
    ['2024-03-05 12:07:09.1234567', [2024, 3, 5, 12, 7, 9, 123, 456]], // digits past the sixth are dropped
    ['2023-02-30', [2023, 3, 2, 0, 0, 0, 0, 0]], // out-of-range fields roll over
    ['2024-03-05T24:00', [2024, 3, 6, 0, 0, 0, 0, 0]],
    ['+002024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['12024-01-01', [12024, 1, 1, 0, 0, 0, 0, 0]],
    ['-0001-12-31', [-1, 12, 31, 0, 0, 0, 0, 0]],
  ])('local %j', (text, expected) => {
    const d = DartDateTime.parse(text);
    expect(d.isUtc).toBe(false);
    expect(fields(d)).toEqual(expected);
  });

  // The written offset is subtracted to reach UTC: 12:07:09 at -0130 gives 13:37:09, and 01:00 at
  // +0200 falls back to 23:00 on the previous day.
  it.each([
    ['2024-03-05T12:07:09Z', '2024-03-05 12:07:09.000Z'],
    ['2024-03-05T12:07:09z', '2024-03-05 12:07:09.000Z'],
    ['2024-03-05T12:07:09+08:00', '2024-03-05 04:07:09.000Z'],
    ['2024-03-05T12:07:09 +08', '2024-03-05 04:07:09.000Z'],
    ['2024-03-05T12:07:09-0130', '2024-03-05 13:37:09.000Z'],
    ['2024-03-05T01:00+0200', '2024-03-04 23:00:00.000Z'],
    ['2024-03-05T12:07:09.005006Z', '2024-03-05 12:07:09.005006Z'],
  ])('with an offset %j is UTC', (text, shown) => {
    const d = DartDateTime.parse(text);
    expect(d.isUtc).toBe(true);
    expect(d.toString()).toBe(shown);
  });

  it('reads local texts in the phone zone and offset texts as the instant they name', () => {
    expect(DartDateTime.parse('2024-03-05T12:07:09Z').millisecondsSinceEpoch).toBe(1709640429000);
    // The constant is midnight UTC on that day. Local midnight comes 8 hours earlier in Shanghai
    // (1705248000000) and 8 hours later in Los Angeles (1705305600000).
    expect(DartDateTime.parse('2024-01-15').millisecondsSinceEpoch).toBe(1705276800000 - offset!.winter * hour);
    // A July date catches an implementation that applies the winter offset all year: Los Angeles
    // must give -7 here, not -8.
    expect(DartDateTime.parse('2024-07-15T00:00').timeZoneOffset.inHours).toBe(offset!.summer);
  });

  // Surrounding spaces count as errors because nothing is trimmed, and an offset needs a time
  // before it, so a bare date with Z fails.
  it.each([
    '',
    'abc',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-3-5',
    '24-03-05',
    '2024/03/05',
    '2024-03-05Z',
    '2024-03-05T1',
    '2024-03-05T12:07:09.',
    '2024-03-05T12:07:09+8',
    '2024-03-05T12:07:09+08:0',
    '2024-03-05T12.5',
  ])('refuses %j', (text) => {
    expect(() => DartDateTime.parse(text)).toThrow(FormatException);
    expect(DartDateTime.tryParse(text)).toBeNull();
  });

  it('refuses instants outside the date range', () => {
    expect(DartDateTime.parse('+275760-09-13T00:00:00Z').millisecondsSinceEpoch).toBe(8.64e15);
    // The millisecond part still equals the limit of 8.64e15, so the range check has to take the
    // extra microsecond into account.
    expect(() => DartDateTime.parse('+275760-09-13T00:00:00.000001Z')).toThrow('Time out of range');
    expect(() => DartDateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
  });
});

describe(`DartDateTime (TZ=${zone})`, () => {
  it('rolls month 0 and day 0 back into the previous year and keeps the time', () => {
    const d = DartDateTime.local(0, 0, 0, 10, 20, 30);
    // Month 0 of year 0 is December of year -1, and day 0 of that December is 30 November.
    expect(fields(d)).toEqual([-1, 11, 30, 10, 20, 30, 0, 0]);
    expect(d.toString()).toBe('-0001-11-30 10:20:30.000');
  });

  it('keeps two-digit years as they are', () => {
    // JavaScript's own Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so
    // passing 99 straight through would give 1999.
    expect(DartDateTime.utc(99, 1, 1).year).toBe(99);
    expect(DartDateTime.local(5, 6, 7).toString()).toBe('0005-06-07 00:00:00.000');
  });

  it('writes Dart texts', () => {
    const d = DartDateTime.utc(2024, 3, 5, 12, 7, 9, 5, 6);
    expect(d.toString()).toBe('2024-03-05 12:07:09.005006Z');
    expect(d.toIso8601String()).toBe('2024-03-05T12:07:09.005006Z');
    expect(DartDateTime.local(2024, 3, 5, 12, 7, 9, 5).toIso8601String()).toBe('2024-03-05T12:07:09.005');
    expect(DartDateTime.utc(12345).toIso8601String()).toBe('+012345-01-01T00:00:00.000Z');
    expect(DartDateTime.utc(-1).toIso8601String()).toBe('-0001-01-01T00:00:00.000Z');
    // The two texts treat long years differently: toString writes the five digits as they are,
    // while the ISO form above pads to six and always signs them.
    expect(DartDateTime.utc(-12345).toString()).toBe('-12345-01-01 00:00:00.000Z');
  });

  it('keeps its UTC flag through arithmetic and converts between views', () => {
    const utc = DartDateTime.utc(2024, 1, 15);
    const later = utc.add(new DartDuration({ days: 1, microseconds: 1 }));
    expect(later.isUtc).toBe(true);
    expect(later.toString()).toBe('2024-01-16 00:00:00.000001Z');
    expect(later.difference(utc).toString()).toBe('24:00:00.000001');
    expect(utc.subtract(new DartDuration({ microseconds: 1 })).toString()).toBe('2024-01-14 23:59:59.999999Z');

    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // Midnight UTC is 8 o'clock in Shanghai; in Los Angeles it is (24 - 8) % 24 = 16 on the day
    // before. Adding 24 keeps the remainder from going negative.
    expect(local.hour).toBe((24 + offset!.winter) % 24);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // equals compares the UTC flag as well as the instant, so two views of one moment are not
    // equal until both are converted.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('adds durations as elapsed time, not calendar time', () => {
    // Los Angeles moves its clocks forward on 2024-03-10.
    const d = DartDateTime.fromMillisecondsSinceEpoch(1710014400000); // 2024-03-09 12:00 in Los Angeles
    const next = d.add(new DartDuration({ hours: 24 }));
    // The skipped hour makes 24 elapsed hours end at 13:00 in Los Angeles. Shanghai has no change,
    // so its hour stays.
    expect(next.hour).toBe(zone === 'America/Los_Angeles' ? 13 : d.hour);
  });

  it('orders by instant and numbers weekdays from Monday', () => {
    const a = DartDateTime.utc(2024, 3, 5);
    // One microsecond apart, so a comparison made on milliseconds alone would call the two equal.
    const b = DartDateTime.fromMicrosecondsSinceEpoch(a.microsecondsSinceEpoch + 1, { isUtc: true });
    expect([a.isBefore(b), a.isAfter(b), b.compareTo(a)]).toEqual([true, false, 1]);
    expect(a.weekday).toBe(2); // a Tuesday
    expect(DartDateTime.utc(2024, 3, 10).weekday).toBe(7);
    // Before the epoch the split must round down: -1 µs is millisecond -1 plus 999 µs, not
    // millisecond 0 with a negative rest.
    expect(DartDateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true }).toString()).toBe('1969-12-31 23:59:59.999999Z');
  });
});

describe('DartDuration', () => {
  it.each([
    [new DartDuration({ hours: 1, minutes: 2, seconds: 3, microseconds: 4 }), '1:02:03.000004'],
    [new DartDuration({ hours: -1, minutes: -2, seconds: -3, microseconds: -4 }), '-1:02:03.000004'],
    [new DartDuration({ hours: 100 }), '100:00:00.000000'],
    [DartDuration.zero, '0:00:00.000000'],
  ])('%s', (d, text) => {
    expect(d.toString()).toBe(text);
  });

  it('truncates its whole units towards zero', () => {
    const d = new DartDuration({ minutes: -90 });
    expect([d.inHours, d.inMinutes, d.inSeconds]).toEqual([-1, -90, -5400]);
    // The product 1.5 has to be rounded before it reaches the constructor, which would cut it to
    // 1.
    expect(new DartDuration({ microseconds: 3 }).multiply(0.5).inMicroseconds).toBe(2);
  });
});
