/** Result messages as the calculators start them: only the fields given are set. */
import { clone, create } from '@bufbuild/protobuf';
import {
  type SetPointFinalResult,
  SetPointFinalResultSchema,
  type SetPointResult,
  SetPointResultSchema,
  type SetPointResults,
  SetPointResultsSchema,
  type SetPointRoundTripResult,
  SetPointRoundTripResultSchema,
  SubTestItemResultsSchema,
  type TestItemResult,
  TestItemResultInfoSchema,
  TestItemResultSchema,
  type TestItemResultState,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPointData } from '../../models/proto/qpx_calculator/test_data_pb.js';
import { type SetPoint, SetPointSchema, type TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';

/** A copy, so that the result tree never shares a message with the test data. */
export function copySetPoint(setPoint: SetPoint | undefined): SetPoint | undefined {
  return setPoint && clone(SetPointSchema, setPoint);
}

/** A test item result holding empty set point results, and those results. */
export function newTestItemResult(type: TestItemType): [TestItemResult, SetPointResults] {
  const setPointResults = create(SetPointResultsSchema);
  const result = create(TestItemResultSchema, {
    Type: type,
    ItemResult: { case: 'SetPointResults', value: setPointResults },
  });
  return [result, setPointResults];
}

/** The final results of a test item result; none when it holds no set point results. */
export function finalResultsOf(result: TestItemResult): SetPointFinalResult[] {
  return result.ItemResult.case === 'SetPointResults' ? result.ItemResult.value.FinalResults : [];
}

export function stateInfo(state: TestItemResultState) {
  return create(TestItemResultInfoSchema, { State: state });
}

export function newFinalResult(first: SetPointData | undefined): SetPointFinalResult {
  return create(SetPointFinalResultSchema, { SetPoint: copySetPoint(first?.SetPoint) });
}

/** One reading's result: its set point, cycle and stroke, and empty sub-results. */
export function newOneWayResult(reading: SetPointData): SetPointResult {
  return create(SetPointResultSchema, {
    SetPoint: copySetPoint(reading.SetPoint),
    CycleIndex: reading.CycleIndex,
    Direction: reading.Direction,
    SubTestItemResults: create(SubTestItemResultsSchema),
  });
}

export function newRoundTripResult(first: SetPointResult | undefined): SetPointRoundTripResult {
  return create(SetPointRoundTripResultSchema, {
    SetPoint: copySetPoint(first?.SetPoint),
    CycleIndex: first?.CycleIndex ?? 0,
  });
}
