import { type FileHandle, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fileSystemSuite } from '../../testing/file_system_suite';
import { NodeFilesystemPlugin } from '../../testing/node_filesystem_plugin';
import { CapacitorFileSystem } from '../capacitor/capacitor_file_system';
import { MemoryFileSystem } from '../fake/memory_file_system';
import {
  appendBytes,
  baseName,
  checkPathSegment,
  fitFileName,
  joinPath,
  maxFileNameBytes,
  utf8Length,
  utf8Prefix,
} from '../ports/file_system';
import { NodeFileSystem } from './node_file_system';

const temporaryRoot = () => mkdtemp(join(tmpdir(), 'orvex-fs-'));
const removeRoot = (root: string) => rm(root, { recursive: true, force: true });

describe('node file system', () => {
  fileSystemSuite({ make: () => new NodeFileSystem(), root: temporaryRoot, cleanUp: removeRoot, onDisk: true });
});

describe('node file system flushing', () => {
  it('flushes a whole-file write, a rename and a deletion (content and folder) before they complete', async () => {
    const dir = await temporaryRoot();
    const probe = await open(join(dir, 'probe'), 'w');
    const handles = Object.getPrototypeOf(probe) as FileHandle;
    await probe.close();
    let flushes = 0;
    const sync = handles.sync;
    const spy = vi.spyOn(handles, 'sync').mockImplementation(function (this: FileHandle) {
      flushes++;
      return sync.call(this);
    });
    try {
      const fs = new NodeFileSystem();
      const counted = async (run: () => Promise<unknown>) => {
        flushes = 0;
        await run();
        return flushes;
      };
      expect(await counted(() => fs.writeBytes(join(dir, 'a', 'r.journal'), Uint8Array.of(1)))).toBe(2);
      const writer = await fs.openWriter(join(dir, 'a', 'p.dl'));
      await writer.write(Uint8Array.of(2));
      await writer.close();
      expect(await counted(() => fs.rename(join(dir, 'a', 'p.dl'), join(dir, 'b', 'p.data')))).toBe(3);
      expect(await counted(() => fs.delete(join(dir, 'a', 'r.journal')))).toBe(1);
    } finally {
      spy.mockRestore();
      await removeRoot(dir);
    }
  });
});

describe('memory file system', () => {
  fileSystemSuite({ make: () => new MemoryFileSystem(), root: async () => '/root' });
});

describe('Capacitor file system', () => {
  // the phone's adapter, its plugin answered by the disk
  fileSystemSuite({
    make: () => new CapacitorFileSystem(new NodeFilesystemPlugin()),
    root: temporaryRoot,
    cleanUp: removeRoot,
    onDisk: true,
    versionsBySizeAndTime: true,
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
