// The gauge settings over the fake Bluetooth LE central against the strict
// gauge profile: system settings, status, units, alarm, reminder, tare,
// passwords, lock, restore, serial port and sub-value.
import { describe, expect, it, vi } from 'vitest';
import { type GaugeState, gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import type { PeakInfo } from '../../database/peak_info';
import { AutoPowerOffConfig } from '../../models/auto_power_off_config';
import { BatteryInfo } from '../../models/battery_info';
import { CalibrationReminderConfig } from '../../models/calibration_reminder_config';
import { CustomUnit } from '../../models/custom_unit';
import { TValue } from '../../models/live_data/t_value';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { EquivalentAlgorithm, QPXUnit } from '../../models/qpx_unit';
import { RangeDataType } from '../../models/range_data_type';
import { SelectableUnitsConfig } from '../../models/selectable_units_config';
import { SerialConfig } from '../../models/serial_config';
import { SubValueType } from '../../models/sub_value_type';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { TestGauge, TestMenuGauge } from '../../testing/test_gauges';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { setDebugPrintSink } from '../../util/debug_print';
import { StateError } from '../../util/errors';
import { AlarmConfig, BacklightConfig, TareConfig } from '../../util/setting_models';
import { parseCustomUnitJsonList } from '../configs/i_units';
import { ClockHalfSetError } from '../features/i_time_calibration';
import { readKorvaneM10AAutoPowerOff, writeKorvaneM10AAutoPowerOff } from './pressure_gauge_scpi_impl';
import { korvaneM10ASubValueCodes, readSubValueType, writeSubValueType } from './shared_setting_impls';

/**
 * One host serves the whole run of tests: the gauge() helper below connects through it, and the
 * menu password test calls it directly with another gauge class.
 */
const { host } = gaugeTestHooks();

/**
 * Each call connects a new TestGauge to an M11 profile, with the given fields laid over the
 * profile's default state. The lines it returns hold the commands sent, in order, and nothing from
 * connecting, which is why tests can compare them with complete lists.
 */
const gauge = (state: Partial<GaugeState> = {}) => host.connect(TestGauge, gaugeProfile('korvaneM11', state));
/**
 * Builds a handler that gives the same successful answer whatever was sent. Tests put it in place
 * of a profile's own handler to produce replies the state fields cannot express, such as an empty
 * one.
 */
const reply = (args: string[]) => () => ({ kind: 'reply' as const, ok: true, args });

describe('system settings', () => {
  it('reads the backlight in two queries and writes only brightness and seconds', async () => {
    const { device, lines, instrument } = await gauge({
      brightness: '7',
      backlightOffSeconds: '45',
      backlightOn: false,
    });
    // Brightness and seconds come from the first query and the switch from the second, so the
    // config is complete after both replies.
    const b = await device.getBacklightConfig();
    expect([b.enable, b.supportTimeConfig, b.autoOffTimeSeconds, b.supportBrightnessConfig, b.brightness]).toEqual([
      false,
      true,
      45,
      true,
      7,
    ]);
    // The config says enabled, yet the command carries just 3,60. A caller that changes the switch
    // as well has to call enableBacklight separately.
    await device.updateBacklightConfig(new BacklightConfig(true, true, 60, true, 3));
    await device.enableBacklight(false);
    expect(instrument.state.backlightOn).toBe(false);
    expect(lines).toEqual([
      'SYSTem:BACKlight:INFO:ECHO?',
      'SYSTem:BACKlight:ECHO?',
      'SYSTem:BACKlight:INFO:ECHO 3,60',
      'SYSTem:BACKlight:ECHO 0',
    ]);
  });

  it('fails a short backlight reply without the second query', async () => {
    const { device, lines, instrument } = await gauge();
    // The single field is the brightness; the seconds are missing. The first reply is therefore
    // checked before the switch is asked for, and no half-filled config comes back.
    instrument.profile.scpi('SYSTem:BACKlight:INFO:ECHO?', reply(['5']));
    await expect(device.getBacklightConfig()).rejects.toBeInstanceOf(RangeError);
    expect(lines).toEqual(['SYSTem:BACKlight:INFO:ECHO?']);
  });

  it('reads and writes the automatic power-off, the M10A its own way', async () => {
    // One stored reply is read in two ways. With the switch at 0, the general reader keeps the 300
    // seconds, while the M10A reader reports 0 and a discrete range.
    const { device, lines } = await gauge({ autoPowerOff: ['0', '300'] });
    const read = await device.getAutoPowerOffConfig();
    expect([read.enable, read.time, read.rangeDataType]).toEqual([false, 300, RangeDataType.continuous]);
    const m10a = await readKorvaneM10AAutoPowerOff(device);
    expect([m10a.enable, m10a.time, m10a.rangeDataType]).toEqual([false, 0, RangeDataType.discrete]);
    await device.updateAutoPowerOffConfig(new AutoPowerOffConfig(false, 900));
    // For the M10A, switching off sends 60 in place of the 900 in the config; switching on sends
    // the 900 unchanged. The general write above sends 900 even when off.
    await writeKorvaneM10AAutoPowerOff(device, new AutoPowerOffConfig(false, 900));
    await writeKorvaneM10AAutoPowerOff(device, new AutoPowerOffConfig(true, 900));
    // The first two lines are the read queries, so the slice leaves the three writes.
    expect(lines.slice(2)).toEqual([
      'SYSTem:AUTOpoweroff:ECHO 0,900',
      'SYSTem:AUTOpoweroff:ECHO 0,60',
      'SYSTem:AUTOpoweroff:ECHO 1,900',
    ]);
    // The switch is stored in JSON as text, and a missing one is an error instead of counting as
    // off.
    expect(AutoPowerOffConfig.fromJson({ enable: 'true', time: 600 })).toEqual(new AutoPowerOffConfig(true, 600));
    expect(() => AutoPowerOffConfig.fromJson({ time: 600 })).toThrow('"enable" is not "true" or "false"');
  });

  it('writes the clock as plain numbers, time first, and reads it back rolling over', async () => {
    // Month 0 of 2024 rolls back to December 2023, so the 31st becomes 2023-12-31. The unreadable
    // seconds "x" count as 0.
    const { device, instrument, lines } = await gauge({ date: ['2024', '0', '31'], time: ['9', '7', 'x'] });
    const read = await device.getDeviceSystemTime();
    expect(read.equals(DartDateTime.local(2023, 12, 31, 9, 7, 0))).toBe(true);
    // The date is asked for on both sides of the time, so a read that spans midnight sees both
    // dates.
    expect(lines).toEqual(['SYSTem:DATE:ECHO?', 'SYSTem:TIME:ECHO?', 'SYSTem:DATE:ECHO?']);
    // The numbers go out without leading zeros: 09:07:00 becomes 9,7,0 and March 5 becomes 3,5.
    await device.updateSystemDateTime(DartDateTime.local(2024, 3, 5, 9, 7, 0));
    expect([instrument.state.date, instrument.state.time]).toEqual([
      ['2024', '3', '5'],
      ['9', '7', '0'],
    ]);
    // The time is the first half of the write. When it is refused, the instrument's own error
    // reaches the caller and the clock is still as it was.
    instrument.inject('SYSTem:TIME:ECHO', { kind: 'error', args: ['-200', 'busy'] });
    await expect(device.updateSystemDateTime(DartDateTime.local(2025, 1, 1))).rejects.toMatchObject({ code: '-200' });
    // a refused time sends no date
    expect(lines.slice(3)).toEqual(['SYSTem:TIME:ECHO 9,7,0', 'SYSTem:DATE:ECHO 2024,3,5', 'SYSTem:TIME:ECHO 0,0,0']);
  });

  it('a date refused after the time was taken fails as a clock left half set, the new time on the old date', async () => {
    const { device, instrument, lines } = await gauge({ date: ['2024', '3', '5'], time: ['9', '7', '0'] });
    // Here the time has already been accepted when the date is refused. The separate error type
    // lets a caller tell this changed clock from a refusal that changed nothing, and its cause
    // keeps the instrument's code.
    instrument.inject('SYSTem:DATE:ECHO', { kind: 'error', args: ['-200', 'busy'] });
    const failure = await device.updateSystemDateTime(DartDateTime.local(2025, 1, 2, 18, 30, 15)).catch((e) => e);
    expect(failure).toBeInstanceOf(ClockHalfSetError);
    expect((failure as ClockHalfSetError).cause).toMatchObject({ code: '-200' });
    expect([instrument.state.date, instrument.state.time]).toEqual([
      ['2024', '3', '5'],
      ['18', '30', '15'],
    ]);
    // After the refusal there is neither a second try nor a command that puts the old time back;
    // recovery is left to the caller.
    expect(lines).toEqual(['SYSTem:TIME:ECHO 18,30,15', 'SYSTem:DATE:ECHO 2025,1,2']);
  });
});

describe('status, peak and battery', () => {
  it('notifies only on changes, but on every new battery value', async () => {
    const { device } = await gauge();
    const types: QPXPressureType[] = [];
    device.statusPressureTypeNotifier.listen((t) => types.push(t));
    // The notifier starts at gauge, so this first update changes nothing. Of the three updates,
    // just the first absolute one is a change, which gives a single notification.
    device.statusUpdatePressureType(QPXPressureType.gauge);
    device.statusUpdatePressureType(QPXPressureType.absolute);
    device.statusUpdatePressureType(QPXPressureType.absolute);
    expect(types).toEqual([QPXPressureType.absolute]);
    let batteries = 0;
    device.batteryInfoNotifier.listen(() => batteries++);
    // The notifier already starts with an empty BatteryInfo, yet both empty values count: they are
    // compared as objects and not by content. The undefined one makes the third notification.
    device.updateDeviceBatteryInfo(BatteryInfo.empty());
    device.updateDeviceBatteryInfo(BatteryInfo.empty());
    device.updateDeviceBatteryInfo(undefined);
    expect(batteries).toBe(3);
    // The status and the battery have separate dispose methods and neither calls the other, so an
    // owner has to call both.
    device.statusDispose();
    device.batteryDispose();
    expect(device.statusTareEnabledNotifier.isDisposed).toBe(true);
  });

  it('resets the peak on the instrument and keeps the shown value until the next record', async () => {
    const { device, instrument } = await gauge();
    // The cast is enough because updatePeakInfo hands the object to the notifier without reading
    // its fields.
    const shown = { enable: true } as PeakInfo;
    device.updatePeakInfo(shown);
    await device.peakReset();
    // The reset sends its command and does not touch the notifier, so the same object is still
    // there. The peak of the USB pressure module works the other way: it sends nothing and clears
    // the value at once.
    expect([instrument.state.peakResets, device.peakInfoNotifier.value]).toEqual([1, shown]);
  });
});

describe('selectable and custom units', () => {
  it('reads the short list also while it is off', async () => {
    // The entry -1 is a custom unit and has no standard name. Its record, with fields split by
    // ";", holds the id, the reference unit id, the factor and the two names.
    const { device, lines } = await gauge({
      unitListOn: false,
      unitList: ['1133', '-1'],
      customUnits: ['-1;1133;2.0;psf;psf'],
    });
    const c = await device.getSelectableUnitsConfig();
    // 1133 resolves to the standard kPa and -1 to psf through its record. The switched-off flag is
    // reported beside the list and does not empty it.
    expect([c.enable, c.units.map((u) => u.name)]).toEqual([false, ['kPa', 'psf']]);
    expect(lines).toEqual(['DIAGnostic:PUNItListType:ECHO?', 'PRESsure:UNITList:ECHO? 0', 'PRESsure:CUNIts:ECHO?']);
    const all = await device.getSupportedSelectableUnits();
    // The full choice is not cut down to the short list: 1132 is offered although unitList lacks
    // it.
    expect(all.map((u) => u.id)).toEqual([1133, 1132, 1130, 1141]);
  });

  it('switches the list off with one command, and on with the list after it', async () => {
    const { device, lines, instrument } = await gauge();
    const kPa = new QPXUnit(1133, 'kPa');
    // When the list is switched off, the units in the config are ignored and not sent.
    await device.updateSelectableUnitsConfig(new SelectableUnitsConfig(false, [kPa]));
    await device.updateSelectableUnitsConfig(new SelectableUnitsConfig(true, [kPa, new QPXUnit(-1, 'psf')]));
    expect(lines).toEqual([
      'DIAGnostic:PUNItListType:ECHO 0',
      'DIAGnostic:PUNItListType:ECHO 1',
      'PRESsure:UNITList:ECHO 1133,-1',
    ]);
    expect(instrument.state.unitList).toEqual(['1133', '-1']);
    instrument.inject('DIAGnostic:PUNItListType:ECHO', { kind: 'error', args: ['-1', 'no'] });
    // The switch goes first and has to be accepted. The refused one is the fourth line in total,
    // and no list follows it.
    await expect(device.updateSelectableUnitsConfig(new SelectableUnitsConfig(true, [kPa]))).rejects.toThrow();
    expect(lines).toHaveLength(4);
    expect(device.maxSelectableUnitsCount).toBeUndefined();
  });

  it('fails the short list on an empty switch reply and on a custom id without record', async () => {
    // Custom id -3 has no record here. The read fails as a whole instead of leaving the unit out.
    const { device, instrument } = await gauge({ unitList: ['-3'] });
    await expect(device.getSelectableUnitsConfig()).rejects.toEqual(new StateError('No element'));
    instrument.profile.scpi('DIAGnostic:PUNItListType:ECHO?', reply([]));
    await expect(device.getSelectableUnitsConfig()).rejects.toBeInstanceOf(RangeError);
  });

  it('writes every custom unit as one list of records', async () => {
    const { device, lines, instrument } = await gauge();
    // Records are joined by "," and their fields by ";", and the command replaces the list in one
    // go. The factor 2 is written as the real 2.0. The algorithm's third argument, 7 for u2, is
    // not part of the command.
    await device.updateCustomUnits([
      new CustomUnit(-1, 'psf', 'psf', new EquivalentAlgorithm(1133, 2, 0)),
      new CustomUnit(-2, 'u2', 'u2', new EquivalentAlgorithm(1130, 0.5, 7)),
    ]);
    expect(lines).toEqual(['PRESsure:CUNIts:ECHO -1;1133;2.0;psf;psf,-2;1130;0.5;u2;u2']);
    const back = await device.getCustomUnits();
    expect(back.map((u) => [u.id, u.name, u.equivalentAlgorithm.referenceId, u.equivalentAlgorithm.k])).toEqual([
      [-1, 'psf', 1133, 2],
      [-2, 'u2', 1130, 0.5],
    ]);
    expect(instrument.state.customUnits).toHaveLength(2);
  });

  // Both names share the line with the separators: a "," would start a new record and a ";" a new
  // field. Each name is checked, and one bad name stops the whole command.
  it.each([
    ['a,b', 'a,b'],
    ['a;b', 'ok'],
    ['ok', 'a;b'],
  ])('refuses the custom unit named %s / %s before sending', async (name, displayName) => {
    const { device, lines } = await gauge();
    await expect(
      device.updateCustomUnits([new CustomUnit(-1, name, displayName, EquivalentAlgorithm.defaultKpa())]),
    ).rejects.toThrow('must not contain');
    expect(lines).toEqual([]);
  });

  it('offers the standard units above 0 as reference units', async () => {
    // The ids -1 and 0 drop out. 7777 has no known name but is still offered, labelled "unknown".
    const { device } = await gauge({ units: ['-1', '0', '1130', '7777'] });
    const refs = await device.supportedReferenceUnits();
    expect(refs.map((u) => [u.id, u.name])).toEqual([
      [1130, 'Pa'],
      [7777, 'unknown'],
    ]);
  });

  it('reads a JSON list of custom units, and nothing from anything else', () => {
    const lines: string[] = [];
    const restore = setDebugPrintSink((l) => lines.push(l));
    try {
      const unit = CustomUnit.empty();
      expect(parseCustomUnitJsonList([unit.toJson()]).map((u) => u.name)).toEqual(['custom']);
      expect(parseCustomUnitJsonList({ id: -1 })).toEqual([]);
      // A record that lacks its other fields gives an empty list and no exception, so callers
      // cannot tell it from a list without units; the debug output has the trace.
      expect(parseCustomUnitJsonList([{ id: -1 }])).toEqual([]);
      expect(lines.some((l) => l.startsWith('parseCustomUnitJsonList'))).toBe(true);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the sink in place for later
      // tests.
      restore();
    }
  });
});

describe('pressure alarm', () => {
  // A reply holds the switch, lower limit, upper limit, unit id and the two ends of the allowed
  // range. The expected columns are the alarm config and then the range.
  it.each([
    [
      ['1', '10.5', '90.25', '1133', '-100.0', '1000.0'],
      [true, 10.5, 3, 90.25, 3],
      [-100, 1000, 3, 3, 3],
    ],
    [
      ['0', '10', '90', '1133', '-100', '1000'],
      [false, 10, 3, 90, 3],
      [-100, 1000, 3, 3, 0],
    ],
    [
      ['1', '10', '90.12345', '1133', '-100', '1000'],
      [true, 10, 3, 90.12345, 5],
      [-100, 1000, 3, 3, 0],
    ],
  ])('reads %j', async (alarm, config, range) => {
    const { device } = await gauge({ alarm });
    const c = await device.getAlarmConfig();
    // A limit gets at least 3 decimals and more when its text has more: "10" and "90.25" give 3,
    // "90.12345" gives 5.
    expect([c.enable, c.lower.value, c.lower.decimals, c.upper.value, c.upper.decimals]).toEqual(config);
    expect(c.upper.unit.id).toBe(1133);
    const r = await device.getAlarmRange();
    // The range's own decimals follow its ends and not the limits: "-100.0" and "1000.0" give 3,
    // whole ends give 0, even beside a limit with 5.
    expect([r.lower.value, r.upper.value, r.lower.decimals, r.upper.decimals, r.decimals]).toEqual(range);
  });

  it('names a custom alarm unit with a second query, and reads a bad unit id as 0', async () => {
    // Unit -2 is not a standard one, so its name takes a second query. The reply carries one unit
    // id, which both limits share.
    const { device, lines, instrument } = await gauge({
      alarm: ['1', '1', '2', '-2', '0', '9'],
      unitName: 'psf',
    });
    const c = await device.getAlarmConfig();
    expect([c.lower.unit, c.upper.unit]).toEqual([new QPXUnit(-2, 'psf', 'psf'), new QPXUnit(-2, 'psf', 'psf')]);
    expect(lines).toEqual(['PRESsure:ALARm:ECHO? 1', 'PRESsure:UNIT:ECHO? 1']);
    // An unreadable unit id becomes unit 0 with empty names, whereas a reply that stops before the
    // unit id, as the next one does, is a failure.
    instrument.state.alarm = ['1', '1', '2', 'x', '0', '9'];
    expect((await device.getAlarmConfig()).lower.unit).toEqual(new QPXUnit(0, '', ''));
    instrument.state.alarm = ['1', '1', '2'];
    await expect(device.getAlarmConfig()).rejects.toBeInstanceOf(RangeError);
  });

  it('writes the switch, both limits as reals and the lower limit unit', async () => {
    const { device, lines } = await gauge();
    const kPa = new QPXUnit(1133, 'kPa');
    // The constructor takes the upper limit before the lower, while the command sends the lower
    // first: 100 and 0 go out as 0.0,100.0.
    await device.updateAlarmConfig(new AlarmConfig(true, new TValue(100, 2, kPa), new TValue(0, 2, kPa)));
    expect(lines).toEqual(['PRESsure:ALARm:ECHO 1,0.0,100.0,1133']);
  });
});

describe('calibration reminder', () => {
  // A missing date becomes an empty string, so the table below can state absent dates as ''.
  const day = (t?: DartDateTime) => (t ? DateUtil.formatDate(t, { format: 'yyyy-MM-dd' }) : '');

  // A reply holds the switch, days, last and next calibration date. A lone "0" is complete and
  // gives 30 days. With the switch on, a missing date is logged as a warning, while an unreadable
  // one such as "x" is silently absent. Dates are read with or without dashes.
  it.each([
    [['1', '7', '20240101', '20250101'], [true, 7, '2024-01-01', '2025-01-01'], false],
    [['0'], [false, 30, '', ''], false],
    [['1', '15'], [true, 15, '', ''], true],
    [['1', '15', '20240101'], [true, 15, '2024-01-01', ''], true],
    [['1', '15', 'x', 'y'], [true, 15, '', ''], false],
    [['1', '15', '2024-01-01', 'soon'], [true, 15, '2024-01-01', ''], false],
  ])('reads %j', async (calWarn, expected, warned) => {
    const { device } = await gauge({ calWarn });
    const warning = vi.spyOn(device.logger, 'warning');
    // Drops calls recorded before the read, so the warnings counted below belong to it.
    warning.mockClear();
    const c = await device.getCalibrationReminderConfig();
    expect([c.enable, c.remindDays, day(c.lastCalibrateTime), day(c.nextCalibrateDate)]).toEqual(expected);
    expect(warning.mock.calls.map((call) => call[0])).toEqual(warned ? ['Failed to parse last calibrate time'] : []);
  });

  it('fails on an empty reply and on days that are no integer', async () => {
    const { device, instrument } = await gauge({ calWarn: [] });
    await expect(device.getCalibrationReminderConfig()).rejects.toBeInstanceOf(RangeError);
    // Unlike the dates, the days have no fallback for unreadable text.
    instrument.state.calWarn = ['1', 'x'];
    await expect(device.getCalibrationReminderConfig()).rejects.toThrow('Invalid radix-10 number');
  });

  it('writes the switch and days without the dates, and the dates as eight digits', async () => {
    const { device, lines, instrument } = await gauge();
    // The dates of 2020 and 2021 in this config are not sent. Dates reach the instrument through
    // setCalibrationInfo, which drops the time of day, so 23:59 on March 5 is still 20240305.
    await device.updateCalibrationReminderConfig(
      new CalibrationReminderConfig(true, 14, DartDateTime.local(2020, 1, 1), DartDateTime.local(2021, 1, 1)),
    );
    await device.setCalibrationInfo(DartDateTime.local(2024, 3, 5, 23, 59), DartDateTime.local(2025, 3, 5));
    expect(lines).toEqual(['PRESsure:CALWarnInfo:ECHO 1,14', 'PRESsure:CALInfo:ECHO 20240305,20250305']);
    expect(instrument.state.calWarn).toEqual(['1', '14', '20240305', '20250305']);
    const r = device.getCalibrationRemindDaysLimitRange();
    expect([r.lower.value, r.upper.value, r.decimals, r.lower.unit.isEmpty]).toEqual([1, 90, 0, true]);
  });
});

describe('tare', () => {
  // A reply holds the switch, the value and the unit id. Decimals are those of the text, so
  // "-3.50" keeps 2 and "5" has 0. An unknown unit keeps its id with an empty name, and an
  // unreadable value reads as 0 with one decimal.
  it.each([
    [
      ['1', '0.125', '1132'],
      [true, 0.125, 3, 1132, 'MPa'],
    ],
    [
      ['0', '5', '1133'],
      [false, 5, 0, 1133, 'kPa'],
    ],
    [
      ['1', '-3.50', '1133'],
      [true, -3.5, 2, 1133, 'kPa'],
    ],
    [
      ['1', '2', '9999'],
      [true, 2, 0, 9999, ''],
    ],
    [
      ['1', 'n.a', '1133'],
      [true, 0, 1, 1133, 'kPa'],
    ],
  ])('reads %j', async (tare, expected) => {
    const { device } = await gauge({ tare });
    const t = await device.getTareConfig();
    expect([t.enable, t.tareValue.value, t.tareValue.decimals, t.tareValue.unit.id, t.tareValue.unit.name]).toEqual(
      expected,
    );
  });

  it('fails a short reply and a unit id that is no integer', async () => {
    const { device, instrument } = await gauge({ tare: ['1', '2'] });
    await expect(device.getTareConfig()).rejects.toBeInstanceOf(RangeError);
    // The unit must be a numeric id. The tare read fails here, where the alarm read would fall
    // back to unit 0.
    instrument.state.tare = ['1', '2', 'kPa'];
    await expect(device.getTareConfig()).rejects.toThrow('Invalid radix-10 number');
  });

  it('switches tare off with one argument and on only with a finite number', async () => {
    const { device, lines } = await gauge();
    await device.updateTare(false);
    // A value is optional when switching off, but it is sent along if given: 0,1.5.
    await device.updateTare(false, { tareValue: '1.5' });
    await device.updateTare(true, { tareValue: '0.1' });
    await expect(device.updateTare(true)).rejects.toThrow('tareValue: Must not be null');
    // The value travels as text, so it is checked to be one number first. "1,5", for example,
    // would reach the instrument as two arguments.
    for (const bad of ['NaN', 'Infinity', '1,5', '0.1;2', 'abc', '']) {
      await expect(device.updateTare(true, { tareValue: bad })).rejects.toThrow('Not a finite number');
    }
    expect(lines).toEqual(['PRESsure:TARE:ECHO 0', 'PRESsure:TARE:ECHO 0,1.5', 'PRESsure:TARE:ECHO 1,0.1']);
    // The config lends the range its unit; the limits of 999999 either way and the 3 decimals do
    // not come from its value.
    const range = device.getTareRange(new TareConfig(true, new TValue(0, 0, new QPXUnit(1133, 'kPa'))));
    expect([range.lower.value, range.upper.value, range.decimals, range.upper.unit.name]).toEqual([
      -999999,
      999999,
      3,
      'kPa',
    ]);
  });
});

describe('passwords, verification and tag', () => {
  it.each([
    [['1'], true],
    [['0'], false],
    [[], false],
    [['01'], false],
  ])('checks a password answered %j as %s', async (answer, expected) => {
    const { device, instrument } = await gauge();
    // The fixed answer replaces the comparison, so the result depends on the reply alone. Even
    // "01" is not accepted as "1".
    instrument.profile.scpi('SYSTem:PSW:COMPare:ECHO', reply(answer));
    expect(await device.checkPassword('1234')).toBe(expected);
  });

  it('keeps passwords out of the debug log and refuses "," in passwords and tags', async () => {
    // Six digits pass although getPasswordLength gives 4: that length is information for the
    // caller, and checkPassword does not enforce it.
    const { device, lines, instrument } = await gauge({ password: '123456' });
    const log: string[] = [];
    const restore = setDebugPrintSink((l) => log.push(l));
    try {
      expect(await device.checkPassword('123456')).toBe(true);
      await device.updatePassword('654321');
      // The restore depends on the update before it, because the simulated instrument refuses a
      // password that differs from its current one.
      await device.restoreSettings('654321');
      await expect(device.checkPassword('12,34')).rejects.toThrow('must not contain ","');
      // A line break would end the command early and make the rest a command of its own, so such a
      // password is refused before sending.
      await expect(device.updatePassword('1234\r\nSYSTem:LOCK:ECHO 1')).rejects.toThrow();
      await expect(device.updateDeviceTag('site,7')).rejects.toThrow('must not contain ","');
      await device.updateDeviceTag('Line 3 — 北');
    } finally {
      restore();
    }
    // The passwords do appear in the sent lines below, since the instrument needs them; just the
    // log has to be free of them.
    expect(log.join('\n')).not.toMatch(/123456|654321/);
    expect(instrument.state.tag).toBe('Line 3 — 北');
    expect(lines).toEqual([
      'SYSTem:PSW:COMPare:ECHO 123456',
      'SYSTem:PSW:INFO:ECHO 654321',
      'DIAGnostic:SYSTem:RESTore:ECHO 654321',
      'DIAGnostic:TAG:ECHO Line 3 — 北',
    ]);
  });

  it('switches the protections and the verification; an empty reply reads as no protection and fails the verification read', async () => {
    const { device, instrument, lines } = await gauge();
    await device.updateKeyboardPasswordEnable(false);
    await device.updateVerifyEnable(true);
    expect([await device.checkKeyboardPasswordEnable(), await device.isVerifyEnable()]).toEqual([false, true]);
    // With no argument in the reply, the keyboard read uses the lenient flag and gives false,
    // while the verification read uses the strict flag and throws. Swapping the two readers would
    // change what a caller sees.
    instrument.profile.scpi('DIAGnostic:PSWEnable:ECHO?', reply([]));
    instrument.profile.scpi('DIAGnostic:FEATure:BLEVerify:ECHO?', reply([]));
    expect(await device.checkKeyboardPasswordEnable()).toBe(false);
    await expect(device.isVerifyEnable()).rejects.toEqual(new StateError('No element'));
    expect(lines.slice(0, 2)).toEqual(['DIAGnostic:PSWEnable:ECHO 0', 'DIAGnostic:FEATure:BLEVerify:ECHO 1']);
    // The 0 in the middle is the numeric value of PasswordType.number.
    expect([device.getPasswordLength(), device.getPasswordType(), device.getRestorePasswordLength()]).toEqual([
      4, 0, 4,
    ]);
  });

  it('switches the menu password of a gauge that has one; the M11 knows no such command', async () => {
    const menu = await host.connect(TestMenuGauge, gaugeProfile('korvaneM07'));
    await menu.device.updateMenuPasswordEnable(true);
    expect(await menu.device.checkMenuPasswordEnable()).toBe(true);
    // The same class now talks to an M11 profile. The class does not check the model, so the
    // command is sent and the instrument's own error comes back.
    const m11 = await host.connect(TestMenuGauge, gaugeProfile('korvaneM11'));
    await expect(m11.device.checkMenuPasswordEnable()).rejects.toMatchObject({ code: '-113' });
    // The unknown command was sent on purpose, so its record is removed; splice empties the
    // existing array in place.
    m11.instrument.unknownCommands.splice(0);
  });
});

describe('restore, serial port and sub-value', () => {
  it('restores with the right password and passes the refusal of a wrong one on', async () => {
    const { device, instrument } = await gauge({ password: '1234' });
    await device.restoreSettings('1234');
    // A wrong password makes the restore reject, unlike checkPassword, which would answer false.
    // The restore count stays at 1.
    await expect(device.restoreSettings('9999')).rejects.toMatchObject({ code: '-221' });
    expect(instrument.state.restores).toBe(1);
  });

  it('reads and writes the serial port, and gives its fixed choices', async () => {
    const { device, lines, instrument } = await gauge({ serial: ['1', '9600'] });
    expect(await device.getSerialConfig()).toEqual(new SerialConfig(1, 9600));
    // 112 is the top of the range that getSerialRange gives for the first value; the second is the
    // baud rate.
    await device.updateSerialConfig(new SerialConfig(112, 38400));
    expect(instrument.state.serial).toEqual(['112', '38400']);
    expect(lines).toEqual(['SYSTem:RSCOmm:ECHO?', 'SYSTem:RSCOmm:ECHO 112,38400']);
    expect(device.getSupportBaudRates()).toEqual([4800, 9600, 19200, 38400]);
    const r = device.getSerialRange();
    expect([r.lower.value, r.upper.value]).toEqual([1, 112]);
    instrument.state.serial = ['1'];
    await expect(device.getSerialConfig()).rejects.toBeInstanceOf(RangeError);
  });

  // Text that is no number reads as no sub-value. A number missing from the model's table is an
  // error instead, as the next test shows.
  it.each([
    ['4', SubValueType.alarm],
    ['x', SubValueType.none],
  ])('reads the M11 sub-value code %s', async (code, type) => {
    const { device } = await gauge({ subValue: code });
    expect(await device.getSubValueType()).toBe(type);
  });

  it('fails on codes and types outside the model table, before sending for a type', async () => {
    const { device, lines, instrument } = await gauge({ subValue: '2' });
    await expect(device.getSubValueType()).rejects.toThrow('Unknown sub value type: 2');
    instrument.state.subValue = '2';
    // Codes belong to a model: 2 means tare in the M10A table and nothing in the M11 one, where
    // tare is written as 5. The table passed in must therefore match the connected gauge.
    expect(await readSubValueType(device, korvaneM10ASubValueCodes)).toBe(SubValueType.tare);
    await device.updateSubValueType(SubValueType.tare);
    await expect(device.updateSubValueType(SubValueType.leak)).rejects.toThrow(
      'Unknown sub value type: SubValueType.leak',
    );
    await expect(device.updateSubValueType(SubValueType.filter)).rejects.toThrow('SubValueType.filter');
    await expect(writeSubValueType(device, korvaneM10ASubValueCodes, SubValueType.filter)).rejects.toThrow();
    // The space after ECHO selects the writes and leaves out the queries, which have "?" there.
    // The single 5 shows that the refused types sent nothing.
    expect(lines.filter((l) => l.startsWith('SYSTem:HOME:SV:ECHO '))).toEqual(['SYSTem:HOME:SV:ECHO 5']);
    expect(device.getSupportSubValueTypes()).toEqual([
      SubValueType.none,
      SubValueType.atm,
      SubValueType.alarm,
      SubValueType.tare,
    ]);
  });

  it('fails the sub-value on an empty reply', async () => {
    const { device, instrument } = await gauge();
    // An empty reply is not treated like the unreadable "x" above: it fails instead of giving
    // none.
    instrument.profile.scpi('SYSTem:HOME:SV:ECHO?', reply([]));
    await expect(device.getSubValueType()).rejects.toEqual(new StateError('No element'));
  });
});
