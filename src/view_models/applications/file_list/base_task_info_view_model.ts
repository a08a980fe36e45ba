// The list model behind every result-file list (instrument, phone, cloud).
// To make a list of another source, extend it (usually through
// BaseDeviceFilesViewModel, LocalAppFilesViewModel or CloudFilesViewModel)
// and give `getTaskFiles` (read the source, then publish) and `deleteFile`
// (delete one entry at its source); lists that download also give
// `downloadFile` and `getDeviceFile`. Entries are shared objects: change an
// entry's state or progress, then call `refreshSourceFileList()`.
import type { Subscription } from 'rxjs';
import { TaskInfoProvider } from '../../../database/task_info_provider';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import type { ApplicationType } from '../../../models/application/application_type';
import { FileFilterType } from '../../../models/application/file_filter_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import type { DeleteAppFileEvent } from '../../../models/application/result_file_events';
import { type TaskCategory, TaskInfo } from '../../../models/application/task_info';
import type { TestTaskClassification } from '../../../models/proto/qpx_calculator/common_pb.js';
import { checkRecordId } from '../../../models/qpx/applications/record_files';
import { FileManagerService } from '../../../services/file_manager_service';
import { EventBus } from '../../../util/event_bus';
import { LoggerProviderBase } from '../../../util/logger';
import { ObservableValue } from '../../../util/observable_value';
import { locator } from '../../../util/service_locator';
import { LoadingStatus, LoadingViewController } from '../../loading_status';

/**
 * The entry's key in the lists: its guid, with its company for an index
 * record, since the phone may hold the same record (one instrument, one
 * record id) in two companies, and a list may show both.
 */
export const entryKey = (e: ListItemEntry): string => (e instanceof TaskInfo ? `${e.tenantId}\n${e.guid}` : e.guid);

const busy = (e: ListItemEntry) => e.state === FileState.downloading || e.state === FileState.uploading;
const unselectable = (e: ListItemEntry) => e.state === FileState.downloading || e.state === FileState.waitDownload;

/** A running operation whose continuations stop once it is cancelled. */
export class CancelableOperation {
  cancelled = false;
  completed = false;

  constructor(private readonly onCancel: () => void) {}

  cancel(): void {
    if (this.cancelled || this.completed) return;
    this.cancelled = true;
    this.onCancel();
  }

  /** Runs the work; the continuation it gets runs only while the operation is not cancelled. */
  static run<T>(
    work: () => Promise<T>,
    onCancel: () => void,
    then: { success: (value: T) => void | Promise<void>; failure: (error: unknown) => void | Promise<void> },
  ): CancelableOperation {
    const operation = new CancelableOperation(onCancel);
    work().then(
      async (value) => {
        operation.completed = true;
        if (!operation.cancelled) await then.success(value);
      },
      async (error) => {
        operation.completed = true;
        if (!operation.cancelled) await then.failure(error);
      },
    );
    return operation;
  }
}

export abstract class BaseTaskInfoViewModel extends LoggerProviderBase {
  readonly taskInfoProvider: TaskInfoProvider = locator.get(TaskInfoProvider);
  readonly fileManagerService: FileManagerService = locator.get(FileManagerService);
  readonly eventBus: EventBus = locator.get(EventBus);
  readonly headFileType = ApplicationFileType.header;
  readonly dataFileType = ApplicationFileType.data;
  readonly tempFileType = ApplicationFileType.temp;

  readonly displayedFiles = new ObservableValue<readonly ListItemEntry[]>([]);
  sourceFiles: ListItemEntry[] = [];
  localFiles: TaskInfo[] = [];
  downloadAndUploadFiles: ListItemEntry[] = [];
  readonly selectedFilterItems = new ObservableValue<readonly FileFilterType[]>([]);
  readonly selectedFiles = new ObservableValue<readonly ListItemEntry[]>([]);
  readonly isSelectedAll = new ObservableValue(false);
  readonly isEditMode = new ObservableValue(false);
  readonly canRefresh = new ObservableValue(true);
  readonly loadedFileCount = new ObservableValue(0);
  readonly totalFileCount = new ObservableValue(0);
  operationList: ListItemEntry[] = [];
  readonly isOperating = new ObservableValue(false);
  isCancelled = false;
  readonly loadingController = new LoadingViewController(LoadingStatus.loading);
  eventSubscription: Subscription | undefined;

  constructor(
    readonly appType: ApplicationType,
    readonly category: TaskCategory,
    readonly classification: TestTaskClassification | undefined,
    readonly deviceSn = '',
  ) {
    super();
    void this.initLocalFiles().catch((e) => this.logger.fine(`initLocalFiles: ${String(e)}`));
  }

  /** Reads the source and publishes its entries. */
  abstract getTaskFiles(): Promise<void>;
  /** Deletes one entry at its source. */
  abstract deleteFile(entry: ListItemEntry): Promise<void>;

  // Publishing and loading.

  refreshSourceFileList(): void {
    this.displayedFiles.value = [...this.displayedFiles.value];
    this.loadingController.value = this.displayedFiles.value.length === 0 ? LoadingStatus.empty : LoadingStatus.success;
  }

  refreshDataSource(): void {
    this.refreshSourceFileList();
    this.sourceFiles = [...this.displayedFiles.value];
  }

  /**
   * The entries whose record id can name the record's folder on the phone.
   * The others (an empty id, a path, an id too long for the file names made
   * from it) could never be downloaded or opened: they are left out of the
   * list, each with a warning that says why.
   */
  nameableEntries<E extends ListItemEntry>(entries: readonly E[]): E[] {
    return entries.filter((e) => {
      if (!(e instanceof TaskInfo)) return true;
      try {
        checkRecordId(e.originalTaskId);
        return true;
      } catch (error) {
        this.logger.warning(
          `Record ${JSON.stringify(e.name)} left out: ${error instanceof Error ? error.message : String(error)}`,
        );
        return false;
      }
    });
  }

  async refreshAndSortSourceFileList(listed: readonly ListItemEntry[]): Promise<void> {
    const entries = this.nameableEntries(listed);
    if (entries.length > 0) {
      const marked = await this.checkTaskInfoDownloaded(entries);
      if (marked[0] instanceof TaskInfo) {
        marked.sort((a, b) => (b as TaskInfo).createdTime - (a as TaskInfo).createdTime);
      }
      this.loadingController.value = LoadingStatus.success;
      this.displayedFiles.value = marked;
      this.sourceFiles = [...marked];
    }
    if (this.displayedFiles.value.length === 0) this.loadingController.value = LoadingStatus.empty;
  }

  async checkTaskInfoDownloaded(entries: readonly ListItemEntry[]): Promise<ListItemEntry[]> {
    const out: ListItemEntry[] = [];
    for (const entry of entries) {
      const row =
        entry instanceof TaskInfo
          ? await this.taskInfoProvider.getTaskInfoByGuid(entry.deviceSn, entry.originalTaskId)
          : undefined;
      entry.state = row ? FileState.complete : FileState.unDownLoad;
      out.push(entry);
    }
    return out;
  }

  async initLocalFiles(): Promise<void> {
    this.localFiles = await this.taskInfoProvider.getTaskListWithDeviceSnAndType(this.deviceSn, this.appType);
  }

  // Files.

  createRecordFile(type: ApplicationFileType, guid: string): Promise<string> {
    return this.fileManagerService.createTaskDataFile(type, guid);
  }

  async isFileDownloadComplete(path: string, length: number): Promise<boolean> {
    const stat = await this.fileManagerService.fs.stat(path);
    return stat !== undefined && !stat.isDirectory && stat.size === length;
  }

  // Selection and edit mode.

  toggleSelectedState(entry: ListItemEntry): void {
    if (
      entry.state === FileState.downloading ||
      entry.state === FileState.creating ||
      entry.state === FileState.waitDownload
    )
      return;
    if (entry.state === FileState.downloadFailed) entry.state = FileState.unDownLoad;
    else if (entry.state === FileState.uploadFailed) entry.state = FileState.unUpload;
    const selected = this.selectedFiles.value;
    this.selectedFiles.value = selected.includes(entry) ? selected.filter((e) => e !== entry) : [...selected, entry];
    this.isSelectedAll.value =
      this.getUnSelectableFileCount() + this.selectedFiles.value.length === this.displayedFiles.value.length;
    if (this.selectedFiles.value.length === 0) this.exitEditMode();
    else this.enterEditMode();
  }

  getUnSelectableFileCount(): number {
    return this.displayedFiles.value.filter(unselectable).length;
  }

  selectedAllFiles(): void {
    this.enterEditMode();
    const selected = [...this.selectedFiles.value];
    for (const entry of this.displayedFiles.value) {
      if (entry.state === FileState.downloadFailed) entry.state = FileState.unDownLoad;
      else if (entry.state === FileState.uploadFailed) entry.state = FileState.unUpload;
      if (!unselectable(entry) && !selected.includes(entry)) selected.push(entry);
    }
    this.isSelectedAll.value = true;
    this.selectedFiles.value = selected;
  }

  /**
   * After the entries were read again: the selection holds the listed entry
   * of each selected record (by its guid), and a record no longer listed
   * leaves it, so an operation on the selection runs on what the list shows.
   */
  protected followListedSelection(): void {
    const selected = this.selectedFiles.value;
    if (selected.length === 0) return;
    const listed = new Map(this.displayedFiles.value.map((e) => [entryKey(e), e]));
    const following: ListItemEntry[] = [];
    for (const entry of selected) {
      const shown = listed.get(entryKey(entry));
      if (shown && !following.includes(shown)) following.push(shown);
    }
    this.selectedFiles.value = following;
    if (following.length === 0) {
      this.exitEditMode();
      return;
    }
    this.isSelectedAll.value = this.getUnSelectableFileCount() + following.length === this.displayedFiles.value.length;
  }

  clearSelectedFiles(): void {
    this.selectedFiles.value = [];
    this.isSelectedAll.value = false;
  }

  enterEditMode(): void {
    this.canRefresh.value = false;
    this.isEditMode.value = true;
  }

  exitEditMode(): void {
    this.canRefresh.value = !this.isFileOperating;
    this.isSelectedAll.value = false;
    this.isEditMode.value = false;
    this.selectedFiles.value = [];
  }

  get isFileOperating(): boolean {
    return this.displayedFiles.value.some(busy);
  }

  // Queue feeding.

  /** Takes the first queued entry and runs `work` on it as a cancelable operation (cancelling sets `isCancelled`). */
  protected runNextQueued<T = void>(
    work: (entry: ListItemEntry) => Promise<T>,
    success: (entry: ListItemEntry, value: T) => void | Promise<void>,
    failure: (entry: ListItemEntry, error: unknown) => void | Promise<void>,
  ): CancelableOperation {
    const entry = this.operationList.shift()!;
    return CancelableOperation.run(
      () => work(entry),
      () => {
        this.isCancelled = true;
      },
      { success: (value) => success(entry, value), failure: (error) => failure(entry, error) },
    );
  }

  addFilesToOperationList(entries: readonly ListItemEntry[], state: FileState): void {
    this.changeFilesState(entries, state);
    for (const entry of entries) if (!this.operationList.includes(entry)) this.operationList.push(entry);
  }

  /** A queued transfer failed: the entry shows it, and the queue goes on. */
  protected onFailed(entry: ListItemEntry, state: FileState, error: unknown, next: () => void): void {
    this.logger.fine(`${entry.guid}: ${String(error)}`);
    entry.state = state;
    this.refreshSourceFileList();
    next();
  }

  changeFilesState(entries: readonly ListItemEntry[], state: FileState): void {
    for (const entry of entries) entry.state = state;
    this.refreshSourceFileList();
  }

  // Filters.

  updateSelectedFilterItems(filters: readonly FileFilterType[]): void {
    this.selectedFilterItems.value = [...filters];
  }

  isFilterItemSelected(filter: FileFilterType): boolean {
    return this.selectedFilterItems.value.includes(filter);
  }

  filterFiles(): void {
    const filter = this.selectedFilterItems.value[0];
    this.displayedFiles.value =
      filter === undefined
        ? []
        : filter === FileFilterType.all
          ? [...this.sourceFiles]
          : this.sourceFiles.filter((e) => e.state !== FileState.complete);
  }

  // Deletion.

  async deleteFiles(entries: readonly ListItemEntry[]): Promise<void> {
    for (const entry of entries) await this.deleteFileOperation(entry);
  }

  async deleteFileOperation(entry: ListItemEntry): Promise<void> {
    await this.deleteFile(entry);
    // the entries of that record: a namesake of another company stays
    const key = entryKey(entry);
    this.removeEntries((e) => entryKey(e) === key);
  }

  /**
   * Takes the entries off the displayed and selected lists and out of the
   * filter source, so a later filter does not bring deleted entries back.
   */
  removeFileByGuids(guids: readonly string[]): void {
    this.removeEntries((e) => guids.includes(e.guid));
  }

  private removeEntries(gone: (e: ListItemEntry) => boolean): void {
    try {
      this.displayedFiles.value = this.displayedFiles.value.filter((e) => !gone(e));
      this.selectedFiles.value = this.selectedFiles.value.filter((e) => !gone(e));
      this.sourceFiles = this.sourceFiles.filter((e) => !gone(e));
    } catch (error) {
      this.logger.fine(`删除文件失败 ${String(error)}`);
    }
  }

  deleteDisplayList(): void {
    this.displayedFiles.value = [];
    this.sourceFiles = [];
    this.refreshSourceFileList();
  }

  // Events.

  /** A result deleted on the phone: its displayed entry is not downloaded any more. */
  refreshFileState(event: DeleteAppFileEvent): void {
    const record = event.taskInfo;
    const entry = this.displayedFiles.value.find((e) => e.guid === record.originalTaskId);
    if (!entry) {
      this.logger.fine(`refreshFileState: ${record.originalTaskId} is not listed`);
      return;
    }
    entry.state = FileState.unDownLoad;
    void record.deleteTaskFileDir();
    void this.taskInfoProvider
      .deleteByGuid(record.originalTaskId, record.deviceSn, record.tenantId)
      .catch((e) => this.logger.fine(`refreshFileState: ${String(e)}`));
    this.refreshSourceFileList();
  }

  dispose(): void {
    this.eventSubscription?.unsubscribe();
    this.selectedFiles.dispose();
    this.selectedFilterItems.dispose();
    this.isEditMode.dispose();
  }
}
