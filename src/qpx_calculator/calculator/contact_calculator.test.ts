import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  ElectricContactPressureGaugeAdjustType,
  ElectricContactPressureGaugeFeatureSchema,
  PressureSwitchFeatureSchema,
} from '../../models/proto/qpx_calculator/pressure_features_pb.js';
import {
  SubTestItemResultsSchema,
  type TestItemResult,
  TestItemResultSchema,
  TestItemResultState,
  type TestItemResultValue,
  type TestItemResultValueSchema,
  type TestProcessDirection,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import {
  ElectricContactSetPointExtendInfoSchema,
  ElectricContactTestItemProfileSchema,
  type SetPoint,
  SwitchSetPointControlType,
  SwitchSetPointExtendInfoSchema,
  SwitchTestItemProfileSchema,
  TestItemType,
} from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { type Tolerance as ToleranceMessage, ToleranceType } from '../../models/proto/qpx_calculator/tolerance_pb.js';
import type { FRange, FValue } from '../../models/proto/qpx_calculator/values_pb.js';
import {
  band,
  contactItem,
  contactReading,
  DOWN,
  expectMessage,
  fv,
  instrumentFeature,
  profile,
  setPoint,
  switchReading,
  taskData,
  UP,
} from '../../testing/qpx_task_data';
import { Tolerance } from '../models/tolerance';
import { CalculateHelper } from './calculate_helper';
import { ElectricContactCalculator } from './electric_contact_calculator';
import { PressureSwitchCalculator } from './pressure/pressure_switch_calculator';

const { PASS, NO_PASS, NONE, INVALID } = TestItemResultState;

const fixed = (value: number) => Tolerance(ToleranceType.FIXED_VALUE, value);

interface SwitchCase {
  control?: SwitchSetPointControlType;
  deadBandMin?: FValue;
  deadBandMax?: FValue;
  tolerance?: ToleranceMessage;
  cycles?: number;
  rising: number[];
  falling: number[];
}

const switchSetPoint = (c: SwitchCase): SetPoint =>
  setPoint(0, fv(1.0, 3), {
    case: 'SwitchSetPointExtendInfo',
    value: create(SwitchSetPointExtendInfoSchema, {
      ControlType: c.control ?? SwitchSetPointControlType.HIGH,
      DeadBandMin: 'deadBandMin' in c ? c.deadBandMin : fv(0.02, 3),
      DeadBandMax: 'deadBandMax' in c ? c.deadBandMax : fv(0.1, 3),
    }),
  });

/** One rising and one falling switching value per cycle, cycles numbered from 1. */
function strokes(sp: SetPoint, rising: number[], falling: number[], make = switchReading): SetPointData[] {
  return rising.flatMap((r, i) => {
    const readings = [make(sp, i + 1, UP, fv(r, 3))];
    if (falling[i] !== undefined) readings.push(make(sp, i + 1, DOWN, fv(falling[i]!, 3)));
    return readings;
  });
}

function switchTask(c: SwitchCase) {
  const feature = create(PressureSwitchFeatureSchema, { Tolerance: c.tolerance ?? fixed(0.01) });
  return taskData({
    feature: instrumentFeature({ case: 'PressureSwitch', value: feature }),
    profiles: [
      profile({
        Type: TestItemType.CONTACT,
        ItemProfile: {
          case: 'SwitchTestItemProfile',
          value: create(SwitchTestItemProfileSchema, { Cycles: c.cycles ?? 3, DecimalDigits: 3 }),
        },
      }),
    ],
    items: [contactItem(strokes(switchSetPoint(c), c.rising, c.falling))],
  });
}

const example: SwitchCase = { rising: [1.004, 1.006, 1.002], falling: [0.95, 0.948, 0.955] };

type ValueInit = MessageInitShape<typeof TestItemResultValueSchema>;
const judged = (value: FValue, tolerance: FRange | undefined, state: TestItemResultState): ValueInit => ({
  Value: value,
  Tolerance: tolerance,
  TestItemResultInfo: state === NONE ? {} : { State: state },
});

const sub = (result: TestItemResult) =>
  result.ItemResult.case === 'SetPointResults' ? result.ItemResult.value.SubTestItemResults! : undefined;
const finalSub = (result: TestItemResult, i = 0) =>
  result.ItemResult.case === 'SetPointResults'
    ? result.ItemResult.value.FinalResults[i]!.SubTestItemResults!
    : undefined;
const state = (v: TestItemResultValue | undefined) => v?.TestItemResultInfo?.State;

describe('PressureSwitchCalculator', () => {
  it('computes the worked switch example', () => {
    const tol = band(fv(-0.01, 3), fv(0.01, 3));
    const limit = band(fv(0.01, 3), fv(0.01, 3));
    const deadBand = band(fv(0.02, 3), fv(0.1, 3));
    const sp = switchSetPoint(example);
    const oneWay = (cycle: number, direction: TestProcessDirection, error: number, verdict: TestItemResultState) => ({
      SetPoint: sp,
      CycleIndex: cycle,
      Direction: direction,
      SubTestItemResults: { SetPointError: judged(fv(error, 3), tol, verdict) },
    });
    const roundTrip = (cycle: number, error: number, gap: number) => ({
      SetPoint: sp,
      CycleIndex: cycle,
      SubTestItemResults: {
        SetPointError: judged(fv(error, 3), tol, PASS),
        DifferentialGap: judged(fv(gap, 3), deadBand, PASS),
      },
    });
    const values = {
      SetPointError: judged(fv(0.004, 3), tol, PASS),
      DifferentialGap: judged(fv(0.053, 3), deadBand, PASS),
      HighSwitchingRepeatabilityError: judged(fv(0.004, 3), limit, PASS),
      LowSwitchingRepeatabilityError: judged(fv(0.007, 3), limit, PASS),
      RepeatabilityError: judged(fv(0.007, 3), limit, PASS),
    };
    const expected = create(TestItemResultSchema, {
      Type: TestItemType.CONTACT,
      Status: { State: PASS },
      ItemResult: {
        case: 'SetPointResults',
        value: {
          FinalResults: [
            {
              SetPoint: sp,
              Status: { State: PASS },
              SetPointResults: [
                oneWay(1, UP, 0.004, PASS),
                oneWay(1, DOWN, -0.05, NO_PASS),
                oneWay(2, UP, 0.006, PASS),
                oneWay(2, DOWN, -0.052, NO_PASS),
                oneWay(3, UP, 0.002, PASS),
                oneWay(3, DOWN, -0.045, NO_PASS),
              ],
              SetPointRoundTripResults: [
                roundTrip(1, 0.004, 0.054),
                roundTrip(2, 0.006, 0.058),
                roundTrip(3, 0.002, 0.047),
              ],
              SubTestItemResults: values,
            },
          ],
          SubTestItemResults: values,
        },
      },
    });
    const data = switchTask(example);
    const before = structuredClone(data);
    expectMessage(TestItemResultSchema, new PressureSwitchCalculator(data).calculate(), expected);
    expect(data).toEqual(before);
  });

  it('judges the falling mean for a low switch', () => {
    const result = new PressureSwitchCalculator(
      switchTask({ ...example, control: SwitchSetPointControlType.LOW }),
    ).calculate();
    const s = finalSub(result)!;
    expect(s.SetPointError?.Value?.Original).toBeCloseTo(-0.049, 12);
    expect(state(s.SetPointError)).toBe(NO_PASS);
    expect(result.Status?.State).toBe(NO_PASS);
  });

  it.each([
    ['the stroke that deviates more', [1.004], [0.99], -0.01],
    ['the falling stroke on a tie', [1.01], [0.99], -0.01],
    ['the rising stroke when it deviates more', [1.02], [0.99], 0.02],
  ])('judges %s for a high-and-low switch', (_name, rising, falling, error) => {
    const c = { rising, falling, cycles: 1, control: SwitchSetPointControlType.HIGH_AND_LOW };
    expect(
      finalSub(new PressureSwitchCalculator(switchTask(c)).calculate())!.SetPointError?.Value?.Original,
    ).toBeCloseTo(error, 12);
  });

  it('gives differential gaps without a verdict when the dead band has one end only', () => {
    for (const ends of [{ deadBandMax: undefined }, { deadBandMin: undefined }]) {
      const result = new PressureSwitchCalculator(switchTask({ ...example, ...ends })).calculate();
      const final = result.ItemResult.case === 'SetPointResults' ? result.ItemResult.value.FinalResults[0]! : undefined;
      expect(state(final!.SubTestItemResults!.DifferentialGap)).toBe(NONE);
      expect(final!.SubTestItemResults!.DifferentialGap?.Tolerance).toBeUndefined();
      expect(state(final!.SetPointRoundTripResults[0]!.SubTestItemResults!.DifferentialGap)).toBe(NONE);
      expect(result.Status?.State).toBe(PASS);
    }
  });

  it('has no repeatability at any level with one cycle', () => {
    const result = new PressureSwitchCalculator(
      switchTask({ rising: [1.004], falling: [0.95], cycles: 1 }),
    ).calculate();
    for (const s of [finalSub(result)!, sub(result)!]) {
      expect(s.SetPointError).toBeDefined();
      expect(s.DifferentialGap).toBeDefined();
      expect(s.RepeatabilityError).toBeUndefined();
      expect(s.HighSwitchingRepeatabilityError).toBeUndefined();
      expect(s.LowSwitchingRepeatabilityError).toBeUndefined();
    }
  });

  it('makes a reading without a switching value invalid up to the test item', () => {
    const c = { rising: [1.004, Number.NaN], falling: [0.95, 0.948], cycles: 2 };
    const data = switchTask(c);
    const other = setPoint(1, fv(2.0, 3), switchSetPoint(c).ExtendKind);
    const items = data.TestItemDataList[0]!.ItemData.value as { DataList: SetPointData[] };
    items.DataList.push(...strokes(other, [2.004, 2.002], [1.95, 1.951]));
    const result = new PressureSwitchCalculator(data).calculate();
    const finals = result.ItemResult.case === 'SetPointResults' ? result.ItemResult.value.FinalResults : [];
    const invalid = CalculateHelper.getInvalidTestItemResultValue();
    expect(finals[0]!.SetPointResults[2]!.SubTestItemResults!.SetPointError).toEqual(invalid);
    expect(finals[0]!.SetPointRoundTripResults[1]!.SubTestItemResults!.SetPointError).toEqual(invalid);
    expect(finals[0]!.SetPointRoundTripResults[1]!.SubTestItemResults!.DifferentialGap).toEqual(invalid);
    expect(finals[0]!.SubTestItemResults).toEqual(create(SubTestItemResultsSchema));
    expect(finals[0]!.Status?.State).toBe(INVALID);
    expect(finals[1]!.Status?.State).toBe(PASS);
    expect(sub(result)!.SetPointError).toEqual(invalid);
    expect(result.Status?.State).toBe(INVALID);
  });

  it('makes the values that need a stroke without readings invalid', () => {
    const s = finalSub(new PressureSwitchCalculator(switchTask({ rising: [1.004, 1.006], falling: [] })).calculate())!;
    expect(state(s.SetPointError)).toBe(PASS);
    expect(state(s.DifferentialGap)).toBe(INVALID);
    expect(state(s.HighSwitchingRepeatabilityError)).toBe(PASS);
    expect(state(s.LowSwitchingRepeatabilityError)).toBe(INVALID);
    expect(state(s.RepeatabilityError)).toBe(INVALID);
  });

  it('gives an invalid test item without final results when there are no contact readings', () => {
    const data = switchTask(example);
    data.TestItemDataList = [];
    const result = new PressureSwitchCalculator(data).calculate();
    expectMessage(
      TestItemResultSchema,
      result,
      create(TestItemResultSchema, {
        Type: TestItemType.CONTACT,
        Status: { State: INVALID },
        ItemResult: { case: 'SetPointResults', value: { SubTestItemResults: {} } },
      }),
    );
  });

  it('gives no verdict at a set point without a usable tolerance', () => {
    const result = new PressureSwitchCalculator(
      switchTask({ ...example, tolerance: Tolerance(ToleranceType.CUSTOM) }),
    ).calculate();
    const s = finalSub(result)!;
    for (const v of [s.SetPointError, s.HighSwitchingRepeatabilityError, s.LowSwitchingRepeatabilityError]) {
      expect(state(v)).toBe(NONE);
      expect(v?.Tolerance).toBeUndefined();
    }
    // the dead band still judges the gap
    expect(state(s.DifferentialGap)).toBe(PASS);
  });
});

describe('ElectricContactCalculator', () => {
  function contactTask(setPoints: SetPoint[], adjustType = ElectricContactPressureGaugeAdjustType.TWO, swap = false) {
    const feature = create(ElectricContactPressureGaugeFeatureSchema, { Tolerance: fixed(0.01) });
    const rising = [1.004, 1.006, 1.002];
    const falling = [0.95, 0.948, 0.955];
    return taskData({
      feature: instrumentFeature({ case: 'ElectricContactPressureGauge', value: feature }),
      profiles: [
        profile({
          Type: TestItemType.CONTACT,
          ItemProfile: {
            case: 'ElectricContactTestItemProfile',
            value: create(ElectricContactTestItemProfileSchema, {
              AdjustType: adjustType,
              Cycles: 3,
              DecimalDigits: 3,
            }),
          },
        }),
      ],
      items: [
        contactItem(
          setPoints.flatMap((sp) =>
            swap ? strokes(sp, falling, rising, contactReading) : strokes(sp, rising, falling, contactReading),
          ),
        ),
      ],
    });
  }
  const contactSetPoint = (index: number, upper: boolean) =>
    setPoint(index, fv(1.0, 3), {
      case: 'ElectricContactSetPointExtendInfo',
      value: create(ElectricContactSetPointExtendInfoSchema, { IsElectricContactUpperLimitSetPoint: upper }),
    });

  it('keeps the sign of the differential gap', () => {
    const gap = (swap: boolean) =>
      finalSub(new ElectricContactCalculator(contactTask([contactSetPoint(0, false)], undefined, swap)).calculate())!
        .DifferentialGap!.Value!.Original;
    expect(gap(false)).toBeCloseTo(0.053, 12);
    expect(gap(true)).toBeCloseTo(-0.053, 12);
    // without a switch extension every stroke counts for the cycle's switching error
    const rt = new ElectricContactCalculator(contactTask([contactSetPoint(0, false)])).calculate();
    const cycle =
      rt.ItemResult.case === 'SetPointResults'
        ? rt.ItemResult.value.FinalResults[0]!.SetPointRoundTripResults[0]!
        : undefined;
    expect(cycle!.SubTestItemResults!.SetPointError!.Value!.Original).toBeCloseTo(-0.05, 12);
    expect(cycle!.SubTestItemResults!.DifferentialGap!.Value!.Original).toBeCloseTo(0.054, 12);
  });

  it('keeps lower and upper-limit contacts apart with a three-contact adjustment', () => {
    const setPoints = [
      contactSetPoint(0, true),
      contactSetPoint(0, false),
      contactSetPoint(1, true),
      contactSetPoint(1, false),
    ];
    const finals = (type: ElectricContactPressureGaugeAdjustType) => {
      const r = new ElectricContactCalculator(contactTask(setPoints, type)).calculate();
      return (r.ItemResult.case === 'SetPointResults' ? r.ItemResult.value.FinalResults : []).map((f) => {
        const extend = f.SetPoint?.ExtendKind;
        const upper =
          extend?.case === 'ElectricContactSetPointExtendInfo' && extend.value.IsElectricContactUpperLimitSetPoint;
        return [f.SetPoint?.Index, upper, f.SetPointResults.length];
      });
    };
    expect(finals(ElectricContactPressureGaugeAdjustType.THREE)).toEqual([
      [0, false, 6],
      [1, false, 6],
      [0, true, 6],
      [1, true, 6],
    ]);
    expect(finals(ElectricContactPressureGaugeAdjustType.TWO)).toEqual([
      [0, true, 12],
      [1, true, 12],
    ]);
  });
});
