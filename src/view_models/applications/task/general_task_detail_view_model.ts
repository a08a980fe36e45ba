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
import { refuseLeftCompany } from '../../../services/left_companies';
import { StateError } from '../../../util/errors';
import { ObservableValue } from '../../../util/observable_value';
import { getCsvFileFromTask } from '../../file_manager/task_csv_export';
import { endedUploaded, RecordDetailViewModel } from '../record_detail_view_model';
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
    this.header.value = this.decodeHeader(await this.readHeadBytes());
  }

  protected decodeHeader(bytes: Uint8Array): TaskInstrumentInfo {
    return fromBinary(TaskInstrumentInfoSchema, bytes);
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

  /** The task row the upload registers, counting the results it sends (those shown, unless given). */
  protected uploadRecord(header: TaskInstrumentInfo, dataCount = this.results.value?.length ?? 0): TaskInfo {
    return createTaskInfo({
      dataCount,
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
    }).copyWithTenant(this.company);
  }

  /**
   * One task record, then one data item per result; fails when the cloud
   * refused either. What goes up is the task as the phone holds it when the
   * upload begins: its header and results read again through the page's
   * folder object (the page shown may be older), counted as read. The task
   * is marked uploaded, in its own company, only while its folder still
   * holds what was read: a task downloaded again meanwhile stays not
   * uploaded, and the upload fails with RecordChangedError.
   */
  override async uploadFile(): Promise<void> {
    if (this.header.value === undefined) throw new StateError('No instrument record to upload');
    await refuseLeftCompany(this.company);
    const folder = await this.recordFolder();
    const version = folder.version;
    const header = this.decodeHeader(await this.keyTaskInfo.readHeadBytes(folder));
    const results: TaskResult[] = [];
    for (const file of await this.keyTaskInfo.getResultFiles(folder)) {
      results.push(readTaskResult(await folder.readRecordFile(file.name)));
    }
    const row = this.uploadRecord(header, results.length);
    const items = results.map(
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
    await this.uploadTaskFileNew(row, items, folder, version);
    if (row.state === FileState.uploadFailed) throw new Error('The task upload failed');
    endedUploaded(row);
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
