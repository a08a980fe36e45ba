/** Result messages as the calculators start them, from the readings they were computed for. */
import { clone, create } from '@bufbuild/protobuf';
import {
  type SetPointFinalResult,
  type SetPointResult,
  type SetPointResults,
  SetPointResultsSchema,
  type SetPointRoundTripResult,
  SubTestItemResultsSchema,
  type TestItemResult,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import { type SetPoint, SetPointSchema, type TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { setPointFinalResult, setPointResult, setPointRoundTripResult, testItemResult } from '../models/results';

/** A copy, so that the result tree never shares a message with the test data. */
export function copySetPoint(setPoint: SetPoint | undefined): SetPoint | undefined {
  return setPoint && clone(SetPointSchema, setPoint);
}

/** A test item result holding empty set point results, and those results. */
export function newTestItemResult(type: TestItemType): [TestItemResult, SetPointResults] {
  const setPointResults = create(SetPointResultsSchema);
  return [testItemResult({ type, setPointResults }), setPointResults];
}

/** The final results of a test item result; none when it holds no set point results. */
export function finalResultsOf(result: TestItemResult): SetPointFinalResult[] {
  return result.ItemResult.case === 'SetPointResults' ? result.ItemResult.value.FinalResults : [];
}

export function newFinalResult(first: SetPointData | undefined): SetPointFinalResult {
  return setPointFinalResult(copySetPoint(first?.SetPoint));
}

/** One reading's result: its set point, cycle and stroke, and empty sub-results. */
export function newOneWayResult(reading: SetPointData): SetPointResult {
  return setPointResult(
    reading.CycleIndex,
    reading.Direction,
    copySetPoint(reading.SetPoint),
    create(SubTestItemResultsSchema),
  );
}

export function newRoundTripResult(first: SetPointResult | undefined): SetPointRoundTripResult {
  return setPointRoundTripResult(first?.CycleIndex ?? 0, copySetPoint(first?.SetPoint));
}
