/*
 * Fills the extension slot of the transmitter calculation with the output expected for the
 * reference, leaving the rest to the base class.
 */
import type { SetPointExtendResult } from '../../../models/proto/qpx_calculator/results_pb.js';
import type { FValue } from '../../../models/proto/qpx_calculator/values_pb.js';
import { pressureTransmitterSetPointExtendResult, setPointExtendResult } from '../../models/results';
import { TransmitterIndicatorCalculator } from '../transmitter_indicator_calculator';

/** Pressure transmitters: each reading also carries the output expected for its reference. */
export class PressureTransmitterIndicatorCalculator extends TransmitterIndicatorCalculator {
  /**
   * The nominal output is accepted to match the base signature but dropped, so only the
   * reference's output reaches the result.
   */
  protected override setPointExtendResult(_nominal: FValue, refOut: FValue): SetPointExtendResult {
    return setPointExtendResult({ pressureTransmitter: pressureTransmitterSetPointExtendResult(refOut) });
  }
}
