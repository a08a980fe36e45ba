/*
 * Checks the direct codec by comparison: random records are encoded with protobuf-es, read and
 * written along both paths, and compared as values and as hex. `time` feeds `sample` and
 * `statistic`, and these feed `dataLog`, the source of the messages in three of the four
 * properties. `rows` turns a decoded log into plain values that can be compared. Where a test must
 * know whether the direct reader took the bytes, it calls `decodeDataLog` itself, since a log from
 * `QPXLogData` looks the same on either path.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hex, toHex } from '../../../testing/hex';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../live_data/bcl_date_time';
import { DateTimeSchema } from '../../proto/qpx/application/common_pb.js';
import {
  ChannelStatisticSchema,
  DataLogDataSchema,
  TimingChannelDataSchema,
} from '../../proto/qpx/application/data_log_pb.js';
import { QPXLogData, QPXTimingChannelData } from './log_data';
import { decodeDataLog } from './log_data_codec';

// The direct reader and writer against protobuf-es on the same messages: the
// same samples, statistics and bytes, and protobuf-es wherever the direct form
// does not reach (unknown fields, unknown enum numbers, huge counts).

beforeEach(() => {
  // Freezes the clock, so two logs built one after the other in a property see the same current
  // time.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

/**
 * The fixed seed gives the same 400 cases on every run, so a failure can be repeated.
 */
const runs = { numRuns: 400, seed: 0x0da7a };

/**
 * With no required keys, each part of a time can be absent, which differs from a part set to zero:
 * the reader keeps a flag for each. Scale and kind stay within the numbers the reader takes, so
 * only a count from the full 64-bit range can make it give up.
 */
const time = fc.record(
  {
    value: fc.oneof(
      { weight: 5, arbitrary: fc.bigInt({ min: -(2n ** 52n) + 1n, max: 2n ** 52n - 1n }) },
      { weight: 2, arbitrary: fc.bigInt({ min: 0n, max: 2_000_000_000_000n }) },
      { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }) },
      { weight: 1, arbitrary: fc.constant(0n) },
    ),
    scale: fc.constantFrom(0, 1, 2, 3, 4, 5, 15),
    kind: fc.constantFrom(0, 1, 2),
  },
  { requiredKeys: [] },
);

/**
 * Lists of differing length break the reader's run of equally wide samples, and 64-bit values or a
 * partial time send a sample through the general `sample` method. An empty list with nothing else
 * encodes as "12 00".
 */
const sample = fc.record(
  {
    FloatValues: fc.array(fc.float(), { maxLength: 4 }),
    DoubleValues: fc.array(fc.double(), { maxLength: 2 }),
    Time: time.map((t) => create(DateTimeSchema, t)),
  },
  { requiredKeys: ['FloatValues'] },
);

/**
 * `Index` goes below zero because `encodeStatistic` returns nothing for a negative one.
 */
const statistic = fc
  .record(
    {
      Index: fc.integer({ min: -3, max: 5 }),
      StartValue: fc.double(),
      AvgValue: fc.double(),
      MaxTime: time.map((t) => create(DateTimeSchema, t)),
    },
    { requiredKeys: [] },
  )
  .map((s) => create(ChannelStatisticSchema, s));

/**
 * `Id` may be absent, empty or multi-byte text, whose encoded length differs from its string
 * length.
 */
const dataLog = fc
  .record(
    {
      Id: fc.string({ unit: 'grapheme', maxLength: 6 }),
      Data: fc.array(
        sample.map((s) => create(TimingChannelDataSchema, s)),
        { maxLength: 12 },
      ),
      Totals: fc.array(statistic, { maxLength: 3 }),
    },
    { requiredKeys: ['Data'] },
  )
  .map((m) => create(DataLogDataSchema, m));

/** Bytes that protobuf-es reads but the direct reader does not take in. */
const unknownField = hex('f8 06 2a');

/**
 * Spreading the values into plain arrays keeps the array type out of the comparison; the
 * re-encoded sample compares the wire form as well.
 */
const rows = (log: QPXLogData) =>
  log.data.map((d) => ({
    floats: [...d.floatValues],
    doubles: [...d.doubleValues],
    time: d.time && [d.time.value, d.time.scale, d.time.type],
    bytes: toHex(toBinary(TimingChannelDataSchema, d.toProto())),
  }));

describe('the direct DataLogData codec', () => {
  it('reads what protobuf-es reads and writes what protobuf-es writes, for any record', () => {
    fc.assert(
      fc.property(dataLog, (message) => {
        const bytes = toBinary(DataLogDataSchema, message);
        const reference = QPXLogData.fromProto(fromBinary(DataLogDataSchema, bytes));
        const direct = QPXLogData.fromBuffer(bytes);
        expect(direct.id).toBe(reference.id);
        expect(rows(direct)).toEqual(rows(reference));
        expect(direct.statistics).toEqual(reference.statistics);
        const written = toHex(toBinary(DataLogDataSchema, reference.toProto()));
        expect(toHex(direct.toBuffer())).toBe(written);
        expect(toHex(reference.toBuffer())).toBe(written);
        // Every record protobuf-es writes from the app's fields is read directly, unless a count is out of range.
        const huge = message.Data.some((d) => d.Time && (d.Time.value >= 2n ** 52n || d.Time.value <= -(2n ** 52n)));
        // Only sample times count here: a huge time in `Totals` does not stop the reader, because
        // `fromBinary` decodes the statistics.
        expect(decodeDataLog(bytes) === undefined).toBe(huge);
      }),
      runs,
    );
  });

  it('times and totals a record as the protobuf-es path does; unknown fields go through protobuf-es', () => {
    fc.assert(
      fc.property(
        dataLog,
        fc.bigInt({ min: 0n, max: 4_000_000_000_000n }),
        fc.constantFrom(DateTimeType.utc, DateTimeType.local, DateTimeType.unspecified),
        fc.double({ min: 0, max: 100_000, noNaN: true }),
        (message, start, type, interval) => {
          const bytes = toBinary(DataLogDataSchema, message);
          const withUnknown = new Uint8Array([...bytes, ...unknownField]);
          // The reader takes f8 as a tag and 06 as a length, but one byte is left, so it gives up
          // here at the latest.
          expect(decodeDataLog(withUnknown)).toBeUndefined();
          const startTime = new BclDateTime(start, TimeSpanScale.milliseconds, type);
          // A range error becomes a string, so both paths can be required to fail alike. Another
          // error comes back as a value and fails the test in `rows`, as it has no `data`.
          const read = (b: Uint8Array) => {
            try {
              return QPXLogData.fromBufferAndTime(startTime, interval, b);
            } catch (error) {
              return error instanceof RangeError ? 'range error' : error;
            }
          };
          const direct = read(bytes);
          const reference = read(withUnknown);
          if (typeof direct === 'string' || typeof reference === 'string') {
            expect(direct).toEqual(reference);
            return;
          }
          expect(rows(direct as QPXLogData)).toEqual(rows(reference as QPXLogData));
          expect((direct as QPXLogData).statistics).toEqual((reference as QPXLogData).statistics);
          // protobuf-es keeps the unknown field and writes it last, so the same three bytes are
          // added to the direct output before comparing.
          expect(toHex(new Uint8Array([...(direct as QPXLogData).toBuffer(), ...unknownField]))).toBe(
            toHex((reference as QPXLogData).toBuffer()),
          );
        },
      ),
      runs,
    );
  });

  it('writes a log the app builds as protobuf-es writes it, and refuses what protobuf-es refuses', () => {
    // 1e39 is refused, while 3.4028234663852886e38 is the largest value `writeValues` accepts.
    // Infinity and NaN pass, since the check applies to finite values.
    const value = fc.oneof(fc.double(), fc.constantFrom(1e39, -1e39, 3.4028234663852886e38));
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.array(value, { minLength: 1, maxLength: 3 }),
            fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 })),
          ),
          { maxLength: 10 },
        ),
        (samples) => {
          // Comparing with null keeps a time of 0 as a real time.
          const log = new QPXLogData(
            'R',
            samples.map(
              ([v, t]) => new QPXTimingChannelData(v, [], t === null ? undefined : BclDateTime.fromDataTimeMs(t)),
            ),
            { startTime: BclDateTime.fromDataTimeMs(0), intervalMilliseconds: 1000 },
          );
          // Errors are compared by their text, so `floatRangeError` must match the protobuf-es
          // message word for word, value included.
          const outcome = (write: () => Uint8Array) => {
            try {
              return toHex(write());
            } catch (error) {
              return String(error);
            }
          };
          expect(outcome(() => log.toBuffer())).toBe(outcome(() => toBinary(DataLogDataSchema, log.toProto())));
        },
      ),
      runs,
    );
  });

  it('gives up on mutated bytes wherever protobuf-es reads differently, and never reads what it refuses', () => {
    fc.assert(
      fc.property(
        dataLog,
        fc.array(fc.tuple(fc.nat(), fc.nat(255)), { minLength: 1, maxLength: 3 }),
        (message, edits) => {
          const bytes = toBinary(DataLogDataSchema, message);
          // A message with nothing set encodes to no bytes, and `at % 0` would give NaN as the
          // position.
          if (bytes.length === 0) return;
          for (const [at, v] of edits) bytes[at % bytes.length] = v;
          let reference: QPXLogData | undefined;
          try {
            reference = QPXLogData.fromProto(fromBinary(DataLogDataSchema, bytes));
          } catch {
            expect(decodeDataLog(bytes)).toBeUndefined();
            return;
          }
          // Giving up is allowed here even when protobuf-es can read the bytes; only a differing
          // result fails.
          const direct = QPXLogData.fromBuffer(bytes);
          expect(rows(direct)).toEqual(rows(reference));
          expect(toHex(direct.toBuffer())).toBe(toHex(toBinary(DataLogDataSchema, reference.toProto())));
        },
      ),
      { numRuns: 2000, seed: 0x0da7b },
    );
  });

  // Sample 1 goes in as 22 bytes and comes out as 21, because 3.0 loses its own tag on joining the
  // list.
  it('reads a hand-written record directly: packed and single floats, a partial time kept as it was', () => {
    // Id "R"; sample 1: 1.0, 2.0 packed then 3.0 alone, time 1000 ms with no kind; sample 2: doubles only.
    const bytes = hex(`0a 01 52
      12 16 0a 08 00 00 80 3f 00 00 00 40 0d 00 00 40 40 1a 05 08 d0 0f 10 04
      12 0a 12 08 00 00 00 00 00 00 f0 3f`);
    // Sample 1 leaves the fast loop because 0d stands where a time tag 1a would be; sample 2 has
    // no leading float list. Both go through `sample`.
    const decoded = decodeDataLog(bytes);
    expect(decoded?.samples.count).toBe(2);
    const log = QPXLogData.fromBuffer(bytes);
    expect(log.data.map((d) => [[...d.floatValues], [...d.doubleValues]])).toEqual([
      [[1, 2, 3], []],
      [[], [1]],
    ]);
    // The count bytes d0 0f give 80 + 15 * 128 = 2000, which is zigzag for 1000. The absent kind
    // leaves the type at 0.
    expect(
      log.data[0]!.time?.equals(new BclDateTime(1000n, TimeSpanScale.milliseconds, DateTimeType.unspecified)),
    ).toBe(true);
    // protobuf-es joins the floats into one packed list and keeps the time message as it was.
    expect(toHex(log.toBuffer())).toBe(
      toHex(
        hex(
          '0a 01 52 12 15 0a 0c 00 00 80 3f 00 00 00 40 00 00 40 40 1a 05 08 d0 0f 10 04 12 0a 12 08 00 00 00 00 00 00 f0 3f',
        ),
      ),
    );
  });
});
