// The snapshot detail: the pictures of the snapshot records on the phone as
// pages, opened at the record's own; its upload, share and delete act on the
// page shown.
import { TaskInfoProvider } from '../../../database/task_info_provider';
import { ApplicationFileType, applicationFileExtension } from '../../../models/application/application_file_type';
import { FileState } from '../../../models/application/file_state';
import { createSnapshotTaskInfo } from '../../../models/application/record_task_infos';
import { DeleteAppFileEvent, UploadAppFileEvent } from '../../../models/application/result_file_events';
import { TaskData } from '../../../models/application/task_data';
import { TaskDataType } from '../../../models/application/task_enums';
import type { TaskInfo } from '../../../models/application/task_info';
import { DeviceAppFile } from '../../../models/file_manager/device_app_file';
import type { QPXRecordFolder } from '../../../models/qpx/applications/record_files';
import { QPXSnapshotInfo } from '../../../models/qpx/applications/snapshot_info';
import { baseName, checkPathSegment, joinPath } from '../../../platform/ports/file_system';
import { refuseLeftCompany } from '../../../services/left_companies';
import {
  CloudHoldsOtherVersionError,
  type CloudJob,
  checkVersionHeld,
  contentTypeOf,
  markUploadedWhileUnchanged,
  putRecordBytes,
  yieldToCloudVersion,
} from '../../../services/oss/oss_file_mixin';
import { DartDateTime } from '../../../util/dart_date_time';
import { ObservableValue } from '../../../util/observable_value';
import { locator } from '../../../util/service_locator';
import { endedUploaded, type RecordDetailArgs, RecordDetailViewModel } from '../record_detail_view_model';

const pictures = ['.png', '.bmp', '.jpg'];

/** A snapshot as one upload sends it, read at one version: its header and its picture's bytes. */
interface SnapshotRead {
  readonly header: QPXSnapshotInfo;
  readonly picture: Uint8Array;
}

/** The header and the page's picture, both read at `version` (else RecordChangedError). */
async function readSnapshot(entry: DeviceAppFile, folder: QPXRecordFolder, version: number): Promise<SnapshotRead> {
  const header = QPXSnapshotInfo.fromBuffer(
    await folder.readRecordFile(`${folder.id}${applicationFileExtension(ApplicationFileType.header)}`),
  );
  const picture = await folder.readRecordFile(baseName(entry.localPath));
  checkVersionHeld(folder, version);
  return { header, picture };
}

export class GeneralSnapshotDetailViewModel extends RecordDetailViewModel<QPXSnapshotInfo> {
  readonly title = new ObservableValue('');
  readonly files = new ObservableValue<readonly DeviceAppFile[]>([]);
  readonly currentIndex = new ObservableValue(-1);
  /** The page the gallery shows. */
  page = 0;
  rootStorageDir = '';

  constructor(args: RecordDetailArgs) {
    super(args);
  }

  protected async readRecord(): Promise<void> {
    this.rootStorageDir = await this.fileManagerService.getStorageDirectoryForDeviceApplication(this.company);
    const header = this.decodeHeader(await this.readHeadBytes());
    this.header.value = header;
    this.title.value = header.name;
    await this.getSnapshotDataFiles();
  }

  protected decodeHeader(bytes: Uint8Array): QPXSnapshotInfo {
    return QPXSnapshotInfo.fromBuffer(bytes);
  }

  /**
   * Every snapshot on the phone: `<g>/<g>.png`, `.bmp` or `.jpg` under the data
   * directory beside a non-empty `<g>/<g>.info`; the gallery opens at the
   * record's own.
   */
  async getSnapshotDataFiles(): Promise<void> {
    const fs = this.fileManagerService.fs;
    await fs.mkdir(this.rootStorageDir);
    const entries: DeviceAppFile[] = [];
    for (const folder of await fs.list(this.rootStorageDir)) {
      if (!folder.isDirectory) continue;
      const g = folder.name;
      try {
        checkPathSegment(g);
      } catch {
        continue;
      }
      const info = joinPath(this.rootStorageDir, g, `${g}.info`);
      const infoStat = await fs.stat(info);
      if (!infoStat || infoStat.size === 0) continue;
      for (const ext of pictures) {
        const path = joinPath(this.rootStorageDir, g, `${g}${ext}`);
        const stat = await fs.stat(path);
        if (!stat || stat.isDirectory) continue;
        const entry = new DeviceAppFile({
          guid: g,
          localPath: path,
          name: `${g}${ext}`,
          size: stat.size,
          createTime: DartDateTime.fromMillisecondsSinceEpoch(Math.trunc(stat.modifiedMs)).toIso8601String(),
        });
        entry.snapshotInfo = QPXSnapshotInfo.fromBuffer(await fs.readBytes(info));
        entries.push(entry);
        break;
      }
    }
    if (entries.length === 0) return;
    this.files.value = entries;
    const at = entries.findIndex((e) => e.guid === this.guid);
    this.currentIndex.value = at;
    this.page = Math.max(0, at);
  }

  onPageChanged(index: number): void {
    const entries = this.files.value;
    if (entries.length === 0) return;
    this.page = index;
    this.title.value = entries[index]?.snapshotInfo?.name ?? '';
  }

  get currentEntry(): DeviceAppFile | undefined {
    return this.files.value[this.page];
  }

  /** The index record of the page's snapshot, in the record's own company. */
  private recordOf(entry: DeviceAppFile, header = entry.snapshotInfo): TaskInfo {
    if (!header) return this.keyTaskInfo;
    return createSnapshotTaskInfo(this.serialNumber, this.deviceType, header).copyWithTenant(this.company);
  }

  /**
   * Registers the page's record with the cloud, puts its picture to object
   * storage and reports it; a failing request is tried once more, then the
   * upload fails. What goes up is the record at one version, its folder's as
   * the upload began: its header and picture are read once, before the first
   * request, and the bytes read are those put (of the picture's own content
   * type), so a snapshot downloaded again meanwhile never gets its newer
   * picture under the older one's item; a record no longer at that version
   * as it is read goes up not at all (RecordChangedError). Both tries ask in
   * the session the upload began in, through the record's folder object taken
   * as it began, and mark and tell the record of the page's company. The
   * record is marked uploaded only while its folder still holds that
   * version: one downloaded again meanwhile stays not uploaded, and the
   * upload fails with RecordChangedError. A cloud object holding another
   * version of the picture (another phone's) is left as it is: the record
   * stays not uploaded, and the upload fails with RecordChangedError as the
   * other record pages' do, without a second try.
   */
  override async uploadFile(): Promise<void> {
    const entry = this.currentEntry;
    if (!entry) throw new Error('No picture to upload');
    if (!entry.snapshotInfo && !this.header.value) throw new Error('No header to upload');
    await refuseLeftCompany(this.company);
    // its storage credentials are of the page's company, as its folder and its row are
    const job = this.cloudJob(undefined, this.company);
    const folder = await this.fileManagerService.recordFolder(entry.guid, this.company);
    const version = folder.version;
    entry.state = FileState.uploading;
    let read: SnapshotRead;
    try {
      read = await readSnapshot(entry, folder, version);
    } catch (error) {
      entry.state = FileState.uploadFailed;
      throw error;
    }
    let record: TaskInfo;
    try {
      record = await this.#upload(entry, read, folder, version, job);
    } catch {
      await job.initOssInfo(true).catch(() => undefined);
      record = await this.#upload(entry, read, folder, version, job).catch((error: unknown) => {
        entry.state = FileState.uploadFailed;
        throw error;
      });
    }
    endedUploaded(record);
  }

  async #upload(
    entry: DeviceAppFile,
    { header, picture }: SnapshotRead,
    folder: QPXRecordFolder,
    version: number,
    job: CloudJob,
  ): Promise<TaskInfo> {
    const record = this.recordOf(entry, header);
    const task = await folder.whileKept(() => job.httpService.addTaskInfo(record));
    const time = header.creationTime.dateTime.toUtc().toIso8601String();
    const item = new TaskData({ loggingStartTime: time, loggingEndTime: time, dataType: TaskDataType.testRecord });
    // the try after a failed one completes the item the first left
    const data = (await folder.whileKept(() => job.dataItemFor(task, item))).f;
    try {
      await putRecordBytes(
        job,
        folder,
        data.ossPath ?? '',
        picture,
        (sent, total) => {
          entry.progress = total === 0 ? 1 : sent / total;
        },
        contentTypeOf(entry.localPath),
      );
    } catch (error) {
      if (!(error instanceof CloudHoldsOtherVersionError)) throw error;
      // another phone's version is the cloud's: it stays, and this one is left not uploaded (no second try)
      await yieldToCloudVersion(job, record, folder, error);
      entry.state = record.state;
      this.eventBus.fire(new UploadAppFileEvent(record, this.company));
      return record;
    }
    await folder.whileKept(() => job.sendUpLoadStateToServer(data.id ?? ''));
    await markUploadedWhileUnchanged(locator.maybeGet(TaskInfoProvider), record, folder, version);
    entry.state = record.state;
    this.eventBus.fire(new UploadAppFileEvent(record, this.company));
    return record;
  }

  /**
   * Deletes the folder of the page's picture (never above it) and its index
   * rows, then tells the lists of that record; fails, telling none, when the
   * folder or the rows could not go.
   */
  override async deleteFile(): Promise<void> {
    const entry = this.currentEntry;
    if (!entry) return;
    await this.fileManagerService.deleteRecord(entry.guid, this.company);
    this.eventBus.fire(new DeleteAppFileEvent(this.recordOf(entry)));
  }

  /** The picture of the page shown, for the share sheet. */
  exportPhoto(): string | undefined {
    return this.currentEntry?.localPath;
  }

  protected uploadRecord(header: QPXSnapshotInfo): TaskInfo {
    return createSnapshotTaskInfo(this.serialNumber, this.deviceType, header);
  }

  protected async writeCsv(): Promise<string | undefined> {
    return undefined;
  }

  override dispose(): void {
    super.dispose();
    this.title.dispose();
    this.files.dispose();
    this.currentIndex.dispose();
  }
}
