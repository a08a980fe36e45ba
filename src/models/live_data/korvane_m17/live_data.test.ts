import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ControlState, MeasureConfig, TemperatureFieldMode } from './enums';
import { LiveData } from './live_data';

beforeAll(registerUnitCatalogue);

const temperature = (bytes: string) => LiveData.fromBuffer(hex(bytes)).temperature;

describe('M17 LiveData', () => {
  it('reads the temperature part, widening floats', () => {
    // set point 150 °C, auto control, ext sensor, field mode 3, stable, 0.155 with 2 decimals, over range,
    // limits -50 and 1200, fan 0.5, (cooling fans 1 and 1), slew 2.5, outputs 10/20/30, both limit flags,
    // second value 0 sent; step, screen lock and cooling flags
    const r = LiveData.fromBuffer(
      hex(
        '1a 55 0d 00 00 16 43 10 e9 07 18 01 20 02 28 03 30 01 3d 52 b8 1e 3e 40 02 48 01 55 00 00 48 c2 5d 00 00 96 44 65 00 00 00 3f 6d 00 00 80 3f 75 00 00 80 3f 7d 00 00 20 40 85 01 00 00 20 41 8d 01 00 00 a0 41 95 01 00 00 f0 41 98 01 01 a0 01 01 ad 01 00 00 00 00 20 01 28 01 30 01',
      ),
    );
    const t = r.temperature;
    expect([t.setpoint, t.unitId, t.unitName, t.controlState, t.measureConfig, t.fieldMode, t.stable]).toEqual([
      150,
      1001,
      '°C',
      ControlState.autoControl,
      MeasureConfig.ext,
      TemperatureFieldMode.longNobleMetalClean,
      true,
    ]);
    // The float nearest 0.155 lies above it, so it rounds up; the double 0.155 would give "0.15".
    expect([t.value, t.rawValue, t.accuracy, t.overrange]).toEqual(['0.16', Math.fround(0.155), 2, true]);
    expect([t.lower, t.upper, t.forceFanSpeed, t.slewRate, t.leftOutput, t.middleOutput, t.rightOutput]).toEqual([
      -50, 1200, 0.5, 2.5, 10, 20, 30,
    ]);
    expect([t.slewRateLimited, t.setpointLimitEnabled, t.secondValue]).toEqual([true, true, 0]);
    expect([r.isScreenLock, r.isCooling]).toEqual([true, true]);
  });

  it('reads a record without temperature part as zero values with the first members', () => {
    const t = temperature('');
    expect([t.controlState, t.measureConfig, t.fieldMode, t.secondValue, t.value, t.stable]).toEqual([
      ControlState.measure,
      MeasureConfig.internal,
      TemperatureFieldMode.longBaseMetalEmptyChamber,
      undefined,
      '0',
      false,
    ]);
    expect(t.unitName).toBe('UNKNOWN'); // unit id 0 is not in the catalogue
  });

  it.each([
    ['1a 07 3d 79 e9 f6 42 40 02', 'value', '123.46'], // 123.456 (float), 2 decimals
    ['1a 02 18 05', 'controlState', ControlState.unknown],
    ['1a 02 20 03', 'measureConfig', MeasureConfig.internal],
    ['1a 02 28 08', 'fieldMode', TemperatureFieldMode.longAnnealing],
    ['1a 02 28 09', 'fieldMode', TemperatureFieldMode.unknown],
    ['1a 03 10 8f 4e', 'unitName', 'UNKNOWN'],
  ] as const)('%s gives %s %s', (bytes, field, value) => {
    expect(temperature(bytes)[field]).toBe(value);
  });
});
