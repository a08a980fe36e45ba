/*
 * Checks how a data log computes its statistics, times its samples and survives a round trip
 * through bytes. Most cases build a log either directly from samples or from bytes made by
 * `dataFile`, then compare the statistics, the sample times or the written bytes. The two routes
 * differ: the constructor leaves untimed samples as they are, while `fromBufferAndTime` gives each
 * a time first. The clock is frozen around every test, because a limit without a known time takes
 * the present one.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hex, toHex } from '../../../testing/hex';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../live_data/bcl_date_time';
import { DateTimeSchema } from '../../proto/qpx/application/common_pb.js';
import { DataLogDataSchema, TimingChannelDataSchema } from '../../proto/qpx/application/data_log_pb.js';
import { ChannelStatistic, QPXLogData, QPXTimingChannelData } from './log_data';

/**
 * The largest finite double: the starting point of the limits, and a value that `getY` treats as
 * no value.
 */
const MAX = 1.7976931348623157e308;
const NOW = 1_700_000_000_000;
const T = 1_704_164_645_000;

const ms = (v: number, type = DateTimeType.utc) => new BclDateTime(BigInt(v), TimeSpanScale.milliseconds, type);
/**
 * Only undefined means no time; a `time` of 0 makes a time object whose count is 0, which the
 * timing rule handles separately.
 */
const sample = (values: number[], time?: number) =>
  new QPXTimingChannelData(values, [], time === undefined ? undefined : ms(time));
const timesOf = (log: QPXLogData) => log.data.map((d) => d.time?.millisecondsSinceEpoch);

/** The bytes of a data file holding these samples (each with its own time when one is given). */
function dataFile(samples: { values: number[]; time?: number }[]): Uint8Array {
  // No totals are written, so statistics of a log read from these bytes must have been computed.
  const m = create(DataLogDataSchema, {
    Id: 'R',
    Data: samples.map((s) =>
      create(TimingChannelDataSchema, {
        FloatValues: s.values,
        Time: s.time === undefined ? undefined : ms(s.time).getQpxDateTime(),
      }),
    ),
  });
  return toBinary(DataLogDataSchema, m);
}

beforeEach(() => {
  // `BclDateTime.now()` must return exactly `NOW`, or the expectations on the present time would
  // vary from run to run.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('channel statistics', () => {
  // The peak value is the maximum less the minimum, 3 - 1 = 2 in the first row, but 0 when no
  // value is finite. In the last row the mean is 40 / 8 = 5, the squared deviations add up to 32,
  // and the square root of 32 / 8 is 2.
  it.each([
    {
      what: 'a NaN in the middle: the average divides by the finite values only; the deviation is NaN',
      values: [1, Number.NaN, 3],
      expected: { startValue: 1, endValue: 3, maxValue: 3, minValue: 1, peakValue: 2, avgValue: 2 },
      standardDeviation: Number.NaN,
    },
    {
      what: 'a NaN first is still the start value',
      values: [Number.NaN, 2, 4],
      expected: { startValue: Number.NaN, endValue: 4, maxValue: 4, minValue: 2, peakValue: 2, avgValue: 3 },
      standardDeviation: Number.NaN,
    },
    {
      what: 'only +∞: the limits stay at the largest doubles and the average is 0',
      values: [Number.POSITIVE_INFINITY],
      expected: { startValue: Number.POSITIVE_INFINITY, maxValue: -MAX, minValue: MAX, peakValue: 0, avgValue: 0 },
      standardDeviation: Number.NaN,
    },
    {
      what: 'ordinary values: population standard deviation',
      values: [2, 4, 4, 4, 5, 5, 7, 9],
      expected: { startValue: 2, endValue: 9, maxValue: 9, minValue: 2, peakValue: 7, avgValue: 5 },
      standardDeviation: 2,
    },
  ])('$what', ({ values, expected, standardDeviation }) => {
    const log = new QPXLogData(
      'R',
      values.map((v) => sample([v])),
      { startTime: ms(T), intervalMilliseconds: 1000 },
    );
    const [s] = log.statistics;
    expect(s).toMatchObject({ index: 0, ...expected });
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(s!.standardDeviation).toBe(standardDeviation);
  });

  it('keeps the earliest sample on ties, and the present time when no value is finite', () => {
    // All three values are 5, so a later equal value must not move the position of either limit
    // away from the first sample.
    const ties = new QPXLogData('R', [sample([5], T), sample([5], T + 1), sample([5], T + 2)]);
    expect(ties.statistics[0]!.maxTime.millisecondsSinceEpoch).toBe(T);
    expect(ties.statistics[0]!.minTime.millisecondsSinceEpoch).toBe(T);
    // Infinity is no candidate for a limit, so no sample position is found and both times fall
    // back to the present, which is a local time.
    const none = new QPXLogData('R', [sample([Number.POSITIVE_INFINITY], T)]);
    expect(none.statistics[0]!.maxTime.millisecondsSinceEpoch).toBe(NOW);
    expect(none.statistics[0]!.minTime.type).toBe(DateTimeType.local);
  });

  it('times a limit on an untimed sample by the present time without a start, by its computed time with one', () => {
    // The maximum, 9, sits on the sample without a time, so its time has to come from
    // `calculateIntervalTime` or from the timing done on reading.
    const samples = [sample([1], T), sample([9])];
    expect(new QPXLogData('R', samples).statistics[0]!.maxTime.millisecondsSinceEpoch).toBe(NOW);
    const read = QPXLogData.fromBufferAndTime(ms(T), 1000, dataFile([{ values: [1], time: T }, { values: [9] }]));
    expect(read.statistics[0]!.maxTime.millisecondsSinceEpoch).toBe(T + 1000);
  });

  it('takes the channel count from the first sample 32-bit values: double-only samples give no statistics', () => {
    // `values` would fall back to the doubles here, but the statistics do not: with no 32-bit
    // values in the first sample the channel count is 0.
    const log = new QPXLogData('R', [new QPXTimingChannelData([], [1, 2]), new QPXTimingChannelData([], [3, 4])]);
    expect(log.statistics).toEqual([]);
    const two = new QPXLogData('R', [sample([1, 10]), sample([3, 30])]);
    expect(two.statistics.map((s) => [s.index, s.avgValue])).toEqual([
      [0, 2],
      [1, 20],
    ]);
  });
});

describe('sample times', () => {
  // Samples are timed as base plus step times the distance from the base. An interval of 1000.7
  // gives a step of 1000, so sample 2 lies at T + 2000, not T + 2001. A sample with its own time
  // becomes the new base: after T + 10 000 the next one gets T + 11 000.
  it.each([
    {
      what: 'the step is truncated before it is multiplied',
      interval: 1000.7,
      times: [undefined, undefined, undefined],
      expected: [T, T + 1000, T + 2000],
    },
    {
      what: 'untimed samples count on from the nearest earlier timed sample',
      interval: 1000,
      times: [T, undefined, undefined, T + 10_000, undefined],
      expected: [T, T + 1000, T + 2000, T + 10_000, T + 11_000],
    },
    {
      what: 'a time whose count is 0 is no time',
      interval: 500,
      times: [undefined, 0, undefined],
      expected: [T, T + 500, T + 1000],
    },
  ])('$what', ({ interval, times, expected }) => {
    const bytes = dataFile(times.map((time) => ({ values: [1], time })));
    expect(timesOf(QPXLogData.fromBufferAndTime(ms(T), interval, bytes))).toEqual(expected);
  });

  it('truncates the index time after the product is added, as a local time', () => {
    // Here the fraction survives the multiplication: 2 × 1000.7 = 2001.4, cut to 2001. The timing
    // of whole records truncates the step first and would give 2000, so the two rules must not be
    // merged.
    const log = new QPXLogData('R', [], { startTime: ms(T), intervalMilliseconds: 1000.7 });
    expect(log.calculateIntervalTime(2).millisecondsSinceEpoch).toBe(T + 2001);
    expect(log.calculateIntervalTime(2).type).toBe(DateTimeType.local);
    expect(new QPXLogData('R', []).calculateIntervalTime(5).millisecondsSinceEpoch).toBe(NOW);
  });

  it('gives sample 999 of a calculated record the start plus 999 intervals', () => {
    const bytes = dataFile(Array.from({ length: 1000 }, () => ({ values: [1] })));
    const log = QPXLogData.fromBufferAndTime(ms(T), 250, bytes);
    expect(log.data[999]!.time!.millisecondsSinceEpoch).toBe(T + 999 * 250);
  });

  it('computes times in UTC for a UTC or unspecified start and in local time for a local start', () => {
    const bytes = dataFile([{ values: [1] }, { values: [2] }]);
    // The type is checked on a sample without its own time, since a sample that has one keeps its
    // own type.
    const unspecified = new BclDateTime(BigInt(T), TimeSpanScale.milliseconds, DateTimeType.unspecified);
    expect(QPXLogData.fromBufferAndTime(unspecified, 1, bytes).data[1]!.time!.type).toBe(DateTimeType.utc);
    expect(QPXLogData.fromBufferAndTime(ms(T, DateTimeType.local), 1, bytes).data[1]!.time!.type).toBe(
      DateTimeType.local,
    );
  });

  it('fails with a range error for a computed time beyond the date range', () => {
    const bytes = dataFile([{ values: [1] }, { values: [2] }]);
    // The start is the last millisecond a date can hold. Sample 0 falls exactly on it and passes;
    // sample 1, 1000 ms later, is what throws.
    expect(() => QPXLogData.fromBufferAndTime(ms(8_640_000_000_000_000), 1000, bytes)).toThrow(RangeError);
  });
});

describe('reading and writing data files', () => {
  it('decodes a hand-written file: 32-bit values, a sample time, and keeps the stored totals', () => {
    // Id "R"; sample 1: 1.0, 2.0 at 1000 ms UTC; sample 2: 3.0 without time; one total with index 0, avg 7.
    const bytes = hex(`0a 01 52
      12 13 0a 08 00 00 80 3f 00 00 00 40 1a 07 08 d0 0f 10 04 18 01
      12 06 0a 04 00 00 40 40
      1a 0b 08 00 31 00 00 00 00 00 00 1c 40`);
    // The time count is zigzag coded: the bytes d0 0f hold 2000, which stands for 1000. Scale 4 is
    // milliseconds and kind 1 is UTC.
    const log = QPXLogData.fromBuffer(bytes);
    expect(log.id).toBe('R');
    expect(log.data.map((d) => [...d.floatValues])).toEqual([[1, 2], [3]]);
    expect(log.data[0]!.time?.equals(ms(1000))).toBe(true);
    expect(log.data[1]!.time).toBeUndefined();
    // Computing from the samples would give an average of (1 + 3) / 2 = 2, so the 7 shows that the
    // stored total was kept. That total has no times, hence the epoch.
    expect(log.statistics.map((s) => [s.index, s.avgValue, s.maxTime.millisecondsSinceEpoch])).toEqual([[0, 7, 0]]);
    // The total must be written with just its two original fields; filling in the defaults would
    // change the bytes.
    expect(toHex(toBinary(DataLogDataSchema, log.toProto()))).toBe(toHex(bytes));
  });

  it('stores values as 32-bit floats and NaN as it is', () => {
    const log = new QPXLogData('R', [sample([0.1, Number.NaN])], { startTime: ms(T) });
    const back = QPXLogData.fromBuffer(toBinary(DataLogDataSchema, log.toProto()));
    expect(back.data[0]!.floatValues[0]).toBe(Math.fround(0.1));
    expect(back.data[0]!.floatValues[0]).not.toBe(0.1);
    expect(back.data[0]!.floatValues[1]).toBeNaN();
    // The average returns as the stored double from the totals and is not recomputed from the
    // rounded sample values.
    expect(back.statistics[0]!.avgValue).toBe(log.statistics[0]!.avgValue);
  });

  it('writes every statistic field and every sample time in the record schema form', () => {
    const log = new QPXLogData('R', [sample([4], 5)]);
    const m = log.toProto();
    // The last eight bytes are the time: count 5 as zigzag 0a, then scale and kind, both written
    // out.
    expect(toHex(toBinary(TimingChannelDataSchema, m.Data[0]!))).toBe('0a 04 00 00 80 40 1a 06 08 0a 10 04 18 01');
    const total = ChannelStatistic.fromProto(m.Totals[0]!);
    expect(total).toMatchObject({ index: 0, startValue: 4, endValue: 4, avgValue: 4, peakValue: 0 });
    expect(total.maxTime.millisecondsSinceEpoch).toBe(5);
  });

  it('keeps a partly written sample time exactly as read', () => {
    // Only the count is present, so scale and kind read as 0, meaning days and unspecified.
    // Writing the time afresh would add both fields, so the sample has to keep the message it was
    // read from.
    const bytes = hex('0a 04 00 00 80 3f 1a 02 08 02');
    const read = QPXTimingChannelData.fromProto(fromBinary(TimingChannelDataSchema, bytes));
    expect(read.time?.equals(new BclDateTime(1n, TimeSpanScale.days, DateTimeType.unspecified))).toBe(true);
    expect(toHex(toBinary(TimingChannelDataSchema, read.toProto()))).toBe(toHex(bytes));
    expect(fromBinary(DateTimeSchema, hex('08 02')).scale).toBe(0);
  });

  it('joins logs in list order under the first id, times them again and recomputes the statistics', () => {
    // Only the first log has a time, so the samples of the second count on from it across the
    // join: T + 1000 and T + 2000. With `calculateTime` false they stay untimed.
    const a = QPXLogData.fromBuffer(dataFile([{ values: [1], time: T }]));
    const b = QPXLogData.fromBuffer(dataFile([{ values: [5] }, { values: [3] }]));
    const joined = QPXLogData.fromList([a, b], ms(T), 1000);
    expect(timesOf(joined)).toEqual([T, T + 1000, T + 2000]);
    expect(joined.statistics[0]).toMatchObject({ startValue: 1, endValue: 3, maxValue: 5 });
    expect(timesOf(QPXLogData.fromList([a, b], ms(T), 1000, false))).toEqual([T, undefined, undefined]);
    expect(() => QPXLogData.fromList([], ms(T), 1000)).toThrow();
  });
});

describe('chart coordinates', () => {
  // Columns are the sample, its x and its y. Values a chart cannot place, including ±MAX, become
  // 0, and the doubles are used only when there are no 32-bit values.
  it.each([
    [sample([2.5], 7), 7, 2.5],
    [sample([Number.NaN]), 0, 0],
    [sample([Number.NEGATIVE_INFINITY]), 0, 0],
    [sample([MAX]), 0, 0],
    [sample([-MAX]), 0, 0],
    [new QPXTimingChannelData([], [4]), 0, 4],
    [new QPXTimingChannelData([]), 0, 0],
  ])('sample %#', (s, x, y) => {
    expect([s.getX(), s.getY()]).toEqual([x, y]);
  });
});
