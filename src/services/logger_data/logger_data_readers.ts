// Reading a data-logger record's pieces (record_id_start_end.data in the
// record's folder) back into logged samples, each piece decoded on a
// background worker, one after another.
import { ApplicationFileType, applicationFileExtension } from '../../models/application/application_file_type';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { QPXLogData } from '../../models/qpx/applications/log_data';
import { type PieceOffsets, readPieceOffsets } from '../../models/qpx/applications/piece_offsets';
import { pieceTimes } from '../../models/qpx/applications/record_files';
import { baseName, FILE_SYSTEM, type FileSystem } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { debugPrint } from '../../util/debug_print';
import {
  InlineLogDataWorker,
  LOG_DATA_WORKER,
  type LogDataWorker,
  logDataFromSnapshot,
  toPlainTime,
} from './log_data_worker';

export interface LogDataReadOptions {
  fileSystem?: FileSystem;
  worker?: LogDataWorker;
}

const dataExtension = applicationFileExtension(ApplicationFileType.data);

function workerOf(options: LogDataReadOptions): LogDataWorker {
  if (options.worker) return options.worker;
  return ports.isRegistered(LOG_DATA_WORKER) ? ports.get(LOG_DATA_WORKER) : new InlineLogDataWorker();
}

/** The folder part of a path. */
const folderOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/**
 * The start and end of the stored piece at that path (its record id is its
 * folder's name), read in the offsets its folder keeps for its name (given,
 * or read from the folder), else as local time; nothing for a path that is
 * no piece name.
 */
export async function storedPieceTimes(
  path: string,
  options: { fileSystem?: FileSystem; offsets?: PieceOffsets } = {},
): Promise<{ start: number; end: number } | undefined> {
  const folder = folderOf(path);
  const id = baseName(folder);
  const offsets = options.offsets ?? (await readPieceOffsets(options.fileSystem ?? ports.get(FILE_SYSTEM), folder, id));
  return pieceTimes(baseName(path), id, offsets);
}

/**
 * The samples of one stored piece; nothing for a path that is no ".data" file
 * or an empty file. The piece is timed from the start in its name (read after
 * the record id, which is its folder's name), else from `startTime`. With
 * `calculateTime` false the samples keep their stored times and are decoded
 * here, byte for byte as stored, for a piece about to be extended.
 */
export async function parseQPXLogDataPath(
  path: string,
  startTime: BclDateTime,
  intervalMilliseconds: number,
  options: LogDataReadOptions & { calculateTime?: boolean; offsets?: PieceOffsets } = {},
): Promise<QPXLogData | undefined> {
  if (!path.endsWith(dataExtension)) return undefined;
  const fs = options.fileSystem ?? ports.get(FILE_SYSTEM);
  const stat = await fs.stat(path);
  if (!stat || stat.isDirectory || stat.size === 0) return undefined;
  const bytes = await fs.readBytes(path);
  if (bytes.length === 0) return undefined;
  if (options.calculateTime === false) {
    const stored = QPXLogData.fromBuffer(bytes);
    return QPXLogData.fromList([stored], startTime, intervalMilliseconds, false);
  }
  let start = startTime;
  try {
    const times = await storedPieceTimes(path, { fileSystem: fs, offsets: options.offsets });
    if (times) start = BclDateTime.fromDataTimeMs(times.start);
  } catch (error) {
    debugPrint(`parseQPXLogDataPath: ${String(error)}`);
  }
  const snapshot = await workerOf(options).decode({
    bytes,
    start: toPlainTime(start),
    intervalMilliseconds,
  });
  return logDataFromSnapshot(snapshot);
}

/**
 * Every piece under the folder, recursively, without following aliases out of
 * it; read one after another and sorted by their start times, earliest first.
 */
export async function parseQPXLogDataDirPath(
  directory: string,
  startTime: BclDateTime,
  intervalMilliseconds: number,
  options: LogDataReadOptions = {},
): Promise<QPXLogData[]> {
  const fs = options.fileSystem ?? ports.get(FILE_SYSTEM);
  const paths: string[] = [];
  const walk = async (dir: string) => {
    const entries = (await fs.list(dir)).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const e of entries) {
      if (e.isLink) continue;
      if (e.isDirectory) await walk(e.path);
      else paths.push(e.path);
    }
  };
  await walk(directory);
  const pieces: QPXLogData[] = [];
  // each folder's kept offsets are read once
  const offsetsOf = new Map<string, Promise<PieceOffsets>>();
  for (const path of paths) {
    if (!path.endsWith(dataExtension)) continue;
    const folder = folderOf(path);
    let offsets = offsetsOf.get(folder);
    if (!offsets) {
      offsets = readPieceOffsets(fs, folder, baseName(folder));
      offsetsOf.set(folder, offsets);
    }
    const log = await parseQPXLogDataPath(path, startTime, intervalMilliseconds, {
      ...options,
      offsets: await offsets,
    });
    if (log) pieces.push(log);
  }
  const startOf = (l: QPXLogData) => (l.data[0]?.time ?? l.startTime)?.millisecondsSinceEpoch ?? 0;
  return pieces.sort((a, b) => startOf(a) - startOf(b));
}

/** The whole record: its pieces joined into one log. An empty folder fails (nothing to join). */
export async function parseQPXLogDataFile(
  startTime: BclDateTime,
  directory: string,
  intervalMilliseconds: number,
  options: LogDataReadOptions = {},
): Promise<QPXLogData> {
  const pieces = await parseQPXLogDataDirPath(directory, startTime, intervalMilliseconds, options);
  return QPXLogData.fromList(pieces, startTime, intervalMilliseconds);
}
