/*
 * Checks how pulse settings of the M01, M01Ex and M03Ex are read, written and offered, using
 * simulated instruments. Most tests take a channel from the device's pulse map, feed it a reply or
 * set the simulator's state, and compare the resulting `PulseConfig` or the command lines. The
 * edge codes deserve care: the M01 counts falling edges on `0`, the M03Ex rising edges on the same
 * code. The last group covers the reading of wave words, which the frequency output uses.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { TValue } from '../../../models/live_data/t_value';
import { PulseConfig } from '../../../models/pulse_config';
import { PulseCountEdge as E } from '../../../models/pulse_count_edge';
import { QPXUnit } from '../../../models/qpx_unit';
import { WaveType as W, WaveTypeFactory } from '../../../models/wave_type';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import type { Range } from '../../../util/range';
import { MultiFunctionalProcessCalibratorPulseConfigImpl } from './pulse_config_impls';

const host = new InstrumentHost();
// Units of M01 source replies get their names by identifier, so the expected `V` for 1240 and `Hz`
// for 1077 need the catalogue in place before a test reads.
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

/**
 * Flattens a range for one comparison: lower value and its decimals, upper value and its decimals,
 * the decimals of the range itself, then the unit name. The M01 frequency range becomes `[0.01, 2,
 * 50000, 0, 5, 'Hz']`.
 */
const span = (r: Range) => [
  r.lower.value,
  r.lower.decimals,
  r.upper.value,
  r.upper.decimals,
  r.decimals,
  r.lower.unit.name,
];
/**
 * The empty unit and zero decimals do no harm in a write, because pulse commands carry the bare
 * number: 50 goes out as `50.0`.
 */
const v = (value: number) => new TValue(value, 0, QPXUnit.empty);
/**
 * The firmware version has to be in the simulator's state before the pulse map is requested, as
 * each M01 channel keeps the version it was built with. The default is the lowest version in these
 * tests that offers the start edge.
 */
const m01 = (mainVersion = '1.0.1.5') => host.connect(KorvaneM01, korvaneM01Profile(), { state: { mainVersion } });

describe('the process calibrator pulses', () => {
  it('reads a source reply of five arguments with the rising edge', async () => {
    const { device, instrument } = await m01();
    // The arguments are amplitude, its unit, frequency, its unit and wave code. Wave code 0 is a
    // square wave, and without a sixth argument the edge counts as rising.
    answerArgs(instrument, 'CALibrator:OUTPut:PULSeconfig:ECHO?', '5.0', '1240', '1000', '1077', '0');
    const config = await device.getSupportPulseConfigMap().get('source')!.getPulseConfig();
    expect([
      config.amplitude.value,
      config.amplitude.decimals,
      config.amplitude.unit.id,
      config.amplitude.unit.name,
    ]).toEqual([5, 3, 1240, 'V']);
    expect([config.frequency.value, config.frequency.decimals, config.frequency.unit.name]).toEqual([1000, 5, 'Hz']);
    expect([config.wave, config.countEdge, config.isSource]).toEqual([W.square, E.rising, true]);
  });

  // The sixth argument is read leniently: `x` counts as 0 and so gives the falling edge rather
  // than an error. The fifth argument in these replies is 1, a sine, which shows that the edge is
  // read whatever the wave.
  it.each([
    ['0', E.falling],
    ['x', E.falling],
    ['1', E.rising],
  ])('reads a sixth source argument %s', async (edge, expected) => {
    const { device, instrument } = await m01();
    answerArgs(instrument, 'CALibrator:OUTPut:PULSeconfig:ECHO?', '5.0', '1240', '1000', '1077', '1', edge);
    const config = await device.getSupportPulseConfigMap().get('source')!.getPulseConfig();
    expect([config.countEdge, config.wave]).toEqual([expected, W.sine]);
  });

  // The wave is required and read strictly, unlike the edge after it. Four arguments fail on the
  // missing index, and `sq` fails on the integer parse.
  it('fails a source reply of four arguments and a wave that is no integer', async () => {
    const { device, instrument } = await m01();
    const source = device.getSupportPulseConfigMap().get('source')!;
    answerArgs(instrument, 'CALibrator:OUTPut:PULSeconfig:ECHO?', '5.0', '1240', '1000', '1077');
    await expect(source.getPulseConfig()).rejects.toBeInstanceOf(RangeError);
    answerArgs(instrument, 'CALibrator:OUTPut:PULSeconfig:ECHO?', '5.0', '1240', '1000', '1077', 'sq');
    await expect(source.getPulseConfig()).rejects.toThrow('Invalid radix-10 number');
  });

  it('writes the edge only with a square wave', async () => {
    const { device, lines } = await m01();
    const source = device.getSupportPulseConfigMap().get('source')!;
    // The rising edge of this config is left out because the wave is a sine, sent as code 1. The
    // square wave below goes out as 0, followed by 0 for its falling edge.
    await source.updatePulseConfig(new PulseConfig(v(2), v(50), E.rising, W.sine, true));
    await source.updatePulseConfig(new PulseConfig(v(2), v(50), E.falling, W.square, true));
    expect(lines).toEqual([
      'CALibrator:OUTPut:PULSeconfig:ECHO 2.0,50.0,1',
      'CALibrator:OUTPut:PULSeconfig:ECHO 2.0,50.0,0,0',
    ]);
  });

  it('reads and writes the counted edge, "0" falling', async () => {
    const { device, instrument, lines } = await m01();
    const measure = device.getSupportPulseConfigMap().get('measure')!;
    // Setting the simulator's state rather than a canned reply lets the later write act on the
    // same stored edge.
    instrument.state.measure.pulseEdge = '0';
    const config = await measure.getPulseConfig();
    expect([config.countEdge, config.isSource, config.amplitude.isEmpty]).toEqual([E.falling, false, true]);
    await measure.updatePulseConfig(config.copyWith({ countEdge: E.rising }));
    expect(lines.slice(-1)).toEqual(['CALibrator:MEASure:PULSeconfig:ECHO 1']);
    expect(await measure.getCountEdgeConfig(config)).toEqual([true, [E.rising, E.falling]]);
    expect([(await measure.getWaveConfig())[0], (await measure.getAmplitudeConfig())[0]]).toEqual([false, false]);
  });

  it.each([
    ['1.0.1.4', [false, []]],
    ['1.0.1.5', [true, [E.rising, E.falling]]],
    ['', [false, []]],
  ])('offers the start edge of a square train on firmware "%s"', async (version, offer) => {
    const { device } = await m01();
    // Built directly so that the version under test is the one passed here, independent of what
    // the connected device reports.
    const source = new MultiFunctionalProcessCalibratorPulseConfigImpl('source', device, version);
    expect(await source.getCountEdgeConfig(PulseConfig.empty.copyWith({ wave: W.square }))).toEqual(offer);
    expect(await source.getCountEdgeConfig(PulseConfig.empty.copyWith({ wave: W.sine }))).toEqual([false, []]);
  });

  it('offers the source ranges and waves', async () => {
    const { device } = await m01();
    const source = device.getSupportPulseConfigMap().get('source')!;
    expect(await source.getWaveConfig()).toEqual([true, [W.square, W.sine]]);
    expect(span((await source.getFrequencyConfig())[1])).toEqual([0.01, 2, 50000, 0, 5, 'Hz']);
    expect(span((await source.getAmplitudeConfig())[1])).toEqual([1, 0, 15, 0, 3, 'V']);
  });
});

describe('the intrinsically safe pulses', () => {
  it('reads and writes the source amplitude and frequency only', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const source = device.getSupportPulseConfigMap().get('source')!;
    const config = await source.getPulseConfig();
    // Wave and edge are not part of this reply. The square wave and rising edge are constants the
    // channel fills in.
    expect([config.amplitude.decimals, config.frequency.decimals, config.wave, config.countEdge]).toEqual([
      3,
      1,
      W.square,
      E.rising,
    ]);
    // The falling edge and the sine are dropped on writing: the expected line holds just amplitude
    // and frequency.
    await source.updatePulseConfig(new PulseConfig(v(2), v(50000), E.falling, W.sine, true));
    expect(lines.slice(-1)).toEqual(['SOURce:PULSeconfig:ECHO 2.0,50000.0']);
    expect(instrument.state.pulse.frequency).toBe('50000');
    expect(span((await source.getFrequencyConfig())[1])).toEqual([0.01, 2, 50000, 0, 1, 'Hz']);
    expect(span((await source.getAmplitudeConfig())[1])).toEqual([0, 0, 10.5, 1, 3, 'V']);
    expect([await source.getWaveConfig(), await source.getCountEdgeConfig(config)]).toEqual([
      [false, []],
      [false, []],
    ]);
  });

  it('counts with the reversed codes: "0" rising', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    const measure = device.getSupportPulseConfigMap().get('measure')!;
    // The same `0` means a falling edge on the M01, so the two channel classes cannot share their
    // edge mapping.
    instrument.state.pulse.edge = '0';
    expect((await measure.getPulseConfig()).countEdge).toBe(E.rising);
    await measure.updatePulseConfig(PulseConfig.empty.copyWith({ countEdge: E.falling }));
    expect(lines.slice(-1)).toEqual(['MEASure:PULSeedge:ECHO 1']);
    // The sine in this config makes no difference, because a counting channel offers both edges
    // whatever the wave.
    expect(await measure.getCountEdgeConfig(PulseConfig.empty.copyWith({ wave: W.sine }))).toEqual([
      true,
      [E.rising, E.falling],
    ]);
  });
});

// Matching ignores case, and an unrecognised word gives `W.unknown` instead of an error.
describe('wave words', () => {
  it.each([
    ['SINE', W.sine],
    ['square', W.square],
    ['Triangle', W.triangle],
    ['saw', W.unknown],
  ])('read %s', (text, wave) => {
    expect(WaveTypeFactory.fromStringValue(text)).toBe(wave);
  });
});
