/**
 * Hand-built calibration task inputs for calculator tests, and a comparison of
 * result trees that checks every field's presence exactly and numbers to within
 * double accuracy.
 */
import { create, type DescMessage, type MessageInitShape, type MessageShape, toJson } from '@bufbuild/protobuf';
import { expect } from 'vitest';
import {
  type InstrumentFeature,
  InstrumentFeatureSchema,
} from '../models/proto/qpx_calculator/instrument_feature_pb.js';
import { PressureTransmitterFeatureSchema } from '../models/proto/qpx_calculator/pressure_features_pb.js';
import { TestProcessDirection } from '../models/proto/qpx_calculator/results_pb.js';
import { TransferFunction } from '../models/proto/qpx_calculator/shared_enums_pb.js';
import {
  ContactSetPointDataSchema,
  DialPressureGaugeIndicatorSetPointDataSchema,
  IndicatorSetPointDataSchema,
  PressureSwitchSetPointDataSchema,
  type SetPointData,
  SetPointDataListSchema,
  SetPointDataSchema,
  type TestData,
  TestDataSchema,
  type TestItemData,
  TestItemDataSchema,
} from '../models/proto/qpx_calculator/test_data_pb.js';
import {
  IndicatorTestItemProfileSchema,
  InstrumentTestProfileSchema,
  type SetPoint,
  SetPointSchema,
  type TestItemProfile,
  TestItemProfileSchema,
  TestItemType,
} from '../models/proto/qpx_calculator/test_profile_pb.js';
import { ToleranceSchema, ToleranceType } from '../models/proto/qpx_calculator/tolerance_pb.js';
import {
  type FRange,
  FRangeSchema,
  type FValue,
  FValueSchema,
  type PhysicalQuantityRange,
  PhysicalQuantityRangeSchema,
} from '../models/proto/qpx_calculator/values_pb.js';

export const UP = TestProcessDirection.UP;
export const DOWN = TestProcessDirection.DOWN;

/**
 * `DecimalDigits` is only carried along: `Original` is not rounded to it, so 333.333… with 2
 * digits keeps its full precision.
 */
export const fv = (Original: number, DecimalDigits: number): FValue =>
  create(FValueSchema, { Original, DecimalDigits });

export const band = (lower: FValue, upper: FValue): FRange => create(FRangeSchema, { Lower: lower, Upper: upper });

export const qrange = (Lrv: number, Urv: number): PhysicalQuantityRange =>
  create(PhysicalQuantityRangeSchema, { Lrv, Urv });

/**
 * The member is the whole oneof, case and value together, so the compiler checks that the two
 * match.
 */
export function instrumentFeature(member: InstrumentFeature['Feature']): InstrumentFeature {
  return create(InstrumentFeatureSchema, { Feature: member });
}

/**
 * Profiles or items left out become empty lists, while a feature left out stays unset, so a test
 * can build a task that lacks one.
 */
export function taskData(init: {
  feature?: InstrumentFeature;
  profiles?: TestItemProfile[];
  items?: TestItemData[];
}): TestData {
  return create(TestDataSchema, {
    Feature: init.feature,
    TestProfile: create(InstrumentTestProfileSchema, { TestItemProfiles: init.profiles ?? [] }),
    TestItemDataList: init.items ?? [],
  });
}

export function profile(init: MessageInitShape<typeof TestItemProfileSchema>): TestItemProfile {
  return create(TestItemProfileSchema, init);
}

/**
 * The readings go in as a `SetPointDataList` whatever `type` says; nothing here checks that their
 * kind fits it, so the caller must pair them.
 */
export function item(type: TestItemType, readings: SetPointData[]): TestItemData {
  return create(TestItemDataSchema, {
    Type: type,
    ItemData: { case: 'SetPointDataList', value: create(SetPointDataListSchema, { DataList: readings }) },
  });
}

export const indicatorItem = (readings: SetPointData[]) => item(TestItemType.INDICATOR, readings);
export const contactItem = (readings: SetPointData[]) => item(TestItemType.CONTACT, readings);

/**
 * Without `extend` the oneof stays unset, which is how `transmitterTask` makes its plain points.
 */
export function setPoint(index: number, value: FValue, extend?: SetPoint['ExtendKind']): SetPoint {
  return create(SetPointSchema, { Index: index, Value: value, ExtendKind: extend });
}

/**
 * The envelope shared by the four reading builders below: they differ only in the `PointData` case
 * they pass, and the set point travels inside each reading.
 */
function reading(sp: SetPoint, cycle: number, direction: TestProcessDirection, data: SetPointData['PointData']) {
  return create(SetPointDataSchema, { SetPoint: sp, CycleIndex: cycle, Direction: direction, PointData: data });
}

/**
 * Leaving out `value` gives a reading that has its reference but no indicated value, with the
 * field unset rather than zero.
 */
export function indicatorReading(
  sp: SetPoint,
  cycle: number,
  direction: TestProcessDirection,
  ref: FValue,
  value?: FValue,
) {
  const data = create(IndicatorSetPointDataSchema, { RefValue: ref, Value: value });
  return reading(sp, cycle, direction, { case: 'IndicatorSetPointData', value: data });
}

/**
 * `tapping` may be left out, and is then unset in the message; the tapped value is always
 * required.
 */
export function dialReading(
  sp: SetPoint,
  cycle: number,
  direction: TestProcessDirection,
  ref: FValue,
  tapped: FValue,
  tapping?: FValue,
) {
  const data = create(DialPressureGaugeIndicatorSetPointDataSchema, {
    RefValue: ref,
    TappedValue: tapped,
    TappingValue: tapping,
  });
  return reading(sp, cycle, direction, { case: 'DialPressureGaugeIndicatorSetPointData', value: data });
}

export function contactReading(sp: SetPoint, cycle: number, direction: TestProcessDirection, value: FValue) {
  return reading(sp, cycle, direction, {
    case: 'ContactSetPointData',
    value: create(ContactSetPointDataSchema, { Value: value }),
  });
}

export function switchReading(sp: SetPoint, cycle: number, direction: TestProcessDirection, value: FValue) {
  const data = create(PressureSwitchSetPointDataSchema, { SwitchingValueOfMinDifferentialGap: value });
  return reading(sp, cycle, direction, { case: 'PressureSwitchSetPointData', value: data });
}

/**
 * Walks both JSON trees together and appends one line per difference to `out` instead of stopping
 * at the first, with `path` growing by one key at each level.
 */
function differences(actual: unknown, expected: unknown, path: string, out: string[]): void {
  if (typeof expected === 'number' && typeof actual === 'number') {
    // The allowance is relative above 1 and absolute below it: an expected 1000 allows 1e-6, while
    // an expected 0.004 still allows 1e-9, so values near zero are not held to an impossibly small
    // margin.
    const scale = Math.max(1, Math.abs(expected));
    // Written as a negated `<=` so that a NaN difference, for which every comparison is false, is
    // reported too.
    if (!(Math.abs(actual - expected) <= 1e-9 * scale)) out.push(`${path}: ${actual} ≠ ${expected}`);
    return;
  }
  if (expected && typeof expected === 'object' && actual && typeof actual === 'object') {
    // Keys of both sides are needed: those of `expected` alone would miss a field that only
    // `actual` has. Arrays pass through here as well, with their indexes as keys, so a longer or
    // shorter list shows up as unexpected or missing elements.
    const keys = new Set([...Object.keys(expected), ...Object.keys(actual)]);
    for (const k of keys) {
      const e = (expected as Record<string, unknown>)[k];
      const a = (actual as Record<string, unknown>)[k];
      if (e === undefined) out.push(`${path}.${k}: unexpected ${JSON.stringify(a)}`);
      else if (a === undefined) out.push(`${path}.${k}: missing, expected ${JSON.stringify(e)}`);
      else differences(a, e, `${path}.${k}`, out);
    }
    return;
  }
  // Reached by text, booleans, null and values of unlike types. Protobuf JSON writes NaN and the
  // infinities as strings, so they are compared exactly here and two NaN results count as equal.
  if (actual !== expected) out.push(`${path}: ${JSON.stringify(actual)} ≠ ${JSON.stringify(expected)}`);
}

/**
 * Fails with the list of paths where two messages differ: a field set in one and
 * not the other, an enumeration or text that differs, a number off by more than
 * double noise.
 */
export function expectMessage<Desc extends DescMessage>(
  schema: Desc,
  actual: MessageShape<Desc>,
  expected: MessageShape<Desc>,
): void {
  const out: string[] = [];
  // The comparison runs on the JSON form because it omits unset fields, which turns presence into
  // the presence of a key, and it names enumeration members, which makes the failure list
  // readable. The schema's type name is the root of each path.
  differences(toJson(schema, actual), toJson(schema, expected), schema.typeName, out);
  expect(out).toEqual([]);
}

/**
 * A pressure transmitter task: input 0 to 1000 kPa, output 4 to 20 mA, linear,
 * ±0.5 % of span; `points` set points evenly over the range, `cycles` cycles of
 * one rising and one falling reading each, outputs a little off the ideal
 * (`variant` shifts them, for tasks that share no reading).
 */
export function transmitterTask(points: number, cycles: number, variant = 0): TestData {
  const feature = create(PressureTransmitterFeatureSchema, {
    Range: qrange(0, 1000),
    OutputSignalRange: qrange(4, 20),
    Function: TransferFunction.LINEAR,
    Tolerance: create(ToleranceSchema, { Type: ToleranceType.FULL_SPAN, Tolerance: { case: 'Value', value: 0.5 } }),
  });
  // Needs at least two points, as a single one would divide 0 by 0 and give NaN. Five points give
  // 0, 250, 500, 750 and 1000.
  const setPoints = Array.from({ length: points }, (_, i) => setPoint(i, fv((1000 * i) / (points - 1), 2)));
  const readings: SetPointData[] = [];
  for (let c = 1; c <= cycles; c++) {
    for (const direction of [UP, DOWN]) {
      // The falling pass reverses a copy, since `reverse` works in place and the same array serves
      // every later pass.
      const order = direction === UP ? setPoints : [...setPoints].reverse();
      for (const sp of order) {
        const input = sp.Value!.Original;
        // Rising and falling readings differ by 0.007 mA at the same point, and each cycle adds
        // 0.001: cycle 1 of variant 0 is off by 0.005 rising and 0.012 falling. The tolerance of
        // 0.5 % of the 16 mA span is 0.08 mA, so a few cycles stay well within it.
        const offset = (direction === UP ? 0.004 : 0.011) + 0.001 * c + 0.0001 * variant;
        // The slope 0.016 is 16 mA over 1000 kPa. An input of 500 rising in cycle 1 gives 4 + 8 +
        // 0.005 = 12.005; variant 1 makes it 12.0051, a digit beyond the three declared.
        readings.push(indicatorReading(sp, c, direction, fv(input, 2), fv(4 + input * 0.016 + offset, 3)));
      }
    }
  }
  // The profile repeats the counts used to build the readings, and the two must agree: 5 points
  // and 2 cycles go with 5 × 2 × 2 = 20 readings, ordered by cycle, rising before falling.
  return taskData({
    feature: instrumentFeature({ case: 'PressureTransmitter', value: feature }),
    profiles: [
      profile({
        Type: TestItemType.INDICATOR,
        ItemProfile: {
          case: 'IndicatorTestItemProfile',
          value: create(IndicatorTestItemProfileSchema, { DUTDecimalDigits: 3, Cycles: cycles, PointNumbers: points }),
        },
      }),
    ],
    items: [indicatorItem(readings)],
  });
}
