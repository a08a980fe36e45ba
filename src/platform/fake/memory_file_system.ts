import {
  baseName,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
  type FileWriter,
  parentPath,
  trimTrailingSeparators,
} from '../ports/file_system';

interface MemoryFile {
  /** The content is `buffer`'s first `length` bytes; the rest is room for appends. */
  buffer: Uint8Array;
  length: number;
  modifiedMs: number;
}

/** Every write takes a later time than the one before, so the time tells a version. */
const fileStat = (file: MemoryFile): FileStat => ({
  isDirectory: false,
  size: file.length,
  modifiedMs: file.modifiedMs,
  version: `f${file.modifiedMs}:${file.length}`,
});
const folderStat = (modifiedMs: number): FileStat => ({
  isDirectory: true,
  size: 0,
  modifiedMs,
  version: `d${modifiedMs}`,
});

const content = (file: MemoryFile): Uint8Array => file.buffer.subarray(0, file.length);

/**
 * Files held in memory (the browser demo and tests that need no real disk). Each
 * write gets a later modification time than the one before, so "most recently
 * modified" is always decided.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly folders = new Map<string, number>();
  private clock = Date.now();

  private tick(): number {
    this.clock = Math.max(this.clock + 1, Date.now());
    return this.clock;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(trimTrailingSeparators(path));
    if (!file) throw new Error(`No such file: ${path}`);
    return content(file).slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = trimTrailingSeparators(path);
    if (this.folders.has(p)) throw new Error(`Is a folder: ${path}`);
    await this.mkdir(parentPath(p));
    this.files.set(p, { buffer: bytes.slice(), length: bytes.length, modifiedMs: this.tick() });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const p = trimTrailingSeparators(path);
    const file = this.files.get(p);
    if (file) return fileStat(file);
    const folder = this.folders.get(p);
    return folder === undefined ? undefined : folderStat(folder);
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const d = trimTrailingSeparators(directory);
    const entries: DirectoryEntry[] = [];
    const add = (path: string, stat: FileStat) => {
      if (parentPath(path) === d) entries.push({ ...stat, name: baseName(path), path });
    };
    for (const [path, file] of this.files) add(path, fileStat(file));
    for (const [path, modifiedMs] of this.folders) add(path, folderStat(modifiedMs));
    return entries;
  }

  async mkdir(path: string): Promise<void> {
    let p = trimTrailingSeparators(path);
    while (p !== '' && p !== '/' && !this.folders.has(p)) {
      if (this.files.has(p)) throw new Error(`Is a file: ${p}`);
      this.folders.set(p, this.tick());
      p = parentPath(p);
    }
  }

  async delete(path: string): Promise<boolean> {
    const p = trimTrailingSeparators(path);
    if (this.files.delete(p)) return true;
    if (!this.folders.has(p)) return false;
    const prefix = `${p}/`;
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    for (const key of [...this.folders.keys()]) if (key === p || key.startsWith(prefix)) this.folders.delete(key);
    return true;
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = this.files.get(trimTrailingSeparators(path));
    if (!file) throw new Error(`No such file: ${path}`);
    const start = Math.min(Math.max(0, offset), file.length);
    return file.buffer.slice(start, Math.min(file.length, start + Math.max(0, length)));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = trimTrailingSeparators(from);
    const target = trimTrailingSeparators(to);
    const file = this.files.get(source);
    if (!file) throw new Error(`No such file: ${from}`);
    if (this.folders.has(target)) throw new Error(`Is a folder: ${to}`);
    await this.mkdir(parentPath(target));
    this.files.delete(source);
    this.files.set(target, file);
  }

  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const p = trimTrailingSeparators(path);
    if (this.folders.has(p)) throw new Error(`Is a folder: ${path}`);
    await this.mkdir(parentPath(p));
    let file = this.files.get(p);
    if (!file || !options?.append) {
      file = { buffer: new Uint8Array(0), length: 0, modifiedMs: this.tick() };
      this.files.set(p, file);
    }
    const target = file;
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error('The file is closed');
        // a file deleted or replaced while open keeps taking the writes, as an unlinked file would
        const needed = target.length + bytes.length;
        if (needed > target.buffer.length) {
          const grown = new Uint8Array(Math.max(needed, target.buffer.length * 2, 64));
          grown.set(content(target));
          target.buffer = grown;
        }
        target.buffer.set(bytes, target.length);
        target.length = needed;
        target.modifiedMs = this.tick();
      },
      close: async () => {
        closed = true;
      },
    };
  }
}
