import type { DirectoryEntry, FileStat, FileSystem } from '../ports/file_system';

interface MemoryFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

const parentOf = (path: string): string => {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '') : path.slice(0, i);
};

const normalize = (path: string): string => (path.length > 1 ? path.replace(/\/+$/, '') : path);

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
    const file = this.files.get(normalize(path));
    if (!file) throw new Error(`No such file: ${path}`);
    return file.bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalize(path);
    if (this.folders.has(p)) throw new Error(`Is a folder: ${path}`);
    await this.mkdir(parentOf(p));
    this.files.set(p, { bytes: bytes.slice(), modifiedMs: this.tick() });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const p = normalize(path);
    const file = this.files.get(p);
    if (file) return { isDirectory: false, size: file.bytes.length, modifiedMs: file.modifiedMs };
    const folder = this.folders.get(p);
    return folder === undefined ? undefined : { isDirectory: true, size: 0, modifiedMs: folder };
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const d = normalize(directory);
    const entries: DirectoryEntry[] = [];
    const add = (path: string, stat: FileStat) => {
      if (parentOf(path) === d) entries.push({ ...stat, name: path.slice(path.lastIndexOf('/') + 1), path });
    };
    for (const [path, file] of this.files)
      add(path, { isDirectory: false, size: file.bytes.length, modifiedMs: file.modifiedMs });
    for (const [path, modifiedMs] of this.folders) add(path, { isDirectory: true, size: 0, modifiedMs });
    return entries;
  }

  async mkdir(path: string): Promise<void> {
    let p = normalize(path);
    while (p !== '' && p !== '/' && !this.folders.has(p)) {
      if (this.files.has(p)) throw new Error(`Is a file: ${p}`);
      this.folders.set(p, this.tick());
      p = parentOf(p);
    }
  }

  async delete(path: string): Promise<boolean> {
    const p = normalize(path);
    if (this.files.delete(p)) return true;
    if (!this.folders.has(p)) return false;
    const prefix = `${p}/`;
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    for (const key of [...this.folders.keys()]) if (key === p || key.startsWith(prefix)) this.folders.delete(key);
    return true;
  }
}
