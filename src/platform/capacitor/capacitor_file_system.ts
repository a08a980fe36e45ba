import { Filesystem, type FilesystemPlugin, type ReadFileResult } from '@capacitor/filesystem';
import { dartBase64Decode, dartBase64Encode } from '../../util/dart_base64';
import { type DirectoryEntry, type FileStat, type FileSystem, type FileWriter, joinPath } from '../ports/file_system';

/** The calls the file system makes of the plugin. */
export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'readFileInChunks' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'rmdir' | 'readdir' | 'stat' | 'rename'
>;

/**
 * Bytes cross the bridge as Base64 in pieces of this size, both ways, so a
 * multi-megabyte record never becomes one Base64 text on either side.
 */
export const BRIDGE_CHUNK = 512 * 1024;

function isMissing(e: unknown): boolean {
  return e instanceof Error && /does not exist/i.test(e.message);
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Twelve random hex digits. */
function temporaryTag(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function chunkData(chunk: ReadFileResult | null): string {
  const data = chunk?.data;
  return typeof data === 'string' ? data : '';
}

/** The plugin tells no file identity: a version is what it reports of size and times. */
const versionOf = (size: number, mtime: number, ctime: number | undefined) => `${size}:${mtime}:${ctime ?? ''}`;

/**
 * The phone's files through the Capacitor file-system plugin, addressed by
 * absolute paths (the plugin takes a path without a directory as absolute).
 */
export class CapacitorFileSystem implements FileSystem {
  constructor(private readonly plugin: FilesystemCalls = Filesystem) {}

  /** Streams the file's bytes from `offset` until `length` of them arrived or the file ended. */
  #read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const pieces: Uint8Array[] = [];
      let at = 0;
      let kept = 0;
      let done = false;
      const finish = () => {
        done = true;
        const out = new Uint8Array(kept);
        let o = 0;
        for (const p of pieces) {
          out.set(p, o);
          o += p.length;
        }
        resolve(out);
      };
      if (length <= 0) {
        // still fails for a missing file
        void this.plugin.stat({ path }).then(() => resolve(new Uint8Array(0)), reject);
        return;
      }
      this.plugin
        .readFileInChunks({ path, chunkSize: BRIDGE_CHUNK }, (chunk, err) => {
          if (done) return;
          if (err !== undefined && err !== null) {
            done = true;
            reject(err instanceof Error ? err : new Error(String(err)));
            return;
          }
          const text = chunkData(chunk);
          if (text === '') {
            finish();
            return;
          }
          const bytes = dartBase64Decode(text);
          const from = Math.max(0, offset - at);
          const to = Math.min(bytes.length, offset + length - at);
          at += bytes.length;
          if (to > from) {
            pieces.push(bytes.subarray(from, to));
            kept += to - from;
          }
          if (kept >= length) finish();
        })
        .catch((e: unknown) => {
          if (!done) {
            done = true;
            reject(e);
          }
        });
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.#read(path, 0, Number.MAX_SAFE_INTEGER);
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.#read(path, offset, length);
  }

  /** Writes the bytes to `path` piece by piece, the first replacing what was there. */
  async #writeAll(path: string, bytes: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ path, data: dartBase64Encode(bytes.subarray(0, BRIDGE_CHUNK)), recursive: true });
    for (let i = BRIDGE_CHUNK; i < bytes.length; i += BRIDGE_CHUNK) {
      await this.plugin.appendFile({ path, data: dartBase64Encode(bytes.subarray(i, i + BRIDGE_CHUNK)) });
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Written aside, then moved over the old file, so a reader never sees a part. The name is the
    // write's own (two writes of one path never share it) and ends in neither ".data" nor ".info",
    // so listings never take it for a record file, and a record folder removes it when cut off.
    const part = `${path}.${temporaryTag()}.partial`;
    try {
      await this.#writeAll(part, bytes);
      await this.plugin.rename({ from: part, to: path });
    } catch (e) {
      await this.plugin.deleteFile({ path: part }).catch(() => undefined);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const s = await this.plugin.stat({ path });
      const isDirectory = s.type === 'directory';
      const size = isDirectory ? 0 : s.size;
      return { isDirectory, size, modifiedMs: s.mtime, version: versionOf(size, s.mtime, s.ctime) };
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    let files: Awaited<ReturnType<FilesystemCalls['readdir']>>['files'];
    try {
      ({ files } = await this.plugin.readdir({ path: directory }));
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    return files.map((f) => {
      const isDirectory = f.type === 'directory';
      return {
        name: f.name,
        path: joinPath(directory, f.name),
        isDirectory,
        size: isDirectory ? 0 : f.size,
        modifiedMs: f.mtime,
        version: versionOf(isDirectory ? 0 : f.size, f.mtime, f.ctime),
      };
    });
  }

  async mkdir(path: string): Promise<void> {
    if ((await this.stat(path))?.isDirectory) return;
    await this.plugin.mkdir({ path, recursive: true });
  }

  async delete(path: string): Promise<boolean> {
    const s = await this.stat(path);
    if (s === undefined) return false;
    if (s.isDirectory) await this.plugin.rmdir({ path, recursive: true });
    else await this.plugin.deleteFile({ path });
    return true;
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.stat(from);
    if (source === undefined || source.isDirectory) throw new Error(`Not a file: ${from}`);
    if ((await this.stat(to))?.isDirectory) throw new Error(`A folder is in the way: ${to}`);
    await this.mkdir(parentOf(to));
    await this.plugin.rename({ from, to });
  }

  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    if (!options?.append || !(await this.exists(path))) {
      await this.plugin.writeFile({ path, data: '', recursive: true });
    }
    const plugin = this.plugin;
    let queue = Promise.resolve();
    let closed = false;
    return {
      write(bytes: Uint8Array): Promise<void> {
        if (closed) return Promise.reject(new Error(`The file is closed: ${path}`));
        const next = queue.then(async () => {
          for (let i = 0; i < bytes.length; i += BRIDGE_CHUNK) {
            await plugin.appendFile({ path, data: dartBase64Encode(bytes.subarray(i, i + BRIDGE_CHUNK)) });
          }
        });
        queue = next.catch(() => undefined);
        return next;
      },
      async close(): Promise<void> {
        closed = true;
        await queue;
      },
    };
  }
}
