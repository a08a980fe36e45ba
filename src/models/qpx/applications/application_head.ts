/** The header class of a record, chosen by the task type of its index row. */
import { TaskType } from '../../proto/qpx_calculator/common_pb.js';
import { QPXAirTightnessTestInfo } from './air_tightness_test_info';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXLeakTestInfo } from './leak_test_info';
import { QPXPsvTestInfo } from './psv_test_info';
import { QPXQuickTestInfo } from './quick_test_info';
import { QPXSnapshotInfo } from './snapshot_info';
import { QPXSphygmomanometerTestInfo } from './sphygmomanometer_test_info';

export type ApplicationHead =
  | QPXDataRecordInfo
  | QPXLeakTestInfo
  | QPXPsvTestInfo
  | QPXAirTightnessTestInfo
  | QPXSnapshotInfo
  | QPXSphygmomanometerTestInfo
  | QPXQuickTestInfo;

const readers: Partial<Record<TaskType, (bytes: Uint8Array) => ApplicationHead>> = {
  [TaskType.DATA_LOGGER]: QPXDataRecordInfo.fromBuffer,
  [TaskType.LEAK_TEST]: QPXLeakTestInfo.fromBuffer,
  [TaskType.PSV_TEST]: QPXPsvTestInfo.fromBuffer,
  [TaskType.ATT_TEST]: QPXAirTightnessTestInfo.fromBuffer,
  [TaskType.SNAPSHOT]: QPXSnapshotInfo.fromBuffer,
  [TaskType.SPHYGMOMANOMETER_TEST]: QPXSphygmomanometerTestInfo.fromBuffer,
  // The task types that quick-test records carry.
  [TaskType.PRESSURE_GAUGE_QUICK_TEST]: QPXQuickTestInfo.fromBuffer,
  [TaskType.PRESSURE_TRANSMITTER_QUICK_TEST]: QPXQuickTestInfo.fromBuffer,
  [TaskType.PRESSURE_SWITCH_QUICK_TEST]: QPXQuickTestInfo.fromBuffer,
  [TaskType.PRESSURE_SENSOR_QUICK_TEST]: QPXQuickTestInfo.fromBuffer,
  [TaskType.DIAL_PRESSURE_GAUGE]: QPXQuickTestInfo.fromBuffer,
  [TaskType.DIGITAL_PRESSURE_GAUGE]: QPXQuickTestInfo.fromBuffer,
};

/** Whether records of this task type have a header class. */
export function hasApplicationHead(type: TaskType): boolean {
  return readers[type] !== undefined;
}

/**
 * The header decoded with the class of the task type; nothing for empty bytes
 * or a type without a header class. Bytes that are no such header fail.
 */
export function applicationHeadFromBuffer(type: TaskType, bytes: Uint8Array): ApplicationHead | undefined {
  const read = readers[type];
  return read && bytes.length > 0 ? read(bytes) : undefined;
}
