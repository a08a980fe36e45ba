// The clock, backlight and auto power-off sheets over the strict gauge profiles;
// the clock is the phone's local time, so this runs in both zones.
import { describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { AutoPowerOffConfig } from '../../models/auto_power_off_config';
import { KorvaneM10A } from '../../models/devices/korvane_m10_a';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { TValue } from '../../models/live_data/t_value';
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { DartDateTime } from '../../util/dart_date_time';
import { BacklightConfig } from '../../util/setting_models';
import {
  autoPowerOffChoiceSeconds,
  backlightChoiceSeconds,
  choiceSeconds,
  chooseAutoPowerOff,
  chooseBacklight,
  formatChoiceTime,
  markedChoice,
  secondChoices,
  synchronizeClock,
  synchronizeFailureText,
} from './gauge_time_sheets';

const { host } = gaugeTestHooks();
const s = (n: number) => new TValue(n, 0, MyUnits.second);

describe('choice times', () => {
  it.each([
    [0, 'Never', '永不'],
    [45, '45 sec', '45 秒'],
    [90, '1 min 30 sec', '1 分 30 秒'],
    [600, '10 min', '10 分'],
    [3600, '1 h', '1 时'],
    [5400, '1 h 30 min', '1 时 30 分'],
    [3661, '1 h 1 min 1 sec', '1 时 1 分 1 秒'],
  ])('%i s', (n, en, zh) => {
    expect([formatChoiceTime(n, false), formatChoiceTime(n, true)]).toEqual([en, zh]);
  });

  it('marks the current value among the choices, and nothing when it is not one', () => {
    const choices = backlightChoiceSeconds.map(s);
    expect(markedChoice(choices, s(60))).toBe(2);
    expect(markedChoice(choices, s(45))).toBe(-1);
  });

  it('offers each time as whole seconds, read back as the same seconds; "never" stays 0', () => {
    const choices = secondChoices(autoPowerOffChoiceSeconds);
    expect(choices.map((c) => [c.value, c.decimals, c.unit.id])).toEqual(
      autoPowerOffChoiceSeconds.map((n) => [n, 0, MyUnits.second.id]),
    );
    expect(choices.map(choiceSeconds)).toEqual([900, 1800, 2700, 3600, 5400, 7200, 0]);
    expect(markedChoice(secondChoices(backlightChoiceSeconds), s(300))).toBe(4);
  });
});

describe('writes', () => {
  const backlight = new BacklightConfig(false, true, 30, true, 5);

  it('backlight: the chosen seconds, minutes times 60', async () => {
    const { device, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    clear();
    expect((await chooseBacklight(device, backlight, s(120))).autoOffTimeSeconds).toBe(120);
    await chooseBacklight(device, backlight, new TValue(2, 0, new QPXUnit(1, 'min', 'min')));
    expect(lines).toEqual(['SYSTem:BACKlight:INFO:ECHO 5,120', 'SYSTem:BACKlight:INFO:ECHO 5,120']);
  });

  it('auto power-off: "Never" switches it off; the M10A sends 60 as the time then', async () => {
    const m11 = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    const m10 = await host.connect(KorvaneM10A, gaugeProfile('korvaneM10A'));
    m11.clear();
    m10.clear();
    const off = await chooseAutoPowerOff(m11.device, new AutoPowerOffConfig(true, 600), s(0));
    expect([off.enable, off.time]).toEqual([false, 0]);
    await chooseAutoPowerOff(m10.device, new AutoPowerOffConfig(true, 600), s(0));
    await chooseAutoPowerOff(m11.device, new AutoPowerOffConfig(false, 0), s(1800));
    expect(m11.lines).toEqual(['SYSTem:AUTOpoweroff:ECHO 0,0', 'SYSTem:AUTOpoweroff:ECHO 1,1800']);
    expect(m10.lines).toEqual(['SYSTem:AUTOpoweroff:ECHO 0,60']);
  });

  it('clock: the phone’s local date and time, without leading zeros', async () => {
    const { device, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    clear();
    await synchronizeClock(device, DartDateTime.local(2025, 3, 7, 8, 5, 9));
    expect(lines).toEqual(['SYSTem:TIME:ECHO 8,5,9', 'SYSTem:DATE:ECHO 2025,3,7']);
  });

  it.each([
    [
      'the date refused after the time was taken',
      'SYSTem:DATE:ECHO',
      'The time was set but not the date: the device clock is wrong. Please synchronize again.',
      '时间已写入，日期未写入：设备时钟有误，请重新校准。',
    ],
    ['the time refused (no date sent)', 'SYSTem:TIME:ECHO', 'Time Calibration Error', '更新时间校准失败'],
  ])('clock: %s says so', async (_, refused, en, zh) => {
    const { device, instrument } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    instrument.inject(refused, { kind: 'error', args: ['-200', 'busy'] });
    const failure = await synchronizeClock(device, DartDateTime.local(2025, 3, 7, 8, 5, 9)).catch((e) => e);
    expect(synchronizeFailureText(failure)).toEqual([en, zh]);
  });
});
