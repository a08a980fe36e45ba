import { randomBytes } from 'node:crypto';
import { type FileHandle, lstat, mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { DirectoryEntry, FileStat, FileSystem, FileWriter } from '../ports/file_system';

const isMissing = (e: unknown): boolean => (e as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Flushes a file's content, or a folder's entries (a file made, renamed or
 * deleted in it), to the disk. Where the system cannot flush through a handle
 * opened for reading (Windows, and folders there), the change is left for the
 * system to write out.
 */
async function flush(path: string): Promise<void> {
  const cannot = (e: unknown) =>
    ['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'EBADF'].includes((e as NodeJS.ErrnoException).code ?? '');
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch (e) {
    if (cannot(e)) return;
    throw e;
  }
  try {
    await handle.sync();
  } catch (e) {
    if (!cannot(e)) throw e;
  } finally {
    await handle.close();
  }
}

/**
 * The file system of the machine, for tests, tools and the desktop build.
 * Whole-file writes go through a temporary file beside the target and a rename,
 * so a crash leaves the old content or the new one; a whole-file write, a
 * rename and a deletion are flushed to the disk before they complete.
 */
export class NodeFileSystem implements FileSystem {
  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    // The temporary name ends in neither ".data" nor ".info", so listings never take it for a record file.
    const temporary = `${path}.${randomBytes(6).toString('hex')}.partial`;
    try {
      const handle = await open(temporary, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, path);
    } catch (e) {
      await rm(temporary, { force: true });
      throw e;
    }
    await flush(dirname(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const s = await stat(path, { bigint: true });
      const isDirectory = s.isDirectory();
      return {
        isDirectory,
        size: isDirectory ? 0 : Number(s.size),
        modifiedMs: Number(s.mtimeNs) / 1e6,
        // a file renamed over the path is another inode; a write in place moves its times
        version: `${s.dev}:${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`,
      };
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    let names: string[];
    try {
      names = await readdir(directory);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    const entries: DirectoryEntry[] = [];
    for (const name of names) {
      const path = join(directory, name);
      const s = await this.stat(path);
      // An entry removed between the listing and its stat is simply not there any more.
      if (!s) continue;
      const link = await lstat(path).then(
        (l) => l.isSymbolicLink(),
        () => false,
      );
      entries.push(link ? { ...s, name, path, isLink: true } : { ...s, name, path });
    }
    return entries;
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async delete(path: string): Promise<boolean> {
    if (!(await this.exists(path))) return false;
    await rm(path, { recursive: true, force: true });
    await flush(dirname(path));
    return true;
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await open(path, 'r');
    try {
      const size = (await handle.stat()).size;
      const start = Math.min(Math.max(0, offset), size);
      const out = new Uint8Array(Math.max(0, Math.min(length, size - start)));
      let done = 0;
      while (done < out.length) {
        const { bytesRead } = await handle.read(out, done, out.length - done, start + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === out.length ? out : out.slice(0, done);
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.stat(from);
    if (!source || source.isDirectory) throw new Error(`No such file: ${from}`);
    if ((await this.stat(to))?.isDirectory) throw new Error(`Is a folder: ${to}`);
    await mkdir(dirname(to), { recursive: true });
    // the content first (a file written piece by piece was never flushed), then both folders' entries
    await flush(from);
    await rename(from, to);
    await flush(dirname(to));
    if (dirname(from) !== dirname(to)) await flush(dirname(from));
  }

  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    await mkdir(dirname(path), { recursive: true });
    return new NodeFileWriter(await open(path, options?.append ? 'a' : 'w'));
  }
}

class NodeFileWriter implements FileWriter {
  private closing: Promise<void> | undefined;

  constructor(private readonly handle: FileHandle) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closing) throw new Error('The file is closed');
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done);
      done += bytesWritten;
    }
  }

  close(): Promise<void> {
    this.closing ??= this.handle.close();
    return this.closing;
  }
}
