/**
 * Instruments with an output signal: the reference input is turned into the
 * expected output and the measured output back into an input through the
 * transfer function, giving an output signal error (output units) and a
 * reading error (input units) per reading, each with its hysteresis, worst
 * values, zero-point and full-scale errors.
 */
import { create } from '@bufbuild/protobuf';
import {
  type SetPointExtendResult,
  type SetPointFinalResult,
  type SetPointResult,
  type SetPointRoundTripResult,
  type SubTestItemResults,
  SubTestItemResultsSchema,
  type TestItemResult,
  type TestItemResultValue,
} from '../../models/proto/qpx_calculator/results_pb.js';
import { TransferFunction } from '../../models/proto/qpx_calculator/shared_enums_pb.js';
import type { SetPointData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import type { FValue, PhysicalQuantityRange } from '../../models/proto/qpx_calculator/values_pb.js';
import { FRangeHelper, FValueHelper } from '../base/f_value_helper';
import { CalculateHelper } from './calculate_helper';
import { errorOfField, IndicatorCalculator, indicatorRefValue } from './indicator_calculator';
import { finalResultsOf, newOneWayResult } from './result_builders';
import {
  featureOutputRange,
  featureTransferFunction,
  indicatorDataOf,
  setPointValue,
  valueOrEmpty,
} from './test_data_readers';

export interface TransmitterParameter {
  readonly inputRange: PhysicalQuantityRange | undefined;
  readonly outputSignalRange: PhysicalQuantityRange | undefined;
  readonly transferFunction: TransferFunction;
}

const ONE_WAY_NAMES = ['readingError', 'outputSignalError'];

/** +1 or -1 as the value lies on or below the start of its range. */
const signOf = (f: number) => (f >= 0 ? 1 : -1);

export class TransmitterIndicatorCalculator extends IndicatorCalculator {
  getRefValue(setPointData: SetPointData | undefined): number {
    return indicatorRefValue(setPointData);
  }

  override getOneWaySubTestItemNames(): string[] {
    return [...ONE_WAY_NAMES];
  }

  getOutputSignalRange(): PhysicalQuantityRange | undefined {
    return featureOutputRange(this.testData.Feature);
  }

  getTransferFunction(): TransferFunction {
    return featureTransferFunction(this.testData.Feature);
  }

  getTransmitterParameter(): TransmitterParameter {
    return {
      inputRange: this.getRange(),
      outputSignalRange: this.getOutputSignalRange(),
      transferFunction: this.getTransferFunction(),
    };
  }

  /**
   * The output for input x. The square root and square laws act on the size of
   * the input's deviation from the range start and give the output its sign.
   */
  static inputToOutputValue(
    x: number,
    inputRange: PhysicalQuantityRange,
    outputRange: PhysicalQuantityRange,
    transferFunction: TransferFunction,
  ): number {
    const inSpan = inputRange.Urv - inputRange.Lrv;
    const outSpan = outputRange.Urv - outputRange.Lrv;
    const d = x - inputRange.Lrv;
    const f = d / inSpan;
    const s = d * inSpan >= 0 ? 1 : -1;
    switch (transferFunction) {
      case TransferFunction.LINEAR:
        return f * outSpan + outputRange.Lrv;
      case TransferFunction.SQUAREROOT:
        return s * Math.sqrt(Math.abs(d) / Math.abs(inSpan)) * outSpan + outputRange.Lrv;
      case TransferFunction.SQUARE:
        return s * f * f * outSpan + outputRange.Lrv;
      default:
        return x;
    }
  }

  /**
   * The input that output y stands for: the exact inverse of `inputToOutputValue`
   * for each law (for the root law the fraction of the output span is squared,
   * for the square law its root is taken, each keeping the sign).
   */
  static outputToInputValue(
    y: number,
    inputRange: PhysicalQuantityRange,
    outputRange: PhysicalQuantityRange,
    transferFunction: TransferFunction,
  ): number {
    const inSpan = inputRange.Urv - inputRange.Lrv;
    const outSpan = outputRange.Urv - outputRange.Lrv;
    const g = (y - outputRange.Lrv) / outSpan;
    switch (transferFunction) {
      case TransferFunction.LINEAR:
        return g * inSpan + inputRange.Lrv;
      case TransferFunction.SQUAREROOT:
        return signOf(g) * g * g * inSpan + inputRange.Lrv;
      case TransferFunction.SQUARE:
        return signOf(g) * Math.sqrt(Math.abs(g)) * inSpan + inputRange.Lrv;
      default:
        return y;
    }
  }

  /** The extension result of a reading; the instrument kinds that have one supply it. */
  protected setPointExtendResult(_nominal: FValue, _refOut: FValue): SetPointExtendResult | undefined {
    return undefined;
  }

  override indicatorOneWayResultCalculate(reading: SetPointData, dutDigits: number): SetPointResult {
    const r = newOneWayResult(reading);
    const sub = r.SubTestItemResults!;
    const { inputRange, outputSignalRange: outputRange, transferFunction } = this.getTransmitterParameter();
    if (!inputRange || !outputRange) {
      sub.OutputSignalError = CalculateHelper.getInvalidTestItemResultValue();
      sub.ReadingError = CalculateHelper.getInvalidTestItemResultValue();
      return r;
    }
    const data = indicatorDataOf(reading);
    const refValue = valueOrEmpty(data.RefValue);
    const setPoint = setPointValue(reading.SetPoint).Original;
    const toOutput = (x: number) =>
      TransmitterIndicatorCalculator.inputToOutputValue(x, inputRange, outputRange, transferFunction);
    const nominal = FValueHelper.newFValue(toOutput(setPoint), dutDigits);
    const refOut = FValueHelper.newFValue(toOutput(refValue.Original), dutDigits);
    const inputOfReading = FValueHelper.newFValue(
      TransmitterIndicatorCalculator.outputToInputValue(
        valueOrEmpty(data.Value).Original,
        inputRange,
        outputRange,
        transferFunction,
      ),
      refValue.DecimalDigits,
    );
    const extend = this.setPointExtendResult(nominal, refOut);
    if (extend) r.SetPointExtendResult = extend;
    const tolerances = this.toleranceCalculator;
    sub.OutputSignalError = this.createTestItemResultValue(
      FValueHelper.subtract(valueOrEmpty(data.Value), refOut),
      tolerances?.getTolerance(dutDigits, outputRange, refOut.Original),
      { range: outputRange },
    );
    sub.ReadingError = this.createTestItemResultValue(
      FValueHelper.subtract(inputOfReading, refValue),
      tolerances?.getTolerance(refValue.DecimalDigits, inputRange, setPoint),
      { range: inputRange },
    );
    return r;
  }

  override hysteresisErrorCalculate(
    roundTrip: SetPointRoundTripResult,
    up: SetPointResult,
    down: SetPointResult,
  ): void {
    const sub = roundTrip.SubTestItemResults!;
    const { inputRange, outputSignalRange } = this.getTransmitterParameter();
    if (up.SubTestItemResults?.ReadingError) {
      sub.HysteresisError = this.hysteresisOf(
        up.SubTestItemResults.ReadingError,
        down.SubTestItemResults?.ReadingError,
        inputRange,
      );
    }
    if (up.SubTestItemResults?.OutputSignalError) {
      sub.OutputSignalHysteresisError = this.hysteresisOf(
        up.SubTestItemResults.OutputSignalError,
        down.SubTestItemResults?.OutputSignalError,
        outputSignalRange,
      );
    }
  }

  private hysteresisOf(
    up: TestItemResultValue,
    down: TestItemResultValue | undefined,
    range: PhysicalQuantityRange | undefined,
  ): TestItemResultValue {
    if (this.isInvalidSubTestItemResults([up, down])) return CalculateHelper.getInvalidTestItemResultValue();
    const difference = FValueHelper.subtract(down!.Value, up.Value);
    return this.createTestItemResultValue(
      difference && FValueHelper.abs(difference),
      up.Tolerance && FRangeHelper.magnitudes(up.Tolerance),
      { range },
    );
  }

  override indicatorSetPointResultCalculate(final: SetPointFinalResult): SubTestItemResults {
    const sub = CalculateHelper.getMaxSubTestItemResults(
      final.SetPointResults.map((r) => r.SubTestItemResults),
      ONE_WAY_NAMES,
    );
    const roundTrips = final.SetPointRoundTripResults.map(
      (rt) => rt.SubTestItemResults ?? create(SubTestItemResultsSchema),
    );
    const hysteresis = CalculateHelper.getMaxSubTestItemResultValue(roundTrips, (s) => s.HysteresisError);
    if (hysteresis) sub.HysteresisError = hysteresis;
    const outputHysteresis = CalculateHelper.getMaxSubTestItemResultValue(
      roundTrips,
      (s) => s.OutputSignalHysteresisError,
    );
    if (outputHysteresis) sub.OutputSignalHysteresisError = outputHysteresis;
    return sub;
  }

  /**
   * The worst values of all set points; zero-point and full-scale errors of the
   * reading and of the output, each with the band at the lower and the upper
   * end of its own range.
   */
  override indicatorTestItemResultCalculate(result: TestItemResult): SubTestItemResults {
    const sub = CalculateHelper.getMaxSubTestItemResults(
      finalResultsOf(result).map((f) => f.SubTestItemResults),
      [...ONE_WAY_NAMES, 'hysteresisError', 'outputSignalHysteresisError'],
    );
    if (!this.zeroSpanErrorCalculator) return sub;
    const { inputRange, outputSignalRange: outputRange } = this.getTransmitterParameter();
    const dutDigits = this.dutDigits();
    const tolerances = this.toleranceCalculator;
    const reading = this.zeroSpanErrorCalculator.calculate(errorOfField('ReadingError'), result);
    if (reading.isValid && inputRange) {
      sub.ZeroPointReadingError = this.createTestItemResultValue(
        reading.zeroError,
        tolerances?.getTolerance(dutDigits, inputRange, inputRange.Lrv),
        { range: inputRange },
      );
      sub.FullScaleReadingError = this.createTestItemResultValue(
        reading.spanError,
        tolerances?.getTolerance(dutDigits, inputRange, inputRange.Urv),
        { range: inputRange },
      );
    }
    const output = this.zeroSpanErrorCalculator.calculate(errorOfField('OutputSignalError'), result);
    if (output.isValid && outputRange) {
      sub.ZeroPointOutputSignalError = this.createTestItemResultValue(
        output.zeroError,
        tolerances?.getTolerance(dutDigits, outputRange, outputRange.Lrv),
        { range: outputRange },
      );
      sub.FullScaleOutputSignalError = this.createTestItemResultValue(
        output.spanError,
        tolerances?.getTolerance(dutDigits, outputRange, outputRange.Urv),
        { range: outputRange },
      );
    }
    return sub;
  }
}
