/*
 * Exercises the filter reads, writes and ranges of the calibrators against simulated instruments.
 * A test connects a device through the shared host, then either lets the simulator answer from its
 * state or sets a reply with `answerArgs`, and compares the parsed config. The recorded `lines`
 * pin down the exact command text and its order, since the families differ in argument order, in
 * where the switch travels and in how they treat odd replies. The host is closed after each test,
 * so state set on one instrument is not meant to reach the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { FilterConfig } from '../../../models/filter_config';
import { FilterType as F } from '../../../models/filter_type';
import { SettingType as S } from '../../../models/setting_type';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import type { Range } from '../../../util/range';
import { AdvCalibratorFilterScpiImpl } from './calibrator_filter_impls';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

/**
 * Flattens a range to lower value, lower decimals, upper value, upper decimals and own decimals,
 * so a ratio range from 0.01 to 1 becomes [0.01, 2, 1, 0, 2]. An absent range stays undefined and
 * so differs from a range of zeros.
 */
const span = (range: Range | undefined) =>
  range && [range.lower.value, range.lower.decimals, range.upper.value, range.upper.decimals, range.decimals];
/**
 * Extreme pairs come before samples here, whatever order the instrument uses on the wire.
 */
const fields = (c: FilterConfig) => [c.enable, c.type, c.ratio, c.extremeCount, c.sampleCount];

describe('the advanced digital calibrator filters', () => {
  it('reads one reply as extreme pairs then samples on the pressure channel, samples then pairs on the electrical', async () => {
    const { device, instrument, lines } = await host.connect(
      models.TestKorvaneM08,
      advancedCalibratorProfile('korvaneM08'),
    );
    // Both channels hold the same two values, so only the channel's count order can explain the
    // different results: 4 is the extreme count on the pressure channel and the sample count on
    // the electrical one.
    instrument.state.pressure.filter.parameters = ['4', '20'];
    instrument.state.electric.filter.parameters = ['4', '20'];
    const map = device.getSupportFilterMap();
    expect(fields(await map.get('pressureChannel')!.getFilterConfig())).toEqual([false, F.mean, undefined, 4, 20]);
    expect(fields(await map.get('electricChannel')!.getFilterConfig())).toEqual([false, F.mean, undefined, 20, 4]);
    expect(lines).toEqual([
      'PRESsure:FILTer:ENABle:ECHO?',
      'PRESsure:FILTer:ECHO?',
      'ELECtricity:FILTer:ENABle:ECHO?',
      'ELECtricity:FILTer:ECHO?',
    ]);
  });

  it('writes a mean of 20 samples and 4 pairs in each channel order', async () => {
    const { device, instrument, lines } = await host.connect(
      models.TestKorvaneM12,
      advancedCalibratorProfile('korvaneM12'),
    );
    // The constructor takes extreme pairs before samples, so this is 4 pairs and 20 samples. The
    // pressure channel must send 1,4,20 and the electrical channel 1,20,4, each after its switch
    // command.
    const config = new FilterConfig(true, F.mean, undefined, 4, 20);
    for (const key of ['pressureChannel', 'electricChannel'])
      await device.getSupportFilterMap().get(key)!.updateFilterConfig(config);
    expect(lines).toEqual([
      'PRESsure:FILTer:ENABle:ECHO 1',
      'PRESsure:FILTer:ECHO 1,4,20',
      'ELECtricity:FILTer:ENABle:ECHO 1',
      'ELECtricity:FILTer:ECHO 1,20,4',
    ]);
    // The stored parameters exclude the type code, which the simulator splits off the written
    // arguments.
    expect([instrument.state.pressure.filter.enable, instrument.state.electric.filter.parameters]).toEqual([
      true,
      ['20', '4'],
    ]);
  });

  it('reads a first-order reply, an unparsable ratio as absent, and a type "2" as unknown', async () => {
    const { device, instrument } = await host.connect(models.TestKorvaneM08, advancedCalibratorProfile('korvaneM08'));
    const pressure = device.getSupportFilterMap().get('pressureChannel')!;
    answerArgs(instrument, 'PRESsure:FILTer:ECHO?', '0', '0.25');
    expect(fields(await pressure.getFilterConfig())).toEqual([false, F.firstOrder, 0.25, undefined, undefined]);
    // Text that is no number must give an absent ratio, not 0, so that callers can tell an
    // unreadable value from a real one.
    answerArgs(instrument, 'PRESsure:FILTer:ECHO?', '0', 'x');
    expect((await pressure.getFilterConfig()).ratio).toBeUndefined();
    // Code "2" is neither first order nor mean, so the parser returns only the switch and the
    // type, and the "9" after it is dropped.
    answerArgs(instrument, 'PRESsure:FILTer:ECHO?', '2', '9');
    // An empty switch reply counts as off on this family, whereas the M01 read rejects it.
    answerArgs(instrument, 'PRESsure:FILTer:ENABle:ECHO?');
    expect(fields(await pressure.getFilterConfig())).toEqual([false, F.unknown, undefined, undefined, undefined]);
  });

  it.each([
    [true, [0.01, 2, 1, 0, 2], [1, 0, 100, 0, 0]],
    [false, [0.05, 2, 1, 0, 2], [20, 0, 100, 0, 0]],
  ])('with new filter parameters %s offers the ratio %j and the samples %j', (n, ratio, samples) => {
    // No device is needed because the ranges and command names depend only on the key and the
    // flag; a read or write on this object would fail.
    const channel = new AdvCalibratorFilterScpiImpl(undefined as never, 'pressureChannel', n);
    expect(span(channel.getRangeBySettingType(S.filterRatio))).toEqual(ratio);
    expect(span(channel.getRangeBySettingType(S.filterSampleCount))).toEqual(samples);
    expect(span(channel.getRangeBySettingType(S.filterExtremeCount))).toEqual([0, 0, 10, 0, 0]);
    // Other setting types get a zero range on this family, while the other filters return
    // undefined.
    expect(span(channel.getRangeBySettingType(S.stability))).toEqual([0, 0, 0, 0, 0]);
    expect([channel.filterConfigCommand, channel.filterEnableCommand]).toEqual([
      'PRESsure:FILTer',
      'PRESsure:FILTer:ENABle',
    ]);
  });
});

describe('the automatic calibrator filter', () => {
  it('writes a first-order filter with its ratio as a real text', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    // The ratio 1 has to leave as "1.0", and the absent counts add no arguments.
    await device.updateFilterConfig(new FilterConfig(true, F.firstOrder, 1));
    expect(lines).toEqual(['ELECtricity:MEASure:FILTer:ENABle:ECHO 1', 'ELECtricity:MEASure:FILTer:ECHO 0,1.0']);
    expect(fields(await device.getFilterConfig())).toEqual([true, F.firstOrder, 1, undefined, undefined]);
    expect(instrument.state.electric.filter.parameters).toEqual(['1.0']);
  });

  it('reads samples before pairs and offers no range for other setting types', async () => {
    const { device, instrument } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    // The question mark stands before ":ECHO" in this family's queries, and the set reply must use
    // the same spelling. Samples come first, so "30" and "2" read as 30 samples and 2 pairs.
    answerArgs(instrument, 'ELECtricity:MEASure:FILTer?:ECHO', '1', '30', '2');
    expect(fields(await device.getFilterConfig())).toEqual([false, F.mean, undefined, 2, 30]);
    expect(span(device.getRangeBySettingType(S.filterSampleCount))).toEqual([1, 0, 100, 0, 0]);
    expect(device.getRangeBySettingType(S.stability)).toBeUndefined();
  });

  it('refuses a ratio that is no finite number, with nothing written', async () => {
    const { device, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    // The arguments are built before the first command goes out, so a bad ratio fails before the
    // switch is sent. Sending the switch first would leave the instrument switched with its old
    // parameters.
    await expect(device.updateFilterConfig(new FilterConfig(true, F.firstOrder, Number.NaN))).rejects.toThrow(
      'Not a finite number',
    );
    expect(lines).toEqual([]);
  });
});

describe('the process calibrator filter', () => {
  // An absent ratio is written as 1 and absent counts as 0. With 3 pairs and 40 samples the
  // samples go first, giving 1,40,3. An unknown type sends the filter command without arguments,
  // still after the switch.
  it.each([
    [new FilterConfig(true, F.firstOrder), 'CALibrator:MEASure:FILTer:ECHO 0,1'],
    [new FilterConfig(true, F.firstOrder, 0.05), 'CALibrator:MEASure:FILTer:ECHO 0,0.05'],
    [new FilterConfig(true, F.mean), 'CALibrator:MEASure:FILTer:ECHO 1,0,0'],
    [new FilterConfig(false, F.mean, undefined, 3, 40), 'CALibrator:MEASure:FILTer:ECHO 1,40,3'],
    [new FilterConfig(false, F.unknown), 'CALibrator:MEASure:FILTer:ECHO'],
  ])('fills absent values when writing %j', async (config, line) => {
    const { device, lines } = await host.connect(KorvaneM01, korvaneM01Profile());
    await device.updateFilterConfig(config);
    expect(lines).toEqual([`CALibrator:MEASure:FILTer:ENABle:ECHO ${config.enable ? 1 : 0}`, line]);
  });

  it('keeps a first-order filter without a ratio first order on the instrument', async () => {
    const { device } = await host.connect(KorvaneM01, korvaneM01Profile());
    await device.updateFilterConfig(new FilterConfig(true, F.firstOrder));
    expect(fields(await device.getFilterConfig())).toEqual([true, F.firstOrder, 1, undefined, undefined]);
  });

  it('fails a read whose switch reply is empty', async () => {
    const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
    // The strict switch reading throws on an empty reply, before the parameter query is sent.
    answerArgs(instrument, 'CALibrator:MEASure:FILTer:ENABle:ECHO?');
    await expect(device.getFilterConfig()).rejects.toThrow('No element');
  });
});

describe('the intrinsically safe filters', () => {
  it('M03Ex reads "pressureB" as module 2, a mean of 16 samples without pairs', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    // One reply carries switch, type and parameter, so no separate switch query appears in
    // `lines`.
    answerArgs(instrument, 'PRESsure:FILTer:ECHO?', '1', '1', '16');
    const b = device.getSupportFilterMap().get('pressureB')!;
    expect(fields(await b.getFilterConfig())).toEqual([true, F.mean, undefined, undefined, 16]);
    expect(lines).toEqual(['PRESsure:FILTer:ECHO? 2']);
    expect(b.getRangeBySettingType(S.filterExtremeCount)).toBeUndefined();
    expect(span(b.getRangeBySettingType(S.filterSampleCount))).toEqual([1, 0, 50, 0, 0]);
  });

  // M03Ex accepts exactly three arguments on both kinds of channel, so two and four both fail.
  it.each([
    ['a pressure read of two arguments', 'PRESsure:FILTer:ECHO?', 'pressureA', ['1', '1'], 'params error'],
    ['an M03Ex measure read of four', 'MEASure:FILTer:ECHO?', 'measure', ['1', '1', '16', '0'], 'params error'],
  ])('M03Ex fails %s', async (_, command, key, args, failure) => {
    const { device, instrument } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    answerArgs(instrument, command, ...args);
    await expect(device.getSupportFilterMap().get(key)!.getFilterConfig()).rejects.toThrow(failure);
  });

  it('M01Ex reads a long measure reply, fails a short one with a range error', async () => {
    const { device, instrument } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const measure = device.getSupportFilterMap().get('measure')!;
    answerArgs(instrument, 'MEASure:FILTer:ECHO?', '0', '0', '0.5', 'extra');
    expect(fields(await measure.getFilterConfig())).toEqual([false, F.firstOrder, 0.5, undefined, undefined]);
    // The M01Ex measure read skips the length check, so two arguments fail only when the third is
    // fetched, with a RangeError instead of "params error".
    answerArgs(instrument, 'MEASure:FILTer:ECHO?', '0', '0');
    await expect(measure.getFilterConfig()).rejects.toBeInstanceOf(RangeError);
  });

  it('writes the switch inside the filter command, the module first on a pressure channel', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const map = device.getSupportFilterMap();
    await map.get('measure')!.updateFilterConfig(new FilterConfig(false, F.firstOrder, 0.05));
    await map.get('pressureDiff')!.updateFilterConfig(new FilterConfig(true, F.mean, undefined, 4, 12));
    expect(lines).toEqual(['MEASure:FILTer:ECHO 0,0,0.05', 'PRESsure:FILTer:ECHO 3,1,1,12']);
    expect(instrument.state.filters['3']).toEqual({ enable: true, type: '1', parameter: '12' });
  });
});
