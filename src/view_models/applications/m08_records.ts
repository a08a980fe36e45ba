// The M08's and M12's test records: listed entries are pieces of JSON
// objects (the reply reader cut them at every ","), joined again; the record
// is a CSV file, UTF-8 with "," when its decimal symbol is ".", else UTF-16
// little-endian with tabs and decimal commas.
import type { ApplicationType } from '../../models/application/application_type';
import type { KorvaneM08 } from '../../models/devices/korvane_m08';
import type { KorvaneM12 } from '../../models/devices/korvane_m12';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../models/live_data/bcl_date_time';
import type { QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { type JsonMap, JsonTypeError } from '../../serialization/json_reader';
import { type CsvCell, CsvNumber, cellText, decodeUtf16Le, readCsv } from '../../util/csv_reader';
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

/** The CSV rows of a record by its decimal symbol: 46 UTF-8 and ",", anything else UTF-16 and tabs. */
export function m08CsvRows(bytes: Uint8Array, decimalSymbol: number): CsvCell[][] {
  return decimalSymbol === 46 ? readCsv(decodeUtf8Lenient(bytes), ',') : readCsv(decodeUtf16Le(bytes), '\t');
}

const plainDecimal = /^-?\d+(\.\d+)?$/;

/** A value cell by its first number; a plain decimal number is that number without going through text. */
function cellPressure(cell: CsvCell | undefined): number {
  if (cell instanceof CsvNumber && plainDecimal.test(cell.raw)) return cell.value;
  return getPressureValueByStr(cellText(cell).replaceAll(',', '.'));
}

const slashOrDot = /^(\d+)([/.])(\d+)\2(\d+) (\d+):(\d+):(\d+)$/;

/**
 * The instruments' usual "date time" with "/" or "." between the date's
 * numbers, read in the order the format names, as `DateUtil.parseDateTimeStr`
 * reads it (such a text is never ISO-8601); anything else goes through it.
 */
function sampleTime(text: string, format: string): BclDateTime {
  const m = slashOrDot.exec(text);
  if (m) {
    const [a, b, c] = [Number(m[1]), Number(m[3]), Number(m[4])];
    const names = (order: string) => ['/', '.', '-'].some((sep) => format.includes(order.replaceAll('/', sep)));
    const ymd = names('yyyy/MM/dd')
      ? [a, b, c]
      : names('MM/dd/yyyy')
        ? [c, a, b]
        : names('dd/MM/yyyy')
          ? [c, b, a]
          : undefined;
    if (ymd) {
      const [y, mo, d] = ymd as [number, number, number];
      // Years below 100 would be read as 19xx by Date: they take the general path.
      if (y >= 100 && y < 10000) {
        const ms = new Date(y, mo - 1, d, Number(m[5]), Number(m[6]), Number(m[7])).getTime();
        // a time beyond the range of dates takes the general path too, which refuses it
        if (Number.isFinite(ms)) return new BclDateTime(BigInt(ms), TimeSpanScale.milliseconds, DateTimeType.local);
      }
    }
  }
  return bclOf(DateUtil.parseDateTimeStr(text, format));
}

/** The samples of rows 1 onward: the date-time cell read with the date format, each value by its first number. */
export function m08Samples(rows: readonly CsvCell[][], dateFormat: string): QPXTimingChannelData[] {
  const out: QPXTimingChannelData[] = [];
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i]!;
    const first = row[0];
    if (typeof first !== 'string') throw new JsonTypeError(`Row ${i} does not start with a date-time text`);
    const time = sampleTime(first, dateFormat);
    const values = new Array<number>(row.length - 1);
    for (let j = 1; j < row.length; j++) values[j - 1] = cellPressure(row[j]);
    out.push(sample(values, time));
  }
  return out;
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

/** A downloaded record's CSV rows in its entry's decimal symbol, and their samples in its date format. */
export function m08EntryRows(
  entry: { number(key: 'DecimalSymbolIndex'): number | null; text(key: 'DateFormat'): string | null },
  bytes: Uint8Array,
): { rows: CsvCell[][]; samples: QPXTimingChannelData[] } {
  const rows = m08CsvRows(bytes, entry.number('DecimalSymbolIndex') ?? 0);
  return { rows, samples: m08Samples(rows, (entry.text('DateFormat') ?? '').trim()) };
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
