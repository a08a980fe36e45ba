// The Capacitor file-system plugin's calls answered by Node's file system, the
// way the Android plugin answers them (absolute paths, Base64 data, "does not
// exist" failures, chunks ending with an empty one), with a log of each call.
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FileInfo, StatResult } from '@capacitor/filesystem';
import type { FilesystemCalls } from '../platform/capacitor/capacitor_file_system';

function missing(method: string, path: string): Error {
  return new Error(`'${method}' failed because file at '${path}' does not exist.`);
}

async function statOf(method: string, path: string): Promise<StatResult> {
  const s = await stat(path).catch(() => {
    throw missing(method, path);
  });
  return {
    name: basename(path),
    type: s.isDirectory() ? 'directory' : 'file',
    size: s.size,
    ctime: s.ctimeMs,
    mtime: s.mtimeMs,
    uri: `file://${path}`,
  };
}

export class NodeFilesystemPlugin implements FilesystemCalls {
  readonly log: string[] = [];

  readFileInChunks: FilesystemCalls['readFileInChunks'] = async (o, callback) => {
    this.log.push(`readFileInChunks ${o.chunkSize}`);
    void readFile(o.path).then(
      (bytes) => {
        for (let i = 0; i < bytes.length; i += o.chunkSize) {
          callback({ data: bytes.subarray(i, i + o.chunkSize).toString('base64') });
        }
        callback({ data: '' });
      },
      () => callback(null, missing('readFileInChunks', o.path)),
    );
    return 'callback-1';
  };

  writeFile: FilesystemCalls['writeFile'] = async (o) => {
    this.log.push(`writeFile ${(o.data as string).length}`);
    if (o.recursive) await mkdir(join(o.path, '..'), { recursive: true });
    await writeFile(o.path, Buffer.from(o.data as string, 'base64'));
    return { uri: `file://${o.path}` };
  };

  appendFile: FilesystemCalls['appendFile'] = async (o) => {
    this.log.push(`appendFile ${(o.data as string).length}`);
    await appendFile(o.path, Buffer.from(o.data as string, 'base64'));
  };

  deleteFile: FilesystemCalls['deleteFile'] = async (o) => {
    await unlink(o.path).catch(() => {
      throw missing('deleteFile', o.path);
    });
  };

  mkdir: FilesystemCalls['mkdir'] = async (o) => {
    await mkdir(o.path, { recursive: o.recursive === true });
  };

  rmdir: FilesystemCalls['rmdir'] = async (o) => {
    await rm(o.path, { recursive: o.recursive === true });
  };

  readdir: FilesystemCalls['readdir'] = async (o) => {
    const names = await readdir(o.path).catch(() => {
      throw missing('readdir', o.path);
    });
    const files: FileInfo[] = [];
    for (const name of names) files.push(await statOf('readdir', join(o.path, name)));
    return { files };
  };

  stat: FilesystemCalls['stat'] = (o) => statOf('stat', o.path);

  rename: FilesystemCalls['rename'] = async (o) => {
    await rename(o.from, o.to);
  };
}
