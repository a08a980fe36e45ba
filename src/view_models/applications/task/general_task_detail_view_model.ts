// The detail of one calibration task on the phone: its header and results
// read back from the task directory, the cloud upload (one task record, one
// data item per result, no object storage), the CSV export and the delete.
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { rootLocalizations } from '../../../l10n/l10n';
import { FileState } from '../../../models/application/file_state';
import { createTaskInfo } from '../../../models/application/record_task_infos';
import { TaskData } from '../../../models/application/task_data';
import { TaskDataFormat, TaskDataStorageLocation, TaskDataType } from '../../../models/application/task_enums';
import type { TaskInfo } from '../../../models/application/task_info';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import {
  InstrumentFeatureSchema,
  type TaskInstrumentInfo,
  TaskInstrumentInfoSchema,
} from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { type TaskResult, TestDataSchema } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { InstrumentTestProfileSchema } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { StateError } from '../../../util/errors';
import { ObservableValue } from '../../../util/observable_value';
import { getCsvFileFromTask } from '../../file_manager/task_csv_export';
import { RecordDetailViewModel } from '../record_detail_view_model';
import { readTaskResult } from './task_counts';

export class GeneralTaskDetailViewModel extends RecordDetailViewModel<TaskInstrumentInfo> {
  readonly results = new ObservableValue<readonly TaskResult[] | undefined>(undefined);

  get instrumentInfo(): ObservableValue<TaskInstrumentInfo | undefined> {
    return this.header;
  }

  get taskInfo(): TaskInfo {
    return this.keyTaskInfo;
  }

  protected async readRecord(): Promise<void> {
    await this.initInstrument();
    await this.initResults();
  }

  initData(): Promise<void> {
    return this.initialize();
  }

  async initInstrument(): Promise<void> {
    this.header.value = fromBinary(TaskInstrumentInfoSchema, await this.readHeadBytes());
  }

  async initResults(): Promise<void> {
    const fs = this.fileManagerService.fs;
    const list: TaskResult[] = [];
    for (const entry of await this.keyTaskInfo.getResultFiles(await this.recordFolder())) {
      if (await fs.exists(entry.path)) list.push(readTaskResult(await fs.readBytes(entry.path)));
      // A file removed while the list was read leaves the results as they were.
      if (!(await fs.exists(entry.path))) return;
    }
    this.results.value = list;
  }

  protected uploadRecord(header: TaskInstrumentInfo): TaskInfo {
    return createTaskInfo({
      dataCount: this.results.value?.length ?? 0,
      serialNumber: this.keyTaskInfo.deviceSn,
      deviceType: this.deviceType,
      instrumentInfo: header,
      ...(header.TestProfile
        ? {
            profiles: toBinary(InstrumentTestProfileSchema, header.TestProfile),
            profilesFormat: TaskDataFormat.protobuf,
          }
        : {}),
      ...(header.Feature
        ? { properties: toBinary(InstrumentFeatureSchema, header.Feature), propertiesFormat: TaskDataFormat.protobuf }
        : {}),
    });
  }

  /** One task record, then one data item per result; fails when the cloud refused either. */
  override async uploadFile(): Promise<void> {
    const header = this.header.value;
    if (header === undefined) throw new StateError('No instrument record to upload');
    const row = this.uploadRecord(header);
    const items = (this.results.value ?? []).map(
      (r) =>
        new TaskData({
          dataType: this.keyTaskInfo.type === TaskType.DATA_LOGGER ? TaskDataType.dataRecord : TaskDataType.testRecord,
          data: r.Data ? toBinary(TestDataSchema, r.Data) : new Uint8Array(),
          adjustType: r.AdjustType,
          format: TaskDataFormat.protobuf,
          storageLocation: TaskDataStorageLocation.database,
          originalDataId: r.Id,
          dataCreatedTime: BclDateTime.fromQpxLibProto(r.CreatedTime).dateTime.toUtc().toIso8601String(),
          operator: r.CreatedBy,
        }),
    );
    await this.uploadTaskFileNew(row, items, await this.recordFolder());
    if (row.state === FileState.uploadFailed) throw new Error('The task upload failed');
  }

  /**
   * The task's CSV in its task directory. It stays there (it goes with the
   * directory when the task is deleted), so it is not one of the screen's
   * temporary exports.
   */
  override async exportCsv(
    localizations: AppLocalizations | undefined = rootLocalizations(),
  ): Promise<string | undefined> {
    if (!localizations) return undefined;
    return getCsvFileFromTask(localizations, this.keyTaskInfo.originalTaskId, await this.recordFolder());
  }

  protected async writeCsv(): Promise<string | undefined> {
    return this.exportCsv();
  }

  override dispose(): void {
    this.results.dispose();
    super.dispose();
  }
}
