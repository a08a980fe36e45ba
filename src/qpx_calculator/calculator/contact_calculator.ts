/**
 * Switching contacts and pressure switches: the switching error of every
 * reading, cycle and set point, the differential gap between the rising and
 * the falling stroke against the dead band, the repeatability of switching
 * over the cycles, and the governing values of the test item.
 */
import { create } from '@bufbuild/protobuf';
import {
  type SetPointFinalResult,
  type SetPointResult,
  type SetPointResults,
  type SetPointRoundTripResult,
  type SubTestItemResults,
  SubTestItemResultsSchema,
  type TestItemResult,
  TestProcessDirection,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import {
  type SetPoint,
  SwitchSetPointControlType,
  type SwitchSetPointExtendInfo,
  type TestItemProfile,
  TestItemType,
} from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { type FRange, FRangeSchema, type FValue } from '../../models/proto/qpx_calculator/values_pb.js';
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
import { firstTestItemProfile, readingsOf, setPointValue, valueOrEmpty } from './test_data_readers';

function switchInfo(setPoint: SetPoint | undefined): SwitchSetPointExtendInfo | undefined {
  return setPoint?.ExtendKind.case === 'SwitchSetPointExtendInfo' ? setPoint.ExtendKind.value : undefined;
}

/** The dead band of a switch set point; none unless both its ends are given. */
function deadBandOf(setPoint: SetPoint | undefined): FRange | undefined {
  const info = switchInfo(setPoint);
  if (!info?.DeadBandMin || !info.DeadBandMax) return undefined;
  return create(FRangeSchema, { Lower: info.DeadBandMin, Upper: info.DeadBandMax });
}

/** Mean of values summed in ascending order; NaN for none (the stroke was not tested). */
function mean(ascending: readonly FValue[]): number {
  let sum = 0;
  for (const v of ascending) sum += v.Original;
  return sum / ascending.length;
}

export abstract class ContactCalculator extends CalculatorBase {
  /** The number of switching cycles of the profile. */
  abstract getCycles(): number;

  /** Decimal digits of the switching values and their errors. */
  protected abstract decimalDigits(): number;

  /** Whether differential gaps are reported as magnitudes (switches) or keep their sign (contacts). */
  protected abstract gapAsMagnitude(): boolean;

  /** The switching value of a reading. */
  getContactSetPointData(setPointData: SetPointData): FValue {
    const data = setPointData.PointData;
    return valueOrEmpty(data.case === 'ContactSetPointData' ? data.value.Value : undefined);
  }

  getOneWaySubTestItemNames(): string[] {
    return ['setPointError'];
  }

  /** The first contact test item profile. */
  contactProfile(): TestItemProfile | undefined {
    return firstTestItemProfile(this.testData.TestProfile, TestItemType.CONTACT);
  }

  protected contactReadings(): SetPointData[] {
    return readingsOf(this.testData, TestItemType.CONTACT) ?? [];
  }

  calculate(): TestItemResult {
    const [result, setPointResults] = newTestItemResult(TestItemType.CONTACT);
    const d = this.decimalDigits();
    for (const [, group] of groupBy(this.contactReadings(), (r) => r.SetPoint?.Index ?? 0)) {
      setPointResults.FinalResults.push(this.contactFinalResultCalculate(group, d));
    }
    this.completeTestItem(result, setPointResults);
    return result;
  }

  /** The test item's governing values and its state, once every set point is in. */
  protected completeTestItem(result: TestItemResult, setPointResults: SetPointResults): void {
    const sub = this.contactTestItemResultCalculate(result);
    setPointResults.SubTestItemResults = sub;
    result.Status = testItemResultInfo(CalculateHelper.getTestItemResultState(sub));
  }

  contactFinalResultCalculate(readings: readonly SetPointData[], d: number): SetPointFinalResult {
    const final = newFinalResult(readings[0]);
    for (const reading of readings) final.SetPointResults.push(this.contactOneWayResultCalculate(reading, d));
    for (const [, cycle] of groupBy(final.SetPointResults, (r) => r.CycleIndex)) {
      final.SetPointRoundTripResults.push(this.contactRoundTripResultCalculate(cycle));
    }
    final.SubTestItemResults = this.contactSetPointResultCalculate(readings, d);
    final.Status = testItemResultInfo(CalculateHelper.getTestItemResultState(final.SubTestItemResults));
    return final;
  }

  /** The switching value minus the set point, each rounded to its digits, against the band at the set point. */
  contactOneWayResultCalculate(reading: SetPointData, d: number): SetPointResult {
    const r = newOneWayResult(reading);
    const v = this.getContactSetPointData(reading);
    r.SubTestItemResults!.SetPointError = this.isInvalidFValues([v])
      ? CalculateHelper.getInvalidTestItemResultValue()
      : this.createTestItemResultValue(
          FValueHelper.subtract(v, setPointValue(reading.SetPoint), d),
          this.getTolerance(reading.SetPoint, d),
        );
    return r;
  }

  /** One cycle: the counted stroke's switching error, and the gap between the rising and falling errors. */
  contactRoundTripResultCalculate(results: readonly SetPointResult[]): SetPointRoundTripResult {
    const first = results[0];
    const rt = newRoundTripResult(first);
    const controlType = switchInfo(first?.SetPoint)?.ControlType;
    const counted = results.filter((r) =>
      controlType === SwitchSetPointControlType.HIGH
        ? r.Direction === TestProcessDirection.UP
        : controlType === SwitchSetPointControlType.LOW
          ? r.Direction === TestProcessDirection.DOWN
          : true,
    );
    const sub = CalculateHelper.getMaxSubTestItemResults(
      counted.map((r) => r.SubTestItemResults),
      this.getOneWaySubTestItemNames(),
    );
    rt.SubTestItemResults = sub;
    const up = results.find((r) => r.Direction === TestProcessDirection.UP);
    const down = results.find((r) => r.Direction === TestProcessDirection.DOWN);
    if (!up || !down) return rt;
    const upError = up.SubTestItemResults?.SetPointError;
    const downError = down.SubTestItemResults?.SetPointError;
    if (this.isInvalidSubTestItemResults([upError, downError])) {
      sub.DifferentialGap = CalculateHelper.getInvalidTestItemResultValue();
      return rt;
    }
    sub.DifferentialGap = this.createTestItemResultValue(
      this.gap(FValueHelper.subtract(upError!.Value, downError!.Value)),
      deadBandOf(first?.SetPoint),
    );
    return rt;
  }

  private gap(g: FValue | undefined): FValue | undefined {
    return g && this.gapAsMagnitude() ? FValueHelper.abs(g) : g;
  }

  /**
   * The set point from the mean switching value of each stroke. Values that
   * need a stroke without readings cannot be formed and are invalid.
   */
  contactSetPointResultCalculate(readings: readonly SetPointData[], d: number): SubTestItemResults {
    const sub = create(SubTestItemResultsSchema);
    const first = readings[0];
    if (!first) return sub;
    const values = readings.map((r) => this.getContactSetPointData(r));
    if (this.isInvalidFValues(values)) return sub;
    const sp = setPointValue(first.SetPoint);
    const stroke = (direction: TestProcessDirection) =>
      values.filter((_, i) => readings[i]!.Direction === direction).sort((a, b) => a.Original - b.Original);
    const U = stroke(TestProcessDirection.UP);
    const D = stroke(TestProcessDirection.DOWN);
    const mU = mean(U);
    const mD = mean(D);
    const controlType = switchInfo(first.SetPoint)?.ControlType;
    let c: number;
    if (controlType === SwitchSetPointControlType.LOW) c = mD;
    else if (controlType === SwitchSetPointControlType.HIGH_AND_LOW) {
      c = Math.abs(mU - sp.Original) > Math.abs(mD - sp.Original) ? mU : mD;
    } else c = mU;
    const tolerance = this.getTolerance(first.SetPoint, d);
    sub.SetPointError = this.createTestItemResultValue(FValueHelper.subtractWithDoubleA(c, sp, d), tolerance);
    sub.DifferentialGap = this.createTestItemResultValue(
      this.gap(FValueHelper.newFValue(mU - mD, d)),
      deadBandOf(first.SetPoint),
    );
    if (this.getCycles() <= 1) return sub;
    const spread = (ascending: readonly FValue[]) => {
      const s = FValueHelper.subtract(ascending[ascending.length - 1], ascending[0]);
      return this.createTestItemResultValue(s && FValueHelper.abs(s), FRangeHelper.magnitudes(tolerance));
    };
    const high = spread(U);
    const low = spread(D);
    sub.HighSwitchingRepeatabilityError = high;
    sub.LowSwitchingRepeatabilityError = low;
    sub.RepeatabilityError = this.isInvalidSubTestItemResults([high, low])
      ? CalculateHelper.getInvalidTestItemResultValue()
      : high.Value!.Original > low.Value!.Original
        ? high
        : low;
    return sub;
  }

  contactTestItemResultCalculate(result: TestItemResult): SubTestItemResults {
    const names = [...this.getOneWaySubTestItemNames(), 'differentialGap'];
    if (this.getCycles() > 1) {
      names.push('highSwitchingRepeatabilityError', 'lowSwitchingRepeatabilityError', 'repeatabilityError');
    }
    return CalculateHelper.getMaxSubTestItemResults(
      finalResultsOf(result).map((f) => f.SubTestItemResults),
      names,
    );
  }
}
