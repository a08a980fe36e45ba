// A hysteresis, an output hysteresis, a switching repeatability and a dial
// gauge's tapping change are sizes: the bands they are judged against come from
// the reading's tolerance band, and must let the smallest (best) values pass
// whatever the band's shape.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  DialPressureGaugeFeatureSchema,
  DigitalPressureGaugeFeatureSchema,
  PressureSwitchFeatureSchema,
  PressureTransmitterFeatureSchema,
} from '../../models/proto/qpx_calculator/pressure_features_pb.js';
import type { TestItemResultValue } from '../../models/proto/qpx_calculator/results_pb.js';
import { type TestItemResult, TestItemResultState } from '../../models/proto/qpx_calculator/results_pb.js';
import { TransferFunction } from '../../models/proto/qpx_calculator/shared_enums_pb.js';
import {
  DialPressureGaugeIndicatorTestItemExtendProfileSchema,
  IndicatorTestItemProfileSchema,
  SwitchSetPointControlType,
  SwitchSetPointExtendInfoSchema,
  SwitchTestItemProfileSchema,
  TestItemType,
} from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { ToleranceType } from '../../models/proto/qpx_calculator/tolerance_pb.js';
import type { FValue } from '../../models/proto/qpx_calculator/values_pb.js';
import {
  contactItem,
  DOWN,
  dialReading,
  fv,
  indicatorItem,
  indicatorReading,
  instrumentFeature,
  profile,
  qrange,
  setPoint,
  switchReading,
  taskData,
  UP,
} from '../../testing/qpx_task_data';
import { Tolerance } from '../models/tolerance';
import { PhysicalQuantityRange } from '../models/values';
import { DialPressureGaugeIndicatorCalculator } from './pressure/dial_pressure_gauge_indicator_calculator';
import { PressureIndicatorCalculator } from './pressure/pressure_indicator_calculator';
import { PressureSwitchCalculator } from './pressure/pressure_switch_calculator';
import { PressureTransmitterIndicatorCalculator } from './pressure/pressure_transmitter_indicator_calculator';

const { PASS, NO_PASS } = TestItemResultState;

const rangeTolerance = (lower: number, upper: number) => {
  const t = Tolerance(ToleranceType.RANGE);
  t.Tolerance = { case: 'Range', value: PhysicalQuantityRange(lower, upper) };
  return t;
};

const finals = (r: TestItemResult) => (r.ItemResult.case === 'SetPointResults' ? r.ItemResult.value.FinalResults : []);

/** A 0–400 kPa digital gauge read up at its reference and down `h` above it, at 200 kPa (2 digits). */
function gaugeHysteresis(lower: number, upper: number, h: number): TestItemResultValue {
  const sp = setPoint(0, fv(200, 2));
  const data = taskData({
    feature: instrumentFeature({
      case: 'DigitalPressureGauge',
      value: create(DigitalPressureGaugeFeatureSchema, {
        Range: qrange(0, 400),
        Tolerance: rangeTolerance(lower, upper),
      }),
    }),
    profiles: [
      profile({
        Type: TestItemType.INDICATOR,
        ItemProfile: {
          case: 'IndicatorTestItemProfile',
          value: create(IndicatorTestItemProfileSchema, { DUTDecimalDigits: 2 }),
        },
      }),
    ],
    items: [
      indicatorItem([
        indicatorReading(sp, 1, UP, fv(200, 2), fv(200, 2)),
        indicatorReading(sp, 1, DOWN, fv(200, 2), fv(200 + h, 2)),
      ]),
    ],
  });
  return finals(new PressureIndicatorCalculator(data).calculate())[0]!.SubTestItemResults!.HysteresisError!;
}

/**
 * A 0–16 kPa transmitter with a 4–20 mA output (1 mA a kPa), at 8 kPa: its
 * output up at the expected 12 mA and down `h` mA above it, so that both the
 * input and the output hysteresis are `h`.
 */
function transmitterHysteresis(lower: number, upper: number, h: number) {
  const sp = setPoint(0, fv(8, 2));
  const data = taskData({
    feature: instrumentFeature({
      case: 'PressureTransmitter',
      value: create(PressureTransmitterFeatureSchema, {
        Range: qrange(0, 16),
        OutputSignalRange: qrange(4, 20),
        Function: TransferFunction.LINEAR,
        Tolerance: rangeTolerance(lower, upper),
      }),
    }),
    profiles: [
      profile({
        Type: TestItemType.INDICATOR,
        ItemProfile: {
          case: 'IndicatorTestItemProfile',
          value: create(IndicatorTestItemProfileSchema, { DUTDecimalDigits: 2 }),
        },
      }),
    ],
    items: [
      indicatorItem([
        indicatorReading(sp, 1, UP, fv(8, 2), fv(12, 2)),
        indicatorReading(sp, 1, DOWN, fv(8, 2), fv(12 + h, 2)),
      ]),
    ],
  });
  const rt = finals(new PressureTransmitterIndicatorCalculator(data).calculate())[0]!.SetPointRoundTripResults[0]!;
  return [rt.SubTestItemResults!.HysteresisError!, rt.SubTestItemResults!.OutputSignalHysteresisError!];
}

/** A high pressure switch at 1 kPa whose two rising switching values lie `h` apart (2 digits). */
function switchRepeatability(lower: number, upper: number, h: number): TestItemResultValue {
  const sp = setPoint(0, fv(1.0, 2), {
    case: 'SwitchSetPointExtendInfo',
    value: create(SwitchSetPointExtendInfoSchema, { ControlType: SwitchSetPointControlType.HIGH }),
  });
  const data = taskData({
    feature: instrumentFeature({
      case: 'PressureSwitch',
      value: create(PressureSwitchFeatureSchema, { Tolerance: rangeTolerance(lower, upper) }),
    }),
    profiles: [
      profile({
        Type: TestItemType.CONTACT,
        ItemProfile: {
          case: 'SwitchTestItemProfile',
          value: create(SwitchTestItemProfileSchema, { Cycles: 2, DecimalDigits: 2 }),
        },
      }),
    ],
    items: [
      contactItem([
        switchReading(sp, 1, UP, fv(1.0, 2)),
        switchReading(sp, 1, DOWN, fv(0.9, 2)),
        switchReading(sp, 2, UP, fv(1.0 + h, 2)),
        switchReading(sp, 2, DOWN, fv(0.9, 2)),
      ]),
    ],
  });
  return finals(new PressureSwitchCalculator(data).calculate())[0]!.SubTestItemResults!
    .HighSwitchingRepeatabilityError!;
}

const limits = (v: TestItemResultValue) => [v.Tolerance?.Lower?.Original, v.Tolerance?.Upper?.Original];
const state = (v: TestItemResultValue) => v.TestItemResultInfo?.State;

// [tolerance lower, upper] → the magnitude band, and the verdicts of sizes 0, the larger limit and just above it
const cases: {
  tolerance: [number, number];
  band: [number, number];
  verdicts: [number, TestItemResultState][];
}[] = [
  // across zero, limits of different sizes: 0 up to the larger size
  {
    tolerance: [-1.5, 2.0],
    band: [0, 2.0],
    verdicts: [
      [0, PASS],
      [0.2, PASS],
      [1.6, PASS],
      [2.0, PASS],
      [2.01, NO_PASS],
    ],
  },
  {
    tolerance: [-0.3, 0.1],
    band: [0, 0.3],
    verdicts: [
      [0, PASS],
      [0.05, PASS],
      [0.3, PASS],
      [0.31, NO_PASS],
    ],
  },
  // symmetric: a limit on the magnitude, as before
  {
    tolerance: [-0.2, 0.2],
    band: [0.2, 0.2],
    verdicts: [
      [0, PASS],
      [0.2, PASS],
      [0.21, NO_PASS],
    ],
  },
  // on one side of zero: the ordered magnitudes, as before
  {
    tolerance: [0.1, 0.3],
    band: [0.1, 0.3],
    verdicts: [
      [0, NO_PASS],
      [0.1, PASS],
      [0.3, PASS],
      [0.31, NO_PASS],
    ],
  },
];

describe('the band of a magnitude made from a tolerance range', () => {
  for (const c of cases) {
    it(`${c.tolerance[0]} to ${c.tolerance[1]} gives ${c.band[0]} to ${c.band[1]}`, () => {
      for (const [h, verdict] of c.verdicts) {
        const judged = {
          gauge: gaugeHysteresis(...c.tolerance, h),
          transmitterInput: transmitterHysteresis(...c.tolerance, h)[0]!,
          transmitterOutput: transmitterHysteresis(...c.tolerance, h)[1]!,
          switchRepeatability: switchRepeatability(...c.tolerance, h),
        };
        for (const [where, v] of Object.entries(judged)) {
          expect(v.Value!.Original, `${where} at ${h}`).toBeCloseTo(h, 9);
          expect(limits(v), `${where} at ${h}`).toEqual(c.band);
          expect(state(v), `${where} at ${h}`).toBe(verdict);
        }
      }
    });
  }

  it('shows the band across zero in percent of the span from 0', () => {
    // 0–400 kPa: a hundredth of the span is 4 kPa
    const v = gaugeHysteresis(-1.5, 2.0, 0.2);
    expect([v.TolerancePercent?.Lower?.Original, v.TolerancePercent?.Upper?.Original]).toEqual([0, 0.5]);
  });
});

/**
 * A 12–72 dial gauge with tapping at 40 (3 digits): read 40.000 before tapping
 * and `change` off it after, so that its tapping change is `change`.
 */
/** A percent as the results show it: to its own decimal digits. */
const shown = (v: FValue | undefined) => v && Number(v.Original.toFixed(v.DecimalDigits));

function tappingChange(lower: number, upper: number, change: number): TestItemResultValue {
  const sp = setPoint(0, fv(40, 3));
  const data = taskData({
    feature: instrumentFeature({
      case: 'DialPressureGauge',
      value: create(DialPressureGaugeFeatureSchema, {
        Range: qrange(12, 72),
        Tolerance: rangeTolerance(lower, upper),
      }),
    }),
    profiles: [
      profile({
        Type: TestItemType.INDICATOR,
        ItemProfile: {
          case: 'IndicatorTestItemProfile',
          value: create(IndicatorTestItemProfileSchema, { DUTDecimalDigits: 3 }),
        },
        ExtendProfile: {
          case: 'DialPressureGaugeIndicatorTestItemExtendProfile',
          value: create(DialPressureGaugeIndicatorTestItemExtendProfileSchema, { IsTapping: true }),
        },
      }),
    ],
    items: [indicatorItem([dialReading(sp, 1, UP, fv(40, 3), fv(40 + change, 3), fv(40, 3))])],
  });
  return finals(new DialPressureGaugeIndicatorCalculator(data).calculate())[0]!.SetPointResults[0]!.SubTestItemResults!
    .TappingChanges!;
}

// [tolerance lower, upper] → half of it as a magnitude band, and the verdicts of signed tapping changes
const tappingCases: {
  tolerance: [number, number];
  band: [number, number];
  percent: [number, number];
  verdicts: [number, TestItemResultState][];
}[] = [
  // across zero, limits of different sizes: 0 up to the larger half-limit, judged by size
  {
    tolerance: [-0.03, 0.06],
    band: [0, 0.03],
    percent: [0, 0.05],
    verdicts: [
      [0, PASS],
      [-0.01, PASS],
      [0.01, PASS],
      [0.03, PASS],
      [-0.03, PASS],
      [0.031, NO_PASS],
      [-0.031, NO_PASS],
    ],
  },
  // symmetric: a limit on the magnitude, as before
  {
    tolerance: [-0.04, 0.04],
    band: [0.02, 0.02],
    percent: [0.03, 0.03],
    verdicts: [
      [0, PASS],
      [-0.01, PASS],
      [0.01, PASS],
      [0.02, PASS],
      [0.021, NO_PASS],
    ],
  },
  // on one side of zero: the ordered half-limits and the signed change, as before
  {
    tolerance: [0.02, 0.06],
    band: [0.01, 0.03],
    percent: [0.02, 0.05],
    verdicts: [
      [0, NO_PASS],
      [-0.01, NO_PASS],
      [0.01, PASS],
      [0.03, PASS],
      [0.031, NO_PASS],
    ],
  },
];

describe("the band of a dial gauge's tapping change", () => {
  for (const c of tappingCases) {
    it(`half of ${c.tolerance[0]} to ${c.tolerance[1]} gives ${c.band[0]} to ${c.band[1]}`, () => {
      for (const [change, verdict] of c.verdicts) {
        const v = tappingChange(...c.tolerance, change);
        expect(v.Value!.Original, `at ${change}`).toBeCloseTo(change, 9);
        expect(limits(v), `at ${change}`).toEqual(c.band);
        expect([shown(v.TolerancePercent?.Lower), shown(v.TolerancePercent?.Upper)], `at ${change}`).toEqual(c.percent);
        expect(state(v), `at ${change}`).toBe(verdict);
      }
    });
  }
});
