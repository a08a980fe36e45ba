// Wire behaviour of the record schema (header and data files of the instruments'
// applications), pinned with hand-written bytes.
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../testing/hex';
import { DateTimeSchema as BclDateTimeSchema } from '../proto/bcl/bcl_pb.js';
import {
  ChannelType,
  ChannelValueType,
  DataFileStorageType,
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  DateTimeSchema,
  LogTimeStrategy,
  PressureType,
  TestStroke,
  UnitSchema,
} from '../proto/qpx/application/common_pb.js';
import { DataLogInfoSchema } from '../proto/qpx/application/data_log_info_pb.js';
import { ChannelInfoSchema, DataLogDataSchema, TimingChannelDataSchema } from '../proto/qpx/application/data_log_pb.js';
import { SimpleTestDataSchema } from '../proto/qpx/application/simple_test_data_pb.js';
import {
  AttTestInfoSchema,
  LeakTestInfoSchema,
  PsvTestInfoSchema,
  SnapshotInfoSchema,
  SphygmomanometerTestInfoSchema,
} from '../proto/qpx/application/test_records_pb.js';
import {
  DateTime_DateTimeKind as LibDateTimeKind,
  DateTimeSchema as LibDateTimeSchema,
  DateTime_TimeSpanScale as LibTimeSpanScale,
  UnitSchema as LibUnitSchema,
} from '../proto/qpx_calculator/common_pb.js';

// value 17 040 672 000 000 000 ticks (2024-01-01 00:00:00 UTC; above 2^53), scale TICKS, kind UTC
const TICKS_2024 = '08 80 80 da 94 d4 99 c5 3c 10 05 18 01';
// value 1000, scale MILLISECONDS
const MS_1000 = '08 d0 0f 10 04';

describe('common.proto', () => {
  it('reads one DateTime wire form alike in the record, calculator and bcl copies, 64-bit value as bigint', () => {
    // The varint 80 80 da 94 d4 99 c5 3c holds 34 081 344 000 000 000, and undoing the sint64
    // zigzag halves it to 17 040 672 000 000 000. The field is a bigint, so the expected value
    // needs its n suffix: toBe with a plain number would fail.
    const record = fromBinary(DateTimeSchema, hex(TICKS_2024));
    const library = fromBinary(LibDateTimeSchema, hex(TICKS_2024));
    const bcl = fromBinary(BclDateTimeSchema, hex(TICKS_2024));
    for (const m of [record, library, bcl]) {
      expect(m.value).toBe(17_040_672_000_000_000n);
      expect(m.scale).toBe(5);
      expect(m.kind).toBe(1);
    }
    expect(record.scale).toBe(DateTime_TimeSpanScale.TICKS);
    expect(library.scale).toBe(LibTimeSpanScale.TICKS);
    expect(toHex(toBinary(DateTimeSchema, record))).toBe(TICKS_2024);
    expect(toHex(toBinary(LibDateTimeSchema, library))).toBe(TICKS_2024);
  });

  it('writes the same bytes from both schemas for equal numbers', () => {
    const record = create(DateTimeSchema, {
      value: -1n,
      scale: DateTime_TimeSpanScale.MINMAX,
      kind: DateTime_DateTimeKind.LOCAL,
    });
    const library = create(LibDateTimeSchema, {
      value: -1n,
      scale: LibTimeSpanScale.MINMAX,
      kind: LibDateTimeKind.LOCAL,
    });
    // Zigzag maps -1 to 1, so the negative value fits in one byte (08 01). MINMAX is number 15,
    // hence 0f, and LOCAL is 2.
    expect(toHex(toBinary(DateTimeSchema, record))).toBe('08 01 10 0f 18 02');
    expect(toHex(toBinary(LibDateTimeSchema, library))).toBe('08 01 10 0f 18 02');
    // The id is a plain int32 without zigzag: ed 08 is 109 + 8 * 128 = 1133. Then 12 03 announces
    // a string of three bytes.
    const unit = '08 ed 08 12 03 6b 50 61';
    expect(fromBinary(UnitSchema, hex(unit))).toMatchObject({ Id: 1133, Name: 'kPa' });
    expect(toHex(toBinary(LibUnitSchema, fromBinary(LibUnitSchema, hex(unit))))).toBe(unit);
  });

  it.each([
    ['record', DateTimeSchema],
    ['calculator library', LibDateTimeSchema],
  ] as const)(
    '%s DateTime: an empty message is the epoch in days; scale 6 is no member and reads as absent',
    (_, schema) => {
      // With no field on the wire, each property falls back to its default: zero for the value and
      // member 0, which is days, for the scale.
      const empty = fromBinary(schema, hex(''));
      expect([empty.value, empty.scale, empty.kind]).toEqual([0n, 0, 0]);
      const m = fromBinary(schema, hex('08 02 10 06'));
      expect(isFieldSet(m, schema.field.scale)).toBe(false);
      expect(m.scale).toBe(0);
      expect(m.value).toBe(1n);
      // The runtime keeps scale 6 among the unknown fields and writes those after the known ones.
      // Input and output agree because the value already came first; with the two fields swapped
      // in the input, the bytes would come back in another order.
      expect(toHex(toBinary(schema, m))).toBe('08 02 10 06');
    },
  );
});

describe('data_log.proto', () => {
  it('decodes a full channel', () => {
    // Nested lengths must match the bytes they cover. 3a 15 announces 21 bytes for the range: two
    // doubles of nine bytes each, tag included, and the three bytes 18 ed 08 for the unit id.
    // Doubles are little-endian, so the one ending in 59 40 is 0x4059000000000000, which is 100.
    const m = fromBinary(
      ChannelInfoSchema,
      hex(`08 02 12 03 43 48 31 18 01 22 08 08 ed 08 12 03 6b 50 61 28 03 30 01
           3a 15 09 00 00 00 00 00 00 00 00 11 00 00 00 00 00 00 59 40 18 ed 08 40 05 48 01`),
    );
    expect(m).toMatchObject({ Index: 2, Name: 'CH1', Type: ChannelType.PRESSURE, Decimals: 3, IsSource: true });
    expect(m.Unit).toMatchObject({ Id: 1133, Name: 'kPa' });
    expect(m.Range).toMatchObject({ Lrv: 0, Urv: 100, UnitId: 1133 });
    expect(m.ChartColor).toBe(5);
    expect(m.PressureType).toBe(PressureType.ABSOLUTE);
  });

  it('tells an absent range and pressure type from present defaults', () => {
    const none = fromBinary(ChannelInfoSchema, hex('18 0a'));
    expect(none.Range).toBeUndefined();
    // GAUGE is both a real member and the default, so the value alone cannot show whether the
    // field was written; only isFieldSet can.
    expect(isFieldSet(none, ChannelInfoSchema.field.PressureType)).toBe(false);
    expect(none.PressureType).toBe(PressureType.GAUGE);
    // 3a 00 is a range of length zero and 48 00 an explicit zero. Both count as present although
    // they carry nothing but defaults.
    const gauge = fromBinary(ChannelInfoSchema, hex('3a 00 48 00'));
    expect(gauge.Range).toMatchObject({ Lrv: 0, Urv: 0, UnitId: 0 });
    expect(isFieldSet(gauge, ChannelInfoSchema.field.PressureType)).toBe(true);
  });

  it('reads an unknown channel type as absent, keeps it, and a negative index from a ten-byte varint', () => {
    // An int32 is sign-extended to 64 bits before it is written, so -1 takes ten bytes. 18 17 is
    // type 23, one past the last listed member, 22.
    const m = fromBinary(ChannelInfoSchema, hex('08 ff ff ff ff ff ff ff ff ff 01 18 17'));
    expect(m.Index).toBe(-1);
    expect(isFieldSet(m, ChannelInfoSchema.field.Type)).toBe(false);
    expect(m.Type).toBe(ChannelType.UNKNOWN);
    expect(toHex(toBinary(ChannelInfoSchema, m))).toBe('08 ff ff ff ff ff ff ff ff ff 01 18 17');
  });

  it.each([
    ['packed', '0a 08 00 00 c0 3f 00 00 c0 7f 12 08 00 00 00 00 00 00 04 40'],
    ['unpacked', '0d 00 00 c0 3f 0d 00 00 c0 7f 11 00 00 00 00 00 00 04 40'],
    ['packed and unpacked mixed', '0a 04 00 00 c0 3f 0d 00 00 c0 7f 11 00 00 00 00 00 00 04 40'],
  ])('accepts %s sample values and writes them packed', (_, bytes) => {
    const m = fromBinary(TimingChannelDataSchema, hex(bytes));
    // The floats are 0x3fc00000 (1.5) and 0x7fc00000 (NaN). toEqual treats NaN as equal to NaN,
    // which === would not.
    expect(m.FloatValues).toEqual([1.5, Number.NaN]);
    expect(m.DoubleValues).toEqual([2.5]);
    expect(m.Time).toBeUndefined();
    // Whichever form came in, the output has one length-prefixed run for each field: 0a 08 for two
    // four-byte floats, 12 08 for one eight-byte double.
    expect(toHex(toBinary(TimingChannelDataSchema, m))).toBe(
      '0a 08 00 00 c0 3f 00 00 c0 7f 12 08 00 00 00 00 00 00 04 40',
    );
  });

  it('keeps a sample time and the order of samples and totals', () => {
    expect(fromBinary(TimingChannelDataSchema, hex(`1a 05 ${MS_1000}`)).Time).toMatchObject({ value: 1000n, scale: 4 });
    // Each 12 06 opens one sample holding a packed run of a single float, so the two samples stay
    // separate entries instead of merging into one list. The total takes 20 bytes (1a 14): two for
    // the index and nine for each double.
    const m = fromBinary(
      DataLogDataSchema,
      hex(`0a 01 52 12 06 0a 04 00 00 80 3f 12 06 0a 04 00 00 00 40
           1a 14 08 00 11 00 00 00 00 00 00 f0 3f 19 00 00 00 00 00 00 00 40`),
    );
    expect(m.Id).toBe('R');
    expect(m.Data.map((d) => d.FloatValues)).toEqual([[1], [2]]);
    expect(m.Totals).toHaveLength(1);
    expect(m.Totals[0]).toMatchObject({ Index: 0, StartValue: 1, EndValue: 2 });
    expect(m.Totals[0]?.MaxTime).toBeUndefined();
  });
});

describe('data_log_info.proto', () => {
  it('reads a header with only an id as defaults', () => {
    const m = fromBinary(DataLogInfoSchema, hex('0a 04 52 30 30 31'));
    // The full type name pins the package as well, which for this message is longer than the plain
    // QPX of the channel types.
    expect(m.$typeName).toBe('Orvex.QPX.DataLogInfo');
    expect(m).toMatchObject({ Id: 'R001', Name: '', IntervalMilliseconds: 0, Infos: [], Samples: 0 });
    expect(m.StartTime).toBeUndefined();
    expect([m.ValueType, m.StorageType, m.TimeStrategy]).toEqual([
      ChannelValueType.FLOAT_BYTES,
      DataFileStorageType.PROTOBUF,
      LogTimeStrategy.UNSPECIFIED,
    ]);
  });

  it('decodes every kind of header field, and keeps the unused instrument data on re-encoding', () => {
    // The fields stand in number order, each once, which the byte comparison at the end depends
    // on. Among them, 5d 00 00 7a 44 is the float 1000 and 60 e8 07 the varint 104 + 7 * 128 =
    // 1000, so interval and sample count agree in value but not in wire type.
    const bytes = `0a 04 52 30 30 31 1a 05 ${MS_1000} 28 01 32 02 18 01 38 02 40 01 5d 00 00 7a 44 60 e8 07
                   72 09 12 07 30 2e 30 35 25 46 53 78 ff ff ff ff 0f`;
    const m = fromBinary(DataLogInfoSchema, hex(bytes));
    expect(m.StartTime).toMatchObject({ value: 1000n, scale: DateTime_TimeSpanScale.MILLISECONDS });
    expect(m.ValueType).toBe(ChannelValueType.DOUBLE);
    expect(m.Infos.map((c) => c.Type)).toEqual([ChannelType.PRESSURE]);
    expect(m.StorageType).toBe(DataFileStorageType.CSV);
    expect(m.TimeStrategy).toBe(LogTimeStrategy.CALCULATION);
    expect(m.IntervalMilliseconds).toBe(1000);
    expect(m.Samples).toBe(1000);
    expect(m.InstrumentInfo?.Accuracy).toBe('0.05%FS');
    expect(m.SyncDataIndex).toBe(4_294_967_295);
    // Passing the input through hex and toHex evens out its line break and indentation, so only
    // the bytes are compared.
    expect(toHex(toBinary(DataLogInfoSchema, m))).toBe(toHex(hex(bytes)));
  });
});

describe('test_records.proto', () => {
  it('safety-valve header: the maximum-pressure time is present only when written', () => {
    const without = fromBinary(PsvTestInfoSchema, hex('59 00 00 00 00 00 00 29 40'));
    expect(without.MaxPressure).toBe(12.5);
    expect(isFieldSet(without, PsvTestInfoSchema.field.MaxPressureTime)).toBe(false);
    const withTime = fromBinary(PsvTestInfoSchema, hex(`62 05 ${MS_1000}`));
    expect(withTime.MaxPressureTime?.value).toBe(1000n);
  });

  it('air-tightness header: the interval in hours is a single-precision float', () => {
    const m = fromBinary(
      AttTestInfoSchema,
      hex('21 00 00 00 00 00 00 38 40 5d cd cc cc 3d 61 00 00 00 00 00 00 04 40 6a 03 4d 30 31'),
    );
    expect(m.TestTimeHours).toBe(24);
    // cd cc cc 3d is the float nearest to 0.1, and widened to a double it is about 0.10000000149.
    // Code that compares this interval with a literal has to round the literal first, as
    // Math.fround does here.
    expect(m.IntervalHours).toBe(Math.fround(0.1));
    expect(m.IntervalHours).not.toBe(0.1);
    expect(m.Volume).toBe(2.5);
    expect(m.SN).toBe('M01');
    expect(toHex(toBinary(AttTestInfoSchema, create(AttTestInfoSchema, { IntervalHours: 1 })))).toBe('5d 00 00 80 3f');
  });

  it('leak header: a negative wait time from a ten-byte varint, fields above 15 with two-byte tags', () => {
    // A tag is the field number times 8 plus the wire type, and one varint byte holds at most 127,
    // so field 15 is the last with a one-byte tag. Field 16 as a double gives 129, written 81 01;
    // field 17 as a string gives 138, written 8a 01.
    const m = fromBinary(
      LeakTestInfoSchema,
      hex('58 ff ff ff ff ff ff ff ff ff 01 81 01 7b 14 ae 47 e1 7a 94 bf 8a 01 05 6b 50 61 2f 73'),
    );
    expect(m.WaitTimeSeconds).toBe(-1);
    expect(m.LeakRate).toBe(-0.02);
    expect(m.LeakRateUnit).toBe('kPa/s');
    expect(m.StatisticStartTime).toBeUndefined();
  });

  it('sphygmomanometer header: the stored storage type and the pressure unit', () => {
    // The storage type is field 4 in this header (tag 20), not field 7 as in the leak-test and
    // safety-valve headers, so bytes cannot be carried over between them.
    const m = fromBinary(
      SphygmomanometerTestInfoSchema,
      hex(`20 02 42 09 08 83 09 12 04 6d 6d 48 67 48 01 51 00 00 00 00 00 00 69 40
           59 00 00 00 00 00 d0 68 40 6a 02 53 39`),
    );
    expect(m.StorageType).toBe(DataFileStorageType.CSV);
    expect(m.PressureUnit).toMatchObject({ Id: 1155, Name: 'mmHg' });
    expect(m).toMatchObject({ PressureDropEnable: true, PressureDropStartValue: 200, PressureDropEndValue: 198.5 });
    expect(m.SN).toBe('S9');
  });

  it('snapshot header', () => {
    const m = fromBinary(SnapshotInfoSchema, hex(`0a 02 47 31 1a 05 ${MS_1000} 22 03 70 6e 67`));
    expect(m).toMatchObject({ Id: 'G1', PictureFormat: 'png' });
    expect(m.CreationTime?.value).toBe(1000n);
  });
});

describe('simple_test_data.proto', () => {
  it('keeps the rows in file order', () => {
    // Each row is 40 bytes (22 28): two bytes for each of the two indexes and nine for each of the
    // four doubles. Both rows have index 0 and differ in their cycle index.
    const m = fromBinary(
      SimpleTestDataSchema,
      hex(`0a 02 51 31 10 02 18 02
           22 28 08 00 10 00 19 00 00 00 00 00 00 4e 40 21 00 00 00 00 00 00 4e 40
                 29 00 00 00 00 00 80 4e 40 31 00 00 00 00 00 00 f0 3f
           22 28 08 01 10 00 19 00 00 00 00 00 00 4e 40 21 00 00 00 00 00 00 4e 40
                 29 00 00 00 00 00 e0 4d 40 31 00 00 00 00 00 00 d0 bf`),
    );
    expect(m).toMatchObject({ Id: 'Q1', Cycle: 2, Stroke: TestStroke.ROUND_TRIP });
    // The errors are read from the file, not computed, though they agree with output minus input:
    // 61 - 60 = 1 and 59.75 - 60 = -0.25.
    expect(m.SetPoints.map((r) => [r.CycleIndex, r.Index, r.Setpoint, r.Input, r.Output, r.Error])).toEqual([
      [0, 0, 60, 60, 61, 1],
      [1, 0, 60, 60, 59.75, -0.25],
    ]);
  });

  it('reads an unknown stroke as absent and a cycle count up to the uint32 limit', () => {
    // Four bytes of seven set bits and a last 0f make 32 set bits, the largest uint32. Stroke 3 is
    // one past ROUND_TRIP, so it reads as the default member.
    const m = fromBinary(SimpleTestDataSchema, hex('10 ff ff ff ff 0f 18 03'));
    expect(m.Cycle).toBe(4_294_967_295);
    expect(isFieldSet(m, SimpleTestDataSchema.field.Stroke)).toBe(false);
    expect(m.Stroke).toBe(TestStroke.NONE);
  });
});
