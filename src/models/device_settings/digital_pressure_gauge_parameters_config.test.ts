/*
 * Checks the gauge parameter record and two of the setting values it holds. The record's part
 * starts from `empty()`, copies it with changes and compares fields by identity, so a needless
 * clone of a list would fail. The serial and password parts compare exact JSON text, which fixes
 * member names and order as well as values.
 */
import { describe, expect, it } from 'vitest';
import { AlarmConfig } from '../../util/setting_models';
import { PasswordSettingConfig } from '../password_setting_config';
import { SerialConfig } from '../serial_config';
import { DigitalPressureGaugeParametersConfig } from './digital_pressure_gauge_parameters_config';

describe('gauge parameter record', () => {
  it('a copy of the alarm group keeps every other field, the lists the very same objects', () => {
    const empty = DigitalPressureGaugeParametersConfig.empty();
    const alarm = new AlarmConfig(true, AlarmConfig.empty.lower, AlarmConfig.empty.upper);
    // `pressureUnit: undefined` is passed on purpose: a plain spread would overwrite the unit with
    // it, while `copyWith` drops it.
    const copy = empty.copyWith({ supportAlarm: true, alarmConfig: alarm, pressureUnit: undefined });
    expect([copy.supportAlarm, copy.alarmConfig]).toEqual([true, alarm]);
    for (const key of [
      'supportResolutions',
      'supportPressureTypes',
      'customUnitList',
      'pressureUnit',
      'serialConfig',
    ] as const) {
      expect(copy[key]).toBe(empty[key]);
    }
    // Two calls of `empty()` must not share a list.
    expect(DigitalPressureGaugeParametersConfig.empty().supportResolutions).not.toBe(empty.supportResolutions);
  });

  it('serial factory setting is not empty; port 0 at 0 baud is', () => {
    // `SerialConfig.empty` is port 1 at 9600 baud, so despite its name it does not count as empty.
    expect(SerialConfig.empty.isEmpty).toBe(false);
    expect(new SerialConfig(0, 0).isEmpty).toBe(true);
    expect(JSON.stringify(SerialConfig.empty.toJson())).toBe('{"port":1,"baudRate":9600}');
  });

  it('password switches as JSON: six false values, in the file order', () => {
    expect(JSON.stringify(PasswordSettingConfig.empty().toJson())).toBe(
      '{"displayPassword":false,"supportKeyboardPassword":false,"keyboardPasswordEnable":false,' +
        '"supportMenuPassword":false,"menuPasswordEnable":false,"supportUpdatePassword":false}',
    );
  });
});
