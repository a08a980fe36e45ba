/**
 * Helpers over the calibration-task messages: matching a reading to its profile
 * set point, and making the task result of one calculation. Picking the test
 * item a reader handles is the calculator library's (`firstTestItemProfile`,
 * `firstTestItemData`).
 */
import { create } from '@bufbuild/protobuf';
import type { BclDateTime } from '../live_data/bcl_date_time';
import {
  type TaskResult,
  TaskResultSchema,
  type TestData,
  type TestDataAdjustType,
} from '../proto/qpx_calculator/test_data_pb.js';
import type { SetPoint } from '../proto/qpx_calculator/test_profile_pb.js';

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
