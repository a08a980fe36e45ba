import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../live_data/bcl_date_time';
import {
  SetPointResultsSchema,
  TestItemResultSchema,
  TestItemResultState,
  TestItemResultValueSchema,
  TestProcessDirection,
} from '../proto/qpx_calculator/results_pb.js';
import { GraurationType, GraurationTypeSchema } from '../proto/qpx_calculator/shared_enums_pb.js';
import {
  TaskResultSchema,
  TestDataAdjustType,
  TestDataAdjustTypeSchema,
  TestDataSchema,
} from '../proto/qpx_calculator/test_data_pb.js';
import { InstrumentTestProfileSchema, SetPointSchema, TestItemType } from '../proto/qpx_calculator/test_profile_pb.js';
import { FValueSchema } from '../proto/qpx_calculator/values_pb.js';
import { qpxEnumValueOf, qpxEnumValues } from './enum_lookup';
import {
  ipConverterSetPointExtendResult,
  setPointExtendResult,
  setPointFinalResult,
  setPointResult,
  setPointRoundTripResult,
  testItemResult,
  testItemResultInfo,
  testItemResultValue,
} from './result_records';
import { createTaskResult, firstTestItemData, firstTestItemProfile, setPointIndexOf } from './task_records';

const fvalue = (Original: number, DecimalDigits = 2) => create(FValueSchema, { Original, DecimalDigits });

describe('profiles and readings', () => {
  it('a reading belongs to the first profile set point of equal value, whatever its decimals; else to index 0', () => {
    const points = [0, 10, 20].map((v, Index) => create(SetPointSchema, { Index, Value: fvalue(v) }));
    expect(setPointIndexOf(points, 10)).toBe(1);
    expect(setPointIndexOf(points, 20)).toBe(2);
    expect(setPointIndexOf(points, 15)).toBe(0);
    expect(setPointIndexOf([], 10)).toBe(0);
  });

  it('readers take the first item of their type, and a switch item is a contact item', () => {
    const profile = create(InstrumentTestProfileSchema, {
      TestItemProfiles: [
        { Type: TestItemType.CONTACT, ItemProfile: { case: 'SwitchTestItemProfile', value: { Cycles: 3 } } },
        { Type: TestItemType.INDICATOR, ItemProfile: { case: 'IndicatorTestItemProfile', value: { Cycles: 1 } } },
        { Type: TestItemType.INDICATOR, ItemProfile: { case: 'IndicatorTestItemProfile', value: { Cycles: 2 } } },
      ],
    });
    expect(firstTestItemProfile(profile, TestItemType.INDICATOR)?.ItemProfile.value?.Cycles).toBe(1);
    expect(firstTestItemProfile(profile, TestItemType.SWITCH)).toBeUndefined();
    expect(firstTestItemProfile(undefined, TestItemType.INDICATOR)).toBeUndefined();
    const data = create(TestDataSchema, { TestItemDataList: [{ Type: TestItemType.CONTACT }] });
    expect(firstTestItemData(data, TestItemType.INDICATOR)).toBeUndefined();
    expect(firstTestItemData(data, TestItemType.CONTACT)).toBe(data.TestItemDataList[0]);
  });
});

describe('task result', () => {
  it('sets the task id, created time and data only when given', () => {
    const bare = createTaskResult({ adjustType: TestDataAdjustType.NONE, operator: 'op', id: 'r1' });
    expect(toBinary(TaskResultSchema, bare)).toEqual(hex('0a 02 72 31 20 00 3a 02 6f 70'));
    const full = createTaskResult({
      adjustType: TestDataAdjustType.AS_LEFT,
      operator: 'op',
      id: 'r1',
      taskId: 't1',
      createdTime: new BclDateTime(2n, TimeSpanScale.seconds, DateTimeType.local),
      data: create(TestDataSchema),
    });
    expect(toBinary(TaskResultSchema, full)).toEqual(
      hex('0a 02 72 31 12 02 74 31 20 02 2a 00 32 06 08 04 10 03 18 00 3a 02 6f 70'),
    );
  });
});

describe('result records', () => {
  it('a value without tolerance has a value and a NONE verdict only; the invalid value only its info', () => {
    const value = testItemResultValue(testItemResultInfo(TestItemResultState.NONE), { value: fvalue(0.12) });
    expect([value.Tolerance, value.TolerancePercent, value.Value?.Original]).toEqual([undefined, undefined, 0.12]);
    const invalid = testItemResultValue(testItemResultInfo(TestItemResultState.INVALID));
    expect(toBinary(TestItemResultValueSchema, invalid)).toEqual(hex('22 02 10 04'));
    expect(invalid.Value).toBeUndefined();
    expect(toBinary(TestItemResultValueSchema, testItemResultValue(testItemResultInfo()))).toEqual(hex('22 00'));
  });

  it('a test item result without readings still carries its set point results', () => {
    const r = testItemResult({ type: TestItemType.INDICATOR, setPointResults: create(SetPointResultsSchema) });
    expect(toBinary(TestItemResultSchema, r)).toEqual(hex('08 01 aa 06 00'));
    expect(toBinary(TestItemResultSchema, testItemResult())).toEqual(new Uint8Array());
  });

  it('readings, cycles, set points and extensions set only what is given', () => {
    const sp = create(SetPointSchema, { Index: 1 });
    const reading = setPointResult(2, TestProcessDirection.DOWN, sp, undefined);
    expect(reading).toMatchObject({ CycleIndex: 2, Direction: TestProcessDirection.DOWN, SetPoint: { Index: 1 } });
    expect(reading.SubTestItemResults).toBeUndefined();
    expect(setPointRoundTripResult(1, undefined).SetPoint).toBeUndefined();
    expect(setPointFinalResult().SetPoint).toBeUndefined();
    const ext = setPointExtendResult({ ipConverter: ipConverterSetPointExtendResult(fvalue(12), fvalue(12.1)) });
    expect(ext.Extend.case).toBe('IPConverterSetPointExtendResult');
    expect(setPointExtendResult().Extend.case).toBeUndefined();
  });
});

describe('enumeration lookup', () => {
  it('gives nothing for a number that is not a member', () => {
    expect(qpxEnumValueOf(GraurationTypeSchema, 106)).toBeUndefined();
    expect(qpxEnumValueOf(GraurationTypeSchema, 105)).toBe(GraurationType.RTD_Pt1003926);
    expect(qpxEnumValueOf(TestDataAdjustTypeSchema, 3)).toBeUndefined();
    expect(qpxEnumValues(GraurationTypeSchema)).toHaveLength(39);
  });
});
