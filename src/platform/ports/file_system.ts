import { ServiceToken } from './ports';

/** What a file or folder is at one moment. */
export interface FileStat {
  readonly isDirectory: boolean;
  /** Length in bytes (0 for a folder). */
  readonly size: number;
  /** Last modification, milliseconds since the epoch (may carry a fraction). */
  readonly modifiedMs: number;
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

/**
 * An id, name or guid that came from an instrument or the cloud, checked before
 * it becomes a file or folder name: not empty, no "/" or "\" separator, no NUL,
 * and no "..". Fails with an Error naming the rejected text.
 */
export function checkPathSegment(name: string): string {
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
  return name;
}
