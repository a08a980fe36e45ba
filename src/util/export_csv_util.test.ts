import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import type { FileSystem } from '../platform/ports/file_system';
import { csvCell, writeCsvRows } from './export_csv_util';

/** The memory file port, recording the size of every write. */
function recording(): { fs: FileSystem; writes: number[] } {
  const inner = new MemoryFileSystem();
  const writes: number[] = [];
  const fs = Object.create(inner) as FileSystem;
  fs.openWriter = async (path, options) => {
    const w = await inner.openWriter(path, options);
    return {
      write: (bytes) => {
        writes.push(bytes.length);
        return w.write(bytes);
      },
      close: () => w.close(),
    };
  };
  return { fs, writes };
}

describe('the CSV writer', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r', '"cr\r"'],
    ['', ''],
  ])('writes the cell %j as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it('writes the mark once, CR LF between rows and none after the last, replacing what the file held', async () => {
    const { fs } = recording();
    const rows = [
      ['温度', '1'],
      ['x,y', '2'],
    ];
    await writeCsvRows(fs, '/e/a.csv', rows);
    await writeCsvRows(fs, '/e/a.csv', rows);
    const bytes = await fs.readBytes('/e/a.csv');
    const want = [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('温度,1\r\n"x,y",2')];
    expect([...bytes]).toEqual(want);
  });

  it('streams a million rows in pieces of at most 64 KiB while a timer keeps firing', async () => {
    const { fs, writes } = recording();
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    function* rows() {
      for (let i = 0; i < 1_000_000; i++) yield ['2024-05-06 10:00:00', '压力', String(i)];
    }
    const shares: number[] = [];
    await writeCsvRows(fs, '/e/big.csv', rows(), { rowCount: 1_000_000, onProgress: (s) => shares.push(s) });
    clearInterval(timer);
    expect(Math.max(...writes)).toBeLessThanOrEqual(64 * 1024);
    expect(writes.length).toBeGreaterThan(100);
    expect(ticks).toBeGreaterThan(0);
    expect(shares.at(-1)).toBe(1);
    const size = (await fs.stat('/e/big.csv'))!.size;
    expect(size).toBe(writes.reduce((a, b) => a + b, 0));
  });
});
