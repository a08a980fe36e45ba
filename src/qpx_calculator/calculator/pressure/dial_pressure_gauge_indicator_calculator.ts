import type { SetPointResult } from '../../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { FRangeHelper, FValueHelper } from '../../base/f_value_helper';
import { IndicatorCalculator } from '../indicator_calculator';
import { newOneWayResult } from '../result_builders';
import { dialDataOf, valueOrEmpty } from '../test_data_readers';

/**
 * Dial and electric-contact pressure gauges: the reading error from the tapped
 * reading, and with tapping the change that tapping made, against half the
 * band taken as magnitudes (0 up to the larger half-limit for a band across
 * zero, judged by the change's size), and shown with its sign.
 */
export class DialPressureGaugeIndicatorCalculator extends IndicatorCalculator {
  getRefValue(setPointData: SetPointData | undefined): number {
    if (!setPointData) return Number.NaN;
    return dialDataOf(setPointData).RefValue?.Original ?? 0;
  }

  isTapping(): boolean {
    const extend = this.indicatorProfile()?.ExtendProfile;
    return extend?.case === 'DialPressureGaugeIndicatorTestItemExtendProfile' && extend.value.IsTapping;
  }

  override getOneWaySubTestItemNames(): string[] {
    return this.isTapping() ? ['readingError', 'tappingChanges'] : ['readingError'];
  }

  override indicatorOneWayResultCalculate(reading: SetPointData, dutDigits: number): SetPointResult {
    const r = newOneWayResult(reading);
    const sub = r.SubTestItemResults!;
    const data = dialDataOf(reading);
    const tolerance = this.getTolerance(reading.SetPoint, dutDigits);
    const tapped = valueOrEmpty(data.TappedValue);
    sub.ReadingError = this.createTestItemResultValue(
      FValueHelper.subtract(tapped, valueOrEmpty(data.RefValue)),
      tolerance,
    );
    if (this.isTapping()) {
      const half = FRangeHelper.divide(tolerance, 2);
      // Across zero the band is one of sizes (0 up to the larger half-limit), so
      // the change is held to it by its size; a band on one side of zero keeps
      // judging the signed change, and a ±t band is a limit on the size anyway.
      sub.TappingChanges = this.createTestItemResultValue(
        FValueHelper.subtract(tapped, valueOrEmpty(data.TappingValue)),
        FRangeHelper.magnitudes(half),
        { bySize: FRangeHelper.acrossZero(half) },
      );
    }
    return r;
  }
}
