// The download of the app's own installation package into the phone's storage:
// it resumes a partial download, recognises a package already complete, checks
// what it fetched against the published hash or size before anything is
// installed, and unpacks a zip archive to find the package inside.
import { Unzip, UnzipInflate, UnzipPassThrough } from 'fflate';
import type { AppUpdateInfo } from '../models/upgrade/app_update_info';
import { firmwareFileName } from '../models/upgrade/app_update_info';
import { checkPathSegment, type FileSystem, type FileWriter, joinPath } from '../platform/ports/file_system';
import { HttpReplyTooLargeError, type HttpTransport } from '../platform/ports/http_transport';
import { concatBytes } from '../util/bytes';
import { debugPrint } from '../util/debug_print';
import type { Logger } from '../util/logger';
import { Md5 } from '../util/md5';
import { declaredZipEntryCount } from '../util/zip_archive';
import { downloadToFile, type FileDownloadResult, HttpStatusError } from './transfer/file_download';
import { sendWithinTimeLimit } from './transfer/time_limit';

/** A package archive that cannot be unpacked: the message says which entry and what was wrong. */
export class AppPackageError extends Error {
  override name = 'AppPackageError';
}

/** Bytes read from a file at a time when it is hashed or unpacked. */
const readPieceBytes = 256 * 1024;
/**
 * Bytes handed to the unzip library at a time. It goes one call deeper for
 * every entry that begins within what it is given, and a few thousand entries
 * exhaust the stack; an entry takes at least 31 bytes, so a piece this small
 * holds a few hundred at most, whatever the archive.
 */
const unzipPushBytes = 8 * 1024;
/** An entry's bytes are gathered into writes of about this size. */
const writeBatchBytes = 256 * 1024;
/** The most an archive may unpack to: far above an app's package and its notes. */
export const maxUnpackedBytes = 1024 * 1024 * 1024;
/**
 * The most an archive may unpack to per byte of its own: a package (an APK
 * is compressed already) comes nowhere near it, a zip bomb far beyond. An
 * archive may always unpack to `unpackedBytesFloor`.
 */
export const maxUnpackedRatio = 100;
export const unpackedBytesFloor = 16 * 1024 * 1024;
/**
 * The most entries an archive may hold: a package is an APK and perhaps a few
 * notes. An empty entry costs nothing against the unpacked size, but each is
 * a file or folder made on the phone.
 */
export const maxPackageEntries = 1000;
/**
 * The most a package the cloud lists without a size may come to: far above
 * any app's package, and far below what fills a phone.
 */
export const unlistedPackageLimitBytes = 512 * 1024 * 1024;

/**
 * The most bytes the package of an info may hold: its listed size, or
 * `unlistedPackageLimitBytes` when the cloud lists none. A longer download
 * fails.
 */
export function appPackageLimitBytes(info: AppUpdateInfo): number {
  return info.size > 0 ? info.size : unlistedPackageLimitBytes;
}

export interface AppPackageDeps {
  readonly transport: HttpTransport;
  readonly fs: FileSystem;
  /** The app's external storage directory ("" when the platform gives none). */
  readonly directory: string;
  readonly logger: Logger;
}

/** Bytes received and the whole package's length (0 when unknown). */
export type PackageProgress = (received: number, total: number) => void;
/** Called once: true with the path to install, false with none. */
export type PackageResult = (succeeded: boolean, path?: string) => void;

/**
 * The package's file name: the version, "_", and the last segment of the
 * download address's path (2.0.1 and /files/app-release.apk give
 * "2.0.1_app-release.apk"); none without a download address. Both parts come
 * from the cloud, so either may not carry a separator or "..".
 */
export function appPackageName(info: AppUpdateInfo): string | undefined {
  if (!info.downloadUrl) return undefined;
  return checkPathSegment(`${checkPathSegment(info.version)}_${checkPathSegment(firmwareFileName(info.downloadUrl))}`);
}

/** The lower-case MD5 digest of a file, read piece by piece. */
export async function fileMd5(fs: FileSystem, path: string): Promise<string> {
  const digest = new Md5();
  for (let at = 0; ; ) {
    const piece = await fs.readRange(path, at, readPieceBytes);
    if (piece.length === 0) break;
    digest.update(piece);
    at += piece.length;
  }
  return digest.hexDigest();
}

async function ensureFile(fs: FileSystem, path: string): Promise<number> {
  const stat = await fs.stat(path);
  if (stat) return stat.size;
  await fs.writeBytes(path, new Uint8Array());
  return 0;
}

/** The "content-length" of a HEAD reply as an integer; 0 when it is missing, no integer, or the request failed. */
async function headLength(deps: AppPackageDeps, url: string): Promise<number> {
  try {
    // a HEAD reply has no body; anything a server sends anyway is not wanted
    const reply = await sendWithinTimeLimit(deps.transport, {
      method: 'HEAD',
      url,
      headers: {},
      maxReplyBytes: 64 * 1024,
    });
    const text = reply.headers['content-length'] ?? '0';
    return /^\d+$/.test(text) ? Number(text) : 0;
  } catch (error) {
    deps.logger.info(`get app upgrade file header failed ! error: ${String(error)}`);
    return 0;
  }
}

/** Whether a file is the package the info describes: by its hash when there is one, else by a known size. */
async function matches(deps: AppPackageDeps, path: string, info: AppUpdateInfo, size: number): Promise<boolean> {
  if (info.hashCode !== '') return (await fileMd5(deps.fs, path)) === info.hashCode.toLowerCase();
  return size !== 0 && (await deps.fs.stat(path))?.size === size;
}

const tooManyEntries = () =>
  new AppPackageError(`The package archive holds more than ${maxPackageEntries} entries, more than a package holds`);

/**
 * Unpacks a path ending in "zip" into the folder beside it named after it (up
 * to its last "."), and gives the first entry at the folder's top level whose
 * name ends in ".apk", or the archive itself when there is none. Entries whose
 * names would leave the folder are skipped. Any other path is given back as
 * it is. A damaged archive (an entry that does not inflate, an unknown
 * compression, an archive cut short) and one that unpacks to more than a
 * package ever holds (over `maxUnpackedBytes`, or `maxUnpackedRatio` times its
 * own size, or more than `maxPackageEntries` entries) fail with an
 * AppPackageError. An archive whose end record counts too many entries is
 * refused before anything is unpacked; one whose record says fewer than it
 * holds, at the first entry past the limit.
 */
export async function unpackAppPackage(fs: FileSystem, path: string): Promise<string> {
  if (!path.endsWith('zip')) return path;
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const folder = joinPath(path.slice(0, slash + 1), dot < 0 ? name : name.slice(0, dot));
  const size = (await fs.stat(path))?.size ?? 0;
  if (((await declaredZipEntryCount(fs, path, size)) ?? 0) > maxPackageEntries) throw tooManyEntries();
  await fs.mkdir(folder);
  const allowance = Math.min(maxUnpackedBytes, Math.max(unpackedBytesFloor, maxUnpackedRatio * size));
  let unpacked = 0;
  // Bytes handed to the writes and not yet written: the unzip waits for them beyond a few batches.
  let queued = 0;

  // fflate hands the entries' bytes over synchronously; the writes are chained behind one another
  let writing: Promise<void> = Promise.resolve();
  let failure: unknown;
  const chain = (step: () => Promise<void>) => {
    writing = writing.then(step).catch((e: unknown) => {
      failure ??= e;
    });
  };
  const damaged = (entry: string | undefined, error: unknown) => {
    const what = error instanceof Error ? error.message : String(error);
    failure ??= new AppPackageError(`The package archive is damaged${entry ? ` at "${entry}"` : ''}: ${what}`);
  };
  // Every writer opened and not yet closed with its entry's last bytes: closed on every way out.
  const open = new Set<FileWriter>();
  // Each path the archive names, as a file or as a folder (a file's parents are folders): a path cannot be both.
  const files = new Set<string>();
  const folders = new Set<string>();
  const clashes = (name: string): boolean => {
    const parts = name.split('/').filter((p) => p !== '');
    const isFolder = name.endsWith('/');
    for (let n = 1; n <= parts.length; n++) {
      const path = parts.slice(0, n).join('/');
      const asFolder = n < parts.length || isFolder;
      if ((asFolder ? files : folders).has(path)) return true;
      (asFolder ? folders : files).add(path);
    }
    return false;
  };
  let entries = 0;
  const unzip = new Unzip((entry) => {
    if (failure !== undefined) return;
    if (++entries > maxPackageEntries) {
      failure = tooManyEntries();
      return;
    }
    if (!safeEntryName(entry.name)) return;
    if (clashes(entry.name)) {
      damaged(entry.name, 'the archive holds this path both as a file and as a folder');
      return;
    }
    const target = joinPath(folder, entry.name);
    if (entry.name.endsWith('/')) {
      chain(() => fs.mkdir(target));
      return;
    }
    let writer: FileWriter | undefined;
    chain(async () => {
      writer = await fs.openWriter(target);
      open.add(writer);
    });
    let held: Uint8Array[] = [];
    let heldBytes = 0;
    entry.ondata = (error, data, final) => {
      if (failure !== undefined) return;
      if (error) {
        damaged(entry.name, error);
        return;
      }
      unpacked += data.length;
      if (unpacked > allowance) {
        failure = new AppPackageError(
          `The package archive unpacks to more than ${allowance} bytes, more than a package holds, at "${entry.name}"`,
        );
        return;
      }
      held.push(data);
      heldBytes += data.length;
      if (heldBytes < writeBatchBytes && !final) return;
      const piece = concatBytes(held);
      held = [];
      heldBytes = 0;
      queued += piece.length;
      chain(async () => {
        try {
          if (!writer) return;
          await writer.write(piece);
          if (final) {
            open.delete(writer);
            await writer.close();
          }
        } finally {
          queued -= piece.length;
        }
      });
    };
    try {
      entry.start();
    } catch (error) {
      damaged(entry.name, error);
    }
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);
  try {
    for (let at = 0; at < size; ) {
      const piece = await fs.readRange(path, at, readPieceBytes);
      if (piece.length === 0) break;
      at += piece.length;
      for (let from = 0; from < piece.length && failure === undefined; from += unzipPushBytes) {
        const last = at >= size && from + unzipPushBytes >= piece.length;
        try {
          unzip.push(piece.subarray(from, from + unzipPushBytes), last);
        } catch (error) {
          damaged(undefined, error);
        }
        if (queued > 4 * writeBatchBytes) await writing;
      }
      await writing;
      if (failure !== undefined) throw failure;
    }
    await writing;
    if (failure !== undefined) throw failure;
  } finally {
    await writing;
    for (const writer of open) await writer.close().catch(() => undefined);
  }

  const apk = (await fs.list(folder))
    .filter((e) => e.path.endsWith('.apk'))
    .map((e) => e.path)
    .sort()[0];
  return apk ?? path;
}

/** A zip entry name that stays inside the folder it is unpacked into. */
function safeEntryName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) return false;
  return !name.split('/').some((part) => part === '..');
}

/**
 * Whether a temporary file already holds the whole package: by the published
 * hash, else by the listed size (its bytes are of one version: a resume is
 * held to the version that began it).
 */
async function temporaryComplete(
  deps: AppPackageDeps,
  temporary: string,
  info: AppUpdateInfo,
  size: number,
): Promise<boolean> {
  if (info.hashCode !== '') return (await fileMd5(deps.fs, temporary)) === info.hashCode.toLowerCase();
  return info.size > 0 && size === info.size;
}

/** Moves the finished temporary file over the package file, drops its kept version, and gives the path to install. */
async function finish(fs: FileSystem, temporary: string, version: string): Promise<string> {
  const target = temporary.slice(0, -'.temp'.length);
  if (await fs.exists(target)) await fs.delete(target);
  await fs.rename(temporary, target);
  await fs.delete(version);
  return unpackAppPackage(fs, target);
}

/**
 * Downloads the package, or finds it already complete, and reports the path
 * to install through `onResult`, exactly once. A download continues the
 * temporary file from its end: a 206 reply is appended, a 200 starts it
 * again, any other status fails. The finished file must match the published
 * hash (letter case ignored) or, without one, the known size; otherwise it is
 * deleted and the download fails. A reply that would make the file longer
 * than the package's listed size (`appPackageLimitBytes`) is hung up on, the
 * temporary file is deleted and the download fails: such a reply is not the
 * package, and what it left would only be resumed from.
 */
export async function downloadAppPackage(
  deps: AppPackageDeps,
  info: AppUpdateInfo,
  onProgress: PackageProgress,
  onResult: PackageResult,
): Promise<void> {
  const { fs, logger } = deps;
  const url = info.downloadUrl;
  let name: string | undefined;
  try {
    name = appPackageName(info);
  } catch (error) {
    logger.warning('download apk failed', error, error instanceof Error ? error.stack : undefined);
  }
  if (!url || name === undefined) {
    onResult(false);
    return;
  }
  const packagePath = joinPath(deps.directory, name);
  const temporary = `${packagePath}.temp`;
  let expectedSize = info.size;
  try {
    const length = await ensureFile(fs, packagePath);
    if (length > 0) {
      if (info.hashCode === '' && expectedSize === 0) expectedSize = await headLength(deps, url);
      if (await matches(deps, packagePath, info, expectedSize)) {
        const install = await unpackAppPackage(fs, packagePath);
        onProgress(length, length);
        onResult(true, install);
        return;
      }
    }
    const version = `${temporary}.version`;
    const startOver = async () => {
      await fs.delete(temporary);
      await fs.delete(version);
    };
    let offset = await ensureFile(fs, temporary);
    if (info.size > 0 && offset > info.size) {
      // longer than the package: the bytes are of another file, and a range past its end is refused for ever
      await startOver();
      offset = 0;
    }
    if (offset > 0 && (await temporaryComplete(deps, temporary, info, offset))) {
      onResult(true, await finish(fs, temporary, version));
      return;
    }
    debugPrint(`download apk: ${url}`);
    const download = () =>
      downloadToFile(deps.transport, fs, {
        url,
        path: temporary,
        resume: true,
        versionPath: version,
        maxBytes: appPackageLimitBytes(info),
        onProgress: (received, total) => onProgress(received, total ?? 0),
      });
    let result: FileDownloadResult;
    try {
      try {
        result = await download();
      } catch (error) {
        // a refused range: the temporary file holds all of a file or more than it, so it starts over
        if (!(error instanceof HttpStatusError && error.status === 416)) throw error;
        await startOver();
        result = await download();
      }
    } catch (error) {
      if (error instanceof HttpReplyTooLargeError) await startOver();
      throw error;
    }
    if (expectedSize === 0 && info.hashCode === '') expectedSize = result.total ?? 0;
    if (!(await matches(deps, temporary, info, expectedSize)) && (info.hashCode !== '' || expectedSize !== 0)) {
      logger.warning(`download apk failed: ${url} does not match the published package`);
      await startOver();
      onResult(false);
      return;
    }
    onResult(true, await finish(fs, temporary, version));
  } catch (error) {
    logger.warning('download apk failed', error, error instanceof Error ? error.stack : undefined);
    onResult(false);
  }
}
