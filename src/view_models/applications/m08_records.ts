// The M08's and M12's test records: listed entries are pieces of JSON
// objects (the reply reader cut them at every ","), joined again; the record
// is a CSV file, UTF-8 with "," when its decimal symbol is ".", else UTF-16
// little-endian with tabs and decimal commas.
import type { ApplicationType } from '../../models/application/application_type';
import type { KorvaneM08 } from '../../models/devices/korvane_m08';
import type { KorvaneM12 } from '../../models/devices/korvane_m12';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../models/live_data/bcl_date_time';
import type { QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import {
  maxTimeCount,
  PLAIN_TIME,
  type SampleColumns,
  SampleColumnsBuilder,
} from '../../models/qpx/applications/sample_columns';
import { type JsonMap, JsonTypeError } from '../../serialization/json_reader';
import {
  type CsvCell,
  CsvNumber,
  cellText,
  cellValue,
  decodeUtf16Le,
  plainLineCells,
  readCsv,
} from '../../util/csv_reader';
import { decodeUtf8Lenient } from '../../util/dart';
import { DateUtil } from '../../util/date_util';
import { getPressureValueByStr } from '../../util/formatter_comma';
import type { ChunkSource, RecordTransferTable } from './device_record_view_model';
import { bclOf, decodeEntryArray, sample } from './record_readers';

export type AdvancedCalibrator = KorvaneM08 | KorvaneM12;

export const m08Table = (device: AdvancedCalibrator, app: ApplicationType, pageSize: number): RecordTransferTable => ({
  pageSize,
  count: async () => (await device.dataManagerGetFilesCount(app))[1],
  page: (count, offset) => device.dataManagerGetFileInfo(app, count, offset),
});

export const m08Chunks = (
  device: AdvancedCalibrator,
  app: ApplicationType,
  guid: string,
  size: number,
): ChunkSource => ({
  length: () => device.getRecordFileLength(app, guid),
  chunk: (length, offset) => device.dataManagerGetFileData(app, length, guid, offset),
  chunkSize: size,
  restartWhenLonger: true,
});

/**
 * The listing text: the pieces joined again with the "," the reply reader
 * cut them at, untrimmed, so a name holding ", " keeps its text; objects that
 * stood side by side with two blanks become list elements.
 */
export function m08EntryText(pages: readonly string[][]): string {
  return `[${pages.flat().join(',').replaceAll('}  {', '},{')}]`;
}

export function m08Entries(pages: readonly string[][]): JsonMap[] {
  return decodeEntryArray([m08EntryText(pages).slice(1, -1)]);
}

const plainDecimal = /^-?\d+(\.\d+)?$/;

/** A value cell by its first number; a plain decimal number is that number without going through text. */
function cellPressure(cell: CsvCell | undefined): number {
  if (cell instanceof CsvNumber && plainDecimal.test(cell.raw)) return cell.value;
  return getPressureValueByStr(cellText(cell).replaceAll(',', '.'));
}

/** Where year, month and day stand among a date's three numbers, by the format's name of their order. */
type DateOrder = readonly [year: number, month: number, day: number];

function dateOrder(format: string): DateOrder | undefined {
  const names = (order: string) => ['/', '.', '-'].some((sep) => format.includes(order.replaceAll('/', sep)));
  if (names('yyyy/MM/dd')) return [0, 1, 2];
  if (names('MM/dd/yyyy')) return [2, 0, 1];
  if (names('dd/MM/yyyy')) return [2, 1, 0];
  return undefined;
}

/**
 * The six numbers of the instruments' usual "date time" from `from` on
 * (digits, "/" or "." between the date's numbers, the same both times, a
 * blank, digits with ":" between the time's), into `out`; where the last
 * number ends, or -1 when the text does not begin so.
 */
function dateTimeEnd(text: string, from: number, out: number[]): number {
  let i = from;
  let separator = -1;
  for (let k = 0; ; k++) {
    const start = i;
    let v = 0;
    for (let c = text.charCodeAt(i); digit(c); c = text.charCodeAt(++i)) v = v * 10 + (c - 48);
    if (i === start) return -1;
    // beyond 15 digits a sum of digits may round otherwise than the text's number
    out[k] = i - start > 15 ? Number(text.slice(start, i)) : v;
    if (k === 5) return i;
    const c = text.charCodeAt(i++);
    if (k < 2) {
      if (k === 0 && (c === 47 || c === 46)) separator = c;
      else if (c !== separator) return -1;
    } else if (c !== (k === 2 ? 32 : 58)) {
      return -1;
    }
  }
}

/**
 * Local times by their numbers, as `new Date(…)` reads them, with the instant
 * of the hour they fall in kept: a local hour whose next hour starts exactly
 * an hour later has no change of offset inside it, so every minute and second
 * of it lies that far from its start, and the rows of a logger run, which
 * follow each other by the interval, cost a look-up instead of a time-zone
 * conversion each.
 */
class LocalTimes {
  /** The local hour last asked for (year, month, day, hour) and the instant it starts, NaN when its offset changes. */
  private readonly hour = [Number.NaN, 0, 0, 0];
  private hourStart = Number.NaN;

  ms(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
    if (mi > 59 || s > 59) return new Date(y, mo - 1, d, h, mi, s).getTime();
    const hour = this.hour;
    if (hour[0] !== y || hour[1] !== mo || hour[2] !== d || hour[3] !== h) {
      hour[0] = y;
      hour[1] = mo;
      hour[2] = d;
      hour[3] = h;
      const start = new Date(y, mo - 1, d, h, 0, 0).getTime();
      const next = new Date(y, mo - 1, d, h + 1, 0, 0).getTime();
      this.hourStart = next - start === 3_600_000 ? start : Number.NaN;
    }
    if (Number.isNaN(this.hourStart)) return new Date(y, mo - 1, d, h, mi, s).getTime();
    return this.hourStart + mi * 60_000 + s * 1000;
  }
}

/**
 * Reads the sample times of one record: the instruments' usual "date time"
 * with "/" or "." between the date's numbers, in the order the format names,
 * as `DateUtil.parseDateTimeStr` reads it (such a text is never ISO-8601);
 * anything else goes through it, and a text it cannot read is refused.
 */
class RowTimes {
  private readonly order: DateOrder | undefined;
  /** The numbers of the last time read. */
  readonly numbers = [0, 0, 0, 0, 0, 0];
  private readonly local = new LocalTimes();

  constructor(private readonly format: string) {
    this.order = dateOrder(format);
  }

  read(text: string): BclDateTime {
    return (this.order && dateTimeEnd(text, 0, this.numbers) === text.length && this.ofNumbers()) || this.general(text);
  }

  /** The time of the numbers just read (`dateTimeEnd`), or nothing when they take the general path. */
  ofNumbers(): BclDateTime | undefined {
    const ms = this.msOfNumbers();
    return Number.isNaN(ms) ? undefined : new BclDateTime(BigInt(ms), TimeSpanScale.milliseconds, DateTimeType.local);
  }

  /** `ofNumbers` as the milliseconds of a local time; NaN for the general path. */
  msOfNumbers(): number {
    const order = this.order;
    if (!order) return Number.NaN;
    const v = this.numbers;
    const y = v[order[0]]!;
    // Years below 100 would be read as 19xx by Date: they take the general path.
    if (y < 100 || y >= 10000) return Number.NaN;
    // a time beyond the range of dates (NaN) takes the general path too, which refuses it
    return this.local.ms(y, v[order[1]]!, v[order[2]]!, v[3]!, v[4]!, v[5]!);
  }

  /** Whether the format names an order that the usual texts are read in. */
  get ordered(): boolean {
    return this.order !== undefined;
  }

  /** The time of a text that is not the usual form, by the date reader, which refuses one it cannot read. */
  general(text: string): BclDateTime {
    return bclOf(DateUtil.parseDateTimeStr(text, this.format));
  }
}

/** The samples of rows 1 onward: the date-time cell read with the date format, each value by its first number. */
export function m08Samples(rows: readonly CsvCell[][], dateFormat: string): QPXTimingChannelData[] {
  const out: QPXTimingChannelData[] = [];
  const times = new RowTimes(dateFormat);
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i]!;
    const first = row[0];
    if (typeof first !== 'string') throw new JsonTypeError(`Row ${i} does not start with a date-time text`);
    const time = times.read(first);
    const values = new Array<number>(row.length - 1);
    for (let j = 1; j < row.length; j++) values[j - 1] = cellPressure(row[j]);
    out.push(sample(values, time));
  }
  return out;
}

const digit = (c: number) => c >= 48 && c <= 57;
/** Powers of ten that a double holds exactly. */
const exactPowersOfTen = Array.from({ length: 16 }, (_, k) => Number(`1e${k}`));

/**
 * Reads a plain decimal number (`plainDecimal`) of at most 15 digits from
 * `from` on into `out.value`; where it ends, or -1 when none of at most 15
 * digits begins there. Its digits as a whole number and the power of ten
 * both are exact doubles, so their quotient is the number the text reads
 * as, rounded once, as `Number` gives it.
 */
function plainDecimalEnd(text: string, from: number, out: { value: number }): number {
  let i = from;
  const negative = text.charCodeAt(i) === 45;
  if (negative) i++;
  let whole = 0;
  const start = i;
  for (let c = text.charCodeAt(i); digit(c); c = text.charCodeAt(++i)) whole = whole * 10 + (c - 48);
  let digits = i - start;
  if (digits === 0) return -1;
  let decimals = 0;
  if (text.charCodeAt(i) === 46) {
    const point = ++i;
    for (let c = text.charCodeAt(i); digit(c); c = text.charCodeAt(++i)) whole = whole * 10 + (c - 48);
    decimals = i - point;
    if (decimals === 0) return -1;
    digits += decimals;
  }
  if (digits > 15) return -1;
  const value = decimals === 0 ? whole : whole / exactPowersOfTen[decimals]!;
  out.value = negative ? -value : value;
  return i;
}

/** A record's CSV as the conversion needs it: the headings, the last row, and the samples of the rows after the headings. */
export interface M08CsvRecord {
  /** Row 0, or nothing without rows. */
  readonly headings: readonly CsvCell[];
  /** The last row, when there is one after the headings. */
  readonly lastRow: readonly CsvCell[] | undefined;
  /** As objects, or as the columns that the record's log is written from. */
  readonly samples: readonly QPXTimingChannelData[] | SampleColumns;
}

/**
 * A record's CSV by its decimal symbol (46: UTF-8 and ",", anything else
 * UTF-16 and tabs), with its samples read in the date format. Without a quote
 * in the text each row is read straight from the text into the columns of
 * the samples, and only the headings and the last row become cells.
 */
export function m08CsvRecord(bytes: Uint8Array, decimalSymbol: number, dateFormat: string): M08CsvRecord {
  const utf8 = decimalSymbol === 46;
  const text = utf8 ? decodeUtf8Lenient(bytes) : decodeUtf16Le(bytes);
  const separator = utf8 ? ',' : '\t';
  const plain = text.includes('"') ? undefined : plainCsvRecord(text, separator, dateFormat);
  if (plain) return plain;
  const rows = readCsv(text, separator);
  const lastRow = rows.length > 1 ? rows[rows.length - 1] : undefined;
  return { headings: rows[0] ?? [], lastRow, samples: m08Samples(rows, dateFormat) };
}

/**
 * `m08CsvRecord` of a text without quotes: the rows as `readCsv` cuts them
 * (at CR LF, a lone CR or LF), the cells at the separator, each row's cells
 * read as `m08Samples` reads them, in one pass over the row's characters, and
 * put into columns as the log puts samples of its own. Nothing when a time
 * lies beyond what the columns hold (the log then writes the samples another way).
 */
function plainCsvRecord(text: string, separator: string, dateFormat: string): M08CsvRecord | undefined {
  const sep = separator.charCodeAt(0);
  const times = new RowTimes(dateFormat);
  const n = text.length;
  /** Where the cell that starts at `i` ends: at the separator, a line end or the end of the text. */
  const cellEnd = (i: number) => {
    for (let c = text.charCodeAt(i); i < n && c !== sep && c !== 13 && c !== 10; c = text.charCodeAt(++i));
    return i;
  };
  const ends = (i: number) => {
    const c = text.charCodeAt(i);
    return i >= n || c === sep || c === 13 || c === 10;
  };
  const nextLine = (end: number) => end + (text.charCodeAt(end) === 13 && text.charCodeAt(end + 1) === 10 ? 2 : 1);
  let start = 0;
  let end = 0;
  let headings: CsvCell[] = [];
  if (n > 0) {
    while (end < n && text.charCodeAt(end) !== 13 && text.charCodeAt(end) !== 10) end++;
    headings = plainLineCells(text.slice(0, end), separator);
    start = nextLine(end);
  }
  // room for rows of about 30 characters; it grows when they are shorter
  const rowsGuess = Math.ceil((n - start) / 30);
  const b = new SampleColumnsBuilder(rowsGuess, rowsGuess * Math.max(1, headings.length - 1), true);
  let last = -1;
  const number = { value: 0 };
  for (let row = 1; start < n; row++) {
    let at = times.ordered ? dateTimeEnd(text, start, times.numbers) : -1;
    let ms = at >= 0 && ends(at) ? times.msOfNumbers() : Number.NaN;
    let scale = TimeSpanScale.milliseconds;
    let type = DateTimeType.local;
    if (Number.isNaN(ms)) {
      at = cellEnd(start);
      const cell = text.slice(start, at);
      if (typeof cellValue(cell) !== 'string')
        throw new JsonTypeError(`Row ${row} does not start with a date-time text`);
      const time = times.general(cell);
      ms = Number(time.value);
      scale = time.scale;
      type = time.type;
    }
    if (!(Math.abs(ms) <= maxTimeCount)) return undefined;
    b.reserveSamples(1);
    b.time(PLAIN_TIME, ms, scale, type);
    while (at < n && text.charCodeAt(at) === sep) {
      const from = at + 1;
      at = plainDecimalEnd(text, from, number);
      let value = number.value;
      if (at < 0 || !ends(at)) {
        at = cellEnd(from);
        value = cellPressure(cellValue(text.slice(from, at)));
      }
      b.reserveFloats(1);
      b.floats[b.floatEnd++] = value;
    }
    b.endSample();
    last = start;
    end = at;
    start = nextLine(end);
  }
  const lastRow = last < 0 ? undefined : plainLineCells(text.slice(last, end), separator);
  return { headings, lastRow, samples: b.finish() };
}

/** The text after the last occurrence of a mark (the whole text without one). */
export const after = (text: string, mark: string): string => text.slice(text.lastIndexOf(mark) + mark.length);

/** The object-storage fields that every M08 entry carries back. */
export abstract class OssFileFiledDelegate {
  fileInfoId: string | null;
  ossObjectName: string | null;
  size: number;

  constructor(map: JsonMap) {
    this.fileInfoId = optText(map, 'fileInfoId');
    this.ossObjectName = optText(map, 'ossObjectName');
    this.size = optInt(map, 'size') ?? 0;
  }
}

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

export function optText(map: JsonMap, key: string): string | null {
  if (!present(map, key)) return null;
  if (typeof map[key] !== 'string') throw new JsonTypeError(`"${key}" is not a text`);
  return map[key] as string;
}

export function optNumber(map: JsonMap, key: string): number | null {
  if (!present(map, key)) return null;
  if (typeof map[key] !== 'number') throw new JsonTypeError(`"${key}" is not a number`);
  return map[key] as number;
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = optNumber(map, key);
  if (v !== null && !Number.isInteger(v)) throw new JsonTypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * Reads the keys of a table into a plain record, each by its kind, and writes
 * them back in table order. A 'text' is null when absent; an 'emptyText' is the
 * empty text then, and so is written back as "".
 */
export type KeyKind = 'text' | 'emptyText' | 'number' | 'int';

export function readKeys(map: JsonMap, keys: readonly (readonly [string, KeyKind])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of keys) {
    out[key] =
      kind === 'text'
        ? optText(map, key)
        : kind === 'emptyText'
          ? (optText(map, key) ?? '')
          : kind === 'int'
            ? optInt(map, key)
            : optNumber(map, key);
  }
  return out;
}

/** Takes a record's entry of the last listing out of the list (a record is converted once); nothing without one. */
export function takeEntry<E extends { readonly guid: string }>(entries: E[], guid: string): E | undefined {
  const at = entries.findIndex((e) => e.guid === guid);
  return at < 0 ? undefined : entries.splice(at, 1)[0];
}

/** A downloaded record's CSV in its entry's decimal symbol, and its samples in its date format. */
export function m08EntryRows(
  entry: { number(key: 'DecimalSymbolIndex'): number | null; text(key: 'DateFormat'): string | null },
  bytes: Uint8Array,
): M08CsvRecord {
  return m08CsvRecord(bytes, entry.number('DecimalSymbolIndex') ?? 0, (entry.text('DateFormat') ?? '').trim());
}

/** An entry of the M08's JSON listing: the keys of its table read by kind, written back in table order. */
export class M08Entry<K extends string> extends OssFileFiledDelegate {
  private readonly values: Record<string, unknown>;

  protected constructor(
    map: JsonMap,
    private readonly keys: readonly (readonly [K, KeyKind])[],
  ) {
    super(map);
    this.values = readKeys(map, keys);
  }

  text(key: K): string | null {
    return this.values[key] as string | null;
  }

  number(key: K): number | null {
    return this.values[key] as number | null;
  }

  get guid(): string {
    return (this.values.Guid as string | null) ?? '';
  }

  toJson(): Record<string, unknown> {
    const own: Record<string, unknown> = {
      fileInfoId: this.fileInfoId,
      ossObjectName: this.ossObjectName,
      size: this.size,
    };
    return Object.fromEntries(this.keys.map(([k]) => [k, k in own ? own[k] : this.values[k]]));
  }
}
