/**
 * Date and time texts: the pattern language, the date texts of instrument result
 * files, the 2020-based time stamps of live data, relative times, durations and
 * sizes, and the time span in data-record file names.
 */
import { create } from '@bufbuild/protobuf';
import type { AppLocalizations } from '../l10n/app_localizations';
import { L10n, rootLocalizations } from '../l10n/l10n';
import {
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  type DateTime as QpxLibDateTime,
  DateTimeSchema as QpxLibDateTimeSchema,
} from '../models/proto/qpx_calculator/common_pb.js';
import { DartDateTime, DartDuration, dartIntParse, dartToStringAsFixed, FormatException } from './dart';

const defaultPattern = 'yyyy-MM-dd HH:mm:ss';

const pad2 = (v: number): string => (v < 10 ? `0${v}` : `${v}`);

const millisecondsPerScale: Partial<Record<DateTime_TimeSpanScale, bigint>> = {
  [DateTime_TimeSpanScale.DAYS]: 86_400_000n,
  [DateTime_TimeSpanScale.HOURS]: 3_600_000n,
  [DateTime_TimeSpanScale.MINUTES]: 60_000n,
  [DateTime_TimeSpanScale.SECONDS]: 1000n,
  [DateTime_TimeSpanScale.MILLISECONDS]: 1n,
  [DateTime_TimeSpanScale.MINMAX]: 1n,
};

export const DateUtil = {
  /**
   * The date-time written by the pattern: "yyyy" (or "yy", the last two
   * characters of the year), then month "M"/"MM", day "d"/"dd", hour "H"/"HH",
   * minute "m"/"mm", second "s"/"ss" and millisecond "S"/"SSS". Where the double
   * token occurs, every double token becomes the value with a leading zero below
   * 10 (so "SSS" of 5 ms is "05"); otherwise every single token becomes the
   * value. Tokens are replaced wherever they occur. Absent time: the empty text.
   */
  formatDate(time: DartDateTime | null | undefined, options: { format?: string | null } = {}): string {
    if (!time) return '';
    let pattern = options.format ?? defaultPattern;
    if (pattern.includes('yy')) {
      const year = `${time.year}`;
      pattern = pattern.includes('yyyy') ? pattern.replaceAll('yyyy', year) : pattern.replaceAll('yy', year.slice(-2));
    }
    const fields: [number, string, string][] = [
      [time.month, 'M', 'MM'],
      [time.day, 'd', 'dd'],
      [time.hour, 'H', 'HH'],
      [time.minute, 'm', 'mm'],
      [time.second, 's', 'ss'],
      [time.millisecond, 'S', 'SSS'],
    ];
    for (const [v, single, double] of fields) {
      if (!pattern.includes(single)) continue;
      pattern = pattern.includes(double) ? pattern.replaceAll(double, pad2(v)) : pattern.replaceAll(single, `${v}`);
    }
    return pattern;
  },

  /** The instant that many milliseconds after the epoch, local unless `isUtc`; out of range throws a RangeError. */
  getDateTimeByMs(milliseconds: number, options: { isUtc?: boolean } = {}): DartDateTime {
    return DartDateTime.fromMillisecondsSinceEpoch(milliseconds, { isUtc: options.isUtc ?? false });
  },

  formatDateMs(milliseconds: number, options: { format?: string | null; isUtc?: boolean } = {}): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(milliseconds, options), options);
  },

  /** An ISO-8601 text rewritten as "yyyyMMddHHmmss"; the empty text when it does not parse. */
  formatDateStr(text: string): string {
    const time = DartDateTime.tryParse(text);
    return time ? DateUtil.formatDate(time, { format: 'yyyyMMddHHmmss' }) : '';
  },

  /** The relative text of an ISO-8601 text; the empty text when it does not parse. */
  formatDateTimeStr(text: string): string {
    return DateUtil.formatDateTime(DartDateTime.tryParse(text));
  },

  /**
   * The relative text of the file lists: "JustNow" ("刚刚") within the current
   * minute, "N Minute Ago" ("N分钟前") up to 30 minutes either way, the full date
   * and time beyond. Without a localization (before the first screen) the
   * relative texts are empty.
   */
  formatDateTime(
    time: DartDateTime | null | undefined,
    options: { now?: DartDateTime; localizations?: AppLocalizations } = {},
  ): string {
    if (!time) return '';
    const now = options.now ?? DartDateTime.now();
    const localizations = options.localizations ?? rootLocalizations();
    const minutes = Math.abs(now.difference(time).inMinutes);
    if (minutes > 30) return DateUtil.formatDate(time, { format: defaultPattern });
    if (!localizations) return '';
    const zh = L10n.isZh(localizations);
    if (minutes === 0) return zh ? '刚刚' : 'JustNow';
    return zh ? `${minutes}分钟前` : `${minutes} Minute Ago`;
  },

  /**
   * A date text of an instrument result file, local time. ISO-8601 texts are read
   * as such; otherwise the date part (before "T", or the first blank) is split at
   * "/" (or "." when there is no "/") or "-", and its pieces are taken in the
   * order the instrument's format text names: "yyyy/MM/dd", "MM/dd/yyyy" or
   * "dd/MM/yyyy" (with "/", "." or "-"); year, month and day are 0 (rolling back
   * into the year −1) when the format names none. The time part is hours,
   * minutes and seconds split at ":". A piece that is not an integer, or a
   * missing piece, fails with a FormatException.
   */
  parseDateTimeStr(text: string, format: string): DartDateTime {
    const iso = DartDateTime.tryParse(text);
    if (iso) return iso;
    let datePart: string;
    let timePart: string;
    const t = text.indexOf('T');
    if (t >= 0) {
      datePart = text.slice(0, t);
      timePart = text.slice(t + 1);
    } else {
      const trimmed = text.trim();
      const blank = trimmed.indexOf(' ');
      datePart = blank < 0 ? trimmed : trimmed.slice(0, blank);
      timePart = blank < 0 ? '' : trimmed.slice(blank + 1);
    }
    datePart = datePart.trim();
    timePart = timePart.trim();
    datePart = datePart.includes('/') ? datePart.replaceAll('/', '-') : datePart.replaceAll('.', '-');
    const pieces = datePart.split('-');
    const piece = (list: string[], i: number): number => {
      const p = list[i];
      if (p === undefined) throw new FormatException('Missing date or time piece', text);
      return dartIntParse(p);
    };
    const names = (order: string) => ['/', '.', '-'].some((sep) => format.includes(order.replaceAll('/', sep)));
    let year = 0;
    let month = 0;
    let day = 0;
    if (names('yyyy/MM/dd')) [year, month, day] = [piece(pieces, 0), piece(pieces, 1), piece(pieces, 2)];
    else if (names('MM/dd/yyyy')) [month, day, year] = [piece(pieces, 0), piece(pieces, 1), piece(pieces, 2)];
    else if (names('dd/MM/yyyy')) [day, month, year] = [piece(pieces, 0), piece(pieces, 1), piece(pieces, 2)];
    const times = timePart.split(':');
    return DartDateTime.local(year, month, day, piece(times, 0), piece(times, 1), piece(times, 2));
  },

  /**
   * A date or date-time text in an ISO 8601 form ("yyyyMMdd", "yyyy-MM-dd",
   * with or without a time) read as `DartDateTime.parse` reads it, but only
   * when it names a real calendar day and time: nothing for "20270230",
   * "20270100" or "20271301", which the parser rolls over into another day.
   */
  tryParseCalendarDate(text: string): DartDateTime | undefined {
    const m = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d))?)?)?/.exec(text);
    if (!m) return undefined;
    const [year, month, day] = [m[1], m[2], m[3]].map((f) => Number.parseInt(f!, 10)) as [number, number, number];
    const [hour, minute, second] = [m[4], m[5], m[6]].map((f) => (f === undefined ? 0 : Number.parseInt(f, 10)));
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
    if (days === undefined || day < 1 || day > days || hour! > 23 || minute! > 59 || second! > 59) return undefined;
    return DartDateTime.tryParse(text) ?? undefined;
  },

  /**
   * "yyyyMMddHHmmss" followed by at least one digit of the fraction of a second
   * (the system writes milliseconds), as local time; anything else fails with a
   * FormatException.
   */
  parseNoSymbolStrDateTime(text: string): DartDateTime {
    if (text.length < 15) throw new FormatException('Invalid date format', text);
    const iso = `${text.slice(0, 8)}T${text.slice(8, 14)}.${text.slice(14)}`;
    // The compact form must stay compact: no separators or signs slipped into the digits.
    if (!/^\d{8}T\d{6}\.\d+$/.test(iso)) throw new FormatException('Invalid date format', text);
    return DartDateTime.parse(iso);
  },

  /** Local midnight at the start of 2020-01-01 plus that many seconds. */
  getLiveDataTime(seconds: number): DartDateTime {
    return DartDateTime.local(2020).add(new DartDuration({ seconds }));
  },

  /** Whole seconds from the epoch to local midnight at the start of 2020-01-01. */
  get2020DateSeconds(): number {
    return Math.trunc(DartDateTime.local(2020).millisecondsSinceEpoch / 1000);
  },

  /**
   * A wall-clock time that an instrument wrote without a time zone, re-expressed
   * as an instant: an unspecified-kind message is read as UTC, the phone's current
   * offset is subtracted, and the result is written in milliseconds, kind
   * unspecified. Messages of another kind give null.
   */
  transferQpxLibDateTime(message: QpxLibDateTime): QpxLibDateTime | null {
    if (message.kind !== DateTime_DateTimeKind.UNSPECIFIED) return null;
    // The count in milliseconds, as the device date-time record reads it (ticks are 100 ns).
    let ms: bigint;
    if (message.scale === DateTime_TimeSpanScale.TICKS) ms = message.value / 10_000n;
    else {
      const factor = millisecondsPerScale[message.scale];
      if (factor === undefined) throw new Error(`Unknown TimeSpanScale: ${message.scale}`);
      ms = message.value * factor;
    }
    const time = DartDateTime.fromMillisecondsSinceEpoch(Number(ms), { isUtc: true });
    const shifted = time.subtract(DartDateTime.now().timeZoneOffset);
    return create(QpxLibDateTimeSchema, {
      value: BigInt(shifted.millisecondsSinceEpoch),
      scale: DateTime_TimeSpanScale.MILLISECONDS,
      kind: DateTime_DateTimeKind.UNSPECIFIED,
    });
  },
};

/** The time span in a data-record file name: name "_" start "_" end "." extension. */
export function parseDataTimePath(text: string): [DartDateTime | null, DartDateTime | null] {
  const pieces = text.split('_');
  if (pieces.length !== 3) return [null, null];
  const end = pieces[2]!;
  const point = end.indexOf('.');
  return [
    DateUtil.parseNoSymbolStrDateTime(pieces[1]!),
    DateUtil.parseNoSymbolStrDateTime(point < 0 ? end : end.slice(0, point)),
  ];
}

/** "hh:mm:ss" of a number of seconds; the hours are not reduced to a day. */
export function secondsToHMS(seconds: number): string {
  return `${pad2(Math.trunc(seconds / 3600))}:${pad2(Math.trunc((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/** "dd.hh:mm:ss" of a number of seconds. */
export function secondsToDHMS(seconds: number): string {
  return `${pad2(Math.trunc(seconds / 86400))}.${secondsToHMS(seconds % 86400)}`;
}

/** "dd.hh:mm:ss.t" of a number of milliseconds (t: tenths of a second, truncated). */
export function secondsToDHMSMS(milliseconds: number): string {
  return `${secondsToDHMS(Math.trunc(milliseconds / 1000))}.${Math.trunc((milliseconds % 1000) / 100)}`;
}

/** A byte count as "N.NN MB" above 1,048,575 bytes, else "N.NN KB". */
export function bytesToKBOrMBStr(bytes: number): string {
  if (bytes > 1048575) return `${dartToStringAsFixed(bytes / 1048576, 2)} MB`;
  return `${dartToStringAsFixed(bytes / 1024, 2)} KB`;
}
