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
  checkPathSegmentWithin,
  type DirectoryEntry,
  type FileSystem,
  joinPath,
  maxFileNameBytes,
} from '../../../platform/ports/file_system';
import { DartDateTime } from '../../../util/dart';
import { decodeUtf8Strict, encodeUtf8 } from '../../../util/dart_text';
import { DateUtil } from '../../../util/date_util';
import { Lock } from '../../../util/lock';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../proto/qpx/application/data_log_info_pb.js';
import { FieldRangeError } from './carry';
import { StatisticsAccumulator } from './channel_statistics';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXLogData, QPXTimingChannelData } from './log_data';
import { encodeSamples, isDirectlyWritable } from './log_data_codec';
import { SampleColumns } from './sample_columns';

/**
 * The most a file of a record's folder adds to the record's id: a staged
 * piece, "<id>_<17 digits>_<17 digits>.data.partial", or the version file of
 * a piece being fetched, "<id>_<17 digits>_<17 digits>.dl.part.etag", as long.
 */
const longestNameAfterId = 1 + 17 + 1 + 17 + '.data'.length + '.partial'.length;

/** The longest record id, in UTF-8 bytes: every file of its folder is named after it and must stay a valid name. */
export const maxRecordIdBytes = maxFileNameBytes - longestNameAfterId;

/**
 * A record id from an instrument or the cloud, checked before it names a
 * folder and its files: a valid file name (no separators, no "..", not
 * empty) short enough for every file named after it. Fails with an Error
 * naming the rejected id.
 */
export function checkRecordId(id: string): string {
  return checkPathSegmentWithin(id, maxRecordIdBytes);
}

/** The encoder's refusal of a value its field cannot hold: "cannot encode field <message>.<field> to binary: <reason>". */
const encoderRefusal =
  /^cannot encode field (?:[\w$]+\.)*([\w$]+) to binary: (invalid (?:float32|u?int32|u?int64): .*)$/;

/**
 * What was refused when a record's value did not fit its stored field, by the
 * model's own range check or by the encoder ("IntervalMilliseconds (invalid
 * float32: 1e39)"); nothing for any other error.
 */
export function unstorableField(error: unknown): string | undefined {
  if (error instanceof FieldRangeError) return `${error.field} (${error.reason})`;
  const m = error instanceof Error ? encoderRefusal.exec(error.message) : null;
  return m ? `${m[1]} (${m[2]})` : undefined;
}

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

/** (index, milliseconds) of every sample with a time of its own (a count other than 0), in order. */
function ownTimes(log: QPXLogData): [number, number][] {
  const out: [number, number][] = [];
  const c = log.samples;
  if (c) {
    const t = c.times;
    for (let e = 0; e < t.size; e++) {
      if (t.value[e] === 0) continue;
      const i = t.sampleOf(e);
      out.push([i, QPXTimingChannelData.fromColumns(c, i).time!.millisecondsSinceEpoch]);
    }
  } else {
    log.data.forEach((s, i) => {
      if (s.time && s.time.value !== 0n) out.push([i, s.time.millisecondsSinceEpoch]);
    });
  }
  return out;
}

/** The time of the last sample: its own, or counted on from the nearest earlier timed one (or `reference`). */
function lastSampleTime(log: QPXLogData, reference: number, intervalMs: number): number {
  const n = log.sampleCount;
  if (n === 0) return reference;
  const step = Math.trunc(intervalMs);
  const last = ownTimes(log).at(-1);
  return last ? last[1] + step * (n - 1 - last[0]) : reference + step * (n - 1);
}

function firstOwnTime(log: QPXLogData): number | undefined {
  return ownTimes(log)[0]?.[1];
}

/** A staged file waits under its final name plus this ending; such leftovers are removed when a folder is opened. */
const partialExtension = '.partial';
const journalExtension = '.journal';
/**
 * A piece fetched from elsewhere waits as "<id>_<start>_<end>" plus this
 * ending until it is committed. Opening the folder keeps such files (and the
 * transfer's own files beside them), so a fetch cut off goes on from what it
 * had; no reader takes them for record files.
 */
const fetchedExtension = '.dl';

/** The steps that turn staged files into the record, written before the first of them is taken. */
interface Journal {
  /** [staged name, final name] in the folder. */
  rename: [string, string][];
  /** Names in the folder. */
  delete: string[];
}

/** The piece this folder wrote last, as written: its samples and their bytes, so the next download adds only its own. */
interface LatestPiece {
  name: string;
  size: number;
  /** The samples as a reader of the file takes them, in the parts they were added in. */
  parts: SampleColumns[];
  /** The bytes of each part's samples, as written. */
  partBytes: Uint8Array[];
  /** The statistics' running figures over `parts`. */
  figures: StatisticsAccumulator;
}

/**
 * The lock of each record folder in use, shared by every folder object of the
 * same path: a change staged by one object is never taken for a leftover and
 * removed by another (a reader opening the folder while a download commits).
 */
const folderLocks = new Map<string, { lock: Lock; users: number }>();

async function withFolderLock<T>(folder: string, task: () => Promise<T>): Promise<T> {
  let entry = folderLocks.get(folder);
  if (!entry) {
    entry = { lock: new Lock(), users: 0 };
    folderLocks.set(folder, entry);
  }
  entry.users++;
  try {
    return await entry.lock.synchronized(task);
  } finally {
    if (--entry.users === 0) folderLocks.delete(folder);
  }
}

/**
 * One record's folder. A change of the record (a piece and the header, or the
 * data and the header) becomes visible at once: the new files are staged under
 * "<name>.partial", a journal file lists the renames and deletions that make
 * them the record, and only then are they done. A folder is opened (on its
 * first use) by finishing a journal left behind and removing staged files
 * without one, so it always reads back as the record before or after a change.
 * Every write of a record's files goes through `writeFiles` (or the steps
 * built on it), and every reader settles the folder first (`settle`).
 */
export class QPXRecordFolder {
  /** `<storage directory>/<Id>`. */
  readonly folder: string;
  #opened: Promise<void> | undefined;
  #latest: LatestPiece | undefined;
  /** Where pieces are encoded before they are written (the file system copies them): a piece needs no new memory. */
  #scratch = new Uint8Array(0);

  /** The id comes from an instrument or the cloud: it must pass the record id check. */
  constructor(
    private readonly fs: FileSystem,
    storageDirectory: string,
    readonly id: string,
  ) {
    this.folder = joinPath(storageDirectory, checkRecordId(id));
  }

  get headerPath(): string {
    return joinPath(this.folder, `${this.id}.info`);
  }

  get dataPath(): string {
    return joinPath(this.folder, `${this.id}${dataExtension}`);
  }

  private get journalPath(): string {
    return joinPath(this.folder, `${this.id}${journalExtension}`);
  }

  /** `<Id>_<start>_<end>.data` of a piece whose first and last samples lie at those times. */
  piecePath(startMs: number, endMs: number): string {
    return joinPath(this.folder, this.pieceName(startMs, endMs));
  }

  private pieceName(startMs: number, endMs: number): string {
    return `${this.pieceStem(startMs, endMs)}${dataExtension}`;
  }

  private pieceStem(startMs: number, endMs: number): string {
    return `${this.id}_${pieceTimeText(startMs)}_${pieceTimeText(endMs)}`;
  }

  /**
   * Where the piece of those times is fetched to before `commitFetched` makes
   * it the record's; a file there is a whole fetched piece not yet committed.
   */
  fetchedPiecePath(startMs: number, endMs: number): string {
    return joinPath(this.folder, `${this.pieceStem(startMs, endMs)}${fetchedExtension}`);
  }

  /** Runs the task alone among every folder object's tasks on this folder. */
  private synchronized<T>(task: () => Promise<T>): Promise<T> {
    return withFolderLock(this.folder, task);
  }

  /**
   * Finishes a change that an earlier write left cut off, so that the files
   * read next are the record before or after it; to be awaited before a
   * record's files are read by their paths.
   */
  settle(): Promise<void> {
    return this.synchronized(() => this.open());
  }

  /** Finishes a change that was cut off and removes staged files that no journal names (once per folder object). */
  private open(): Promise<void> {
    this.#opened ??= this.recover().catch((error: unknown) => {
      this.#opened = undefined;
      throw error;
    });
    return this.#opened;
  }

  private async recover(): Promise<void> {
    const fs = this.fs;
    const journal = this.journalPath;
    // One listing tells of a journal and the staged files: every reader opens a folder, most find neither.
    let entries = await fs.list(this.folder);
    if (entries.some((e) => e.name === baseName(journal))) {
      await this.apply(JSON.parse(decodeUtf8Strict(await fs.readBytes(journal))) as Journal);
      await fs.delete(journal);
      entries = await fs.list(this.folder);
    }
    for (const e of entries) {
      if (!e.isDirectory && e.name.endsWith(partialExtension)) await fs.delete(e.path);
    }
  }

  /** Takes the journal's steps; each may have been taken already. */
  private async apply(journal: Journal): Promise<void> {
    const fs = this.fs;
    for (const [from, to] of journal.rename) {
      const staged = joinPath(this.folder, checkPathSegment(from));
      if (await fs.exists(staged)) await fs.rename(staged, joinPath(this.folder, checkPathSegment(to)));
    }
    for (const name of journal.delete) await fs.delete(joinPath(this.folder, checkPathSegment(name)));
  }

  /** Writes the files under staged names, then the journal (from here on the change counts), then takes its steps. */
  private async commit(
    files: readonly [name: string, bytes: Uint8Array][],
    deletions: readonly string[],
    written: readonly [staged: string, name: string][] = [],
  ): Promise<void> {
    const fs = this.fs;
    for (const [name, bytes] of files) await fs.writeBytes(joinPath(this.folder, name + partialExtension), bytes);
    const journal: Journal = {
      rename: [...written, ...files.map(([name]): [string, string] => [name + partialExtension, name])],
      delete: deletions.filter((d) => !files.some(([name]) => name === d) && !written.some(([, name]) => name === d)),
    };
    await fs.writeBytes(this.journalPath, encodeUtf8(JSON.stringify(journal)));
    await this.apply(journal);
    await fs.delete(this.journalPath);
  }

  /** The header file's bytes; nothing when it is missing or empty. */
  async readHeaderBytes(): Promise<Uint8Array | undefined> {
    await this.settle();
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
    await this.writeFiles([[`${this.id}.info`, toBinary(DataLogInfoSchema, header.toProto())]]);
  }

  /** Writes a record converted in one go, its data and its header together. */
  async writeRecord(header: QPXDataRecordInfo, data: QPXLogData): Promise<void> {
    await this.writeFiles([
      [`${this.id}${dataExtension}`, data.toBuffer()],
      [`${this.id}.info`, toBinary(DataLogInfoSchema, header.toProto())],
    ]);
  }

  /**
   * Replaces files of the folder (by name) and deletes others, all as one
   * change: a reader finds every file old or every file new. The bytes are
   * all made before the call, so a value that cannot be encoded fails before
   * anything is written.
   */
  async writeFiles(
    files: readonly [name: string, bytes: Uint8Array][],
    deletions: readonly string[] = [],
  ): Promise<void> {
    // staged under "<name>.partial", which must be a valid name too
    for (const [name] of files) checkPathSegment(name + partialExtension);
    for (const name of deletions) checkPathSegment(name);
    await this.synchronized(async () => {
      await this.open();
      await this.commit(files, deletions);
    });
  }

  /**
   * Makes the fetched pieces of those times (each whole at its
   * `fetchedPiecePath`) and the given files the record's, as one change: a
   * reader finds the pieces and files all old or all new. Fails before
   * anything changes when a fetched piece is missing.
   */
  async commitFetched(
    pieces: readonly { startMs: number; endMs: number }[],
    files: readonly [name: string, bytes: Uint8Array][],
  ): Promise<void> {
    for (const [name] of files) checkPathSegment(name + partialExtension);
    const written = pieces.map(({ startMs, endMs }): [string, string] => [
      baseName(this.fetchedPiecePath(startMs, endMs)),
      this.pieceName(startMs, endMs),
    ]);
    await this.synchronized(async () => {
      await this.open();
      for (const [staged] of written) {
        const stat = await this.fs.stat(joinPath(this.folder, staged));
        if (!stat || stat.isDirectory) throw new Error(`The fetched piece ${staged} is missing`);
      }
      await this.commit(files, [], written);
    });
  }

  /** Every file of the folder whose name ends in ".data", empty ones included, oldest modification first. */
  async dataFiles(): Promise<DirectoryEntry[]> {
    await this.settle();
    return this.listDataFiles();
  }

  private async listDataFiles(): Promise<DirectoryEntry[]> {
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
   * otherwise the samples start a new piece one interval after its end. The
   * piece and the header change together. The folder object remembers the
   * piece it wrote, so a download that keeps one folder object adds only the
   * work of its new samples on each step (their encoding, the statistics over
   * the piece, and the write).
   */
  async appendPiece(
    header: QPXDataRecordInfo,
    samples: readonly QPXTimingChannelData[] | SampleColumns,
  ): Promise<QPXDataRecordInfo> {
    return this.synchronized(async () => {
      await this.open();
      const added = new QPXLogData(this.id, samples, {}, false);
      const interval = header.intervalMilliseconds;
      const step = Math.trunc(interval);
      const headerStart = header.startTime.millisecondsSinceEpoch;
      const latest = (await this.listDataFiles()).at(-1);
      let first = true;
      let start: number;
      let reference: number;
      let old: LatestPiece | QPXLogData | undefined;
      let replaced: DirectoryEntry | undefined;

      if (latest && latest.size > 0 && latest.size <= pieceLengthLimit) {
        const known = this.#latest;
        old =
          known && known.name === latest.name && known.size === latest.size
            ? known
            : QPXLogData.fromBuffer(await this.fs.readBytes(latest.path));
        const times = pieceTimes(latest.name, this.id);
        start = times?.start ?? (old instanceof QPXLogData ? firstOwnTime(old) : undefined) ?? headerStart;
        reference = times ? times.end + step : start;
        replaced = latest;
        first = false;
      } else if (latest && latest.size > pieceLengthLimit) {
        const times = pieceTimes(latest.name, this.id);
        start = times ? times.end + step : (firstOwnTime(added) ?? headerStart);
        reference = start;
        first = false;
      } else {
        start = firstOwnTime(added) ?? headerStart;
        reference = start;
      }

      const end = lastSampleTime(added, reference, interval);
      const name = this.pieceName(start, end);
      let bytes: Uint8Array;
      let next: LatestPiece | undefined;
      const prior = old instanceof QPXLogData ? pieceOf(this.id, old) : old;
      const fresh = added.samples;
      if ((prior || !old) && fresh) {
        // The statistics over the old samples as read and the new ones as given, from running figures;
        // only the new samples are encoded, the old ones' bytes are copied.
        const parts = [...(prior?.parts ?? []), fresh];
        const figures = prior?.figures.clone() ?? new StatisticsAccumulator();
        figures.add(fresh);
        const statistics = QPXLogData.statisticsOf(figures, parts, (j) =>
          QPXLogData.timeInParts(parts, j, header.startTime, interval),
        );
        const priorLength = (prior?.partBytes ?? []).reduce((n, b) => n + b.length, 0);
        const encoded = encodeSamples(
          this.id,
          [...(prior?.partBytes ?? []), fresh],
          statistics.map((s) => s.toBuffer()),
          (size) => {
            if (this.#scratch.length < size)
              this.#scratch = new Uint8Array(Math.max(size, Math.ceil(this.#scratch.length * 1.5)));
            return this.#scratch;
          },
        );
        bytes = encoded.bytes;
        // Remembered as a reader of the file takes them: the new values as the 32-bit floats written.
        const written = narrowed(fresh);
        const fileFigures = prior?.figures.clone() ?? new StatisticsAccumulator();
        fileFigures.add(written);
        next = {
          name,
          size: bytes.length,
          parts: [...(prior?.parts ?? []), written],
          // A copy of the new samples' bytes only: a view would keep every step's whole file in memory.
          partBytes: [...(prior?.partBytes ?? []), encoded.sampleBytes.slice(priorLength)],
          figures: fileFigures,
        };
      } else {
        // Samples that carry fields this model does not know keep them: the general writer.
        const rows = [...(old instanceof QPXLogData ? old.data : []), ...added.data];
        bytes = new QPXLogData(this.id, rows, {
          startTime: header.startTime,
          intervalMilliseconds: interval,
        }).toBuffer();
      }

      const count = (first ? 0 : header.samples) + added.sampleCount;
      const rewritten = header.copyWith({ samples: count, testTimeSeconds: (count * interval) / 1000 });
      this.#latest = undefined;
      await this.commit(
        [
          [name, bytes],
          [`${this.id}.info`, toBinary(DataLogInfoSchema, rewritten.toProto())],
        ],
        replaced ? [replaced.name] : [],
      );
      this.#latest = next;
      return rewritten;
    });
  }

  /** Deletes the record's own folder with all its files; false when there was none. */
  async delete(): Promise<boolean> {
    return this.synchronized(async () => {
      this.#latest = undefined;
      this.#opened = undefined;
      return this.fs.delete(this.folder);
    });
  }
}

/** The columns with their values as the 32-bit floats they are written as. */
function narrowed(c: SampleColumns): SampleColumns {
  if (c.floats instanceof Float32Array) return c;
  return new SampleColumns(c.count, c.floatStart, Float32Array.from(c.floats), c.doubleStart, c.doubles, c.times);
}

/** A piece read from its file, in the form the folder remembers; nothing when its samples do not fit the columns. */
function pieceOf(id: string, log: QPXLogData): LatestPiece | undefined {
  const c = log.samples;
  if (!c || !isDirectlyWritable(c)) return undefined;
  const figures = new StatisticsAccumulator();
  figures.add(c);
  return { name: '', size: 0, parts: [c], partBytes: [encodeSamples(id, [c], []).sampleBytes], figures };
}
