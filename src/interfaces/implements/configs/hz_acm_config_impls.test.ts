/*
 * Checks the wave, amplitude and AC/DC display settings of the M01 and the amplitude setting of
 * the M01Ex against a simulated instrument. A test connects a device through the shared host, may
 * prepare a reply with `answerArgs`, calls the device, and then compares the returned model, the
 * command lines the instrument received or the simulator's state. Comparing lines as well as state
 * pins the exact argument text, such as `2.500` against `3.0`. The last group covers plain M01
 * operations: board version, home page and source value.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { ACMChannelType as A, ACMChannelTypeFactory, ACMConfig } from '../../../models/acm_config';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { HzConfig } from '../../../models/hz_config';
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { WaveType as W } from '../../../models/wave_type';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

const m01 = () => host.connect(KorvaneM01, korvaneM01Profile());

describe('the process calibrator frequency output', () => {
  it('reads the amplitude in V and the wave in any case', async () => {
    // The second reply argument, `1`, has no effect on the result: the amplitude comes from the
    // first, the wave from the third, and the unit is fixed as V with three decimals.
    const { device, instrument } = await m01();
    answerArgs(instrument, 'CALibrator:OUTPut:Hzconfig:ECHO?', '2.5', '1', 'square');
    const config = await device.getHzConfig();
    expect([
      config.amplitude.value,
      config.amplitude.decimals,
      config.amplitude.unit.id,
      config.waveType,
      config.indicatingType,
    ]).toEqual([2.5, 3, 1240, W.square, undefined]);
  });

  // `W.unknown` has no entry in the word table and `undefined` skips the lookup, so both end at
  // the same `Sine` fallback.
  it.each([
    [W.triangle, 'Triangle'],
    [W.unknown, 'Sine'],
    [undefined, 'Sine'],
  ])('writes the amplitude with its decimals and the wave %s as %s', async (wave, word) => {
    const { device, instrument, lines } = await m01();
    // The amplitude's own decimals shape the text: 2.5 with 3 decimals is sent as `2.500`.
    await device.updateHzConfig(new HzConfig(new TValue(2.5, 3, MyUnits.V), wave, undefined));
    expect(lines).toEqual([`CALibrator:OUTPut:Hzconfig:ECHO 2.500,${word}`]);
    expect(instrument.state.source.hz[2]).toBe(word);
  });

  // The upper limit follows the wave in the config passed in, not a setting read from the
  // instrument. The lower limit of 0.001 V does not depend on the wave.
  it('limits a square wave to 15 V and the others to 30 V', async () => {
    const { device } = await m01();
    const upper = (wave: W) => device.getAmplitudeRange(HzConfig.empty.copyWith({ waveType: wave })).upper.value;
    expect([upper(W.square), upper(W.triangle), upper(W.sine)]).toEqual([15, 30, 30]);
    expect(device.getAmplitudeRange(HzConfig.empty).lower.value).toBe(0.001);
    expect([device.getWaveTypeConfigInfo(), device.getIndicatingConfigInfo()]).toEqual([
      [true, [W.sine, W.square, W.triangle]],
      [false, []],
    ]);
  });

  // The wave word is valid here, so the rejection can come only from the strict reading of the
  // amplitude.
  it('fails an amplitude that is no number', async () => {
    const { device, instrument } = await m01();
    answerArgs(instrument, 'CALibrator:OUTPut:Hzconfig:ECHO?', 'x', '1', 'Sine');
    await expect(device.getHzConfig()).rejects.toThrow('Invalid double');
  });
});

describe('the intrinsically safe frequency output', () => {
  it('reads and writes the amplitude alone', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const config = await device.getHzConfig();
    expect([config.amplitude.value, config.amplitude.unit.id, config.amplitude.unit.name, config.waveType]).toEqual([
      3,
      1240,
      'V',
      undefined,
    ]);
    // The square wave in this config is dropped, since the command carries the amplitude alone.
    // The zero decimals are not used either: the number 3 goes out as `3.0`, unlike on the M01,
    // where the decimals decide the text.
    await device.updateHzConfig(new HzConfig(new TValue(3, 0, MyUnits.V), W.square, undefined));
    // The earlier read has already put its query into `lines`, hence the look at the last line
    // alone.
    expect(lines.slice(-1)).toEqual(['SOURce:HZCOnfig:ECHO 3.0']);
    expect(instrument.state.hzAmplitude).toBe('3');
    const range = device.getAmplitudeRange(config);
    expect([range.lower.value, range.upper.value, range.upper.decimals]).toEqual([0, 10.5, 1]);
  });
});

describe('the ACM display', () => {
  // The first written argument is `1` for DC and `0` otherwise, the second the channel's number:
  // AC 0, DC 1, Hz 2. The secondary is not sent. It is derived from the primary on reading, so AC
  // and Hz pair with each other and DC stands alone.
  it.each([
    [A.dc, '1,1', 'DC', undefined],
    [A.hz, '0,2', 'Hz', A.ac],
    [A.ac, '0,0', 'AC', A.hz],
  ])('writes primary %s as %s and reads it back with its secondary', async (primary, args, text, secondary) => {
    const { device, lines } = await m01();
    await device.updateACMConfig(ACMConfig.ofPrimary(primary));
    expect(lines).toEqual([`CAlibrator:ACM:Config:ECHO ${args}`]);
    const read = await device.getACMConfig();
    expect([read.primaryChannel, read.secondaryChannel]).toEqual([primary, secondary]);
    expect(ACMChannelTypeFactory.fromValue(text)).toBe(primary);
  });

  it('fails an unknown channel text with the invalid-value error, and a short reply', async () => {
    const { device, instrument } = await m01();
    // Channel texts are matched with their case, so `dc` fails where `DC` is accepted. Wave words,
    // by contrast, are read in any case.
    answerArgs(instrument, 'CAlibrator:ACM:Config:ECHO?', '0', '1', 'dc');
    await expect(device.getACMConfig()).rejects.toMatchObject({ argumentName: 'value', message: '无效的值' });
    // The channel text is the third argument, so a reply of two fails on the index before any text
    // is compared.
    answerArgs(instrument, 'CAlibrator:ACM:Config:ECHO?', '0', '1');
    await expect(device.getACMConfig()).rejects.toBeInstanceOf(RangeError);
    expect(device.getPrimaryChannels()).toEqual([A.ac, A.dc, A.hz]);
  });
});

describe('the process calibrator operations', () => {
  it('reads the board version, returns home with "1" and sends the source value', async () => {
    const { device, instrument, lines } = await m01();
    expect(await device.getElectricBoardVersion()).toBe('ES V1.2.3');
    await device.backToHomepage();
    // The whole number 12 is sent with a decimal place, as `12.0`.
    await device.updateSourceOutputValue(12);
    expect(lines).toEqual([
      'SYSTem:VERSion:ECHO? "ES:FIRMware"',
      'MODE:CALIbrator:ECHO 1',
      'CALibrator:OUTPut:VALUE:ECHO 12.0',
    ]);
    expect([instrument.state.homePageCount, instrument.state.source.value]).toEqual([1, 12]);
    // A reply without arguments has no first element to take as the version, so the read rejects
    // instead of returning an empty text.
    answerArgs(instrument, 'SYSTem:VERSion:ECHO?');
    await expect(device.getElectricBoardVersion()).rejects.toThrow('No element');
  });
});
