/*
 * Checks which function tiles the measure and source sheets offer for a record, and that the view
 * model's pause wrapper restarts the data refresh however the wrapped work ends. The tile tests
 * need no instrument: they build protobuf messages, decode them into live data and compare the
 * resulting lists in order. The pause test connects a KorvaneM01 to a simulated profile and counts
 * calls to the stop and start methods. The instrument host is shared by the file and closed after
 * each test.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import { MultiFunctionalProcessCalibratorLiveData as LiveData } from '../../../models/live_data/multi_process_calibrator/live_data';
import * as pb from '../../../models/proto/multi_process_calibrator/live_data_pb.js';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { channelTypeWord, isTileInUse, measureTypeTiles, sourceTypeTiles } from './channel_type_tiles';
import { MultiFunctionalProcessCalibratorViewModel } from './multi_functional_process_calibrator_view_model';

beforeAll(registerUnitCatalogue);
const host = new InstrumentHost();
afterEach(() => host.close());

/**
 * Builds an external pressure module or a difference channel; an empty range leads the tile code
 * to its fallback text.
 */
const module = (type: pb.ChannelType, range: string) =>
  create(pb.ChannelSchema, {
    enabled: true,
    stub: { type, enabled: true, stub: { case: 'pressure', value: { range, primaryValue: { unitId: 1133 } } } },
  });
const record = (fields: MessageInitShape<typeof pb.DataSchema>) => LiveData.fromProto(create(pb.DataSchema, fields));
/**
 * Indexing the enum by its number gives the member's name, so a failing list can be read without
 * looking up values.
 */
const summary = (tiles: ReturnType<typeof measureTypeTiles>) =>
  tiles.map((t) => `${C[t.type]}${t.enabled ? '' : ' (grey)'}`);

describe('the M01 function tiles', () => {
  it('offers the seven electric inputs on a first-version record, and the full list without a record', () => {
    // This record names neither a measure nor a source function and still has to take the short
    // list, which leaves out thermocouple, RTD, AC/DC and the external modules.
    const v1 = measureTypeTiles(record({ electricMeasurementChannel: module(pb.ChannelType.CHANNEL_TYPE_EM_MA, '') }));
    expect(v1.map((t) => channelTypeWord(t.type))).toEqual([
      'EM_V',
      'EM_mV',
      'EM_mA',
      'EM_Switch',
      'EM_Pulse',
      'EM_Hz',
      'EM_HART',
    ]);
    expect(v1.every((t) => t.enabled)).toBe(true);
    // Without a record the generation test is not met, so the long list is used, but no module
    // tile is added because there is nothing to show that a module is connected.
    expect(measureTypeTiles(undefined).map((t) => channelTypeWord(t.type))).toEqual([
      'EM_V',
      'EM_mV',
      'EM_mA',
      'EM_Switch',
      'EM_Pulse',
      'EM_Hz',
      'TM_TC',
      'TM_RTD',
      'EM_HART',
      'ACDC_Volt',
    ]);
  });

  it('greys the function the other side uses and the difference without both modules', () => {
    // Each side is greyed by the other: the thermocouple source blocks the thermocouple input, and
    // the RTD input blocks the RTD source. The difference channel is present but module B is not,
    // so its tile is listed and cannot be chosen.
    const r = record({
      measureType: pb.ChannelType.CHANNEL_TYPE_TM_RTD,
      sourceType: pb.ChannelType.CHANNEL_TYPE_TS_TC,
      externalAChannel: module(pb.ChannelType.CHANNEL_TYPE_PM_EXTA, '(0~2)MPa'),
      pressureDifferenceChannel: module(pb.ChannelType.CHANNEL_TYPE_PM_DIFF, ''),
    });
    // The slice skips the six electric inputs, which are offered as enabled in both lists.
    expect(summary(measureTypeTiles(r)).slice(6)).toEqual([
      'channelTypeTmTc (grey)',
      'channelTypeTmRtd',
      'channelTypeEmHart',
      'channelTypePmAcdcV',
      'channelTypePmExta',
      'channelTypePmDiff (grey)',
    ]);
    const source = sourceTypeTiles(r, false);
    expect(summary(source)).toEqual([
      'channelTypeEsmV',
      'channelTypeEsVLow',
      'channelTypeEsVHigh',
      'channelTypeEsMa',
      'channelTypeEsHz',
      'channelTypeEsPulse',
      'channelTypeTsTc',
      'channelTypeTsRtd (grey)',
      'channelTypePmExtas',
      'channelTypePmDiffs (grey)',
    ]);
    expect(source.find((t) => t.type === C.channelTypePmExtas)!.rangeText).toBe('(0~2)MPa');
    // With a first-version board the second tile is already the current source, which shows that a
    // single voltage tile comes before it.
    expect(
      sourceTypeTiles(r, true)
        .slice(0, 2)
        .map((t) => [channelTypeWord(t.type), t.rangeText]),
    ).toEqual([
      ['ES_V', '(-15 ~ 15) V'],
      ['ES_mA', '(0 ~ 25) mA'],
    ]);
    // The type in use is the measure-side difference, while the source sheet's tile has the
    // source-side type. The two match only when the source flag is set.
    expect(isTileInUse(C.channelTypePmDiffs, C.channelTypePmDiff, true)).toBe(true);
    expect(isTileInUse(C.channelTypePmDiffs, C.channelTypePmDiff, false)).toBe(false);
  });

  it('a module without a range reads EXT A', () => {
    // The external module's tile comes last only on the long list. A record taken for a first
    // version would end with HART instead.
    const r = record({ measureType: 0, externalAChannel: module(pb.ChannelType.CHANNEL_TYPE_PM_EXTA, '') });
    expect(measureTypeTiles(r).at(-1)!.rangeText).toBe('EXT A');
  });
});

describe('the pause around a sheet', () => {
  it('resumes once the work ends, whether it gave a value, nothing or failed', async () => {
    const { device } = await host.connect(KorvaneM01, korvaneM01Profile());
    const vm = new MultiFunctionalProcessCalibratorViewModel(device);
    // A spy still calls the real method, so the refresh is really stopped and started while the
    // calls are counted.
    const stop = vi.spyOn(vm, 'tryStopDataPeriodically');
    const start = vi.spyOn(vm, 'tryStartDataPeriodically');
    // The counts add up over the test, so each step expects one more stop and one more start than
    // the step before.
    const calls = () => [stop.mock.calls.length, start.mock.calls.length];
    expect(await vm.whilePaused(async () => C.channelTypeEsV)).toBe(C.channelTypeEsV);
    expect(calls()).toEqual([1, 1]);
    expect(await vm.whilePaused(async () => undefined)).toBeUndefined();
    expect(calls()).toEqual([2, 2]);
    // The rejection has to reach the caller unchanged, and the start must have been called all the
    // same.
    await expect(vm.whilePaused(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(calls()).toEqual([3, 3]);
    vm.dispose();
  });
});
