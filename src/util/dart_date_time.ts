/**
 * Dart's `DateTime`: an instant with microsecond precision and a flag that says
 * whether its calendar fields are read in UTC or in the phone's local time zone.
 *
 * JavaScript's `Date` has no such flag and `new Date(text)` accepts a different,
 * engine-dependent set of texts; this type and `DartDateTime.parse` take their
 * place wherever dates are read from instruments, files or the cloud.
 */

import { DartDuration, microsecondsPerMillisecond } from './dart_duration';
import { FormatException } from './dart_errors';
import { dartMod } from './dart_number';

/** The limit of both Dart's and JavaScript's date range: ±100,000,000 days around 1970. */
const maxMillisecondsSinceEpoch = 8_640_000_000_000_000;

export interface DateTimeFields {
  year: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

/**
 * The instant of calendar fields (out-of-range fields roll over, as Dart's
 * constructor does), or NaN when it lies outside the date range.
 */
function fieldsToMs(f: Required<DateTimeFields>, isUtc: boolean): number {
  // setFullYear rather than the constructor: years 0 to 99 must not mean 1900 to 1999.
  if (isUtc) {
    const d = new Date(0);
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    return d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  }
  // Start from local noon so that setting the date never lands in a skipped hour.
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(f.year, f.month - 1, f.day);
  return d.setHours(f.hour, f.minute, f.second, f.millisecond);
}

function normalize(f: DateTimeFields): Required<DateTimeFields> {
  const microsecond = f.microsecond ?? 0;
  // Fold whole milliseconds of the microsecond field into the millisecond field.
  const extraMs = Math.floor(microsecond / 1000);
  return {
    year: f.year,
    month: f.month ?? 1,
    day: f.day ?? 1,
    hour: f.hour ?? 0,
    minute: f.minute ?? 0,
    second: f.second ?? 0,
    millisecond: (f.millisecond ?? 0) + extraMs,
    microsecond: microsecond - extraMs * 1000,
  };
}

function inRange(ms: number, us: number): boolean {
  if (Number.isNaN(ms)) return false;
  const abs = Math.abs(ms);
  return abs < maxMillisecondsSinceEpoch || (abs === maxMillisecondsSinceEpoch && us === 0);
}

const fourDigits = (n: number): string => {
  const abs = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  if (abs >= 1000) return `${n}`;
  return `${sign}${String(abs).padStart(4, '0')}`;
};
const sixDigits = (n: number): string => `${n < 0 ? '-' : '+'}${String(Math.abs(n)).padStart(6, '0')}`;
const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');

// Dart's accepted ISO-8601 subset: date with optional "-", time after "T" or a
// blank with optional ":", a "." or "," fraction, and "Z" or ±hh[[:]mm] offsets.
const parseFormat =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DartDateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01 00:00 UTC (floored). */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds past `millisecondsSinceEpoch`, 0 to 999. */
    private readonly extraMicroseconds: number,
    readonly isUtc: boolean,
  ) {}

  private static make(ms: number, us: number, isUtc: boolean): DartDateTime {
    if (!inRange(ms, us)) throw new RangeError(`DateTime is out of range: ${ms} ms`);
    return new DartDateTime(ms === 0 ? 0 : ms, us, isUtc);
  }

  /** Dart's `DateTime(year, month, day, …)`: local calendar fields, rolling over out-of-range ones. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DartDateTime {
    const f = normalize({ year, month, day, hour, minute, second, millisecond, microsecond });
    return DartDateTime.make(fieldsToMs(f, false), f.microsecond, false);
  }

  /** Dart's `DateTime.utc(year, month, day, …)`. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DartDateTime {
    const f = normalize({ year, month, day, hour, minute, second, millisecond, microsecond });
    return DartDateTime.make(fieldsToMs(f, true), f.microsecond, true);
  }

  /** The current time, local (the clock's resolution is milliseconds). */
  static now(): DartDateTime {
    return DartDateTime.make(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DartDateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not an integer: ${ms}`);
    return DartDateTime.make(ms, 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number | bigint, options: { isUtc?: boolean } = {}): DartDateTime {
    const big = typeof us === 'bigint' ? us : BigInt(us);
    const ms = big / 1000n - (big % 1000n < 0n ? 1n : 0n);
    const rest = Number(big - ms * 1000n);
    return DartDateTime.make(Number(ms), rest, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DartDateTime {
    return DartDateTime.make(date.getTime(), 0, options.isUtc ?? false);
  }

  /**
   * Dart's `DateTime.parse`. Accepts a signed 4 to 6 digit year, two-digit month
   * and day (optionally separated by "-"); an optional time after "T" or a blank:
   * two-digit hour, optional minutes and seconds (optionally after ":"), and after
   * the seconds an optional "." or "," fraction of any length (digits past the
   * sixth are ignored); an optional offset (a blank may precede it): "Z", "z" or a
   * signed two-digit hour with optional minutes. With an offset the result is
   * UTC, without one local. Out-of-range fields roll over ("2023-02-30" is
   * 2023-03-02). Anything else throws a FormatException.
   */
  static parse(text: string): DartDateTime {
    const m = parseFormat.exec(text);
    if (!m) throw new FormatException('Invalid date format', text);
    const int = (s: string | undefined) => (s === undefined ? 0 : Number.parseInt(s, 10));
    let fraction = 0;
    if (m[7] !== undefined) fraction = Number.parseInt(m[7].slice(0, 6).padEnd(6, '0'), 10);
    let minute = int(m[5]);
    const isUtc = m[8] !== undefined;
    if (m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      minute -= sign * (int(m[10]) * 60 + int(m[11]));
    }
    const f: Required<DateTimeFields> = {
      year: int(m[1]),
      month: int(m[2]),
      day: int(m[3]),
      hour: int(m[4]),
      minute,
      second: int(m[6]),
      millisecond: Math.trunc(fraction / microsecondsPerMillisecond),
      microsecond: fraction % microsecondsPerMillisecond,
    };
    const ms = fieldsToMs(f, isUtc);
    if (!inRange(ms, f.microsecond)) throw new FormatException('Time out of range', text);
    return new DartDateTime(ms === 0 ? 0 : ms, f.microsecond, isUtc);
  }

  /** Dart's `DateTime.tryParse`: null where `parse` throws. */
  static tryParse(text: string): DartDateTime | null {
    try {
      return DartDateTime.parse(text);
    } catch (e) {
      if (e instanceof FormatException) return null;
      throw e;
    }
  }

  /** Microseconds since the epoch; exact as a number only within about ±285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.extraMicroseconds;
  }

  /** Microseconds since the epoch, exact over the whole date range. */
  get microsecondsSinceEpochBig(): bigint {
    return BigInt(this.millisecondsSinceEpoch) * 1000n + BigInt(this.extraMicroseconds);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return dartMod(this.millisecondsSinceEpoch, 1000);
  }
  get microsecond(): number {
    return this.extraMicroseconds;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  /** The offset of the shown time from UTC at this instant (zero for UTC values). */
  get timeZoneOffset(): DartDuration {
    if (this.isUtc) return DartDuration.zero;
    const d = this.date;
    const wall = new Date(0);
    wall.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
    wall.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
    return new DartDuration({ milliseconds: wall.getTime() - this.millisecondsSinceEpoch });
  }

  toUtc(): DartDateTime {
    return this.isUtc ? this : new DartDateTime(this.millisecondsSinceEpoch, this.extraMicroseconds, true);
  }
  toLocal(): DartDateTime {
    return this.isUtc ? new DartDateTime(this.millisecondsSinceEpoch, this.extraMicroseconds, false) : this;
  }

  /** A JavaScript `Date` of the same instant (the microseconds are dropped). */
  toDate(): Date {
    return this.date;
  }

  add(duration: DartDuration): DartDateTime {
    return DartDateTime.fromMicroseconds(this.microsecondsSinceEpochBig + BigInt(duration.inMicroseconds), this.isUtc);
  }
  subtract(duration: DartDuration): DartDateTime {
    return DartDateTime.fromMicroseconds(this.microsecondsSinceEpochBig - BigInt(duration.inMicroseconds), this.isUtc);
  }
  private static fromMicroseconds(us: bigint, isUtc: boolean): DartDateTime {
    return DartDateTime.fromMicrosecondsSinceEpoch(us, { isUtc });
  }

  /** `this − other` as a duration. */
  difference(other: DartDateTime): DartDuration {
    return DartDuration.microseconds(
      (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * 1000 +
        (this.extraMicroseconds - other.extraMicroseconds),
    );
  }

  isBefore(other: DartDateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DartDateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DartDateTime): boolean {
    return this.compareTo(other) === 0;
  }
  /** Orders by instant only; the UTC flag does not take part. */
  compareTo(other: DartDateTime): number {
    if (this.millisecondsSinceEpoch !== other.millisecondsSinceEpoch) {
      return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch ? -1 : 1;
    }
    return Math.sign(this.extraMicroseconds - other.extraMicroseconds);
  }
  /** Dart's `==`: the same instant and the same UTC flag. */
  equals(other: DartDateTime): boolean {
    return this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  /** Dart's text: "2024-03-05 12:07:09.005" (local) or with "Z" (UTC); microseconds only when not zero. */
  toString(): string {
    const us = this.microsecond === 0 ? '' : three(this.microsecond);
    const text = `${fourDigits(this.year)}-${two(this.month)}-${two(this.day)} ${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${three(this.millisecond)}${us}`;
    return this.isUtc ? `${text}Z` : text;
  }

  /** Dart's ISO-8601 text: "2024-03-05T12:07:09.005" (local) or with "Z"; six-digit signed years outside 0..9999 */
  toIso8601String(): string {
    const y = this.year >= -9999 && this.year <= 9999 ? fourDigits(this.year) : sixDigits(this.year);
    const us = this.microsecond === 0 ? '' : three(this.microsecond);
    const text = `${y}-${two(this.month)}-${two(this.day)}T${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${three(this.millisecond)}${us}`;
    return this.isUtc ? `${text}Z` : text;
  }
}
