// The gauge screen's operations over the strict M11 and M07 profiles.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { DeviceFunctionType } from '../../../models/device_type';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { PressureGaugeLiveData } from '../../../models/live_data/korvane_m11/live_data';
import { TValue } from '../../../models/live_data/t_value';
import { DataSchema } from '../../../models/proto/korvane_m11/live_data_pb.js';
import { QPXUnit } from '../../../models/qpx_unit';
import { gaugeTestHooks } from '../../../testing/gauge_test_hooks';
import {
  checkCalibrationPassword,
  clearStorage,
  passwordAccepted,
  restoreFactory,
  TareSheetModel,
  unitChangeArguments,
} from './gauge_operations';

/**
 * Runs the gauge screen's operations against a simulated M11 and checks both their results and the
 * commands that reach the link. m11() connects a gauge whose answers come from the given state and
 * clears the recorded lines, so an empty list means an operation sent nothing. host$ and recordIn
 * supply the screen's side: what the host supports and the unit the live data shows.
 */
const { host } = gaugeTestHooks();

const m11 = async (state: Parameters<typeof gaugeProfile>[1] = {}) => {
  const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11', state), { mainVersion: '2.0.4.10' });
  hosted.clear();
  return hosted;
};

/**
 * With selectable false only the unit selection is switched off; each other function still counts
 * as supported.
 */
const host$ = (device: object, selectable = true) => ({
  device,
  serialNumber: 'M11X',
  isSupportFunction: (fn: DeviceFunctionType) => selectable || fn !== DeviceFunctionType.selectableUnits,
});

const recordIn = (unitId: number, unitName: string) =>
  PressureGaugeLiveData.fromProtoData(
    create(DataSchema, { pressure: { range: '(0~700)', value: { value: 1, unitId, unitName, accuracy: 2 } } }),
  );

describe('unit change', () => {
  it('asks the instrument for the unit behind the custom unit 2000', async () => {
    const { device, lines } = await m11({ unitId: 2000, unitName: 'myUnit' });
    const args = await unitChangeArguments(host$(device, false), recordIn(2000, 'myUnit'));
    // 2000 is the custom unit, which the live record cannot resolve, so the instrument is asked;
    // any other id is taken from the record without a query.
    expect(lines).toContain('PRESsure:UNIT:ECHO? 2');
    expect(args?.unit.id).toBe(2000);
    expect(args?.units.map((u) => u.id)).toEqual([1133, 1132, 1130]);
    expect(args?.blacklist).toBeUndefined();
  });

  it('offers the enabled short list, dimming the units the gauge does not support', async () => {
    const { device } = await m11({ unitListOn: true, unitList: ['1133', '1141'] });
    const args = await unitChangeArguments(host$(device), recordIn(1133, 'kPa'));
    expect(args?.units.map((u) => u.id)).toEqual([1133, 1141]);
    // The supported units are 1133, 1132 and 1130, so 1141 from the short list stays on offer but
    // is drawn dimmed.
    expect(args?.blacklist).toEqual([1141]);
    expect(args?.unit.id).toBe(1133);
  });
});

describe('tare sheet', () => {
  const start = new TValue(12.5, 2, new QPXUnit(1133, 'kPa', 'kPa'));

  it('reads the switch and value from the gauge when the live data does not report the tare; Save with it off sends "0"', async () => {
    const { device, lines } = await m11({ tare: ['1', '12.50', '1133'] });
    const sheet = new TareSheetModel(device, start, false);
    await sheet.load();
    expect(lines).toEqual(['PRESsure:TARE:ECHO?']);
    expect([sheet.enabled.value, sheet.tareValue.value?.decimals]).toEqual([true, 2]);
    sheet.enabled.value = false;
    sheet.enter(100);
    await sheet.save();
    // enter() keeps the decimals and unit and replaces the number alone. The value goes out even
    // with the switch off, written as a double, so 100 becomes 100.0.
    expect(lines.at(-1)).toBe('PRESsure:TARE:ECHO 0,100.0');
  });

  it('reads nothing where the live data reports the tare, and always enables it on Save', async () => {
    const { device, lines } = await m11();
    const sheet = new TareSheetModel(device, start, true);
    await sheet.load();
    expect(lines).toEqual([]);
    await sheet.save();
    // enabled is still false here, but save() sends 1 whenever the live data reports the tare, as
    // the sheet then has no switch.
    expect(lines).toEqual(['PRESsure:TARE:ECHO 1,12.5']);
  });

  it('names a custom unit without a name "custom"', async () => {
    const { device } = await m11();
    expect(new TareSheetModel(device, new TValue(1, 0, new QPXUnit(-3, '', '')), true).tareValue.value?.unit.name).toBe(
      'custom',
    );
  });
});

describe('device passwords', () => {
  it('sends only digits of the allowed length', async () => {
    const { device, lines } = await m11({ password: '123456' });
    expect(passwordAccepted('1234', 4)).toBe(true);
    for (const bad of ['12a4', '12,34', '1234567', '']) expect(passwordAccepted(bad, 6)).toBe(false);
    expect(await checkCalibrationPassword(device, '12\n3')).toBe(false);
    expect(await clearStorage(device, '1,2')).toBe(false);
    // Both refused texts end in false without a command; a comma or line break would otherwise
    // become part of the command's arguments.
    expect(lines).toEqual([]);
    expect(await checkCalibrationPassword(device, '123456')).toBe(true);
    expect(await checkCalibrationPassword(device, '654321')).toBe(false);
  });

  it('tells a refused factory-reset password from other failures', async () => {
    const { device, instrument } = await m11({ password: '123456' });
    instrument.inject('DIAGnostic:SYSTem:RESTore:ECHO', { kind: 'error', args: ['-102', 'Command parameter error'] });
    // The typed text passes the local check, so the reply decides: the words 'Command parameter
    // error' in the error text mean a wrong password, and the number -102 is not looked at.
    expect(await restoreFactory(device, '111111')).toBe('passwordError');
    instrument.inject('DIAGnostic:SYSTem:RESTore:ECHO', { kind: 'error', args: ['-300', 'Device busy'] });
    expect(await restoreFactory(device, '111111')).toBe('failed');
  });
});
