/*
 * Decodes hand-written wire bytes with the bcl, record and calculator schemas, turns the messages
 * into BclDateTime and checks count, scale, kind and the resulting instant, then writes some back
 * to bytes. In the hex strings, tag 08 starts the count, 10 the scale and 18 the kind. The count
 * is zigzag-coded, so 08 02 means 1, and 08 d0 0f, a plain 2000 on the wire, means 1000.
 */
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../testing/hex';
import { DartDateTime } from '../../util/dart';
import { DateTimeSchema as BclDateTimeSchema } from '../proto/bcl/bcl_pb.js';
import { DateTimeSchema as QpxDateTimeSchema } from '../proto/qpx/application/common_pb.js';
import { DateTimeSchema as QpxLibDateTimeSchema } from '../proto/qpx_calculator/common_pb.js';
import { BclDateTime, DateTimeType, DateTimeTypeFactory, TimeSpanScale, TimeSpanScaleFactory } from './bcl_date_time';

const bcl = (bytes: string, options?: { type?: DateTimeType }) =>
  BclDateTime.fromProto(fromBinary(BclDateTimeSchema, hex(bytes)), options);

describe('BclDateTime from the bcl message', () => {
  // Presence of the kind field decides the fallback: 18 00 is a kind that was sent and reads as
  // UTC, while no kind at all becomes local. Scale 0f is wire number 15, which maps to member
  // index 6.
  it.each([
    // bytes, scale, type, read as UTC
    ['', TimeSpanScale.days, DateTimeType.local, false], // nothing sent: days and local
    ['18 00', TimeSpanScale.days, DateTimeType.unspecified, true], // UNSPECIFIED sent explicitly
    ['10 04 18 01', TimeSpanScale.milliseconds, DateTimeType.utc, true],
    ['10 0f 18 02', TimeSpanScale.minmax, DateTimeType.local, false],
    ['18 07', TimeSpanScale.days, DateTimeType.local, false], // unknown kind: not stored, so missing
    ['10 09', TimeSpanScale.days, DateTimeType.local, false], // unknown scale: the default
  ])('%j gives its scale and kind', (bytes, scale, type, isUtc) => {
    const t = bcl(bytes);
    expect([t.value, t.scale, t.type]).toEqual([0n, scale, type]);
    expect([t.dateTime.millisecondsSinceEpoch, t.dateTime.isUtc]).toEqual([0, isUtc]);
  });

  it('takes a given type over the kind on the wire', () => {
    expect(bcl('18 02', { type: DateTimeType.utc }).type).toBe(DateTimeType.utc);
    // Unspecified is 0 but still wins, because the option is compared with undefined and not
    // tested for truth.
    expect(bcl('', { type: DateTimeType.unspecified }).type).toBe(DateTimeType.unspecified);
  });
});

describe('BclDateTime milliseconds', () => {
  // The bytes af ea 01 hold 29,999, which zigzag turns into -15,000 ticks; divided by 10,000 that
  // is -1.5, cut to -1 where flooring would give -2.
  it.each([
    ['08 80 80 e4 9e 80 88 8a d7 11 10 05', 63_700_000_000_000n], // 637e15 ticks, above 2^53
    ['08 af ea 01 10 05', -1n], // -15,000 ticks truncate toward zero
    ['08 b0 ea 01 10 05', 1n], // 15,000 ticks
    ['08 80 80 da 94 d4 99 c5 3c 10 05', 1_704_067_200_000n], // 2024-01-01 00:00 UTC in ticks
    ['08 02', 86_400_000n], // one day
    ['08 02 10 01', 3_600_000n],
    ['08 02 10 02', 60_000n],
    ['08 02 10 03', 1000n],
    ['08 d0 0f 10 04', 1000n],
    ['08 d0 0f 10 0f', 1000n], // minmax counts milliseconds
    ['08 80 84 af 5f', 8_640_000_000_000_000n], // 100,000,000 days: the end of the range
    ['08 ff 83 af 5f', -8_640_000_000_000_000n],
  ])('%s → %s ms', (bytes, ms) => {
    const t = bcl(bytes);
    expect(t.millisecondsBig).toBe(ms);
    // Number(ms) loses nothing here, since the limit of 8.64e15 lies below 2^53.
    expect(t.dateTime.millisecondsSinceEpoch).toBe(Number(ms));
  });

  it.each([
    ['08 82 84 af 5f'], // 100,000,001 days
    ['08 82 80 e0 ad 98 82 d9 1e 10 04'], // 8,640,000,000,000,001 ms
  ])('%s is outside the date range', (bytes) => {
    // The constructor accepts a count of any size; the range is checked in millisecondsBig, so the
    // error appears when dateTime is read.
    expect(() => bcl(bytes).dateTime).toThrow(RangeError);
  });
});

describe('BclDateTime factories', () => {
  it.each([
    [0, TimeSpanScale.days],
    [5, TimeSpanScale.ticks],
    [15, TimeSpanScale.minmax],
  ])('scale %i is %i', (n, scale) => {
    expect(TimeSpanScaleFactory.fromValue(n)).toBe(scale);
  });

  it('names unknown numbers', () => {
    // 6 is the member index of minmax but not a wire number, so it must be refused; only 15 leads
    // to minmax.
    expect(() => TimeSpanScaleFactory.fromValue(6)).toThrow('Unknown TimeSpanScale: 6');
    expect(() => DateTimeTypeFactory.fromValue(3)).toThrow('Unknown DateTimeType: 3');
    expect(DateTimeTypeFactory.fromValue(2)).toBe(DateTimeType.local);
  });
});

describe('BclDateTime from QPX and task messages', () => {
  // These factories take the kind's default of 0 as it comes, without the presence check of
  // fromProto, so the same bytes that give a local time from bcl give a UTC one here.
  it('reads a missing kind as unspecified, not local', () => {
    const t = BclDateTime.fromQpxProto(fromBinary(QpxDateTimeSchema, hex('08 d0 0f 10 04')));
    expect([t.value, t.scale, t.type, t.dateTime.isUtc]).toEqual([1000n, TimeSpanScale.milliseconds, 0, true]);
    expect(BclDateTime.fromQpxLibProto(fromBinary(QpxLibDateTimeSchema, hex('18 02'))).type).toBe(DateTimeType.local);
    expect(BclDateTime.fromQpx(undefined).type).toBe(DateTimeType.unspecified);
    expect(BclDateTime.fromTaskProto({ value: 2n, scale: 3, kind: 1 }).millisecondsBig).toBe(2000n);
    // A plain object skips the schema's decoding, so the unknown scale reaches the factory and
    // throws instead of falling back to days.
    expect(() => BclDateTime.fromFolderProto({ value: 0n, scale: 7, kind: 0 })).toThrow('Unknown TimeSpanScale: 7');
  });

  // The receiver gets all three fields even when they are zero, and minmax must go out as 0f (15),
  // not as its member index 6.
  it('writes scale and kind to the record schema even at their defaults', () => {
    const days = new BclDateTime(0n, TimeSpanScale.days, DateTimeType.unspecified);
    expect(toHex(toBinary(QpxDateTimeSchema, days.getQpxDateTime()))).toBe('08 00 10 00 18 00');
    const minmax = new BclDateTime(1000n, TimeSpanScale.minmax, DateTimeType.local);
    expect(toHex(toBinary(QpxDateTimeSchema, minmax.getQpxDateTime()))).toBe('08 d0 0f 10 0f 18 02');
  });

  // The count survives, so the instant stays the same, but a local time comes back as a UTC one
  // and its calendar text can differ.
  it('loses the kind through the calculator library message', () => {
    const local = new BclDateTime(1000n, TimeSpanScale.milliseconds, DateTimeType.local);
    const bytes = toBinary(QpxLibDateTimeSchema, local.getQpxLibDateTime());
    expect(toHex(bytes)).toBe('08 d0 0f 10 04 18 00');
    const back = BclDateTime.fromQpxLibProto(fromBinary(QpxLibDateTimeSchema, bytes));
    expect([back.type, back.dateTime.isUtc]).toEqual([DateTimeType.unspecified, true]);
  });
});

describe('BclDateTime from a date-time', () => {
  // -1500 µs is -1.5 ms and becomes -1, not -2; 2999 µs becomes 2, not 3.
  it('keeps the UTC flag and truncates microseconds toward zero', () => {
    const utc = BclDateTime.fromDataTime(DartDateTime.fromMicrosecondsSinceEpoch(-1500, { isUtc: true }));
    expect([utc.value, utc.scale, utc.type]).toEqual([-1n, TimeSpanScale.milliseconds, DateTimeType.utc]);
    const local = BclDateTime.fromDataTime(DartDateTime.fromMicrosecondsSinceEpoch(2999));
    expect([local.value, local.type]).toEqual([2n, DateTimeType.local]);
  });

  it('reads milliseconds as local time within the date range', () => {
    const t = BclDateTime.fromDataTimeMs(-8_640_000_000_000_000);
    expect([t.value, t.scale, t.type]).toEqual([-8_640_000_000_000_000n, TimeSpanScale.milliseconds, 2]);
    // One millisecond past the limit fails while the DartDateTime is being made, since
    // fromDataTime has no range check of its own.
    expect(() => BclDateTime.fromDataTimeMs(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it('takes the clock as local milliseconds', () => {
    // The clock may tick during the test, so the value is held between a reading before and one
    // after instead of being compared for equality.
    const before = BigInt(Date.now());
    const t = BclDateTime.now();
    expect(t.value >= before && t.value <= BigInt(Date.now())).toBe(true);
    expect([t.scale, t.type]).toEqual([TimeSpanScale.milliseconds, DateTimeType.local]);
  });
});
