// Where the library's documents live on the phone, when one counts as present,
// and their download (with the extraction of an archived standard). Paths come
// from catalogue text: every segment passes `checkPathSegment`, so a document
// can never be written outside its folder.
import { unzipSync } from 'fflate';
import type { PropagandaFile } from '../../models/standard/standard_config';
import { checkPathSegment, FILE_SYSTEM, type FileSystem, joinPath } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { STORAGE_DIRECTORIES } from '../../platform/ports/storage_directories';
import type { CancelableOperation } from '../../util/cancelable_operation';
import { StateError } from '../../util/errors';
import { Logger } from '../../util/logger';
import { declaredZipEntryCount } from '../../util/zip_archive';
import { type DownloadDone, DownloadUtil } from './download_util';

/** The folders below the storage root, one per kind of document. */
export const DiscoveryFolder = {
  standard: 'standard',
  propaganda: 'propaganda',
  specification: 'specification',
} as const;

/** A file of the phone's storage (it may not exist). */
export interface LocalFile {
  readonly path: string;
  /**
   * The file's name as the catalogue gives it, "%20" read as a blank: the
   * stored name drops the "%20" (`getDiscoveryFile`), the screens show this one.
   */
  readonly name?: string;
}

/** The last segment of a catalogue path, "%20" read as a blank. */
const catalogueName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replaceAll('%20', ' ');

const logger = Logger.get('standard_util');

const fs = (): FileSystem => ports.get(FILE_SYSTEM);

/** The segments of a relative path from catalogue text, each checked; fails on an empty, "..", or separator-holding one. */
function checkedSegments(relative: string): string[] {
  return relative.split('/').map(checkPathSegment);
}

/** The storage root: the app's external storage folder; fails when the platform has none. */
export async function getDiscoveryStorageDirectory(): Promise<string> {
  const root = await ports.get(STORAGE_DIRECTORIES).externalStorage();
  if (root === undefined || root === '') throw new StateError('The phone has no external storage folder');
  return root;
}

/**
 * root / folder / the relative path with every "%20" removed; with an
 * `indexPath`, that path in place of the relative path's last segment. Fails
 * when a segment is not a plain file or folder name.
 */
export async function getDiscoveryFile(name: string, folder: string, indexPath = ''): Promise<LocalFile> {
  let segments = checkedSegments(name.replaceAll('%20', ''));
  if (indexPath !== '') segments = [...segments.slice(0, -1), ...checkedSegments(indexPath)];
  return {
    path: joinPath(await getDiscoveryStorageDirectory(), folder, ...segments),
    name: catalogueName(indexPath !== '' ? indexPath : name),
  };
}

/** A file is present when it exists and holds at least 2 bytes (an empty or 1-byte file is a failed download). */
async function isPresent(path: string): Promise<boolean> {
  const stat = await fs().stat(path);
  return stat !== undefined && !stat.isDirectory && stat.size >= 2;
}

export async function checkDiscoveryFileExist(name: string, folder: string, indexPath = ''): Promise<boolean> {
  try {
    return await isPresent((await getDiscoveryFile(name, folder, indexPath)).path);
  } catch (e) {
    logger.fine('no such document', e);
    return false;
  }
}

/** root / "propaganda" / the last segment of the reading file's address, "%20" removed (shared by equal names). */
export async function getPropagandaFile(file: PropagandaFile): Promise<LocalFile> {
  const last = file.downloadUrl.slice(file.downloadUrl.lastIndexOf('/') + 1);
  return {
    path: joinPath(
      await getDiscoveryStorageDirectory(),
      DiscoveryFolder.propaganda,
      checkPathSegment(last.replaceAll('%20', '')),
    ),
    name: catalogueName(last),
  };
}

export async function checkPropagandaFileExist(file: PropagandaFile): Promise<boolean> {
  try {
    return await isPresent((await getPropagandaFile(file)).path);
  } catch (e) {
    logger.fine('no such reading file', e);
    return false;
  }
}

/** An empty file at the path, replacing whatever was there, with its folders. */
async function prepareTarget(file: Promise<LocalFile>): Promise<string> {
  const { path } = await file;
  await fs().delete(path);
  await fs().writeBytes(path, new Uint8Array());
  return path;
}

export function createStandardFile(name: string, folder: string): Promise<string> {
  return prepareTarget(getDiscoveryFile(name, folder));
}

export function createPropagandaFile(file: PropagandaFile): Promise<string> {
  return prepareTarget(getPropagandaFile(file));
}

/**
 * The most entries a standard's archive may hold: an entry page with its
 * pictures and styles comes to a few hundred at most. An empty entry costs
 * nothing against the unpacked size, but each is a file made on the phone.
 */
export const maxStandardArchiveEntries = 10_000;
/**
 * The most a standard's archive may unpack to, all of it held in memory
 * before the first file is written: far above any standard's pages.
 */
export const maxStandardUnpackedBytes = 256 * 1024 * 1024;

const tooManyEntries = () =>
  new Error(`The standard archive holds more than ${maxStandardArchiveEntries} entries, more than a standard holds`);

/**
 * Refuses an archive that names more entries, or bigger ones, than a
 * standard holds, before anything is unpacked. The entries and their sizes
 * are taken as the unzip library will take them (it makes each entry as
 * large as its directory says), through its filter, which here unpacks none.
 */
function checkStandardArchive(bytes: Uint8Array): void {
  let entries = 0;
  let unpacked = 0;
  unzipSync(bytes, {
    filter: (entry) => {
      if (++entries > maxStandardArchiveEntries) throw tooManyEntries();
      unpacked += entry.originalSize;
      if (unpacked > maxStandardUnpackedBytes) {
        throw new Error(
          `The standard archive unpacks to more than ${maxStandardUnpackedBytes} bytes, more than a standard holds, at "${entry.name}"`,
        );
      }
      return false;
    },
  });
}

/**
 * Extracts an archive (a path ending in "zip") into its folder + zipPath's
 * folder part. Every entry is checked before anything is written: one whose
 * path is not made of plain names fails the whole extraction, and so does an
 * archive of more than `maxStandardArchiveEntries` entries (refused from its
 * end record before it is read whole) or of more than
 * `maxStandardUnpackedBytes` unpacked.
 */
export async function unzipFileIfNeed(path: string, zipPath: string): Promise<void> {
  if (!path.endsWith('zip')) return;
  const folder = path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const destination = joinPath(folder, ...(zipPath === '' ? [] : checkedSegments(zipPath).slice(0, -1)));
  const size = (await fs().stat(path))?.size ?? 0;
  if (((await declaredZipEntryCount(fs(), path, size)) ?? 0) > maxStandardArchiveEntries) throw tooManyEntries();
  const bytes = await fs().readBytes(path);
  checkStandardArchive(bytes);
  const entries = unzipSync(bytes);
  const files: [string, Uint8Array][] = [];
  for (const [name, bytes] of Object.entries(entries)) {
    // folder entries end in "/"; the folders come with their files
    if (name.endsWith('/')) {
      checkedSegments(name.slice(0, -1));
      continue;
    }
    files.push([joinPath(destination, ...checkedSegments(name)), bytes]);
  }
  for (const [target, bytes] of files) await fs().writeBytes(target, bytes);
}

/**
 * Downloads baseUrl + "/" + name into the folder and calls `onDone` once. With
 * a `zipPath` (an empty one counts) a downloaded archive is extracted first;
 * an archive that cannot be extracted reports failure. None when the target
 * could not be prepared (then `onDone(false)` has been called).
 */
export async function downloadStandardFile(
  baseUrl: string,
  name: string,
  onDone: DownloadDone,
  folder: string,
  zipPath?: string,
): Promise<CancelableOperation<void> | undefined> {
  let target: string;
  try {
    target = await createStandardFile(name, folder);
  } catch (e) {
    logger.warning('Download file failed.', e);
    onDone(false);
    return undefined;
  }
  return downloadFile(`${baseUrl}/${name}`, target, async (ok, path) => {
    if (ok && path !== undefined && zipPath !== undefined) {
      try {
        await unzipFileIfNeed(path, zipPath);
      } catch (e) {
        logger.warning('The archive could not be extracted.', e);
        await fs().delete(path);
        onDone(false);
        return;
      }
    }
    onDone(ok, path);
  });
}

export async function downloadPropagandaFile(
  baseUrl: string,
  file: PropagandaFile,
  onDone: DownloadDone,
): Promise<CancelableOperation<void> | undefined> {
  let target: string;
  try {
    target = await createPropagandaFile(file);
  } catch (e) {
    logger.warning('Download file failed.', e);
    onDone(false);
    return undefined;
  }
  return downloadFile(`${baseUrl}/${file.downloadUrl}`, target, onDone);
}

export function downloadFile(address: string, target: string, onDone: DownloadDone): CancelableOperation<void> {
  return DownloadUtil.instance.downloadFile(address, target, onDone);
}
