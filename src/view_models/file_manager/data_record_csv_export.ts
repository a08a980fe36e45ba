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
  clearOfHalf,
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

/**
 * Eight ASCII bytes as the double whose little-endian bytes they are (missing
 * ones taken as "0"). Any eight ASCII bytes make a finite double, never a NaN
 * (whose bit pattern a store could change), so the bytes go out unchanged,
 * eight at a time, in one `DataView.setFloat64`.
 */
function asciiDouble(text: string): number {
  const view = new DataView(new ArrayBuffer(8));
  for (let i = 0; i < 8; i++) view.setUint8(i, i < text.length ? text.charCodeAt(i) : 48);
  return view.getFloat64(0, true);
}

/** "mm:ss" of each second of an hour (three bytes to spare); ".SSS" of each millisecond of a second. */
const secondTexts = Float64Array.from({ length: 3600 }, (_, s) =>
  asciiDouble(`${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`),
);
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
  fromSecond = 0;
  /** "yyyy-MM-dd HH:" of that span as two doubles (see `asciiDouble`; the second with two bytes to spare). */
  head0 = 0;
  head1 = 0;
  /** CR LF and that text's first 6 bytes, then its next 8: a row break and the hour of the row after it. */
  line0 = 0;
  line1 = 0;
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
    // the 14 bytes of the hour as two doubles, then "mm:ss" and ".SSS" from tables (the spare bytes written over)
    view.setFloat64(at, this.head0, true);
    view.setFloat64(at + 8, this.head1, true);
    const seconds = (into / 1000) | 0;
    view.setFloat64(at + 14, secondTexts[this.fromSecond + seconds]!, true);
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
    this.head0 = asciiDouble(text);
    this.head1 = asciiDouble(text.slice(8));
    this.line0 = asciiDouble(`\r\n${text}`);
    this.line1 = asciiDouble(text.slice(6));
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

/** `SampleRows.positionForm`: written by its width, or with decimals that `writeFractionDigits` takes apart. */
const byWidth = -1;
const anyDecimals = -2;

/**
 * Writes the uniform rows from row `i` on while their times lie in the span
 * `rows.times` knows, in one loop that holds everything it reads in locals
 * and calls nothing (every writer is inlined): each value is read at its
 * sample's index times `width`, and a value equal to the one in the row before
 * is copied from there. `out` has room for the rows up to `until` and one more.
 * Gives the row after the last written when the rows end or `out` holds
 * `until` bytes; -1 - i when row i lies outside the span, or is row `last`
 * (the row break before it written).
 */
function writeSpanRows(
  out: CsvBytes,
  i: number,
  until: number,
  c: SampleColumns,
  width: number,
  rows: SampleRows,
  last: number,
): number {
  const { floats } = c;
  const { value, scale, type } = c.times;
  const timed = c.times.size;
  const { times, start, interval, count, positionForm, positionDecimals, lastValue, lastAt, lastLength } = rows;
  const { from: spanFrom, until: spanUntil, utc: spanUtc, head0, head1, fromSecond, withMs } = times;
  const bytes = out.bytes;
  const view = out.view;
  let at = out.length;
  for (;;) {
    let ms: number;
    let utc = false;
    if (i < timed) {
      if (scale[i] !== TimeSpanScale.milliseconds) break;
      ms = value[i]!;
      utc = type[i] !== DateTimeType.local;
    } else ms = start + i * interval;
    const into = ms - spanFrom;
    if (!(into >= 0 && ms < spanUntil && utc === spanUtc && (into | 0) === into)) break;
    // as `SampleTimeBytes.writeInto`
    view.setFloat64(at, head0, true);
    view.setFloat64(at + 8, head1, true);
    const seconds = (into / 1000) | 0;
    view.setFloat64(at + 14, secondTexts[fromSecond + seconds]!, true);
    at += 19;
    if (withMs) {
      view.setUint32(at, millisecondWords[into - seconds * 1000]!, true);
      at += 4;
      if (utc) bytes[at++] = 90;
    }
    for (let j = 0, k = i * width; j < width; j++, k++) {
      bytes[at++] = 44;
      const v = floats[k]!;
      // the same value as in the last row has the same text: copied from there
      if (v === lastValue[j]) {
        const text = lastAt[j]!;
        const length = lastLength[j]!;
        if (length <= 8) {
          // as one double (the text's row and what follows it are ASCII, and the bytes past the copy are written over)
          view.setFloat64(at, view.getFloat64(text, true), true);
          at += length;
        } else for (let q = text, end = at + length; at < end; ) bytes[at++] = bytes[q++]!;
        continue;
      }
      lastValue[j] = v;
      lastAt[j] = at;
      const form = positionForm[j]!;
      at =
        form >= 0
          ? writeFractionDigits(bytes, at, v, form, view)
          : form === byWidth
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
    if (i >= last) break;
  }
  out.length = at;
  return -1 - i;
}

/**
 * After a run of the pair loop of `oneRun` rows or more, a row it cannot write
 * is written alone by the general loop; after a shorter one (none, for rows
 * it never writes), `manyRows` are.
 */
const oneRun = 16;
const manyRows = 256;

/**
 * ",n" of each whole number n below 10 000, then ",-n" of each (at 10 000 + n),
 * as doubles (see `asciiDouble`); made on first use.
 */
let wholeTexts: Float64Array | undefined;
/**
 * ".d", ".dd" and ".ddd" of each fraction as a word written little-endian (the
 * spare bytes written over), those of 1, 2 and 3 decimals from 1, 11 and 111.
 */
let fractionWords: Uint32Array;
const wholeNegative = 10_000;

function makeWholeTexts(): void {
  const whole = (k: number) => (k < wholeNegative ? `,${k}` : `,-${k - wholeNegative}`);
  wholeTexts = Float64Array.from({ length: 2 * wholeNegative }, (_, k) => asciiDouble(whole(k)));
  fractionWords = new Uint32Array(1111);
  for (let d = 1, from = 1; d <= 3; from += 10 ** d, d++) {
    for (let f = 0; f < 10 ** d; f++) fractionWords[from + f] = littleEndianWord(`.${String(f).padStart(d, '0')}`);
  }
}

/** A position's decimals for `writePairRows`: 0 to 3, `byWidth`, or this for any others (left to the general loop). */
const otherDecimals = -2;

const pairDecimals = (form: number) => (form === byWidth || (form >= 0 && form <= 3) ? form : otherDecimals);

/**
 * `writeSpanRows` for rows of one or two values: each value's text (its comma
 * first) is made when the value changes and held in locals, as a double of
 * the comma and whole number (below 10 000) and a word of the point and
 * decimals (0 to 3), so that most rows are a few stores. A row it cannot
 * write so (another count of decimals, a whole number of 10 000 or more, a
 * value whose rounding is close to a half, NaN) it leaves to `writeSpanRows`:
 * it gives -1 - i for row i then too.
 */
function writePairRows(
  out: CsvBytes,
  i: number,
  until: number,
  c: SampleColumns,
  width: number,
  rows: SampleRows,
): number {
  if (wholeTexts === undefined) makeWholeTexts();
  // the module's tables and constants in locals: the compiler reads a module binding anew at every use
  const wt = wholeTexts!;
  const fw = fractionWords;
  const st = secondTexts;
  const mw = millisecondWords;
  const half = clearOfHalf;
  const negativeAt = wholeNegative;
  const { floats } = c;
  const { value, scale, type } = c.times;
  const timed = c.times.size;
  const { times, start, interval, count, positionForm } = rows;
  const { from: spanFrom, until: spanUntil, utc: spanUtc, head0, head1, line0, line1, fromSecond, withMs } = times;
  const decimals0 = pairDecimals(positionForm[0]!);
  const decimals1 = width > 1 ? pairDecimals(positionForm[1]!) : 0;
  const bytes = out.bytes;
  const view = out.view;
  let at = out.length;
  // whether the row's hour is written (by the row before, with the row break)
  let headed = false;
  // per value: the last one, its comma and whole number, their length, its point and decimals, their length
  let last0 = Number.NaN;
  let whole0 = 0;
  let wholeLength0 = 0;
  let fraction0 = 0;
  let fractionLength0 = 0;
  let last1 = Number.NaN;
  let whole1 = 0;
  let wholeLength1 = 0;
  let fraction1 = 0;
  let fractionLength1 = 0;
  for (;;) {
    let ms: number;
    let utc = false;
    if (i < timed) {
      if (scale[i] !== TimeSpanScale.milliseconds) break;
      ms = value[i]!;
      utc = type[i] !== DateTimeType.local;
    } else ms = start + i * interval;
    const into = ms - spanFrom;
    if (!(into >= 0 && ms < spanUntil && utc === spanUtc && (into | 0) === into)) break;
    const k = i * width;
    const v0 = floats[k]!;
    if (v0 !== last0) {
      // as `writeFractionDigits`: the scaled value rounded when it lies clearly off a half
      const a = v0 < 0 ? -v0 : v0;
      let d = decimals0;
      if (d < 0) {
        if (d !== byWidth) break;
        // as `widthFractionDigits`, from 100 on (below, more than 3 decimals; NaN fails)
        if (!(a >= 100)) break;
        d = a < 1000 ? 3 : a < 10_000 ? 2 : 1;
      }
      const unit = d === 3 ? 1000 : d === 2 ? 100 : d === 1 ? 10 : 1;
      const scaled = a * unit;
      const n = Math.floor(scaled + 0.5);
      const off = scaled - n;
      if (!(n < 10_000 * unit && off < half && off > -half)) break;
      const m = n | 0;
      const w = d === 3 ? (m / 1000) | 0 : d === 2 ? (m / 100) | 0 : d === 1 ? (m / 10) | 0 : m;
      // a value that rounds to zero loses its sign
      const text = v0 < 0 && m !== 0 ? negativeAt + w : w;
      whole0 = wt[text]!;
      wholeLength0 = (text === w ? 2 : 3) + (w >= 10 ? 1 : 0) + (w >= 100 ? 1 : 0) + (w >= 1000 ? 1 : 0);
      fraction0 = fw[(d === 3 ? 111 : d === 2 ? 11 : d) + m - w * unit]!;
      fractionLength0 = d === 0 ? 0 : d + 1;
      last0 = v0;
    }
    if (width > 1) {
      const v1 = floats[k + 1]!;
      if (v1 !== last1) {
        const a = v1 < 0 ? -v1 : v1;
        let d = decimals1;
        if (d < 0) {
          if (d !== byWidth) break;
          // as `widthFractionDigits`, from 100 on (below, more than 3 decimals; NaN fails)
          if (!(a >= 100)) break;
          d = a < 1000 ? 3 : a < 10_000 ? 2 : 1;
        }
        const unit = d === 3 ? 1000 : d === 2 ? 100 : d === 1 ? 10 : 1;
        const scaled = a * unit;
        const n = Math.floor(scaled + 0.5);
        const off = scaled - n;
        if (!(n < 10_000 * unit && off < half && off > -half)) break;
        const m = n | 0;
        const w = d === 3 ? (m / 1000) | 0 : d === 2 ? (m / 100) | 0 : d === 1 ? (m / 10) | 0 : m;
        const text = v1 < 0 && m !== 0 ? negativeAt + w : w;
        whole1 = wt[text]!;
        wholeLength1 = (text === w ? 2 : 3) + (w >= 10 ? 1 : 0) + (w >= 100 ? 1 : 0) + (w >= 1000 ? 1 : 0);
        fraction1 = fw[(d === 3 ? 111 : d === 2 ? 11 : d) + m - w * unit]!;
        fractionLength1 = d === 0 ? 0 : d + 1;
        last1 = v1;
      }
    }
    // as `SampleTimeBytes.writeInto`, then the values (the spare bytes of each store written over by the next)
    if (!headed) {
      view.setFloat64(at, head0, true);
      view.setFloat64(at + 8, head1, true);
    }
    // (a product, not a quotient: for a whole number of milliseconds below 2^31 its whole part is the same)
    const seconds = (into * 0.001) | 0;
    view.setFloat64(at + 14, st[fromSecond + seconds]!, true);
    at += 19;
    if (withMs) {
      view.setUint32(at, mw[into - seconds * 1000]!, true);
      at += 4;
      if (utc) bytes[at++] = 90;
    }
    view.setFloat64(at, whole0, true);
    at += wholeLength0;
    view.setUint32(at, fraction0, true);
    at += fractionLength0;
    if (width > 1) {
      view.setFloat64(at, whole1, true);
      at += wholeLength1;
      view.setUint32(at, fraction1, true);
      at += fractionLength1;
    }
    if (++i >= count || at >= until) {
      out.length = at;
      return i;
    }
    // the row break and the hour of the next row (written over when that row is written another way)
    view.setFloat64(at, line0, true);
    view.setFloat64(at + 8, line1, true);
    at += 2;
    headed = true;
  }
  out.length = at;
  return -1 - i;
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
  readonly times: SampleTimeBytes;
  private readonly atm: boolean[];
  private readonly decimals: number[];
  /** Per channel, the value last written from the columns and where its text lies in the bytes. */
  readonly lastValue: Float64Array;
  readonly lastAt: Int32Array;
  readonly lastLength: Int32Array;
  /**
   * Per position in a row of the uniform columns: its decimals (0 to 9), `byWidth`
   * for an atmospheric value, or `anyDecimals` for a count of decimals the short
   * writer does not take (then `positionDecimals` holds it).
   */
  readonly positionForm: Int8Array;
  readonly positionDecimals: Float64Array;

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
    this.positionDecimals = Float64Array.from({ length: width }, (_, j) => this.decimals[j] ?? 0);
    this.positionForm = Int8Array.from(this.positionDecimals, (d, j) =>
      this.atm[j] ? byWidth : d >>> 0 === d && d < 10 ? d : anyDecimals,
    );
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
   * of values and, up to where its times end, a time of its own. The rows
   * whose times lie in one span of `times` go through `writeSpanRows`; a row
   * whose time is in another scale, or in no span `times` holds, and those
   * after it go to `writeColumnRows`.
   */
  private writeUniformRows(c: SampleColumns, out: CsvBytes, from: number, until: number): number {
    const t = c.times;
    const width = c.uniformWidth;
    const room = timeRoom + width * (maxFixedTextLength + 1) + 2;
    // the texts of the last values lie in this call's bytes only (the writer takes the ones before away)
    this.lastValue.fill(Number.NaN);
    const pairs = width === 1 || width === 2;
    // rows the pair loop wrote since the general loop last ran
    let run = oneRun;
    let i = from;
    while (i < t.size ? t.scale[i] === TimeSpanScale.milliseconds : true) {
      const ms = i < t.size ? t.value[i]! : this.start + i * this.interval;
      if (this.times.intoSpan(ms, i < t.size && t.type[i] !== DateTimeType.local) < 0) break;
      // room for the rows up to `until` and one more, so that the loops never have to look
      out.reserve(Math.max(0, until - out.length) + room);
      let next = -1 - i;
      if (pairs) {
        next = writePairRows(out, i, until, c, width, this);
        if (next >= 0) return next;
        if (-1 - next > i) {
          // row -1 - next lies outside the span or is one the pair loop leaves (its row break written)
          run += -1 - next - i;
          i = -1 - next;
          continue;
        }
      }
      // the general loop: all the rows of the span, or after the pair loop one row (many after a short run)
      const last = pairs ? Math.min(this.count, i + (run >= oneRun ? 1 : manyRows)) : this.count;
      next = writeSpanRows(out, i, until, c, width, this, last);
      if (next >= 0) return next;
      // row -1 - next lies outside the span, or past `last` (its row break written); none written: written another way
      if (-1 - next === i) break;
      i = -1 - next;
      run = 0;
    }
    // row i is written another way, from its start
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
