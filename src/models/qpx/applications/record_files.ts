/**
 * The files of one data-logger record in its folder `<storage directory>/<Id>/`:
 * the header `<Id>.info`, the data `<Id>.data`, or the pieces
 * `<Id>_<start>_<end>.data` of a record downloaded in pieces (both times local,
 * "yyyyMMddHHmmssSSS"), with the UTC offsets those names were written in
 * (`<Id>.offsets`, see piece_offsets.ts).
 */
import { toBinary } from '@bufbuild/protobuf';
import {
  baseName,
  checkPathSegment,
  checkPathSegmentWithin,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
  type FileWriter,
  joinPath,
  maxFileNameBytes,
} from '../../../platform/ports/file_system';
import { AbortTrigger } from '../../../platform/ports/http_transport';
import { DartDateTime } from '../../../util/dart';
import { decodeUtf8Strict, encodeUtf8 } from '../../../util/dart_text';
import { DateUtil } from '../../../util/date_util';
import { Lock } from '../../../util/lock';
import { Logger } from '../../../util/logger';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../proto/qpx/application/data_log_info_pb.js';
import { FieldRangeError } from './carry';
import { StatisticsAccumulator } from './channel_statistics';
import { QPXDataRecordInfo } from './data_record_info';
import { QPXLogData, QPXTimingChannelData } from './log_data';
import { encodeSamples, isDirectlyWritable } from './log_data_codec';
import {
  encodePieceOffsets,
  localOffsetMinutes,
  type PieceOffset,
  type PieceOffsets,
  pieceInstant,
  pieceOffsetsFileName,
  readPieceOffsets,
} from './piece_offsets';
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
 * The times are read in the offsets kept for the name in `offsets` (the
 * folder's, `readPieceOffsets`), else as local time.
 */
export function pieceTimes(
  fileName: string,
  id: string,
  offsets?: PieceOffsets,
): { start: number; end: number } | undefined {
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
  const kept = offsets?.get(name);
  if (kept) {
    const start = pieceInstant(startText, kept[0]);
    const end = pieceInstant(endText, kept[1]);
    if (start !== undefined && end !== undefined) return { start, end };
  }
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
/**
 * The ending of the phone's own temporary files of a whole-file write in
 * earlier versions (and of any write cut off there): removed as leftovers
 * like staged files, except a fetch's partial file ("<stem>.dl.part").
 */
const oldTemporaryExtension = '.part';
const journalExtension = '.journal';
/**
 * A piece fetched from elsewhere waits as "<id>_<start>_<end>" plus this
 * ending until it is committed. Opening the folder keeps such files (and the
 * transfer's own files beside them, named by the same stem and this ending
 * plus more), so a fetch cut off goes on from what it had; no reader takes
 * them for record files.
 */
const fetchedExtension = '.dl';

const log = Logger.get('QPXRecordFolder');

/** A file that opening a folder removes: a staged file, or a temporary file cut off, but nothing of a fetch. */
function isLeftover(name: string): boolean {
  if (name.endsWith(partialExtension)) return true;
  return name.endsWith(oldTemporaryExtension) && !name.endsWith(`${fetchedExtension}${oldTemporaryExtension}`);
}

/** The steps that turn staged files into the record, written before the first of them is taken. */
interface Journal {
  /** [staged name, final name] in the folder. */
  rename: [string, string][];
  /** Names in the folder. */
  delete: string[];
}

const isName = (v: unknown): v is string => {
  if (typeof v !== 'string') return false;
  try {
    checkPathSegment(v);
    return true;
  } catch {
    return false;
  }
};

/**
 * The journal in a journal file's bytes; nothing when they are no journal (cut
 * short, not UTF-8, not JSON, or naming anything but files of the folder).
 */
function readJournal(bytes: Uint8Array): Journal | undefined {
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8Strict(bytes));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { rename, delete: deletions } = value as Record<string, unknown>;
  if (!Array.isArray(rename) || !Array.isArray(deletions)) return undefined;
  const pairs = rename.every((r) => Array.isArray(r) && r.length === 2 && isName(r[0]) && isName(r[1]));
  if (!pairs || !deletions.every(isName)) return undefined;
  return { rename: rename as [string, string][], delete: deletions as string[] };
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

/** A piece step whose commit failed: if its change counted all the same, a retry of it must not add the samples again. */
interface FailedAppend {
  readonly header: QPXDataRecordInfo;
  readonly samples: readonly QPXTimingChannelData[] | SampleColumns;
  /** The samples' bytes as a log of them alone: a retry may hand the same samples in new objects. */
  readonly sampleBytes: Uint8Array;
  /** The files the step wrote, by name, and the header it gave. */
  readonly files: readonly [name: string, bytes: Uint8Array][];
  readonly result: QPXDataRecordInfo;
  readonly latest: LatestPiece | undefined;
}

/** What every folder object of one path shares while any of them is at work on it. */
interface FolderState {
  /**
   * The lock of the folder: a change staged by one object is never taken for
   * a leftover and removed by another (a reader opening the folder while a
   * download commits).
   */
  readonly lock: Lock;
  /** One download into the folder at a time. */
  readonly downloads: Lock;
  /** The transfers of downloads under way, stopped by a deletion. */
  readonly transfers: Set<AbortTrigger>;
  users: number;
}

const folderStates = new Map<string, FolderState>();

/**
 * How often each folder was deleted while the app runs. A folder object
 * takes the count when it is made: once it changed, the object writes
 * nothing more, so a writer that began before a deletion (a download
 * waiting for another, an export, a transfer between two pieces) never
 * makes the deleted record's folder again. One number per deleted folder.
 */
const deletionCounts = new Map<string, number>();

const deletionsOf = (folder: string): number => deletionCounts.get(folder) ?? 0;

/**
 * How many changes of its files were committed to each folder while the app
 * runs (a failed commit counts: its journal may have made it; a commit that
 * writes nothing new does not): the record's version, which a job that read
 * the record compares before it writes what it concluded from what it read.
 * One number per changed folder.
 */
const changeCounts = new Map<string, number>();

const changesOf = (folder: string): number => changeCounts.get(folder) ?? 0;

/**
 * Folders where a commit failed: a journal may be left, which every folder
 * object of that path (those opened before the failure too) finishes before
 * its next step.
 */
const unsettledFolders = new Set<string>();

async function withFolderState<T>(folder: string, task: (state: FolderState) => Promise<T>): Promise<T> {
  let state = folderStates.get(folder);
  if (!state) {
    state = { lock: new Lock(), downloads: new Lock(), transfers: new Set(), users: 0 };
    folderStates.set(folder, state);
  }
  state.users++;
  try {
    return await task(state);
  } finally {
    if (--state.users === 0) folderStates.delete(folder);
  }
}

function withFolderLock<T>(folder: string, task: () => Promise<T>): Promise<T> {
  return withFolderState(folder, (state) => state.lock.synchronized(task));
}

/** A download into a record's folder found the folder deleted: the deletion wins, and nothing of the download stays. */
export class RecordDeletedError extends Error {
  override readonly name = 'RecordDeletedError';
}

/**
 * A file of a record that a reader needs (its header, its data) is not on the
 * phone: its folder is gone, or the file was never written (or left empty).
 */
export class RecordFilesMissingError extends Error {
  override readonly name = 'RecordFilesMissingError';
}

/** A download into a record's folder (`QPXRecordFolder.download`). */
export interface RecordDownload {
  /**
   * The file system for the download's own files: every call runs under the
   * folder's lock, only on paths in the folder, and fails with
   * RecordDeletedError once the folder was deleted since the folder object
   * was made.
   */
  readonly fs: FileSystem;
  /** Fires when the caller stops the download or the folder is deleted: hand it to the transfers. */
  readonly abort: AbortTrigger;
  /** `commitFetched`, refused with RecordDeletedError once the folder was deleted since the folder object was made. */
  commitFetched(
    pieces: readonly { startMs: number; endMs: number }[],
    files: readonly [name: string, bytes: Uint8Array][],
  ): Promise<void>;
}

/**
 * One record's folder. A change of the record (a piece and the header, or the
 * data and the header) becomes visible at once: the new files are staged under
 * "<name>.partial", a journal file lists the renames and deletions that make
 * them the record, and only then are they done. A folder is opened (on its
 * first use, and again after a commit of any folder object of its path
 * failed) by finishing a journal left behind and removing staged files
 * without one, so it always reads back as the record before or after a
 * change; a journal that cannot be read is a change that never counted.
 * Every write of a record's files goes through `writeFiles` (or the steps
 * built on it) or a `download`, every other file of the folder is written
 * through `createFile` or `files`, and every reader settles the folder first
 * (`settle`). An object stands for the record as it was when the object was
 * made: once the folder is deleted, by this object or another, every write
 * of this object fails with RecordDeletedError and makes nothing.
 */
export class QPXRecordFolder {
  /** `<storage directory>/<Id>`. */
  readonly folder: string;
  /** The folder's deletion count when this object was made. */
  readonly #ticket: number;
  #opened: Promise<void> | undefined;
  #latest: LatestPiece | undefined;
  #failedAppend: FailedAppend | undefined;
  /** Where pieces are encoded before they are written (the file system copies them): a piece needs no new memory. */
  #scratch = new Uint8Array(0);
  /** The offsets of the piece names this object made, kept in the folder as a commit writes those pieces. */
  readonly #namedOffsets = new Map<string, PieceOffset>();

  /** The id comes from an instrument or the cloud: it must pass the record id check. */
  constructor(
    private readonly fs: FileSystem,
    storageDirectory: string,
    readonly id: string,
  ) {
    this.folder = joinPath(storageDirectory, checkRecordId(id));
    this.#ticket = deletionsOf(this.folder);
  }

  /**
   * The version of the record's files: it moves with every change committed
   * to the folder (a download, a conversion, a piece step) that writes
   * anything new; a download that finds the record as it is moves it not. A
   * job takes it
   * before it reads the record and hands it to `whileUnchanged` for what it
   * writes at its end about what it read.
   */
  get version(): number {
    return changesOf(this.folder);
  }

  /**
   * Runs the step alone among the folder's steps while the record is still
   * at `version`, so that no change is committed before the step has ended;
   * gives the step's result, or nothing without running it when a change was
   * committed since. Fails with RecordDeletedError once the folder was
   * deleted since this object was made.
   */
  whileUnchanged<T>(version: number, step: () => Promise<T>): Promise<T | undefined> {
    return this.synchronized(async () => {
      this.checkNotDeleted();
      if (changesOf(this.folder) !== version) return undefined;
      return step();
    });
  }

  /** Whether the folder was deleted since this object was made. */
  private get deleted(): boolean {
    return deletionsOf(this.folder) !== this.#ticket;
  }

  /**
   * Fails with RecordDeletedError once the folder was deleted since this
   * object was made: the check every write of the record's folder makes, for
   * a writer of the record outside it (its index row) to make too.
   */
  checkNotDeleted(): void {
    if (this.deleted) throw new RecordDeletedError(`The record ${this.id} was deleted`);
  }

  /**
   * Runs one step of a job on the record that is no write of its folder (a
   * request about the record to the cloud or an instrument): refused before
   * it runs once the folder was deleted since this object was made, and
   * ending with RecordDeletedError, whatever the step gave, when the folder
   * was deleted while it ran. So a job that takes its folder object before
   * its first request asks nothing more once the record is deleted.
   */
  async whileKept<T>(step: () => Promise<T>): Promise<T> {
    this.checkNotDeleted();
    let result: T;
    try {
      result = await step();
    } catch (error) {
      if (this.deleted) throw new RecordDeletedError(`The record ${this.id} was deleted`, { cause: error });
      throw error;
    }
    this.checkNotDeleted();
    return result;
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
    const stem = `${this.id}_${pieceTimeText(startMs)}_${pieceTimeText(endMs)}`;
    this.#namedOffsets.set(`${stem}${dataExtension}`, [localOffsetMinutes(startMs), localOffsetMinutes(endMs)]);
    return stem;
  }

  /** The UTC offsets the folder keeps for its piece names (for `pieceTimes`). */
  pieceOffsets(): Promise<PieceOffsets> {
    return readPieceOffsets(this.fs, this.folder, this.id);
  }

  /**
   * Whether the folder holds a piece (empty or not) of exactly those
   * instants, under the name it was given wherever the phone was then; read
   * through `fs` (a download's).
   */
  async holdsPiece(fs: FileSystem, startMs: number, endMs: number): Promise<boolean> {
    const isFile = async (path: string) => {
      const stat = await fs.stat(path);
      return stat !== undefined && !stat.isDirectory;
    };
    if (await isFile(this.piecePath(startMs, endMs))) return true;
    // a piece named in another zone has its offsets kept: a name without them reads as it is named here
    const offsets = await readPieceOffsets(fs, this.folder, this.id);
    for (const name of offsets.keys()) {
      const times = pieceTimes(name, this.id, offsets);
      if (times?.start === startMs && times.end === endMs && (await isFile(joinPath(this.folder, name)))) return true;
    }
    return false;
  }

  /**
   * The offsets file as it is after a change that writes `names` and deletes
   * `deletions`, as one more file of that change; nothing when the change
   * touches no piece. A piece name this object made gets its offsets; a piece
   * written under a name made elsewhere keeps what the file holds for it.
   */
  private async offsetsAfter(
    names: readonly string[],
    deletions: readonly string[],
  ): Promise<[name: string, bytes: Uint8Array] | undefined> {
    const isPiece = (name: string) => name.endsWith(dataExtension) && pieceTimes(name, this.id) !== undefined;
    const written = names.filter(isPiece);
    const deleted = deletions.filter(isPiece);
    if (written.length === 0 && deleted.length === 0) return undefined;
    const offsets = await readPieceOffsets(this.fs, this.folder, this.id);
    const before = encodePieceOffsets(offsets);
    for (const name of deleted) offsets.delete(name);
    for (const name of written) {
      const made = this.#namedOffsets.get(name);
      if (made) offsets.set(name, made);
    }
    const after = encodePieceOffsets(offsets);
    if (offsets.size === 0 && !(await this.fs.exists(joinPath(this.folder, pieceOffsetsFileName(this.id)))))
      return undefined;
    return sameBytes(before, after) ? undefined : [pieceOffsetsFileName(this.id), after];
  }

  /**
   * Where the piece of those times is fetched to before `commitFetched` makes
   * it the record's; a file there is a whole fetched piece not yet committed.
   * The transfer may keep files of its own beside it, named by this path and
   * a further ending: they stay until the piece is committed.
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

  /**
   * Finishes a change that was cut off and removes staged files that no
   * journal names: once per folder object, and again after a commit on this
   * folder failed (under the lock, so no other step runs meanwhile).
   */
  private open(): Promise<void> {
    if (unsettledFolders.has(this.folder)) this.#opened = undefined;
    this.#opened ??= this.recover().then(
      () => {
        unsettledFolders.delete(this.folder);
      },
      (error: unknown) => {
        this.#opened = undefined;
        throw error;
      },
    );
    return this.#opened;
  }

  private async recover(): Promise<void> {
    const fs = this.fs;
    const journal = this.journalPath;
    // One listing tells of a journal and the staged files: every reader opens a folder, most find neither.
    let entries = await fs.list(this.folder);
    if (entries.some((e) => e.name === baseName(journal))) {
      const steps = readJournal(await fs.readBytes(journal));
      // A journal is whole before its first step is taken: one cut short or damaged never counted.
      if (steps) await this.apply(steps);
      else log.warning(`${this.id}: a change whose journal cannot be read is dropped; the record stays as it was`);
      await fs.delete(journal);
      entries = await fs.list(this.folder);
    }
    for (const e of entries) {
      if (!e.isDirectory && isLeftover(e.name)) await fs.delete(e.path);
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

  /**
   * Writes the files under staged names, then the journal (from here on the
   * change counts), then takes its steps. A failure anywhere leaves the
   * folder to be opened again by every folder object of its path, so the
   * next step of any of them first finishes the change or drops it. A
   * change that writes nothing new (every file already holds its bytes,
   * nothing to delete is there, no fetched piece to take) is no change: it
   * writes nothing and the record's version stays, so a job that read the
   * record before it still holds the version it read.
   */
  private async commit(
    files: readonly [name: string, bytes: Uint8Array][],
    deletions: readonly string[],
    written: readonly [staged: string, name: string][] = [],
  ): Promise<void> {
    const fs = this.fs;
    this.#latest = undefined;
    try {
      // the offsets of the pieces' names change with the pieces
      const names = [...files.map(([name]) => name), ...written.map(([, name]) => name)];
      const offsets = await this.offsetsAfter(names, deletions);
      const all = offsets ? [...files, offsets] : files;
      const journal: Journal = {
        rename: [...written, ...all.map(([name]): [string, string] => [name + partialExtension, name])],
        delete: deletions.filter((d) => !all.some(([name]) => name === d) && !written.some(([, name]) => name === d)),
      };
      if (written.length === 0 && (await this.holds(all)) && !(await this.holdsAny(journal.delete))) return;
      // counted before the first write: a commit that fails from here on may have made its change
      changeCounts.set(this.folder, changesOf(this.folder) + 1);
      for (const [name, bytes] of all) await fs.writeBytes(joinPath(this.folder, name + partialExtension), bytes);
      await fs.writeBytes(this.journalPath, encodeUtf8(JSON.stringify(journal)));
      await this.apply(journal);
      await fs.delete(this.journalPath);
    } catch (error) {
      unsettledFolders.add(this.folder);
      this.#opened = undefined;
      throw error;
    }
  }

  /** The header file's bytes; nothing when it is missing or empty. */
  async readHeaderBytes(): Promise<Uint8Array | undefined> {
    await this.settle();
    const stat = await this.fs.stat(this.headerPath);
    if (!stat || stat.isDirectory || stat.size === 0) return undefined;
    return this.fs.readBytes(this.headerPath);
  }

  /**
   * The bytes of a file of the record that a reader needs (its header, a data
   * or result file), after any change cut off is finished. A read never makes
   * the record: nothing is written, the folder is not made. Fails with
   * RecordDeletedError once the folder was deleted since this object was
   * made, and with RecordFilesMissingError when the file is not there or is
   * empty (an empty file holds nothing of the record: earlier versions made
   * an empty header where they only meant to read one).
   */
  async readRecordFile(name: string): Promise<Uint8Array> {
    const path = joinPath(this.folder, checkPathSegment(name));
    return this.synchronized(async () => {
      this.checkNotDeleted();
      await this.open();
      const stat = await this.fs.stat(path);
      if (!stat || stat.isDirectory || stat.size === 0) {
        throw new RecordFilesMissingError(`The record ${this.id} has no file ${name}`);
      }
      return this.fs.readBytes(path);
    });
  }

  /**
   * The non-empty files directly in the folder whose names end in the
   * extension, oldest modification first; empty when the folder is not there.
   * Fails with RecordDeletedError once the folder was deleted since this
   * object was made.
   */
  async recordFiles(extension: string): Promise<DirectoryEntry[]> {
    return this.synchronized(async () => {
      this.checkNotDeleted();
      await this.open();
      return (await this.fs.list(this.folder))
        .filter((e) => !e.isDirectory && e.name.endsWith(extension) && e.size >= 1)
        .sort((a, b) => a.modifiedMs - b.modifiedMs || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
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
      this.checkNotDeleted();
      await this.open();
      await this.commit(files, deletions);
    });
  }

  /**
   * Makes the fetched pieces of those times (each whole at its
   * `fetchedPiecePath`) and the given files the record's, as one change: a
   * reader finds the pieces and files all old or all new. The transfer's own
   * files beside a committed piece go with the same change. Fails before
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
      this.checkNotDeleted();
      await this.open();
      for (const [staged] of written) {
        const stat = await this.fs.stat(joinPath(this.folder, staged));
        if (!stat || stat.isDirectory) throw new Error(`The fetched piece ${staged} is missing`);
      }
      const beside = (await this.fs.list(this.folder))
        .map((e) => e.name)
        .filter((name) => written.some(([staged]) => name.startsWith(`${staged}.`)));
      await this.commit(files, beside, written);
    });
  }

  /**
   * Runs a download of pieces into the folder: one download of a record at a
   * time (a second waits for the first to end, then finds what it
   * committed), the folder settled first, every file the download writes
   * written under the folder's lock (through `RecordDownload.fs`). A deletion
   * of the folder wins over every download of this folder object, under way
   * or waiting for another: it stops the transfers at once, every later step
   * of the download fails with RecordDeletedError, and nothing of it is
   * committed. `abort` stops the download from outside.
   */
  async download<T>(work: (download: RecordDownload) => Promise<T>, abort?: AbortTrigger): Promise<T> {
    const check = () => this.checkNotDeleted();
    return withFolderState(this.folder, (state) =>
      state.downloads.synchronized(async () => {
        check();
        const stop = new AbortTrigger();
        const unlink = abort?.onAbort(() => stop.abort());
        state.transfers.add(stop);
        try {
          await this.settle();
          check();
          return await work({
            fs: new FolderLockedFileSystem(this.fs, this.folder, check, { checkAll: true }),
            abort: stop,
            commitFetched: (pieces, files) => this.commitFetched(pieces, files),
          });
        } catch (error) {
          if (this.deleted && !(error instanceof RecordDeletedError))
            throw new RecordDeletedError(`The record ${this.id} was deleted`, { cause: error });
          throw error;
        } finally {
          state.transfers.delete(stop);
          unlink?.();
        }
      }),
    );
  }

  /**
   * Reads the record and writes its change as one step under the folder's
   * lock, after any change cut off is finished: `build` gets the data files
   * (as `dataFiles` gives them) and may read any file of the folder, but must
   * not call this folder's methods; the files and deletions it gives are
   * written as `writeFiles` writes them. Completes with its result.
   */
  async rewrite<T>(
    build: (dataFiles: DirectoryEntry[]) => Promise<{
      files: readonly [name: string, bytes: Uint8Array][];
      deletions?: readonly string[];
      result: T;
    }>,
  ): Promise<T> {
    return this.synchronized(async () => {
      this.checkNotDeleted();
      await this.open();
      const { files, deletions = [], result } = await build(await this.listDataFiles());
      for (const [name] of files) checkPathSegment(name + partialExtension);
      for (const name of deletions) checkPathSegment(name);
      await this.commit(files, deletions);
      return result;
    });
  }

  /**
   * The file system for the folder's files that are not the record's own (a
   * CSV export, a copy put to the cloud, the raw bytes of a transfer): every
   * call runs alone among the folder's steps, so a folder opened meanwhile
   * never takes a whole-file write's staged bytes for a leftover, and only on
   * paths inside the folder. A call that would make a file or a folder fails
   * with RecordDeletedError once the folder was deleted since this object was
   * made, so a write after a deletion never makes the folder again; reads and
   * deletions go on. Not for use within this folder's `rewrite` step, which
   * holds the lock already.
   */
  get files(): FileSystem {
    return new FolderLockedFileSystem(this.fs, this.folder, () => this.checkNotDeleted(), { nested: true });
  }

  /**
   * The file of that name in the folder, created empty (with the folder) when
   * missing; an existing file is kept. Fails with RecordDeletedError once the
   * folder was deleted since this object was made.
   */
  async createFile(name: string): Promise<string> {
    const path = joinPath(this.folder, checkPathSegment(name));
    await this.synchronized(async () => {
      this.checkNotDeleted();
      await this.open();
      if (!(await this.fs.exists(path))) await this.fs.writeBytes(path, new Uint8Array());
    });
    return path;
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
    const files = await this.dataFiles();
    const offsets = await this.pieceOffsets();
    for (const file of files) {
      if (file.size === 0) continue;
      const bytes = await this.fs.readBytes(file.path);
      if (bytes.length === 0) continue;
      const times = pieceTimes(file.name, this.id, offsets);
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
   * the piece, and the write). A step whose call failed may still have counted
   * (its journal was whole): a retry on the same object with the same header
   * and equal samples (the same objects or new ones) then finds them stored
   * and adds nothing, however often the retries themselves fail before.
   */
  async appendPiece(
    header: QPXDataRecordInfo,
    samples: readonly QPXTimingChannelData[] | SampleColumns,
  ): Promise<QPXDataRecordInfo> {
    return this.synchronized(async () => {
      this.checkNotDeleted();
      await this.open();
      const failed = this.#failedAppend;
      if (
        failed &&
        sameHeader(failed.header, header) &&
        (failed.samples === samples || sameBytes(failed.sampleBytes, this.samplesBytes(samples))) &&
        (await this.holds(failed.files))
      ) {
        // the step failed after its change counted, and opening the folder finished it: its samples are in already
        this.#failedAppend = undefined;
        this.#latest = failed.latest;
        return failed.result;
      }
      // the failed step never counted (or this is another step): it is done afresh
      this.#failedAppend = undefined;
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

      const offsets = latest && latest.size > 0 ? await this.pieceOffsets() : undefined;
      if (latest && latest.size > 0 && latest.size <= pieceLengthLimit) {
        const known = this.#latest;
        old =
          known && known.name === latest.name && known.size === latest.size
            ? known
            : QPXLogData.fromBuffer(await this.fs.readBytes(latest.path));
        const times = pieceTimes(latest.name, this.id, offsets);
        start = times?.start ?? (old instanceof QPXLogData ? firstOwnTime(old) : undefined) ?? headerStart;
        reference = times ? times.end + step : start;
        replaced = latest;
        first = false;
      } else if (latest && latest.size > pieceLengthLimit) {
        const times = pieceTimes(latest.name, this.id, offsets);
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
      const files: [string, Uint8Array][] = [
        [name, bytes],
        [`${this.id}.info`, toBinary(DataLogInfoSchema, rewritten.toProto())],
      ];
      try {
        await this.commit(files, replaced ? [replaced.name] : []);
      } catch (error) {
        // copied: the piece's bytes lie in the scratch space that the next step writes over
        const kept = files.map(([n, b]): [string, Uint8Array] => [n, b.slice()]);
        const sampleBytes = this.samplesBytes(samples);
        this.#failedAppend = { header, samples, sampleBytes, files: kept, result: rewritten, latest: next };
        throw error;
      }
      this.#latest = next;
      return rewritten;
    });
  }

  /** The samples' bytes as a log of them alone, with no statistics: equal samples give equal bytes. */
  private samplesBytes(samples: readonly QPXTimingChannelData[] | SampleColumns): Uint8Array {
    return new QPXLogData(this.id, samples, {}, false).toBuffer();
  }

  /** Whether the folder holds each of these files with exactly these bytes. */
  private async holds(files: readonly [name: string, bytes: Uint8Array][]): Promise<boolean> {
    for (const [name, bytes] of files) {
      const path = joinPath(this.folder, name);
      const stat = await this.fs.stat(path);
      if (!stat || stat.isDirectory || stat.size !== bytes.length) return false;
      if (!sameBytes(await this.fs.readBytes(path), bytes)) return false;
    }
    return true;
  }

  /** Whether the folder holds any of the files of these names (or anything else under them). */
  private async holdsAny(names: readonly string[]): Promise<boolean> {
    for (const name of names) if (await this.fs.exists(joinPath(this.folder, name))) return true;
    return false;
  }

  /**
   * Deletes the record's own folder with all its files; false when there was
   * none. It wins over every writer of the folder made before this call: a
   * download under way stops its transfers at once, and nothing of it, of a
   * download waiting for it, or of any other write of a folder object made
   * before is written or committed after this call.
   */
  async delete(): Promise<boolean> {
    return withFolderState(this.folder, (state) => {
      deletionCounts.set(this.folder, deletionsOf(this.folder) + 1);
      for (const transfer of state.transfers) transfer.abort();
      return state.lock.synchronized(async () => {
        this.#latest = undefined;
        this.#failedAppend = undefined;
        this.#opened = undefined;
        return this.fs.delete(this.folder);
      });
    });
  }
}

/**
 * The file system of one record folder: each call alone among the folder's
 * steps, on paths in the folder only (directly in it, or also below it with
 * `nested`). A call that makes a file or a folder (a write, a rename, a new
 * folder, a writer's piece) is refused when `check` refuses, so a deleted
 * record's folder is never made again by a late write; with `checkAll`
 * (a download's) every call is.
 */
class FolderLockedFileSystem implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    private readonly folder: string,
    private readonly check: () => void,
    private readonly options: { nested?: boolean; checkAll?: boolean } = {},
  ) {}

  /** Whether the call may reach the path: the folder itself only as the folder listed. */
  private allowed(path: string, listed: boolean): boolean {
    if (path === this.folder) return listed;
    if (!path.startsWith(`${this.folder}/`)) return false;
    const segments = path.slice(this.folder.length + 1).split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..')) return false;
    return this.options.nested === true || (segments.length === 1 && !listed);
  }

  private run<T>(
    paths: readonly string[],
    task: () => Promise<T>,
    call: { makes?: boolean; listed?: boolean } = {},
  ): Promise<T> {
    return withFolderLock(this.folder, async () => {
      if (call.makes || this.options.checkAll) this.check();
      for (const path of paths) {
        if (!this.allowed(path, call.listed === true)) throw new Error(`Not a file of the record folder: ${path}`);
      }
      return task();
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run([path], () => this.inner.readBytes(path));
  }
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.run([path], () => this.inner.writeBytes(path, bytes), { makes: true });
  }
  exists(path: string): Promise<boolean> {
    return this.run([path], () => this.inner.exists(path));
  }
  stat(path: string): Promise<FileStat | undefined> {
    return this.run([path], () => this.inner.stat(path));
  }
  list(directory: string): Promise<DirectoryEntry[]> {
    return this.run([directory], () => this.inner.list(directory), { listed: true });
  }
  mkdir(path: string): Promise<void> {
    return this.run([path], () => this.inner.mkdir(path), { makes: true });
  }
  delete(path: string): Promise<boolean> {
    return this.run([path], () => this.inner.delete(path));
  }
  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.run([path], () => this.inner.readRange(path, offset, length));
  }
  rename(from: string, to: string): Promise<void> {
    return this.run([from, to], () => this.inner.rename(from, to), { makes: true });
  }
  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const writer = await this.run([path], () => this.inner.openWriter(path, options), { makes: true });
    return {
      // a piece written after a deletion would make the file (and its folder) again on some storages
      write: (bytes) => this.run([path], () => writer.write(bytes), { makes: true }),
      // closed whatever happened to the folder, so that no file stays open
      close: () => writer.close(),
    };
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const sameHeader = (a: QPXDataRecordInfo, b: QPXDataRecordInfo): boolean =>
  a === b || sameBytes(toBinary(DataLogInfoSchema, a.toProto()), toBinary(DataLogInfoSchema, b.toProto()));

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
