// The data-logger record as CSV: its facts, the statistics per channel, then
// one row per sample (times with milliseconds below a 1 s interval), written
// beside the header file.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { rootLocalizations } from '../../l10n/l10n';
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
import {
  formatByFractionDigits,
  littleEndianWord,
  maxFixedTextLength,
  widthFractionDigits,
  writeByWidth,
  writeFractionDigits,
} from '../../util/formatter';
import { keepShape } from '../../util/keep_shape';
import {
  type CsvExportOptions,
  createExportCsvChannelHead,
  createExportCsvStatistics,
  csvPathBeside,
  pick,
} from './record_csv_parts';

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

/** "yyyy-MM-dd HH:" of the time's hour, local or UTC. */
function hourText(d: Date, utc: boolean): string {
  return utc
    ? `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:`
    : `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:`;
}

/** "mm:s" of each second of an hour as a word, its last digit apart; ".SSS" of each millisecond of a second. */
const secondWords = Uint32Array.from({ length: 3600 }, (_, s) =>
  littleEndianWord(`${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`),
);
const lastSecondDigits = Uint8Array.from({ length: 3600 }, (_, s) => 48 + (s % 10));
const millisecondWords = Uint32Array.from({ length: 1000 }, (_, ms) => littleEndianWord(`.${pad3(ms)}`));

/** The most bytes `SampleTimeBytes.writeMs` writes: "yyyy-MM-dd HH:mm:ss.SSSZ". */
const timeRoom = 24;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/**
 * Writes sample times as `sampleTimeText` gives them. The date and hour are
 * worked out once per hour of samples: the times of one clock hour differ only
 * in their minutes and seconds, as long as the clock is not put forward or
 * back within it (checked at the hour's last millisecond). An hour in which it
 * is (a clock change or a mean-time offset off the hour) is taken minute by
 * minute, checked the same way.
 */
class SampleTimeBytes {
  /**
   * The span known: [from, until) in milliseconds since the epoch, of the
   * `utc` clock or the local one; an hour, or a minute within one.
   */
  from = Number.NaN;
  until = Number.NaN;
  utc = false;
  /** The second of the clock's hour at `from`. */
  private fromSecond = 0;
  /** "yyyy-MM-dd HH:" of that span as four words written little-endian (the last with two bytes to spare). */
  private word0 = 0;
  private word1 = 0;
  private word2 = 0;
  private word3 = 0;
  constructor(readonly withMs: boolean) {}

  /** Writes the time of a sample with `time` or, without one, at `fallbackMs`. */
  write(out: CsvBytes, time: BclDateTime | undefined, fallbackMs: number): void {
    let end = -1;
    if (time === undefined) {
      out.reserve(timeRoom);
      end = this.writeMs(out, out.length, fallbackMs, false);
    } else if (time.scale === TimeSpanScale.milliseconds) {
      out.reserve(timeRoom);
      end = this.writeMs(out, out.length, Number(time.value), time.type !== DateTimeType.local);
    }
    if (end >= 0) out.length = end;
    else out.text(sampleTimeText(time, fallbackMs, this.withMs));
  }

  /**
   * Writes a time of whole milliseconds at `at`, with room for `timeRoom`
   * bytes, and gives the end; -1 (and nothing written) when it is written
   * another way.
   */
  writeMs(out: CsvBytes, at: number, ms: number, utc: boolean): number {
    const into = this.intoSpan(ms, utc);
    return into < 0 ? -1 : this.writeInto(out.bytes, out.view, at, into, utc);
  }

  /**
   * How far a time of whole milliseconds lies into the span known, which is
   * learnt first if need be; -1 when the time is written another way. Small,
   * so that it is inlined: the time passes on as a whole number below an hour,
   * never as a heap number.
   */
  intoSpan(ms: number, utc: boolean): number {
    if (!(ms >= this.from && ms < this.until && utc === this.utc) && !this.learn(ms, utc)) return -1;
    const into = ms - this.from;
    return (into | 0) === into ? into : -1;
  }

  /** Writes the time `into` milliseconds into the span known at `at`, with room for `timeRoom` bytes; the end. */
  writeInto(bytes: Uint8Array, view: DataView, at: number, into: number, utc: boolean): number {
    // the 14 bytes of the hour as four words (the last two bytes written over), then "mm:ss" and ".SSS" from tables
    view.setUint32(at, this.word0, true);
    view.setUint32(at + 4, this.word1, true);
    view.setUint32(at + 8, this.word2, true);
    view.setUint32(at + 12, this.word3, true);
    const seconds = (into / 1000) | 0;
    const second = this.fromSecond + seconds;
    view.setUint32(at + 14, secondWords[second]!, true);
    bytes[at + 18] = lastSecondDigits[second]!;
    at += 19;
    if (this.withMs) {
      view.setUint32(at, millisecondWords[into - seconds * 1000]!, true);
      at += 4;
      if (utc) bytes[at++] = 90;
    }
    return at;
  }

  /** Takes the hour (or minute) of `ms` as the span known; false when its time is written another way. */
  private learn(ms: number, utc: boolean): boolean {
    if (!Number.isInteger(ms)) return false;
    const d = new Date(ms);
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    if (!(year >= 1000 && year <= 9999)) return false;
    const text = hourText(d, utc);
    const intoMinute = millisecondsIntoMinute(d, utc);
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    // the hour, or else the minute, over which the clock keeps the offset it has at ms: the same at both ends
    let from = ms - minute * minuteMs - intoMinute;
    let span = hourMs;
    if (!this.reads(from, text, 0, utc) || !this.reads(from + hourMs - 1, text, hourMs - 1, utc)) {
      from = ms - intoMinute;
      span = minuteMs;
      const at = minute * minuteMs;
      if (!this.reads(from, text, at, utc) || !this.reads(from + minuteMs - 1, text, at + minuteMs - 1, utc))
        return false;
    }
    this.word0 = littleEndianWord(text);
    this.word1 = littleEndianWord(text, 4);
    this.word2 = littleEndianWord(text, 8);
    this.word3 = littleEndianWord(text, 12);
    this.from = from;
    this.until = from + span;
    this.fromSecond = span === hourMs ? 0 : minute * 60;
    this.utc = utc;
    return true;
  }

  /** Whether the clock at `ms` shows the hour `text`, `intoHour` milliseconds into it. */
  private reads(ms: number, text: string, intoHour: number, utc: boolean): boolean {
    const d = new Date(ms);
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    return minute * minuteMs + millisecondsIntoMinute(d, utc) === intoHour && hourText(d, utc) === text;
  }
}

const millisecondsIntoMinute = (d: Date, utc: boolean) =>
  utc ? d.getUTCSeconds() * 1000 + d.getUTCMilliseconds() : d.getSeconds() * 1000 + d.getMilliseconds();

/**
 * An atmospheric value, `values[k]`, by its width. The value is read here, not
 * passed in: a number passed to a call that is not inlined is boxed, and the
 * compiler may box it ahead of the branch, for every value written.
 */
function writeAtm(bytes: Uint8Array, at: number, values: ArrayLike<number>, k: number, view: DataView): number {
  const v = values[k]!;
  const d = widthFractionDigits(v < 0 ? -v : v);
  return d < 0 ? writeByWidth(bytes, at, v, view) : writeFractionDigits(bytes, at, v, d, view);
}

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
  /** Per channel, the value last written from the columns and where its text lies in the bytes. */
  private readonly lastValue: Float64Array;
  private readonly lastAt: Int32Array;
  private readonly lastLength: Int32Array;
  /** Per position in a row of the uniform columns: written by its width, or with these decimals. */
  private readonly positionAtm: boolean[];
  private readonly positionDecimals: number[];

  constructor(
    log: QPXLogData,
    channels: readonly QPXChannelInfo[],
    readonly start: number,
    readonly interval: number,
  ) {
    this.columns = log.samples;
    this.objects = this.columns ? undefined : log.data;
    this.count = log.sampleCount;
    this.times = new SampleTimeBytes(interval < 1000);
    this.atm = channels.map((c) => c.type === QPXChannelType.atm);
    this.decimals = channels.map((c) => c.decimals);
    // the values past the channels (a row wider than the channels) are written with no decimals
    const width = Math.max(channels.length, this.columns?.uniformWidth ?? 0);
    this.positionAtm = Array.from({ length: width }, (_, j) => this.atm[j] ?? false);
    this.positionDecimals = Array.from({ length: width }, (_, j) => this.decimals[j] ?? 0);
    this.lastValue = new Float64Array(width);
    this.lastAt = new Int32Array(width);
    this.lastLength = new Int32Array(width);
  }

  writeRows(out: CsvBytes, from: number, until: number): number {
    const c = this.columns;
    if (c) {
      return c.uniformWidth >= 0 && c.times.at === undefined
        ? this.writeUniformRows(c, out, from, until)
        : this.writeColumnRows(c, out, from, until);
    }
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

  /**
   * `writeColumnRows` for the usual record: every sample has the same number
   * of values and, up to where its times end, a time of its own. Every value
   * stands at its sample's index times that number, and a value's form is one
   * look-up; a row it does not write (a time in another scale, or one the
   * span of `times` does not hold) and those after it go to `writeColumnRows`.
   */
  private writeUniformRows(c: SampleColumns, out: CsvBytes, from: number, until: number): number {
    const { floats } = c;
    const { value, scale, type } = c.times;
    const timed = c.times.size;
    const width = c.uniformWidth;
    const { lastValue, lastAt, lastLength, times, start, interval, count, positionAtm, positionDecimals } = this;
    const room = timeRoom + width * (maxFixedTextLength + 1) + 2;
    // the texts of the last values lie in this call's bytes only (the writer takes the ones before away)
    lastValue.fill(Number.NaN);
    let bytes = out.bytes;
    let view = out.view;
    let at = out.length;
    let i = from;
    // the span of the times known, kept here while it serves
    let spanFrom = times.from;
    let spanUntil = times.until;
    let spanUtc = times.utc;
    for (;;) {
      if (at + room > bytes.length) {
        out.length = at;
        bytes = out.reserve(room);
        view = out.view;
      }
      let ms = start + i * interval;
      let utc = false;
      if (i < timed) {
        if (scale[i] !== TimeSpanScale.milliseconds) break;
        ms = value[i]!;
        utc = type[i] !== DateTimeType.local;
      }
      let into = ms - spanFrom;
      if (!(into >= 0 && ms < spanUntil && utc === spanUtc && (into | 0) === into)) {
        into = times.intoSpan(ms, utc) | 0;
        if (into < 0) break;
        spanFrom = times.from;
        spanUntil = times.until;
        spanUtc = times.utc;
      }
      at = times.writeInto(bytes, view, at, into, utc);
      for (let j = 0, k = i * width; j < width; j++, k++) {
        bytes[at++] = 44;
        const v = floats[k]!;
        // the same value as in the last row has the same text: copied from there
        if (v === lastValue[j]) {
          const text = lastAt[j]!;
          const length = lastLength[j]!;
          if (length >= 4 && length <= 8) {
            // as two words, overlapping
            view.setUint32(at, view.getUint32(text, true), true);
            view.setUint32(at + length - 4, view.getUint32(text + length - 4, true), true);
            at += length;
          } else for (let q = text, end = at + length; at < end; ) bytes[at++] = bytes[q++]!;
          continue;
        }
        lastValue[j] = v;
        lastAt[j] = at;
        at = positionAtm[j]
          ? writeAtm(bytes, at, floats, k, view)
          : writeFractionDigits(bytes, at, v, positionDecimals[j]!, view);
        lastLength[j] = at - lastAt[j]!;
      }
      if (++i >= count || at >= until) {
        out.length = at;
        return i;
      }
      bytes[at++] = 13;
      bytes[at++] = 10;
    }
    // row i is written another way, from its start
    out.length = at;
    return this.writeColumnRows(c, out, i, until);
  }

  /** `writeColumnRows` from the columns, the common case kept in one loop. */
  private writeColumnRows(c: SampleColumns, out: CsvBytes, from: number, until: number): number {
    const { floats, floatStart, doubleStart, times: t } = c;
    const { value, scale, type } = t;
    const dense = t.at === undefined;
    const timed = t.flags.length;
    const { decimals, atm, lastValue, lastAt, lastLength, times, start, interval } = this;
    const channels = decimals.length;
    // the texts of the last values lie in this call's bytes only (the writer takes the ones before away)
    lastValue.fill(Number.NaN);
    let i = from;
    for (;;) {
      const a = floatStart[i]!;
      const b = floatStart[i + 1]!;
      const room = timeRoom + (b - a) * (maxFixedTextLength + 1) + 2;
      let bytes = out.bytes;
      let at = out.length;
      if (at + room > bytes.length) bytes = out.reserve(room);
      // the time, checked against the span known here and learnt apart (a call with the time as a heap number)
      const e = dense ? (i < timed ? i : -1) : t.entryOf(i);
      let ms = Number.NaN;
      let utc = false;
      if (e < 0) ms = start + i * interval;
      else if (scale[e] === TimeSpanScale.milliseconds) {
        ms = value[e]!;
        utc = type[e] !== DateTimeType.local;
      }
      let into = ms - times.from;
      if (!(into >= 0 && ms < times.until && utc === times.utc && (into | 0) === into))
        into = times.intoSpan(ms, utc) | 0;
      if (into >= 0) at = times.writeInto(bytes, out.view, at, into, utc);
      else {
        const time = e < 0 ? undefined : new BclDateTime(BigInt(value[e]!), scale[e]!, type[e]!);
        out.text(sampleTimeText(time, start + i * interval, times.withMs));
        bytes = out.reserve((b - a) * (maxFixedTextLength + 1) + 2);
        at = out.length;
      }
      if (a === b && doubleStart) {
        out.length = at;
        this.writeValues(out, c.doubles, doubleStart[i]!, doubleStart[i + 1]!);
        bytes = out.reserve(2);
        at = out.length;
      } else {
        // one inlined digit writer for every cell: the width rule only picks the decimals
        for (let k = a, j = 0; k < b; k++, j++) {
          bytes[at++] = 44;
          const v = floats[k]!;
          if (j >= channels) {
            at = writeFractionDigits(bytes, at, v, 0, out.view);
            continue;
          }
          // a channel's text is its value's: the same value as in its last row is copied from there
          if (v === lastValue[j]) {
            const text = lastAt[j]!;
            const length = lastLength[j]!;
            if (length >= 4 && length <= 8) {
              // as two words, overlapping
              const view = out.view;
              view.setUint32(at, view.getUint32(text, true), true);
              view.setUint32(at + length - 4, view.getUint32(text + length - 4, true), true);
              at += length;
            } else for (let q = text, end = at + length; at < end; ) bytes[at++] = bytes[q++]!;
            continue;
          }
          lastValue[j] = v;
          lastAt[j] = at;
          at = atm[j]
            ? writeAtm(bytes, at, floats, k, out.view)
            : writeFractionDigits(bytes, at, v, decimals[j]!, out.view);
          lastLength[j] = at - lastAt[j]!;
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
      if (j >= this.decimals.length) at = writeFractionDigits(bytes, at, v, 0, out.view);
      else if (this.atm[j]) at = writeByWidth(bytes, at, v, out.view);
      else at = writeFractionDigits(bytes, at, v, this.decimals[j]!, out.view);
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
