import type { SetPointExtendResult } from '../../../models/proto/qpx_calculator/results_pb.js';
import type { FValue } from '../../../models/proto/qpx_calculator/values_pb.js';
import { ipConverterSetPointExtendResult, setPointExtendResult } from '../../models/results';
import { TransmitterIndicatorCalculator } from '../transmitter_indicator_calculator';

/** I/P converters: each reading also carries the outputs expected for its set point and for its reference. */
export class IPConverterIndicatorCalculator extends TransmitterIndicatorCalculator {
  protected override setPointExtendResult(nominal: FValue, refOut: FValue): SetPointExtendResult {
    return setPointExtendResult({ ipConverter: ipConverterSetPointExtendResult(nominal, refOut) });
  }
}
