// The list of one application's files on one connected instrument, with its
// download queue: one file at a time, each finished one indexed, failures
// marked (or retried once with a fresh entry when the instrument answered
// error 123), and the phone's list told 1 s after the queue has emptied.
// To add an instrument model's reader, extend it and give the four hooks:
// `getTaskFiles` (list, ending with `refreshAndSortSourceFileList`),
// `downloadFile` (check `isCancelled` between chunks; end with the entry
// `complete` or an error), `deleteFile` and, where the instrument can list one
// file again, `getDeviceFile`.
import type { CommunicationState } from '../../../communications/communication_state';
import { CancellationError } from '../../../errors/cancellation_error';
import { ScpiError } from '../../../errors/scpi_error';
import { isIStorageSpace } from '../../../interfaces/applications/i_data_logger';
import { ApplicationFileType, applicationFileExtension } from '../../../models/application/application_file_type';
import type { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import {
  DeleteAppFileEvent,
  DownloadApplicationAndUploadEvent,
  DownloadApplicationFileSuccessEvent,
} from '../../../models/application/result_file_events';
import { TaskCategory, TaskInfo } from '../../../models/application/task_info';
import type { Device } from '../../../models/devices/device';
import type { QPXRecordFolder } from '../../../models/qpx/applications/record_files';
import { ObservableValue, type ReadonlyObservableValue } from '../../../util/observable_value';
import { delay } from '../../../util/timers';
import { BaseTaskInfoViewModel, CancelableOperation } from './base_task_info_view_model';

export { CancelableOperation };

/** A converted record's two files, as they are written: its data (or picture) and its header. */
export interface RecordFiles {
  readonly data: Uint8Array;
  readonly header: Uint8Array;
}

/** The delay before the phone's list is told of a finished queue. */
export const refreshEventDelayMs = 1000;

export abstract class BaseDeviceFilesViewModel extends BaseTaskInfoViewModel {
  downloadOperation: CancelableOperation | undefined;
  readonly usedSpace = new ObservableValue(-1.0);
  /** Entries already given a fresh read after error 123 (once each). */
  private readonly refreshedGuids = new Set<string>();
  /** The folder object of the download under way, taken as it began; every write of that download goes through it. */
  #downloading: { readonly guid: string; readonly folder: Promise<QPXRecordFolder | undefined> } | undefined;
  private disposed = false;

  constructor(
    appType: ApplicationType,
    readonly device: Device<unknown>,
    category: TaskCategory = TaskCategory.TASK_CATEGORY_APPLICATION,
  ) {
    super(appType, category, undefined, device.deviceInfo.sn);
    this.eventSubscription = this.eventBus.on(DeleteAppFileEvent).subscribe((e) => this.refreshFileState(e));
  }

  /** Downloads one queued entry (see the class comment). */
  abstract downloadFile(entry: ListItemEntry): Promise<void>;

  /** A fresh entry for the file, read anew from the instrument; none by default. */
  async getDeviceFile(_guid: string): Promise<ListItemEntry | undefined> {
    return undefined;
  }

  get communicationState(): ReadonlyObservableValue<CommunicationState> {
    return this.device.state;
  }

  downloadFiles(entries: readonly ListItemEntry[]): void {
    this.addFilesToOperationList(entries, FileState.waitDownload);
    this._startDownloadingTask();
  }

  _startDownloadingTask(): void {
    this.isOperating.value = true;
    if (this.operationList.length > 0 && !this.isFileOperating) {
      this.canRefresh.value = false;
      this.downloadOperation = this.runNextQueued(
        async (entry) => {
          // taken as the download begins (which it does at once): a deletion of the record from then on
          // wins over every write of the download and its index row; an id that can name no folder has
          // no folder object (a calibration task's download takes one per task). A record's folder is
          // of the record's own company, the one its list was read in and its index row goes to, so a
          // download that begins after a company switch never writes into the other company's copy
          const folder = this.takesFolders
            ? this.fileManagerService
                .recordFolder(entry.guid, entry instanceof TaskInfo ? entry.tenantId : undefined)
                .catch(() => undefined)
            : undefined;
          const job = folder && { guid: entry.guid, folder };
          this.#downloading = job;
          try {
            await this.downloadFile(entry);
          } finally {
            if (this.#downloading === job) this.#downloading = undefined;
          }
          return this.indexesDownloads(entry) ? folder : undefined;
        },
        (entry, folder) => this.onDownloaded(entry, folder),
        (entry, e) => this.onDownloadFailed(entry, e),
      );
      return;
    }
    if (this.operationList.length > 0) return;
    if (!this.isFileOperating) {
      this.canRefresh.value = true;
      this.isOperating.value = false;
      void this.initLocalFiles().catch((e) => this.logger.fine(`initLocalFiles: ${String(e)}`));
      void this.delaySendRefreshEvent();
    }
  }

  /** Whether the queue indexes the entry once it is downloaded (a calibration task's download indexes it itself). */
  private indexesDownloads(entry: ListItemEntry): entry is TaskInfo {
    return this.takesFolders && entry instanceof TaskInfo;
  }

  /** Whether the list's entries are records whose folders the queue takes (a calibration task list's are folders of tasks). */
  private get takesFolders(): boolean {
    return this.category !== TaskCategory.TASK_CATEGORY_TASKS;
  }

  /**
   * The record's folder object for a download's writes: the one the queue
   * took as the record's download began, so a deletion at any of its
   * requests or storage calls wins over all of them; a new one for any other
   * record.
   */
  async downloadFolder(guid: string): Promise<QPXRecordFolder> {
    const job = this.#downloading;
    const taken = job?.guid === guid ? await job.folder : undefined;
    return taken ?? this.fileManagerService.recordFolder(guid);
  }

  /** A downloaded record is indexed, unless its folder was deleted since its download began. */
  private onDownloaded(entry: ListItemEntry, folder: QPXRecordFolder | undefined): void {
    if (this.indexesDownloads(entry) && entry.state === FileState.complete) {
      void this.taskInfoProvider
        .insert(entry.copyWith({ id: String(Date.now()) }), folder)
        .catch((e) => this.logger.fine(`insert: ${String(e)}`));
    }
    if (entry.state === FileState.downloading || entry.state === FileState.waitDownload) {
      entry.state = FileState.downloadFailed;
      this.refreshSourceFileList();
    }
    this._startDownloadingTask();
  }

  private async onDownloadFailed(entry: ListItemEntry, error: unknown): Promise<void> {
    this.logger.fine(`downloadFile ${entry.guid}: ${String(error)}`);
    if (error instanceof ScpiError && error.code === '123' && !this.refreshedGuids.has(entry.guid)) {
      this.refreshedGuids.add(entry.guid);
      const fresh = await this.getDeviceFile(entry.guid).catch(() => undefined);
      if (this.isCancelled) return;
      if (fresh) {
        if (fresh !== entry) entry.state = FileState.unDownLoad;
        fresh.state = FileState.waitDownload;
        this.operationList.unshift(fresh);
      } else entry.state = FileState.downloadFailed;
    } else entry.state = FileState.downloadFailed;
    this.refreshSourceFileList();
    this._startDownloadingTask();
  }

  /** 1 s later: the download-success event, then the entries to upload, if any (a copy of the list). */
  async delaySendRefreshEvent(): Promise<void> {
    await delay(refreshEventDelayMs);
    this.eventBus.fire(new DownloadApplicationFileSuccessEvent());
    if (this.downloadAndUploadFiles.length > 0) {
      this.eventBus.fire(new DownloadApplicationAndUploadEvent([...this.downloadAndUploadFiles]));
      this.downloadAndUploadFiles = [];
    }
  }

  /**
   * The list screen is leaving: the running download stops at its next step
   * and its continuations are dropped. The flag is set even when the operation
   * itself has ended, so a continuation still under way (the fresh read after
   * error 123) starts nothing more.
   */
  cancelDownloadIfNeed(): void {
    this.downloadOperation?.cancel();
    this.isCancelled = true;
  }

  /** Ends a cancelled download: nothing more is asked of the instrument or written on the phone. */
  throwIfCancelled(): void {
    if (this.isCancelled) throw new CancellationError('The download was cancelled');
  }

  /**
   * Writes the record's data file (or, with `dataExtension`, its file of
   * another kind, a snapshot's picture) and its header file as one change of
   * the record's folder: a write that fails or is cut off leaves the record
   * that was there before, never new data under an old header. Both are made
   * before (`convertRecord`, `loggerRecordFiles`), so a record that cannot be
   * made fails with nothing written. A download cancelled by then writes nothing.
   */
  async writeRecordFiles(guid: string, files: RecordFiles, options: { dataExtension?: string } = {}): Promise<void> {
    const { data, header: headerBytes } = files;
    this.throwIfCancelled();
    const folder = await this.downloadFolder(guid);
    this.throwIfCancelled();
    const dataExtension = options.dataExtension ?? applicationFileExtension(ApplicationFileType.data);
    await folder.writeFiles([
      [`${guid}${dataExtension}`, data],
      [`${guid}${applicationFileExtension(ApplicationFileType.header)}`, headerBytes],
    ]);
  }

  /** True once the list screen has gone; a listing stops between two pages then. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  async getUsedSpace(): Promise<void> {
    if (!isIStorageSpace(this.device)) return;
    this.usedSpace.value = await this.device.getStorageSpacePercent();
  }
}
