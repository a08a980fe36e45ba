import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  SetPointResultsSchema,
  TestItemResultSchema,
  TestItemResultState,
  TestItemResultValueSchema,
  TestProcessDirection,
} from '../../models/proto/qpx_calculator/results_pb.js';
import { SetPointSchema, TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { FValueSchema } from '../../models/proto/qpx_calculator/values_pb.js';
import { hex } from '../../testing/hex';
import {
  ipConverterSetPointExtendResult,
  setPointExtendResult,
  setPointFinalResult,
  setPointResult,
  setPointRoundTripResult,
  testItemResult,
  testItemResultInfo,
  testItemResultValue,
} from './results';

const fvalue = (Original: number, DecimalDigits = 2) => create(FValueSchema, { Original, DecimalDigits });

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
