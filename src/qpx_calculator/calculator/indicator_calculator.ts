/**
 * The indication test: a reading error for every reading, the worst values and
 * the hysteresis of every cycle and set point, the worst values of the test
 * item with its zero-point and full-scale errors, and a verdict at each level.
 */
import { create } from '@bufbuild/protobuf';
import {
  type SetPointFinalResult,
  type SetPointResult,
  type SetPointRoundTripResult,
  type SubTestItemResults,
  SubTestItemResultsSchema,
  type TestItemResult,
  TestItemResultValueSchema,
  TestProcessDirection,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData, TestData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import { type TestItemProfile, TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { FRangeHelper, FValueHelper } from '../base/f_value_helper';
import { testItemResultInfo } from '../models/results';
import { groupBy } from '../utils/group_by';
import { CalculateHelper } from './calculate_helper';
import { CalculatorBase } from './calculator_base';
import {
  finalResultsOf,
  newFinalResult,
  newOneWayResult,
  newRoundTripResult,
  newTestItemResult,
} from './result_builders';
import { firstTestItemProfile, indicatorDataOf, indicatorProfileOf, readingsOf } from './test_data_readers';
import { type ErrorOf, ZeroSpanErrorCalculator } from './zero_span_error_calculator';

const emptyResultValue = create(TestItemResultValueSchema);

/** A reading's sub-result as an unset field reads (the empty value); nothing for no reading. */
export function errorOfField(field: 'ReadingError' | 'OutputSignalError'): ErrorOf {
  return (sub) => (sub ? (sub[field] ?? emptyResultValue) : undefined);
}

export abstract class IndicatorCalculator extends CalculatorBase {
  zeroSpanErrorCalculator: ZeroSpanErrorCalculator | undefined;

  constructor(testData: TestData) {
    super(testData);
    this.zeroSpanErrorCalculator = new ZeroSpanErrorCalculator(this, TestItemType.INDICATOR, (data) =>
      this.getRefValue(data),
    );
  }

  /** The unrounded reference value of a reading; NaN for no reading. */
  abstract getRefValue(setPointData: SetPointData | undefined): number;

  getTestItemType(): TestItemType {
    return TestItemType.INDICATOR;
  }

  /** The names of the values a single reading yields. */
  getOneWaySubTestItemNames(): string[] {
    return ['readingError'];
  }

  /** The first indicator test item profile. */
  indicatorProfile(): TestItemProfile | undefined {
    return firstTestItemProfile(this.testData.TestProfile, TestItemType.INDICATOR);
  }

  /** Decimal digits of the instrument under test; -1 without an indicator profile. */
  dutDigits(): number {
    const profile = this.indicatorProfile();
    return profile ? indicatorProfileOf(profile).DUTDecimalDigits : -1;
  }

  calculate(): TestItemResult {
    const [result, setPointResults] = newTestItemResult(this.getTestItemType());
    const dutDigits = this.dutDigits();
    const readings = readingsOf(this.testData, TestItemType.INDICATOR) ?? [];
    for (const [, group] of groupBy(readings, (r) => r.SetPoint?.Index ?? 0)) {
      const final = newFinalResult(group[0]);
      for (const reading of group) final.SetPointResults.push(this.indicatorOneWayResultCalculate(reading, dutDigits));
      for (const [, cycle] of groupBy(final.SetPointResults, (r) => r.CycleIndex)) {
        final.SetPointRoundTripResults.push(this.indicatorRoundTripResultCalculate(cycle));
      }
      final.SubTestItemResults = this.indicatorSetPointResultCalculate(final);
      final.Status = testItemResultInfo(CalculateHelper.getTestItemResultState(final.SubTestItemResults));
      setPointResults.FinalResults.push(final);
    }
    setPointResults.SubTestItemResults = this.indicatorTestItemResultCalculate(result);
    result.Status = testItemResultInfo(CalculateHelper.getTestItemResultState(setPointResults.SubTestItemResults));
    return result;
  }

  /** The reading error of a digital gauge: reading minus reference, at the band of the set point. */
  indicatorOneWayResultCalculate(reading: SetPointData, dutDigits: number): SetPointResult {
    const r = newOneWayResult(reading);
    const sub = r.SubTestItemResults!;
    const data = reading.PointData.case === 'IndicatorSetPointData' ? reading.PointData.value : undefined;
    if (data?.Value && data.RefValue) {
      sub.ReadingError = this.createTestItemResultValue(
        FValueHelper.subtract(data.Value, data.RefValue),
        this.getTolerance(reading.SetPoint, dutDigits),
      );
    } else {
      sub.ReadingError = CalculateHelper.getInvalidTestItemResultValue();
    }
    return r;
  }

  indicatorRoundTripResultCalculate(cycle: readonly SetPointResult[]): SetPointRoundTripResult {
    const roundTrip = newRoundTripResult(cycle[0]);
    roundTrip.SubTestItemResults = CalculateHelper.getMaxSubTestItemResults(
      cycle.map((r) => r.SubTestItemResults),
      this.getOneWaySubTestItemNames(),
    );
    const up = cycle.find((r) => r.Direction === TestProcessDirection.UP);
    const down = cycle.find((r) => r.Direction === TestProcessDirection.DOWN);
    if (up && down) this.hysteresisErrorCalculate(roundTrip, up, down);
    return roundTrip;
  }

  /** The size of the difference between the down and up reading errors, against the up band's magnitudes. */
  hysteresisErrorCalculate(roundTrip: SetPointRoundTripResult, up: SetPointResult, down: SetPointResult): void {
    const sub = roundTrip.SubTestItemResults!;
    const upError = up.SubTestItemResults?.ReadingError;
    const downError = down.SubTestItemResults?.ReadingError;
    if (this.isInvalidSubTestItemResults([downError, upError])) {
      sub.HysteresisError = CalculateHelper.getInvalidTestItemResultValue();
      return;
    }
    const difference = FValueHelper.subtract(downError!.Value, upError!.Value);
    sub.HysteresisError = this.createTestItemResultValue(
      difference && FValueHelper.abs(difference),
      upError!.Tolerance && FRangeHelper.magnitudes(upError!.Tolerance),
    );
  }

  indicatorSetPointResultCalculate(final: SetPointFinalResult): SubTestItemResults {
    const sub = CalculateHelper.getMaxSubTestItemResults(
      final.SetPointResults.map((r) => r.SubTestItemResults),
      this.getOneWaySubTestItemNames(),
    );
    const hysteresis = CalculateHelper.getMaxSubTestItemResultValue(
      final.SetPointRoundTripResults.map((rt) => rt.SubTestItemResults ?? create(SubTestItemResultsSchema)),
      (s) => s.HysteresisError,
    );
    if (hysteresis) sub.HysteresisError = hysteresis;
    return sub;
  }

  /**
   * The worst values of all set points, and the zero-point and full-scale
   * errors, both judged against the band at the upper range value.
   */
  indicatorTestItemResultCalculate(result: TestItemResult): SubTestItemResults {
    const sub = CalculateHelper.getMaxSubTestItemResults(
      finalResultsOf(result).map((f) => f.SubTestItemResults),
      [...this.getOneWaySubTestItemNames(), 'hysteresisError'],
    );
    if (!this.zeroSpanErrorCalculator) return sub;
    const zeroSpan = this.zeroSpanErrorCalculator.calculate(errorOfField('ReadingError'), result);
    const range = this.getRange();
    if (zeroSpan.isValid && range) {
      const dutDigits = this.dutDigits();
      sub.ZeroPointReadingError = this.createTestItemResultValue(
        zeroSpan.zeroError,
        this.getTolerance2(range.Urv, dutDigits),
      );
      sub.FullScaleReadingError = this.createTestItemResultValue(
        zeroSpan.spanError,
        this.getTolerance2(range.Urv, dutDigits),
      );
    }
    return sub;
  }
}

/** Readings of an `IndicatorSetPointData`; their reference is its `RefValue`. */
export function indicatorRefValue(setPointData: SetPointData | undefined): number {
  if (!setPointData) return Number.NaN;
  return indicatorDataOf(setPointData).RefValue?.Original ?? 0;
}
