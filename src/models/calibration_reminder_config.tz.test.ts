/*
 * Pins down how a due date becomes a day count and a reminder state, and how the reminder settings
 * pass through JSON. The current time is handed in as a fixed value, so the results do not depend
 * on the day of the run. The state cases check the count and the state together, because the state
 * is derived from the count.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../serialization/json_writer';
import { DartDateTime } from '../util/dart_date_time';
import { CalibrationReminderConfig, CalibrationReminderState as S } from './calibration_reminder_config';

const at = (y: number, m: number, d: number, h = 0) => DartDateTime.local(y, m, d, h);
/**
 * The evening hour matters: a due time of 01:00 on the same day is 17 hours past, yet must still
 * count as 0 days.
 */
const now = at(2024, 6, 15, 18);

describe('CalibrationReminderConfig', () => {
  // Each row holds the due date, the remind days, the expected count and the expected state. In
  // the third row -2 is less than -1, so "not remind" wins before the check for an expired date is
  // reached.
  it.each([
    ['today', at(2024, 6, 15, 1), 30, 0, S.remind],
    ['yesterday', at(2024, 6, 14, 23), 30, -1, S.expired],
    ['yesterday, remind days below -1', at(2024, 6, 14), -2, -1, S.notRemind],
    ['10 days ahead, remind 7', at(2024, 6, 25), 7, 10, S.notRemind],
    ['10 days ahead, remind 10', at(2024, 6, 25), 10, 10, S.remind],
    ['no due date', undefined, 30, 9999, S.notRemind],
  ])('due %s', (_name, next, remindDays, days, state) => {
    const config = new CalibrationReminderConfig(true, remindDays, undefined, next);
    expect([config.getDaysToNextCalibrate(now), config.getReminderState(now)]).toEqual([days, state]);
    // The same dates with the reminder switched off must give "disabled", whatever the count is.
    expect(new CalibrationReminderConfig(false, remindDays, undefined, next).getReminderState(now)).toBe(S.disabled);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // 10 March 2024 is a 23-hour day in Los Angeles and 3 November a 25-hour one.
    const spring = new CalibrationReminderConfig(true, 7, undefined, at(2024, 3, 11));
    // In that zone these are 35 hours, less than one and a half days, but two calendar days.
    expect(spring.getDaysToNextCalibrate(at(2024, 3, 9, 12))).toBe(2);
    const autumn = new CalibrationReminderConfig(true, 7, undefined, at(2024, 11, 4));
    expect(autumn.getDaysToNextCalibrate(at(2024, 11, 2, 23))).toBe(2);
  });

  it('reads and writes its JSON form', () => {
    expect(encodeJson(CalibrationReminderConfig.empty().toJson())).toBe(
      '{"enable":false,"remindDays":0,"lastCalibrateTime":"","nextCalibrateDate":""}',
    );
    // A missing "remindDays" reads as 30, while empty() holds 0, so the two starting points
    // differ.
    const read = CalibrationReminderConfig.fromJson({ enable: true });
    expect([read.enable, read.remindDays, read.lastCalibrateTime, read.nextCalibrateDate]).toEqual([
      true,
      30,
      undefined,
      undefined,
    ]);
    const full = new CalibrationReminderConfig(true, 7, at(2024, 1, 1), at(2025, 1, 1, 9));
    const back = CalibrationReminderConfig.fromJson(JSON.parse(encodeJson(full.toJson())));
    expect(back.nextCalibrateDate?.equals(at(2025, 1, 1, 9))).toBe(true);
    expect(() => CalibrationReminderConfig.fromJson({ lastCalibrateTime: 'soon' })).toThrow('Invalid date format');
    expect(() => CalibrationReminderConfig.fromJson({ remindDays: 1.5 })).toThrow();
    expect(CalibrationReminderConfig.fromJson({ remindDays: null }).remindDays).toBe(30);
  });
});
