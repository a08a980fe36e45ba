// What every file system adapter must do: each adapter's test runs this
// suite over a fresh root (a temporary folder on the disk, or a path in a
// store of its own), so the phone's, the browser's, the machine's and the
// memory's files behave alike.
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appendBytes, type FileSystem, joinPath } from '../platform/ports/file_system';

/** Large contents are compared by their hash: a deep comparison of a megabyte takes seconds. */
const digest = (bytes: Uint8Array) => `${bytes.length}:${createHash('sha256').update(bytes).digest('hex')}`;

export interface FileSystemSuiteSetup {
  /** A file system to test, fresh for each case. */
  readonly make: () => FileSystem | Promise<FileSystem>;
  /** The folder each case works in; for a file system on the disk, a new temporary folder. */
  readonly root: () => Promise<string>;
  /** Removes what `root` made. */
  readonly cleanUp?: (root: string) => Promise<void>;
  /** The files lie on this machine's disk at their paths: the suite also looks at them there. */
  readonly onDisk?: boolean;
  /**
   * Its versions come from the size and times alone (the phone's plugin): a
   * same-size file renamed over another within the clock's step goes unseen.
   */
  readonly versionsBySizeAndTime?: boolean;
}

export function fileSystemSuite(setup: FileSystemSuiteSetup): void {
  const onDisk = setup.onDisk === true;
  let fs: FileSystem;
  let root: string;
  beforeEach(async () => {
    fs = await setup.make();
    root = await setup.root();
  });
  afterEach(async () => {
    await setup.cleanUp?.(root);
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

  it('keeps a file’s version while it is left alone, and gives it a new one when it is written, appended to or replaced', async () => {
    const file = joinPath(root, 'v', 'r.data');
    const other = joinPath(root, 'v', 'r.data.new');
    const version = async () => (await fs.stat(file))!.version;
    await fs.writeBytes(file, Uint8Array.of(1, 2, 3));
    const seen = [await version()];
    expect(await version()).toBe(seen[0]);
    expect((await fs.list(joinPath(root, 'v'))).find((e) => e.path === file)?.version).toBe(seen[0]);
    await appendBytes(fs, file, Uint8Array.of(4));
    seen.push(await version());
    await fs.writeBytes(other, Uint8Array.of(5, 6));
    await fs.rename(other, file);
    seen.push(await version());
    if (!setup.versionsBySizeAndTime) {
      // a new file of the same size, renamed over it at once
      await fs.writeBytes(other, Uint8Array.of(7, 8));
      await fs.rename(other, file);
      seen.push(await version());
      await fs.writeBytes(file, Uint8Array.of(9, 9));
      seen.push(await version());
    }
    expect(new Set(seen).size).toBe(seen.length);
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

  it('reads ranges across the pieces a file was appended in', async () => {
    const file = joinPath(root, 'pieces.bin');
    const pieces = [70_000, 130_000, 3, 90_000].map((n, k) =>
      Uint8Array.from({ length: n }, (_, i) => (i + k * 7) & 255),
    );
    for (const piece of pieces) await appendBytes(fs, file, piece);
    const whole = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.length;
    }
    expect(digest(await fs.readBytes(file))).toBe(digest(whole));
    for (const [offset, length] of [
      [69_999, 2],
      [65_000, 140_000],
      [200_000, 4],
      [0, whole.length + 10],
    ] as const) {
      expect(digest(await fs.readRange(file, offset, length)), `${offset}+${length}`).toBe(
        digest(whole.subarray(offset, offset + length)),
      );
    }
  });

  it('leaves one of two whole-file writes of one path made at once, whole', async () => {
    // each larger than a piece of the phone's bridge, so that the writes interleave
    const file = joinPath(root, 'both.bin');
    const a = new Uint8Array(1_300_000).fill(1);
    const b = new Uint8Array(1_200_000).fill(2);
    await Promise.all([fs.writeBytes(file, a), fs.writeBytes(file, b)]);
    expect([digest(a), digest(b)]).toContain(digest(await fs.readBytes(file)));
    expect((await fs.list(root)).map((e) => e.name)).toEqual(['both.bin']);
  });

  it('refuses to write a file below a file', async () => {
    await fs.writeBytes(joinPath(root, 'f'), Uint8Array.of(1));
    await expect(fs.writeBytes(joinPath(root, 'f', 'x'), Uint8Array.of(2))).rejects.toThrow();
    expect(await fs.readBytes(joinPath(root, 'f'))).toEqual(Uint8Array.of(1));
  });
}
