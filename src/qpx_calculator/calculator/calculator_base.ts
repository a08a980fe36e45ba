/**
 * Root of the result calculators: holds the test data and the tolerance
 * calculator, finds the measuring range, and turns one computed error into a
 * result value with its percentages and its verdict. Every verdict of the
 * library is made in `createTestItemResultValue`.
 */
import { create } from '@bufbuild/protobuf';
import {
  type TestItemResult,
  TestItemResultState,
  type TestItemResultValue,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { TestData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import type { SetPoint } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import {
  type FRange,
  FRangeSchema,
  type FValue,
  type PhysicalQuantityRange,
} from '../../models/proto/qpx_calculator/values_pb.js';
import { FRangeHelper, FValueHelper, isEmptyRange, limitOf } from '../base/f_value_helper';
import { testItemResultInfo, testItemResultValue } from '../models/results';
import { CalculateHelper } from './calculate_helper';
import { featureMeasuringRange, setPointValue } from './test_data_readers';
import { ToleranceCalculator } from './tolerance_calculator';

export interface ResultValueOptions {
  /** The range the percentages refer to; the instrument's measuring range when not given. */
  readonly range?: PhysicalQuantityRange;
  /**
   * Judge the value by its size while it is shown with its sign (a change
   * whose direction does not matter, such as the change tapping makes).
   */
  readonly bySize?: boolean;
}

export abstract class CalculatorBase {
  readonly testData: TestData;
  toleranceCalculator: ToleranceCalculator | undefined;

  constructor(testData: TestData) {
    this.testData = testData;
    this.initializeToleranceCalculator();
  }

  /** The result tree of the test data. It never changes the test data. */
  abstract calculate(): TestItemResult;

  initializeToleranceCalculator(): void {
    this.toleranceCalculator = new ToleranceCalculator(this);
  }

  /** The instrument's measuring range, looked up anew at each call. */
  getRange(): PhysicalQuantityRange | undefined {
    return featureMeasuringRange(this.testData.Feature);
  }

  /** The band at the set point's unrounded value. */
  getTolerance(setPoint: SetPoint | undefined, dutDigits: number): FRange {
    return this.getTolerance2(setPointValue(setPoint).Original, dutDigits);
  }

  getTolerance2(x: number, dutDigits: number): FRange {
    return this.toleranceCalculator?.getTolerance(dutDigits, this.getRange(), x) ?? create(FRangeSchema);
  }

  /**
   * A result value: invalid when the value is missing or not a finite number;
   * otherwise the value, its percent of the span, and, when there is a usable
   * band, the band, its percent of the span and PASS or NO_PASS; without a
   * usable band it has no verdict (NONE).
   */
  createTestItemResultValue(
    value: FValue | undefined,
    tolerance: FRange | undefined,
    options: ResultValueOptions = {},
  ): TestItemResultValue {
    if (!value || !Number.isFinite(value.Original)) return CalculateHelper.getInvalidTestItemResultValue();
    const band = tolerance && !isEmptyRange(tolerance) ? tolerance : undefined;
    const result = testItemResultValue(testItemResultInfo(), { tolerance: band, value });
    const range = options.range ?? this.getRange();
    const hundredth = range ? (range.Urv - range.Lrv) / 100 : Number.NaN;
    if (range) {
      const percent = FValueHelper.divideWithDouble(value, hundredth, 2);
      if (percent) result.Percent = percent;
    }
    if (!band) return result;
    if (range) result.TolerancePercent = FRangeHelper.divide(band, hundredth, 2);
    result.TestItemResultInfo!.State = CalculatorBase.verdict(value, band, options.bySize === true);
    return result;
  }

  /**
   * Rounded numbers compared, both ends inclusive. Equal limits are a limit on
   * the magnitude; different limits an interval, which holds the value's size
   * when it is judged by size.
   */
  private static verdict(value: FValue, band: FRange, bySize: boolean): TestItemResultState {
    const lower = limitOf(band.Lower);
    const upper = limitOf(band.Upper);
    const rounded = FValueHelper.getRoundDouble(value);
    const v = bySize ? Math.abs(rounded) : rounded;
    if (FValueHelper.equal(lower, upper) && Math.abs(v) <= Math.abs(FValueHelper.getRoundDouble(upper))) {
      return TestItemResultState.PASS;
    }
    if (FValueHelper.getRoundDouble(lower) <= v && v <= FValueHelper.getRoundDouble(upper)) {
      return TestItemResultState.PASS;
    }
    return TestItemResultState.NO_PASS;
  }

  isInvalidFValues(values: readonly (FValue | undefined)[]): boolean {
    return values.some((v) => !v || Number.isNaN(v.Original));
  }

  isInvalidSubTestItemResults(values: readonly (TestItemResultValue | undefined)[]): boolean {
    return values.some(
      (v) => !v?.Value || !v.TestItemResultInfo || v.TestItemResultInfo.State === TestItemResultState.INVALID,
    );
  }

  isInvalidData(objects: readonly unknown[]): boolean {
    return objects.some((o) => o === undefined || o === null);
  }
}
