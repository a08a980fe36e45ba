import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { ElectricSourceChannelType as C } from '../../../models/electric_source_channel_type';
import { TValue } from '../../../models/live_data/t_value';
import { SetpointLimitConfig } from '../../../models/pressure_control_configs';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { SlopSourceStatus as S, SlopSourceConfig } from '../../../models/slop_source_config';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { Range } from '../../../util/range';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

const span = (r: Range) => [
  r.lower.value,
  r.lower.decimals,
  r.upper.value,
  r.upper.decimals,
  r.decimals,
  r.lower.unit.name,
];
const m14a = () => host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
const m01Ex = () => host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));

const ramp = (unit: QPXUnit, lower = 4, upper = 20) =>
  SlopSourceConfig.empty.copyWith({
    sourceRange: new Range(new TValue(lower, 4, unit), new TValue(upper, 4, unit)),
    riseTime: 10,
    descendTime: 10,
    lowerStayTime: 5,
    upperStayTime: 5,
    repeatTimes: 3,
  });

describe('the automatic calibrator set-point limit', () => {
  it('reads the limit range from arguments 3 and 2 in the unit of argument 1', async () => {
    const { device } = await m14a();
    expect(span(await device.getSetpointLimitRange())).toEqual([-95.5, 1, 700, 2, 6, 'kPa']);
  });

  it.each([
    ['(0~700)1133', 0, 700, 'kPa'],
    ['(0~350~700)1133', 0, 700, 'kPa'],
    ['(0.5~7.25) 9999', 0.5, 7.25, ''],
  ])('reads the limit %s', async (text, min, max, unit) => {
    const { device, instrument } = await m14a();
    instrument.state.pressure.limitEnable = true;
    answerArgs(instrument, 'PRESsure:PLIMit:ECHO?', text);
    const config = await device.getSetpointLimitConfig();
    expect([config.enable, config.min.value, config.max.value, config.max.unit.name]).toEqual([true, min, max, unit]);
    if (unit === '') expect(config.min.unit.id).toBe(9999);
  });

  it('fails a range reply of three arguments and a limit without ")"', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'DIAGnostic:PRESsure:PLIMit:RANGe:LIMit:ECHO?', '0', '1133', '700');
    await expect(device.getSetpointLimitRange()).rejects.toBeInstanceOf(RangeError);
    answerArgs(instrument, 'PRESsure:PLIMit:ECHO?', '(0~700');
    await expect(device.getSetpointLimitConfig()).rejects.toBeInstanceOf(RangeError);
  });

  it('sends both limit queries before it reads either reply', async () => {
    const { device, instrument, lines } = await m14a();
    answerArgs(instrument, 'PRESsure:PLIMit:ENABle:ECHO?');
    await expect(device.getSetpointLimitConfig()).rejects.toThrow('No element');
    expect(lines).toEqual(['PRESsure:PLIMit:ENABle:ECHO?', 'PRESsure:PLIMit:ECHO?']);
  });

  it('writes both limits also when switching the limit off', async () => {
    const { device, instrument, lines } = await m14a();
    const kPa = new QPXUnit(1133, 'kPa');
    await device.updateSetpointLimitConfig(
      new SetpointLimitConfig(false, new TValue(500, 0, kPa), new TValue(-50, 0, kPa)),
    );
    expect(lines).toEqual(['PRESsure:PLIMit:ENABle:ECHO 0', 'PRESsure:PLIMit:ECHO -50.0,500.0']);
    expect(instrument.state.pressure.limit).toEqual([-50, 500]);
  });
});

describe('the automatic calibrator ramp', () => {
  it('reads the eight ramp arguments as a current ramp', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'ELECtricity:SOURce:SLOPe?:ECHO', '4', '20', '1211', '10', '10', '5', '5', '3');
    const config = await device.getSlopSourceConfig();
    expect([config.status, config.channelType, span(config.sourceRange)]).toEqual([
      S.idle,
      C.current,
      [4, 4, 20, 4, 0, 'mA'],
    ]);
    expect([
      config.riseTime,
      config.descendTime,
      config.lowerStayTime,
      config.upperStayTime,
      config.repeatTimes,
    ]).toEqual([10, 10, 5, 5, 3]);
  });

  it('keeps the repeat count 1 for a count that reads x, and reads a volt ramp', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'ELECtricity:SOURce:SLOPe?:ECHO', '0', '5', '1240', '1', '2', '3', '4', 'x');
    const config = await device.getSlopSourceConfig();
    expect([config.channelType, config.repeatTimes, config.upperStayTime]).toEqual([C.voltage, 1, 4]);
  });

  it('fails a reply of seven arguments (a mend: the empty setting would be saved back)', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'ELECtricity:SOURce:SLOPe?:ECHO', '4', '20', '1211', '10', '10', '5', '5');
    await expect(device.getSlopSourceConfig()).rejects.toBeInstanceOf(RangeError);
  });

  it('writes the values with their own decimals and the unit, then runs; sends the status codes', async () => {
    const { device, instrument, lines } = await m14a();
    await device.updateSlopSourceConfigsAndRunning(ramp(MyUnits.mA));
    expect(lines).toEqual(['ELECtricity:SOURce:SLOPe:ECHO 4.0000,20.0000,1211,10,10,5,5,3']);
    expect(await device.getSlopSourceStatus()).toBe(S.running);
    for (const status of [S.pause, S.running, S.idle]) await device.updateSlopSourceStatus(status);
    expect(lines.slice(2)).toEqual([
      'ELECtricity:SOURce:SLOPe:STATus:ECHO 1',
      'ELECtricity:SOURce:SLOPe:STATus:ECHO 2',
      'ELECtricity:SOURce:SLOPe:STATus:ECHO 0',
    ]);
    expect(instrument.state.electric.rampStatus).toBe(0);
  });

  it('reads an empty status reply as idle, and limits the source by its unit', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'ELECtricity:SOURce:SLOPe:STATus?:ECHO');
    expect(await device.getSlopSourceStatus()).toBe(S.idle);
    expect(span(await device.getSourceRangeLimit(ramp(MyUnits.V)))).toEqual([0, 0, 16, 0, 4, 'V']);
    expect(span(await device.getSourceRangeLimit(ramp(MyUnits.mA)))).toEqual([0, 0, 25, 0, 4, 'mA']);
    expect([
      span(device.getTravelTimeRange()),
      span(device.getStayTimeRange()),
      span(device.getRepeatTimeRange()),
    ]).toEqual([
      [1, 0, 60, 0, 0, 's'],
      [0, 0, 999999, 0, 0, 's'],
      [0, 0, 100, 0, 0, ''],
    ]);
  });
});

describe('the intrinsically safe ramp', () => {
  it('reads the ramp with the unit name in display form and fails a short reply', async () => {
    const { device, instrument } = await m01Ex();
    const config = await device.getSlopSourceConfig();
    expect([config.channelType, span(config.sourceRange), config.repeatTimes]).toEqual([
      C.current,
      [4, 4, 20, 4, 0, 'mA'],
      3,
    ]);
    answerArgs(instrument, 'SOURce:SLOPe:ECHO?', '4', '20', '1211');
    await expect(device.getSlopSourceConfig()).rejects.toBeInstanceOf(RangeError);
  });

  it('writes seven arguments without a unit', async () => {
    const { device, instrument, lines } = await m01Ex();
    await device.updateSlopSourceConfigsAndRunning(ramp(MyUnits.mA));
    expect(lines).toEqual(['SOURce:SLOPe:ECHO 4.0,20.0,10,10,5,5,3']);
    expect(instrument.state.ramp.status).toBe(S.running);
    await device.updateSlopSourceStatus(S.idle);
    expect(await device.getSlopSourceStatus()).toBe(S.idle);
  });

  it.each([
    [
      ['0', '22'],
      [0, 4, 22, 4, 3, ''],
    ],
    [
      ['0', '22', '1211'],
      [0, 4, 22, 4, 3, 'mA'],
    ],
    [[], undefined],
  ])('reads the source range %j', async (args, expected) => {
    const { device, instrument } = await m01Ex();
    answerArgs(instrument, 'SOURce:RANGe:ECHO?', ...args);
    const range = await device.getSourceRangeLimit(SlopSourceConfig.empty);
    if (expected) expect(span(range)).toEqual(expected);
    else expect(range.isEmpty).toBe(true);
    expect(span(device.getTravelTimeRange())).toEqual([1, 0, 999999, 0, 0, 's']);
  });

  it('fails a source range whose unit is no integer', async () => {
    const { device, instrument } = await m01Ex();
    answerArgs(instrument, 'SOURce:RANGe:ECHO?', '0', '22', 'abc');
    await expect(device.getSourceRangeLimit(SlopSourceConfig.empty)).rejects.toThrow('Invalid radix-10 number');
  });
});
