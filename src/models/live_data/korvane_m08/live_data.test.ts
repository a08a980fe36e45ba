/*
 * Checks how raw protobuf bytes become an M08/M12 record. Hex messages go through
 * `AdvDigitalPressureCalibratorLiveData.fromBuffer`, and the cases then look at one part of the
 * result: the electrical channel in its different kinds, the pressure channel, the atmosphere or
 * the logger state. They also fix which inputs fall back to a default and which make the whole
 * decode throw. The start-time cases replace the system clock, which is restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { UnimplementedError } from '../../../util/errors';
import { Resolution } from '../../resolution';
import { MeasurementState } from '../common_enums';
import { AdvChannelFunctionType, AdvRunningTask } from './enums';
import { AdvDigitalPressureCalibratorLiveData, Electricity, HART, SwitchChannel } from './live_data';

beforeAll(registerUnitCatalogue);
// Restores the clock here rather than inside the test, so a failed assertion cannot leave later
// tests with a frozen time.
afterEach(() => {
  vi.useRealTimers();
});

const decode = (bytes: string) => AdvDigitalPressureCalibratorLiveData.fromBuffer(hex(bytes));

// Electric channel, type Measure_Current, 24 V on, general measurement: 1.2345 mA (1211) with 3 decimals and
// width 8, range "(4~20)mA", state 5, stable, scaling "0~100" "%", peaks 20.5 and 3.5, filter on.
const general =
  '12 4a 08 01 12 46 08 01 12 42 0a 10 09 8d 97 6e 12 83 c0 f3 3f 10 bb 09 18 03 20 08 12 08 28 34 7e 32 30 29 6d 41 18 05 20 01 28 01 32 05 30 7e 31 30 30 3a 01 25 40 01 49 00 00 00 00 00 80 34 40 51 00 00 00 00 00 00 0c 40 58 01';

describe('AdvDigitalPressureCalibratorLiveData', () => {
  it('reads an on-line general measurement', () => {
    const e = decode(`2a 4e 08 01 ${general}`).electricChannel as Electricity;
    expect(e).toBeInstanceOf(Electricity);
    // State 5 becomes `overrange` because the mapping separates only 0 from non-zero.
    expect([e.online, e.enable24V, e.rangeText, e.state, e.functionType, e.stable]).toEqual([
      true,
      true,
      '(4~20)mA',
      MeasurementState.overrange,
      AdvChannelFunctionType.current,
      true,
    ]);
    expect([e.isScaleEnable, e.scaleText, e.scaleUnit, e.isPeakEnable, e.peakMax, e.peakMin, e.isFilterEnable]).toEqual(
      [true, '0~100', '%', true, 20.5, 3.5, true],
    );
    const m = e.measurement;
    // The double nearest to 1.2345 lies slightly below it, so a plain `toFixed(3)` would give
    // "1.234". Expecting "1.235" fixes the rounding to the decimal digits. Width 8 lies outside 0
    // to 7, hence the unknown resolution.
    expect([m.value, m.unit.name, m.rawValue, m.accuracy, m.width, m.resolution]).toEqual([
      '1.235',
      'mA',
      1.2345,
      3,
      8,
      Resolution.unknown,
    ]);
  });

  it('shows an off-line electrical channel as an empty reading, whatever it holds', () => {
    // The same payload as in the on-line case, with only the online byte changed to 0. The current
    // function, range and filter flag it carries must not reach the result.
    const e = decode(`2a 4e 08 00 ${general}`).electricChannel as Electricity;
    expect(e).toBeInstanceOf(Electricity);
    expect([e.online, e.enable24V, e.measurement.value, e.functionType, e.rangeText, e.isFilterEnable]).toEqual([
      false,
      false,
      '--',
      AdvChannelFunctionType.voltage,
      '',
      false,
    ]);
    expect(e.measurement.resolution).toBe(Resolution.resolution0);
    // With no channel message at all, the default message is used. Its online flag is false, so
    // the result is again the off-line record.
    expect(decode('').electricChannel.online).toBe(false);
  });

  it('fails on an on-line electrical channel without a measurement kind', () => {
    // The channel is on line but has no measurement, so the lookup ends in a default electric
    // measurement with no case set. The next line reaches the same error with a measurement that
    // is present but empty.
    expect(() => decode('2a 02 08 01')).toThrow(UnimplementedError);
    expect(() => decode('2a 06 08 01 12 02 12 00')).toThrow(UnimplementedError); // empty electric measurement
  });

  it('names switch action units: sent name, menu name, catalogue name', () => {
    // NPN, on; actions: 1.25 in 1144 (2 decimals), 2.5 "psi" in 1144, 9999, 2000 and -1 without names
    const s = decode(
      '2a 47 08 01 12 43 12 41 1a 3f 0a 03 4e 50 4e 10 01 1a 0c 08 01 15 00 00 a0 3f 18 f8 08 20 02 1a 11 08 00 15 00 00 20 40 18 f8 08 20 01 32 03 70 73 69 1a 03 18 8f 4e 1a 03 18 d0 0f 1a 0b 18 ff ff ff ff ff ff ff ff ff 01',
    ).electricChannel as SwitchChannel;
    expect(s).toBeInstanceOf(SwitchChannel);
    expect([s.switchType, s.state]).toEqual(['NPN', true]);
    // Rows follow the order of the sent actions. Unit 1144 appears twice to show that a sent name
    // wins over the menu. The last three send no value or accuracy and so show "0". Id -1 gives
    // "UNKNOWN" here, whereas `Measurement` names a negative id "Custom".
    expect(s.histories.map((h) => [h.state, h.value, h.unitName])).toEqual([
      [true, '1.25', 'gf/cm2'], // the menu's name, not its display "gf/cm²"
      [false, '2.5', 'psi'],
      [false, '0', 'UNKNOWN'],
      [false, '0', ''], // the custom unit without a name
      [false, '0', 'UNKNOWN'],
    ]);
  });

  it('reads a HART channel', () => {
    const h = decode(
      '2a 33 08 01 12 2f 12 2d 22 2b 08 01 12 10 09 00 00 00 00 00 00 29 40 10 ed 08 18 01 20 05 1a 05 69 6e 48 32 4f 31 c5 fe b2 7b f2 b0 28 40 38 02 42 03 45 4a 41',
    ).electricChannel as HART;
    expect(h).toBeInstanceOf(HART);
    // The loop current of about 12.3456 is shown with its own 2 decimals as "12.35", separately
    // from the 1 decimal of the reading. `unitName` keeps plain digits, and the getter produces
    // the subscript.
    expect([h.connected, h.deviceType, h.measurement.value, h.loopCurrentText, h.unitName, h.displayUnitName]).toEqual([
      true,
      'EJA',
      '12.5',
      '12.35',
      'inH2O',
      'inH₂O',
    ]);
    // Resolution follows the width field, here 5, not the number of decimals.
    expect(h.measurement.resolution).toBe(Resolution.resolution5);
  });

  it('reads the pressure channel with the sent unit name for an unlisted unit', () => {
    // online, Pressure_IPM; 12.5 in unit 9999, range "(0~10)inH2O", state -1, absolute, "psi", tare, alarm
    const p = decode(
      '32 3d 08 01 12 39 08 14 1a 35 0a 10 09 00 00 00 00 00 00 29 40 10 8f 4e 18 01 20 00 12 0b 28 30 7e 31 30 29 69 6e 48 32 4f 18 ff ff ff ff ff ff ff ff ff 01 28 01 32 03 70 73 69 60 01 70 01',
    ).pressureChannel;
    // The menu has no unit 9999, so the reading first gets a nameless unit. The channel then
    // replaces it with the sent "psi" and keeps the id.
    expect([p.online, p.measurement.value, p.measurement.unit.id, p.measurement.unit.name]).toEqual([
      true,
      '12.5',
      9999,
      'psi',
    ]);
    // State -1 counts as over range like other non-zero codes. The peak flag was not sent and
    // stays false.
    expect([p.rangeText, p.state, p.absolute, p.unitName, p.isTareEnable, p.isAlarmOpen, p.isPeak]).toEqual([
      '(0~10)inH₂O',
      MeasurementState.overrange,
      true,
      'psi',
      true,
      true,
      false,
    ]);
    // An empty pressure measurement has state 0, which is `normal`.
    expect(decode('32 06 08 01 12 02 1a 00').pressureChannel.state).toBe(MeasurementState.normal);
  });

  // 1.5 with 0 decimals shows as "2", whether the decimals are sent as 0 or left out. Atmosphere
  // readings have no sent unit name to fall back on, so unit 9999 keeps an empty name.
  it.each([
    ['22 1a 0a 18 09 00 00 00 00 00 00 f8 3f 10 ff ff ff ff ff ff ff ff ff 01 18 01 20 00', 'Custom', '1.5'], // id -1
    ['22 0d 0a 0b 09 00 00 00 00 00 00 f8 3f 10 8f 4e', '', '2'], // 9999, not in the menu; 0 decimals
    ['22 0e 0a 0c 09 00 00 00 00 00 00 f8 3f 10 ed 08 20 00', 'kPa', '2'],
  ])('atmospheric pressure %s has unit %j and value %j', (bytes, unit, value) => {
    const p = decode(bytes).atmosphere.pressure;
    expect([p.unit.name, p.value, p.resolution]).toEqual([unit, value, Resolution.resolution0]);
  });

  it('reads atmosphere, battery, flags and the running application', () => {
    // atmosphere 101.325 kPa (3 decimals, width 7) and 21.5 °C (1 decimal, width 8); power 80 %; App_PSV;
    // locked, USB on line, logging, 42 records
    const r = decode(
      '22 24 0a 10 09 cd cc cc cc cc 54 59 40 10 ed 08 18 03 20 07 12 10 09 00 00 00 00 00 80 35 40 10 e9 07 18 01 20 08 1a 02 10 50 38 03 40 01 48 01 50 01 58 2a',
    );
    // Width 7 is the highest that still maps to a resolution; 8 would give `unknown`.
    expect([r.atmosphere.pressure.value, r.atmosphere.pressure.resolution]).toEqual([
      '101.325',
      Resolution.resolution7,
    ]);
    expect([r.atmosphere.temperature.value, r.atmosphere.temperature.unit.name]).toEqual(['21.5', '°C']);
    expect([r.battery.capacity, r.runningTask, r.screenLocked, r.isUsbOnline, r.dataLoggerRunning]).toEqual([
      80,
      AdvRunningTask.psv,
      true,
      true,
      true,
    ]);
    expect(r.dataLoggerCount).toBe(42);
  });

  // The start value is zigzag-encoded, so the byte `01` means -1. Missing, zero and negative
  // starts take the same fallback.
  it.each([
    [''], // no start time
    ['62 00'], // tick value 0
    ['62 02 08 01'], // value -1
  ])('takes the current time for the start %j', (bytes) => {
    vi.useFakeTimers();
    // Fixing the clock lets the fallback be compared to the millisecond.
    vi.setSystemTime(1_700_000_000_123);
    const start = decode(bytes).dataLoggerStartTime;
    // `isUtc` is false because the fallback is the plain current time; only a start that was sent
    // is converted with `toUtc`.
    expect([start.millisecondsSinceEpoch, start.isUtc]).toEqual([1_700_000_000_123, false]);
  });

  it('fails on a start time outside the date range', () => {
    // The varint is 200,000,002, which zigzag decoding turns into 100,000,001. A JavaScript date
    // reaches 100,000,000 days from the epoch, so this is one day too far. The value is positive,
    // so the current-time fallback does not apply.
    expect(() => decode('62 05 08 82 84 af 5f')).toThrow(RangeError); // 100,000,001 days
  });
});
