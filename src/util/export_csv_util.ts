// The CSV files of the exports: UTF-8 after one byte-order mark (so that
// spreadsheets read the text in any language), cells separated by ",", rows
// by CR LF with none after the last, a cell quoted only when it holds ",",
// '"', CR or LF (a quote inside doubled). The file is written in pieces of at
// most 64 KiB through the file port's writer as the rows come, never held as
// one text, and the loop gives the event loop a turn at least every few
// milliseconds.
import type { FileSystem } from '../platform/ports/file_system';
import { encodeUtf8Into } from './dart_text';
import { delay } from './timers';

export const utf8Bom = Uint8Array.of(0xef, 0xbb, 0xbf);
/** The most bytes one write carries. */
export const csvChunkBytes = 64 * 1024;
// Every UTF-16 unit encodes to at most 3 bytes, so this many units always fit one piece.
const flushUnits = Math.floor(csvChunkBytes / 3);

/** The longest the writer works before it gives the event loop a turn. */
const turnEveryMs = 8;

const needsQuotes = /[",\r\n]/;

export function csvCell(text: string): string {
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvRow = (cells: readonly string[]): string => cells.map(csvCell).join(',');

export interface CsvWriteOptions {
  /** Write the byte-order mark first (default true). */
  bom?: boolean;
  /** Told the share of rows written, 0 to 1, after each piece. */
  onProgress?: (share: number) => void;
  /** The number of rows, for the progress. */
  rowCount?: number;
}

/**
 * Writes the rows to the file, replacing what it held (an export made twice
 * never carries two marks). Rows may come from a generator, so the whole text
 * never exists at once.
 */
export async function writeCsvRows(
  fs: FileSystem,
  path: string,
  rows: Iterable<readonly string[]>,
  options: CsvWriteOptions = {},
): Promise<void> {
  const writer = await fs.openWriter(path);
  const piece = new Uint8Array(csvChunkBytes);
  let text = '';
  let count = 0;
  const flush = async () => {
    let rest = text;
    text = '';
    while (rest.length > 0) {
      const { read, written } = encodeUtf8Into(rest, piece);
      await writer.write(piece.slice(0, written));
      rest = rest.slice(read);
    }
    if (options.onProgress && options.rowCount) options.onProgress(Math.min(1, count / options.rowCount));
    // A turn for the event loop (timers, taps, the progress shown) once a slice of work has run.
    const now = Date.now();
    if (now - lastTurn >= turnEveryMs) {
      await delay(0);
      lastTurn = Date.now();
    }
  };
  let lastTurn = Date.now();
  try {
    if (options.bom !== false) await writer.write(utf8Bom);
    for (const row of rows) {
      text += count === 0 ? csvRow(row) : `\r\n${csvRow(row)}`;
      count++;
      if (text.length >= flushUnits) await flush();
    }
    await flush();
  } finally {
    await writer.close();
  }
  options.onProgress?.(1);
}
