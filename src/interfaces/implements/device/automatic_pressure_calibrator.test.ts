import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import {
  AutomaticPressureCalibratorDeviceChannel as Channel,
  automaticPressureCalibratorDeviceChannelText as channelText,
} from '../../../models/automatic_pressure_calibrator_device_channel';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { TValue } from '../../../models/live_data/t_value';
import { PressureRangeInfo } from '../../../models/pressure_range_info';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';

import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs, collectWarnings } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { Range } from '../../../util/range';
import { PressureRangeConfig } from '../../../util/setting_models';
import { isAutomaticPressureCalibrator } from '../../devices/automatic_pressure_calibrator';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

const m14a = () => host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
const m15 = () => host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));

describe('the automatic calibrator control', () => {
  it('sends the set point and the source target as real texts', async () => {
    const { device, instrument, lines } = await m15();
    expect(isAutomaticPressureCalibrator(device)).toBe(true);
    await device.updatePressureSetPoint(25);
    await device.updateSourceOutputValue(0.35);
    expect(lines).toEqual(['PRESsure:TARGet:ECHO 25.0', 'ELECtricity:SOURce:TARGet:ECHO 0.35']);
    expect([instrument.state.pressure.setPoint, instrument.state.electric.target]).toEqual([25, 0.35]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the set point %s with nothing written', async (point) => {
    const { device, lines } = await m14a();
    await expect(device.updatePressureSetPoint(point)).rejects.toThrow('Not a finite number');
    await expect(device.updateSourceOutputValue(point)).rejects.toThrow('Not a finite number');
    expect(lines).toEqual([]);
  });

  it.each([
    [
      ['0', '1133', '700', '-95'],
      [-95, 700],
    ],
    [
      ['0', '1133', 'abc', '-95'],
      [-95, undefined],
    ],
    [
      ['0', '1133', '700', 'NaN'],
      [undefined, 700],
    ],
  ])('reads the set-point bounds from arguments 3 and 2 of %j', async (args, expected) => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'PRESsure:TARGet:PERMit:RANGe:ECHO?', ...args);
    expect(await device.getPressureSetPointRange()).toEqual(expected);
  });

  it('fails the set-point bounds of a reply of three arguments', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'PRESsure:TARGet:PERMit:RANGe:ECHO?', '0', '1133', '700');
    await expect(device.getPressureSetPointRange()).rejects.toBeInstanceOf(RangeError);
  });

  it('reads module information per segment, the last accepted segment naming serial, type and firmware', async () => {
    const { device, instrument, lines } = await m14a();
    answerArgs(
      instrument,
      'PRESsure:MODule4:INFO:ECHO?',
      'S1',
      '(0~200)kPa',
      'g',
      'V1.0',
      'L&S1',
      '(0~2000)kPa',
      'a',
      'V1.1',
      'H',
    );
    const info = await device.getModuleInfo('4');
    expect(lines).toEqual(['PRESsure:MODule4:INFO:ECHO?']);
    expect([info.moduleId, info.serialNumber, info.pressureType, info.firmwareVersion, info.rangeLabels]).toEqual([
      '4',
      'S1',
      QPXPressureType.absolute,
      'V1.1',
      ['L', 'H'],
    ]);
    expect(info.ranges.map((r) => [r.upper.value, r.upper.unit.name, r.upper.unit.storedDisplayName])).toEqual([
      [200, 'kPa', ''],
      [2000, 'kPa', ''],
    ]);
  });

  it('skips short segments and gives the empty record for an empty reply', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'PRESsure:MODule2:INFO:ECHO?', 'S1', '(0~200)kPa', 'g', 'V1.0&S2', 'x');
    const short = await device.getModuleInfo('2');
    expect([short.moduleId, short.serialNumber, short.ranges, short.pressureType]).toEqual([
      '2',
      '',
      [],
      QPXPressureType.gauge,
    ]);
    instrument.state.pressure.modules.b.online = false;
    const empty = await device.getModuleInfo('5');
    expect([empty.moduleId, empty.ranges, empty.rangeLabels]).toEqual(['', [], []]);
  });

  it('fails the module information on a bound that is no number', async () => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'PRESsure:MODule3:INFO:ECHO?', 'S1', '(0~2oo)kPa', 'g', 'V1.0', 'L');
    await expect(device.getModuleInfo('3')).rejects.toThrow('Invalid double');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['ON', false],
    ['1.0', false],
  ])('reads auto zero %s', async (reply, on) => {
    const { device, instrument } = await m15();
    answerArgs(instrument, 'PRESsure:AZERo?:ECHO', reply);
    expect(await device.isAutoZero()).toBe(on);
  });

  it('reads an empty auto-zero reply as off and writes auto zero', async () => {
    const { device, instrument } = await m15();
    answerArgs(instrument, 'PRESsure:AZERo?:ECHO');
    expect(await device.isAutoZero()).toBe(false);
    await device.updateAutoZero(true);
    expect(instrument.state.pressure.autoZero).toBe(true);
  });

  it('reads the rate setting of three replies', async () => {
    const { device, lines } = await m14a();
    const [enabled, rate, range] = await device.getPressureControlRateConfig();
    expect(lines).toEqual([
      'PRESsure:SLEWrate:ENABle?:ECHO',
      'PRESsure:SLEWrate?:ECHO',
      'PRESsure:SLEWrate:ECHO? RANGE',
    ]);
    expect([enabled, rate.value, rate.decimals, rate.unit.id, rate.unit.name]).toEqual([true, 0.5, 1, 1133, 'kPa']);
    expect([range.lower.value, range.lower.decimals, range.upper.value, range.upper.decimals, range.decimals]).toEqual([
      0.01, 2, 10, 3, 4,
    ]);
  });

  it.each([
    ['a rate of many decimals', ['2.12345', '1133'], [2.12345, 3, 1133]],
    ['a rate reply of one argument', ['5'], [0, 0, 0]],
    ['an unknown unit code', ['1', '9999'], [1, 0, 9999]],
  ])('reads %s', async (_, args, [value, decimals, unit]) => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'PRESsure:SLEWrate?:ECHO', ...args);
    const [, rate] = await device.getPressureControlRateConfig();
    expect([rate.value, rate.decimals, rate.unit.id]).toEqual([value, decimals, unit]);
    if (unit === 9999) expect(rate.unit.name).toBe('Unknown');
  });

  it.each([
    ['(0.1~5', []],
    ['(0.1)1133', ['AutomaticTestModel: parser set point range error']],
  ])('leaves the rate range empty for %s', async (text, logged) => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'PRESsure:SLEWrate:ECHO?', text);
    const log = collectWarnings();
    const [, , range] = await device.getPressureControlRateConfig();
    log.stop();
    expect(range.isEmpty).toBe(true);
    expect(log.warnings.map((w) => w.replace(/^\w+:/, 'AutomaticTestModel:'))).toEqual(logged);
  });

  it('fails the rate setting on an empty first reply, after all three commands', async () => {
    const { device, instrument, lines } = await m14a();
    answerArgs(instrument, 'PRESsure:SLEWrate:ENABle?:ECHO');
    await expect(device.getPressureControlRateConfig()).rejects.toThrow('No element');
    expect(lines).toHaveLength(3);
  });

  it('switches rate limiting alone, or with a rate', async () => {
    const { device, instrument, lines } = await m14a();
    await device.updatePressureControlRateConfig(false);
    await device.updatePressureControlRateConfig(true, { rate: new TValue(1.25, 4, QPXUnit.empty) });
    expect(lines).toEqual([
      'PRESsure:SLEWrate:ENABle:ECHO 0',
      'PRESsure:SLEWrate:ENABle:ECHO 1',
      'PRESsure:SLEWrate:ECHO 1.25',
    ]);
    expect(instrument.state.pressure.slew).toBe('1.25');
  });

  it.each([
    ['2', true],
    ['0', true],
    ['1', true],
    ['', false],
  ])('sends the control word "%s" unchanged', async (word, accepted) => {
    const { device, instrument, lines } = await m15();
    const sent = device.changePressureControlState(word);
    if (accepted) await sent;
    else await expect(sent).rejects.toMatchObject({ code: '-224' });
    expect(lines).toEqual([`PRESsure:MODE:ECHO ${word}`]);
    expect(instrument.state.pressure.mode).toBe(accepted ? word : '1');
  });

  it.each(['MEASure', 'CONTROL', '3', 'x'])('refuses the control word "%s" with nothing written', async (word) => {
    const { device, lines } = await m14a();
    await expect(device.changePressureControlState(word)).rejects.toThrow('Unknown control word');
    expect(lines).toEqual([]);
  });
});

const low = channelText(Channel.pressureInnerLow);
const high = channelText(Channel.pressureInnerHigh);

describe('the M14A ranges', () => {
  it.each([
    [
      ['1', '1'],
      [low, high],
      ['PRESsure:MODule3:RANGe:ECHO?', 'PRESsure:MODule2:RANGe:ECHO?'],
    ],
    [['1', '0'], [high], ['PRESsure:MODule2:RANGe:ECHO?']],
    [['0', '0'], [], []],
  ])('lists the internal ranges for the online reply %j, low first', async (online, keys, queries) => {
    const { device, instrument, lines } = await m14a();
    answerArgs(instrument, 'PRESsure:MODule0:ONLine:ECHO?', ...online);
    const ranges = await device.getSupportedPressureRanges();
    expect(ranges.map((r) => [r.moduleKey, r.rangeKey, r.isAuto])).toEqual(keys.map((k) => [k, '', false]));
    expect(lines.slice(1)).toEqual(queries);
  });

  it('reads a range with lenient bounds and the unit in display form', async () => {
    const { device, instrument } = await m14a();
    instrument.state.pressure.modules.low.range = '(-0.5~x)inH2O@4°C';
    const [first] = await device.getSupportedPressureRanges();
    const { lower, upper } = first!.range;
    expect([lower.value, lower.decimals, upper.value, upper.unit.name, upper.unit.storedDisplayName]).toEqual([
      -0.5,
      1,
      0,
      'inH2O@4°C',
      'inH₂O@4°C',
    ]);
  });

  it.each([
    ['L', low],
    ['l', low],
    ['H', high],
    ['h', high],
    ['x', high],
  ])('reads the control module %s as the range in use, always manual', async (letter, key) => {
    const { device, instrument } = await m14a();
    answerArgs(instrument, 'PRESsure:MODule:CONTrol:ECHO?', letter);
    const config = await device.getPressureRangeConfig();
    expect([config.mode, config.rangeInfo.moduleKey]).toEqual([PressureRangeMode.manual, key]);
  });

  it('selects a range by its module alone', async () => {
    const { device, instrument, lines } = await m14a();
    await device.updatePressureRange(
      new PressureRangeConfig(PressureRangeMode.auto, new PressureRangeInfo(low, '', Range.empty, false)),
    );
    expect(instrument.state.pressure.control).toBe('L');
    await device.updatePressureRange(
      new PressureRangeConfig(PressureRangeMode.manual, new PressureRangeInfo(high, '', Range.empty, false)),
    );
    expect(lines).toEqual(['PRESsure:MODule:CONTrol:ECHO 0', 'PRESsure:MODule:CONTrol:ECHO 1']);
  });
});

const inner = channelText(Channel.pressureInner);
const a = channelText(Channel.pressureA);
const b = channelText(Channel.pressureB);

describe('the M15 ranges', () => {
  it('lists the ranges of its modules, skipping other module codes', async () => {
    const { device, instrument } = await m15();
    answerArgs(
      instrument,
      'PRESsure:CONTroller:RANGe:LIST:ECHO?',
      ...'2,R1,0,100.000,1133,x,0&4,R2,-100,700,9999,x,1&7,R3,0,1,1133,x,0'.split(','),
    );
    const ranges = await device.getSupportedPressureRanges();
    expect(
      ranges.map((r) => [
        r.moduleKey,
        r.rangeKey,
        r.isAuto,
        r.range.upper.decimals,
        r.range.lower.unit.id,
        r.range.lower.unit.name,
      ]),
    ).toEqual([
      [inner, 'R1', false, 2, 1133, 'kPa'],
      [a, 'R2', true, 0, 9999, 'Unknown'],
    ]);
  });

  it('fails the list on a kept entry of six fields', async () => {
    const { device, instrument } = await m15();
    answerArgs(instrument, 'PRESsure:CONTroller:RANGe:LIST:ECHO?', ...'2,R1,0,100,1133,x'.split(','));
    await expect(device.getSupportedPressureRanges()).rejects.toBeInstanceOf(RangeError);
  });

  it('refuses an unknown control module before the range query', async () => {
    const { device, instrument, lines } = await m15();
    answerArgs(instrument, 'PRESsure:MODule:CONTrol:ECHO?', 'c');
    await expect(device.getPressureRangeConfig()).rejects.toThrow('未知的控制模块');
    expect(lines).toEqual(['PRESsure:MODule:CONTrol:ECHO?']);
  });

  it('reads external module B with a range reply of one argument as manual without a range key', async () => {
    const { device, instrument } = await m15();
    answerArgs(instrument, 'PRESsure:MODule:CONTrol:ECHO?', 'b');
    answerArgs(instrument, 'PRESsure:MODule1:RANGe:ECHO?', '(0~70)kPa');
    const config = await device.getPressureRangeConfig();
    expect([config.mode, config.rangeInfo.moduleKey, config.rangeInfo.rangeKey]).toEqual([
      PressureRangeMode.manual,
      b,
      '',
    ]);
  });

  it('selects a range by the selection command numbering and the range key', async () => {
    const { device, instrument, lines } = await m15();
    await device.updatePressureRange(
      new PressureRangeConfig(PressureRangeMode.manual, new PressureRangeInfo(b, 'R2', Range.empty, false)),
    );
    expect(lines).toEqual(['PRESsure:MODule:CONTrol:ECHO 3,R2']);
    expect([instrument.state.pressure.control, instrument.state.pressure.rangeKey]).toEqual(['B', 'R2']);
    const config = await device.getPressureRangeConfig();
    expect([config.rangeInfo.moduleKey, config.rangeInfo.rangeKey, config.mode]).toEqual([
      b,
      'R2',
      PressureRangeMode.manual,
    ]);
  });

  it('refuses a range key holding the argument separator, with nothing written', async () => {
    const { device, lines } = await m15();
    const entry = new PressureRangeInfo(inner, 'R1,9', Range.empty, false);
    await expect(device.updatePressureRange(new PressureRangeConfig(PressureRangeMode.manual, entry))).rejects.toThrow(
      ',',
    );
    expect(lines).toEqual([]);
  });
});
