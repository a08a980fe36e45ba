/*
 * Checks how a reading finds its profile set point, which bytes a task result encodes to, and what
 * the enum lookup gives for numbers outside an enum. The task result cases compare the whole
 * binary encoding, so a field set without being given, or given but dropped, changes the expected
 * hex.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../live_data/bcl_date_time';
import { GraurationType, GraurationTypeSchema } from '../proto/qpx_calculator/shared_enums_pb.js';
import {
  TaskResultSchema,
  TestDataAdjustType,
  TestDataAdjustTypeSchema,
  TestDataSchema,
} from '../proto/qpx_calculator/test_data_pb.js';
import { SetPointSchema } from '../proto/qpx_calculator/test_profile_pb.js';
import { FValueSchema } from '../proto/qpx_calculator/values_pb.js';
import { qpxEnumValueOf, qpxEnumValues } from './enum_lookup';
import { createTaskResult, setPointIndexOf } from './task_records';

const fvalue = (Original: number, DecimalDigits = 2) => create(FValueSchema, { Original, DecimalDigits });

describe('profiles and readings', () => {
  it('a reading belongs to the first profile set point of equal value, whatever its decimals; else to index 0', () => {
    const points = [0, 10, 20].map((v, Index) => create(SetPointSchema, { Index, Value: fvalue(v) }));
    // The result is the point's own Index field, not its array position; the two agree here
    // because the callback fills Index from the position.
    expect(setPointIndexOf(points, 10)).toBe(1);
    expect(setPointIndexOf(points, 20)).toBe(2);
    expect(setPointIndexOf(points, 15)).toBe(0);
    expect(setPointIndexOf([], 10)).toBe(0);
  });
});

describe('task result', () => {
  it('sets the task id, created time and data only when given', () => {
    const bare = createTaskResult({ adjustType: TestDataAdjustType.NONE, operator: 'op', id: 'r1' });
    // The adjust type is written even at its zero value: NONE appears as 20 00, while fields 2, 5
    // and 6 are absent.
    expect(toBinary(TaskResultSchema, bare)).toEqual(hex('0a 02 72 31 20 00 3a 02 6f 70'));
    const full = createTaskResult({
      adjustType: TestDataAdjustType.AS_LEFT,
      operator: 'op',
      id: 'r1',
      taskId: 't1',
      createdTime: new BclDateTime(2n, TimeSpanScale.seconds, DateTimeType.local),
      data: create(TestDataSchema),
    });
    // An empty TestData still counts as given and leaves 2a 00, a field of length zero. The count
    // 2n shows as 08 04 because zigzag coding doubles non-negative values.
    expect(toBinary(TaskResultSchema, full)).toEqual(
      hex('0a 02 72 31 12 02 74 31 20 02 2a 00 32 06 08 04 10 03 18 00 3a 02 6f 70'),
    );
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
