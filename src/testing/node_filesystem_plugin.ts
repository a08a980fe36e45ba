// The Capacitor file-system plugin's calls answered by Node's file system, the
// way the Android plugin answers them (absolute paths, Base64 data, "does not
// exist" failures, chunks ending with an empty one), with a log of each call.
// A test can hold a chosen call until it releases it, and wait until no other
// call is under way, to meet another step at a point of its choosing:
//
//   const rename = plugin.hold('rename', (o) => o.from.endsWith('.partial'));
//   const writing = files.writeBytes(path, bytes);
//   await rename.reached;
//   const opening = folder.settle();
//   await plugin.idle(); // the opening has done all it can while the write is held
//   rename.release();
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

/** The plugin's calls that answer with a promise: those a test can hold. */
export type HoldableCall = Exclude<keyof FilesystemCalls, 'readFileInChunks'>;

/** A call of the plugin held before it does anything. */
export interface HeldCall {
  /** Resolves once the call came and is being held. */
  readonly reached: Promise<void>;
  /** Lets the call go on. */
  release(): void;
}

interface Hold {
  readonly method: HoldableCall;
  readonly when: (options: never) => boolean;
  readonly reached: () => void;
  readonly released: Promise<void>;
}

const holdable: readonly HoldableCall[] = [
  'writeFile',
  'appendFile',
  'deleteFile',
  'mkdir',
  'rmdir',
  'readdir',
  'stat',
  'rename',
];

export class NodeFilesystemPlugin implements FilesystemCalls {
  readonly log: string[] = [];
  readonly #holds: Hold[] = [];
  /** Calls under way, held ones not counted. */
  #busy = 0;

  constructor() {
    for (const method of holdable) {
      const call = this[method] as (options: never) => Promise<unknown>;
      (this as Record<HoldableCall, unknown>)[method] = (options: never) =>
        this.#run(method, options, () => call(options));
    }
  }

  /** Holds the next call of `method` whose options `when` picks, before it does anything, until released. */
  hold<M extends HoldableCall>(method: M, when: (options: Parameters<FilesystemCalls[M]>[0]) => boolean): HeldCall {
    let reached!: () => void;
    let release!: () => void;
    const came = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#holds.push({ method, when: when as (options: never) => boolean, reached, released });
    return { reached: came, release };
  }

  /**
   * Resolves at the first turn of the event loop with no call under way but
   * held ones: a step that only waits on this plugin (and on promises) has
   * then gone as far as it can without the held calls.
   */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      const look = () => (this.#busy === 0 ? resolve() : setImmediate(look));
      setImmediate(look);
    });
  }

  async #run<T>(method: HoldableCall, options: never, call: () => Promise<T>): Promise<T> {
    const at = this.#holds.findIndex((h) => h.method === method && h.when(options));
    if (at >= 0) {
      const [held] = this.#holds.splice(at, 1);
      held!.reached();
      await held!.released;
    }
    this.#busy++;
    try {
      return await call();
    } finally {
      this.#busy--;
    }
  }

  readFileInChunks: FilesystemCalls['readFileInChunks'] = async (o, callback) => {
    this.log.push(`readFileInChunks ${o.chunkSize}`);
    this.#busy++;
    void readFile(o.path)
      .then(
        (bytes) => {
          for (let i = 0; i < bytes.length; i += o.chunkSize) {
            callback({ data: bytes.subarray(i, i + o.chunkSize).toString('base64') });
          }
          callback({ data: '' });
        },
        () => callback(null, missing('readFileInChunks', o.path)),
      )
      .finally(() => {
        this.#busy--;
      });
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
