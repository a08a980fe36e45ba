import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { InstrumentFeature } from '../../models/proto/qpx_calculator/instrument_feature_pb.js';
import {
  IPConverterFeatureSchema,
  PressureSensorFeatureSchema,
  PressureTransmitterFeatureSchema,
} from '../../models/proto/qpx_calculator/pressure_features_pb.js';
import { SignalIsolatorConverterFeatureSchema } from '../../models/proto/qpx_calculator/process_features_pb.js';
import {
  SetPointResultSchema,
  type SubTestItemResults,
  type TestItemResult,
  TestItemResultState,
} from '../../models/proto/qpx_calculator/results_pb.js';
import { TransferFunction } from '../../models/proto/qpx_calculator/shared_enums_pb.js';
import { IndicatorTestItemProfileSchema, TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { type Tolerance as ToleranceMessage, ToleranceType } from '../../models/proto/qpx_calculator/tolerance_pb.js';
import type { PhysicalQuantityRange } from '../../models/proto/qpx_calculator/values_pb.js';
import {
  band,
  DOWN,
  expectMessage,
  fv,
  indicatorItem,
  indicatorReading,
  instrumentFeature,
  profile,
  qrange,
  setPoint,
  taskData,
  transmitterTask,
  UP,
} from '../../testing/qpx_task_data';
import { FullSpanAndReadingTolerance, SegmentFullSpanAndReadingAccuracy, Tolerance } from '../models/tolerance';
import { PhysicalQuantityRange as Range } from '../models/values';
import { CalculateHelper } from './calculate_helper';
import { IPConverterIndicatorCalculator } from './pressure/ip_converter_indicator_calculator';
import { PressureSensorIndicatorCalculator } from './pressure/pressure_sensor_indicator_calculator';
import { PressureTransmitterIndicatorCalculator } from './pressure/pressure_transmitter_indicator_calculator';
import { SignalIsolatorIndicatorCalculator } from './process/signal_isolator_indicator_calculator';
import { TransmitterIndicatorCalculator } from './transmitter_indicator_calculator';

const { PASS, NO_PASS, INVALID } = TestItemResultState;
const { LINEAR, SQUARE, SQUAREROOT, NONE } = TransferFunction;

interface Ranges {
  input?: PhysicalQuantityRange;
  output?: PhysicalQuantityRange;
  fn?: TransferFunction;
  tolerance?: ToleranceMessage;
}

function members(r: Ranges) {
  return {
    Range: 'input' in r ? r.input : qrange(0, 1000),
    OutputSignalRange: 'output' in r ? r.output : qrange(4, 20),
    Function: r.fn ?? LINEAR,
    Tolerance: r.tolerance ?? Tolerance(ToleranceType.FULL_SPAN, 0.5),
  };
}

/** One set point at 500 kPa (2 digits), read up and down in one cycle with the outputs given (3 digits). */
function task(feature: InstrumentFeature, outputs: [number, number], ref = 500) {
  const sp = setPoint(0, fv(500, 2));
  return taskData({
    feature,
    profiles: [
      profile({
        Type: TestItemType.INDICATOR,
        ItemProfile: {
          case: 'IndicatorTestItemProfile',
          value: create(IndicatorTestItemProfileSchema, { DUTDecimalDigits: 3 }),
        },
      }),
    ],
    items: [
      indicatorItem([
        indicatorReading(sp, 1, UP, fv(ref, 2), fv(outputs[0], 3)),
        indicatorReading(sp, 1, DOWN, fv(ref, 2), fv(outputs[1], 3)),
      ]),
    ],
  });
}

const transmitter = (r: Ranges = {}) =>
  instrumentFeature({ case: 'PressureTransmitter', value: create(PressureTransmitterFeatureSchema, members(r)) });

const finals = (r: TestItemResult) => (r.ItemResult.case === 'SetPointResults' ? r.ItemResult.value.FinalResults : []);
const itemSub = (r: TestItemResult): SubTestItemResults =>
  r.ItemResult.case === 'SetPointResults' ? r.ItemResult.value.SubTestItemResults! : (undefined as never);

describe('PressureTransmitterIndicatorCalculator', () => {
  it('computes the worked linear example for one reading', () => {
    const result = new PressureTransmitterIndicatorCalculator(task(transmitter(), [12.02, 12.02])).calculate();
    const sp = setPoint(0, fv(500, 2));
    expectMessage(
      SetPointResultSchema,
      finals(result)[0]!.SetPointResults[0]!,
      create(SetPointResultSchema, {
        SetPoint: sp,
        CycleIndex: 1,
        Direction: UP,
        SetPointExtendResult: {
          Extend: { case: 'PressureTransmitterSetPointExtendResult', value: { RefEMF: fv(12, 3) } },
        },
        SubTestItemResults: {
          // 12.02 mA against the 12 mA that 500 kPa should give; ±0.5 % of the 16 mA span
          OutputSignalError: {
            Value: fv(0.02, 3),
            Tolerance: band(fv(-0.08, 3), fv(0.08, 3)),
            Percent: fv(0.125, 2),
            TolerancePercent: band(fv(-0.5, 2), fv(0.5, 2)),
            TestItemResultInfo: { State: PASS },
          },
          // 12.02 mA stands for 501.25 kPa; ±0.5 % of the 1000 kPa span
          ReadingError: {
            Value: fv(1.25, 2),
            Tolerance: band(fv(-5, 2), fv(5, 2)),
            Percent: fv(0.125, 2),
            TolerancePercent: band(fv(-0.5, 2), fv(0.5, 2)),
            TestItemResultInfo: { State: PASS },
          },
        },
      }),
    );
  });

  it('computes both hysteresis values and judges them against the up bands as magnitudes', () => {
    const result = new PressureTransmitterIndicatorCalculator(task(transmitter(), [12.02, 12.1])).calculate();
    const rt = finals(result)[0]!.SetPointRoundTripResults[0]!.SubTestItemResults!;
    expect(rt.OutputSignalHysteresisError!.Value!.Original).toBeCloseTo(0.08, 12);
    expect(rt.OutputSignalHysteresisError!.Tolerance).toEqual(band(fv(0.08, 3), fv(0.08, 3)));
    expect(rt.OutputSignalHysteresisError!.TestItemResultInfo?.State).toBe(PASS);
    expect(rt.HysteresisError!.Value!.Original).toBeCloseTo(5, 12);
    expect(rt.HysteresisError!.Percent!.Original).toBeCloseTo(0.5, 12);
    const s = finals(result)[0]!.SubTestItemResults!;
    expect(s.OutputSignalError!.Value!.Original).toBeCloseTo(0.1, 12);
    expect(s.OutputSignalError!.TestItemResultInfo?.State).toBe(NO_PASS);
    expect(s.ReadingError!.Value!.Original).toBeCloseTo(6.25, 12);
    expect(Object.keys(itemSub(result)).sort()).toEqual(
      [
        '$typeName',
        'HysteresisError',
        'OutputSignalError',
        'OutputSignalHysteresisError',
        'ReadingError',
        'ZeroPointReadingError',
        'FullScaleReadingError',
        'ZeroPointOutputSignalError',
        'FullScaleOutputSignalError',
      ].sort(),
    );
  });

  it('makes both errors invalid without an input or an output range', () => {
    for (const r of [{ input: undefined }, { output: undefined }]) {
      const result = new PressureTransmitterIndicatorCalculator(task(transmitter(r), [12.02, 12.02])).calculate();
      const reading = finals(result)[0]!.SetPointResults[0]!;
      const invalid = CalculateHelper.getInvalidTestItemResultValue();
      expect(reading.SubTestItemResults!.OutputSignalError).toEqual(invalid);
      expect(reading.SubTestItemResults!.ReadingError).toEqual(invalid);
      expect(reading.SetPointExtendResult).toBeUndefined();
      expect(result.Status?.State).toBe(INVALID);
    }
  });

  it('makes the errors that a zero span turns infinite invalid, and judges the others on their own', () => {
    // a zero output span: the input a reading stands for is infinite
    const flatOutput = new PressureTransmitterIndicatorCalculator(
      task(transmitter({ output: qrange(4, 4) }), [4.0, 4.0]),
    ).calculate();
    const rt = finals(flatOutput)[0]!.SetPointRoundTripResults[0]!.SubTestItemResults!;
    expect(rt.ReadingError).toEqual(CalculateHelper.getInvalidTestItemResultValue());
    expect(rt.HysteresisError).toEqual(CalculateHelper.getInvalidTestItemResultValue());
    expect(rt.OutputSignalHysteresisError!.TestItemResultInfo?.State).toBe(PASS);
    // a zero input span: the expected output is infinite
    const flatInput = new PressureTransmitterIndicatorCalculator(
      task(transmitter({ input: qrange(100, 100) }), [12, 12]),
    ).calculate();
    const reading = finals(flatInput)[0]!.SetPointResults[0]!.SubTestItemResults!;
    expect(reading.OutputSignalError).toEqual(CalculateHelper.getInvalidTestItemResultValue());
    expect(reading.ReadingError!.TestItemResultInfo?.State).not.toBe(INVALID);
  });

  it('computes a 10-point, 3-cycle task with zero-point and full-scale errors of both kinds', () => {
    const result = new PressureTransmitterIndicatorCalculator(transmitterTask(10, 3)).calculate();
    expect(finals(result)).toHaveLength(10);
    expect(finals(result).every((f) => f.SetPointResults.length === 6 && f.SetPointRoundTripResults.length === 3)).toBe(
      true,
    );
    const s = itemSub(result);
    // outputs 0.005 to 0.014 mA high, in a straight line over the range in every stroke
    expect(s.OutputSignalError!.Value!.Original).toBeCloseTo(0.014, 12);
    expect(s.ZeroPointOutputSignalError!.Value!.Original).toBeCloseTo(0.014, 12);
    expect(s.FullScaleOutputSignalError!.Value!.Original).toBeCloseTo(0, 12);
    expect(s.ZeroPointReadingError!.Value!.Original).toBeCloseTo(0.88, 12);
    expect(result.Status?.State).toBe(PASS);
  });

  it('takes the zero-point band at the lower and the full-scale band at the upper range value', () => {
    // ±1 % of the reading: the band grows along the range
    const perReading = Tolerance(
      ToleranceType.SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT,
      undefined,
      SegmentFullSpanAndReadingAccuracy([FullSpanAndReadingTolerance(Range(0, 1000), 1)]),
    );
    const data = transmitterTask(3, 1);
    const feature = data.Feature!.Feature.value as { Range?: PhysicalQuantityRange; Tolerance?: ToleranceMessage };
    feature.Range = qrange(100, 1000);
    feature.Tolerance = perReading;
    const s = itemSub(new PressureTransmitterIndicatorCalculator(data).calculate());
    expect(s.ZeroPointReadingError!.Tolerance!.Upper!.Original).toBeCloseTo(1, 12);
    expect(s.FullScaleReadingError!.Tolerance!.Upper!.Original).toBeCloseTo(10, 12);
    expect(s.ZeroPointOutputSignalError!.Tolerance!.Upper!.Original).toBeCloseTo(0.04, 12);
    expect(s.FullScaleOutputSignalError!.Tolerance!.Upper!.Original).toBeCloseTo(0.2, 12);
  });
});

describe('instrument kinds', () => {
  it('gives an I/P converter the outputs expected for its set point and its reference', () => {
    const feature = instrumentFeature({ case: 'IPConverter', value: create(IPConverterFeatureSchema, members({})) });
    const reading = finals(new IPConverterIndicatorCalculator(task(feature, [11.99, 11.99], 499.5)).calculate())[0]!
      .SetPointResults[0]!;
    const extend = reading.SetPointExtendResult?.Extend;
    expect(extend?.case).toBe('IPConverterSetPointExtendResult');
    const value = extend?.case === 'IPConverterSetPointExtendResult' ? extend.value : undefined;
    expect(value?.NominalValue).toEqual(fv(12, 3));
    expect(value?.RefEMF?.Original).toBeCloseTo(11.992, 12);
  });

  it('gives pressure sensors and signal isolators no extension result', () => {
    const sensor = instrumentFeature({
      case: 'PressureSensor',
      value: create(PressureSensorFeatureSchema, members({})),
    });
    const isolator = instrumentFeature({
      case: 'SignalIsolatorConverter',
      value: create(SignalIsolatorConverterFeatureSchema, members({})),
    });
    for (const result of [
      new PressureSensorIndicatorCalculator(task(sensor, [12.02, 12.02])).calculate(),
      new SignalIsolatorIndicatorCalculator(task(isolator, [12.02, 12.02])).calculate(),
    ]) {
      const reading = finals(result)[0]!.SetPointResults[0]!;
      expect(reading.SetPointExtendResult).toBeUndefined();
      expect(reading.SubTestItemResults!.ReadingError!.Value!.Original).toBeCloseTo(1.25, 12);
    }
  });

  it('passes values through without a transfer function', () => {
    const s = finals(
      new PressureSensorIndicatorCalculator(task(transmitter({ fn: NONE }), [500.5, 500.5])).calculate(),
    )[0]!.SetPointResults[0]!.SubTestItemResults!;
    expect(s.OutputSignalError!.Value!.Original).toBeCloseTo(0.5, 12);
    expect(s.ReadingError!.Value!.Original).toBeCloseTo(0.5, 12);
  });
});

describe('transfer functions', () => {
  const input = qrange(0, 100);
  const output = qrange(4, 20);
  const toOutput = (x: number, fn: TransferFunction) =>
    TransmitterIndicatorCalculator.inputToOutputValue(x, input, output, fn);
  const toInput = (y: number, fn: TransferFunction) =>
    TransmitterIndicatorCalculator.outputToInputValue(y, input, output, fn);

  it.each([
    [LINEAR, 50, 12],
    [SQUAREROOT, 25, 12],
    [SQUAREROOT, -10, 4 - Math.sqrt(0.1) * 16],
    [SQUARE, 50, 8],
    [SQUARE, -10, 3.84],
    [NONE, 37, 37],
  ])('law %i turns %d into %d and back', (fn, x, y) => {
    expect(toOutput(x, fn)).toBeCloseTo(y, 12);
    expect(toInput(y, fn)).toBeCloseTo(x, 12);
  });

  it('inverts every law over and beyond the range, on either side of its start', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(LINEAR, SQUARE, SQUAREROOT),
        fc.double({ min: -150, max: 250, noNaN: true }),
        fc.constantFrom(qrange(0, 100), qrange(-50, 50), qrange(100, 0)),
        (fn, x, range) => {
          const y = TransmitterIndicatorCalculator.inputToOutputValue(x, range, output, fn);
          const back = TransmitterIndicatorCalculator.outputToInputValue(y, range, output, fn);
          // Near its start the square law moves the output by the square of the
          // input, so inputs closer to the start than about sqrt(epsilon) of the
          // span give the same double: allow for that much.
          const blind = fn === SQUARE ? Math.abs(range.Urv - range.Lrv) * Math.sqrt(4 * Number.EPSILON) : 0;
          return Math.abs(back - x) <= 1e-9 * Math.max(1, Math.abs(x)) + blind;
        },
      ),
    );
  });
});
