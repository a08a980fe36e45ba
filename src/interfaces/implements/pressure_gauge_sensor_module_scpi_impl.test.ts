/*
 * Runs the gauge's sensor, temperature, rate and filter methods against a simulated instrument.
 * Each device test seeds the simulator's state, calls the device and compares the decoded result,
 * the state left behind or the exact command lines sent. The state stays mutable after connecting,
 * so one test can change a reply between two reads of the same device. Several expected lists
 * follow the order in which commands go out, so reordering awaits in the implementation breaks
 * them even when the decoded values stay right.
 */
import { describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { FilterConfig } from '../../models/filter_config';
import { FilterType } from '../../models/filter_type';
import { PressureSensorWorkMode as Mode } from '../../models/pressure_sensor_work_mode';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import { SettingType } from '../../models/setting_type';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { TestGauge } from '../../testing/test_gauges';
import { StateError } from '../../util/errors';
import { RateData } from '../../util/setting_models';
import { isIFilter } from '../configs/i_filter';
import { isIResolution } from '../configs/i_resolution';
import { isITemperature, isPressureSensorModule } from '../devices/pressure_sensor_module';
import { korvaneM11PressureTypeCode } from './general_pressure_type_scpi_impl';
import {
  gaugeFilterRange,
  gaugeReadTimes,
  withoutNormalThreePerSecond,
} from './pressure_gauge_sensor_module_scpi_impl';

const { host } = gaugeTestHooks();

/**
 * Connects a gauge whose simulator starts from the given state; fields left out keep the profile's
 * own values. The parameter type is taken from the profile function, so a new state field is
 * accepted here without an edit.
 */
const gauge = (state: Parameters<typeof gaugeProfile>[1] = {}) =>
  host.connect(TestGauge, gaugeProfile('korvaneM11', state));

describe('the gauge sensor module', () => {
  // Interfaces do not exist at run time, so the guards are what callers can ask. The temperature
  // brand comes from a separate mixin, so this also shows that the composed device class includes
  // it.
  it('carries the sensor, resolution, filter and temperature brands', async () => {
    const { device } = await gauge();
    expect([isPressureSensorModule(device), isIResolution(device), isIFilter(device), isITemperature(device)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // Decimals are counted in the reply text, not in the parsed number: "12.340" parses to 12.34 yet
  // keeps 3 decimals. The two parts are read independently, so "a.bc" gives value 0 but still 2
  // decimals, for the two characters after its point.
  it.each([
    ['101.3250', 101.325, 4],
    ['12', 12, 0],
    ['-0.5', -0.5, 1],
    ['12.340', 12.34, 3],
    ['n/a', 0, 0],
    ['a.bc', 0, 2],
  ])('reads the reading %s as %d with %d decimals, then its unit', async (reading, value, decimals) => {
    const { device, lines } = await gauge({ reading });
    const v = await device.getPressureValue();
    expect([v.value, v.decimals, v.unit.id, v.unit.name]).toEqual([value, decimals, 1133, 'kPa']);
    // The reading is requested before its unit, and each value costs exactly these two commands.
    expect(lines).toEqual(['PRESsure:ECHO?', 'PRESsure:UNIT:ECHO? 2']);
  });

  // Id 4321 is not among the catalogue's gauge units, so the reply's second argument supplies both
  // texts of the unit. The id itself is parsed strictly: "kPa" in its place rejects instead of
  // turning into id 0.
  it('names a unit the catalogue lacks by the instrument, and fails on a unit id that is no integer', async () => {
    const { device, instrument } = await gauge({ unitId: 4321, unitName: 'psf' });
    expect(await device.getPressureUnit()).toEqual(new QPXUnit(4321, 'psf', 'psf'));
    instrument.profile.scpi('PRESsure:UNIT:ECHO?', () => ({ kind: 'reply', ok: true, args: ['kPa'] }));
    await expect(device.getPressureUnit()).rejects.toThrow('Invalid radix-10 number');
  });

  // Negative ids take their names from the custom records, and a positive id that the catalogue
  // lacks becomes "Unknown". Order and duplicates survive: 1133 listed twice comes back twice. The
  // custom records are requested even when no listed id is negative, as the second row shows.
  it.each([
    [
      ['-1', '1133'],
      ['-1;1133;2.0;psf;psf'],
      [
        [-1, 'psf'],
        [1133, 'kPa'],
      ],
    ],
    [
      ['1133', '9999', '1133'],
      [],
      [
        [1133, 'kPa'],
        [9999, 'Unknown'],
        [1133, 'kPa'],
      ],
    ],
    [
      ['-1', '-2'],
      ['-1;1133;2.0;psf;psf', '-2;1130;0.5;u2;u2'],
      [
        [-1, 'psf'],
        [-2, 'u2'],
      ],
    ],
  ])('resolves the unit list %j against the custom records', async (units, customUnits, expected) => {
    const { device, lines } = await gauge({ units, customUnits });
    const list = await device.getSupportUnits();
    expect(list.map((u) => [u.id, u.name])).toEqual(expected);
    expect(lines).toEqual(['PRESsure:UNITs:ECHO? 0', 'PRESsure:CUNIts:ECHO?']);
  });

  // The second gauge lists only the standard unit 1133, yet the malformed factor "two" in an
  // unused custom record still fails the whole list.
  it('fails the unit list on a custom id without its record and on a record that does not parse', async () => {
    const missing = await gauge({ units: ['-2'], customUnits: ['-1;1133;2.0;psf;psf'] });
    await expect(missing.device.getSupportUnits()).rejects.toEqual(new StateError('No element'));
    const bad = await gauge({ units: ['1133'], customUnits: ['-1;1133;two;psf;psf'] });
    await expect(bad.device.getSupportUnits()).rejects.toThrow('Invalid double');
  });

  it('switches the unit, zeroes and reads the full scale without looking its unit up', async () => {
    const { device, instrument, lines } = await gauge({ fullScale: ['0', '700', '1133'] });
    await device.updateUnit(new QPXUnit(1132, 'MPa'));
    expect(instrument.state.unitId).toBe(1132);
    expect((await device.getChangeUnitConfig()).unit.name).toBe('MPa');
    await device.pressureZero();
    const full = await device.getFullScale();
    // The unit has empty texts although 1133 is a known id, which proves that no lookup took
    // place.
    expect([full.value, full.decimals, full.unit]).toEqual([700, 0, new QPXUnit(1133, '', '')]);
    instrument.state.fullScale = ['0', '700.50', '1132'];
    expect((await device.getFullScale()).value).toBe(700.5);
    instrument.state.fullScale = ['0', '700'];
    await expect(device.getFullScale()).rejects.toBeInstanceOf(RangeError);
    // The slice leaves out the later full-scale reads.
    expect(lines.slice(0, 4)).toEqual([
      'PRESsure:UNIT:ECHO 1132',
      'PRESsure:UNIT:ECHO? 2',
      'PRESsure:ZERO:ECHO',
      'PRESsure:RANGe:ECHO?',
    ]);
  });

  // Codes 0 and 7 are the ends of the known run; the integers just outside it give unknown instead
  // of an error. A code that is no integer does fail, as the next test shows.
  it.each([
    ['0', Resolution.resolution0],
    ['7', Resolution.resolution7],
    ['8', Resolution.unknown],
    ['-1', Resolution.unknown],
  ])('reads the resolution code %s', async (code, expected) => {
    const { device } = await gauge({ resolution: code });
    expect(await device.getCurrentResolution()).toBe(expected);
  });

  it('writes the resolution as its digit count, and unknown as an empty argument', async () => {
    const { device, instrument, lines } = await gauge();
    await device.updateResolution(Resolution.resolution6);
    expect(instrument.state.resolution).toBe('6');
    await device.updateResolution(Resolution.unknown);
    expect(lines).toEqual(['PRESsure:RESolution:ECHO 6', 'PRESsure:RESolution:ECHO ']);
    instrument.state.resolution = 'x';
    await expect(device.getCurrentResolution()).rejects.toThrow('Invalid radix-10 number');
  });

  // Only a capital "G" reads as gauge, so "g" comes back as absolute. Writing differential sends
  // "A", while the code helper on its own has a "D" for it.
  it('reads the pressure type case-sensitively and writes G or A', async () => {
    const { device, instrument, lines } = await gauge({ pressureType: 'g' });
    expect(await device.getPressureType()).toBe(QPXPressureType.absolute);
    instrument.state.pressureType = 'G';
    expect(await device.getPressureType()).toBe(QPXPressureType.gauge);
    await device.updatePressureType(QPXPressureType.absolute);
    await device.updatePressureType(QPXPressureType.differential);
    await device.updatePressureType(QPXPressureType.gauge);
    expect(lines.slice(2)).toEqual(['PRESsure:PTYPe:ECHO A', 'PRESsure:PTYPe:ECHO A', 'PRESsure:PTYPe:ECHO G']);
    expect(device.getSupportPressureTypes()).toEqual([QPXPressureType.gauge, QPXPressureType.absolute]);
    expect([0, 1, 2, 3].map(korvaneM11PressureTypeCode)).toEqual(['G', 'A', 'D', '']);
  });

  it('reads and writes the temperature unit', async () => {
    const { device, instrument } = await gauge({ temperatureUnit: '1002' });
    expect((await device.getTemperatureUnit()).id).toBe(1002);
    await device.updateTemperatureUnit(device.getSupportTemperatureUnits()[0]!);
    expect(instrument.state.temperatureUnit).toBe('1001');
    expect(device.getSupportTemperatureUnits().map((u) => [u.id, u.name, u.displayName])).toEqual([
      [1001, '°C', '℃'],
      [1002, '°F', '℉'],
    ]);
  });
});

describe('the gauge measurement settings', () => {
  // Four fixed entries come first, then ten low-energy ones with intervals 1 to 10, so index 4 has
  // interval 1 and index 13 has interval 10.
  it('offers fourteen rates, thirteen without the normal three-per-second entry', () => {
    const all = gaugeReadTimes();
    expect(all).toHaveLength(14);
    expect([all[0], all[4], all[13]].map((r) => [r!.workMode, r!.interval, r!.count])).toEqual([
      [Mode.normal, 1, 10],
      [Mode.lowEnergy, 1, 1],
      [Mode.lowEnergy, 10, 1],
    ]);
    // One entry fewer means the low-energy rate of three per second stays; only the normal one
    // goes.
    expect(withoutNormalThreePerSecond(all)).toHaveLength(13);
  });

  it.each([
    [
      ['1', '1', '10'],
      [Mode.normal, 1, 10],
    ],
    [
      ['2', '5', '1'],
      [Mode.lowEnergy, 5, 1],
    ],
    [
      ['9', '1', '1'],
      [Mode.unknown, 1, 1],
    ],
  ])('reads the rate %j', async (rate, expected) => {
    const { device } = await gauge({ rate });
    const r = await device.getPressureRateConfig();
    expect([r.workMode, r.interval, r.count]).toEqual(expected);
  });

  // The work mode is turned into its code before the command is issued, so a refused rate leaves
  // no line behind. Reading is more tolerant: code 9 above gives unknown.
  it('writes the rate and refuses an unknown work mode before sending', async () => {
    const { device, instrument, lines } = await gauge();
    await device.updatePressureRateConfig(new RateData(Mode.lowEnergy, 2, 1));
    expect(instrument.state.rate).toEqual(['2', '2', '1']);
    await expect(device.updatePressureRateConfig(new RateData(Mode.unknown, 1, 1))).rejects.toThrow(
      'unknown work mode',
    );
    expect(lines).toEqual(['PRESsure:RATE:ECHO 2,2,1']);
    instrument.state.rate = ['1', '1'];
    await expect(device.getPressureRateConfig()).rejects.toBeInstanceOf(RangeError);
  });

  // The reply carries the sample count before the extreme count, while the expected rows list them
  // the other way round: "10", "2" becomes extreme count 2 and sample count 10. A missing fourth
  // argument counts as 0, as does unreadable text.
  it.each([
    [
      ['2', '0.5', '10', '2'],
      [true, FilterType.mean, 0.5, 2, 10],
    ],
    [
      ['0', '0.1', '0'],
      [false, FilterType.firstOrder, 0.1, 0, 0],
    ],
    [
      ['1', 'x', 'y', 'z'],
      [true, FilterType.firstOrder, 0, 0, 0],
    ],
  ])('reads the filter reply %j', async (filter, expected) => {
    const { device } = await gauge({ filter });
    const f = await device.getFilterConfig();
    expect([f.enable, f.type, f.ratio, f.extremeCount, f.sampleCount]).toEqual(expected);
  });

  // Only the fourth argument is optional; the first three must be present.
  it('fails a filter reply of fewer than three arguments', async () => {
    const { device } = await gauge({ filter: ['1', '0.5'] });
    await expect(device.getFilterConfig()).rejects.toBeInstanceOf(RangeError);
  });

  // A whole ratio keeps its decimal point, so 1 goes out as "1.0", and a missing one becomes 0.1.
  // The mean filter sends the sample count, then the extreme count, and drops the ratio. Switched
  // off, only "0" is sent, whatever else is configured.
  it.each([
    [new FilterConfig(true, FilterType.firstOrder), 'PRESsure:FILTer:ECHO 1,0.1'],
    [new FilterConfig(true, FilterType.firstOrder, 1), 'PRESsure:FILTer:ECHO 1,1.0'],
    [new FilterConfig(true, FilterType.firstOrder, 1e-7), 'PRESsure:FILTer:ECHO 1,1e-7'],
    [new FilterConfig(true, FilterType.mean), 'PRESsure:FILTer:ECHO 2,0,0'],
    [new FilterConfig(true, FilterType.mean, 0.5, 2, 10), 'PRESsure:FILTer:ECHO 2,10,2'],
    [new FilterConfig(false, FilterType.mean, 0.5, 2, 10), 'PRESsure:FILTer:ECHO 0'],
    [new FilterConfig(true, FilterType.unknown), 'PRESsure:FILTer:ECHO 2'],
  ])('writes %j as "%s"', async (config, line) => {
    const { device, lines } = await gauge();
    await device.updateFilterConfig(config);
    expect(lines).toEqual([line]);
  });

  // The lowest sample count is 1 unless the caller passes another, such as 3. A setting type that
  // is no filter parameter gives the empty range instead of an error.
  it('gives the filter ranges by setting type', async () => {
    const { device } = await gauge();
    const ratio = device.getRangeBySettingType(SettingType.filterRatio);
    expect([ratio.lower.value, ratio.lower.decimals, ratio.upper.value, ratio.decimals]).toEqual([0.05, 2, 1, 2]);
    expect(device.getRangeBySettingType(SettingType.filterSampleCount).lower.value).toBe(1);
    expect(gaugeFilterRange(SettingType.filterSampleCount, 3).lower.value).toBe(3);
    expect(device.getRangeBySettingType(SettingType.filterExtremeCount).upper.value).toBe(4);
    expect(device.getRangeBySettingType(SettingType.stability).isEmpty).toBe(true);
  });
});
