// The transfer loops that every data-logger reader shares: record listings
// read page by page, and record files read piece by piece into the record's
// temporary file. Each piece is appended and flushed as it arrives, so a
// download that stops (cancel, lost link, error) resumes from the file's
// length next time. A piece that comes empty or of another length than asked,
// and a listing page that comes empty, are asked again a few times in a row
// before the transfer fails with the reason.
import { toBinary } from '@bufbuild/protobuf';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { DataLogInfoSchema } from '../../../models/proto/qpx/application/data_log_info_pb.js';
import type { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import type { QPXLogData } from '../../../models/qpx/applications/log_data';
import { appendBytes } from '../../../platform/ports/file_system';
import { dartBase64Decode } from '../../../util/dart_base64';
import { delay } from '../../../util/timers';
import { RecordTransferError } from '../device_record_view_model';
import type { BaseDeviceFilesViewModel, RecordFiles } from '../file_list/base_device_files_view_model';
import { recordBytes } from '../record_readers';

/** How often in a row an empty or short reply is asked for again before the transfer fails. */
export const maxRepeats = 5;
/** The largest record file accepted from an instrument: its announced length is checked before anything is kept. */
export const maxRecordBytes = 512 * 1024 * 1024;
/** The largest record or sample count accepted from an instrument. */
export const maxRecordCount = 1_000_000;

export { RecordTransferError };

/** An announced length or count, checked before anything is allocated or asked for. */
export function checkedCount(what: string, value: number, max: number): number {
  if (!Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new RecordTransferError(`The instrument announced ${what} ${value}, outside 0 to ${max}.`);
  }
  return value;
}

export interface PagedListing<T> {
  readonly vm: BaseDeviceFilesViewModel;
  readonly count: number;
  readonly pageSize: number;
  /** The page's items; an empty array when the page came without any. */
  readonly fetch: (start: number, count: number) => Promise<readonly T[]>;
  /** An empty page is asked for again (else the listing goes on with the next page). */
  readonly repeatEmpty?: boolean;
  /** A pause after every request. */
  readonly pauseMs?: number;
}

/**
 * Reads `count` entries in pages from index 0, publishing how many were asked
 * for so far. Undefined when the list was left (cancelled) between two pages.
 */
export async function readPages<T>(l: PagedListing<T>): Promise<T[] | undefined> {
  const count = checkedCount('a record count', l.count, maxRecordCount);
  l.vm.loadedFileCount.value = 0;
  l.vm.totalFileCount.value = count;
  const items: T[] = [];
  let start = 0;
  let empty = 0;
  while (start < count) {
    if (l.vm.isDisposed) return undefined;
    const n = Math.min(l.pageSize, count - start);
    const page = await l.fetch(start, n);
    if (l.pauseMs) await delay(l.pauseMs);
    if (page.length === 0 && l.repeatEmpty) {
      if (++empty > maxRepeats) {
        throw new RecordTransferError(`The page from ${start} came empty ${empty} times in a row.`);
      }
      continue;
    }
    empty = 0;
    items.push(...page);
    start += n;
    l.vm.loadedFileCount.value = start;
  }
  return items;
}

export interface PieceDownload {
  readonly vm: BaseDeviceFilesViewModel;
  readonly entry: ListItemEntry;
  readonly guid: string;
  /** The record file's length as the instrument announced it. */
  readonly length: number;
  readonly pieceSize: number;
  /** The piece's Base64 text, or undefined when the reply carried none. */
  readonly readPiece: (offset: number, count: number) => Promise<string | undefined>;
}

/**
 * Brings the record file into its temporary file, from where an earlier
 * download stopped. The path of the whole file, or undefined when the download
 * was cancelled (a piece answered after the cancel is not kept, and nothing
 * more is asked). A temporary file longer than the record (the record changed
 * on the instrument since) is discarded and read afresh.
 */
export async function downloadPieces(d: PieceDownload): Promise<string | undefined> {
  const { vm, entry } = d;
  const length = checkedCount('a record length', d.length, maxRecordBytes);
  // the file is written under its folder's lock (a folder opened meanwhile never removes a write under way),
  // through the folder object the download took as it began: once the record is deleted, no piece makes
  // its folder again
  const folder = await vm.downloadFolder(d.guid);
  const path = await vm.fileManagerService.createTaskDataFileIn(folder, vm.tempFileType);
  const fs = folder.files;
  let offset = (await fs.stat(path))?.size ?? 0;
  if (offset > length) {
    vm.logger.info(`${d.guid}: the partial file holds ${offset} of ${length} bytes; starting afresh`);
    await fs.writeBytes(path, new Uint8Array(0));
    offset = 0;
  }
  let misses = 0;
  while (offset < length) {
    if (vm.isCancelled) return undefined;
    const n = Math.min(d.pieceSize, length - offset);
    const text = await d.readPiece(offset, n);
    if (vm.isCancelled) return undefined;
    const bytes = text === undefined ? undefined : dartBase64Decode(text);
    if (bytes === undefined || bytes.length !== n) {
      if (++misses > maxRepeats) {
        const got = bytes === undefined ? 'no piece' : `${bytes.length} bytes`;
        throw new RecordTransferError(`The piece at ${offset} of ${n} bytes came as ${got} ${misses} times in a row.`);
      }
      continue;
    }
    misses = 0;
    await appendBytes(fs, path, bytes);
    offset = (await fs.stat(path))?.size ?? 0;
    entry.progress = offset / length;
    vm.refreshSourceFileList();
  }
  const whole = await vm.isFileDownloadComplete(path, length);
  return whole && !vm.isCancelled ? path : undefined;
}

/**
 * The whole download of an entry: marks it downloading, reads the length the
 * instrument announces into it, then brings the file in by `downloadPieces`.
 */
export async function downloadEntryFile(
  d: Omit<PieceDownload, 'length'> & { readonly readLength: () => Promise<number> },
): Promise<string | undefined> {
  startEntry(d.vm, d.entry);
  const length = await d.readLength();
  d.entry.totalLength = length;
  return downloadPieces({ ...d, length });
}

/** Marks the entry as being downloaded, from no progress, and republishes the list. */
export function startEntry(vm: BaseDeviceFilesViewModel, entry: ListItemEntry): void {
  entry.state = FileState.downloading;
  entry.progress = 0;
  vm.refreshSourceFileList();
}

/** The converted record is on the phone: the entry is complete, its progress back to 0. */
export function completeEntry(vm: BaseDeviceFilesViewModel, entry: ListItemEntry): void {
  entry.progress = 0;
  entry.state = FileState.complete;
  vm.refreshSourceFileList();
}

/**
 * A record name from the instrument, before it goes into a command: a ","
 * would split the argument, a '"' end a quoted one, a CR or LF end the command.
 */
export function checkRecordName(name: string): string {
  if (/[,"\r\n\0]/.test(name)) throw new RecordTransferError(`The record name ${JSON.stringify(name)} cannot be sent.`);
  return name;
}

/** The whole temporary file, deleted once read; a cancelled download keeps it for the next one. */
export async function takeTempFile(vm: BaseDeviceFilesViewModel, path: string): Promise<Uint8Array> {
  const bytes = await vm.fileManagerService.fs.readBytes(path);
  vm.throwIfCancelled();
  await vm.fileManagerService.deleteFile(path);
  return bytes;
}

/** A converted data-logger record: its header and its samples (none: an empty data file). */
export interface LoggerRecord {
  readonly header: QPXDataRecordInfo;
  readonly data: QPXLogData | undefined;
}

export interface LoggerRecordOptions {
  /** Whether rows may hold values of heading columns that make no channel (the M08 and M12 keep them). */
  readonly columnsWithoutChannel?: 'refuse' | 'keep';
}

/**
 * The bytes of a converted record's data file and header file. The record is
 * refused, before anything is written, when its rows hold more values than
 * the header has channels (such a record could not be shown or exported by
 * channel) or when a value does not fit the field it is stored in (a float
 * beyond the 32-bit range, a count beyond 32 bits).
 */
export function loggerRecordFiles({ header, data }: LoggerRecord, options: LoggerRecordOptions = {}): RecordFiles {
  const record = JSON.stringify(header.name === '' ? header.id : header.name);
  const channels = header.channelInfos.length;
  const width = data?.statistics.length ?? 0;
  if (width > channels && options.columnsWithoutChannel !== 'keep') {
    throw new RecordTransferError(
      `The record ${record} has rows of ${width} values, but its listing names ${channels} channels.`,
    );
  }
  return {
    data: data ? recordBytes(record, 'a sample', () => data.toBuffer()) : new Uint8Array(0),
    header: recordBytes(record, 'its header', () => toBinary(DataLogInfoSchema, header.toProto())),
  };
}

/**
 * Writes a converted record, its data file and its header file, as one change
 * of the record's folder: a write that fails or is cut off leaves the record
 * that was there before, never the new data under the old header. The record
 * is checked first (`loggerRecordFiles`). Without data the data file is
 * written empty.
 */
export async function writeLoggerRecord(
  vm: BaseDeviceFilesViewModel,
  record: LoggerRecord,
  options: LoggerRecordOptions = {},
): Promise<void> {
  await vm.writeRecordFiles(record.header.id, loggerRecordFiles(record, options));
}

/** The listed header of the record; a download without one fails. */
export function listedHeader(headers: readonly QPXDataRecordInfo[], guid: string): QPXDataRecordInfo {
  const header = headers.find((h) => h.id === guid);
  if (!header) throw new Error(`No listed record ${guid}`);
  return header;
}
