/**
 * The permitted error band of the instrument under test at one test point, from
 * the tolerance of its feature. A band with neither limit means there is no
 * usable tolerance there; values judged against it get no verdict.
 */
import { create } from '@bufbuild/protobuf';
import type { TestData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import { type Tolerance, ToleranceType } from '../../models/proto/qpx_calculator/tolerance_pb.js';
import { type FRange, FRangeSchema, type PhysicalQuantityRange } from '../../models/proto/qpx_calculator/values_pb.js';
import { FValueHelper } from '../base/f_value_helper';
import { featureTolerance } from './test_data_readers';

function symmetricBand(e: number, decimalDigits: number): FRange {
  return create(FRangeSchema, {
    Lower: FValueHelper.newFValueWithMinDecimalDigits(-e, decimalDigits),
    Upper: FValueHelper.newFValueWithMinDecimalDigits(e, decimalDigits),
  });
}

function emptyBand(): FRange {
  return create(FRangeSchema);
}

/** The calculator a band is computed for (a `CalculatorBase`): its test data. */
export interface ToleranceSource {
  readonly testData: TestData;
}

export class ToleranceCalculator {
  readonly calculator: ToleranceSource;
  readonly testData: TestData;
  /** The tolerance in force, fixed when the calculator is made. */
  readonly tolerance: Tolerance | undefined;

  constructor(calculator: ToleranceSource) {
    this.calculator = calculator;
    this.testData = calculator.testData;
    this.tolerance = featureTolerance(this.testData.Feature);
  }

  /**
   * The band at test point x over the measuring range, each limit with at least
   * decimalDigits digits. Empty without a tolerance, for the kinds that define
   * no band here, and for the span-based kinds when there is no range.
   */
  getTolerance(decimalDigits: number, range: PhysicalQuantityRange | undefined, x: number): FRange {
    const t = this.tolerance;
    if (!t) return emptyBand();
    const value = t.Tolerance.case === 'Value' ? t.Tolerance.value : 0;
    switch (t.Type) {
      case ToleranceType.NUMERIC_LEVEL:
      case ToleranceType.FULL_SPAN:
        if (!range) return emptyBand();
        return symmetricBand((range.Urv - range.Lrv) * value * 0.01, decimalDigits);
      case ToleranceType.FIXED_VALUE:
        return symmetricBand(value, decimalDigits);
      case ToleranceType.SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT:
        return this.getSegmentFullSpanAndReadingAndConstantTolerance(x, range, decimalDigits);
      case ToleranceType.RANGE: {
        const lrv = t.Tolerance.case === 'Range' ? t.Tolerance.value.Lrv : 0;
        const urv = t.Tolerance.case === 'Range' ? t.Tolerance.value.Urv : 0;
        return create(FRangeSchema, {
          Lower: FValueHelper.newFValueWithMinDecimalDigits(lrv, decimalDigits),
          Upper: FValueHelper.newFValueWithMinDecimalDigits(urv, decimalDigits),
        });
      }
      default:
        return emptyBand();
    }
  }

  /**
   * The segment holding x (the earlier at a shared boundary; the first below
   * the table, the last above it; none in a gap), and the band
   * ±(span × FullSpan % + |x| × Reading % + Constant). The reading term grows
   * with the size of the reading whatever its sign.
   */
  getSegmentFullSpanAndReadingAndConstantTolerance(
    x: number,
    range: PhysicalQuantityRange | undefined,
    decimalDigits: number,
  ): FRange {
    const items = this.tolerance?.Tolerance.case === 'Segments' ? this.tolerance.Tolerance.value.Items : [];
    if (items.length === 0 || !range) return emptyBand();
    const bounds = (i: number) => [items[i]!.Range?.Lrv ?? 0, items[i]!.Range?.Urv ?? 0] as const;
    let segment = items.find((_, i) => {
      const [lrv, urv] = bounds(i);
      return lrv <= x && x <= urv;
    });
    if (!segment) {
      if (x < bounds(0)[0]) segment = items[0];
      else if (x > bounds(items.length - 1)[1]) segment = items[items.length - 1];
      else return emptyBand();
    }
    const e =
      (range.Urv - range.Lrv) * segment!.FullSpan * 0.01 + Math.abs(x) * segment!.Reading * 0.01 + segment!.Constant;
    return symmetricBand(e, decimalDigits);
  }
}
