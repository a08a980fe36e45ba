/*
 * Adapts the shared contact calculation to pressure switches, answering its questions from the
 * switch profile and from each reading's payload. Cycle count and decimal digits go through one
 * profile lookup, so a missing profile or one of another kind turns both into 0.
 */
import type { SetPointData } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import type { SwitchTestItemProfile } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import type { FValue } from '../../../models/proto/qpx_calculator/values_pb.js';
import { ContactCalculator } from '../contact_calculator';
import { valueOrEmpty } from '../test_data_readers';

/** Pressure switches: differential gaps are reported as magnitudes. */
export class PressureSwitchCalculator extends ContactCalculator {
  private switchProfile(): SwitchTestItemProfile | undefined {
    const p = this.contactProfile()?.ItemProfile;
    return p?.case === 'SwitchTestItemProfile' ? p.value : undefined;
  }

  /**
   * Payloads of other kinds fall through to the base reader; a pressure switch payload without its
   * switching value reads as 0 with 0 digits.
   */
  override getContactSetPointData(setPointData: SetPointData): FValue {
    const data = setPointData.PointData;
    if (data.case === 'PressureSwitchSetPointData') return valueOrEmpty(data.value.SwitchingValueOfMinDifferentialGap);
    return super.getContactSetPointData(setPointData);
  }

  getCycles(): number {
    return this.switchProfile()?.Cycles ?? 0;
  }

  protected decimalDigits(): number {
    return this.switchProfile()?.DecimalDigits ?? 0;
  }

  protected gapAsMagnitude(): boolean {
    return true;
  }
}
