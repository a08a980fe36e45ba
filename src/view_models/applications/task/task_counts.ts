/**
 * The counts a calibration task claims (cycles, readings per point) against
 * the readings it holds. The instrument keeps its counts as uint32 and sends
 * whatever it holds; the QPX records keep them as int32, and the contact
 * tables make rows for every cycle the task claims. A count is taken only
 * inside the int32 range, and a task that claims more cycles than its
 * readings can fill is refused where it comes into the phone (from the
 * instrument or the cloud) and again wherever a stored result is read or
 * laid out (the detail, the CSV): every cycle that was run took at least one
 * reading, so a result of n readings fills at most n cycles. A task that was
 * cut off, or not yet run, claims the cycles that were planned and holds
 * fewer readings, so a claim up to `plannedCyclesLimit` is always kept: a
 * technician plans a handful of cycles, and a few thousand table rows stay
 * quick to show and export.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { type TaskResult, TaskResultSchema, type TestData } from '../../../models/proto/qpx_calculator/test_data_pb.js';

/** A task the conversion refuses: the message says which count or part was wrong. */
export class TaskConversionError extends Error {
  override name = 'TaskConversionError';
}

const int32Max = 0x7fff_ffff;

/** `value` when it fits the int32 field it is copied into; refused otherwise. */
export function int32Count(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > int32Max) {
    throw new TaskConversionError(`${name} ${value} is outside the range of a count (0 to ${int32Max})`);
  }
  return value;
}

/** The most cycles a task may claim whatever readings it holds. */
export const plannedCyclesLimit = 1000;

/** The most cycles a result of `readings` readings can claim. */
export function cyclesHeld(readings: number): number {
  return Math.max(readings, plannedCyclesLimit);
}

/** `cycles` when a result of `readings` readings can hold them; refused otherwise. */
export function heldCycleCount(cycles: number, readings: number): number {
  if (cycles > cyclesHeld(readings)) {
    throw new TaskConversionError(`The result claims ${cycles} cycles but holds only ${readings} readings`);
  }
  return cycles;
}

/** The readings of all test items of the test data. */
export function readingCount(data: TestData): number {
  let n = 0;
  for (const item of data.TestItemDataList) {
    if (item.ItemData.case === 'SetPointDataList') n += item.ItemData.value.DataList.length;
  }
  return n;
}

/** `data` when none of its test item profiles claims more cycles than its readings can fill; refused otherwise. */
export function checkHeldCycles(data: TestData): TestData {
  const readings = readingCount(data);
  for (const p of data.TestProfile?.TestItemProfiles ?? []) {
    const profile = p.ItemProfile;
    if (
      profile.case === 'IndicatorTestItemProfile' ||
      profile.case === 'SwitchTestItemProfile' ||
      profile.case === 'ElectricContactTestItemProfile'
    ) {
      heldCycleCount(profile.value.Cycles, readings);
    }
  }
  return data;
}

/**
 * A result file's message, refused as `checkHeldCycles` refuses it: a result
 * on the phone may come from an earlier version that took any claim, or from
 * a damaged file.
 */
export function readTaskResult(bytes: Uint8Array): TaskResult {
  const result = fromBinary(TaskResultSchema, bytes);
  if (result.Data) checkHeldCycles(result.Data);
  return result;
}
