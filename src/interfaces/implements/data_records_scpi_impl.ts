// The logger files of the gauges (M09A, M10A, M11): which files the gauge
// holds and their headers, the resumable download of one file into a
// temporary file, and its conversion into the app's QPX record files.
import { toBinary } from '@bufbuild/protobuf';
import { CancellationError } from '../../errors/cancellation_error';
import { errorText } from '../../errors/error_text';
import { ScpiError } from '../../errors/scpi_error';
import { ApplicationFileType } from '../../models/application/application_file_type';
import type { ApplicationType } from '../../models/application/application_type';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../models/proto/qpx/application/data_log_info_pb.js';
import { DataLogDataSchema } from '../../models/proto/qpx/application/data_log_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../models/qpx/applications/qpx_enums';
import { checkRecordId, pieceLengthLimit, type QPXRecordFolder } from '../../models/qpx/applications/record_files';
import {
  DataRecordDownloadInfo,
  loggerHeaderToRecord,
  loggerListPages,
  parseLoggerHeaderTexts,
} from '../../models/qpx/logger_header';
import { QPXUnit } from '../../models/qpx_unit';
import { appendBytes, baseName, type DirectoryEntry, FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { parseQPXLogDataPath } from '../../services/file_manager_service';
import { storedPieceTimes } from '../../services/logger_data/logger_data_readers';
import { dartBase64TryDecode, dartDoubleTryParse, dartIntTryParse, FormatException } from '../../util/dart';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { ArgumentError, StateError } from '../../util/errors';
import {
  type DataRecordEntry,
  DataRecords,
  type DownloadProgress,
  type DownloadTurn,
} from '../applications/i_data_records';
import { stampBrands } from '../brand';
import type { ScpiDeviceCtor } from './scpi_device';
import { argAt, firstArg, intArg, lenientInt, strictInt } from './scpi_reply_reading';
import { WithFileManagerService, WithUnitService } from './service_holders';

/** Failed piece requests a download tolerates in all. */
const retryBudget = 5;
const pieceTimeOutSeconds = 5;

/** A file is addressed by its number; anything else never reaches a command. */
function fileNameArg(name: string): string {
  if (!/^\d+$/.test(name)) throw new ArgumentError(`A logger file name is its number: ${name}`);
  return name;
}

/** A record id names the record's folder and files: it must be a plain file name. */
const recordId = (id: string) => checkRecordId(id);

/** A turn of a device's link for one download (see `DownloadTurn`). */
class LinkDownloadTurn implements DownloadTurn {
  stopped = false;
  private released = false;

  constructor(private readonly onRelease: (turn: LinkDownloadTurn) => void) {}

  stop(): void {
    this.stopped = true;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease(this);
  }
}

const stoppedError = () => new CancellationError('The download was stopped');

export function DataRecordsScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class DataRecordsScpi extends WithFileManagerService(WithUnitService(Base)) implements DataRecords {
    declare readonly [DataRecords]: true;
    /** Settles when the last turn taken is given back: the next one is taken after it. */
    private lastTurn: Promise<void> = Promise.resolve();
    /** The turn that holds the link now, if any. */
    private holder: LinkDownloadTurn | undefined;
    /**
     * The record folder object the latest download took before its first
     * wait: the conversion of its bytes writes through it, so a deletion of
     * the record since the download began wins over the conversion too.
     */
    private downloadedInto: QPXRecordFolder | undefined;

    /** The piece length the model reads with (its firmware and radio decide). */
    abstract getDownloadFileLength(): number;

    // ---- listing ----

    /** (first file number, count). */
    async dataManagerGetFilesCount(_type?: ApplicationType): Promise<[number, number]> {
      const args = await this.execute('DATalogger:FILE:ECHO?');
      const first = lenientInt(argAt(args, 0));
      const end = lenientInt(argAt(args, 1));
      return [first, end - first];
    }

    /** The text records of the files start to end − 1: the reply joined with ", " and split at ":". */
    async dataManagerGetFileInfo(_type: ApplicationType | undefined, end: number, start: number): Promise<string[]> {
      const args = await this.execute('DATalogger:LISTinfo:ECHO?', { commandArgs: [intArg(start), intArg(end - 1)] });
      return args.join(', ').split(':');
    }

    /** The Base64 header lists of the files start to end − 1. */
    dataManagerGetFileInfoWithPb(end: number, start: number): Promise<string[]> {
      return this.execute('DATalogger:LISTinfoPB:ECHO?', { commandArgs: [intArg(start), intArg(end - 1)] });
    }

    dataManagerGetSingleFileInfo(fileNumber: number): Promise<string[]> {
      return this.execute('DATalogger:FILEinfo:ECHO?', { commandArgs: [intArg(fileNumber)] });
    }

    /** Bytes in the file; 0 for a reply that is no number. With `turn`, withdrawn as a piece request is. */
    async getRecordFileLength(fileName: string, turn?: DownloadTurn): Promise<number> {
      return lenientInt(
        firstArg(
          await this.execute('DATalogger:FILEsize:ECHO?', {
            commandArgs: [fileNameArg(fileName)],
            ...(turn ? { withdrawn: () => turn.stopped } : {}),
          }),
        ),
      );
    }

    /**
     * One piece of a file: argument 0 is its bytes in Base64. With `turn`, a
     * request its link holds back until it is in step again is withdrawn
     * unwritten once the download is stopped meanwhile.
     */
    dataManagerGetFileData(length: number, fileName: string, offset: number, turn?: DownloadTurn): Promise<string[]> {
      return this.execute('DATalogger:FILeDATa:ECHO?', {
        commandArgs: [fileNameArg(fileName), intArg(offset), intArg(length)],
        timeOutSeconds: pieceTimeOutSeconds,
        ...(turn ? { withdrawn: () => turn.stopped } : {}),
      });
    }

    /**
     * Every file's header, 20 files per request. Each page is parsed on its
     * own with its own first number, so a page that fails leaves a gap and the
     * files after it keep their numbers.
     */
    async listDataRecords(): Promise<DataRecordEntry[]> {
      const [first, count] = await this.dataManagerGetFilesCount();
      const usePb = this.usesPbListing();
      const entries: DataRecordEntry[] = [];
      for (const [start, last] of loggerListPages(first, count)) {
        try {
          entries.push(
            ...(usePb
              ? this.parserDataRecordFileInfoDataPB(await this.dataManagerGetFileInfoWithPb(last + 1, start))
              : this.parserDataRecordFileInfoData(
                  await this.dataManagerGetFileInfo(undefined, last + 1, start),
                  start,
                )),
          );
        } catch (error) {
          this.logger.warning(`listing files ${start} to ${last} failed: ${errorText(error)}`);
        }
      }
      return entries;
    }

    /** The newest file's header, from its text record. */
    async newestDataRecord(): Promise<DataRecordEntry | undefined> {
      const [first, count] = await this.dataManagerGetFilesCount();
      if (count <= 0) return undefined;
      const number = first + count - 1;
      return this.parseLoggerStr((await this.dataManagerGetSingleFileInfo(number)).join(', '), number);
    }

    /** Whether listing uses the Protocol Buffers form (the firmware takes the start message so). */
    private usesPbListing(): boolean {
      const logger = this as { supportStartRecordWithPB?: () => boolean };
      return typeof logger.supportStartRecordWithPB === 'function' && logger.supportStartRecordWithPB();
    }

    parserDataRecordFileInfoData(texts: readonly string[], first: number): DataRecordEntry[] {
      return texts.map((text, i) => this.parseLoggerStr(text, first + i));
    }

    parserDataRecordFileInfoDataPB(texts: readonly string[]): DataRecordEntry[] {
      return parseLoggerHeaderTexts(texts).map((header) => {
        const { info, download } = loggerHeaderToRecord(header, this.unitService);
        return [info, download];
      });
    }

    /** One text record: "[", "]" removed, fields split at ", ". */
    parseLoggerStr(text: string, fileNumber: number): DataRecordEntry {
      const f = text.replaceAll('[', '').replaceAll(']', '').split(', ');
      if (f.length < 12) throw new FormatException('A logger record has at least twelve fields', text);
      const start = DartDateTime.parse(`${f[1]} ${f[2]!.replaceAll('-', ':')}`);
      const p = strictInt(f[6]!);
      const t = strictInt(f[11]!);
      const name = f.length >= 13 ? f[12]! : '';
      const absolute = f.length >= 14 && f[13] === '1';
      const actual = f.length >= 15 ? (dartIntTryParse(f[14]!) ?? 0) : -1;
      const decimals = f.length >= 16 ? (dartIntTryParse(f[15]!) ?? 5) : 5;
      const offset = f.length >= 17 ? (dartIntTryParse(f[16]!) ?? 0) : 0;
      const gaugeUnit = this.unitService.getPressureGaugeUnits().find((u) => u.id === p) ?? QPXUnit.custom(p);
      const pressureUnit = new QPXUnit(p, gaugeUnit.displayName, '');
      const channels: QPXChannelInfo[] = [];
      f[7]!.split('+').forEach((word, i) => {
        const common = { name: '', isSource: false, chartColor: i };
        if (word === 'Pressure') {
          channels.push(
            new QPXChannelInfo({
              ...common,
              index: 0,
              type: QPXChannelType.pressure,
              unit: pressureUnit,
              decimals,
              pressureType: absolute ? QPXPressureType.absolute : QPXPressureType.gauge,
            }),
          );
        } else if (word === 'Temperature') {
          const entry = this.unitService.xmasUnitCollections.get(t);
          channels.push(
            new QPXChannelInfo({
              ...common,
              index: 1,
              type: QPXChannelType.envTemperature,
              unit: new QPXUnit(t, entry?.name ?? '', ''),
              decimals: 2,
            }),
          );
        } else if (word.toLowerCase() === 'atm') {
          channels.push(
            new QPXChannelInfo({
              ...common,
              index: 2,
              type: QPXChannelType.atm,
              unit: pressureUnit,
              decimals: 4,
              pressureType: QPXPressureType.absolute,
            }),
          );
        }
      });
      const info = new QPXDataRecordInfo({
        id: f[10]!,
        name,
        startTime: BclDateTime.fromDataTimeMs(start.millisecondsSinceEpoch),
        testTimeSeconds: f[3] === '0' ? 0 : (dartDoubleTryParse(f[3]!) ?? 0),
        intervalMilliseconds: dartDoubleTryParse(f[4]!) ?? 0,
        samples: actual + offset,
        actualSamples: actual,
        channelInfos: channels,
        timeStrategy: QPXLogTimeStrategy.unspecified,
        storageType: QPXDataFileStorageType.protobuf,
        valueType: QPXChannelValueType.floatBytes,
        operator: '',
        note: '',
        syncDataIndex: 0,
      });
      return [info, new DataRecordDownloadInfo(fileNumber, offset)];
    }

    // ---- download ----

    /**
     * The link's turn for one download: a download left running by a screen
     * that has gone ends at its next step, and only then does the next one
     * read what the phone holds and ask for pieces, so two downloads never
     * write one temporary file nor wait for one piece's reply together.
     */
    async takeDownloadTurn(): Promise<DownloadTurn> {
      const before = this.lastTurn;
      let given!: () => void;
      const released = new Promise<void>((resolve) => {
        given = resolve;
      });
      this.lastTurn = before.then(() => released);
      const turn = new LinkDownloadTurn((t) => {
        if (this.holder === t) this.holder = undefined;
        given();
      });
      await before;
      this.holder = turn;
      return turn;
    }

    /**
     * Downloads one file into the record's temporary file, resuming after
     * what was converted before (`syncDataIndex`) and what an interrupted
     * download left. Completes with the temporary file's path; a stopped
     * download fails with `CancellationError` and keeps what it fetched.
     */
    async downloadFile(
      id: string,
      fileName: string,
      startFileIndex: number,
      onProgress: DownloadProgress,
      syncDataIndex: number,
      folder?: QPXRecordFolder,
      turn?: DownloadTurn,
    ): Promise<string> {
      if (folder && folder.id !== recordId(id)) throw new Error(`The folder of ${folder.id} is not the record ${id}'s`);
      const held = turn ?? (await this.takeDownloadTurn());
      try {
        if (this.holder !== held) throw new StateError('A download runs under the turn that holds its link');
        this.downloadedInto = undefined;
        return await this.startDownloadFile(id, fileName, startFileIndex, onProgress, syncDataIndex, held, folder);
      } finally {
        if (turn === undefined) held.release();
      }
    }

    /** Stops the download of `turn` (without one, the one holding the link) before its next request. */
    stopDownloadFile(turn?: DownloadTurn): void {
      (turn ?? this.holder)?.stop();
    }

    private async startDownloadFile(
      id: string,
      fileName: string,
      startFileIndex: number,
      onProgress: DownloadProgress,
      syncDataIndex: number,
      turn: DownloadTurn,
      taken: QPXRecordFolder | undefined,
    ): Promise<string> {
      let chunk = this.getDownloadFileLength();
      let retries = 0;
      if (turn.stopped) throw stoppedError();
      const c = await this.getRecordFileLength(fileName, turn);
      // the file is written under its folder's lock (a folder opened meanwhile never removes a write under way),
      // and the folder object is taken first (by the caller's job, before it read the sync index): once the
      // record is deleted, no piece makes its folder again
      const folder = taken ?? (await this.fileManagerService.recordFolder(recordId(id)));
      if (this.holder === turn) this.downloadedInto = folder;
      const temp = await this.fileManagerService.createTaskDataFileIn(folder, ApplicationFileType.temp);
      const fs = folder.files;
      let a = (await fs.stat(temp))?.size ?? 0;
      let b = Math.max(syncDataIndex - startFileIndex, 0) + a;
      if (c === 0 || b === c) {
        onProgress(b, c, temp);
        return temp;
      }
      if (b > c) {
        // The instrument's file is shorter than what the app holds: fetch it again from its start.
        await fs.delete(temp);
        await fs.writeBytes(temp, new Uint8Array());
        a = 0;
        b = 0;
      }
      const total = c - b + a;
      let done = a;
      /** A failed piece: "123" ends the download and drops the file; otherwise halve and retry while the budget lasts. */
      const failed = async (error: unknown) => {
        if (error instanceof ScpiError && error.code === '123') {
          await fs.delete(temp);
          throw error;
        }
        if (retries >= retryBudget) throw error;
        retries++;
        chunk /= 2;
        this.logger.warning(`piece at ${b} failed (${errorText(error)}); next length ${chunk}`);
      };
      while (done < total) {
        if (turn.stopped) throw stoppedError();
        const e = Math.trunc(Math.min(chunk, c - b));
        let args: string[];
        try {
          args = await this.dataManagerGetFileData(e, fileName, b + startFileIndex, turn);
        } catch (error) {
          // withdrawn unwritten: the download was stopped
          if (error instanceof CancellationError) throw error;
          await failed(error);
          continue;
        }
        const bytes = args.length === 0 ? null : dartBase64TryDecode(args[0]!);
        if (bytes === null || bytes.length !== e) {
          await failed(new FormatException(`The piece at ${b} is not ${e} bytes of Base64`, args[0]?.slice(0, 64)));
          continue;
        }
        chunk = this.getDownloadFileLength();
        await appendBytes(fs, temp, bytes);
        done = (await fs.stat(temp))?.size ?? done + e;
        b += e;
        onProgress(done, total, temp);
      }
      return temp;
    }

    // ---- conversion ----

    /**
     * Converts the downloaded bytes into the record's next data piece and
     * rewrites its header; completes with the new header (sample count and
     * duration updated, every other field as given). The piece and the header
     * are one change of the record's folder, read and written under its lock:
     * a write cut off leaves the record as it was, and no other change of the
     * folder comes between the reading of its newest piece and the writing.
     * A record deleted since its download began fails with RecordDeletedError,
     * and nothing is written.
     */
    async switchToPbFile(
      header: QPXDataRecordInfo,
      temporaryFile: string,
      taken?: QPXRecordFolder,
    ): Promise<QPXDataRecordInfo> {
      const folder = await this.conversionFolder(header.id, taken);
      const fresh = await this.downloadedRows(header, temporaryFile);
      return folder.rewrite(async (dataFiles) => {
        const piece = await nextPiece(folder, header, fresh, dataFiles);
        const samples = piece.first ? piece.rows : piece.rows + header.samples;
        const updated = header.copyWith({ samples, testTimeSeconds: (samples * header.intervalMilliseconds) / 1000 });
        return {
          files: [
            [piece.name, piece.bytes],
            [baseName(folder.headerPath), toBinary(DataLogInfoSchema, updated.toProto())],
          ],
          deletions: piece.replaced,
          result: updated,
        };
      });
    }

    /** Writes the new rows into the newest small piece or a new one: (whether it is the first piece, new rows). */
    async saveDataPbFile(header: QPXDataRecordInfo, temporaryFile: string): Promise<[boolean, number]> {
      const folder = await this.conversionFolder(header.id);
      const fresh = await this.downloadedRows(header, temporaryFile);
      return folder.rewrite(async (dataFiles) => {
        const piece = await nextPiece(folder, header, fresh, dataFiles);
        return {
          files: [[piece.name, piece.bytes]],
          deletions: piece.replaced,
          result: [piece.first, piece.rows] as [boolean, number],
        };
      });
    }

    /**
     * The folder a conversion of the record writes through: the caller's
     * job's (the record's company's, whichever is current now), else the one
     * its download took (a new one in the current company when this device
     * downloaded no bytes of it last), refused with RecordDeletedError before
     * the download's bytes are read once the record was deleted since, so the
     * conversion of a deleted record makes nothing, and its rewrite under the
     * folder's lock refuses a deletion that comes while the bytes are read.
     */
    private async conversionFolder(id: string, taken?: QPXRecordFolder): Promise<QPXRecordFolder> {
      if (taken && taken.id !== recordId(id)) throw new Error(`The folder of ${taken.id} is not the record ${id}'s`);
      const downloaded = taken ?? this.downloadedInto;
      const folder =
        downloaded?.id === recordId(id) ? downloaded : await this.fileManagerService.recordFolder(recordId(id));
      folder.checkNotDeleted();
      return folder;
    }

    /** The rows of the downloaded bytes, timed from their first time block (or the last one, or the header's start). */
    private async downloadedRows(header: QPXDataRecordInfo, temporaryFile: string): Promise<DownloadedRows> {
      const id = recordId(header.id);
      const interval = header.intervalMilliseconds;
      const { rows, lastTime } = gaugeLoggerRows(
        await ports.get(FILE_SYSTEM).readBytes(temporaryFile),
        header.channelInfos.length,
        header.startTime.millisecondsSinceEpoch,
        interval,
      );
      const h = rows.find((r) => r.time)?.time?.millisecondsSinceEpoch ?? lastTime;
      const log = new QPXLogData(id, rows, {
        startTime: BclDateTime.fromDataTimeMs(h),
        intervalMilliseconds: interval,
      });
      return { id, rows: rows.length, firstTime: h, log, source: temporaryFile };
    }

    /** The newest data piece of the record (by modification time); none when the record has none. */
    async getLastDataFile(id: string): Promise<DirectoryEntry | undefined> {
      const folder = await this.fileManagerService.recordFolder(recordId(id));
      return (await folder.dataFiles()).at(-1);
    }
  }
  return stampBrands(DataRecordsScpi, DataRecords);
}

/** The rows a download brought, before they are joined to the record. */
interface DownloadedRows {
  readonly id: string;
  readonly rows: number;
  /** The time of the first row (of the first time block, else the last one, else the header's start). */
  readonly firstTime: number;
  readonly log: QPXLogData;
  /** The downloaded file, named in errors. */
  readonly source: string;
}

/**
 * The piece the downloaded rows make with the newest piece among `dataFiles`
 * (joined into it while it is at most `pieceLengthLimit` bytes long, else
 * after it), with the newest piece it replaces; nothing is written here.
 */
async function nextPiece(
  folder: QPXRecordFolder,
  header: QPXDataRecordInfo,
  fresh: DownloadedRows,
  dataFiles: readonly DirectoryEntry[],
): Promise<{ first: boolean; rows: number; name: string; bytes: Uint8Array; replaced: string[] }> {
  const { id } = fresh;
  const interval = header.intervalMilliseconds;
  const step = Math.trunc(interval);
  const last = dataFiles.at(-1);
  let piece: QPXLogData;
  let start: number;
  let replaced: DirectoryEntry | undefined;
  let first = true;
  if (last && last.size > 0) {
    const times = await storedPieceTimes(last.path);
    if (!times) throw new FormatException('A record piece name holds its start and end', last.name);
    if (last.size > pieceLengthLimit) {
      piece = fresh.log;
      start = times.end + step;
    } else {
      const existing = await parseQPXLogDataPath(last.path, BclDateTime.fromDataTimeMs(times.start), interval, {
        calculateTime: false,
      });
      const old =
        existing ??
        new QPXLogData(id, [], {
          startTime: BclDateTime.fromDataTimeMs(times.start),
          intervalMilliseconds: interval,
        });
      piece = QPXLogData.fromList([old, fresh.log], BclDateTime.fromDataTimeMs(times.start), interval, false);
      start = times.start;
      replaced = last;
    }
    first = false;
  } else {
    piece = fresh.log;
    start = fresh.firstTime;
  }
  if (piece.data.length === 0) throw new FormatException('The download holds no complete sample', fresh.source);
  const bytes = toBinary(DataLogDataSchema, piece.toProto());
  const end = lastRowTime(piece.data, start, interval);
  const name = baseName(folder.piecePath(start, end));
  return {
    first,
    rows: fresh.rows,
    name,
    bytes,
    replaced: replaced && replaced.name !== name ? [replaced.name] : [],
  };
}

/**
 * The time of the last row as a reader of the piece places it: a row with a
 * time of its own keeps it, any other lies so many intervals (whole
 * milliseconds) after the last timed row, or after the piece's start.
 */
function lastRowTime(rows: readonly QPXTimingChannelData[], startMs: number, intervalMilliseconds: number): number {
  const step = Math.trunc(intervalMilliseconds);
  let since = startMs;
  let k = 0;
  let time = startMs;
  for (const row of rows) {
    if (row.time && row.time.value !== 0n) {
      since = row.time.millisecondsSinceEpoch;
      k = 0;
    }
    time = since + step * k++;
  }
  return time;
}

/**
 * The rows of raw logger bytes: cells of one little-endian float per channel,
 * and 8-byte time blocks (FF FF FF FF, then seconds since 2020-01-01 local)
 * that give the next row its time, one interval after the block's. A cut
 * cell or block at the end is dropped. `lastTime` is the last block's time
 * (the header's start without a block).
 */
export function gaugeLoggerRows(
  bytes: Uint8Array,
  channels: number,
  headerStartMs: number,
  intervalMilliseconds: number,
): { rows: QPXTimingChannelData[]; lastTime: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const base = DateUtil.get2020DateSeconds() * 1000;
  const step = Math.trunc(intervalMilliseconds);
  const cell = 4 * channels;
  const rows: QPXTimingChannelData[] = [];
  let lastTime = headerStartMs;
  let pending = false;
  let at = 0;
  while (at < bytes.length && cell > 0) {
    if (at + 4 <= bytes.length && view.getUint32(at, true) === 0xffffffff) {
      if (at + 8 > bytes.length) break;
      lastTime = base + 1000 * view.getInt32(at + 4, true);
      pending = true;
      at += 8;
      continue;
    }
    if (at + cell > bytes.length) break;
    const values: number[] = [];
    for (let i = 0; i < channels; i++) values.push(view.getFloat32(at + 4 * i, true));
    at += cell;
    rows.push(new QPXTimingChannelData(values, [], pending ? BclDateTime.fromDataTimeMs(lastTime + step) : undefined));
    pending = false;
  }
  return { rows, lastTime };
}
