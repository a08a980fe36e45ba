// The index rows (`TaskInfo`) of records, made from their headers. They sit
// above both: a row reads its header back (`getApplicationHead`), so the header
// classes cannot build rows themselves without importing each other in a circle.

import type { DeviceType } from '../device_type';
import { BclDateTime } from '../live_data/bcl_date_time';
import { TaskType } from '../proto/qpx_calculator/common_pb.js';
import type { TaskInstrumentInfo } from '../proto/qpx_calculator/instrument_feature_pb.js';
import type { QPXAirTightnessTestInfo } from '../qpx/applications/air_tightness_test_info';
import type { QPXDataRecordInfo } from '../qpx/applications/data_record_info';
import type { QPXLeakTestInfo } from '../qpx/applications/leak_test_info';
import type { QPXPsvTestInfo } from '../qpx/applications/psv_test_info';
import type { QPXQuickTestInfo } from '../qpx/applications/quick_test_info';
import type { QPXSnapshotInfo } from '../qpx/applications/snapshot_info';
import type { QPXSphygmomanometerTestInfo } from '../qpx/applications/sphygmomanometer_test_info';
import type { TaskDataFormat } from './task_enums';
import { TaskInfo } from './task_info';

/** A row of category application whose created time is the header's time in milliseconds since the epoch. */
export function applicationRow(
  serialNumber: string,
  deviceType: DeviceType,
  id: string,
  name: string,
  time: BclDateTime,
  type: TaskType,
): TaskInfo {
  return TaskInfo.applicationWithDeviceType({
    createdTime: time.millisecondsSinceEpoch,
    deviceSn: serialNumber,
    deviceType,
    id,
    name,
    originalTaskId: id,
    type,
  });
}

/** The index row of a data-logger record; `size` is the announced file length of its list entry. */
export function createDataRecordTaskInfo(
  serialNumber: string,
  deviceType: DeviceType,
  header: QPXDataRecordInfo,
  size?: number,
): TaskInfo {
  const row = applicationRow(serialNumber, deviceType, header.id, header.name, header.startTime, TaskType.DATA_LOGGER);
  row.totalLength = size ?? 0;
  return row;
}

/** The index row of a sphygmomanometer test record. */
export function createSphygmomanometerTaskInfo(
  serialNumber: string,
  deviceType: DeviceType,
  header: QPXSphygmomanometerTestInfo,
): TaskInfo {
  return applicationRow(
    serialNumber,
    deviceType,
    header.id,
    header.name,
    header.startTime,
    TaskType.SPHYGMOMANOMETER_TEST,
  );
}

export function createAirTightnessTaskInfo(
  serialNumber: string,
  deviceType: DeviceType,
  header: QPXAirTightnessTestInfo,
): TaskInfo {
  return applicationRow(serialNumber, deviceType, header.id, header.name, header.startTime, TaskType.ATT_TEST);
}

export function createLeakTestTaskInfo(
  serialNumber: string,
  deviceType: DeviceType,
  header: QPXLeakTestInfo,
): TaskInfo {
  return applicationRow(serialNumber, deviceType, header.id, header.name, header.startTime, TaskType.LEAK_TEST);
}

export function createPSVTestTaskInfo(serialNumber: string, deviceType: DeviceType, header: QPXPsvTestInfo): TaskInfo {
  return applicationRow(serialNumber, deviceType, header.id, header.name, header.startTime, TaskType.PSV_TEST);
}

export function createSnapshotTaskInfo(
  serialNumber: string,
  deviceType: DeviceType,
  header: QPXSnapshotInfo,
): TaskInfo {
  return applicationRow(serialNumber, deviceType, header.id, header.name, header.creationTime, TaskType.SNAPSHOT);
}

/** The index row of a quick-test record; the readers pass the header's own type. */
export function createQuickTestTaskInfo(
  serialNumber: string,
  deviceType: DeviceType,
  header: QPXQuickTestInfo,
  taskType: TaskType,
): TaskInfo {
  return TaskInfo.quickTestWithDeviceType({
    createdTime: header.startTime.millisecondsSinceEpoch,
    deviceSn: serialNumber,
    deviceType,
    id: header.id,
    name: header.name,
    originalTaskId: header.id,
    type: taskType,
  });
}

/** The index row of a calibration task from its header. */
export function createTaskInfo(args: {
  dataCount: number;
  serialNumber: string;
  deviceType: DeviceType;
  instrumentInfo: TaskInstrumentInfo;
  parentGuid?: string;
  profiles?: Uint8Array;
  profilesFormat?: TaskDataFormat;
  properties?: Uint8Array;
  propertiesFormat?: TaskDataFormat;
}): TaskInfo {
  const info = args.instrumentInfo;
  return TaskInfo.task({
    createdTime: BclDateTime.fromQpxLibProto(info.CreatedTime).millisecondsSinceEpoch,
    deviceSn: args.serialNumber,
    deviceType: args.deviceType,
    id: info.Id,
    name: info.Name,
    originalTaskId: info.Id,
    type: info.TestType,
    classification: info.Classification,
    dataCount: args.dataCount,
    parentGuid: args.parentGuid,
    profiles: args.profiles,
    profilesFormat: args.profilesFormat,
    properties: args.properties,
    propertiesFormat: args.propertiesFormat,
  });
}
