// The CSV files of the exports: UTF-8 after one byte-order mark (so that
// spreadsheets read the text in any language), cells separated by ",", rows
// by CR LF with none after the last, a cell quoted only when it holds ",",
// '"', CR or LF (a quote inside doubled), a text that a spreadsheet would
// take for a formula after a single quote. The file is written in pieces of at
// most 64 KiB through the file port's writer as the rows come, never held as
// one text, and the loop gives the event loop a turn at least every few
// milliseconds.
import type { FileSystem } from '../platform/ports/file_system';
import { encodeUtf8Into } from './dart_text';
import { keepShape } from './keep_shape';
import { nextTurn } from './timers';

export const utf8Bom = Uint8Array.of(0xef, 0xbb, 0xbf);
/** The most bytes one write carries. */
export const csvChunkBytes = 64 * 1024;

/** The longest the writer works before it gives the event loop a turn. */
const turnEveryMs = 8;

const needsQuotes = /[",\r\n]/;

/** What a spreadsheet reads as the start of a formula (or of a command to another program). */
const formulaStart = /^[=+\-@\t\r]/;

/** Where a unit may begin: a letter or a unit sign, one code point. */
const unitStart = /[\p{L}°℃℉%‰µΩ]/uy;
/** The rest of a unit: letters with their marks, digits, unit signs, "/", "·", "." and the powers. */
const unitRest = /[\p{L}\p{M}\p{N}°℃℉%‰µΩ/·.²³]*/uy;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isSign = (c: number) => c === 0x2b || c === 0x2d;
const blank = 0x20;

/** The end of a unit that begins at `i`, or -1 when none begins there. */
function unitEnd(text: string, i: number): number {
  unitStart.lastIndex = i;
  if (!unitStart.test(text)) return -1;
  unitRest.lastIndex = unitStart.lastIndex;
  unitRest.test(text);
  return unitRest.lastIndex;
}

/** The end of the unit (after at most one blank) that may follow a number at `i`; `i` when none does. */
function unitAfter(text: string, i: number): number {
  const end = unitEnd(text, text.charCodeAt(i) === blank ? i + 1 : i);
  return end < 0 ? i : end;
}

/**
 * The end of one number with its unit beginning at `i` (a sign, digits with
 * points or commas, an exponent, then perhaps a unit), or -1. Every piece is
 * taken whole, as nothing that may follow it could continue it, so the scan
 * never goes back: "1e1" read as the exponent or as the number 1 in the unit
 * "e1" ends at the same place, and only an exponent with a sign, or one that
 * stands before a blank and a unit ("1e3 kPa"), can be told from a unit.
 */
function readingEnd(text: string, i: number): number {
  if (isSign(text.charCodeAt(i))) i++;
  if (isDigit(text.charCodeAt(i))) {
    i++;
    while (isDigit(text.charCodeAt(i)) || text.charCodeAt(i) === 0x2c) i++;
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      while (isDigit(text.charCodeAt(i))) i++;
    }
  } else if (text.charCodeAt(i) === 0x2e && isDigit(text.charCodeAt(i + 1))) {
    i += 2;
    while (isDigit(text.charCodeAt(i))) i++;
  } else {
    return -1;
  }
  const c = text.charCodeAt(i);
  if (c !== 0x65 && c !== 0x45) return unitAfter(text, i);
  if (isSign(text.charCodeAt(i + 1))) {
    // only an exponent carries a sign
    let j = i + 2;
    if (!isDigit(text.charCodeAt(j))) return -1;
    while (isDigit(text.charCodeAt(j))) j++;
    return unitAfter(text, j);
  }
  // "e…" read as a unit takes in an exponent without a sign and any unit written straight after it
  const end = unitEnd(text, i);
  let j = i + 1;
  while (isDigit(text.charCodeAt(j))) j++;
  if (j > i + 1 && j === end && text.charCodeAt(j) === blank) {
    const unit = unitEnd(text, j + 1);
    if (unit >= 0) return unit;
  }
  return end;
}

/**
 * A reading as the exports write one: numbers (a sign, digits with points or
 * commas, an exponent), each perhaps with its unit ("-0.12 kPa",
 * "-0.003kPa -0.19%", "-5 °C"), one blank before each further number. Made
 * only of digits, letters, spaces and the unit signs, it holds nothing a
 * formula could call or send: no parenthesis, pipe, quote or "!". Read in one
 * pass, so that no text from an instrument or the cloud can stall an export.
 */
function isReadings(text: string): boolean {
  let i = 0;
  for (;;) {
    i = readingEnd(text, i);
    if (i < 0) return false;
    if (i === text.length) return true;
    const next = text.charCodeAt(i + 1);
    if (text.charCodeAt(i) !== blank || !(isSign(next) || isDigit(next) || next === 0x2e)) return false;
    i++;
  }
}

/**
 * The dashes that stand for a missing value, alone or, from two dashes on,
 * with the unit of the value they stand for ("------%", "------ kPa").
 */
function isMissingValue(text: string): boolean {
  let i = 0;
  while (text.charCodeAt(i) === 0x2d) i++;
  return i > 0 && (i === text.length || (i >= 2 && unitAfter(text, i) === text.length));
}

const notANumber = /^[-+]?(?:Infinity|NaN)$/;

/** Whether the cell is readings, an infinite or not-a-number value, or the dashes of a missing value. */
const isReadingText = (text: string): boolean => isReadings(text) || notANumber.test(text) || isMissingValue(text);

/**
 * One cell. A text that begins as a formula would (a name "=1+1", "@SUM(A1)",
 * "-2+3+cmd|' /C calc'!A0" from an instrument or a user) is written after a
 * single quote, so that a spreadsheet shows it as text; readings (numbers,
 * with their units) and the dashes of a missing value are left as they are,
 * and dates never begin so.
 */
export function csvCell(text: string): string {
  const cell = formulaStart.test(text) && !isReadingText(text) ? `'${text}` : text;
  return needsQuotes.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

export const csvRow = (cells: readonly string[]): string => cells.map(csvCell).join(',');

/** The text of a CSV file as UTF-8 bytes, taken from the front in pieces as it grows. */
export class CsvBytes {
  bytes: Uint8Array;
  /** A view of `bytes`, for writing several at once. */
  view: DataView;
  length = 0;

  constructor(capacity = 2 * csvChunkBytes) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** The buffer, with room for `n` more bytes after `length`. */
  reserve(n: number): Uint8Array {
    const needed = this.length + n;
    if (needed > this.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, 2 * this.bytes.length, 64));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    return this.bytes;
  }

  /** The text as it stands. */
  text(text: string): void {
    const bytes = this.reserve(3 * text.length);
    this.length += encodeUtf8Into(text, bytes.subarray(this.length)).written;
  }

  byte(b: number): void {
    this.reserve(1)[this.length++] = b;
  }

  /** Takes the first `n` bytes off the front. */
  drop(n: number): void {
    this.bytes.copyWithin(0, n, this.length);
    this.length -= n;
  }
}

/**
 * Rows that write themselves as bytes, for exports of many rows: the cells
 * (quoted where they need it) of row `from` and, after CR LF each, of the
 * rows after it, until `out` holds `until` bytes or the rows end; the row
 * after the last written.
 */
export interface CsvByteRows {
  readonly count: number;
  writeRows(out: CsvBytes, from: number, until: number): number;
}

/** Rows as cell texts, or runs of rows that write themselves. */
export type CsvRows = Iterable<readonly string[] | CsvByteRows>;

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
  rows: CsvRows,
  options: CsvWriteOptions = {},
): Promise<void> {
  const writer = await fs.openWriter(path);
  const out = new CsvBytes();
  let count = 0;
  let lastTurn = Date.now();
  const flush = async (all: boolean) => {
    while (out.length >= csvChunkBytes || (all && out.length > 0)) {
      // the writer is done with the bytes once the write completes, so the buffer is used again
      const n = Math.min(out.length, csvChunkBytes);
      await writer.write(out.bytes.subarray(0, n));
      out.drop(n);
    }
    if (options.onProgress && options.rowCount) options.onProgress(Math.min(1, count / options.rowCount));
    // A turn for the event loop (timers, taps, the progress shown) once a slice of work has run.
    const now = Date.now();
    if (now - lastTurn >= turnEveryMs) {
      await nextTurn();
      lastTurn = Date.now();
    }
  };
  try {
    if (options.bom !== false) {
      out.bytes.set(utf8Bom);
      out.length = utf8Bom.length;
    }
    for (const row of rows) {
      if (isCellRow(row)) {
        if (count > 0) out.text('\r\n');
        out.text(csvRow(row));
        count++;
        if (out.length >= csvChunkBytes) await flush(false);
        continue;
      }
      for (let i = 0; i < row.count; ) {
        if (count > 0) out.text('\r\n');
        const next = row.writeRows(out, i, csvChunkBytes);
        count += next - i;
        i = next;
        if (out.length >= csvChunkBytes) await flush(false);
      }
    }
    await flush(true);
  } finally {
    await writer.close();
  }
  options.onProgress?.(1);
}

const isCellRow = (row: readonly string[] | CsvByteRows): row is readonly string[] => Array.isArray(row);

keepShape(new CsvBytes(0));
