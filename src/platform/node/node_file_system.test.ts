import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilesystemPlugin } from '../../testing/node_filesystem_plugin';
import { CapacitorFileSystem } from '../capacitor/capacitor_file_system';
import { MemoryFileSystem } from '../fake/memory_file_system';
import {
  appendBytes,
  baseName,
  checkPathSegment,
  type FileSystem,
  fitFileName,
  joinPath,
  maxFileNameBytes,
  utf8Length,
  utf8Prefix,
} from '../ports/file_system';
import { NodeFileSystem } from './node_file_system';

describe.each([
  ['node', () => new NodeFileSystem(), true],
  ['memory', () => new MemoryFileSystem(), false],
  // the phone's adapter, its plugin answered by the disk
  ['Capacitor', () => new CapacitorFileSystem(new NodeFilesystemPlugin()), true],
])('%s file system', (_, make, onDisk) => {
  let fs: FileSystem;
  let root: string;
  beforeEach(async () => {
    fs = make();
    root = onDisk ? await mkdtemp(join(tmpdir(), 'orvex-fs-')) : '/root';
  });
  afterEach(async () => {
    if (onDisk) await rm(root, { recursive: true, force: true });
  });

  it('writes whole files with their parent folders, replaces them, and lists a folder', async () => {
    const file = joinPath(root, 'a', 'b', 'r.data');
    await fs.writeBytes(file, Uint8Array.of(1, 2, 3));
    await fs.writeBytes(file, Uint8Array.of(9));
    expect(await fs.readBytes(file)).toEqual(Uint8Array.of(9));
    await fs.writeBytes(joinPath(root, 'a', 'b', 'empty.data'), new Uint8Array());
    await fs.mkdir(joinPath(root, 'a', 'b', 'sub'));
    const entries = await fs.list(joinPath(root, 'a', 'b'));
    expect(entries.map((e) => [e.name, e.isDirectory, e.size]).sort()).toEqual([
      ['empty.data', false, 0],
      ['r.data', false, 1],
      ['sub', true, 0],
    ]);
    expect(entries.find((e) => e.name === 'r.data')?.path).toBe(file);
    if (onDisk) expect((await readdir(join(root, 'a', 'b'))).some((n) => /\.part/.test(n))).toBe(false);
  });

  it('reports missing paths without failing, except when reading', async () => {
    const missing = joinPath(root, 'nothing');
    expect(await fs.exists(missing)).toBe(false);
    expect(await fs.stat(missing)).toBeUndefined();
    expect(await fs.list(missing)).toEqual([]);
    expect(await fs.delete(missing)).toBe(false);
    await expect(fs.readBytes(missing)).rejects.toThrow();
  });

  it('deletes a folder with everything in it and leaves its neighbours', async () => {
    await fs.writeBytes(joinPath(root, 'r1', 'r1.info'), Uint8Array.of(1));
    await fs.writeBytes(joinPath(root, 'r1', 'deep', 'x'), Uint8Array.of(1));
    await fs.writeBytes(joinPath(root, 'r10', 'r10.info'), Uint8Array.of(1));
    expect(await fs.delete(joinPath(root, 'r1'))).toBe(true);
    expect(await fs.exists(joinPath(root, 'r1', 'deep', 'x'))).toBe(false);
    expect(await fs.exists(joinPath(root, 'r1'))).toBe(false);
    expect(await fs.readBytes(joinPath(root, 'r10', 'r10.info'))).toEqual(Uint8Array.of(1));
  });

  it('gives a later write a later or equal modification time', async () => {
    await fs.writeBytes(joinPath(root, 'x'), Uint8Array.of(1));
    await fs.writeBytes(joinPath(root, 'y'), Uint8Array.of(1));
    const [x, y] = [await fs.stat(joinPath(root, 'x')), await fs.stat(joinPath(root, 'y'))];
    expect(y!.modifiedMs).toBeGreaterThanOrEqual(x!.modifiedMs);
  });

  it('reads a range, shorter at the end and empty past it', async () => {
    const file = joinPath(root, 'r.bin');
    await fs.writeBytes(file, Uint8Array.of(0, 1, 2, 3, 4, 5));
    expect(await fs.readRange(file, 1, 3)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await fs.readRange(file, 4, 10)).toEqual(Uint8Array.of(4, 5));
    expect(await fs.readRange(file, 6, 1)).toEqual(new Uint8Array());
    expect(await fs.readRange(file, 99, 1)).toEqual(new Uint8Array());
    await expect(fs.readRange(joinPath(root, 'none'), 0, 1)).rejects.toThrow();
  });

  it('renames a file over another into a new folder, and refuses a missing source or a folder target', async () => {
    const from = joinPath(root, 'a.tmp');
    const to = joinPath(root, 'new', 'a.bin');
    await fs.writeBytes(from, Uint8Array.of(7, 8));
    await fs.writeBytes(to, Uint8Array.of(1));
    await fs.rename(from, to);
    expect(await fs.exists(from)).toBe(false);
    expect(await fs.readBytes(to)).toEqual(Uint8Array.of(7, 8));
    await expect(fs.rename(from, to)).rejects.toThrow();
    await fs.mkdir(joinPath(root, 'folder'));
    await expect(fs.rename(to, joinPath(root, 'folder'))).rejects.toThrow();
    expect(await fs.readBytes(to)).toEqual(Uint8Array.of(7, 8));
  });

  it('writes piece by piece, emptying the file first or appending to it', async () => {
    const file = joinPath(root, 'w', 'x.bin');
    await appendBytes(fs, file, Uint8Array.of(1));
    await appendBytes(fs, file, Uint8Array.of(2, 3));
    expect(await fs.readBytes(file)).toEqual(Uint8Array.of(1, 2, 3));

    const appending = await fs.openWriter(file, { append: true });
    await appending.write(Uint8Array.of(4));
    expect((await fs.stat(file))?.size).toBe(4);
    await appending.write(new Uint8Array(200).fill(9));
    await appending.close();
    await appending.close();
    await expect(appending.write(Uint8Array.of(0))).rejects.toThrow();
    const all = await fs.readBytes(file);
    expect([all.length, ...all.subarray(0, 5), all[203]]).toEqual([204, 1, 2, 3, 4, 9, 9]);

    const fresh = await fs.openWriter(file);
    expect((await fs.stat(file))?.size).toBe(0);
    await fresh.write(Uint8Array.of(5));
    await fresh.close();
    expect(await fs.readBytes(file)).toEqual(Uint8Array.of(5));
  });
});

describe('paths', () => {
  it('joins parts, skipping empty ones', () => {
    expect(joinPath('/r/', '', 'c1', '/data', 'g.info')).toBe('/r/c1/data/g.info');
    expect(joinPath('', 'data')).toBe('data');
    expect(baseName('/a/b/c.data')).toBe('c.data');
  });

  it.each(['', '.', '..', 'a/b', '..\\x', 'a\\b', 'x..y', 'nul\0'])('rejects %j as a file name', (name) => {
    expect(() => checkPathSegment(name)).toThrow('Not a valid file name');
  });

  it('accepts an ordinary guid', () => {
    expect(checkPathSegment('0f8fad5b-d9cb-469f-a165-70867728950e')).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  it.each([
    ['node', () => new NodeFileSystem()],
    ['Capacitor', () => new CapacitorFileSystem(new NodeFilesystemPlugin())],
  ])('writes and lists names of the longest length the check lets through, on the %s adapter', async (_, make) => {
    const fs = make();
    const dir = await mkdtemp(join(tmpdir(), 'orvex-names-'));
    try {
      const longest = ['a'.repeat(maxFileNameBytes), '测'.repeat(maxFileNameBytes / 3), `${'😀'.repeat(58)}ab`];
      for (const name of longest) {
        expect(utf8Length(name)).toBe(maxFileNameBytes);
        await fs.writeBytes(joinPath(dir, checkPathSegment(name), checkPathSegment(name)), Uint8Array.of(1));
        await appendBytes(fs, joinPath(dir, name, name), Uint8Array.of(2));
      }
      expect((await fs.list(dir)).map((e) => e.name).sort()).toEqual([...longest].sort());
      for (const name of longest) {
        expect(() => checkPathSegment(`${name}x`)).toThrow(
          /Not a valid file name: .* is \d+ bytes long, more than 234/,
        );
      }
      // what a longer name would meet
      await expect(fs.writeBytes(joinPath(dir, 'b'.repeat(256)), Uint8Array.of(1))).rejects.toThrow(/ENAMETOOLONG/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fits a long stem and its ending into one name, whole characters kept, two long stems kept apart', () => {
    const base = '测'.repeat(90);
    const a = fitFileName(`${base}A`, '_20240301083000.csv');
    const b = fitFileName(`${base}B`, '_20240301083000.csv');
    expect([utf8Length(a) <= maxFileNameBytes, utf8Length(b) <= maxFileNameBytes, a !== b]).toEqual([true, true, true]);
    expect(a).toMatch(/^(测)+~[0-9a-f]{8}_20240301083000\.csv$/);
    expect(fitFileName('Run 8', '_20240301083000.csv')).toBe('Run 8_20240301083000.csv');
    expect(utf8Prefix('a😀b', 4)).toBe('a');
  });
});
