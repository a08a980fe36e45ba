// The logger files of the pressure gauges (M11, M10A, M09A, M09P): listed in
// pages of 10, each checked against the phone's copy (whole, in part, none),
// downloaded by the gauge's own resumable download, and converted by the
// gauge into the record's next data piece, the sync position moving on by
// what arrived, also when the download fails part way.

import { CancellationError } from '../../../errors/cancellation_error';
import { isIAddDataLogger } from '../../../interfaces/applications/i_data_logger';
import type { DataRecordEntry, DataRecords, DownloadTurn } from '../../../interfaces/applications/i_data_records';
import { applicationFileExtension } from '../../../models/application/application_file_type';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { TaskInfo } from '../../../models/application/task_info';
import type { Device } from '../../../models/devices/device';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import type { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { RecordDeletedError } from '../../../models/qpx/applications/record_files';
import type { DataRecordDownloadInfo } from '../../../models/qpx/logger_header';
import { joinPath } from '../../../platform/ports/file_system';
import { dartIntTryParse } from '../../../util/dart_number';
import { LoadingStatus } from '../../loading_status';
import { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';

type GaugeDevice = Device<unknown> & DataRecords;

export class GaugeDeviceDataRecordsViewModel extends BaseDeviceFilesViewModel {
  entries: DataRecordEntry[] = [];
  readonly downloadInfos = new Map<string, DataRecordDownloadInfo>();
  /** The instrument's turn of the download under way (or being waited for). */
  #turn: DownloadTurn | undefined;

  constructor(readonly recordDevice: GaugeDevice) {
    super(ApplicationType.dataLogger, recordDevice);
  }

  private get usesPb(): boolean {
    const d = this.recordDevice;
    return isIAddDataLogger(d) && d.supportStartRecordWithPB();
  }

  async getTaskFiles(): Promise<void> {
    const d = this.recordDevice;
    this.loadedFileCount.value = 0;
    const [first, count] = await d.dataManagerGetFilesCount();
    this.totalFileCount.value = count;
    const pb = this.usesPb;
    const texts: string[] = [];
    for (let start = 0; start < count; ) {
      if (this.isDisposed) return;
      const n = Math.min(10, count - start);
      const begin = first + start;
      try {
        const page = pb
          ? await d.dataManagerGetFileInfoWithPb(begin + n, begin)
          : await d.dataManagerGetFileInfo(undefined, begin + n, begin);
        texts.push(...page);
      } catch (error) {
        this.logger.warning(`listing files ${begin} to ${begin + n - 1} failed`, error);
      }
      start += n;
      this.loadedFileCount.value = start;
    }
    this.entries = pb ? d.parserDataRecordFileInfoDataPB(texts) : d.parserDataRecordFileInfoData(texts, first);
    const listed = this.nameableEntries(await this._checkRecordDownloaded(this.entries));
    listed.sort((a, b) => b.createdTime - a.createdTime);
    this.sourceFiles = listed;
    this.filterFiles();
    this.loadingController.value = listed.length > 0 ? LoadingStatus.success : LoadingStatus.empty;
  }

  private entryOf(header: QPXDataRecordInfo): TaskInfo {
    const { sn, type } = this.recordDevice.deviceInfo;
    const entry = TaskInfo.applicationWithDeviceType({
      createdTime: header.startTime.millisecondsSinceEpoch,
      deviceSn: sn,
      deviceType: type,
      id: header.id,
      name: header.name,
      originalTaskId: header.id,
      type: TaskType.DATA_LOGGER,
    });
    entry.totalLength = header.actualSamples;
    return entry;
  }

  /** The entries with their states against the phone's copies; the listed headers take the stored sync positions. */
  async _checkRecordDownloaded(pairs: DataRecordEntry[]): Promise<TaskInfo[]> {
    const out: TaskInfo[] = [];
    for (const [i, [header, info]] of pairs.entries()) {
      const entry = this.entryOf(header);
      this.downloadInfos.set(header.id, info);
      const s = header.samples;
      const a = header.actualSamples;
      const local = this.localFiles.find((l) => l.originalTaskId === header.id);
      if (!local) {
        entry.state = FileState.unDownLoad;
        out.push(entry);
        continue;
      }
      const stored = (await local.getApplicationHead().catch(() => undefined)) as QPXDataRecordInfo | undefined;
      const p = stored?.syncDataIndex ?? 0;
      // only looked at: a listing makes no file, so a record deleted meanwhile stays deleted
      const folder = await this.fileManagerService.recordFolder(header.id);
      const temp = joinPath(folder.folder, `${header.id}${applicationFileExtension(this.tempFileType)}`);
      const t = (await this.fileManagerService.fs.stat(temp))?.size ?? 0;
      let listed = header.copyWith({ syncDataIndex: p });
      if (stored) listed = listed.copyWith({ samples: stored.samples });
      pairs[i] = [listed, info];
      if (t === a) entry.state = FileState.complete;
      else if (s === p) entry.state = FileState.complete;
      else if (p > 0 && p < s) entry.state = FileState.renew;
      else if (t > 0) entry.state = FileState.renew;
      out.push(entry);
    }
    return out;
  }

  /**
   * Downloads and converts one record under the instrument's turn: a
   * download of the record left running by a list that has gone ends first,
   * and what the phone holds is read after it. A download stopped (its list
   * left) converts nothing: its temporary file is resumed by the next.
   */
  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (this.isCancelled) return;
    const turn = await this.recordDevice.takeDownloadTurn();
    this.#turn = turn;
    try {
      if (this.isCancelled) turn.stop();
      if (turn.stopped) return;
      await this.downloadUnder(turn, entry);
    } finally {
      if (this.#turn === turn) this.#turn = undefined;
      turn.release();
    }
  }

  private async downloadUnder(turn: DownloadTurn, entry: ListItemEntry): Promise<void> {
    const d = this.recordDevice;
    const guid = entry.guid;
    const row = entry as TaskInfo;
    const stored = (await row.getApplicationHead?.().catch(() => undefined)) as QPXDataRecordInfo | undefined;
    const header = stored ?? this.entries.find(([h]) => h.id === row.originalTaskId)?.[0];
    if (!header) throw new Error(`No listed record ${guid}`);
    const p = stored?.syncDataIndex ?? 0;
    entry.state = FileState.downloading;
    entry.progress = 0;
    this.refreshSourceFileList();
    const [first] = await d.dataManagerGetFilesCount();
    this.throwIfCancelled();
    const info = this.downloadInfos.get(guid);
    const number = info && Number.isSafeInteger(info.fileIndex) ? String(info.fileIndex) : String(first);
    const o = info?.startFileIndex ?? 0;
    let file: string;
    try {
      file = await d.downloadFile(
        guid,
        dartIntTryParse(number) === null ? String(first) : number,
        o,
        (received, total) => {
          if (this.isCancelled) {
            turn.stop();
            return;
          }
          entry.progress = total === 0 ? 1 : received / total;
          if (received === total) entry.state = FileState.complete;
          this.refreshSourceFileList();
        },
        p,
        await this.downloadFolder(guid),
        turn,
      );
    } catch (error) {
      // a deleted record keeps nothing: looking for its bytes would make its folder again; a stopped
      // download leaves its bytes to the next
      if (error instanceof RecordDeletedError || turn.stopped) throw error;
      const temp = await this.fileManagerService.createTaskDataFileIn(
        await this.downloadFolder(guid),
        this.tempFileType,
      );
      if (((await this.fileManagerService.fs.stat(temp))?.size ?? 0) > 0) {
        await this.tryParseTempFile(p, o, header, temp);
      }
      throw error;
    }
    if (turn.stopped) throw new CancellationError('The download was stopped');
    const size = (await this.fileManagerService.fs.stat(file))?.size ?? 0;
    if ((entry.state as FileState) === FileState.complete && size > 0) await this.tryParseTempFile(p, o, header, file);
  }

  /** Moves the sync position on by the file's length, converts the file and deletes it. */
  async tryParseTempFile(p: number, o: number, header: QPXDataRecordInfo, file: string): Promise<void> {
    const length = (await this.fileManagerService.fs.stat(file))?.size ?? 0;
    let sync = header.syncDataIndex;
    if (p === 0 || (p >= 1 && p < o)) sync = o + length;
    else if (p >= 1 && p > o) sync = p + length;
    // converted in the download's folder, where the file is, whichever company is current
    await this.recordDevice.switchToPbFile(
      header.copyWith({ syncDataIndex: sync }),
      file,
      await this.downloadFolder(header.id),
    );
    await this.fileManagerService.deleteFile(file);
  }

  /** The file's entry read anew from the instrument, replacing the listed one. */
  override async getDeviceFile(guid: string): Promise<ListItemEntry | undefined> {
    const info = this.downloadInfos.get(guid);
    if (!info) return undefined;
    const d = this.recordDevice;
    const [first] = await d.dataManagerGetFilesCount();
    const pairs = d.parserDataRecordFileInfoData(await d.dataManagerGetSingleFileInfo(info.fileIndex), first);
    const [entry] = await this._checkRecordDownloaded(pairs);
    if (!entry) return undefined;
    for (const [h, i] of pairs) this.downloadInfos.set(h.id, i);
    const at = this.sourceFiles.findIndex((e) => e instanceof TaskInfo && e.equals(entry));
    if (at >= 0) {
      this.sourceFiles[at] = entry;
      this.filterFiles();
    }
    return entry;
  }

  /** Stops this list's download, never another list's. */
  stopDownloadFile(): void {
    this.#turn?.stop();
  }

  /** The list is leaving: its download ends before its next request, whether or not a piece arrives. */
  override cancelDownloadIfNeed(): void {
    super.cancelDownloadIfNeed();
    this.#turn?.stop();
  }

  /** The gauges keep their logger files: the list offers no delete. */
  async deleteFile(): Promise<void> {}
}
