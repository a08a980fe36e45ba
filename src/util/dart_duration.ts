/**
 * Dart's `Duration`: a signed span of microseconds. Held as a number, so spans
 * are exact up to 2^53 µs (about 285 years).
 */
import { dartToInt } from './dart_number';

/**
 * Besides building spans from parts, these serve as divisors for the whole-unit getters and
 * toString. A day is a fixed 24 hours, whatever a local clock does.
 */
export const microsecondsPerMillisecond = 1000;
export const microsecondsPerSecond = 1_000_000;
export const microsecondsPerMinute = 60_000_000;
export const microsecondsPerHour = 3_600_000_000;
export const microsecondsPerDay = 86_400_000_000;

/**
 * Parts are summed, so they may exceed their usual range or differ in sign: one hour and -90
 * minutes make -30 minutes.
 */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

export class DartDuration {
  /**
   * Built while the class is being evaluated, so the constants the constructor reads must be
   * declared above the class.
   */
  static readonly zero = new DartDuration();

  /**
   * Whole, finite and never -0, because dartToInt throws on NaN and infinities and turns -0 into
   * 0.
   */
  readonly inMicroseconds: number;

  constructor(parts: DurationParts = {}) {
    // Fractions are cut once, after summing: 1.5 milliseconds keeps its 1500 µs, while 1.9
    // microseconds becomes 1.
    const us =
      (parts.days ?? 0) * microsecondsPerDay +
      (parts.hours ?? 0) * microsecondsPerHour +
      (parts.minutes ?? 0) * microsecondsPerMinute +
      (parts.seconds ?? 0) * microsecondsPerSecond +
      (parts.milliseconds ?? 0) * microsecondsPerMillisecond +
      (parts.microseconds ?? 0);
    // Dart's Duration holds whole microseconds.
    this.inMicroseconds = dartToInt(us);
  }

  static microseconds(us: number): DartDuration {
    return new DartDuration({ microseconds: us });
  }

  /**
   * This and the getters below give the whole span in one unit, not a clock field: 90 minutes is
   * 90 inMinutes and 1 inHours.
   */
  get inMilliseconds(): number {
    return dartToInt(this.inMicroseconds / microsecondsPerMillisecond);
  }
  get inSeconds(): number {
    return dartToInt(this.inMicroseconds / microsecondsPerSecond);
  }
  get inMinutes(): number {
    return dartToInt(this.inMicroseconds / microsecondsPerMinute);
  }
  get inHours(): number {
    return dartToInt(this.inMicroseconds / microsecondsPerHour);
  }
  get inDays(): number {
    return dartToInt(this.inMicroseconds / microsecondsPerDay);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  add(other: DartDuration): DartDuration {
    return DartDuration.microseconds(this.inMicroseconds + other.inMicroseconds);
  }
  subtract(other: DartDuration): DartDuration {
    return DartDuration.microseconds(this.inMicroseconds - other.inMicroseconds);
  }
  multiply(factor: number): DartDuration {
    // Dart rounds a fractional product to the nearest microsecond.
    const us = this.inMicroseconds * factor;
    // Math.round sends halves upwards, so -1.5 would become -1; rounding the magnitude and
    // restoring the sign gives -2.
    return DartDuration.microseconds(us < 0 ? -Math.round(-us) : Math.round(us));
  }
  abs(): DartDuration {
    return DartDuration.microseconds(Math.abs(this.inMicroseconds));
  }
  negate(): DartDuration {
    return DartDuration.microseconds(-this.inMicroseconds);
  }

  compareTo(other: DartDuration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  equals(other: DartDuration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }

  /** Dart's text: hours (unbounded), then minutes, seconds and six fraction digits: "-1:02:03.000004". */
  toString(): string {
    // The sign is taken off first so that the remainders stay positive and it is written once. For
    // -3723000004: 1 hour leaves 123000004, 2 minutes leave 3000004, 3 seconds leave 4, giving
    // "-1:02:03.000004".
    let us = this.inMicroseconds;
    const negative = us < 0;
    if (negative) us = -us;
    const hours = Math.trunc(us / microsecondsPerHour);
    us %= microsecondsPerHour;
    const minutes = Math.trunc(us / microsecondsPerMinute);
    us %= microsecondsPerMinute;
    const seconds = Math.trunc(us / microsecondsPerSecond);
    us %= microsecondsPerSecond;
    const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
    return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
  }
}
