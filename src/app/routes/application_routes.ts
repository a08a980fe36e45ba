// Rows of the result-file lists, record details, data logger, pressure tools
// and firmware upgrade.
import { ApplicationType } from '../../models/application/application_type';
import { DataSourceType } from '../../models/application/data_source_type';
import { TaskCategory } from '../../models/application/task_enums';
import { PressureHelperUnitType } from '../../models/pressure_tools/pressure_helper_unit_type';
import { direct, enumOf, flag, list, object, optional, required, requiredMap, text } from '../navigator/route_args';
import type { RouteEntry } from '../navigator/route_table';
import { taskCategoryOf } from './application_routes_logic';
import { buildDeviceTaskFileListRowScreen } from './row_screens';
import { buildOwnRow, buildSlotRow } from './rows';
import { secondEntry } from './rows_logic';

/**
 * Left without required or optional, so each row states that itself. The three rows that use it,
 * the two file lists and the report list, all require it.
 */
const applicationType = enumOf('ApplicationType', ApplicationType);
/**
 * Already wrapped with its default, unlike applicationType. Both argument maps below take it by
 * shorthand, so the name of this constant is also the map key callers pass; renaming it would
 * change that key.
 */
const dataSourceType = optional(enumOf('DataSourceType', DataSourceType), DataSourceType.unKnown);
/**
 * Shared by detailArgs and shortDetailArgs, which makes keyTaskInfo a required entry for every
 * record detail row, whichever of the two maps the row reads.
 */
const taskInfo = required(object('TaskInfo'));

/** The map every record detail row reads. */
const detailArgs = {
  extra: requiredMap({
    keyTaskInfo: taskInfo,
    keyFileInfoId: optional(text, ''),
    keyReportTemplateInfos: optional(list, []),
    dataSourceType,
  }),
};

/** The snapshot and task rows read only the record and its source. */
const shortDetailArgs = { extra: requiredMap({ keyTaskInfo: taskInfo, dataSourceType }) };

/**
 * Held in a constant because the table lists it twice: once as it stands and once through
 * secondEntry as "overPressureLogger2". Both entries start from this one row, so its path, view
 * and arguments are written in one place.
 */
const overPressureLogger = buildSlotRow('/over-pressure-logger', 'OverPressureLoggerView', {
  name: 'overPressureLogger1',
  args: { extra: requiredMap({ deviceViewModel: required(object('DeviceViewModel')) }) },
});

/**
 * The first eight paths are the ones detailRouteOf returns, as plain texts that no type ties
 * together, so a path changed here has to change there as well. An air tightness record, for
 * example, gets "/general-att-detail" from that function and opens
 * GeneralAirTightnessTestDetailView with detailArgs. Six of the eight read the full map; the
 * snapshot and task rows read the short one. "/general-task-detail" and "/device-task-file-list"
 * are given no name, so they are addressed by path. Map keys differ in style from row to row,
 * "appType" beside "keyTaskInfo", and callers must use each one exactly.
 */
export const applicationRoutes: readonly RouteEntry[] = [
  buildSlotRow('/general-data-record-detail', 'GeneralDataRecordDetailView', {
    name: 'generalDataRecordDetail',
    args: detailArgs,
  }),
  buildSlotRow('/general-leak-test-detail', 'GeneralLeakTestDetailView', {
    name: 'generalLeakTestDetail',
    args: detailArgs,
  }),
  buildSlotRow('/general-psv-test-detail', 'GeneralPsvTestDetailView', {
    name: 'generalPsvTestDetail',
    args: detailArgs,
  }),
  buildSlotRow('/general-att-detail', 'GeneralAirTightnessTestDetailView', {
    name: 'generalAirTightnessTestDetail',
    args: detailArgs,
  }),
  buildSlotRow('/general-quick-test-detail', 'GeneralQuickTestDetailView', {
    name: 'generalQuickTestDetail',
    args: detailArgs,
  }),
  buildSlotRow('/general-sphygmomanometer-test-detail', 'GeneralSphygmomanometerTestDetailView', {
    name: 'generalSphygmomanometerTestDetail',
    args: detailArgs,
  }),
  buildSlotRow('/general-snapshot-detail', 'GeneralSnapshotDetailView', {
    name: 'generalSnapshotDetail',
    args: shortDetailArgs,
  }),
  buildSlotRow('/general-task-detail', 'GeneralTaskDetailView', { args: shortDetailArgs }),
  buildSlotRow('/device-app-file-list', 'LocalTaskInfoView', {
    name: 'deviceAppFileList',
    args: {
      extra: requiredMap({ appType: required(applicationType), deviceViewModel: optional(object('DeviceViewModel')) }),
    },
    // The caller passes just the application type and the category follows from it: task gives
    // TASK_CATEGORY_TASKS, pressureQuickTest gives TASK_CATEGORY_QUICK_TASKS, and another type
    // such as pressureLeakTest gives TASK_CATEGORY_APPLICATION. The cloud list below works
    // differently and requires the category from its caller. The cast changes nothing at run time;
    // it relies on appType being declared as a required ApplicationType above.
    derive: (args) => ({ category: taskCategoryOf(args.values.appType as ApplicationType) }),
  }),
  buildOwnRow('/device-task-file-list', {
    args: { extra: direct(required(object('DeviceViewModel'))) },
    build: buildDeviceTaskFileListRowScreen,
  }),
  buildSlotRow('/cloud-app-file-list', 'CloudTaskInfoListView', {
    name: 'cloudAppFileList',
    args: {
      extra: requiredMap({
        deviceSn: required(text),
        appType: required(applicationType),
        category: required(enumOf('TaskCategory', TaskCategory)),
        classification: optional(object('TestTaskClassification')),
      }),
    },
  }),
  buildSlotRow('/data-report-list', 'FmReportListView', {
    name: 'dataReportList',
    args: {
      extra: requiredMap({
        appType: required(applicationType),
        appDataId: required(text),
        serialNumber: required(text),
      }),
    },
  }),
  buildSlotRow('/add-data-logger', 'AddDataLoggerView', {
    name: 'addDataLogger',
    args: {
      extra: requiredMap({ keyDeviceViewModel: required(object('DeviceViewModel')), keyExtraData: required(flag) }),
    },
  }),
  buildSlotRow('/pressure-calibration', 'PressureCalibrationView', {
    name: 'pressureCalibration',
    args: {
      extra: requiredMap({
        keyExecutor: required(object('IPressureCalibration')),
        keyResolutionConfig: required(object('IResolution')),
        // the screen keeps it only when it is an ICalibrationReminder
        keyExtraData: optional(object('ICalibrationReminder')),
        keyQPXUnit: optional(object('QPXUnit')),
      }),
    },
  }),
  buildSlotRow('/pressure-helper-peak-view', 'PressureModuleHelperPeakView', { name: 'pressureHelperPeakView' }),
  buildSlotRow('/pressure-helper-unit-view', 'PressureModuleHelperUnitView', {
    name: 'pressureHelperUnitView',
    args: { extra: direct(required(enumOf('PressureHelperUnitType', PressureHelperUnitType))) },
  }),
  overPressureLogger,
  secondEntry('overPressureLogger2', overPressureLogger),
  buildSlotRow('/firmware-upgrade', 'FirmwareUpgradeView', {
    name: 'firmwareUpgrade',
    args: { extra: requiredMap({ keyExtraData: required(object('Device')) }) },
  }),
];
