import { ServiceToken } from './ports';

/** What a file or folder is at one moment. */
export interface FileStat {
  readonly isDirectory: boolean;
  /** Length in bytes (0 for a folder). */
  readonly size: number;
  /** Last modification, milliseconds since the epoch (may carry a fraction). */
  readonly modifiedMs: number;
  /**
   * Tells this content of the path from any other it held: it changes when
   * the file is written, appended to, or replaced by another one renamed
   * over it, and stays while the file is left alone. What reads a file piece
   * by piece compares it to know the pieces came from one version. The
   * phone's file plugin reports only size and times: there a file of the same
   * size written in the same millisecond as the one it replaced goes unseen.
   */
  readonly version: string;
}

/** One entry directly inside a folder. */
export interface DirectoryEntry extends FileStat {
  /** The last path component. */
  readonly name: string;
  /** The folder's path joined with the name. */
  readonly path: string;
  /** True for an alias (a symbolic link) to another place; the other fields describe its target. */
  readonly isLink?: boolean;
}

/**
 * The phone's file storage, addressed by "/"-separated paths. Every operation
 * is asynchronous; errors of the storage reach the caller unchanged.
 *
 * What survives a power loss: where the storage can be flushed, a completed
 * `writeBytes`, `rename` or `delete` is on it for good, the renamed file's
 * content included (the machine's disk: the file and its folder are flushed;
 * IndexedDB: the transaction is committed with strict durability). The
 * phone's file plugin offers no flush: there a change completed shortly
 * before a power loss may be lost, or a whole-file write found empty, so a
 * file that must be whole to count is checked when it is read (the record
 * folder's journal). The pieces of `openWriter` are never flushed on their
 * own. Memory holds nothing across a restart.
 */
export interface FileSystem {
  /** The whole file; fails when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces the file with exactly these bytes, creating missing parent folders.
   * A reader sees the old content or the new one, never a part of the new one.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Nothing when the path does not exist. */
  stat(path: string): Promise<FileStat | undefined>;
  /** The entries directly in the folder, in no particular order; empty when the folder does not exist. */
  list(directory: string): Promise<DirectoryEntry[]>;
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; false when there was nothing to delete. */
  delete(path: string): Promise<boolean>;
  /**
   * Up to `length` bytes of the file from `offset` on: fewer at its end, none
   * from its end on. Fails when there is no such file.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * Moves a file to `to`, replacing a file there and creating missing parent
   * folders. Fails when `from` is not a file or `to` is a folder.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Opens the file for writing piece by piece, creating missing parent folders:
   * emptied first, or kept and written at its end with `append`. Unlike
   * `writeBytes`, readers see each piece as soon as its write has completed.
   */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
}

/** A file open for writing; its pieces go in the order written. */
export interface FileWriter {
  /** Completes when the piece is in the file. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the file; later calls do nothing, later writes fail. */
  close(): Promise<void>;
}

/** Appends bytes to the end of a file, creating it (and its folders) when it is missing. */
export async function appendBytes(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const writer = await fs.openWriter(path, { append: true });
  try {
    await writer.write(bytes);
  } finally {
    await writer.close();
  }
}

export const FILE_SYSTEM = new ServiceToken<FileSystem>('FileSystem');

/** Joins path parts with "/", skipping empty parts and doubled separators between them. */
export function joinPath(...parts: string[]): string {
  const kept = parts.filter((p) => p !== '');
  return kept
    .map((p, i) => {
      let s = p;
      if (i > 0) s = s.replace(/^\/+/, '');
      if (i < kept.length - 1) s = s.replace(/\/+$/, '');
      return s;
    })
    .join('/');
}

/** The last component of a "/"-separated path. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The folder a "/"-separated path lies in: "/" for a top-level absolute path, "" for a bare name. */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '') : path.slice(0, i);
}

/** The path without trailing separators (the root "/" stays as it is). */
export function trimTrailingSeparators(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The longest file or folder name the app makes, in UTF-8 bytes: file systems
 * take 255, and a whole-file write is staged under the name and an ending of
 * its own (up to 21 bytes, ".<12 hex digits>.partial") before it is moved over
 * the file.
 */
export const maxFileNameBytes = 255 - 21;

/** The length of a text in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** The longest start of a text that takes at most `maxBytes` UTF-8 bytes, cut between characters. */
export function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    const n = utf8Length(ch);
    if (bytes + n > maxBytes) break;
    bytes += n;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * A file name of a stem and an ending that fits the file systems: as it is
 * when it does, else the stem cut short and marked with "~" and eight hex
 * digits of a hash of the whole stem, so that two long stems that share
 * their start still make two names.
 */
export function fitFileName(stem: string, ending: string): string {
  if (utf8Length(stem) + utf8Length(ending) <= maxFileNameBytes) return stem + ending;
  let hash = 0x811c9dc5;
  for (let i = 0; i < stem.length; i++) hash = Math.imul(hash ^ stem.charCodeAt(i), 0x01000193);
  const mark = `~${(hash >>> 0).toString(16).padStart(8, '0')}`;
  return utf8Prefix(stem, maxFileNameBytes - mark.length - utf8Length(ending)) + mark + ending;
}

/** A text shown in a message: its first characters when it is long. */
const shown = (name: string) => JSON.stringify(name.length > 48 ? `${name.slice(0, 48)}…` : name);

/**
 * An id, name or guid that came from an instrument or the cloud, checked before
 * it becomes a file or folder name: not empty, no "/" or "\" separator, no NUL,
 * no "..", and at most `maxFileNameBytes` UTF-8 bytes (a file system refuses
 * longer names). Fails with an Error naming the rejected text.
 */
export function checkPathSegment(name: string): string {
  return checkPathSegmentWithin(name, maxFileNameBytes);
}

/** `checkPathSegment` for a name that longer names are made from: at most `maxBytes` UTF-8 bytes. */
export function checkPathSegmentWithin(name: string, maxBytes: number): string {
  if (
    name === '' ||
    name === '.' ||
    name.includes('/') ||
    name.includes('\\') ||
    name.includes('\0') ||
    name.includes('..')
  ) {
    throw new Error(`Not a valid file name: ${JSON.stringify(name)}`);
  }
  const bytes = utf8Length(name);
  if (bytes > maxBytes) {
    throw new Error(`Not a valid file name: ${shown(name)} is ${bytes} bytes long, more than ${maxBytes}`);
  }
  return name;
}
