// Wire behaviour of test profiles, test data, standard instruments and result
// records, pinned with hand-written bytes.
import { fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../testing/hex';
import { TaskType } from '../proto/qpx_calculator/common_pb.js';
import {
  SetPointFinalExtendResultSchema,
  SetPointResultSchema,
  SetPointResultsSchema,
  TestItemResultInfoSchema,
  TestItemResultSchema,
  TestItemResultState,
  TestItemResultValueSchema,
  TestProcessDirection,
} from '../proto/qpx_calculator/results_pb.js';
import {
  MeasureTechnicalIndicatorSchema,
  SPRTTechnicalIndicatorSchema,
  StandardInstrumentInfoSchema,
} from '../proto/qpx_calculator/standard_instruments_pb.js';
import {
  DialPressureGaugeIndicatorSetPointDataSchema,
  IndicatorSetPointDataSchema,
  PressureSwitchSetPointDataSchema,
  SetPointDataSchema,
  TaskResultSchema,
  TestDataAdjustType,
  TestDataSchema,
} from '../proto/qpx_calculator/test_data_pb.js';
import {
  ContactStatus,
  InstrumentTestProfileSchema,
  ProcessCircuitDetectorIndicatorTestItemExtendProfileSchema,
  ProcessMeasurementRecorderIndicatorTestItemExtendProfileSchema,
  SetPointSchema,
  SwitchSetPointControlType,
  TestItemProfileSchema,
  TestItemType,
} from '../proto/qpx_calculator/test_profile_pb.js';

describe('test_profile.proto', () => {
  it('the item and extension oneofs are independent; within one the member read last wins', () => {
    // Field 101 is the item profile; fields 201 and 202 are both extensions. The later 202
    // replaces 201, but 101 stays because it belongs to another oneof.
    const m = fromBinary(
      TestItemProfileSchema,
      hex(`08 01 aa 06 13 2a 0f 08 00 12 0b 09 00 00 00 00 00 00 24 40 10 02 40 03
           ca 0c 02 58 01 d2 0c 02 08 01`),
    );
    expect(m.Type).toBe(TestItemType.INDICATOR);
    if (m.ItemProfile.case !== 'IndicatorTestItemProfile') throw new Error(`case ${m.ItemProfile.case}`);
    expect(m.ItemProfile.value.DUTDecimalDigits).toBe(3);
    // In the nested set point, 24 40 ends the double 10 and 10 02 gives two digits.
    expect(m.ItemProfile.value.SetPoints[0]?.Value).toMatchObject({ Original: 10, DecimalDigits: 2 });
    expect(m.ExtendProfile.case).toBe('DigitalPressureGaugeIndicatorTestItemExtendProfile');
    expect(m.ExtendProfile.value).toMatchObject({ IsTestStability: true });
  });

  it('reads an item type the enumeration does not list as absent and keeps it', () => {
    // The nested item, 12 02, holds just 08 09, a type number that is not listed. The number is
    // kept by the item and not by the profile, which is how it returns to the same place on
    // writing.
    const m = fromBinary(InstrumentTestProfileSchema, hex('08 03 12 02 08 09'));
    expect(m.ServiceConditionType).toBe(3);
    const [item] = m.TestItemProfiles;
    // Were the list empty, this expression would be undefined and not false, so the test fails
    // instead of passing without an item.
    expect(item && isFieldSet(item, TestItemProfileSchema.field.Type)).toBe(false);
    expect(item?.Type).toBe(TestItemType.UNKNOWN);
    expect(toHex(toBinary(InstrumentTestProfileSchema, m))).toBe('08 03 12 02 08 09');
  });

  // Packed data has one tag, a length of 16 bytes and then two doubles. Unpacked data repeats the
  // tag before each double: 21 is field 4 and 29 is field 5, both with wire type 1. A decoder has
  // to accept both forms.
  it.each([
    [
      'packed',
      '22 10 00 00 00 00 00 00 e0 3f 00 00 00 00 00 00 d0 bf',
      '2a 10 00 00 00 00 00 00 e0 3f 00 00 00 00 00 00 d0 bf',
    ],
    [
      'unpacked',
      '21 00 00 00 00 00 00 e0 3f 21 00 00 00 00 00 00 d0 bf',
      '29 00 00 00 00 00 00 e0 3f 29 00 00 00 00 00 00 d0 bf',
    ],
  ])('accepts %s channel corrections and writes them packed', (_, circuit, recorder) => {
    const m = fromBinary(ProcessCircuitDetectorIndicatorTestItemExtendProfileSchema, hex(circuit));
    expect(m.ChannelCorrections).toEqual([0.5, -0.25]);
    // Both rows expect the same packed bytes, so unpacked input is not reproduced byte for byte
    // although its values are.
    expect(toHex(toBinary(ProcessCircuitDetectorIndicatorTestItemExtendProfileSchema, m))).toBe(
      '22 10 00 00 00 00 00 00 e0 3f 00 00 00 00 00 00 d0 bf',
    );
    const r = fromBinary(ProcessMeasurementRecorderIndicatorTestItemExtendProfileSchema, hex(recorder));
    expect(r.ChannelCorrections).toEqual([0.5, -0.25]);
  });

  it('a switch set point with a lower dead-band limit only', () => {
    // b2 06 is field 102 with 17 bytes: the control type 1, the nested value 0.1 in field 4, and
    // 50 02, which is field 10 with the status 2. The absent upper limit must stay undefined, not
    // turn into a zero limit.
    const m = fromBinary(SetPointSchema, hex('b2 06 11 08 01 22 0b 09 9a 99 99 99 99 99 b9 3f 10 01 50 02'));
    if (m.ExtendKind.case !== 'SwitchSetPointExtendInfo') throw new Error(`case ${m.ExtendKind.case}`);
    const info = m.ExtendKind.value;
    expect(info.ControlType).toBe(SwitchSetPointControlType.HIGH);
    expect(info.DeadBandMin).toMatchObject({ Original: 0.1, DecimalDigits: 1 });
    expect(info.DeadBandMax).toBeUndefined();
    expect(info.ActionStatus).toBe(ContactStatus.SWITCH_STATUS_CLOSE);
  });
});

describe('test_data.proto', () => {
  it('a reading: reading oneof and extension oneof are independent, the reading read last wins', () => {
    // The order is reading 101, extension 201, reading 103. The extension stands between the two
    // readings to show that it neither ends their oneof nor is cleared when the second reading
    // replaces the first.
    const m = fromBinary(
      SetPointDataSchema,
      hex(`aa 06 0d 0a 0b 09 00 00 00 00 00 00 24 40 10 02
           ca 0c 0b 0a 09 09 00 00 00 00 00 00 f0 3f
           ba 06 0d 1a 0b 09 33 33 33 33 33 33 24 40 10 02`),
    );
    expect(m.PointData.case).toBe('DialPressureGaugeIndicatorSetPointData');
    // This narrows the type for the compiler. The expectation above has already failed if the case
    // differs, so the early return cannot hide a mismatch.
    if (m.PointData.case !== 'DialPressureGaugeIndicatorSetPointData') return;
    expect(m.PointData.value.TappedValue).toMatchObject({ Original: 10.1, DecimalDigits: 2 });
    expect(m.PointData.value.TappingValue).toBeUndefined();
    expect(m.ExtendData.case).toBe('GlassLiquidThermometerSetPointExtendData');
    expect(m.Direction).toBe(TestProcessDirection.NONE);
  });

  it('readings tell an absent value from a zero one', () => {
    const indicator = fromBinary(IndicatorSetPointDataSchema, hex('0a 0b 09 00 00 00 00 00 00 10 40 10 03'));
    expect(indicator.RefValue).toMatchObject({ Original: 4, DecimalDigits: 3 });
    expect(indicator.Value).toBeUndefined();
    const sw = fromBinary(PressureSwitchSetPointDataSchema, hex('0a 0b 09 00 00 00 00 00 00 e8 3f 10 02'));
    expect(sw.SwitchingValueOfMinDifferentialGap?.Original).toBe(0.75);
    expect(fromBinary(PressureSwitchSetPointDataSchema, hex('')).SwitchingValueOfMinDifferentialGap).toBeUndefined();
    // 12 00 is an empty nested value: the object exists and its Original reads 0, while an input
    // without the tag gives undefined, as in the line before.
    expect(fromBinary(DialPressureGaugeIndicatorSetPointDataSchema, hex('12 00')).TappingValue).toMatchObject({
      Original: 0,
    });
  });

  it('test data keep readings the app never fills and the ambient conditions', () => {
    // The reading sits four levels deep, so the lengths 15, 10, 0e and 0b (21, 16, 14 and 11
    // bytes) depend on one another and must be changed together.
    const bytes = `08 68 2a 15 08 01 aa 06 10 0a 0e ca 06 0b 12 09 09 66 66 66 66 66 06 59 40
                   42 17 0a 15 09 00 00 00 00 00 80 37 40 11 00 00 00 00 00 80 37 40 18 e9 07`;
    const m = fromBinary(TestDataSchema, hex(bytes));
    expect(m.Type).toBe(TaskType.PRESSURE_TRANSMITTER);
    const reading = m.TestItemDataList[0];
    expect(reading?.ItemData.case).toBe('SetPointDataList');
    if (reading?.ItemData.case !== 'SetPointDataList') return;
    const point = reading.ItemData.value.DataList[0];
    expect(point?.PointData.case).toBe('RTDSetPointData');
    // Both limits are 23.5, so a single temperature is stored as a range of zero width.
    expect(m.EnvironmentalInfo?.Temperature).toMatchObject({ Lrv: 23.5, Urv: 23.5, UnitId: 1001 });
    expect(m.EnvironmentalInfo?.Humidity).toBeUndefined();
    expect(toHex(toBinary(TestDataSchema, m))).toBe(toHex(hex(bytes)));
  });

  it('a result whose adjust type the enumeration does not list reads as NONE; unset times stay unset', () => {
    // 20 03 is field 4 with the unlisted number 3, and 58 01 is field 11 with true. No bytes stand
    // for the task id or the created time.
    const m = fromBinary(TaskResultSchema, hex('0a 02 52 31 20 03 58 01'));
    expect(m.Id).toBe('R1');
    expect(isFieldSet(m, TaskResultSchema.field.AdjustType)).toBe(false);
    expect(m.AdjustType).toBe(TestDataAdjustType.NONE);
    expect(isFieldSet(m, TaskResultSchema.field.TaskId)).toBe(false);
    // An unset message field is undefined, unlike an unset enumeration or text, which reads as a
    // default. Code that uses the time has to check for it.
    expect(m.CreatedTime).toBeUndefined();
    expect(m.syncState).toBe(true);
  });
});

describe('standard_instruments.proto', () => {
  it('the kind and sensor oneofs are independent; within one the member read last wins', () => {
    // Field 101 selects the kind. Fields 201 and 202 compete for the sensor, and the later 202
    // wins, bringing 0.5 in its field 10.
    const m = fromBinary(
      MeasureTechnicalIndicatorSchema,
      hex('aa 06 02 18 01 ca 0c 09 11 00 00 00 00 00 00 59 40 d2 0c 09 51 00 00 00 00 00 00 e0 3f'),
    );
    expect(m.KindIndicator.case).toBe('TemperatureSensorTechnicalIndicator');
    expect(m.KindIndicator.value).toMatchObject({ IsSmartSensor: true });
    expect(m.SensorIndicator.case).toBe('SPRTTechnicalIndicator');
    expect(m.SensorIndicator.value).toMatchObject({ W660323: 0.5 });
  });

  it('reads the aluminium-point ratio from field 10', () => {
    // The tag is 10 × 8 + 1 = 81, or 51 in hex: field 10 as an eight-byte double.
    expect(fromBinary(SPRTTechnicalIndicatorSchema, hex('51 fc fb 8c 0b 07 02 0b 40')).W660323).toBe(3.37599);
  });

  it('carries certificate dates and indicators the app never reads unchanged', () => {
    // The date in field 8 holds f0 a8 02, which is 112 + 40 × 128 + 2 × 16384 = 38000, or 19000
    // after zigzag decoding. The explicit 10 00 behind it is a written zero and has to come back
    // as well.
    const bytes = '22 03 53 4e 37 2a 03 4d 31 35 42 06 08 f0 a8 02 10 00 5a 04 0a 02 08 01';
    const m = fromBinary(StandardInstrumentInfoSchema, hex(bytes));
    expect(m).toMatchObject({ SerialNumber: 'SN7', Model: 'M15' });
    expect(m.CalDate?.value).toBe(19_000n);
    expect(m.TechnicalIndicators?.MeasureTechnicalIndicators).toHaveLength(1);
    expect(toHex(toBinary(StandardInstrumentInfoSchema, m))).toBe(bytes);
  });
});

describe('results.proto', () => {
  it('keeps the gaps in the numbering: fields that do not exist stay unknown and survive re-encoding', () => {
    const info = fromBinary(TestItemResultInfoSchema, hex('08 05 10 04'));
    expect(info.State).toBe(TestItemResultState.INVALID);
    // Field 1 is unknown to the schema, and unknown fields go after the known ones. The data
    // survives, but the order changes from 08 05 10 04 to 10 04 08 05.
    expect(toHex(toBinary(TestItemResultInfoSchema, info))).toBe('10 04 08 05');

    // Two unknown fields are planted at different depths: field 1 at the top, and an empty field
    // 103 (ba 06 00) inside the sub-results, after the known field 104.
    const bytes = '08 09 1a 04 12 02 10 01 22 13 c2 06 0d 12 0b 09 7b 14 ae 47 e1 7a 94 3f 10 02 ba 06 00';
    const results = fromBinary(SetPointResultsSchema, hex(bytes));
    expect(results.FinalResults).toHaveLength(1);
    expect(results.FinalResults[0]?.Status?.State).toBe(TestItemResultState.PASS);
    const sub = results.SubTestItemResults;
    expect(sub?.DifferentialGapMin?.Value).toMatchObject({ Original: 0.02, DecimalDigits: 2 });
    expect(sub?.DifferentialGap).toBeUndefined();
    // Each message keeps its own unknown fields, so 103 is listed on the sub-results and 1 on the
    // outer message.
    expect(sub?.$unknown?.map((u) => u.no)).toEqual([103]);
    expect(results.$unknown?.map((u) => u.no)).toEqual([1]);
  });

  it('reads an unknown state as absent', () => {
    const m = fromBinary(TestItemResultInfoSchema, hex('10 07'));
    // The number 7 is not a listed state. Code that must tell a missing state from a written NONE
    // has to ask isFieldSet, since both read as NONE.
    expect(isFieldSet(m, TestItemResultInfoSchema.field.State)).toBe(false);
    expect(m.State).toBe(TestItemResultState.NONE);
  });

  it('the invalid value carries only its info', () => {
    // 22 02 is a two-byte nested message whose field 2 is 4, the invalid state. Value, tolerance
    // and percent are absent and not zero, so they need a check before use.
    const m = fromBinary(TestItemResultValueSchema, hex('22 02 10 04'));
    expect(m.TestItemResultInfo?.State).toBe(TestItemResultState.INVALID);
    expect(m.Value).toBeUndefined();
    expect(m.Tolerance).toBeUndefined();
    expect(m.Percent).toBeUndefined();
  });

  it('a test item keeps the item result read last', () => {
    // Field 101 is empty and field 102 follows with 0.1, so 102 is the one kept. 08 01 is field 1,
    // outside the oneof.
    const m = fromBinary(TestItemResultSchema, hex('08 01 aa 06 00 b2 06 0b 0a 09 09 9a 99 99 99 99 99 b9 3f'));
    expect(m.ItemResult.case).toBe('ZeroShiftResult');
    expect(m.ItemResult.value).toMatchObject({ ToleranceOfZeroShiftValue: { Original: 0.1 } });
    expect(m.Status).toBeUndefined();
  });

  it('a reading with its direction and an I/P converter extension', () => {
    // Field 5 wraps 25 bytes, and in it field 102 takes 22: two nested values of eleven bytes, 4
    // and 4.1. The direction 2 in field 3 reads as DOWN.
    const m = fromBinary(
      SetPointResultSchema,
      hex('10 01 18 02 2a 19 b2 06 16 0a 09 09 00 00 00 00 00 00 10 40 12 09 09 66 66 66 66 66 66 10 40'),
    );
    expect(m.CycleIndex).toBe(1);
    expect(m.Direction).toBe(TestProcessDirection.DOWN);
    const extend = m.SetPointExtendResult?.Extend;
    expect(extend?.case).toBe('IPConverterSetPointExtendResult');
    expect(extend?.value).toMatchObject({ NominalValue: { Original: 4 }, RefEMF: { Original: 4.1 } });
  });

  it('reads a field declared with underscores under its joined name', () => {
    const m = fromBinary(SetPointFinalExtendResultSchema, hex('aa 06 09 51 00 00 00 00 00 00 d0 3f'));
    if (m.FinalExtend.case !== 'PressureSensorSetPointFinalExtendResult') throw new Error(`case ${m.FinalExtend.case}`);
    // The generated property name has no underscores, so code has to use this spelling. The bytes
    // are field 10 with the double 0.25.
    expect(m.FinalExtend.value.DeltaEPLyLHI).toBe(0.25);
  });
});
