// The cloud's list of one application's records: the first page of cloud task
// records, marked when already on the phone, downloaded one at a time into the
// phone's storage layout and task index, and deleted in the cloud.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { ApplicationFileType, applicationFileExtension } from '../../../models/application/application_file_type';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import type { ReportTemplateInfo } from '../../../models/application/report_template_info';
import {
  DeleteAppFileEvent,
  DeleteAppFileListEvent,
  DownloadApplicationFileSuccessEvent,
} from '../../../models/application/result_file_events';
import { TaskCategory, TaskInfo, taskCategoryNumber } from '../../../models/application/task_info';
import type { ReportFileType } from '../../../models/leveled_choice_model';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { TaskType, type TestTaskClassification } from '../../../models/proto/qpx_calculator/common_pb.js';
import {
  InstrumentFeatureSchema,
  TaskInstrumentInfoSchema,
} from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import {
  TaskResultSchema,
  TestDataAdjustType,
  TestDataSchema,
} from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { InstrumentTestProfileSchema } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { AbortTrigger } from '../../../platform/ports/http_transport';
import type { CloudSession } from '../../../services/memory_service';
import {
  type CloudJob,
  CloudRecordMixedError,
  headerOfObject,
  OssFileMixin,
  objectVersionOf,
} from '../../../services/oss/oss_file_mixin';
import { DartDateTime } from '../../../util/dart_date_time';
import { checkHeldCycles } from '../task/task_counts';
import type { CancelableOperation } from './base_device_files_view_model';
import { BaseTaskInfoViewModel } from './base_task_info_view_model';

/** The application classification the report templates are asked by. */
export function appClassificationOf(type: ApplicationType): number {
  if (type === ApplicationType.methaneDetectorTest) return 7;
  if (type === ApplicationType.documentCalibratorSnapshot) return 3;
  if (type === ApplicationType.unknown || type === ApplicationType.task) return 0;
  return 1;
}

const Base = OssFileMixin(BaseTaskInfoViewModel);

export class CloudFilesViewModel extends Base {
  downloadOperation: CancelableOperation | undefined;
  templates: ReportTemplateInfo[] = [];
  /** Stops the record download under way. */
  #transfer: AbortTrigger | undefined;
  /**
   * The session each queued record was tapped for download in: its download
   * asks in that session, so a record queued by a user who has signed out
   * since is never fetched under the name of the next.
   */
  readonly #queuedSessions = new Map<ListItemEntry, CloudSession>();

  constructor(
    appType: ApplicationType,
    category: TaskCategory,
    classification: TestTaskClassification | undefined,
    deviceSn: string,
  ) {
    super(appType, category, classification, deviceSn);
    this.eventSubscription = this.eventBus.on(DeleteAppFileEvent).subscribe((e) => this.refreshFileState(e));
  }

  /** The first page (at most 20) of the application's cloud records. */
  async getCloudList(): Promise<TaskInfo[]> {
    const list = await this.httpService.getCloudTaskInfoList(
      taskCategoryNumber(this.category),
      this.classification,
      this.deviceSn,
      this.category === TaskCategory.TASK_CATEGORY_APPLICATION ? this.appType : undefined,
    );
    return [...list.data];
  }

  async getTaskFiles(): Promise<void> {
    const records = this.nameableEntries(await this.getCloudList());
    this.displayedFiles.value = await this.checkTaskInfoDownloaded(records);
    this.refreshDataSource();
  }

  downloadFiles(entries: readonly ListItemEntry[]): void {
    for (const entry of entries) {
      if (!this.operationList.includes(entry)) this.#queuedSessions.set(entry, this.memoryService.session);
    }
    this.addFilesToOperationList(entries, FileState.waitDownload);
    this._startDownloadingTask();
  }

  _startDownloadingTask(): void {
    this.isOperating.value = true;
    if (this.operationList.length > 0 && !this.isFileOperating) {
      this.canRefresh.value = false;
      this.downloadOperation = this.runNextQueued(
        (entry) => {
          const session = this.#queuedSessions.get(entry);
          this.#queuedSessions.delete(entry);
          return this.downloadFile(entry as TaskInfo, session);
        },
        () => this._startDownloadingTask(),
        (entry, error) => this.onFailed(entry, FileState.downloadFailed, error, () => this._startDownloadingTask()),
      );
      return;
    }
    if (this.operationList.length > 0) return;
    this.canRefresh.value = true;
    this.isOperating.value = false;
    void this.initLocalFiles().catch((e) => this.logger.fine(`initLocalFiles: ${String(e)}`));
    this.eventBus.fire(new DownloadApplicationFileSuccessEvent());
  }

  /**
   * One record into the phone: each data item's object into its piece file
   * (named by the item's times in local time; a whole piece already there is
   * kept), the header from the record, the index row. The pieces are fetched
   * beside the record first (a fetch cut off goes on from what it had on the
   * next try, and a whole piece fetched before is kept only while its object
   * is still the version it came from) and then become the record together
   * with its header, so a download cut off anywhere leaves the record as it
   * was or as it is now. The header and the data are of one version: an
   * object that names another header than the record's (an upload of another
   * phone between its steps) fails the download with CloudRecordMixedError,
   * and nothing of it is kept. One download of a record runs at a time (another one
   * of the same record waits for it), and a deletion of the record on the
   * phone stops it. It asks in the session given (the one its record was
   * queued in) or the one it began in, for the storage of its record's
   * company: once that session has ended it ends with SignedOutError, sends
   * nothing more and writes nothing.
   */
  async downloadFile(record: TaskInfo, session?: CloudSession): Promise<void> {
    if (this.isCancelled) return;
    // taken as the download begins, before its first wait; its storage credentials are of the record's company
    // (the one the list was read in), as its folder and row are, whichever company is current when it begins
    const job = this.cloudJob(session, record.tenantId);
    record.progress = 0.1;
    record.state = FileState.downloading;
    this.refreshSourceFileList();
    if (record.category === TaskCategory.TASK_CATEGORY_TASKS) {
      await this.downloadTask(record, job);
      return;
    }
    if (
      record.category !== TaskCategory.TASK_CATEGORY_APPLICATION &&
      record.category !== TaskCategory.TASK_CATEGORY_QUICK_TASKS
    )
      return;
    const header = record.properties;
    if (!header) throw new Error('The cloud record carries no header');
    // made before the first wait: a deletion of the record on the phone from here on wins over this download;
    // of the record's own company, as its index row is, whichever company is current when the download begins
    const folder = await this.fileManagerService.recordFolder(record.originalTaskId, record.tenantId);
    const items = await job.httpService.getTaskDataList(record.id);
    // a logger record's pieces come from the uploads of its growing versions, each with the header of its day
    const wholeVersion = record.type !== TaskType.DATA_LOGGER;
    const stop = new AbortTrigger();
    this.#transfer = stop;
    let committed: boolean;
    try {
      committed = await folder.download(async (download) => {
        const fetched: { startMs: number; endMs: number }[] = [];
        for (const item of items) {
          if (this.isCancelled) return false;
          const start = item.f.loggingStartTime ? DartDateTime.tryParse(item.f.loggingStartTime) : null;
          if (!start) throw new Error('A data item has no readable start time');
          const end =
            (item.f.loggingEndTime ? DartDateTime.tryParse(item.f.loggingEndTime) : null) ?? DartDateTime.now();
          const piece = { startMs: start.millisecondsSinceEpoch, endMs: end.millisecondsSinceEpoch };
          if (wholeVersion) {
            // the header comes from the cloud's record, the data from the object: both of the one version
            // the object names, or nothing (an upload of another phone may be between its steps)
            const head = await job.ossObjectHead(item.f.ossPath ?? '');
            if (head && !headerOfObject(objectVersionOf(head), header))
              throw new CloudRecordMixedError(`The cloud's record ${record.guid} holds a header of another version`);
          }
          // a committed piece is whole, an empty one too (an empty object): it is never fetched again,
          // also when it was named in another zone
          if (await folder.holdsPiece(download.fs, piece.startMs, piece.endMs)) continue;
          await job.downloadFileFromOssById(
            item.f.ossPath ?? '',
            folder.fetchedPiecePath(piece.startMs, piece.endMs),
            (done, total) => this.logger.fine(`${record.guid}: ${done} / ${total}`),
            { fileSystem: download.fs, abort: download.abort, keepVersion: true },
          );
          fetched.push(piece);
        }
        // what was fetched becomes the record only while its session lasts
        await job.httpService.checkSession();
        await download.commitFetched(fetched, [
          [`${record.originalTaskId}${applicationFileExtension(this.headFileType)}`, header],
        ]);
        return true;
      }, stop);
    } finally {
      if (this.#transfer === stop) this.#transfer = undefined;
    }
    if (!committed) return;
    record.progress = 1;
    record.state = FileState.complete;
    record.isUpload = 1;
    await this.taskInfoProvider.insert(record, folder);
    this.refreshSourceFileList();
  }

  /** A calibration task into the phone: its header and every result, built first and written as one change. */
  private async downloadTask(record: TaskInfo, job: CloudJob): Promise<void> {
    const taskId = record.originalTaskId;
    // made before the first wait: a deletion of the task on the phone from here on wins over this download;
    // of the task's own company, as its index row is
    const folder = await this.fileManagerService.recordFolder(taskId, record.tenantId);
    const task = create(TaskInstrumentInfoSchema, {
      Classification: record.classification ?? 0,
      CreatedBy: record.operator,
      CreatedTime: BclDateTime.fromDataTimeMs(record.createdTime).getQpxLibDateTime(),
      Id: taskId,
      ModelName: record.model,
      Name: record.name,
      Note: record.note,
      SerialNumber: record.serialNumber,
      TestType: record.type,
      Feature: record.properties ? fromBinary(InstrumentFeatureSchema, record.properties) : undefined,
      TestProfile: record.profiles ? fromBinary(InstrumentTestProfileSchema, record.profiles) : undefined,
    });
    const files: [name: string, bytes: Uint8Array][] = [
      [`${taskId}${applicationFileExtension(this.headFileType)}`, toBinary(TaskInstrumentInfoSchema, task)],
    ];
    if (record.dataCount > 0) {
      for (const item of await job.httpService.getTaskDataList(record.id)) {
        const created = item.f.dataCreatedTime ? DartDateTime.tryParse(item.f.dataCreatedTime) : null;
        if (!created) throw new Error('A result has no readable creation time');
        const id = item.f.originalDataId ?? '';
        const result = create(TaskResultSchema, {
          AdjustType: item.f.adjustType ?? TestDataAdjustType.NONE,
          CreatedBy: item.f.operator ?? '',
          CreatedTime: BclDateTime.fromDataTimeMs(created.millisecondsSinceEpoch).getQpxLibDateTime(),
          // the detail screen and the CSV make a row for every cycle a result claims
          Data: item.f.data ? checkHeldCycles(fromBinary(TestDataSchema, item.f.data)) : undefined,
          Id: id,
          TaskId: taskId,
        });
        files.push([
          `${id}${applicationFileExtension(ApplicationFileType.result)}`,
          toBinary(TaskResultSchema, result),
        ]);
      }
    }
    await job.httpService.checkSession();
    await folder.writeFiles(files);
    record.progress = 1;
    record.state = FileState.complete;
    record.isUpload = 1;
    await this.taskInfoProvider.insert(record, folder);
    this.refreshSourceFileList();
  }

  /** Deletes the records in the cloud (one request); the phone's copies stay, no longer marked uploaded. */
  override async deleteFiles(entries: readonly ListItemEntry[]): Promise<void> {
    const records = entries.filter((e): e is TaskInfo => e instanceof TaskInfo);
    await this.httpService.deleteCloudFiles(records.map((r) => r.id));
    await this.taskInfoProvider.updateByGuidList(records);
    this.removeFileByGuids(entries.map((e) => e.guid));
    this.refreshSourceFileList();
    this.eventBus.fire(new DeleteAppFileListEvent());
  }

  async deleteFile(_entry: ListItemEntry): Promise<void> {
    // cloud records are deleted together, by deleteFiles
  }

  /** Cancels the queue and stops the transfer under way (leaving the screen says it interrupts the download). */
  cancelDownloadIfNeed(): void {
    this.downloadOperation?.cancel();
    this.#transfer?.abort();
  }

  async getReportTemplateList(): Promise<ReportTemplateInfo[]> {
    const page = await this.httpService.getReportTemplateList(
      appClassificationOf(this.appType),
      this.appType,
      taskCategoryNumber(TaskCategory.TASK_CATEGORY_APPLICATION),
      this.memoryService.currentTenantId,
    );
    return [...page.data];
  }

  async getTemplateList(): Promise<void> {
    this.templates = await this.getReportTemplateList();
  }

  /** Asks the cloud for reports of the selected records from the chosen templates. */
  async createReports(fileType: ReportFileType, templates: readonly ReportTemplateInfo[]): Promise<void> {
    await this.httpService.exportReports(
      this.selectedFiles.value.map((e) => e.guid),
      fileType,
      templates.map((t) => t.id ?? ''),
    );
    this.exitEditMode();
  }
}
