/*
 * Builds parameter records in memory and compares the template text made from them, without
 * touching a file. One base record, `m07`, feeds each test: the first writes it as it is, the
 * second switches on optional groups through `copyWith`, and the last breaks one required group at
 * a time. `templateEntries` picks the groups and `templateFileText` sorts and encodes them, so the
 * text checks cover both steps.
 */
import { describe, expect, it } from 'vitest';
import { PressureSensorWorkMode } from '../../../models/pressure_sensor_work_mode';
import { BacklightConfig, RateData } from '../../../util/setting_models';
import { AutoPowerOffConfig } from '../../auto_power_off_config';
import { ConfigurationType } from '../../config_json';
import { CustomUnit } from '../../custom_unit';
import { DigitalPressureGaugeParametersConfig } from '../../device_settings/digital_pressure_gauge_parameters_config';
import { FilterConfig } from '../../filter_config';
import { FilterType } from '../../filter_type';
import { QPXUnit } from '../../qpx_unit';
import { Resolution } from '../../resolution';
import { SerialConfig } from '../../serial_config';
import { TemplateGroupMissingError, templateEntries, templateFileText } from './template_writer';

/** An M07-like gauge: no filter, secondary value, custom unit, serial port, alarm or override record. */
const m07 = DigitalPressureGaugeParametersConfig.empty().copyWith({
  pressureUnit: new QPXUnit(1133, 'kPa', ''),
  temperatureUnit: new QPXUnit(1001, '°C', '℃'),
  resolution: Resolution.resolution4,
  supportMeasureRate: true,
  rateData: new RateData(PressureSensorWorkMode.lowEnergy, 1, 1),
  supportBacklight: true,
  backlightConfig: new BacklightConfig(false, true, 30, false, 50),
  supportAutoPowerOff: true,
  autoPowerOffConfig: new AutoPowerOffConfig(true, 600),
});

describe('the template file', () => {
  // The gaps in the codes are the groups whose support flag is unset; code 19 also needs the
  // `overrideRecord` option. The unit with an empty third argument gets its name as `displayName`,
  // while the temperature unit keeps its own. Comparing the text also pins what parsing would
  // blur, such as `enable` being the string "false" in entry 11 but a boolean in entry 17.
  it('writes the groups an M07 has, in code order, byte for byte', () => {
    const text = templateFileText(templateEntries(m07, [], { overrideRecord: false }));
    expect(text).toBe(
      '[{"type":1,"content":{"id":1133,"name":"kPa","displayName":"kPa"}},' +
        '{"type":2,"content":{"id":1001,"name":"°C","displayName":"℃"}},' +
        '{"type":3,"content":4},' +
        '{"type":6,"content":0},' +
        '{"type":7,"content":{"workMode":2,"interval":1,"count":1}},' +
        '{"type":11,"content":{"enable":"false","supportTimeConfig":"true","autoOffTimeSeconds":30,"supportBrightnessConfig":"false","brightness":50}},' +
        '{"type":12,"content":{"enable":"true","time":600,"rangeDataType":0}},' +
        '{"type":15,"content":{"displayPassword":false,"supportKeyboardPassword":false,"keyboardPasswordEnable":false,"supportMenuPassword":false,"menuPasswordEnable":false,"supportUpdatePassword":false}},' +
        '{"type":16,"content":{"passwordType":0,"passwordLength":4,"password":""}},' +
        '{"type":17,"content":{"enable":false,"units":[]}}]',
    );
  });

  it('adds the optional groups of an M09A, reals with their point, the reminder first', () => {
    // `copyWith` keeps the required groups of `m07`, so the four guards in `templateEntries` still
    // pass. The alarm and secondary value flags stay unset, which is why codes are still missing
    // between 7 and 10.
    const m09 = m07.copyWith({
      supportFilter: true,
      filterConfig: new FilterConfig(true, FilterType.firstOrder, 1, undefined, 10),
      supportSerialConfig: true,
      serialConfig: new SerialConfig(7, 19200),
      supportCalibrationReminder: true,
      supportCustomUnit: true,
      supportBluetoothVerify: true,
      bluetoothVerifyEnable: true,
      overrideRecordState: true,
    });
    const unit = CustomUnit.empty();
    // Entry 19 depends on this option; `overrideRecordState` above supplies only its content.
    const entries = templateEntries(m09, [unit], { overrideRecord: true });
    const json = JSON.parse(templateFileText(entries)) as { type: number }[];
    expect(json.map((e) => e.type)).toEqual([0, 1, 2, 3, 5, 6, 7, 10, 11, 12, 14, 15, 16, 17, 18, 19]);
    const text = templateFileText(entries);
    // Checked on the text because `JSON.parse` turns 1.0 and 1 into the same number. The ratio 1
    // is written as 1.0, the count 10 stays without a point, and the undefined extreme count
    // becomes null.
    expect(text).toContain(
      '{"type":5,"content":{"enable":true,"type":0,"ratio":1.0,"extremeCount":null,"sampleCount":10}}',
    );
    expect(text).toContain('{"type":14,"content":{"port":7,"baudRate":19200}}');
    expect(text).toContain('{"type":0,"content":{"enable":false,"remindDays":');
  });

  // Each row trips exactly one of the four guards that run before the first entry is added, so the
  // caller gets no partial list.
  it.each([
    ['an empty pressure unit', { pressureUnit: new QPXUnit(0, '', '') }, ConfigurationType.pressureUnit],
    ['no reading rate', { supportMeasureRate: false }, ConfigurationType.readOfNumber],
    ['no backlight', { supportBacklight: false }, ConfigurationType.backLight],
    ['no auto power-off', { supportAutoPowerOff: false }, ConfigurationType.autoShutdown],
  ])('fails, writing nothing, with %s', (_, change, group) => {
    // The later spread wins, so `change` replaces a single setting of `m07` and the other three
    // required groups remain valid.
    const broken = DigitalPressureGaugeParametersConfig.empty().copyWith({ ...m07, ...change } as never);
    // The expected error carries the group in its message, so a failure from a different guard
    // would not match.
    expect(() => templateEntries(broken, [], { overrideRecord: false })).toThrow(new TemplateGroupMissingError(group));
  });
});
