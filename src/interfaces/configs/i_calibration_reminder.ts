import type { CalibrationReminderConfig } from '../../models/calibration_reminder_config';
import type { DartDateTime } from '../../util/dart_date_time';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The calibration dates a gauge keeps and the reminder before the next one. */
export const ICalibrationReminder: unique symbol = Symbol('ICalibrationReminder');
export interface ICalibrationReminder {
  readonly [ICalibrationReminder]: true;
  getCalibrationReminderConfig(): Promise<CalibrationReminderConfig>;
  /** The switch and the days; the dates are not sent. */
  updateCalibrationReminderConfig(config: CalibrationReminderConfig): Promise<void>;
  /** Writes both dates; an absent one goes as an empty text, which clears it. */
  setCalibrationInfo(
    lastCalibrateTime: DartDateTime | undefined,
    nextCalibrateDate: DartDateTime | undefined,
  ): Promise<void>;
  /** The days the reminder may start before the due date; no command. */
  getCalibrationRemindDaysLimitRange(): Range;
}
export const isICalibrationReminder = (x: unknown): x is ICalibrationReminder => hasBrand(x, ICalibrationReminder);
