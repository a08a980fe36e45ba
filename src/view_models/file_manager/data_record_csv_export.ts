// The data-logger record as CSV: its facts, the statistics per channel, then
// one row per sample (times with milliseconds below a 1 s interval), written
// beside the header file.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n, rootLocalizations } from '../../l10n/l10n';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../models/live_data/bcl_date_time';
import type { QPXChannelInfo, QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import type { SampleColumns } from '../../models/qpx/applications/sample_columns';
import type { FileSystem } from '../../platform/ports/file_system';
import { parseQPXLogDataFile } from '../../services/logger_data/logger_data_readers';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil, secondsToHMS } from '../../util/date_util';
import { type CsvByteRows, CsvBytes, writeCsvRows } from '../../util/export_csv_util';
import { formatByFractionDigits, maxFixedTextLength, writeByWidth, writeFractionDigits } from '../../util/formatter';
import { keepShape } from '../../util/keep_shape';
import {
  type CsvExportOptions,
  createExportCsvChannelHead,
  createExportCsvStatistics,
  csvPathBeside,
} from './test_record_csv_exports';

const pick = (l: AppLocalizations | undefined, chinese: string, english: string) =>
  l !== undefined && L10n.isZh(l) ? chinese : english;

const seconds = 'yyyy-MM-dd HH:mm:ss';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

/**
 * A sample's time as the export writes it: "yyyy-MM-dd HH:mm:ss", or with the
 * milliseconds (and "Z" for a UTC time) below a 1 s interval. Whole
 * milliseconds of years 1000 to 9999 are written directly; anything else
 * through the date-time value, which gives the same text.
 */
export function sampleTimeText(time: BclDateTime | undefined, fallbackMs: number, withMs: boolean): string {
  const utc = time !== undefined && time.type !== DateTimeType.local;
  const ms =
    time === undefined ? fallbackMs : time.scale === TimeSpanScale.milliseconds ? Number(time.value) : Number.NaN;
  const d = new Date(ms);
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  if (!Number.isInteger(ms) || !(year >= 1000 && year <= 9999)) {
    const dt = time ? time.dateTime : DartDateTime.fromMillisecondsSinceEpoch(fallbackMs);
    return withMs ? dt.toString() : DateUtil.formatDate(dt, { format: seconds });
  }
  const text = utc
    ? `${year}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
    : `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  if (!withMs) return text;
  return `${text}.${pad3(utc ? d.getUTCMilliseconds() : d.getMilliseconds())}${utc ? 'Z' : ''}`;
}

/** "yyyy-MM-dd HH:mm:" of the time's minute, local or UTC. */
function minuteText(d: Date, utc: boolean): string {
  return utc
    ? `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:`
    : `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:`;
}

/**
 * Writes sample times as `sampleTimeText` gives them. The date, hour and
 * minute are worked out once per minute of samples: the times of one clock
 * minute differ only in their seconds, as long as the clock is not put
 * forward or back within it (checked at the minute's last millisecond).
 */
const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** The most bytes `SampleTimeBytes.writeMs` writes: "yyyy-MM-dd HH:mm:ss.SSSZ". */
const timeRoom = 24;

class SampleTimeBytes {
  /** The minute known: [from, until) in milliseconds since the epoch, of the `utc` clock or the local one. */
  private from = Number.NaN;
  private until = Number.NaN;
  private utc = false;
  /** "yyyy-MM-dd HH:mm:" of that minute (see `learn` for the order of its first 16 bytes). */
  private readonly minute = new Uint8Array(20);
  /** Those 16 bytes as four words, written little-endian. */
  private readonly words = new Uint32Array(this.minute.buffer, 0, 4);
  /** A view of the buffer last written to. */
  private viewed: Uint8Array | undefined;
  private view: DataView | undefined;

  constructor(readonly withMs: boolean) {}

  /** Writes the time of a sample with `time` or, without one, at `fallbackMs`. */
  write(out: CsvBytes, time: BclDateTime | undefined, fallbackMs: number): void {
    let end = -1;
    if (time === undefined) end = this.writeMs(out.reserve(timeRoom), out.length, fallbackMs, false);
    else if (time.scale === TimeSpanScale.milliseconds) {
      end = this.writeMs(out.reserve(timeRoom), out.length, Number(time.value), time.type !== DateTimeType.local);
    }
    if (end >= 0) out.length = end;
    else out.text(sampleTimeText(time, fallbackMs, this.withMs));
  }

  /**
   * Writes a time of whole milliseconds at `at`, with room for `timeRoom`
   * bytes, and gives the end; -1 (and nothing written) when it is written
   * another way.
   */
  writeMs(bytes: Uint8Array, at: number, ms: number, utc: boolean): number {
    if (!(ms >= this.from && ms < this.until && utc === this.utc) && !this.learn(ms, utc)) return -1;
    if (bytes !== this.viewed) {
      this.viewed = bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    // the 17 bytes of the minute as four words and a byte (a literal byte order keeps the stores plain)
    const view = this.view!;
    const words = this.words;
    view.setUint32(at, words[0]!, true);
    view.setUint32(at + 4, words[1]!, true);
    view.setUint32(at + 8, words[2]!, true);
    view.setUint32(at + 12, words[3]!, true);
    bytes[at + 16] = this.minute[16]!;
    at += 17;
    // below 60 000, so whole-number arithmetic
    const into = (ms - this.from) | 0;
    const second = (into / 1000) | 0;
    const tens = (second / 10) | 0;
    bytes[at++] = 48 + tens;
    bytes[at++] = 48 + second - tens * 10;
    if (this.withMs) {
      const milli = into - second * 1000;
      const hundreds = (milli / 100) | 0;
      const rest = milli - hundreds * 100;
      const tenths = (rest / 10) | 0;
      bytes[at++] = 46;
      bytes[at++] = 48 + hundreds;
      bytes[at++] = 48 + tenths;
      bytes[at++] = 48 + rest - tenths * 10;
      if (utc) bytes[at++] = 90;
    }
    return at;
  }

  /** Takes the minute of `ms` as the one known; false when its time is written another way. */
  private learn(ms: number, utc: boolean): boolean {
    if (!Number.isInteger(ms)) return false;
    const d = new Date(ms);
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    if (!(year >= 1000 && year <= 9999)) return false;
    const from = ms - millisecondsIntoMinute(d, utc);
    const text = minuteText(d, utc);
    const last = new Date(from + 59_999);
    if (millisecondsIntoMinute(last, utc) !== 59_999 || minuteText(last, utc) !== text) return false;
    // each word's bytes in the machine's order, so that writing the word little-endian gives the text
    for (let i = 0; i < 17; i++) this.minute[i < 16 && !littleEndian ? i ^ 3 : i] = text.charCodeAt(i);
    this.from = from;
    this.until = from + 60_000;
    this.utc = utc;
    return true;
  }
}

const millisecondsIntoMinute = (d: Date, utc: boolean) =>
  utc ? d.getUTCSeconds() * 1000 + d.getUTCMilliseconds() : d.getSeconds() * 1000 + d.getMilliseconds();

/**
 * The sample rows, each written straight into the file's bytes: from the
 * columns when the log has them (a record read from its files always does),
 * else from the sample objects.
 */
class SampleRows implements CsvByteRows {
  readonly count: number;
  private readonly columns: SampleColumns | undefined;
  private readonly objects: readonly QPXTimingChannelData[] | undefined;
  private readonly times: SampleTimeBytes;
  private readonly atm: boolean[];
  private readonly decimals: number[];

  constructor(
    log: QPXLogData,
    channels: readonly QPXChannelInfo[],
    private readonly start: number,
    private readonly interval: number,
  ) {
    this.columns = log.samples;
    this.objects = this.columns ? undefined : log.data;
    this.count = log.sampleCount;
    this.times = new SampleTimeBytes(interval < 1000);
    this.atm = channels.map((c) => c.type === QPXChannelType.atm);
    this.decimals = channels.map((c) => c.decimals);
  }

  writeRows(out: CsvBytes, from: number, until: number): number {
    const c = this.columns;
    if (c) return this.writeColumnRows(c, out, from, until);
    let i = from;
    for (;;) {
      const s = this.objects![i]!;
      this.times.write(out, s.time, this.start + i * this.interval);
      const values = s.floatValues.length > 0 ? s.floatValues : s.doubleValues;
      this.writeValues(out, values, 0, values.length);
      if (++i >= this.count || out.length >= until) return i;
      out.text('\r\n');
    }
  }

  /** `writeRows` from the columns, the common case kept in one loop. */
  private writeColumnRows(c: SampleColumns, out: CsvBytes, from: number, until: number): number {
    const { floats, floatStart, doubleStart, times: t } = c;
    const { value, scale, type } = t;
    const dense = t.at === undefined;
    const timed = t.flags.length;
    const { decimals, atm, times } = this;
    const channels = decimals.length;
    let i = from;
    for (;;) {
      const a = floatStart[i]!;
      const b = floatStart[i + 1]!;
      let bytes = out.reserve(timeRoom + (b - a) * (maxFixedTextLength + 1) + 2);
      let at = out.length;
      const e = dense ? (i < timed ? i : -1) : t.entryOf(i);
      if (e >= 0 && scale[e] === TimeSpanScale.milliseconds) {
        at = times.writeMs(bytes, at, value[e]!, type[e] !== DateTimeType.local);
      } else if (e < 0) at = times.writeMs(bytes, at, this.start + i * this.interval, false);
      else at = -1;
      if (at < 0) {
        const time = e < 0 ? undefined : new BclDateTime(BigInt(value[e]!), scale[e]!, type[e]!);
        out.text(sampleTimeText(time, this.start + i * this.interval, times.withMs));
        bytes = out.reserve((b - a) * (maxFixedTextLength + 1) + 2);
        at = out.length;
      }
      if (a === b && doubleStart) {
        out.length = at;
        this.writeValues(out, c.doubles, doubleStart[i]!, doubleStart[i + 1]!);
        bytes = out.reserve(2);
        at = out.length;
      } else {
        for (let k = a, j = 0; k < b; k++, j++) {
          bytes[at++] = 44;
          if (j >= channels) at = writeFractionDigits(bytes, at, floats[k]!, 0);
          else if (atm[j]) at = writeByWidth(bytes, at, floats[k]!);
          else at = writeFractionDigits(bytes, at, floats[k]!, decimals[j]!);
        }
      }
      if (++i >= this.count || at >= until) {
        out.length = at;
        return i;
      }
      bytes[at++] = 13;
      bytes[at++] = 10;
      out.length = at;
    }
  }

  /** ",value" for each of `values[from … to)`, in its channel's form. */
  private writeValues(out: CsvBytes, values: ArrayLike<number>, from: number, to: number): void {
    const bytes = out.reserve((to - from) * (maxFixedTextLength + 1));
    let at = out.length;
    for (let k = from, j = 0; k < to; k++, j++) {
      bytes[at++] = 44;
      const v = values[k]!;
      if (j >= this.decimals.length) at = writeFractionDigits(bytes, at, v, 0);
      else if (this.atm[j]) at = writeByWidth(bytes, at, v);
      else at = writeFractionDigits(bytes, at, v, this.decimals[j]!);
    }
    out.length = at;
  }
}

/** The rows of a data-logger record with its log. */
export function* dataRecordRows(
  l: AppLocalizations | undefined,
  header: QPXDataRecordInfo,
  log: QPXLogData,
): Generator<readonly string[] | CsvByteRows> {
  const interval = header.intervalMilliseconds;
  const channels = header.channelInfos;
  yield [
    pick(l, '记录间隔', 'Intervals'),
    pick(l, '记录点数', 'Count'),
    pick(l, '起始时间', 'Start Time'),
    pick(l, '记录时长', 'Duration'),
    pick(l, '备注', 'Note'),
    pick(l, '操作人', 'Operator'),
  ];
  yield [
    `${formatByFractionDigits(interval / 1000, 1)}s`,
    String(log.sampleCount),
    DateUtil.formatDate(header.startTime.dateTime, { format: seconds }),
    secondsToHMS(Math.trunc(header.testTimeSeconds)),
    header.note,
    header.operator,
  ];
  yield createExportCsvChannelHead(l, channels, pick(l, '统计项', 'Items'));
  yield* createExportCsvStatistics(l, channels, log.statistics, Math.trunc(interval));
  yield createExportCsvChannelHead(l, channels, pick(l, '时间', 'Time'));
  yield new SampleRows(log, channels, header.startTime.millisecondsSinceEpoch, interval);
}

/** The data-logger record's CSV beside its header file; none when the header file does not exist. */
export async function getCsvFileFromDataRecord(
  fs: FileSystem,
  header: QPXDataRecordInfo,
  headerPath: string,
  options: CsvExportOptions & { nameTime?: BclDateTime } = {},
): Promise<string | undefined> {
  // the phone list names the file after the record's start, the detail screen after the export's time
  const target = csvPathBeside(headerPath, header.name, options.nameTime ?? header.startTime);
  await fs.delete(target);
  if (!(await fs.exists(headerPath))) return undefined;
  const folder = headerPath.slice(0, headerPath.lastIndexOf('/'));
  const log = await parseQPXLogDataFile(header.startTime, folder, header.intervalMilliseconds, { fileSystem: fs });
  const l = options.localizations ?? rootLocalizations();
  await writeCsvRows(fs, target, dataRecordRows(l, header, log), {
    rowCount: log.sampleCount + 13,
    onProgress: options.onProgress,
  });
  return target;
}

// One row written at load keeps the shapes of the writers, and their compiled code, alive (see keepShape).
keepShape(new SampleRows(new QPXLogData('', [new QPXTimingChannelData([1])]), [], 0, 1000)).writeRows(
  new CsvBytes(64),
  0,
  0,
);
