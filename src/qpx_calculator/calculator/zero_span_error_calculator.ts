/**
 * Zero-point and span errors of an indicator test item: per cycle and stroke, a
 * straight line through the errors at the lowest and the highest set point,
 * read at the lower range value (zero) and as its rise to the upper range value
 * (span); the worse stroke of each cycle, then the worst cycle.
 */
import type {
  SetPointResult,
  SubTestItemResults,
  TestItemResult,
  TestItemResultValue,
} from '../../models/proto/qpx_calculator/results_pb.js';
import { TestItemResultState, TestProcessDirection } from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData, TestData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import { TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import type { FValue, PhysicalQuantityRange } from '../../models/proto/qpx_calculator/values_pb.js';
import { FValueHelper } from '../base/f_value_helper';
import { groupBy } from '../utils/group_by';
import { compareMagnitude } from './calculate_helper';
import { finalResultsOf } from './result_builders';
import { firstTestItemProfile, indicatorProfileOf, readingsOf, setPointValue } from './test_data_readers';

export interface ZeroErrorResult {
  readonly zeroError?: FValue;
  readonly spanError?: FValue;
  readonly isValid: boolean;
}

/** Picks one error out of a reading's sub-results; nothing when given nothing. */
export type ErrorOf = (sub: SubTestItemResults | undefined) => TestItemResultValue | undefined;

const notValid: ZeroErrorResult = { isValid: false };

/** The value of greater magnitude, b on a tie; a value that is NaN counts as the greatest. */
function larger(a: FValue, b: FValue): FValue {
  return compareMagnitude(a.Original, b.Original) > 0 ? a : b;
}

/** The indicator calculator the errors are computed for (an `IndicatorCalculator`): its test data and range. */
export interface ZeroSpanErrorSource {
  readonly testData: TestData;
  getRange(): PhysicalQuantityRange | undefined;
}

export class ZeroSpanErrorCalculator {
  readonly indicatorCalculator: ZeroSpanErrorSource;
  readonly testItemType: TestItemType;
  readonly refValueOf: (data: SetPointData | undefined) => number;

  constructor(
    indicatorCalculator: ZeroSpanErrorSource,
    testItemType: TestItemType,
    refValueOf: (data: SetPointData | undefined) => number,
  ) {
    this.indicatorCalculator = indicatorCalculator;
    this.testItemType = testItemType;
    this.refValueOf = refValueOf;
  }

  calculate(errorOf: ErrorOf, result: TestItemResult): ZeroErrorResult {
    if (finalResultsOf(result).some((f) => f.Status?.State === TestItemResultState.INVALID)) return notValid;
    const testData = this.indicatorCalculator.testData;
    const profile = firstTestItemProfile(testData.TestProfile, TestItemType.INDICATOR);
    const readings = readingsOf(testData, TestItemType.INDICATOR);
    const range = this.indicatorCalculator.getRange();
    if (!profile || !readings || !range) return notValid;
    const dutDigits = indicatorProfileOf(profile).DUTDecimalDigits;

    let zeroError: FValue | undefined;
    let spanError: FValue | undefined;
    for (const [, cycle] of groupBy(readings, (r) => r.CycleIndex)) {
      const up = this.zeroSpanErrorCalculate(errorOf, TestProcessDirection.UP, cycle, result, range, dutDigits);
      const down = this.zeroSpanErrorCalculate(errorOf, TestProcessDirection.DOWN, cycle, result, range, dutDigits);
      let cycleZero: FValue;
      let cycleSpan: FValue;
      if (up.isValid && down.isValid) {
        cycleZero = larger(up.zeroError!, down.zeroError!);
        cycleSpan = larger(up.spanError!, down.spanError!);
      } else if (up.isValid || down.isValid) {
        const one = up.isValid ? up : down;
        cycleZero = one.zeroError!;
        cycleSpan = one.spanError!;
      } else {
        return notValid;
      }
      // among equal magnitudes the later cycle
      zeroError = zeroError ? larger(zeroError, cycleZero) : cycleZero;
      spanError = spanError ? larger(spanError, cycleSpan) : cycleSpan;
    }
    if (!zeroError || !spanError) return notValid;
    return { zeroError, spanError, isValid: true };
  }

  zeroSpanErrorCalculate(
    errorOf: ErrorOf,
    direction: TestProcessDirection,
    cycle: readonly SetPointData[],
    result: TestItemResult,
    range: PhysicalQuantityRange,
    dutDigits: number,
  ): ZeroErrorResult {
    const stroke = [...cycle]
      .sort((a, b) => setPointValue(a.SetPoint).Original - setPointValue(b.SetPoint).Original)
      .filter((r) => r.Direction === direction);
    const low = stroke[0];
    const high = stroke[stroke.length - 1];
    if (!low || !high) return notValid;
    const eL = errorOf(this.findResult(low, result)?.SubTestItemResults);
    const eH = errorOf(this.findResult(high, result)?.SubTestItemResults);
    if (!eL || !eH) return notValid;
    const rL = this.refValueOf(low);
    const rH = this.refValueOf(high);
    const EL = eL.Value?.Original ?? 0;
    const EH = eH.Value?.Original ?? 0;
    const slope = (EH - EL) / (rH - rL);
    return {
      zeroError: FValueHelper.newFValue(EL + slope * (range.Lrv - rL), dutDigits),
      spanError: FValueHelper.newFValue(EH + slope * (range.Urv - rH) - EL, dutDigits),
      isValid: true,
    };
  }

  private findResult(reading: SetPointData, result: TestItemResult): SetPointResult | undefined {
    const finals = finalResultsOf(result);
    const index = reading.SetPoint?.Index ?? 0;
    const final = finals.find((f) => (f.SetPoint?.Index ?? 0) === index);
    return final?.SetPointResults.find((r) => r.CycleIndex === reading.CycleIndex && r.Direction === reading.Direction);
  }
}
