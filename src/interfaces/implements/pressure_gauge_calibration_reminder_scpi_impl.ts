import { CalibrationReminderConfig } from '../../models/calibration_reminder_config';
import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import type { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { Range } from '../../util/range';
import { stampBrands } from '../brand';
import { ICalibrationReminder } from '../configs/i_calibration_reminder';
import type { ScpiDeviceCtor } from './scpi_device';
import { argAt, flagArg, intArg, strictInt } from './scpi_reply_reading';

const timeOutSeconds = 5;

/** The days a reminder may start before the due date: 1 to 90. */
export const calibrationRemindDaysRange = (): Range =>
  new Range(new TValue(1, 0, QPXUnit.empty), new TValue(90, 0, QPXUnit.empty), undefined, 0);

export function PressureGaugeCalibrationReminderScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugeCalibrationReminder extends Base implements ICalibrationReminder {
    declare readonly [ICalibrationReminder]: true;

    /**
     * Switch, days, last and next date ("yyyyMMdd" or "yyyy-MM-dd"; a text
     * that is no date gives no date). A reply that stops before a date is
     * logged and gives the dates read so far.
     */
    async getCalibrationReminderConfig(): Promise<CalibrationReminderConfig> {
      const args = await this.execute('PRESsure:CALWarnInfo:ECHO?', { timeOutSeconds });
      const enable = argAt(args, 0) === '1';
      if (args.length < 2) return new CalibrationReminderConfig(enable, 30);
      const days = strictInt(args[1]!);
      // a text that is no real date gives no date, never the day its fields roll over to
      const date = (i: number) => DateUtil.tryParseCalendarDate(argAt(args, i));
      let last: DartDateTime | undefined;
      let next: DartDateTime | undefined;
      try {
        last = date(2);
        next = date(3);
      } catch (error) {
        this.logger.warning('Failed to parse last calibrate time', error);
      }
      return new CalibrationReminderConfig(enable, days, last, next);
    }

    async updateCalibrationReminderConfig(config: CalibrationReminderConfig): Promise<void> {
      await this.execute('PRESsure:CALWarnInfo:ECHO', {
        commandArgs: [flagArg(config.enable), intArg(config.remindDays)],
        timeOutSeconds,
      });
    }

    async setCalibrationInfo(
      lastCalibrateTime: DartDateTime | undefined,
      nextCalibrateDate: DartDateTime | undefined,
    ): Promise<void> {
      const day = (t: DartDateTime | undefined) => (t ? DateUtil.formatDate(t, { format: 'yyyyMMdd' }) : '');
      await this.execute('PRESsure:CALInfo:ECHO', {
        commandArgs: [day(lastCalibrateTime), day(nextCalibrateDate)],
        timeOutSeconds,
      });
    }

    getCalibrationRemindDaysLimitRange(): Range {
      return calibrationRemindDaysRange();
    }
  }
  return stampBrands(PressureGaugeCalibrationReminder, ICalibrationReminder);
}
