// The desktop browser's record files and documents, kept in IndexedDB so that
// they outlive a reload as the task index and the boxes beside them do.
//
// Two object stores: "nodes" holds one entry per file or folder (its path,
// its parent folder, its times and, for a file, the id of its content and the
// lengths of the content's pieces); "pieces" holds the content, keyed by
// [content id, piece number]. Every operation is one transaction, so a whole
// write, a rename over a file or a folder's deletion is seen entirely or not
// at all: a reader meets the old content or the new one, as on a disk. A
// change is committed with strict durability, so it survives a power loss
// once its call has completed.

import { concatBytes } from '../../util/bytes';
import {
  baseName,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
  type FileWriter,
  parentPath,
  trimTrailingSeparators,
} from '../ports/file_system';

interface FileNode {
  readonly path: string;
  readonly parent: string;
  readonly isDirectory: boolean;
  readonly modifiedMs: number;
  /** The id of the content's pieces; empty for a folder. */
  readonly content: string;
  /** The lengths of the content's pieces, in order. */
  readonly pieces: readonly number[];
}

type Stores = { nodes: IDBObjectStore; pieces: IDBObjectStore };

/** A piece shorter than this takes the next append into itself, so small writes do not make many pieces. */
const smallPiece = 64 * 1024;
/** The longest piece an append grows. */
const largestMergedPiece = 256 * 1024;

const sizeOf = (node: FileNode): number => node.pieces.reduce((a, b) => a + b, 0);

const statOf = (node: FileNode): FileStat => ({
  isDirectory: node.isDirectory,
  size: node.isDirectory ? 0 : sizeOf(node),
  modifiedMs: node.modifiedMs,
  // every whole write makes new content; every append takes a later time
  version: `${node.content}:${sizeOf(node)}:${node.modifiedMs}`,
});

/** The paths below a folder (not the folder itself). */
const below = (folder: string) => IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);

const piecesOf = (content: string) => IDBKeyRange.bound([content, 0], [content, Number.MAX_SAFE_INTEGER]);

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A new content id (random, as ids made in another tab or before a reload must not meet it). */
function contentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const asBytes = (value: unknown): Uint8Array =>
  value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(0);

function openFileDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const nodes = request.result.createObjectStore('nodes', { keyPath: 'path' });
      nodes.createIndex('parent', 'parent');
      request.result.createObjectStore('pieces');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbFileSystem implements FileSystem {
  private db: Promise<IDBDatabase> | undefined;
  private clock = Date.now();

  constructor(
    private readonly databaseName = 'orvex-record-files',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  /** Each write gets a later modification time than the one before, so "most recently modified" is decided. */
  private tick(): number {
    this.clock = Math.max(this.clock + 1, Date.now());
    return this.clock;
  }

  /**
   * Runs `work` in one transaction over both stores. `work` may await only
   * the requests it makes (anything else would let the transaction end);
   * when it fails, the transaction is aborted and nothing it wrote stays.
   */
  private async transaction<T>(mode: IDBTransactionMode, work: (s: Stores) => Promise<T>): Promise<T> {
    this.db ??= openFileDatabase(this.factory, this.databaseName);
    const db = await this.db;
    // a change completes only once it is on the disk, as the file port promises where the storage can be flushed
    const tx = db.transaction(['nodes', 'pieces'], mode, mode === 'readwrite' ? { durability: 'strict' } : undefined);
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    let result: T;
    try {
      result = await work({ nodes: tx.objectStore('nodes'), pieces: tx.objectStore('pieces') });
    } catch (e) {
      finished.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already ended by the failing request
      }
      throw e;
    }
    await finished;
    return result;
  }

  private static async node(s: Stores, path: string): Promise<FileNode | undefined> {
    return (await done(s.nodes.get(path))) as FileNode | undefined;
  }

  private static async file(s: Stores, path: string, shown: string): Promise<FileNode> {
    const node = await IndexedDbFileSystem.node(s, path);
    if (!node) throw new Error(`No such file: ${shown}`);
    if (node.isDirectory) throw new Error(`Is a folder: ${shown}`);
    return node;
  }

  /** Creates the folder and its missing parents inside the transaction. */
  private async folders(s: Stores, path: string): Promise<void> {
    const missing: string[] = [];
    for (let p = path; p !== '' && p !== '/'; p = parentPath(p)) {
      const node = await IndexedDbFileSystem.node(s, p);
      if (node?.isDirectory) break;
      if (node) throw new Error(`Is a file: ${p}`);
      missing.push(p);
    }
    for (const p of missing) {
      const folder: FileNode = {
        path: p,
        parent: parentPath(p),
        isDirectory: true,
        modifiedMs: this.tick(),
        content: '',
        pieces: [],
      };
      s.nodes.put(folder);
    }
  }

  private newFile(path: string, pieces: readonly number[]): FileNode {
    return {
      path,
      parent: parentPath(path),
      isDirectory: false,
      modifiedMs: this.tick(),
      content: contentId(),
      pieces,
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.transaction('readonly', async (s) => {
      const node = await IndexedDbFileSystem.file(s, trimTrailingSeparators(path), path);
      if (node.pieces.length === 0) return new Uint8Array(0);
      return concatBytes(((await done(s.pieces.getAll(piecesOf(node.content)))) as unknown[]).map(asBytes));
    });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = trimTrailingSeparators(path);
    await this.transaction('readwrite', async (s) => {
      const old = await IndexedDbFileSystem.node(s, p);
      if (old?.isDirectory) throw new Error(`Is a folder: ${path}`);
      await this.folders(s, parentPath(p));
      if (old) s.pieces.delete(piecesOf(old.content));
      const file = this.newFile(p, bytes.length > 0 ? [bytes.length] : []);
      if (bytes.length > 0) s.pieces.put(bytes.slice(), [file.content, 0]);
      s.nodes.put(file);
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const node = await this.transaction('readonly', (s) => IndexedDbFileSystem.node(s, trimTrailingSeparators(path)));
    return node ? statOf(node) : undefined;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const d = trimTrailingSeparators(directory);
    const nodes = await this.transaction(
      'readonly',
      async (s) => (await done(s.nodes.index('parent').getAll(d))) as FileNode[],
    );
    return nodes.map((n) => ({ ...statOf(n), name: baseName(n.path), path: n.path }));
  }

  async mkdir(path: string): Promise<void> {
    await this.transaction('readwrite', (s) => this.folders(s, trimTrailingSeparators(path)));
  }

  async delete(path: string): Promise<boolean> {
    const p = trimTrailingSeparators(path);
    return this.transaction('readwrite', async (s) => {
      const node = await IndexedDbFileSystem.node(s, p);
      if (!node) return false;
      const gone = node.isDirectory ? [node, ...((await done(s.nodes.getAll(below(p)))) as FileNode[])] : [node];
      for (const n of gone) {
        if (!n.isDirectory) s.pieces.delete(piecesOf(n.content));
        s.nodes.delete(n.path);
      }
      return true;
    });
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.transaction('readonly', async (s) => {
      const node = await IndexedDbFileSystem.file(s, trimTrailingSeparators(path), path);
      const size = sizeOf(node);
      const start = Math.min(Math.max(0, offset), size);
      const end = Math.min(size, start + Math.max(0, length));
      if (end <= start) return new Uint8Array(0);
      // the pieces that hold [start, end), and where the first of them begins
      let first = 0;
      let firstAt = 0;
      while (firstAt + node.pieces[first]! <= start) firstAt += node.pieces[first++]!;
      let last = first;
      let lastEnd = firstAt + node.pieces[first]!;
      while (lastEnd < end) lastEnd += node.pieces[++last]!;
      const range = IDBKeyRange.bound([node.content, first], [node.content, last]);
      const bytes = concatBytes(((await done(s.pieces.getAll(range))) as unknown[]).map(asBytes));
      return bytes.slice(start - firstAt, end - firstAt);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = trimTrailingSeparators(from);
    const target = trimTrailingSeparators(to);
    await this.transaction('readwrite', async (s) => {
      const file = await IndexedDbFileSystem.file(s, source, from);
      if (source === target) return;
      const old = await IndexedDbFileSystem.node(s, target);
      if (old?.isDirectory) throw new Error(`Is a folder: ${to}`);
      await this.folders(s, parentPath(target));
      if (old) s.pieces.delete(piecesOf(old.content));
      s.nodes.delete(source);
      s.nodes.put({ ...file, path: target, parent: parentPath(target) });
    });
  }

  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const p = trimTrailingSeparators(path);
    const content = await this.transaction('readwrite', async (s) => {
      const old = await IndexedDbFileSystem.node(s, p);
      if (old?.isDirectory) throw new Error(`Is a folder: ${path}`);
      if (old && options?.append) return old.content;
      await this.folders(s, parentPath(p));
      if (old) s.pieces.delete(piecesOf(old.content));
      const file = this.newFile(p, []);
      s.nodes.put(file);
      return file.content;
    });
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error('The file is closed');
        if (bytes.length === 0) return;
        await this.transaction('readwrite', async (s) => {
          const node = await IndexedDbFileSystem.node(s, p);
          // a file deleted or replaced while open takes the writes nowhere, as an unlinked file would
          if (!node || node.content !== content) return;
          const pieces = [...node.pieces];
          const last = pieces.length - 1;
          const lastLength = pieces[last] ?? Number.POSITIVE_INFINITY;
          if (lastLength < smallPiece && lastLength + bytes.length <= largestMergedPiece) {
            const kept = asBytes(await done(s.pieces.get([content, last])));
            s.pieces.put(concatBytes([kept, bytes]), [content, last]);
            pieces[last] = kept.length + bytes.length;
          } else {
            s.pieces.put(bytes.slice(), [content, pieces.length]);
            pieces.push(bytes.length);
          }
          s.nodes.put({ ...node, pieces, modifiedMs: this.tick() });
        });
      },
      close: async () => {
        closed = true;
      },
    };
  }
}
