/*
 * Checks the CSV cell rules by example and the row writer end to end against an in-memory file
 * system. The cell cases need no file. The writer tests go through a port that notes the size of
 * each write and passes the bytes on, so a test can look both at how the output was cut and at
 * what the file holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import type { FileSystem } from '../platform/ports/file_system';
import { csvCell, writeCsvRows } from './export_csv_util';

/** The memory file port, recording the size of every write. */
function recording(): { fs: FileSystem; writes: number[] } {
  const inner = new MemoryFileSystem();
  const writes: number[] = [];
  // Inherits from the memory port, so replacing `openWriter` here leaves `inner` unchanged while
  // reads through `fs` still find the files it wrote.
  const fs = Object.create(inner) as FileSystem;
  fs.openWriter = async (path, options) => {
    const w = await inner.openWriter(path, options);
    return {
      write: (bytes) => {
        // Only the length is kept: the CSV writer reuses its buffer once a write completes, so a
        // view held here would later show other bytes.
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
    // a text that a spreadsheet would take for a formula, after a single quote
    ['=1+1', "'=1+1"],
    ['+A1*2', "'+A1*2"],
    ["-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['\tname', "'\tname"],
    ['\rname', '"\'\rname"'],
    ['=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['-1 HYPERLINK("http://x")', '"\'-1 HYPERLINK(""http://x"")"'],
    ['-kPa', "'-kPa"],
    // numbers, missing values and dates as they stand
    ['-1.5', '-1.5'],
    ['+3', '+3'],
    ['-1e-7', '-1e-7'],
    ['-12.5%', '-12.5%'],
    ['-Infinity', '-Infinity'],
    ['-1,234.5', '"-1,234.5"'],
    ['-0.12 kPa', '-0.12 kPa'],
    ['-0.002 kPa/s', '-0.002 kPa/s'],
    ['-0.003kPa -0.19%', '-0.003kPa -0.19%'],
    ['-5 °C', '-5 °C'],
    ['+0.5 inH2O', '+0.5 inH2O'],
    ['-1e3 kPa', '-1e3 kPa'],
    ['-1e+3 kPa', '-1e+3 kPa'],
    ['-1e', '-1e'],
    ['-.5e-3m²', '-.5e-3m²'],
    ['-1e1 1e1 -2', '-1e1 1e1 -2'],
    ['-1 kPa -2 %', '-1 kPa -2 %'],
    ['-', '-'],
    ['------', '------'],
    // a missing value with its unit
    ['------%', '------%'],
    ['------ kPa', '------ kPa'],
    ['-- °C', '-- °C'],
    // what readings are not
    ['-1e kPa', "'-1e kPa"],
    ['-1e-', "'-1e-"],
    ['-1 kPa kPa', "'-1 kPa kPa"],
    ['-1  2', "'-1  2"],
    ['-1e3 |', "'-1e3 |"],
    ['------ |', "'------ |"],
    ['2024-05-06 10:00:00', '2024-05-06 10:00:00'],
    ['a=b', 'a=b'],
  ])('writes the cell %j as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it('writes the mark once, CR LF between rows and none after the last, replacing what the file held', async () => {
    const { fs } = recording();
    const rows = [
      ['温度', '1'],
      ['x,y', '2'],
      ['=cmd', '-2.5'],
    ];
    await writeCsvRows(fs, '/e/a.csv', rows);
    // The second write must replace the first; appending would leave a second mark and six rows.
    await writeCsvRows(fs, '/e/a.csv', rows);
    const bytes = await fs.readBytes('/e/a.csv');
    const want = [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('温度,1\r\n"x,y",2\r\n\'=cmd,-2.5')];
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
    // A row takes about 35 bytes (19 for the date, 6 for the two characters, up to 6 digits, two
    // commas, CR LF), which makes some 530 pieces of 64 KiB.
    expect(writes.length).toBeGreaterThan(100);
    // Awaiting writes that settle at once runs only microtasks, so the timer fires only if the
    // writer gives up a real turn, as it does after 8 ms of work.
    expect(ticks).toBeGreaterThan(0);
    expect(shares.at(-1)).toBe(1);
    const size = (await fs.stat('/e/big.csv'))!.size;
    expect(size).toBe(writes.reduce((a, b) => a + b, 0));
  });
});
