/**
 * The files of one data-logger record in its folder `<storage directory>/<Id>/`:
 * the header `<Id>.info`, the data `<Id>.data`, or the pieces
 * `<Id>_<start>_<end>.data` of a record downloaded in pieces (both times local,
 * "yyyyMMddHHmmssSSS").
 */
import { toBinary } from '@bufbuild/protobuf';
import {
  baseName,
  checkPathSegment,
  type DirectoryEntry,
  type FileSystem,
  joinPath,
} from '../../../platform/ports/file_system';
import { DartDateTime } from '../../../util/dart';
import { DateUtil } from '../../../util/date_util';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../proto/qpx/application/data_log_info_pb.js';
import { DataLogDataSchema } from '../../proto/qpx/application/data_log_pb.js';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXLogData, type QPXTimingChannelData } from './log_data';

/** A piece up to this length is extended by the next download; a longer one is followed by a new piece. */
export const pieceLengthLimit = 4_194_304;

const dataExtension = '.data';
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A piece time as local "yyyyMMddHHmmssSSS" (17 digits). */
export function pieceTimeText(milliseconds: number): string {
  const t = DartDateTime.fromMillisecondsSinceEpoch(milliseconds);
  return (
    pad(t.year, 4) +
    pad(t.month, 2) +
    pad(t.day, 2) +
    pad(t.hour, 2) +
    pad(t.minute, 2) +
    pad(t.second, 2) +
    pad(t.millisecond, 3)
  );
}

/**
 * The start and end of a piece from its file name, in milliseconds, or nothing
 * when the name is not a piece name or a time does not parse. The name is split
 * at "_" after the record's id, so an id that holds "_" itself still parses.
 */
export function pieceTimes(fileName: string, id: string): { start: number; end: number } | undefined {
  const name = baseName(fileName);
  let parts: string[];
  if (name.startsWith(`${id}_`)) parts = name.slice(id.length + 1).split('_');
  else {
    parts = name.split('_');
    if (parts.length !== 3) return undefined;
    parts = parts.slice(1);
  }
  if (parts.length !== 2) return undefined;
  const [startText, endPart] = parts as [string, string];
  const point = endPart.indexOf('.');
  const endText = point < 0 ? endPart : endPart.slice(0, point);
  try {
    return {
      start: DateUtil.parseNoSymbolStrDateTime(startText).millisecondsSinceEpoch,
      end: DateUtil.parseNoSymbolStrDateTime(endText).millisecondsSinceEpoch,
    };
  } catch {
    return undefined;
  }
}

/** The time of the last sample: its own, or counted on from the nearest earlier timed one (or `reference`). */
function lastSampleTime(samples: readonly QPXTimingChannelData[], reference: number, intervalMs: number): number {
  const step = Math.trunc(intervalMs);
  let last = reference;
  let k = 0;
  let time = reference;
  for (const s of samples) {
    if (s.time && s.time.value !== 0n) {
      last = s.time.millisecondsSinceEpoch;
      k = 0;
      time = last;
    } else time = last + step * k;
    k++;
  }
  return time;
}

function firstOwnTime(samples: readonly QPXTimingChannelData[]): number | undefined {
  for (const s of samples) if (s.time && s.time.value !== 0n) return s.time.millisecondsSinceEpoch;
  return undefined;
}

export class QPXRecordFolder {
  /** `<storage directory>/<Id>`. */
  readonly folder: string;

  /** The id comes from an instrument or the cloud: it must pass the file-name check. */
  constructor(
    private readonly fs: FileSystem,
    storageDirectory: string,
    readonly id: string,
  ) {
    this.folder = joinPath(storageDirectory, checkPathSegment(id));
  }

  get headerPath(): string {
    return joinPath(this.folder, `${this.id}.info`);
  }

  get dataPath(): string {
    return joinPath(this.folder, `${this.id}${dataExtension}`);
  }

  /** `<Id>_<start>_<end>.data` of a piece whose first and last samples lie at those times. */
  piecePath(startMs: number, endMs: number): string {
    return joinPath(this.folder, `${this.id}_${pieceTimeText(startMs)}_${pieceTimeText(endMs)}${dataExtension}`);
  }

  /** The header file's bytes; nothing when it is missing or empty. */
  async readHeaderBytes(): Promise<Uint8Array | undefined> {
    const stat = await this.fs.stat(this.headerPath);
    if (!stat || stat.isDirectory || stat.size === 0) return undefined;
    return this.fs.readBytes(this.headerPath);
  }

  /** The header; nothing when there is none. Bytes that are no header fail. */
  async readHeader(): Promise<QPXDataRecordInfo | undefined> {
    const bytes = await this.readHeaderBytes();
    return bytes && QPXDataRecordInfo.fromBuffer(bytes);
  }

  /** Rewrites the header whole. */
  async writeHeader(header: QPXDataRecordInfo): Promise<void> {
    await this.fs.writeBytes(this.headerPath, toBinary(DataLogInfoSchema, header.toProto()));
  }

  /** Writes a record converted in one go: its data, then its header. */
  async writeRecord(header: QPXDataRecordInfo, data: QPXLogData): Promise<void> {
    await this.fs.writeBytes(this.dataPath, toBinary(DataLogDataSchema, data.toProto()));
    await this.writeHeader(header);
  }

  /** Every file of the folder whose name ends in ".data", empty ones included, oldest modification first. */
  async dataFiles(): Promise<DirectoryEntry[]> {
    const entries = await this.fs.list(this.folder);
    return entries
      .filter((e) => !e.isDirectory && e.name.endsWith(dataExtension))
      .sort((a, b) => a.modifiedMs - b.modifiedMs || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * All samples of the record: every non-empty data file, each timed from the
   * start in its name (or the header's start), the pieces in order of their
   * starts, joined with the statistics over all samples. Nothing when the
   * record has no data.
   */
  async readData(header: QPXDataRecordInfo): Promise<QPXLogData | undefined> {
    const pieces: { start: number; log: QPXLogData }[] = [];
    for (const file of await this.dataFiles()) {
      if (file.size === 0) continue;
      const bytes = await this.fs.readBytes(file.path);
      if (bytes.length === 0) continue;
      const times = pieceTimes(file.name, this.id);
      const start = times ? BclDateTime.fromDataTimeMs(times.start) : header.startTime;
      pieces.push({
        start: start.millisecondsSinceEpoch,
        log: QPXLogData.fromBufferAndTime(start, header.intervalMilliseconds, bytes),
      });
    }
    if (pieces.length === 0) return undefined;
    pieces.sort((a, b) => a.start - b.start);
    return QPXLogData.fromList(
      pieces.map((p) => p.log),
      header.startTime,
      header.intervalMilliseconds,
    );
  }

  /**
   * Stores newly downloaded samples of a record downloaded in pieces and
   * rewrites its header (sample count and duration); returns that header. The
   * latest piece is extended while it is at most `pieceLengthLimit` bytes long,
   * otherwise the samples start a new piece one interval after its end.
   */
  async appendPiece(header: QPXDataRecordInfo, samples: readonly QPXTimingChannelData[]): Promise<QPXDataRecordInfo> {
    const interval = header.intervalMilliseconds;
    const step = Math.trunc(interval);
    const headerStart = header.startTime.millisecondsSinceEpoch;
    const latest = (await this.dataFiles()).at(-1);
    let first = true;
    let start: number;
    let reference: number;
    let all: readonly QPXTimingChannelData[] = samples;
    let replaced: DirectoryEntry | undefined;

    if (latest && latest.size > 0 && latest.size <= pieceLengthLimit) {
      const old = QPXLogData.fromBuffer(await this.fs.readBytes(latest.path));
      const times = pieceTimes(latest.name, this.id);
      start = times?.start ?? firstOwnTime(old.data) ?? headerStart;
      reference = times ? times.end + step : start;
      all = [...old.data, ...samples];
      replaced = latest;
      first = false;
    } else if (latest && latest.size > pieceLengthLimit) {
      const times = pieceTimes(latest.name, this.id);
      start = times ? times.end + step : (firstOwnTime(samples) ?? headerStart);
      reference = start;
      first = false;
    } else {
      start = firstOwnTime(samples) ?? headerStart;
      reference = start;
    }

    const end = lastSampleTime(samples, reference, interval);
    const path = this.piecePath(start, end);
    const piece = new QPXLogData(this.id, all, { startTime: header.startTime, intervalMilliseconds: interval });
    await this.fs.writeBytes(path, toBinary(DataLogDataSchema, piece.toProto()));
    // A piece whose new name is the old one was just overwritten in place: it must stay.
    if (replaced && replaced.name !== baseName(path)) await this.fs.delete(replaced.path);

    const count = (first ? 0 : header.samples) + samples.length;
    const rewritten = header.copyWith({ samples: count, testTimeSeconds: (count * interval) / 1000 });
    await this.writeHeader(rewritten);
    return rewritten;
  }

  /** Deletes the record's own folder with all its files; false when there was none. */
  async delete(): Promise<boolean> {
    return this.fs.delete(this.folder);
  }
}
