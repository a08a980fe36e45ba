// The instruments' CSV record files: UTF-8 with "," or UTF-16 little-endian
// with tabs, rows ending CR LF (a lone LF is taken too), cells optionally in
// double quotes with "" for a quote inside. Malformed quoting is tolerated: a
// quote that does not open a cell is kept as a character, and an unclosed
// quote runs to the end of the text. A cell that reads as a number becomes
// that number, as the platform CSV reader of the instruments' app does.
import { dartDoubleTryParse, dartNumToString } from './dart_number';

/** A cell that read as a number; `isDouble` when it was written with a point or an exponent. */
export class CsvNumber {
  constructor(
    readonly value: number,
    readonly isDouble: boolean,
    /** The text as written in the file. */
    readonly raw = '',
  ) {}
}

export type CsvCell = string | CsvNumber;

/** UTF-16 code units in little-endian order; a last odd byte is ignored. */
export function decodeUtf16Le(bytes: Uint8Array): string {
  const units = bytes.length >> 1;
  const chunk = 8192;
  let text = '';
  for (let start = 0; start < units; start += chunk) {
    const end = Math.min(units, start + chunk);
    const codes = new Array<number>(end - start);
    for (let i = start; i < end; i++) codes[i - start] = bytes[2 * i]! | (bytes[2 * i + 1]! << 8);
    text += String.fromCharCode(...codes);
  }
  return text;
}

/** A cell as the reader gives it: a number when the whole unquoted text is a decimal number. */
export function cellValue(text: string, quoted = false): CsvCell {
  if (quoted || text === '') return text;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return text;
  const value = dartDoubleTryParse(text);
  return value === null ? text : new CsvNumber(value, !/^[+-]?\d+$/.test(text), text);
}

/** The rows of a CSV text, cells split at `separator`. */
export function readCsv(text: string, separator: string): CsvCell[][] {
  return text.includes('"') ? readQuoted(text, separator) : readPlain(text, separator);
}

/** The cells of one line of a text without quotes. */
export function plainLineCells(line: string, separator: string): CsvCell[] {
  const cells = line.split(separator);
  const row = new Array<CsvCell>(cells.length);
  for (let i = 0; i < cells.length; i++) row[i] = cellValue(cells[i]!, false);
  return row;
}

/** Without a quote anywhere every line is its cells. */
function readPlain(text: string, separator: string): CsvCell[][] {
  const rows: CsvCell[][] = [];
  const n = text.length;
  let start = 0;
  while (start < n) {
    let end = start;
    while (end < n) {
      const c = text.charCodeAt(end);
      if (c === 13 || c === 10) break;
      end++;
    }
    rows.push(plainLineCells(text.slice(start, end), separator));
    start = end + (text.charCodeAt(end) === 13 && text.charCodeAt(end + 1) === 10 ? 2 : 1);
  }
  return rows;
}

function readQuoted(text: string, separator: string): CsvCell[][] {
  const rows: CsvCell[][] = [];
  let row: CsvCell[] = [];
  let cell = '';
  let quoted = false;
  let inQuotes = false;
  let i = 0;
  const n = text.length;
  const endCell = () => {
    row.push(cellValue(cell, quoted));
    cell = '';
    quoted = false;
  };
  while (i < n) {
    const c = text[i]!;
    if (inQuotes) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        inQuotes = false;
        i++;
        continue;
      }
      cell += c;
      i++;
      continue;
    }
    if (c === '"' && cell === '' && !quoted) {
      inQuotes = true;
      quoted = true;
      i++;
    } else if (c === separator) {
      endCell();
      i++;
    } else if (c === '\r' || c === '\n') {
      endCell();
      rows.push(row);
      row = [];
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
    } else {
      cell += c;
      i++;
    }
  }
  if (cell !== '' || quoted || row.length > 0) {
    endCell();
    rows.push(row);
  }
  return rows;
}

/** The text of a cell: a number in its shortest form that reads back as it. */
export function cellText(cell: CsvCell | undefined): string {
  if (cell === undefined) return '';
  return typeof cell === 'string' ? cell : dartNumToString(cell.value, cell.isDouble);
}
