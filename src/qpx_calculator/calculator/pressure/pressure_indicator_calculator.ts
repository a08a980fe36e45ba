/*
 * Plugs the shared indicator reference reader into the common indicator calculation, adding no
 * step or state of its own.
 */
import type { SetPointData } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { IndicatorCalculator, indicatorRefValue } from '../indicator_calculator';

/** Digital pressure gauges: the common indication algorithm. */
export class PressureIndicatorCalculator extends IndicatorCalculator {
  getRefValue(setPointData: SetPointData | undefined): number {
    return indicatorRefValue(setPointData);
  }
}
