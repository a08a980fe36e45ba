// The clock, backlight and auto power-off sheets of the gauge parameter page:
// each writes one setting at once and closes with what it wrote.
import type { IAutoPowerOff } from '../../interfaces/configs/i_auto_power_off';
import type { IBacklight } from '../../interfaces/configs/i_backlight';
import { ClockHalfSetError, type ITimeCalibration } from '../../interfaces/features/i_time_calibration';
import type { AutoPowerOffConfig } from '../../models/auto_power_off_config';
import { TValue } from '../../models/live_data/t_value';
import { MyUnits } from '../../models/qpx/my_units';
import { DartDateTime } from '../../util/dart_date_time';
import type { BacklightConfig } from '../../util/setting_models';

/** The backlight's off times and the auto power-off times the parameter page offers, in seconds. */
export const backlightChoiceSeconds = [15, 30, 60, 120, 300, 600] as const;
export const autoPowerOffChoiceSeconds = [900, 1800, 2700, 3600, 5400, 7200, 0] as const;

/** A whole number of seconds as "1 h 30 min", "45 sec", "Never". */
export function formatChoiceTime(seconds: number, zh: boolean): string {
  const s = Math.trunc(seconds);
  const [h, m, sec] = zh ? ['时', '分', '秒'] : ['h', 'min', 'sec'];
  if (s === 0) return zh ? '永不' : 'Never';
  const parts: string[] = [];
  if (s < 60) parts.push(`${s} ${sec}`);
  else if (s < 3600) {
    parts.push(`${Math.trunc(s / 60)} ${m}`);
    if (s % 60 !== 0) parts.push(`${s % 60} ${sec}`);
  } else {
    parts.push(`${Math.trunc(s / 3600)} ${h}`);
    const minutes = Math.trunc((s % 3600) / 60);
    if (minutes !== 0) parts.push(`${minutes} ${m}`);
    if (s % 60 !== 0) parts.push(`${s % 60} ${sec}`);
  }
  return parts.join(' ');
}

/** A choice list of whole seconds as the sheets take it. */
export const secondChoices = (seconds: readonly number[]): TValue[] =>
  seconds.map((s) => new TValue(s, 0, MyUnits.second));

/** A choice's seconds: its number when in seconds, else minutes times 60. */
export function choiceSeconds(choice: TValue): number {
  return choice.unit.id === MyUnits.second.id ? Math.trunc(choice.value) : choice.value * 60;
}

/** The row the sheet marks: the one whose value equals the current value; none when none does. */
export function markedChoice(choices: readonly TValue[], current: TValue): number {
  return choices.findIndex((c) => c.value === current.value && c.unit.id === current.unit.id);
}

/** Writes the backlight's off time of a chosen row; resolves with the written setting. */
export async function chooseBacklight(device: IBacklight, current: BacklightConfig, choice: TValue) {
  const config = current.copyWith(true, { autoOffTimeSeconds: choiceSeconds(choice) });
  await device.updateBacklightConfig(config);
  return config;
}

/** Writes the auto power-off of a chosen row (0 switches it off); resolves with the written setting. */
export async function chooseAutoPowerOff(device: IAutoPowerOff, current: AutoPowerOffConfig, choice: TValue) {
  const x = Math.trunc(choice.value);
  const config = current.copyWith(x > 0, x);
  await device.updateAutoPowerOffConfig(config);
  return config;
}

/** Sets the instrument's clock to the phone's local time now. */
export async function synchronizeClock(device: ITimeCalibration, now: DartDateTime = DartDateTime.now()) {
  await device.updateSystemDateTime(now);
  return true;
}

/**
 * What the clock sheet says when its synchronization failed, in English and
 * Chinese: a clock that took the time but not the date is not as it was, and
 * the user is told so.
 */
export function synchronizeFailureText(error: unknown): readonly [string, string] {
  if (error instanceof ClockHalfSetError) {
    return [
      'The time was set but not the date: the device clock is wrong. Please synchronize again.',
      '时间已写入，日期未写入：设备时钟有误，请重新校准。',
    ];
  }
  return ['Time Calibration Error', '更新时间校准失败'];
}
