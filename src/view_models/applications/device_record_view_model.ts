// The transfer cycle that every instrument application view model follows:
// the listing in pages, the download of one record in Base64 chunks into
// `<guid>.tmp` (continued from what an earlier attempt left), and the writing
// of the converted record beside it. A model's view model extends it and
// gives its table (`RecordTransferTable`), its entry decoding and its
// conversion; the families share their converters as plain functions.
//
// An empty page, an empty chunk or one of the wrong length is asked for again
// at the same offset, at most five times in one listing or one download; the
// sixth ends it with an error, so a misbehaving instrument cannot hold the
// queue for ever.
import { ApplicationFileType } from '../../models/application/application_file_type';
import type { ApplicationType } from '../../models/application/application_type';
import { FileState } from '../../models/application/file_state';
import type { ListItemEntry } from '../../models/application/list_item_entry';
import { TaskCategory, type TaskInfo } from '../../models/application/task_info';
import type { Device } from '../../models/devices/device';
import { checkRecordId } from '../../models/qpx/applications/record_files';
import { dartBase64Decode } from '../../util/dart';
import { delay } from '../../util/timers';
import { BaseDeviceFilesViewModel, type RecordFiles } from './file_list/base_device_files_view_model';

export type { RecordFiles };

/** Empty pages or bad chunks one listing or one download tolerates. */
export const retryBudget = 5;

/** What a model's listing and transfer send to its instrument. */
export interface RecordTransferTable {
  readonly pageSize: number;
  /** Pause after every page request, in milliseconds (0: none). */
  readonly pagePauseMs?: number;
  /** Whether the listing publishes the announced count (`totalFileCount`). */
  readonly publishesCount?: boolean;
  count(): Promise<number>;
  /** The reply arguments of one page. */
  page(count: number, offset: number): Promise<string[]>;
}

export interface ChunkSource {
  length(): Promise<number>;
  /** The reply arguments of one chunk. */
  chunk(length: number, offset: number): Promise<string[]>;
  readonly chunkSize: number;
  /** Which reply argument carries the Base64 text (0 on most models, 1 on the M13). */
  readonly argument?: number;
  /** A temporary file longer than the record is dropped and fetched again from its first byte. */
  readonly restartWhenLonger?: boolean;
}

/**
 * A transfer that gave up (a download out of its retries, a file not at the
 * announced length, an instrument that kept answering without what was
 * asked), or a record it brought that cannot be converted or stored.
 */
export class RecordTransferError extends Error {
  override readonly name = 'RecordTransferError';
}

export abstract class DeviceRecordViewModel<H extends { readonly id: string }> extends BaseDeviceFilesViewModel {
  /** The headers of the last listing, in listing order. */
  testInfos: H[] = [];

  constructor(appType: ApplicationType, device: Device<unknown>, category = TaskCategory.TASK_CATEGORY_APPLICATION) {
    super(appType, device, category);
  }

  get deviceType() {
    return this.device.deviceInfo.type;
  }

  /**
   * The reply arguments of every page, in page order: pages of the table's
   * size until the announced count is reached; `loadedFileCount` follows the
   * pages asked for.
   */
  async listPages(table: RecordTransferTable): Promise<string[][]> {
    this.loadedFileCount.value = 0;
    const total = await table.count();
    if (table.publishesCount !== false) this.totalFileCount.value = total;
    const pages: string[][] = [];
    let failures = 0;
    for (let offset = 0; offset < total; ) {
      const count = Math.min(total - offset, table.pageSize);
      const reply = await table.page(count, offset);
      if (table.pagePauseMs) await delay(table.pagePauseMs);
      if (reply.length === 0) {
        if (++failures > retryBudget)
          throw new RecordTransferError(`No entries at ${offset} after ${retryBudget} tries`);
        continue;
      }
      pages.push(reply);
      offset += count;
      this.loadedFileCount.value = offset;
    }
    return pages;
  }

  /**
   * Keeps the headers whose guid can name a folder on the phone (the others are
   * logged and left out), stores them as `testInfos` and publishes their entries.
   */
  publish(headers: readonly H[], entryOf: (header: H) => TaskInfo): void {
    const kept = headers.filter((h) => {
      try {
        checkRecordId(h.id);
        return true;
      } catch (e) {
        this.logger.warning(`Record left out: ${String(e)}`);
        return false;
      }
    });
    this.testInfos = kept;
    void this.refreshAndSortSourceFileList(kept.map(entryOf)).catch((e) =>
      this.logger.fine(`refreshAndSortSourceFileList: ${String(e)}`),
    );
  }

  /** The header of a guid from the last listing; a no-such-element error when it has gone. */
  headerOf(guid: string): H {
    const header = this.testInfos.find((h) => h.id === guid);
    if (!header) throw new RecordTransferError(`No element: no header for ${guid}`);
    return header;
  }

  /** Steps 1 and 2 of every download: false when the view model was cancelled. */
  startDownload(entry: ListItemEntry): boolean {
    if (this.isCancelled) return false;
    entry.progress = 0;
    entry.state = FileState.downloading;
    this.refreshSourceFileList();
    return true;
  }

  finishDownload(entry: ListItemEntry, options: { resetProgress?: boolean; publish?: boolean } = {}): void {
    if (options.resetProgress !== false) entry.progress = 0;
    entry.state = FileState.complete;
    if (options.publish !== false) this.refreshSourceFileList();
  }

  failDownload(entry: ListItemEntry): void {
    entry.state = FileState.downloadFailed;
    this.refreshSourceFileList();
  }

  /** The path of one of the record's files, created with its folder; the guid must be a plain name. */
  recordFile(type: ApplicationFileType, guid: string): Promise<string> {
    return this.createRecordFile(type, checkRecordId(guid));
  }

  /**
   * Transfers the entry's record into its temporary file, continuing what is
   * there. Gives the complete bytes, or undefined when the view model was
   * cancelled: a chunk answered after the cancel is not kept, and nothing more
   * is asked. A file that does not come out at the announced length is
   * deleted and the download fails.
   */
  async transfer(entry: ListItemEntry, source: ChunkSource): Promise<{ bytes: Uint8Array; path: string } | undefined> {
    const total = await source.length();
    entry.totalLength = total;
    // the file is written under its folder's lock (a folder opened meanwhile never removes a write under way),
    // through the folder object the download took as it began: once the record is deleted, no chunk makes
    // its folder again
    const folder = await this.downloadFolder(entry.guid);
    const path = await this.fileManagerService.createTaskDataFileIn(folder, ApplicationFileType.temp);
    const fs = folder.files;
    let received = (await fs.stat(path))?.size ?? 0;
    if (source.restartWhenLonger && received > total) {
      await fs.delete(path);
      await fs.writeBytes(path, new Uint8Array(0));
      received = 0;
    }
    let failures = 0;
    const writer = received < total ? await fs.openWriter(path, { append: true }) : undefined;
    try {
      while (received < total) {
        if (this.isCancelled) return undefined;
        const length = Math.min(source.chunkSize, Math.abs(total - received));
        const reply = await source.chunk(length, received);
        if (this.isCancelled) return undefined;
        const text = reply[source.argument ?? 0];
        const bytes = text === undefined || text === '' ? undefined : dartBase64Decode(text);
        if (bytes === undefined || bytes.length !== length) {
          if (++failures > retryBudget) {
            throw new RecordTransferError(`No whole chunk at ${received} after ${retryBudget} tries`);
          }
          continue;
        }
        await writer!.write(bytes);
        received = (await fs.stat(path))?.size ?? received + bytes.length;
        entry.progress = received / total;
        this.refreshSourceFileList();
      }
    } finally {
      await writer?.close();
    }
    if (this.isCancelled) return undefined;
    if (!(await this.isFileDownloadComplete(path, total))) {
      await fs.delete(path);
      throw new RecordTransferError(`${entry.guid}: the file is not ${total} bytes long`);
    }
    const bytes = await fs.readBytes(path);
    return this.isCancelled ? undefined : { bytes, path };
  }

  /** Deletes the temporary file without waiting for it. */
  dropTemporary(path: string): void {
    void this.fileManagerService.deleteFile(path).catch((e) => this.logger.fine(`delete ${path}: ${String(e)}`));
  }
}
