// Wire behaviour of the calculator library's shared types, numbers, tolerances,
// logger messages and quick-test headers, pinned with hand-written bytes.
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../testing/hex';
import { ChannelType, PressureType, TaskType, TransformMethod } from '../proto/qpx_calculator/common_pb.js';
import {
  DigitalPressureCalibratorStartLoggerSchema,
  DigitalPressureGaugeLoggerHeaderInfoListSchema,
} from '../proto/qpx_calculator/logger_pb.js';
import {
  PressureTransmitterQuickTestFeatureSchema,
  QuickTestInfoSchema,
} from '../proto/qpx_calculator/quick_test_pb.js';
import { HARTProcessType } from '../proto/qpx_calculator/shared_enums_pb.js';
import { ToleranceFormulaSchema, ToleranceSchema, ToleranceType } from '../proto/qpx_calculator/tolerance_pb.js';
import { FRangeSchema, FValueSchema, NumericSign } from '../proto/qpx_calculator/values_pb.js';

describe('common.proto', () => {
  // 38 is field 7 as a varint, and 0b is 11. The two other numbers fall in gaps of the
  // enumeration; they leave the field unset, and the type then reads UNKNOWN.
  it.each([
    ['a member', '38 0b', TaskType.PRESSURE_TRANSMITTER_QUICK_TEST, true],
    ['4, which the task types skip', '38 04', TaskType.UNKNOWN, false],
    ['110, which the task types skip', '38 6e', TaskType.UNKNOWN, false],
  ])('reads a task type that is %s', (_, bytes, type, present) => {
    const m = fromBinary(QuickTestInfoSchema, hex(bytes));
    expect(m.Type).toBe(type);
    expect(isFieldSet(m, QuickTestInfoSchema.field.Type)).toBe(present);
  });
});

describe('values.proto', () => {
  it('reads a negative digit count from a ten-byte varint and an unknown sign as absent', () => {
    // A negative int32 is sign-extended to 64 bits before it is written as a varint, so -1 needs
    // ten bytes: nine ff and a final 01. The closing 18 07 is field 3 with a sign number that is
    // not listed.
    const bytes = '09 00 00 00 00 00 4a 93 40 10 ff ff ff ff ff ff ff ff ff 01 18 07';
    const m = fromBinary(FValueSchema, hex(bytes));
    expect(m.Original).toBe(1234.5);
    expect(m.DecimalDigits).toBe(-1);
    expect(isFieldSet(m, FValueSchema.field.NumericSign)).toBe(false);
    expect(m.NumericSign).toBe(NumericSign.DEFAULT);
    // The unlisted sign is kept among the unknown fields, which are written after the known ones.
    // It already stood last here, so the bytes come back identical.
    expect(toHex(toBinary(FValueSchema, m))).toBe(bytes);
    // An Original of 0 is still written, because a field assigned explicitly counts as set even at
    // its default value.
    expect(toHex(toBinary(FValueSchema, create(FValueSchema, { Original: 0, DecimalDigits: -2 })))).toBe(
      '09 00 00 00 00 00 00 00 00 10 fe ff ff ff ff ff ff ff ff 01',
    );
  });

  it('an FRange tells an absent limit from a zero one', () => {
    // Field 1 is a nested value of -0.5 with one digit, and field 3 is the one-letter text "x".
    // The missing upper limit stays undefined instead of becoming a value of 0.
    const m = fromBinary(FRangeSchema, hex('0a 0b 09 00 00 00 00 00 00 e0 bf 10 01 1a 01 78'));
    expect(m.Lower).toMatchObject({ Original: -0.5, DecimalDigits: 1 });
    expect(m.Upper).toBeUndefined();
    expect(m.FormatedRange).toBe('x');
  });
});

describe('tolerance.proto', () => {
  // Position in the bytes decides, not field number: segments have tag 2a and a value has tag 11,
  // and each wins in the row where it comes last. The type in front, 08 05, is outside the oneof
  // and is kept.
  it.each([
    // bytes, the member kept, the bytes written back
    ['segments after a value', '08 05 11 00 00 00 00 00 00 e0 3f 2a 00', 'Segments', '08 05 2a 00'],
    ['a value after segments', '2a 00 11 00 00 00 00 00 00 e0 3f', 'Value', '11 00 00 00 00 00 00 e0 3f'],
  ])('keeps only the oneof member read last: %s', (_, bytes, last, written) => {
    const m = fromBinary(ToleranceSchema, hex(bytes));
    expect(m.Tolerance.case).toBe(last);
    expect(toHex(toBinary(ToleranceSchema, m))).toBe(written);
  });

  it('decodes a segment table', () => {
    // The lengths nest: 1f is 31 bytes for the table and 1d is 29 for its one segment, made of 11
    // for the range and 9 for each of two doubles. Changing a segment means adjusting both
    // lengths.
    const m = fromBinary(
      ToleranceSchema,
      hex(`08 05 2a 1f 0a 1d 0a 09 11 00 00 00 00 00 00 24 40
           19 9a 99 99 99 99 99 b9 3f 21 7b 14 ae 47 e1 7a 84 3f`),
    );
    expect(m.Type).toBe(ToleranceType.SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT);
    // Throwing narrows the oneof for the compiler and, on a mismatch, names the case that was
    // found.
    if (m.Tolerance.case !== 'Segments') throw new Error(`case ${m.Tolerance.case}`);
    const [segment] = m.Tolerance.value.Items;
    expect(segment?.Range?.Urv).toBe(10);
    // Tags 19 and 21 bring 0.1 and 0.01. FullSpan has no bytes here, so its 0 is a default.
    expect(segment).toMatchObject({ FullSpan: 0, Reading: 0.1, Constant: 0.01 });
  });

  it('an unknown grade leaves the oneof unset and is kept', () => {
    // Field 3 holds 9, which is not a listed grade. It selects no oneof member, yet the encoder
    // writes it back from the unknown fields.
    const m = fromBinary(ToleranceSchema, hex('18 09'));
    expect(m.Tolerance.case).toBeUndefined();
    expect(toHex(toBinary(ToleranceSchema, m))).toBe('18 09');
  });

  it('a formula keeps the member read last', () => {
    // Field 3 comes first and field 4 second, so the formula text from field 4 replaces what field
    // 3 had selected.
    const m = fromBinary(ToleranceFormulaSchema, hex('1a 02 08 01 22 05 0a 03 74 2b 31'));
    expect(m.ToleranceFormula.case).toBe('AdvancedFormula');
    expect(m.ToleranceFormula.value).toMatchObject({ UpperLimitFormula: 't+1' });
  });
});

describe('logger.proto', () => {
  // These bytes are 56 long, the 38 that the test below puts in front as the length. Adding or
  // removing a field here means changing that number too.
  const header = `0a 02 4c 31 12 03 52 75 6e 1a 06 08 80 c6 0a 10 03 21 00 00 00 00 00 00 4e 40
    2d 00 00 fa 43 48 03 50 32 58 64 70 01 80 01 01 88 01 ed 08 90 01 03 98 01 e9 07 a0 01 02`;

  it('decodes a page of gauge record headers in order', () => {
    const m = fromBinary(DigitalPressureGaugeLoggerHeaderInfoListSchema, hex(`0a 38 ${header} 0a 04 0a 02 4c 32`));
    expect(m.HeaderInfoList.map((h) => h.Id)).toEqual(['L1', 'L2']);
    const [h] = m.HeaderInfoList;
    expect(h).toMatchObject({ Name: 'Run', TestTimeSeconds: 60, IntervalMilliseconds: 500 });
    // counted from 2020-01-01 local time, not from 1970: the schema only carries the count
    expect(h?.StartTime).toMatchObject({ value: 86_400n, scale: 3 });
    expect(h).toMatchObject({ FileIndex: 3, FileSize: 50, StartFileIndex: 100, PressureType: PressureType.ABSOLUTE });
    expect(h).toMatchObject({ IsEnvironmentalTemperature: false, IsAtmosphericPressure: true });
    // ed 08 is 109 + 8 × 128 = 1133, and e9 07 is 105 + 7 × 128 = 1001.
    expect(h).toMatchObject({ PressureUnit: 1133, PressureDecimals: 3, TemperatureUnit: 1001, TemperatureDecimals: 2 });
  });

  it('writes the start parameters the app sends, leaving the rest unset', () => {
    const m = create(DigitalPressureCalibratorStartLoggerSchema, {
      Name: 'DataLogger',
      IntervalMilliseconds: 1000,
      TestTimeSeconds: 120,
      Operator: 'op',
      PressureType: PressureType.GAUGE,
      IsEnvironmentalTemperature: true,
      IsAtmosphericPressure: false,
      PressureUnit: 1133,
      TemperatureUnit: 1001,
      ElectricalChannelType: ChannelType.HART,
    });
    // The interval is a four-byte float (tag 15) and the test time an eight-byte double (tag 19).
    // 38 00 and 48 00 show that a zero member and a false are written once assigned, and the jumps
    // from field 3 to 5 and from 5 to 7 are fields left unset.
    expect(toHex(toBinary(DigitalPressureCalibratorStartLoggerSchema, m))).toBe(
      '0a 0a 44 61 74 61 4c 6f 67 67 65 72 15 00 00 7a 44 19 00 00 00 00 00 00 5e 40 2a 02 6f 70 ' +
        '38 00 40 01 48 00 50 ed 08 58 e9 07 60 07',
    );
    const back = fromBinary(
      DigitalPressureCalibratorStartLoggerSchema,
      toBinary(DigitalPressureCalibratorStartLoggerSchema, m),
    );
    // The check runs on the decoded copy, so it shows that a reader of the bytes also sees these
    // fields as absent.
    for (const f of ['RelativeTime', 'Note', 'HARTType'] as const) {
      expect(isFieldSet(back, DigitalPressureCalibratorStartLoggerSchema.field[f])).toBe(false);
    }
    expect(back.HARTType).toBe(HARTProcessType.HART_PROCESS_TYPE_NONE);
  });

  it('reads an empty stored message as all defaults', () => {
    const m = fromBinary(DigitalPressureCalibratorStartLoggerSchema, new Uint8Array());
    expect(isFieldSet(m, DigitalPressureCalibratorStartLoggerSchema.field.Name)).toBe(false);
    expect(isFieldSet(m, DigitalPressureCalibratorStartLoggerSchema.field.IntervalMilliseconds)).toBe(false);
    expect(m.ElectricalChannelType).toBe(ChannelType.UNKNOWN);
  });
});

describe('quick_test.proto', () => {
  // Tags 82 01, 8a 01 and 92 01 are 130, 138 and 146, so fields 16, 17 and 18, each with a length.
  // The constants can be joined in any order to test which feature wins.
  const dial = '82 01 09 09 66 66 66 66 66 66 d6 bf';
  const transmitter = '8a 01 0b 09 9a 99 99 99 99 99 b9 3f 18 02';
  const switchFeature = '92 01 0b 09 9a 99 99 99 99 99 e9 3f 10 01';

  it('keeps only the feature read last and writes only that one', () => {
    // Field 18 follows field 16, so the switch feature stays and the dial gauge's error of -0.35
    // is lost.
    const m = fromBinary(QuickTestInfoSchema, hex(`${dial} ${switchFeature}`));
    expect(m.QuickTestFeature.case).toBe('PressureSwitch');
    expect(m.QuickTestFeature.value).toMatchObject({ Setpoint: 0.8, ActionType: true });
    expect(toHex(toBinary(QuickTestInfoSchema, m))).toBe(switchFeature);
    expect(fromBinary(QuickTestInfoSchema, hex('')).QuickTestFeature.case).toBeUndefined();
    expect(fromBinary(QuickTestInfoSchema, hex(dial)).QuickTestFeature.value).toMatchObject({ MaxError: -0.35 });
  });

  it('reads an unknown transform method as absent (linear)', () => {
    // The feature ends in 18 02, field 3 with the value 2, which is not a listed method. MaxError
    // in front of it still decodes to 0.1.
    const m = fromBinary(QuickTestInfoSchema, hex(transmitter));
    if (m.QuickTestFeature.case !== 'PressureTransmitter') throw new Error(`case ${m.QuickTestFeature.case}`);
    const feature = m.QuickTestFeature.value;
    expect(feature.MaxError).toBe(0.1);
    expect(feature.TransformMethod).toBe(TransformMethod.LINEAR);
    expect(isFieldSet(feature, PressureTransmitterQuickTestFeatureSchema.field.TransformMethod)).toBe(false);
  });

  it('tells absent accuracy and verdict from written zeros', () => {
    // Field 9 holds the range: 0, 1.6, the unit 1132, and 4 in field 5. Field 4 is skipped, so
    // Digits reads 0 without being set.
    const absent = fromBinary(
      QuickTestInfoSchema,
      hex('4a 17 09 00 00 00 00 00 00 00 00 11 9a 99 99 99 99 99 f9 3f 18 ec 08 28 04'),
    );
    expect(absent.InputRange).toMatchObject({ Lrv: 0, Urv: 1.6, Unit: 1132, Digits: 0, Decimals: 4 });
    expect(absent.Accuracy).toBe(0);
    for (const f of ['Accuracy', 'EnvTemperature', 'EnvHumidity', 'Tolerance', 'IsPass'] as const) {
      expect(isFieldSet(absent, QuickTestInfoSchema.field[f])).toBe(false);
    }
    // 51 opens field 10 with a double zero, and 78 00 is field 15 with false. A written verdict of
    // false therefore differs from no verdict, which reading IsPass alone would not show.
    const zero = fromBinary(QuickTestInfoSchema, hex('51 00 00 00 00 00 00 00 00 78 00'));
    expect(isFieldSet(zero, QuickTestInfoSchema.field.Accuracy)).toBe(true);
    expect(isFieldSet(zero, QuickTestInfoSchema.field.IsPass)).toBe(true);
  });
});
