import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  DialPressureGaugeFeatureSchema,
  DigitalPressureGaugeFeatureSchema,
} from '../../models/proto/qpx_calculator/pressure_features_pb.js';
import {
  type SubTestItemResults,
  SubTestItemResultsSchema,
  type TestItemResult,
  TestItemResultSchema,
  TestItemResultState,
  type TestItemResultValueSchema,
  type TestProcessDirection,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import {
  DialPressureGaugeIndicatorTestItemExtendProfileSchema,
  IndicatorTestItemProfileSchema,
  TestItemType,
} from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { type Tolerance as ToleranceMessage, ToleranceType } from '../../models/proto/qpx_calculator/tolerance_pb.js';
import type { FRange, FValue, PhysicalQuantityRange } from '../../models/proto/qpx_calculator/values_pb.js';
import {
  band,
  DOWN,
  dialReading,
  expectMessage,
  fv,
  indicatorItem,
  indicatorReading,
  instrumentFeature,
  profile,
  qrange,
  setPoint,
  taskData,
  UP,
} from '../../testing/qpx_task_data';
import { Tolerance } from '../models/tolerance';
import { CalculateHelper } from './calculate_helper';
import { errorOfField } from './indicator_calculator';
import { DialPressureGaugeIndicatorCalculator } from './pressure/dial_pressure_gauge_indicator_calculator';
import { PressureIndicatorCalculator } from './pressure/pressure_indicator_calculator';

const { PASS, NO_PASS, NONE, INVALID } = TestItemResultState;
const fixed = (value: number) => Tolerance(ToleranceType.FIXED_VALUE, value);

/** [set point index, set value, cycle, stroke, reference, reading or none]; all with `digits` digits. */
type Row = [number, number, number, TestProcessDirection, number, number | undefined];

function digitalTask(
  rows: Row[],
  opts: { tolerance?: ToleranceMessage; range?: PhysicalQuantityRange; dutDigits?: number; digits?: number } = {},
) {
  const digits = opts.digits ?? 2;
  const feature = create(DigitalPressureGaugeFeatureSchema, {
    Range: 'range' in opts ? opts.range : qrange(0, 100),
    Tolerance: opts.tolerance ?? fixed(0.25),
  });
  const readings: SetPointData[] = rows.map(([index, value, cycle, direction, ref, reading]) =>
    indicatorReading(
      setPoint(index, fv(value, digits)),
      cycle,
      direction,
      fv(ref, digits),
      reading === undefined ? undefined : fv(reading, digits),
    ),
  );
  return taskData({
    feature: instrumentFeature({ case: 'DigitalPressureGauge', value: feature }),
    profiles: [
      profile({
        Type: TestItemType.INDICATOR,
        ItemProfile: {
          case: 'IndicatorTestItemProfile',
          value: create(IndicatorTestItemProfileSchema, { DUTDecimalDigits: opts.dutDigits ?? 2 }),
        },
      }),
    ],
    items: [indicatorItem(readings)],
  });
}

type ValueInit = MessageInitShape<typeof TestItemResultValueSchema>;
const judged = (
  value: FValue,
  tolerance: FRange,
  state: TestItemResultState,
  percent: FValue,
  tolerancePercent: FRange,
): ValueInit => ({
  Value: value,
  Tolerance: tolerance,
  Percent: percent,
  TolerancePercent: tolerancePercent,
  TestItemResultInfo: { State: state },
});

const finals = (r: TestItemResult) => (r.ItemResult.case === 'SetPointResults' ? r.ItemResult.value.FinalResults : []);
const itemSub = (r: TestItemResult): SubTestItemResults =>
  r.ItemResult.case === 'SetPointResults' ? r.ItemResult.value.SubTestItemResults! : (undefined as never);

describe('PressureIndicatorCalculator', () => {
  it('computes the worked digital gauge example', () => {
    const data = digitalTask(
      [
        [1, 100.0, 1, UP, 100.0, 100.2],
        [1, 100.0, 1, DOWN, 100.0, 100.1],
      ],
      { range: qrange(0, 1000), dutDigits: 1, digits: 1 },
    );
    const sp = setPoint(1, fv(100.0, 1));
    const tol = band(fv(-0.25, 2), fv(0.25, 2));
    const tolPercent = band(fv(-0.025, 2), fv(0.025, 2));
    const limit = band(fv(0.25, 2), fv(0.25, 2));
    const limitPercent = band(fv(0.025, 2), fv(0.025, 2));
    const up = judged(fv(0.2, 1), tol, PASS, fv(0.02, 2), tolPercent);
    const down = judged(fv(0.1, 1), tol, PASS, fv(0.01, 2), tolPercent);
    const hysteresis = judged(fv(0.1, 1), limit, PASS, fv(0.01, 2), limitPercent);
    const invalid = { TestItemResultInfo: { State: INVALID } };
    const expected = create(TestItemResultSchema, {
      Type: TestItemType.INDICATOR,
      // one reading per stroke draws no line: zero-point and full-scale errors cannot be computed
      Status: { State: INVALID },
      ItemResult: {
        case: 'SetPointResults',
        value: {
          FinalResults: [
            {
              SetPoint: sp,
              Status: { State: PASS },
              SetPointResults: [
                { SetPoint: sp, CycleIndex: 1, Direction: UP, SubTestItemResults: { ReadingError: up } },
                { SetPoint: sp, CycleIndex: 1, Direction: DOWN, SubTestItemResults: { ReadingError: down } },
              ],
              SetPointRoundTripResults: [
                { SetPoint: sp, CycleIndex: 1, SubTestItemResults: { ReadingError: up, HysteresisError: hysteresis } },
              ],
              SubTestItemResults: { ReadingError: up, HysteresisError: hysteresis },
            },
          ],
          SubTestItemResults: {
            ReadingError: up,
            HysteresisError: hysteresis,
            ZeroPointReadingError: invalid,
            FullScaleReadingError: invalid,
          },
        },
      },
    });
    const before = structuredClone(data);
    const calc = new PressureIndicatorCalculator(data);
    expectMessage(TestItemResultSchema, calc.calculate(), expected);
    expectMessage(TestItemResultSchema, calc.calculate(), expected);
    expect(data).toEqual(before);
  });

  it('groups set points in first-met order', () => {
    const result = new PressureIndicatorCalculator(
      digitalTask([
        [2, 20, 1, UP, 20, 20.1],
        [1, 10, 1, UP, 10, 10.1],
        [2, 20, 1, DOWN, 20, 20.1],
      ]),
    ).calculate();
    expect(finals(result).map((f) => [f.SetPoint?.Index, f.SetPointResults.length])).toEqual([
      [2, 2],
      [1, 1],
    ]);
  });

  it('makes a reading without a value invalid up to the test item', () => {
    const result = new PressureIndicatorCalculator(
      digitalTask([
        [0, 0, 1, UP, 0, 0.1],
        [0, 0, 1, DOWN, 0, undefined],
        [1, 100, 1, UP, 100, 100.1],
        [1, 100, 1, DOWN, 100, 100.1],
      ]),
    ).calculate();
    const invalid = CalculateHelper.getInvalidTestItemResultValue();
    const [first, second] = finals(result);
    expect(first!.SetPointResults[1]!.SubTestItemResults!.ReadingError).toEqual(invalid);
    expect(first!.SetPointRoundTripResults[0]!.SubTestItemResults!.ReadingError).toEqual(invalid);
    expect(first!.SetPointRoundTripResults[0]!.SubTestItemResults!.HysteresisError).toEqual(invalid);
    expect(first!.Status?.State).toBe(INVALID);
    expect(second!.Status?.State).toBe(PASS);
    expect(itemSub(result).ReadingError).toEqual(invalid);
    // an invalid set point leaves zero and span uncomputed
    expect(itemSub(result).ZeroPointReadingError).toBeUndefined();
    expect(result.Status?.State).toBe(INVALID);
  });

  it('is invalid with no final results without indicator data', () => {
    const data = digitalTask([]);
    data.TestItemDataList = [];
    const result = new PressureIndicatorCalculator(data).calculate();
    expect(finals(result)).toEqual([]);
    expect(itemSub(result)).toEqual(create(SubTestItemResultsSchema));
    expect(result.Status?.State).toBe(INVALID);
  });

  it('makes a set point hysteresis invalid when only some of its cycles have both strokes', () => {
    const result = new PressureIndicatorCalculator(
      digitalTask([
        [0, 50, 1, UP, 50, 50.1],
        [0, 50, 1, DOWN, 50, 50.2],
        [0, 50, 2, UP, 50, 50.1],
      ]),
    ).calculate();
    expect(finals(result)[0]!.SubTestItemResults!.HysteresisError).toEqual(
      CalculateHelper.getInvalidTestItemResultValue(),
    );
  });

  it('gives no verdict anywhere without a usable tolerance', () => {
    const rows: Row[] = [
      [0, 0, 1, UP, 0, 0.1],
      [0, 0, 1, DOWN, 0, 0.2],
      [1, 100, 1, UP, 100, 100.3],
      [1, 100, 1, DOWN, 100, 100.1],
    ];
    for (const tolerance of [Tolerance(ToleranceType.NONE), Tolerance(ToleranceType.ASME)]) {
      const result = new PressureIndicatorCalculator(digitalTask(rows, { tolerance })).calculate();
      for (const f of finals(result)) {
        expect(f.Status?.State).toBe(NONE);
        expect(f.SubTestItemResults!.ReadingError!.Tolerance).toBeUndefined();
        expect(f.SubTestItemResults!.HysteresisError!.TestItemResultInfo?.State).toBe(NONE);
      }
      expect(itemSub(result).ZeroPointReadingError!.TestItemResultInfo?.State).toBe(NONE);
      expect(result.Status?.State).toBe(NONE);
    }
  });
});

describe('zero-point and full-scale errors', () => {
  const zeroSpan = (rows: Row[], range: PhysicalQuantityRange | undefined = qrange(0, 100)) => {
    const calc = new PressureIndicatorCalculator(digitalTask(rows, { range }));
    const result = calc.calculate();
    return [calc.zeroSpanErrorCalculator!.calculate(errorOfField('ReadingError'), result), itemSub(result)] as const;
  };

  it('takes the worse stroke of each error on its own', () => {
    const [r, sub] = zeroSpan([
      [0, 0, 1, UP, 0, 0.1],
      [1, 50, 1, UP, 50, 50.2],
      [2, 100, 1, UP, 100, 100.3],
      [0, 0, 1, DOWN, 0, 0.15],
      [2, 100, 1, DOWN, 100, 100.25],
    ]);
    expect(r.isValid).toBe(true);
    expect(r.zeroError!.Original).toBeCloseTo(0.15, 12);
    expect(r.spanError!.Original).toBeCloseTo(0.2, 12);
    expect(r.zeroError!.DecimalDigits).toBe(2);
    // both bands at the upper range value
    expect(sub.ZeroPointReadingError!.Tolerance).toEqual(band(fv(-0.25, 2), fv(0.25, 2)));
    expect(sub.FullScaleReadingError!.Value!.Original).toBeCloseTo(0.2, 12);
  });

  it('extrapolates the line of a stroke to the range ends', () => {
    const [r] = zeroSpan([
      [0, 10, 1, UP, 10, 10.1],
      [1, 90, 1, UP, 90, 90.3],
    ]);
    expect(r.zeroError!.Original).toBeCloseTo(0.075, 12);
    expect(r.spanError!.Original).toBeCloseTo(0.225, 12);
  });

  it('takes the down stroke on equal magnitudes and the later cycle on equal magnitudes', () => {
    const [tie] = zeroSpan([
      [0, 0, 1, UP, 0, 0.1],
      [1, 100, 1, UP, 100, 100.1],
      [0, 0, 1, DOWN, 0, -0.1],
      [1, 100, 1, DOWN, 100, 99.9],
    ]);
    expect(tie.zeroError!.Original).toBeCloseTo(-0.1, 12);
    const [cycles] = zeroSpan([
      [0, 0, 1, UP, 0, 0.2],
      [1, 100, 1, UP, 100, 100.2],
      [0, 0, 2, UP, 0, -0.2],
      [1, 100, 2, UP, 100, 99.8],
    ]);
    expect(cycles.zeroError!.Original).toBeCloseTo(-0.2, 12);
  });

  it('is not valid without a range', () => {
    const calc = new PressureIndicatorCalculator(
      digitalTask(
        [
          [0, 0, 1, UP, 0, 0.1],
          [1, 100, 1, UP, 100, 100.1],
        ],
        { range: undefined },
      ),
    );
    const result = calc.calculate();
    const r = calc.zeroSpanErrorCalculator!.calculate(errorOfField('ReadingError'), result);
    const sub = itemSub(result);
    expect(r.isValid).toBe(false);
    expect(sub.ZeroPointReadingError).toBeUndefined();
  });
});

describe('DialPressureGaugeIndicatorCalculator', () => {
  function dialTask(tapping: boolean | undefined) {
    const feature = create(DialPressureGaugeFeatureSchema, { Range: qrange(0, 100), Tolerance: fixed(1.0) });
    const sp = setPoint(0, fv(50, 1));
    return taskData({
      feature: instrumentFeature({ case: 'DialPressureGauge', value: feature }),
      profiles: [
        profile({
          Type: TestItemType.INDICATOR,
          ItemProfile: {
            case: 'IndicatorTestItemProfile',
            value: create(IndicatorTestItemProfileSchema, { DUTDecimalDigits: 1 }),
          },
          ExtendProfile:
            tapping === undefined
              ? undefined
              : {
                  case: 'DialPressureGaugeIndicatorTestItemExtendProfile',
                  value: create(DialPressureGaugeIndicatorTestItemExtendProfileSchema, { IsTapping: tapping }),
                },
        }),
      ],
      items: [
        indicatorItem([
          dialReading(sp, 1, UP, fv(50.0, 1), fv(50.2, 1), fv(50.6, 1)),
          dialReading(sp, 1, DOWN, fv(50.0, 1), fv(50.1, 1), fv(50.3, 1)),
        ]),
      ],
    });
  }

  it('judges the tapping change against half the band as a magnitude', () => {
    const result = new DialPressureGaugeIndicatorCalculator(dialTask(true)).calculate();
    const reading = finals(result)[0]!.SetPointResults[0]!.SubTestItemResults!;
    expect(reading.ReadingError!.Value!.Original).toBeCloseTo(0.2, 12);
    expect(reading.TappingChanges!.Value!.Original).toBeCloseTo(-0.4, 12);
    expect(reading.TappingChanges!.Tolerance).toEqual(band(fv(0.5, 1), fv(0.5, 1)));
    expect(reading.TappingChanges!.TestItemResultInfo?.State).toBe(PASS);
    for (const s of [
      finals(result)[0]!.SetPointRoundTripResults[0]!.SubTestItemResults!,
      finals(result)[0]!.SubTestItemResults!,
      itemSub(result),
    ]) {
      expect(s.TappingChanges!.Value!.Original).toBeCloseTo(-0.4, 12);
    }
  });

  it('takes the reading error from the tapped value and has no tapping change without tapping', () => {
    for (const tapping of [false, undefined]) {
      const result = new DialPressureGaugeIndicatorCalculator(dialTask(tapping)).calculate();
      const f = finals(result)[0]!;
      expect(f.SetPointResults[1]!.SubTestItemResults!.ReadingError!.Value!.Original).toBeCloseTo(0.1, 12);
      for (const s of [
        f.SetPointResults[0]!.SubTestItemResults!,
        f.SetPointRoundTripResults[0]!.SubTestItemResults!,
        f.SubTestItemResults!,
        itemSub(result),
      ]) {
        expect(s.TappingChanges).toBeUndefined();
      }
    }
  });

  it('fails a tapping change beyond half the band', () => {
    const data = dialTask(true);
    const reading = (data.TestItemDataList[0]!.ItemData.value as { DataList: SetPointData[] }).DataList[0]!;
    (reading.PointData.value as { TappingValue: FValue }).TappingValue = fv(50.8, 1);
    const result = new DialPressureGaugeIndicatorCalculator(data).calculate();
    expect(finals(result)[0]!.SetPointResults[0]!.SubTestItemResults!.TappingChanges!.TestItemResultInfo?.State).toBe(
      NO_PASS,
    );
  });
});
