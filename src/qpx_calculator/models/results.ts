/** The result messages of a calculation as the calculators start them: only the fields given are set. */
import { create } from '@bufbuild/protobuf';
import {
  type IPConverterSetPointExtendResult,
  IPConverterSetPointExtendResultSchema,
  type PressureTransmitterSetPointExtendResult,
  PressureTransmitterSetPointExtendResultSchema,
  type SetPointExtendResult,
  SetPointExtendResultSchema,
  type SetPointFinalResult,
  SetPointFinalResultSchema,
  type SetPointResult,
  SetPointResultSchema,
  type SetPointResults,
  type SetPointRoundTripResult,
  SetPointRoundTripResultSchema,
  type SubTestItemResults,
  type TestItemResult,
  type TestItemResultInfo,
  TestItemResultInfoSchema,
  TestItemResultSchema,
  type TestItemResultState,
  type TestItemResultValue,
  TestItemResultValueSchema,
  type TestProcessDirection,
} from '../../models/proto/qpx_calculator/results_pb.js';
import type { SetPoint, TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import type { FRange, FValue } from '../../models/proto/qpx_calculator/values_pb.js';

export function testItemResult(args: { type?: TestItemType; setPointResults?: SetPointResults } = {}): TestItemResult {
  const r = create(TestItemResultSchema);
  if (args.type !== undefined) r.Type = args.type;
  if (args.setPointResults) r.ItemResult = { case: 'SetPointResults', value: args.setPointResults };
  return r;
}

export function setPointResult(
  cycleIndex: number,
  direction: TestProcessDirection,
  setPoint: SetPoint | undefined,
  subTestItemResults: SubTestItemResults | undefined,
): SetPointResult {
  const r = create(SetPointResultSchema, { CycleIndex: cycleIndex, Direction: direction });
  if (setPoint) r.SetPoint = setPoint;
  if (subTestItemResults) r.SubTestItemResults = subTestItemResults;
  return r;
}

export function setPointRoundTripResult(cycleIndex: number, setPoint: SetPoint | undefined): SetPointRoundTripResult {
  const r = create(SetPointRoundTripResultSchema, { CycleIndex: cycleIndex });
  if (setPoint) r.SetPoint = setPoint;
  return r;
}

export function setPointFinalResult(setPoint?: SetPoint): SetPointFinalResult {
  const r = create(SetPointFinalResultSchema);
  if (setPoint) r.SetPoint = setPoint;
  return r;
}

export function testItemResultValue(
  info: TestItemResultInfo,
  args: { tolerance?: FRange; value?: FValue } = {},
): TestItemResultValue {
  const r = create(TestItemResultValueSchema, { TestItemResultInfo: info });
  if (args.tolerance) r.Tolerance = args.tolerance;
  if (args.value) r.Value = args.value;
  return r;
}

export function testItemResultInfo(state?: TestItemResultState): TestItemResultInfo {
  const r = create(TestItemResultInfoSchema);
  if (state !== undefined) r.State = state;
  return r;
}

export function setPointExtendResult(
  args: {
    pressureTransmitter?: PressureTransmitterSetPointExtendResult;
    ipConverter?: IPConverterSetPointExtendResult;
  } = {},
): SetPointExtendResult {
  const r = create(SetPointExtendResultSchema);
  if (args.pressureTransmitter)
    r.Extend = { case: 'PressureTransmitterSetPointExtendResult', value: args.pressureTransmitter };
  if (args.ipConverter) r.Extend = { case: 'IPConverterSetPointExtendResult', value: args.ipConverter };
  return r;
}

export function pressureTransmitterSetPointExtendResult(refEmf: FValue): PressureTransmitterSetPointExtendResult {
  return create(PressureTransmitterSetPointExtendResultSchema, { RefEMF: refEmf });
}

export function ipConverterSetPointExtendResult(nominalValue: FValue, refEmf: FValue): IPConverterSetPointExtendResult {
  return create(IPConverterSetPointExtendResultSchema, { NominalValue: nominalValue, RefEMF: refEmf });
}
