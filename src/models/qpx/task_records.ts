/**
 * Helpers over the calibration-task messages: picking the test item a reader
 * handles, matching a reading to its profile set point, and making the task
 * result of one calculation.
 */
import { create } from '@bufbuild/protobuf';
import type { BclDateTime } from '../live_data/bcl_date_time';
import {
  type TaskResult,
  TaskResultSchema,
  type TestData,
  type TestDataAdjustType,
  type TestItemData,
} from '../proto/qpx_calculator/test_data_pb.js';
import type {
  InstrumentTestProfile,
  SetPoint,
  TestItemProfile,
  TestItemType,
} from '../proto/qpx_calculator/test_profile_pb.js';

/** The first test item of the profile whose type is `type`; later ones of that type are ignored. */
export function firstTestItemProfile(
  profile: InstrumentTestProfile | undefined,
  type: TestItemType,
): TestItemProfile | undefined {
  return profile?.TestItemProfiles.find((p) => p.Type === type);
}

/** The first measured test item of the type. */
export function firstTestItemData(testData: TestData, type: TestItemType): TestItemData | undefined {
  return testData.TestItemDataList.find((d) => d.Type === type);
}

/**
 * The index of the first profile set point whose nominal value equals the
 * reading's set value as a number (decimals ignored); 0 when none does.
 */
export function setPointIndexOf(profileSetPoints: readonly SetPoint[], setValue: number): number {
  return profileSetPoints.find((p) => (p.Value?.Original ?? 0) === setValue)?.Index ?? 0;
}

/** One result of a task; the task id, created time and data are set only when given. */
export function createTaskResult(args: {
  adjustType: TestDataAdjustType;
  operator: string;
  createdTime?: BclDateTime;
  data?: TestData;
  id: string;
  taskId?: string;
}): TaskResult {
  const result = create(TaskResultSchema, { AdjustType: args.adjustType, CreatedBy: args.operator, Id: args.id });
  if (args.taskId !== undefined) result.TaskId = args.taskId;
  if (args.createdTime) result.CreatedTime = args.createdTime.getQpxLibDateTime();
  if (args.data) result.Data = args.data;
  return result;
}
