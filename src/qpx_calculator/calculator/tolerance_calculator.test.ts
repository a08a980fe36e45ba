/*
 * Checks the tolerance band computed for a single point, for each tolerance type in the table and
 * for its edge cases. A tolerance is wrapped in a gauge feature and task data, a stub calculator
 * built on that data exposes its tolerance calculator, and the resulting band is flattened to
 * plain values for comparison. Every band comes from a fresh calculator, so no case depends on
 * another.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DigitalPressureGaugeFeatureSchema } from '../../models/proto/qpx_calculator/pressure_features_pb.js';
import { FlowVolumeTotalizerFeatureSchema } from '../../models/proto/qpx_calculator/process_features_pb.js';
import { type TestItemResult, TestItemResultSchema } from '../../models/proto/qpx_calculator/results_pb.js';
import type { TestData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import {
  ASMEGrade,
  type Tolerance as ToleranceMessage,
  ToleranceType,
} from '../../models/proto/qpx_calculator/tolerance_pb.js';
import type { FRange, PhysicalQuantityRange as RangeMessage } from '../../models/proto/qpx_calculator/values_pb.js';
import { instrumentFeature, qrange, taskData } from '../../testing/qpx_task_data';
import { FullSpanAndReadingTolerance, SegmentFullSpanAndReadingAccuracy, Tolerance } from '../models/tolerance';
import { PhysicalQuantityRange } from '../models/values';
import { CalculatorBase } from './calculator_base';

/**
 * CalculatorBase needs a calculate method; this one returns an empty result because the tests only
 * use the tolerance and range members inherited from the base.
 */
class Probe extends CalculatorBase {
  calculate(): TestItemResult {
    return create(TestItemResultSchema);
  }
}

function gauge(tolerance: ToleranceMessage | undefined, range?: RangeMessage): TestData {
  const member = create(DigitalPressureGaugeFeatureSchema, { Range: range, Tolerance: tolerance });
  return taskData({ feature: instrumentFeature({ case: 'DigitalPressureGauge', value: member }) });
}

/**
 * The range passed here is the one the band is computed from, separate from the range stored in
 * the gauge's feature.
 */
function bandAt(data: TestData, digits: number, range: RangeMessage | undefined, x: number): FRange {
  return new Probe(data).toleranceCalculator!.getTolerance(digits, range, x);
}

/**
 * Digits are listed beside each limit because they are part of the contract: 0.16 at 2 digits and
 * at 3 digits must not compare equal. A band counts as empty only when both limits are unset, so a
 * zero-width band stays distinct from it.
 */
const limits = (r: FRange) =>
  r.Lower === undefined && r.Upper === undefined
    ? 'empty'
    : [r.Lower?.Original, r.Lower?.DecimalDigits, r.Upper?.Original, r.Upper?.DecimalDigits];

/**
 * Each tuple is lower bound, upper bound, percent of full span, percent of reading, constant. With
 * [0, 20, 0.05, 0.1, 0.002] at 10, the terms are 0.01 + 0.01 + 0.002 = 0.022.
 */
const segments = (...items: [number, number, number, number, number][]) =>
  Tolerance(
    ToleranceType.SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT,
    undefined,
    SegmentFullSpanAndReadingAccuracy(
      items.map(([lrv, urv, fullSpan, reading, constant]) => {
        const s = FullSpanAndReadingTolerance(PhysicalQuantityRange(lrv, urv), reading, constant);
        // Full span is assigned separately because the factory call above carries only the
        // segment's range, the reading percent and the constant.
        s.FullSpan = fullSpan;
        return s;
      }),
    ),
  );

describe('ToleranceCalculator', () => {
  // A span of 10 makes one percent equal 0.1, so a 1.6 percent full span tolerance gives 0.16.
  const range10 = qrange(0, 10);

  it.each([
    ['full span at 3 digits', Tolerance(ToleranceType.FULL_SPAN, 1.6), 3, range10, 5, [-0.16, 3, 0.16, 3]],
    [
      'full span at 1 digit keeps the limit’s own 2',
      Tolerance(ToleranceType.FULL_SPAN, 1.6),
      1,
      range10,
      5,
      [-0.16, 2, 0.16, 2],
    ],
    ['numeric level as full span', Tolerance(ToleranceType.NUMERIC_LEVEL, 1.6), 3, range10, 5, [-0.16, 3, 0.16, 3]],
    ['fixed value', Tolerance(ToleranceType.FIXED_VALUE, 0.05), 2, qrange(-50, 900), 123, [-0.05, 2, 0.05, 2]],
    [
      'fixed value without digits asked',
      Tolerance(ToleranceType.FIXED_VALUE, 0.05),
      -1,
      undefined,
      0,
      [-0.05, 2, 0.05, 2],
    ],
    [
      'asymmetric range',
      (() => {
        const t = Tolerance(ToleranceType.RANGE);
        t.Tolerance = { case: 'Range', value: PhysicalQuantityRange(-0.1, 0.3) };
        return t;
      })(),
      2,
      range10,
      5,
      [-0.1, 2, 0.3, 2],
    ],
    ['segment inside', segments([0, 20, 0.05, 0.1, 0.002]), 3, qrange(0, 20), 10, [-0.022, 3, 0.022, 3]],
    // the reading term uses the size of the reading: 0.01 + 0.005 + 0.002
    ['segment at a negative point', segments([0, 20, 0.05, 0.1, 0.002]), 3, qrange(0, 20), -5, [-0.017, 3, 0.017, 3]],
    [
      'segment boundary takes the earlier',
      segments([0, 10, 0, 0, 0.1], [10, 20, 0, 0, 0.2]),
      1,
      range10,
      10,
      [-0.1, 1, 0.1, 1],
    ],
    [
      'below the table takes the first',
      segments([0, 10, 0, 0, 0.1], [10, 20, 0, 0, 0.2]),
      1,
      range10,
      -1,
      [-0.1, 1, 0.1, 1],
    ],
    [
      'above the table takes the last',
      segments([0, 10, 0, 0, 0.1], [10, 20, 0, 0, 0.2]),
      1,
      range10,
      25,
      [-0.2, 1, 0.2, 1],
    ],
    ['a gap between segments', segments([0, 10, 0, 0, 0.1], [12, 20, 0, 0, 0.2]), 1, range10, 11, 'empty'],
    ['an empty segment table', segments(), 1, range10, 1, 'empty'],
    ['full span without a range', Tolerance(ToleranceType.FULL_SPAN, 1.6), 3, undefined, 5, 'empty'],
    ['segments without a range', segments([0, 20, 0.05, 0.1, 0.002]), 3, undefined, 10, 'empty'],
    ['none', Tolerance(ToleranceType.NONE, 1), 1, range10, 1, 'empty'],
    ['custom', Tolerance(ToleranceType.CUSTOM, 1), 1, range10, 1, 'empty'],
    ['temperature sensor level', Tolerance(ToleranceType.TEMPERATURE_SENSOR_LEVEL, 1), 1, range10, 1, 'empty'],
    [
      'ASME',
      (() => {
        // A real grade is set, so the empty band expected here comes from the ASME type itself and
        // not from an absent grade.
        const t = Tolerance(ToleranceType.ASME);
        t.Tolerance = { case: 'ASMEGrade', value: ASMEGrade.ASME_GRADE_A };
        return t;
      })(),
      1,
      range10,
      1,
      'empty',
    ],
    ['no tolerance in the feature', undefined, 1, range10, 1, 'empty'],
  ] as const)('%s', (_name, tolerance, digits, range, x, expected) => {
    // The feature holds range10 in every row, even where the range column is undefined, so those
    // rows show that the calculator does not fall back to the feature's range.
    expect(limits(bandAt(gauge(tolerance, range10), digits, range, x))).toEqual(expected);
  });

  it('has no tolerance without a feature, and reads the tolerance of a kind without a range', () => {
    expect(limits(bandAt(taskData({}), 1, range10, 1))).toBe('empty');
    const totalizer = create(FlowVolumeTotalizerFeatureSchema, {
      Tolerance: Tolerance(ToleranceType.FIXED_VALUE, 0.5),
    });
    const data = taskData({ feature: instrumentFeature({ case: 'FlowVolumeTotalizer', value: totalizer }) });
    const probe = new Probe(data);
    expect(probe.getRange()).toBeUndefined();
    // No range is passed and none can be read, yet a fixed value still yields a band because it
    // does not depend on a span.
    expect(limits(probe.getTolerance2(3, 1))).toEqual([-0.5, 1, 0.5, 1]);
  });

  it('clears the value when segments are set (one oneof)', () => {
    const t = Tolerance(ToleranceType.FIXED_VALUE, 0.5, SegmentFullSpanAndReadingAccuracy([]));
    expect(t.Tolerance.case).toBe('Segments');
    // The type is still FIXED_VALUE, but its 0.5 was displaced by the segments, so the value
    // counts as 0 and the band is zero wide rather than empty. The lower limit is written -0
    // because toEqual tells -0 from 0.
    expect(limits(bandAt(gauge(t), 1, range10, 1))).toEqual([-0, 1, 0, 1]);
  });
});
