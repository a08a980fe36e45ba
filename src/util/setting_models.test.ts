/*
 * Checks the shared setting records: defaults for missing keys, exact JSON, copies, equality and
 * emptiness. Several cases send a record through encodeJson and JSON.parse back into fromJson, so
 * a changed key, key order or number form shows up as a failure. The static empty values are the
 * only records shared between cases, and copies made from them leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TValue } from '../models/live_data/t_value';
import { PasswordType } from '../models/password_type';
import { PressureRangeInfo } from '../models/pressure_range_info';
import { PressureRangeMode } from '../models/pressure_range_mode';
import { PressureSensorWorkMode } from '../models/pressure_sensor_work_mode';
import { MyUnits } from '../models/qpx/my_units';
import { StabilityValueType } from '../models/stability_value_type';
import { encodeJson } from '../serialization/json_writer';
import { FormatException } from './dart';
import { Range } from './range';
import {
  AlarmConfig,
  BacklightConfig,
  PasswordInfo,
  PressureRangeConfig,
  PressureSensorWorkModeParams,
  RateData,
  StabilityConfig,
  TareConfig,
} from './setting_models';

describe('alarm, tare and backlight', () => {
  it('reads an alarm without "enable" as disabled, and without limits as two limits of 0', () => {
    expect(AlarmConfig.fromJson({}).enable).toBe(false);
    // The missing limits are read from empty maps, which give the value 0 rather than an error.
    const a = AlarmConfig.fromJson({ enable: 'true' });
    expect([a.enable, a.upper.value, a.lower.value]).toEqual([true, 0, 0]);
  });

  it('writes flags as texts and reals in the Dart form, in key order', () => {
    // The upper limit comes before the lower one here, the reverse of Range. Both have the same
    // type, so swapped arguments would still compile.
    const a = new AlarmConfig(true, new TValue(100, 1, MyUnits.kPa), new TValue(-5, 1, MyUnits.kPa));
    const text = encodeJson(a.toJson());
    expect(text).toBe(
      '{"enable":"true","upper":{"value":100.0,"decimals":1,"unit":{"id":1133,"name":"kPa","displayName":"kPa"}},' +
        '"lower":{"value":-5.0,"decimals":1,"unit":{"id":1133,"name":"kPa","displayName":"kPa"}}}',
    );
    const back = AlarmConfig.fromJson(JSON.parse(text));
    expect([back.enable, back.upper.value, back.lower.value]).toEqual([true, 100, -5]);
    // The arguments are positional: timer on, time setting supported, 30 seconds, brightness
    // setting not supported, brightness 3. The integers are written bare, unlike the limit 100,
    // which becomes 100.0.
    const b = new BacklightConfig(true, true, 30, false, 3);
    expect(encodeJson(b.toJson())).toBe(
      '{"enable":"true","supportTimeConfig":"true","autoOffTimeSeconds":30,"supportBrightnessConfig":"false","brightness":3}',
    );
    expect(BacklightConfig.fromJson(JSON.parse(encodeJson(b.toJson())))).toEqual(b);
  });

  // The match is exact, so other case, digits and empty text are all refused. Only a missing or
  // null key reads as false, which keeps a malformed flag from passing as "off".
  it.each([[{ enable: 'True' }], [{ enable: '1' }], [{ enable: '' }]])('refuses the flag text of %j', (map) => {
    expect(() => AlarmConfig.fromJson(map)).toThrow(FormatException);
    expect(() => BacklightConfig.fromJson(map)).toThrow(FormatException);
  });

  it('refuses a JSON boolean where a flag text belongs', () => {
    // A value of the wrong type raises a different error from a wrong text: TypeError here,
    // FormatException above.
    expect(() => AlarmConfig.fromJson({ enable: true })).toThrow(TypeError);
  });

  it('reads a backlight group with missing keys as off and zero', () => {
    // Missing flags become false and missing integers 0, which are just the values isEmpty looks
    // for.
    expect(BacklightConfig.fromJson({}).isEmpty).toBe(true);
  });

  it('copies a backlight keeping its support flags and brightness', () => {
    // The enable flag is a required argument, so a copy never inherits it. Here it turns from
    // false to true and the time goes from 10 to 30, while the rest carries over.
    const b = new BacklightConfig(false, true, 10, true, 5).copyWith(true, { autoOffTimeSeconds: 30 });
    expect(b).toEqual(new BacklightConfig(true, true, 30, true, 5));
    // With no changes object the time falls back to the source's own 30.
    expect(b.copyWith(false).autoOffTimeSeconds).toBe(30);
  });

  it('has empty values that are empty', () => {
    expect([AlarmConfig.empty.isEmpty, TareConfig.empty.isEmpty, BacklightConfig.empty.isEmpty]).toEqual([
      true,
      true,
      true,
    ]);
    // One field that differs is enough, because isEmpty requires all its tests to hold.
    expect(AlarmConfig.empty.copyWith({ enable: true }).isEmpty).toBe(false);
    expect(TareConfig.empty.copyWith({ tareValue: new TValue(1, 0, MyUnits.kPa) }).isEmpty).toBe(false);
  });
});

describe('stability', () => {
  it('keeps its unit text through copies', () => {
    const s = new StabilityConfig(true, 5, 0.02, StabilityValueType.percent, '%FS');
    // copyWith offers no way to change the unit text, so "%FS" stays even when the criterion moves
    // from percent to value.
    const c = s.copyWith({ valueType: StabilityValueType.value, fluctuationValue: new TValue(1, 1, MyUnits.kPa) });
    expect([c.valueType, c.percentStabilityUnit, c.time, c.fluctuationValue?.value]).toEqual([
      StabilityValueType.value,
      '%FS',
      5,
      1,
    ]);
    // The unit text and the fluctuation value are optional and stay undefined in the empty record.
    expect(StabilityConfig.empty).toEqual(new StabilityConfig(false, 0, 0, StabilityValueType.percent));
  });
});

describe('password and sampling rate', () => {
  it('reads an empty password group as the empty password', () => {
    const p = PasswordInfo.fromJson({});
    // The defaults in fromJson repeat the empty record's, such as number type and length 4, so the
    // two must be changed together.
    expect(p.equals(PasswordInfo.empty)).toBe(true);
    expect([p.passwordType, p.passwordLength, p.password]).toEqual([PasswordType.number, 4, '']);
    const q = new PasswordInfo(PasswordType.character, 6, 'ab12cd');
    // Enumerations are written by index, so reordering the members of PasswordType would change
    // the meaning of stored JSON.
    expect(encodeJson(q.toJson())).toBe('{"passwordType":1,"passwordLength":6,"password":"ab12cd"}');
    expect(PasswordInfo.fromJson(q.toJson()).equals(q)).toBe(true);
  });

  it('reads an empty rate group as empty and compares every field', () => {
    expect(RateData.fromJson({}).isEmpty).toBe(true);
    const r = new RateData(PressureSensorWorkMode.normal, 1, 3);
    expect(r.equals(new RateData(PressureSensorWorkMode.normal, 1, 3))).toBe(true);
    expect(r.equals(new RateData(PressureSensorWorkMode.normal, 1, 4))).toBe(false);
    expect(RateData.fromJson(JSON.parse(encodeJson(r.toJson()))).equals(r)).toBe(true);
    // the position is compared too, but never written: the JSON has the three keys and reads back at 0
    const placed = r.withPosition(4);
    // Position 4 against the default 0 makes equals fail, while sameRate compares only work mode,
    // interval and count.
    expect([placed.equals(r), placed.sameRate(r), encodeJson(placed.toJson())]).toEqual([
      false,
      true,
      '{"workMode":1,"interval":1,"count":3}',
    ]);
    // A position key in the input is ignored, because fromJson leaves that argument at its
    // default.
    expect(RateData.fromJson({ workMode: 1, interval: 1, count: 3, position: 4 }).position).toBe(0);
  });

  // Password types run from 0 to 1 and work modes from 0 to 2, so 2, -1 and 3 fall just outside.
  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // built.
  it.each([
    () => PasswordInfo.fromJson({ passwordType: 2 }),
    () => PasswordInfo.fromJson({ passwordType: -1 }),
    () => RateData.fromJson({ workMode: 3 }),
  ])('refuses an index outside the enumeration (%#)', (read) => {
    expect(read).toThrow(RangeError);
  });

  it('writes the work mode as the instrument names it', () => {
    expect(PressureSensorWorkModeParams.toScpiWorkModeParams(PressureSensorWorkMode.normal)).toBe('1');
    expect(PressureSensorWorkModeParams.toScpiWorkModeParams(PressureSensorWorkMode.lowEnergy)).toBe('2');
    // The default branch throws, so a work mode added later also fails here until it is given its
    // own text.
    expect(() => PressureSensorWorkModeParams.toScpiWorkModeParams(PressureSensorWorkMode.unknown)).toThrow(
      'unknown work mode',
    );
  });
});

describe('pressure range mode', () => {
  it('starts in auto with the empty range and copies keeping the range', () => {
    expect(PressureRangeConfig.empty.mode).toBe(PressureRangeMode.auto);
    // The expected range comes from a separate call, so it is compared by content and not by
    // identity.
    expect(PressureRangeConfig.empty.rangeInfo.equals(PressureRangeInfo.empty())).toBe(true);
    const info = new PressureRangeInfo('1', '2', Range.empty, false);
    // Only the mode can be replaced; the copy holds the same range info object.
    const c = new PressureRangeConfig(PressureRangeMode.auto, info).copyWith(PressureRangeMode.manual);
    expect([c.mode, c.rangeInfo]).toEqual([PressureRangeMode.manual, info]);
    // The two differ only in the last flag and still compare equal, so that flag is no part of
    // equality, while the second text is.
    expect(info.equals(new PressureRangeInfo('1', '2', Range.empty, true))).toBe(true);
    expect(info.equals(new PressureRangeInfo('1', '3', Range.empty, false))).toBe(false);
  });
});
