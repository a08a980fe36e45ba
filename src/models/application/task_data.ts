/*
 * Carries one data item between cloud JSON and the program. `fromJson` reads a map into a set of
 * optional fields, the constructor freezes a copy of them, and `toJson` builds the map to send.
 * The two directions are not mirror images: bytes arrive as Base64 text but leave as an array of
 * numbers, and logging times are kept as received until they are written in UTC.
 */
import { type JsonMap, readOptBool, readOptInt, readOptString } from '../../serialization/json_reader';
import { dartBase64Decode } from '../../util/dart_base64';
import { DartDateTime } from '../../util/dart_date_time';
import type { TestDataAdjustType } from '../proto/qpx_calculator/test_data_pb.js';
import { TaskDataFormat, TaskDataStorageLocation, TaskDataType } from './task_enums';

/**
 * Each field also admits an explicit `undefined`, so `fromJson` can name every key even when the
 * JSON lacks it.
 */
export interface TaskDataFields {
  readonly id?: string | undefined;
  readonly createdTime?: string | undefined;
  readonly createdUserId?: string | undefined;
  readonly lastUpdatedTime?: string | undefined;
  readonly lastUpdatedUserId?: string | undefined;
  readonly taskId?: string | undefined;
  readonly data?: Uint8Array | undefined;
  readonly format?: TaskDataFormat | undefined;
  readonly storageLocation?: TaskDataStorageLocation | undefined;
  readonly dataNumber?: string | undefined;
  readonly dataType?: TaskDataType | undefined;
  readonly adjustType?: TestDataAdjustType | undefined;
  readonly loggingStartTime?: string | undefined;
  readonly loggingEndTime?: string | undefined;
  readonly originalDataId?: string | undefined;
  readonly dataCreatedTime?: string | undefined;
  readonly operator?: string | undefined;
  readonly isSync?: boolean | undefined;
  readonly isUpload?: boolean | undefined;
  readonly ossBucket?: string | undefined;
  readonly ossPath?: string | undefined;
}

/**
 * Narrows a number to an enum when it is in the list given; 9 against [0, 1, 2], or a missing
 * number, yields undefined. The caller then chooses its fallback with `??`, which leaves a valid 0
 * alone.
 */
const known = <E extends number>(values: readonly number[], n: number | undefined): E | undefined =>
  n !== undefined && values.includes(n) ? (n as E) : undefined;

/**
 * Missing, empty and unreadable texts become null, so a bad time does not stop the item from being
 * written. For example, '2024-01-02T11:04:05.000+08:00' becomes '2024-01-02T03:04:05.000Z'.
 */
function isoUtcOrNull(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  const t = DartDateTime.tryParse(text);
  return t === null ? null : t.toUtc().toIso8601String();
}

/** One data item of a cloud task record. */
export class TaskData {
  readonly f: TaskDataFields;

  constructor(fields: TaskDataFields) {
    // The spread comes first so that the caller's own object is not frozen. The freeze is shallow:
    // the bytes inside `data` are still shared with the caller and can be changed.
    this.f = Object.freeze({ ...fields });
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const f = this.f;
    // Undefined becomes null because `JSON.stringify` drops undefined keys, and the record would
    // then lose them. An empty byte array is still truthy, so `data` is written as [] and not as
    // null.
    const n = <T>(v: T | undefined) => (v === undefined ? null : v);
    return {
      id: n(f.id),
      createdTime: n(f.createdTime),
      createdUserId: n(f.createdUserId),
      lastUpdatedTime: n(f.lastUpdatedTime),
      lastUpdatedUserId: n(f.lastUpdatedUserId),
      taskId: n(f.taskId),
      data: f.data ? Array.from(f.data) : null,
      format: n(f.format),
      storageLocation: n(f.storageLocation),
      dataNumber: n(f.dataNumber),
      dataType: n(f.dataType),
      adjustType: n(f.adjustType),
      loggingStartTime: isoUtcOrNull(f.loggingStartTime),
      loggingEndTime: isoUtcOrNull(f.loggingEndTime),
      originalDataId: n(f.originalDataId),
      dataCreatedTime: n(f.dataCreatedTime),
      operator: n(f.operator),
      isSync: n(f.isSync),
      isUpload: n(f.isUpload),
      ossBucket: n(f.ossBucket),
      ossPath: n(f.ossPath),
    };
  }

  /** "data" is Base64; unknown enumeration numbers fall back ("dataType" to `dataRecord`). */
  static fromJson(map: JsonMap): TaskData {
    const text = (k: string) => readOptString(map, k);
    const data = text('data');
    // The enum fallbacks differ. A missing or out-of-range `dataType` becomes `dataRecord`, while
    // an explicit 0 stays `unknown`. A missing `adjustType` reads as 0, but an out-of-range one
    // such as 5 stays undefined and is later written as null.
    return new TaskData({
      id: text('id'),
      createdTime: text('createdTime'),
      createdUserId: text('createdUserId'),
      lastUpdatedTime: text('lastUpdatedTime'),
      lastUpdatedUserId: text('lastUpdatedUserId'),
      taskId: text('taskId'),
      data: data === undefined ? undefined : dartBase64Decode(data),
      format: known<TaskDataFormat>([0, 1, 2], readOptInt(map, 'format')) ?? TaskDataFormat.unknown,
      storageLocation:
        known<TaskDataStorageLocation>([0, 1, 2], readOptInt(map, 'storageLocation')) ??
        TaskDataStorageLocation.unknown,
      dataNumber: text('dataNumber'),
      dataType: known<TaskDataType>([0, 1, 2], readOptInt(map, 'dataType')) ?? TaskDataType.dataRecord,
      adjustType: known<TestDataAdjustType>([0, 1, 2], readOptInt(map, 'adjustType') ?? 0),
      loggingStartTime: text('loggingStartTime'),
      loggingEndTime: text('loggingEndTime'),
      originalDataId: text('originalDataId'),
      dataCreatedTime: text('dataCreatedTime'),
      operator: text('operator'),
      isSync: readOptBool(map, 'isSync'),
      isUpload: readOptBool(map, 'isUpload'),
      ossBucket: text('ossBucket'),
      ossPath: text('ossPath'),
    });
  }
}
