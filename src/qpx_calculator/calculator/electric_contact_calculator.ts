import { ElectricContactPressureGaugeAdjustType } from '../../models/proto/qpx_calculator/pressure_features_pb.js';
import type { TestItemResult } from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import {
  type ElectricContactTestItemProfile,
  TestItemType,
} from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { groupBy } from '../utils/group_by';
import { ContactCalculator } from './contact_calculator';
import { newTestItemResult } from './result_builders';

function isUpperLimit(reading: SetPointData): boolean {
  const extend = reading.SetPoint?.ExtendKind;
  return extend?.case === 'ElectricContactSetPointExtendInfo' && extend.value.IsElectricContactUpperLimitSetPoint;
}

/**
 * The switching contacts of electric-contact pressure gauges: differential
 * gaps keep their sign (rising minus falling), and a gauge with a lower and an
 * upper-limit contact has the two contacts' set points apart.
 */
export class ElectricContactCalculator extends ContactCalculator {
  private electricContactProfile(): ElectricContactTestItemProfile | undefined {
    const p = this.contactProfile()?.ItemProfile;
    return p?.case === 'ElectricContactTestItemProfile' ? p.value : undefined;
  }

  getCycles(): number {
    return this.electricContactProfile()?.Cycles ?? 0;
  }

  protected decimalDigits(): number {
    return this.electricContactProfile()?.DecimalDigits ?? 0;
  }

  protected gapAsMagnitude(): boolean {
    return false;
  }

  override calculate(): TestItemResult {
    const [result, setPointResults] = newTestItemResult(TestItemType.CONTACT);
    const d = this.decimalDigits();
    const readings = this.contactReadings();
    const groups =
      this.electricContactProfile()?.AdjustType === ElectricContactPressureGaugeAdjustType.THREE
        ? [readings.filter((r) => !isUpperLimit(r)), readings.filter(isUpperLimit)]
        : [readings];
    for (const group of groups) {
      for (const [, setPoint] of groupBy(group, (r) => r.SetPoint?.Index ?? 0)) {
        setPointResults.FinalResults.push(this.contactFinalResultCalculate(setPoint, d));
      }
    }
    this.completeTestItem(result, setPointResults);
    return result;
  }
}
