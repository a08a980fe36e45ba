import { type JsonMap, readBool, readInt, readString } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { DartDateTime } from '../util/dart_date_time';
import { DateUtil } from '../util/date_util';
import { enumTextOf } from '../util/enums';

/** What a gauge screen shows of the calibration reminder. */
export enum CalibrationReminderState {
  disabled = 0,
  notRemind,
  expired,
  remind,
}

export const calibrationReminderStateText = enumTextOf<CalibrationReminderState>(
  'CalibrationReminderState',
  CalibrationReminderState,
);

const dayMs = 86_400_000;

/** The calendar day of a date-time as a day count (its own year, month and day; no time zone shift). */
const dayNumber = (t: DartDateTime) => Date.UTC(t.year, t.month - 1, t.day) / dayMs;

/** The dates of the last and next calibration and how many days ahead the reminder starts. */
export class CalibrationReminderConfig {
  constructor(
    readonly enable: boolean,
    readonly remindDays: number,
    readonly lastCalibrateTime?: DartDateTime,
    readonly nextCalibrateDate?: DartDateTime,
  ) {}

  static empty(): CalibrationReminderConfig {
    return new CalibrationReminderConfig(false, 0);
  }

  /** A date not given is kept (a copy cannot clear one). */
  copyWith(changes: {
    enable?: boolean | null;
    lastCalibrateTime?: DartDateTime | null;
    nextCalibrateDate?: DartDateTime | null;
    remindDays?: number | null;
  }): CalibrationReminderConfig {
    return new CalibrationReminderConfig(
      changes.enable ?? this.enable,
      changes.remindDays ?? this.remindDays,
      changes.lastCalibrateTime ?? this.lastCalibrateTime,
      changes.nextCalibrateDate ?? this.nextCalibrateDate,
    );
  }

  /**
   * Whole calendar days from today to the due date (negative once it has
   * passed; 9999 without a due date). Counted on the calendar, so a day with a
   * daylight-saving change counts as one day like any other.
   */
  getDaysToNextCalibrate(now: DartDateTime = DartDateTime.now()): number {
    if (!this.nextCalibrateDate) return 9999;
    return Math.round(dayNumber(this.nextCalibrateDate) - dayNumber(now));
  }

  getReminderState(now: DartDateTime = DartDateTime.now()): CalibrationReminderState {
    if (!this.enable) return CalibrationReminderState.disabled;
    const days = this.getDaysToNextCalibrate(now);
    if (this.remindDays < days) return CalibrationReminderState.notRemind;
    if (days < 0) return CalibrationReminderState.expired;
    return CalibrationReminderState.remind;
  }

  /** The dates as "yyyy-MM-dd HH:mm:ss", the empty text when absent. */
  toJson(): { [key: string]: JsonValue } {
    return {
      enable: this.enable,
      remindDays: this.remindDays,
      lastCalibrateTime: DateUtil.formatDate(this.lastCalibrateTime),
      nextCalibrateDate: DateUtil.formatDate(this.nextCalibrateDate),
    };
  }

  /** Missing keys: disabled, 30 days, no dates; a date text that is not ISO 8601 fails. */
  static fromJson(map: JsonMap): CalibrationReminderConfig {
    const date = (key: string) => {
      const text = readString(map, key, '');
      return text === '' ? undefined : DartDateTime.parse(text);
    };
    return new CalibrationReminderConfig(
      readBool(map, 'enable', false),
      readInt(map, 'remindDays', 30),
      date('lastCalibrateTime'),
      date('nextCalibrateDate'),
    );
  }
}
