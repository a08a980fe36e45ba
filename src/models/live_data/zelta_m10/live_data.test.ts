import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ControlState, InjectionState, StirRate } from './enums';
import { ThermostatLiveData } from './live_data';

beforeAll(registerUnitCatalogue);

const decode = (bytes: string) => ThermostatLiveData.fromBuffer(hex(bytes));

// version "1.2", device "B1"; set point 37.5 °C, controlling, stable, 25.0 with 2 decimals, over range,
// power -12.5, limits -40 and 200, stirrer 2, compressor on, injecting, slew 0.5, replenishing fluid 15.5 "°C",
// custom rate and limit on; external control, sensor "S1" reading 25.0 "kPa" (1133) and 25.25 "°C"; step, lock
const full =
  '0a 03 31 2e 32 12 02 42 31 1a 5c 09 00 00 00 00 00 c0 42 40 10 e9 07 18 01 20 01 29 00 00 00 00 00 00 39 40 30 02 38 01 41 00 00 00 00 00 00 29 c0 49 00 00 00 00 00 00 44 c0 51 00 00 00 00 00 00 69 40 58 02 60 01 68 01 75 00 00 00 3f 7a 11 09 00 00 00 00 00 00 2f 40 10 e9 07 1a 03 c2 b0 43 80 01 01 88 01 01 20 01 2a 2a 0a 02 53 31 12 11 09 00 00 00 00 00 00 39 40 10 ed 08 1a 03 6b 50 61 1a 11 09 00 00 00 00 00 40 39 40 10 e9 07 1a 03 c2 b0 43 30 01 38 01';

describe('ThermostatLiveData', () => {
  it('reads a full record', () => {
    const r = decode(full);
    expect([r.version, r.deviceId, r.isExtControl, r.isStep, r.isScreenLock]).toEqual(['1.2', 'B1', true, true, true]);
    const t = r.temperature;
    expect([t.setpoint, t.unitName, t.controlState, t.stable, t.value, t.originValue, t.accuracy]).toEqual([
      37.5,
      '°C',
      ControlState.control,
      true,
      '25.00',
      25,
      2,
    ]);
    expect([t.isOverRange, t.power, t.setPointLower, t.setPointUpper, t.stirRate, t.injectionState]).toEqual([
      true,
      -12.5,
      -40,
      200,
      StirRate.medium,
      InjectionState.injecting,
    ]);
    expect([t.isCompressorOpened, t.slewRate, t.isCustomRate, t.isSetpointLimitStatus]).toEqual([
      true,
      0.5,
      true,
      true,
    ]);
    expect(`${t.replenishFluidTemp}`).toBe('UnitValue{value: 15.5, unitName: °C, unitId: 1001}');
    expect(`${r.extInfo}`).toBe(
      'ThermostatExtInfo{sensorId: S1, original: UnitValue{value: 25.0, unitName: kPa, unitId: 1133}, temperature: UnitValue{value: 25.25, unitName: °C, unitId: 1001}}',
    );
  });

  it.each([
    ['1a 02 18 02', 'controlState', ControlState.measure],
    ['1a 02 58 04', 'stirRate', StirRate.stop],
    ['1a 0b 58 ff ff ff ff ff ff ff ff ff 01', 'stirRate', StirRate.stop],
    ['1a 0b 68 ff ff ff ff ff ff ff ff ff 01', 'injectionState', InjectionState.none],
    ['1a 02 68 00', 'injectionState', InjectionState.stopped],
  ] as const)('%s gives %s %s', (bytes, field, value) => {
    expect(decode(bytes).temperature[field]).toBe(value);
  });

  it('prints an empty record with every part at its defaults', () => {
    expect(`${decode('')}`).toBe(
      'ThermostatLiveData{version: , deviceId: , isExtControl: false, isStep: false, isScreenLock: false, ' +
        'extInfo: ThermostatExtInfo{sensorId: , original: UnitValue{value: 0.0, unitName: , unitId: 0}, ' +
        'temperature: UnitValue{value: 0.0, unitName: , unitId: 0}}, ' +
        'temperature: Temperature{setpoint: 0.0, unitId: 0, unitName: UNKNOWN, controlState: ControlState.measure, ' +
        'stable: false, value: 0, originValue: 0.0, accuracy: 0, isOverRange: false, power: 0.0, ' +
        'setPointLower: 0.0, setPointUpper: 0.0, stirRate: StirRate.stop, isCompressorOpened: false, ' +
        'injectionState: InjectionState.stopped, slewRate: 0.0, ' +
        'replenishFluidTemp: UnitValue{value: 0.0, unitName: , unitId: 0}, isCustomRate: false, ' +
        'isSetpointLimitStatus: false}}',
    );
  });
});
