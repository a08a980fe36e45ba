// The phone's list of one application's records (of one instrument, or of all
// when opened without one): listing from the task index, kept current by the
// result-file events, deleting, sharing as CSV (a zip for several), and
// uploading one record at a time; a data-logger record uploads incrementally,
// only the time ranges the cloud lacks.

import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { zipSync } from 'fflate';
import type { Subscription } from 'rxjs';
import { deviceKeyToTypes } from '../../../configurations/device_configurations';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { rootLocalizations } from '../../../l10n/l10n';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import {
  DeleteAppFileEvent,
  DeleteAppFileListEvent,
  DownloadApplicationAndUploadEvent,
  DownloadApplicationFileSuccessEvent,
  UploadAppFileEvent,
} from '../../../models/application/result_file_events';
import { TaskData } from '../../../models/application/task_data';
import { TaskDataFormat, TaskDataStorageLocation, TaskDataType } from '../../../models/application/task_enums';
import { taskFiles } from '../../../models/application/task_files';
import { TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import type { Device } from '../../../models/devices/device';
import { DeviceAppFile } from '../../../models/file_manager/device_app_file';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../../../models/proto/qpx/application/data_log_pb.js';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import {
  InstrumentFeatureSchema,
  TaskInstrumentInfoSchema,
} from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TaskResultSchema, TestDataSchema } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { InstrumentTestProfileSchema } from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { QPXAirTightnessTestInfo } from '../../../models/qpx/applications/air_tightness_test_info';
import type { ApplicationHead } from '../../../models/qpx/applications/application_head';
import { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import { QPXLogData } from '../../../models/qpx/applications/log_data';
import { type PieceOffsets, readPieceOffsets } from '../../../models/qpx/applications/piece_offsets';
import { QPXPsvTestInfo } from '../../../models/qpx/applications/psv_test_info';
import { QPXQuickTestInfo } from '../../../models/qpx/applications/quick_test_info';
import {
  pieceTimes,
  type QPXRecordFolder,
  RecordDeletedError,
  RecordFilesMissingError,
} from '../../../models/qpx/applications/record_files';
import { QPXSphygmomanometerTestInfo } from '../../../models/qpx/applications/sphygmomanometer_test_info';
import { baseName, type DirectoryEntry, fitFileName, joinPath, parentPath } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { SHARE_SHEET } from '../../../platform/ports/share_sheet';
import { HttpError, SignedOutError } from '../../../services/http/http_error';
import { leftCompaniesWithRecords } from '../../../services/left_companies';
import type { CloudSession } from '../../../services/memory_service';
import {
  abandonRecordPuts,
  addTaskResults,
  CloudHoldsOtherVersionError,
  type CloudJob,
  checkVersionHeld,
  markUploadedWhileUnchanged,
  OssFileMixin,
  outcomeOf,
  putRecordBytes,
  readRecordData,
  takeOutcome,
  type UploadOutcome,
  uploadOnce,
  versionDigest,
  yieldToCloudResults,
  yieldToCloudVersion,
} from '../../../services/oss/oss_file_mixin';
import { type FileTimeRange, findMissingTimeRanges } from '../../../util/crypto_util';
import { DartDateTime } from '../../../util/dart_date_time';
import { DateUtil } from '../../../util/date_util';
import { debugPrint } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { startTimer } from '../../../util/timers';
import { getCsvFileFromDataRecord } from '../../file_manager/data_record_csv_export';
import { getCsvFileFromTask } from '../../file_manager/task_csv_export';
import {
  getCsvFileFromAirTest,
  getCsvFileFromLeakTest,
  getCsvFileFromQuickTest,
  getCsvFileFromSafeValue,
  getCsvFileFromSphygmomanometerTest,
} from '../../file_manager/test_record_csv_exports';
import { type CancelableOperation, refreshEventDelayMs } from './base_device_files_view_model';
import { BaseTaskInfoViewModel, entryKey } from './base_task_info_view_model';

/** What the list needs of the instrument's view model it was opened for. */
export interface DeviceViewModelLike {
  readonly device: Device<unknown>;
}

/**
 * Writes the CSV of one record through its folder object, from its header and
 * the path of its first data file; none when it has nothing to export.
 */
type RecordCsvExport = (
  folder: QPXRecordFolder,
  header: ApplicationHead,
  dataPath: string | undefined,
) => Promise<string | undefined>;

/** An export of records whose header is of the class given; a record with another header exports nothing. */
function csvOf<H extends ApplicationHead>(
  head: abstract new (...args: never[]) => H,
  write: (header: H, dataPath: string | undefined, folder: QPXRecordFolder) => Promise<string | undefined>,
): RecordCsvExport {
  return async (folder, header, dataPath) => (header instanceof head ? write(header, dataPath, folder) : undefined);
}

/** The CSV export of each application's records, used by Share; written under the folder's lock. */
const csvExports: Partial<Record<ApplicationType, RecordCsvExport>> = {
  // named after the record's start, beside its header file
  [ApplicationType.dataLogger]: csvOf(QPXDataRecordInfo, (h, _data, f) =>
    getCsvFileFromDataRecord(f.files, h, f.headerPath),
  ),
  [ApplicationType.airTightnessTest]: csvOf(QPXAirTightnessTestInfo, (h, data, f) =>
    getCsvFileFromAirTest(f.files, h, data),
  ),
  [ApplicationType.pressureLeakTest]: csvOf(QPXLeakTestInfo, (h, data, f) => getCsvFileFromLeakTest(f.files, h, data)),
  [ApplicationType.pressureQuickTest]: csvOf(QPXQuickTestInfo, (h, data, f) =>
    getCsvFileFromQuickTest(f.files, h, data),
  ),
  [ApplicationType.pressureSafeValve]: csvOf(QPXPsvTestInfo, (h, data, f) => getCsvFileFromSafeValue(f.files, h, data)),
  [ApplicationType.sphygmomanometerTest]: csvOf(QPXSphygmomanometerTestInfo, (h, data, f) =>
    getCsvFileFromSphygmomanometerTest(f.files, h, data),
  ),
};

/** The picture kinds a snapshot record is stored with, beside its header. */
const snapshotPictures = ['.png', '.bmp', '.jpg'];

/**
 * The name of an exported file in the zip of several, one that no earlier
 * entry has: two records can make the same CSV name (names that differ only in
 * the punctuation the CSV names drop, started in the same second), and a zip
 * keeps one entry per name. A name met again gets " (2)", " (3)" … before its
 * extension, within the file-name length the CSV names keep. Names are
 * compared regardless of case, as the file systems the zip is unpacked on
 * often compare them. `taken` holds the names given so far, and gets this one.
 */
export function zipEntryName(name: string, taken: Set<string>): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let candidate = name;
  for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = fitFileName(stem, ` (${n})${extension}`);
  taken.add(candidate.toLowerCase());
  return candidate;
}

/** What a Share of the selection made. */
export interface CsvShare {
  /** The one file to hand to the share sheet; none when no record could be exported. */
  readonly share: string | undefined;
  /** Every file made for the share, the share included, to delete once it is done. */
  readonly made: readonly string[];
  /** The selected entries the share does not carry, in selection order. */
  readonly leftOut: readonly ListItemEntry[];
  /** How many entries were selected. */
  readonly selected: number;
}

const isoUtc = (ms: number) => DartDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }).toIso8601String();

/** A local data file of a record with the span its samples cover. */
export interface RecordPiece {
  readonly file: DirectoryEntry;
  readonly start: number | undefined;
  readonly end: number | undefined;
  readonly item: TaskData;
}

/**
 * The record's data files, each with a data item of its span: a piece's from
 * its name; the main data file spans the header's start to start +
 * (actual samples − 1) × interval. A file whose handling fails is left out.
 */
export async function createTaskDataRecordFile(
  record: TaskInfo,
  header?: QPXDataRecordInfo,
  folder?: QPXRecordFolder,
): Promise<RecordPiece[]> {
  const dataType = record.type === TaskType.DATA_LOGGER ? TaskDataType.dataRecord : TaskDataType.testRecord;
  const out: RecordPiece[] = [];
  const files = await record.getDataFile(folder);
  let offsets: PieceOffsets | undefined;
  for (const file of files) {
    try {
      offsets ??= await readPieceOffsets(taskFiles().fs, parentPath(file.path), record.originalTaskId);
      let span = pieceTimes(file.name, record.originalTaskId, offsets);
      if (!span && header && file.name === `${record.originalTaskId}.data`) {
        const start = header.startTime.millisecondsSinceEpoch;
        span = { start, end: start + Math.max(0, header.actualSamples - 1) * header.intervalMilliseconds };
      }
      out.push({
        file,
        start: span?.start,
        end: span?.end,
        item: new TaskData({
          // as instants: a local text names two instants in the hour that repeats when summer time ends
          loggingStartTime: span ? isoUtc(span.start) : undefined,
          loggingEndTime: span ? isoUtc(span.end) : undefined,
          dataType,
        }),
      });
    } catch (error) {
      debugPrint(`createTaskDataRecordFile ${file.name}: ${String(error)}`);
    }
  }
  return out;
}

const Base = OssFileMixin(BaseTaskInfoViewModel);

export class LocalAppFilesViewModel extends Base {
  uploadOperation: CancelableOperation | undefined;
  /**
   * The companies the user left whose records the list shows after the
   * current company's own: id and the name to mark their entries with.
   */
  readonly leftCompanies = new ObservableValue<ReadonlyMap<string, string>>(new Map());
  /**
   * Whether the last listing may have left out records of companies the
   * user left (their look-up failed, or a stored entry of them could not be
   * read): the list says so, and shows what could be read.
   */
  readonly leftRecordsUnlisted = new ObservableValue(false);
  private readonly subscriptions: Subscription[] = [];
  /**
   * The folder object of each queued record, taken as it was queued and kept
   * until its upload starts, also once the list has gone (the queue runs on):
   * a deletion of the record while it waits (from this list or any page) wins
   * over its upload, which then asks the cloud nothing, also of a copy
   * downloaded again since.
   */
  readonly #queuedFolders = new Map<ListItemEntry, Promise<QPXRecordFolder | undefined>>();
  /**
   * The session each queued record was queued in: its upload goes in that
   * session, so a record queued by a user who has signed out since never goes
   * up under the name of the next.
   */
  readonly #queuedSessions = new Map<ListItemEntry, CloudSession>();
  /** The entry whose upload the queue runs now, until its outcome is shown. */
  #uploading: ListItemEntry | undefined;
  /** Share files that are a record's own file: shared as they are, never deleted after the share. */
  readonly #kept = new Set<string>();

  constructor(
    appType: ApplicationType,
    category: TaskCategory,
    readonly deviceViewModel?: DeviceViewModelLike,
  ) {
    super(appType, category, undefined, deviceViewModel?.device.deviceInfo.sn ?? '');
    const bus = this.eventBus;
    const later = (action: () => void) => void startTimer(refreshEventDelayMs, action);
    const reload = () => void this.getTaskFiles().catch((e) => this.logger.fine(`getTaskFiles: ${String(e)}`));
    this.subscriptions.push(
      bus.on(DeleteAppFileListEvent).subscribe(() => later(reload)),
      bus.on(DownloadApplicationFileSuccessEvent).subscribe(() => later(reload)),
      bus.on(DownloadApplicationAndUploadEvent).subscribe((e) => this.uploadFiles(e.entries)),
      bus.on(UploadAppFileEvent).subscribe((e) => this.onUploaded(e, () => later(reload))),
      bus.on(DeleteAppFileEvent).subscribe((e) => void this.onDeleted(e.taskInfo)),
    );
  }

  /**
   * Lists the current company's records as the index gives them, then those
   * of the companies the user left (`leftCompanies`) made for the user,
   * newest first: they stay on the phone, to be opened, shared and deleted,
   * until the user deletes them. When those could not all be looked up, the
   * list holds what could be read, and `leftRecordsUnlisted` says some are
   * missing.
   */
  async getTaskFiles(): Promise<void> {
    const rows = await this.taskInfoProvider.getTaskListWithDeviceSnAndCateGory(
      this.category,
      this.deviceSn,
      this.appType,
    );
    let left = new Map<string, string>();
    let leftRows: TaskInfo[] = [];
    let unlisted = false;
    try {
      const found = await leftCompaniesWithRecords(this.taskInfoProvider);
      unlisted = found.incomplete;
      left = found.companies;
      leftRows = await this.taskInfoProvider.getTaskListOfTenants(
        [...left.keys()],
        this.category,
        this.deviceSn,
        this.appType,
        found.madeFor,
      );
    } catch (error) {
      // the current company's own records are listed all the same, and the list says what is missing
      this.logger.warning('the records of the companies left could not be listed', error);
      left = new Map();
      leftRows = [];
      unlisted = true;
    }
    this.leftCompanies.value = left;
    this.leftRecordsUnlisted.value = unlisted;
    // a record queued or uploading keeps its entry, the one its upload shows its state and progress on
    const shown = new Set<ListItemEntry>([...this.displayedFiles.value, ...this.sourceFiles]);
    const inUpload = new Map<string, ListItemEntry>();
    for (const entry of [...this.operationList, this.#uploading]) {
      if (entry && shown.has(entry)) inUpload.set(entryKey(entry), entry);
    }
    this.displayedFiles.value = [...rows, ...leftRows].map((row) => {
      const kept = inUpload.get(entryKey(row));
      if (kept) return kept;
      row.state = row.isUpload === 1 ? FileState.complete : FileState.unUpload;
      return row;
    });
    this.refreshDataSource();
    this.followListedSelection();
  }

  private onUploaded(event: UploadAppFileEvent, reload: () => void): void {
    if (this.displayedFiles.value.length === 0) {
      reload();
      return;
    }
    const record = event.taskInfo;
    if (record.state !== FileState.complete) return;
    // the entry of the record the upload sent: the same record in another company on this phone is not it
    const company = event.indexedIn ?? record.tenantId;
    const entry = this.displayedFiles.value.find(
      (e) => e instanceof TaskInfo && e.guid === record.originalTaskId && e.tenantId === company,
    );
    if (entry instanceof TaskInfo) {
      if (event.indexedIn === undefined) {
        void this.markListed(entry, company);
        return;
      }
      entry.isUpload = 1;
      entry.state = FileState.complete;
    }
    this.refreshSourceFileList();
  }

  /**
   * The mark of an upload that wrote none itself, onto the entry's row: the
   * entry shows uploaded once its row holds the mark. A mark that could not
   * be written (the index refused it, or found no row to take it) is the
   * upload's failure to record it: the entry shows the upload failed and
   * keeps the mark its row holds.
   */
  private async markListed(entry: TaskInfo, company: string): Promise<void> {
    let marked = false;
    try {
      marked = (await this.taskInfoProvider.markUploaded(entry, company)) > 0;
      if (!marked) this.logger.warning(`${entry.guid}: uploaded, but no row of the record takes its mark`);
    } catch (error) {
      this.logger.warning(`${entry.guid}: uploaded, but its mark could not be written: ${String(error)}`);
    }
    if (marked) entry.isUpload = 1;
    entry.state = marked ? FileState.complete : FileState.uploadFailed;
    this.refreshSourceFileList();
  }

  private async onDeleted(record: TaskInfo): Promise<void> {
    try {
      this.dropQueued(record);
      // the entries of that record: a namesake of another company is another record
      const key = entryKey(record);
      if (!this.sourceFiles.some((e) => entryKey(e) === key)) return;
      await this.taskInfoProvider.deleteByGuid(record.guid, record.deviceSn, record.tenantId);
      this.sourceFiles = this.sourceFiles.filter((e) => entryKey(e) !== key);
      this.displayedFiles.value = [...this.sourceFiles];
      this.refreshSourceFileList();
    } catch (error) {
      this.logger.fine(`DeleteAppFileEvent: ${String(error)}`);
    }
  }

  // The upload queue: one record at a time.

  /**
   * Queues the entries for upload, but for the records of companies the
   * user left (`leftCompanies`): those are not uploaded, and given back for
   * the list to say so.
   */
  uploadFiles(given: readonly ListItemEntry[]): TaskInfo[] {
    const left = this.leftCompanies.value;
    const refused = given.filter((e): e is TaskInfo => e instanceof TaskInfo && left.has(e.tenantId));
    const entries = given.filter((e) => !refused.includes(e as TaskInfo));
    for (const entry of entries) {
      if (!(entry instanceof TaskInfo) || this.#queuedFolders.has(entry)) continue;
      this.#queuedSessions.set(entry, this.memoryService.session);
      // an id that can name no folder has no folder object: its upload fails on its own
      this.#queuedFolders.set(
        entry,
        entry.recordFolder().catch(() => undefined),
      );
    }
    this.addFilesToOperationList(entries, FileState.waitUpload);
    this._startuploadingTask();
    return refused;
  }

  /** A deleted record leaves the queue: its upload is not started (a namesake of another company's is). */
  private dropQueued(record: ListItemEntry): void {
    const key = entryKey(record);
    this.operationList = this.operationList.filter((e) => entryKey(e) !== key);
    for (const entry of this.#queuedFolders.keys()) if (entryKey(entry) === key) this.#queuedFolders.delete(entry);
    for (const entry of this.#queuedSessions.keys()) if (entryKey(entry) === key) this.#queuedSessions.delete(entry);
  }

  /** The folder object taken when the entry was queued (a new one for an entry queued otherwise). */
  private async queuedFolder(entry: TaskInfo): Promise<QPXRecordFolder> {
    const queued = this.#queuedFolders.get(entry);
    this.#queuedFolders.delete(entry);
    return (await queued) ?? entry.recordFolder();
  }

  _startuploadingTask(): void {
    const running = this.uploadOperation !== undefined && !this.uploadOperation.completed;
    if (this.operationList.length > 0 && !running && !this.isFileOperating) {
      this.isOperating.value = true;
      this.canRefresh.value = false;
      const ended = (entry: ListItemEntry) => {
        if (this.#uploading === entry) this.#uploading = undefined;
      };
      this.uploadOperation = this.runNextQueued(
        async (entry) => {
          this.#uploading = entry;
          const session = this.#queuedSessions.get(entry);
          this.#queuedSessions.delete(entry);
          return this.uploadFile(entry as TaskInfo, await this.queuedFolder(entry as TaskInfo), session);
        },
        (entry) => {
          ended(entry);
          this._startuploadingTask();
        },
        (entry, error) => {
          ended(entry);
          this.onFailed(entry, FileState.uploadFailed, error, () => this._startuploadingTask());
        },
      );
    } else if (this.operationList.length === 0 && !this.isFileOperating && !running) {
      this.canRefresh.value = true;
    }
    if (this.operationList.length === 0 && !running) {
      this.isOperating.value = false;
      this.exitEditMode();
    } else if (this.operationList.length === 0) this.exitEditMode();
  }

  /**
   * Uploads one record by its category; fails by raising the error. What
   * goes up is the record at its folder's version as the upload is asked
   * for: a second upload of that version while one runs (from another list
   * or a record screen) joins that one, and its outcome goes onto this
   * record too; an upload of another version waits for it and then goes up
   * itself. The upload reads and asks through the record's folder object
   * (the one given, taken when the record was queued or its screen opened,
   * or one taken now): once the record is deleted, before or during any of
   * its requests, it ends with RecordDeletedError, asks the cloud nothing
   * more and makes no file. It asks in the session given (the one it was
   * queued in) or the current one: once that session has ended it ends with
   * SignedOutError, sends nothing more and leaves the record unmarked. Its
   * storage credentials are of the record's company. The record ends with
   * the outcome of the version it was asked for.
   */
  async uploadFile(record: TaskInfo, folder?: QPXRecordFolder, session?: CloudSession): Promise<void> {
    // taken as the upload begins, before its first wait
    const job = this.cloudJob(session, record.tenantId);
    const taken = folder ?? (await record.recordFolder());
    const version = taken.version;
    const outcome = await uploadOnce(record, job.httpService.session, version, () =>
      this.#uploadFile(record, taken, version, job),
    );
    takeOutcome(record, outcome);
    if (outcome.changed) await this.showRowMark(record);
    this.refreshSourceFileList();
  }

  /**
   * A listed entry whose record changed while it went up shows the mark its
   * row holds now, not the upload's: a newer version downloaded from the
   * cloud over it is uploaded. A row not written yet (its download still
   * indexing) reaches the entry with the reload its download's end brings.
   */
  private async showRowMark(record: TaskInfo): Promise<void> {
    if (!this.displayedFiles.value.includes(record)) return;
    try {
      const row = await this.taskInfoProvider.getTaskInfoByGuid(
        record.deviceSn,
        record.originalTaskId,
        record.tenantId,
      );
      if (!row) return;
      record.isUpload = row.isUpload;
      record.state = row.isUpload === 1 ? FileState.complete : FileState.unUpload;
    } catch (error) {
      this.logger.fine(`${record.guid}: its row could not be read: ${String(error)}`);
    }
  }

  async #uploadFile(record: TaskInfo, folder: QPXRecordFolder, version: number, job: CloudJob): Promise<UploadOutcome> {
    if (record.category === TaskCategory.TASK_CATEGORY_TASKS)
      return this.uploadTaskRecord(record, folder, version, job);
    if (
      record.category !== TaskCategory.TASK_CATEGORY_APPLICATION &&
      record.category !== TaskCategory.TASK_CATEGORY_QUICK_TASKS
    )
      return outcomeOf(record);
    if (record.type === TaskType.DATA_LOGGER) return this.uploadDataRecordFile(record, folder, job, version);
    // read once, before the first request: the bytes read are those put, whatever comes down meanwhile
    const data = await readRecordData(record, folder, version);
    record.state = FileState.uploading;
    record.progress = 0;
    this.refreshSourceFileList();
    const cloud = await folder.whileKept(() => job.httpService.addTaskInfo(record));
    const time = isoUtc(record.createdTime);
    const item = await folder.whileKept(() =>
      job.dataItemFor(
        cloud,
        new TaskData({ loggingStartTime: time, loggingEndTime: time, dataType: TaskDataType.testRecord }),
      ),
    );
    const total = data.reduce((n, bytes) => n + bytes.length, 0);
    const digest = versionDigest(record.properties, data);
    let done = 0;
    try {
      for (const [i, bytes] of data.entries()) {
        await putRecordBytes(
          job,
          folder,
          item.f.ossPath ?? '',
          bytes,
          (sent) => {
            record.progress = (done + sent) / total;
            this.refreshSourceFileList();
          },
          undefined,
          { digest, header: record.properties, replacing: i > 0 },
        );
        done += bytes.length;
      }
    } catch (error) {
      if (!(error instanceof CloudHoldsOtherVersionError)) throw error;
      // another phone's version is the cloud's: this one stays not uploaded, and the cloud keeps that one whole
      await yieldToCloudVersion(job, record, folder, error);
      this.eventBus.fire(new UploadAppFileEvent(record, record.tenantId));
      this.refreshSourceFileList();
      return outcomeOf(record);
    }
    // the record counts uploaded on the phone only once the cloud took it so
    await folder.whileKept(() => job.sendUpLoadStateToServer(item.f.id ?? ''));
    record.progress = 1;
    const changed = !(await markUploadedWhileUnchanged(this.taskInfoProvider, record, folder, version));
    this.eventBus.fire(new UploadAppFileEvent(record, record.tenantId));
    this.refreshSourceFileList();
    return outcomeOf(record, changed);
  }

  /** A calibration task: its feature and profile in the record, one data item per result, sent as a batch. */
  private async uploadTaskRecord(
    record: TaskInfo,
    folder: QPXRecordFolder,
    version: number,
    job: CloudJob,
  ): Promise<UploadOutcome> {
    const task = fromBinary(TaskInstrumentInfoSchema, await record.readHeadBytes(folder));
    if (task.Feature) record.properties = toBinary(InstrumentFeatureSchema, task.Feature);
    record.propertiesFormat = TaskDataFormat.protobuf;
    if (task.TestProfile) record.profiles = toBinary(InstrumentTestProfileSchema, task.TestProfile);
    record.profilesFormat = TaskDataFormat.protobuf;
    const items: TaskData[] = [];
    for (const file of await record.getResultFiles(folder)) {
      const result = fromBinary(TaskResultSchema, await folder.readRecordFile(file.name));
      items.push(
        new TaskData({
          dataType: TaskDataType.testRecord,
          data: result.Data ? toBinary(TestDataSchema, result.Data) : undefined,
          adjustType: result.AdjustType,
          format: TaskDataFormat.protobuf,
          storageLocation: TaskDataStorageLocation.database,
          originalDataId: result.Id,
          dataCreatedTime: isoUtc(BclDateTime.fromQpxLibProto(result.CreatedTime).millisecondsSinceEpoch),
          operator: result.CreatedBy,
        }),
      );
    }
    // what was read is of the version asked for, and of one version
    checkVersionHeld(folder, version);
    record.state = FileState.uploading;
    this.refreshSourceFileList();
    let changed = false;
    try {
      // the cloud's record counts the results sent, which the entry listed before they were read may not
      const sent = record.dataCount === items.length ? record : record.copyWithDataCount(items.length);
      const cloud = await folder.whileKept(() => job.httpService.addTaskInfo(sent));
      const stored = await addTaskResults(job.httpService, cloud.id, items, (r) => folder.whileKept(r));
      if (stored) {
        for (const item of stored) await folder.whileKept(() => job.sendUpLoadStateToServer(item.f.id ?? ''));
        changed = !(await markUploadedWhileUnchanged(this.taskInfoProvider, record, folder, version));
      } else yieldToCloudResults(record);
    } catch (error) {
      // a deleted task's upload ends with the deletion, one whose session ended with SignedOutError, as every upload does
      if (error instanceof RecordDeletedError || error instanceof SignedOutError) throw error;
      this.logger.fine(`upload task ${record.guid}: ${String(error)}`);
      record.state = FileState.uploadFailed;
    }
    this.eventBus.fire(new UploadAppFileEvent(record, record.tenantId));
    this.refreshSourceFileList();
    return outcomeOf(record, changed);
  }

  /**
   * The incremental upload of a data-logger record: the cloud task, the time
   * ranges the cloud already holds, and only the missing ones registered and
   * put (whole pieces, or a cut piece of the samples after the cloud's last).
   * An item the cloud holds not uploaded is completed under its own key from
   * the record's samples of its range (the record is not the cloud's when it
   * holds none of them), and the header goes again once the pieces are up,
   * on the condition the first went on (no data of a later moment).
   * What it registers and puts is the record at one version, its folder's
   * as the upload was asked for (`version`, or as it begins): the header and
   * the pieces are listed before the first request and the missing ones read
   * before the first registration, and the bytes read are those put under
   * the items registered for them, so a record grown while it goes up never
   * gets its newer samples under an item of the older range. A record no
   * longer at that version as it is read goes up not at all
   * (RecordChangedError). Through the record's folder object and in the
   * job's session (the current one unless given), with the record's
   * company's storage credentials, as `uploadFile`.
   */
  async uploadDataRecordFile(
    record: TaskInfo,
    folder?: QPXRecordFolder,
    job = this.cloudJob(undefined, record.tenantId),
    version?: number,
  ): Promise<UploadOutcome> {
    const taken = folder ?? (await record.recordFolder());
    const asked = version ?? taken.version;
    const header = await record.getApplicationHead<QPXDataRecordInfo>(taken);
    if (!header) throw new RecordFilesMissingError('The record has no header file');
    const deviceType = deviceKeyToTypes().get(record.deviceProductKey) ?? DeviceType.unknown;
    const working = createDataRecordTaskInfo(record.deviceSn, deviceType, header);
    const interval = header.intervalMilliseconds;
    const show = (state: FileState, progress: number) => {
      working.state = state;
      working.progress = progress;
      record.state = state;
      record.progress = progress;
      this.refreshSourceFileList();
    };
    show(FileState.uploading, 0);
    await record.readHeadIntoProperties(taken);
    const local: FileTimeRange<RecordPiece>[] = (await createTaskDataRecordFile(record, header, taken)).map((p) => {
      if (p.start === undefined || p.end === undefined) throw new Error(`${p.file.name} carries no logging time`);
      return {
        start: DartDateTime.fromMillisecondsSinceEpoch(p.start),
        end: DartDateTime.fromMillisecondsSinceEpoch(p.end),
        file: p,
      };
    });
    // the header sent and the pieces listed are of the version asked for
    checkVersionHeld(taken, asked);
    // the header goes over the cloud's only while the cloud holds no data past this version's end: a phone
    // with an older, shorter version leaves the header and the pieces of the later one whole, and stays not uploaded
    const end = Math.max(...local.map((p) => p.end.millisecondsSinceEpoch));
    const sendHeader = () =>
      taken.whileKept(() => job.httpService.addTaskInfo(record, local.length > 0 ? { unmodifiedSince: end } : {}));
    const refused = (error: unknown) => error instanceof HttpError && error.code === 412;
    const notUploaded = (progress: number) => {
      record.isUpload = 0;
      show(FileState.unUpload, progress);
      this.eventBus.fire(new UploadAppFileEvent(working, record.tenantId));
      return outcomeOf(record);
    };
    let cloud: TaskInfo;
    try {
      cloud = await sendHeader();
    } catch (error) {
      if (!refused(error)) throw error;
      return notUploaded(0);
    }
    const listed = await taken.whileKept(() => job.httpService.getTaskDataList(cloud.id));
    const rangeOf = (item: TaskData) => {
      const start = item.f.loggingStartTime ? DartDateTime.tryParse(item.f.loggingStartTime) : null;
      const end = item.f.loggingEndTime ? DartDateTime.tryParse(item.f.loggingEndTime) : null;
      if (!start || !end) throw new Error('A cloud data item has no readable logging time');
      return { start, end };
    };
    // an item the cloud does not hold as uploaded (a try before, of any run or phone, registered it and did
    // not finish) may lack its object
    const leftOver = listed.filter((item) => item.f.isUpload !== true);
    const held = listed.filter((item) => item.f.isUpload === true).map(rangeOf);

    /** The samples of `piece` from the one at `from` to the one at `to` (to its end when `to` is its end), or none. */
    const samplesOf = async (piece: RecordPiece, from: number, to: number) => {
      const bytes = await taken.readRecordFile(piece.file.name);
      if (from === piece.start && to === piece.end) return { bytes, from, to };
      const log = QPXLogData.fromBufferAndTime(BclDateTime.fromDataTimeMs(piece.start!), interval, bytes);
      const at = (target: number) =>
        log.data.findIndex((r) => Math.abs((r.time?.millisecondsSinceEpoch ?? Number.NaN) - target) < 1);
      const first = at(from);
      const last = at(to);
      if (first < 0 || (last < 0 && to !== piece.end)) return undefined;
      const rows = log.data.slice(first, last < 0 ? undefined : last + 1);
      return {
        bytes: toBinary(DataLogDataSchema, new QPXLogData(working.guid, rows).toProto()),
        from: rows[0]!.time!.millisecondsSinceEpoch,
        to: last < 0 ? to : rows.at(-1)!.time!.millisecondsSinceEpoch,
      };
    };

    // every range to send read, and cut where the cloud holds its beginning, before the first registration
    const sends: { bytes: Uint8Array; from: number; to: number; item?: TaskData }[] = [];
    // an item left not uploaded is completed under its own key from this record's samples of its range, and
    // counts as held: the samples after it go up under a new item, none twice, and the cloud keeps no item
    // without its object (a record grown since that try would otherwise leave it so for good)
    for (const item of leftOver) {
      const range = rangeOf(item);
      const from = range.start.millisecondsSinceEpoch;
      const to = range.end.millisecondsSinceEpoch;
      const piece = local.find((p) => p.start.millisecondsSinceEpoch <= from && to <= p.end.millisecondsSinceEpoch);
      const samples = piece && (await samplesOf(piece.file, from, to));
      // samples this record does not hold (another version's): its pieces stay the other version's to complete,
      // and this record is not the cloud's
      if (!samples) return notUploaded(0);
      sends.push({ ...samples, item });
      held.push(range);
    }
    const missing = findMissingTimeRanges(held, local);
    for (const range of missing) {
      const piece = range.file;
      const start = range.start.millisecondsSinceEpoch;
      const end = range.end.millisecondsSinceEpoch;
      const whole = start === piece.start && end === piece.end;
      const samples = await samplesOf(piece, whole ? start : start + interval, end);
      if (samples) sends.push(samples);
    }
    sends.sort((a, b) => a.from - b.from);
    checkVersionHeld(taken, asked);

    const pairs: { bytes: Uint8Array; item: TaskData; leftOver: boolean }[] = [];
    let failed = false;
    for (const { bytes, from, to, item: left } of sends) {
      try {
        const item =
          left ??
          // registered only while the task holds no item of its range (another phone's is taken)
          (await taken.whileKept(() =>
            job.dataItemFor(
              { id: cloud.id, data: [] },
              new TaskData({
                loggingStartTime: isoUtc(from),
                loggingEndTime: isoUtc(to),
                dataType: TaskDataType.dataRecord,
              }),
            ),
          ));
        pairs.push({ bytes, item, leftOver: left !== undefined });
      } catch (error) {
        if (error instanceof RecordDeletedError || error instanceof SignedOutError) throw error;
        this.logger.fine(`uploadFileToServer: ${String(error)}`);
        failed = true;
      }
    }
    if (failed) {
      show(FileState.uploadFailed, 0);
      this.eventBus.fire(new UploadAppFileEvent(working, record.tenantId));
      throw new Error('A data item could not be registered');
    }
    // The header goes again once this version's pieces are in the cloud, on the same condition: a phone of a
    // shorter version whose header came between this one's and this one's later pieces is overruled, and one
    // whose header comes after them is refused, so the longest version has the last word whatever the order.
    // A refusal here means the cloud holds a longer version than this one.
    const headerAgain = async (progress: number): Promise<boolean> => {
      try {
        await sendHeader();
        return true;
      } catch (error) {
        if (!refused(error)) throw error;
        notUploaded(progress);
        return false;
      }
    };
    if (pairs.length === 0) {
      if (!(await headerAgain(0))) return outcomeOf(record);
      // Every piece is held as uploaded, and the cloud holds nothing past this version's end (the header's
      // condition goes by the second, the items by the millisecond): the cloud holds this record whole, and
      // it counts uploaded. A try whose uploaded-state reports went through and whose session ended before its
      // header went again (or whose last reply was lost) leaves the cloud so, and the record would otherwise
      // stay not uploaded for good.
      const longer = listed.some((item) => rangeOf(item).end.millisecondsSinceEpoch > end);
      if (local.length > 0 && missing.length === 0 && !longer) {
        const marked = await markUploadedWhileUnchanged(this.taskInfoProvider, record, taken, asked);
        show(marked ? FileState.complete : FileState.unUpload, 1);
        this.eventBus.fire(new UploadAppFileEvent(working, record.tenantId));
        return outcomeOf(record, !marked);
      }
      // a range the cloud lacks that this record's samples cannot make, or samples of a longer version past
      // this one's end: nothing to send, the mark stays
      show(record.isUpload === 1 ? FileState.complete : FileState.unUpload, 0);
      return outcomeOf(record);
    }

    const total = pairs.reduce((n, p) => n + p.bytes.length, 0);
    let sent = 0;
    let putFailed = false;
    let otherVersion = false;
    for (const p of pairs) {
      try {
        // each piece's copy is written just before its own put, under the folder's lock
        await putRecordBytes(job, taken, p.item.f.ossPath ?? '', p.bytes, (done) => {
          show(FileState.uploading, total === 0 ? 1 : (sent + done) / total);
        });
        sent += p.bytes.length;
        show(FileState.uploading, total === 0 ? 1 : sent / total);
      } catch (error) {
        if (error instanceof RecordDeletedError || error instanceof SignedOutError) throw error;
        this.logger.fine(`uploadFileToOss: ${String(error)}`);
        // an item left not uploaded whose object is there already was put whole by the try that registered it
        // (only its uploaded state was lost): its range holds the same samples in any version of the record,
        // written apart from this cut of them, and it is completed as it is
        if (error instanceof CloudHoldsOtherVersionError && p.leftOver) {
          sent += p.bytes.length;
          show(FileState.uploading, total === 0 ? 1 : sent / total);
        }
        // a piece the cloud holds of another version is left as it is, and this version stays not uploaded
        else if (error instanceof CloudHoldsOtherVersionError) otherVersion = true;
        else putFailed = true;
      }
    }
    if (otherVersion && !putFailed) return notUploaded(sent / Math.max(1, total));
    if (putFailed || sent !== total) {
      show(FileState.uploadFailed, sent / Math.max(1, total));
      this.eventBus.fire(new UploadAppFileEvent(working, record.tenantId));
      throw new Error('A piece could not be put');
    }
    for (const p of pairs) await taken.whileKept(() => job.sendUpLoadStateToServer(p.item.f.id ?? ''));
    if (!(await headerAgain(1))) return outcomeOf(record);
    // marked here, where the upload ends, also when the list it began in has gone
    const marked = await markUploadedWhileUnchanged(this.taskInfoProvider, record, taken, asked);
    show(marked ? FileState.complete : FileState.unUpload, 1);
    this.eventBus.fire(new UploadAppFileEvent(working, record.tenantId));
    return outcomeOf(record, !marked);
  }

  /**
   * Deletes a record's folder and its index rows, in the record's own
   * company (a deletion of several that runs on after a company switch
   * leaves the other company's copies alone); other entries only their row.
   * Fails when the folder or the rows could not go, and the entry stays.
   */
  async deleteFile(entry: ListItemEntry): Promise<void> {
    this.dropQueued(entry);
    if (!(entry instanceof TaskInfo)) {
      await this.taskInfoProvider.deleteByGuid(entry.guid, this.deviceSn);
      return;
    }
    await this.fileManagerService.deleteRecord(entry.guid, entry.tenantId);
    await this.taskInfoProvider.deleteByGuid(entry.guid, entry.deviceSn, entry.tenantId);
    // the uploads in parts its puts left open go with it
    await abandonRecordPuts(() => this.cloudJob(undefined, entry.tenantId), await entry.recordFolder());
  }

  /** The CSV export of an application record, by the list's application; none without a header or an export. */
  async getCsvFile(record: TaskInfo): Promise<string | undefined> {
    const exporter = csvExports[this.appType];
    if (!exporter) return undefined;
    // taken first: once the record is deleted, the export makes no file in its folder (nor the folder again);
    // of the record's own company, whichever is current when a share of several comes to it
    const folder = await record.recordFolder();
    const header = await record.getApplicationHead(folder);
    if (!header) return undefined;
    const [first] = await record.getDataFile(folder);
    return exporter(folder, header, first?.path);
  }

  /**
   * The file to share for one entry, or none: a snapshot's picture, a
   * calibration task's CSV, or an application record's CSV.
   */
  async createShareFile(entry: ListItemEntry): Promise<string | undefined> {
    if (this.appType === ApplicationType.documentCalibratorSnapshot) return this.snapshotShareFile(entry);
    if (!(entry instanceof TaskInfo)) return undefined;
    if (entry.category === TaskCategory.TASK_CATEGORY_TASKS) {
      // through the task's folder object, as the task's own page exports it
      return getCsvFileFromTask(
        rootLocalizations() ?? lookupAppLocalizations({ languageCode: 'en' }),
        entry.originalTaskId,
        await entry.recordFolder(),
      );
    }
    if (
      entry.category === TaskCategory.TASK_CATEGORY_APPLICATION ||
      entry.category === TaskCategory.TASK_CATEGORY_QUICK_TASKS
    )
      return this.getCsvFile(entry);
    return undefined;
  }

  /**
   * A copy of the snapshot's picture named "snapshot-" and the entry's time
   * ("yyyyMMddHHmmss"), in the record's folder, with the picture's own
   * extension; none when the record has no picture (nothing is made then, nor
   * once the record was deleted). A copy, because the files made for a share
   * are deleted after it: a picture that already bears the share's name is
   * shared itself and kept.
   */
  private async snapshotShareFile(entry: ListItemEntry): Promise<string | undefined> {
    const ms =
      entry instanceof TaskInfo
        ? entry.createdTime
        : entry instanceof DeviceAppFile
          ? entry.creationTime?.millisecondsSinceEpoch
          : undefined;
    if (ms === undefined || entry.guid === '') return undefined;
    const folder = await this.fileManagerService.recordFolder(
      entry.guid,
      entry instanceof TaskInfo ? entry.tenantId : undefined,
    );
    for (const extension of snapshotPictures) {
      const picture = `${folder.id}${extension}`;
      let bytes: Uint8Array;
      try {
        bytes = await folder.readRecordFile(picture);
      } catch (error) {
        if (error instanceof RecordFilesMissingError) continue;
        throw error;
      }
      const name = `snapshot-${DateUtil.formatDateMs(ms, { format: 'yyyyMMddHHmmss' })}${extension}`;
      const path = joinPath(folder.folder, name);
      if (name === picture) {
        this.#kept.add(path);
        return path;
      }
      await folder.files.writeBytes(path, bytes);
      return path;
    }
    return undefined;
  }

  /**
   * The share of the selection: the CSV of one record, or for several the zip
   * of the CSVs that could be made, named after the application and the local
   * time. A record whose export fails or makes nothing is left out of the share
   * and reported; when no record could be exported there is nothing to share,
   * and never is one record's file shared for several.
   */
  async exportCsvFiles(shown: () => boolean = () => true): Promise<CsvShare> {
    const made: string[] = [];
    const leftOut: ListItemEntry[] = [];
    const selected = this.selectedFiles.value;
    const exported = async (entry: ListItemEntry): Promise<string | undefined> => {
      try {
        const file = await this.createShareFile(entry);
        if (file && !this.#kept.has(file)) made.push(file);
        else if (!file) leftOut.push(entry);
        return file;
      } catch (error) {
        this.logger.fine(`exportCsvFiles: ${entry.guid}: ${String(error)}`);
        leftOut.push(entry);
        return undefined;
      }
    };
    let share: string | undefined;
    if (selected.length === 1) share = await exported(selected[0]!);
    else if (selected.length > 1) {
      const entries: Record<string, Uint8Array> = {};
      const taken = new Set<string>();
      let count = 0;
      for (const entry of selected) {
        if (!shown()) break;
        const file = await exported(entry);
        if (!file) continue;
        try {
          entries[zipEntryName(baseName(file), taken)] = await this.fileManagerService.fs.readBytes(file);
          count++;
        } catch (error) {
          this.logger.fine(`exportCsvFiles: ${entry.guid}: ${String(error)}`);
          leftOut.push(entry);
        }
      }
      if (count > 0 && shown()) {
        try {
          const name = `${ApplicationType[this.appType]}_${DateUtil.formatDate(DartDateTime.now(), { format: 'yyyyMMddHHmmss' })}.zip`;
          const zip = await this.fileManagerService.createZipFile(name);
          made.push(zip);
          await this.fileManagerService.fs.writeBytes(zip, zipSync(entries));
          share = zip;
        } catch (error) {
          // without its zip the share carries none of them
          this.logger.fine(`exportCsvFiles: ${String(error)}`);
          leftOut.splice(0, leftOut.length, ...selected);
        }
      }
    }
    return { share, made, leftOut, selected: selected.length };
  }

  shareFiles(paths: readonly string[]): Promise<void> {
    return ports
      .get(SHARE_SHEET)
      .shareFiles(paths, { text: '', subject: '', anchor: { x: 0, y: 0, width: 0, height: 0 } });
  }

  async deleteShareFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) await this.fileManagerService.deleteFile(path).catch(() => false);
  }

  cancelDownloadIfNeed(): void {
    this.uploadOperation?.cancel();
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.leftCompanies.dispose();
    this.leftRecordsUnlisted.dispose();
    super.dispose();
  }
}
