/*
 * Checks the rules and writes behind the furnace channel sheets, mostly against a simulated
 * furnace. The first block connects an M19 in each test and compares the lines it receives, in
 * order, with what `applyBatch` and `changeKinds` should send; `clear()` comes first so that the
 * lines from connecting don't count. The second block covers the kinds offered, the ticks accepted
 * and the kind read back from a channel. Both blocks share one host, closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stableFurnaceProfile } from '../../../../tools/simulator/profiles/stable_furnace';
import { KorvaneM19 } from '../../../models/devices/korvane_m19';
import { KorvaneM19_M20 } from '../../../models/devices/korvane_m19_m20';
import { SwitchType } from '../../../models/furnace/ext_sensor_state';
import { FurnaceMeasureChannel as K } from '../../../models/furnace/furnace_measure_channel';
import { Channel } from '../../../models/live_data/korvane_m19/live_data';
import { RtdSensorConfig, TCSensorConfig } from '../../../models/sensor';
import { TestStableFurnaceViewModel } from '../../../testing/furnace_view_model';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import {
  applyBatch,
  batchKinds,
  changeKinds,
  FurnaceMeasureChannelScpiParams,
  firstPresentChannel,
  kindsForChannels,
  toggleBatchChannel,
} from './furnace_sheet_logic';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

describe('the furnace channel sheets over the M19', () => {
  const m19 = async () => {
    const hosted = await host.connect(KorvaneM19, stableFurnaceProfile('korvaneM19'));
    return { ...hosted, vm: new TestStableFurnaceViewModel(hosted.device) };
  };
  // Range key 1 is the 30 V entry: `applyBatch` passes `range === 0` as the 12 V flag, so 1 gives
  // false and the furnace gets Volt30. `tc` and `rtd` are the template functions themselves,
  // uncalled, because `applyBatch` calls them only when it writes that kind's setting.
  const settings = {
    range: 1,
    switchType: SwitchType.npnSwitch,
    tc: TCSensorConfig.template,
    rtd: RtdSensorConfig.template,
  };

  it('writes kind and setting channel after channel: Volt, Volt30 per channel', async () => {
    const { vm, lines, clear } = await m19();
    clear();
    expect(await applyBatch(vm, ['1', '2'], { ...settings, kind: K.volt })).toEqual({ kindFailed: [] });
    expect(lines).toEqual([
      'SENSe:ELECtricity:CHITem1:ECHO Volt',
      'SENSe:ELECtricity:VOLTchannel1:ECHO Volt30',
      'SENSe:ELECtricity:CHITem2:ECHO Volt',
      'SENSe:ELECtricity:VOLTchannel2:ECHO Volt30',
    ]);
  });

  it('skips the setting of a channel whose kind change failed, reports it and goes on', async () => {
    const { vm, instrument, lines, clear } = await m19();
    clear();
    // The error is tied to channel 1's command, so the same write to channel 2 still succeeds.
    instrument.inject('SENSe:ELECtricity:CHITem1:ECHO', { kind: 'error' });
    expect(await applyBatch(vm, ['1', '2'], { ...settings, kind: K.switchType })).toEqual({ kindFailed: ['1'] });
    expect(lines).toEqual([
      'SENSe:ELECtricity:CHITem1:ECHO SWITch',
      'SENSe:ELECtricity:CHITem2:ECHO SWITch',
      'SENSe:ELECtricity:SWITchchannel2:ECHO NPN',
    ]);
  });

  it('stops at a failed setting write', async () => {
    const { vm, instrument, lines, clear } = await m19();
    clear();
    instrument.inject('SENSe:ELECtricity:VOLTchannel1:ECHO', { kind: 'error' });
    const outcome = await applyBatch(vm, ['1', '2'], { ...settings, kind: K.volt });
    expect(outcome.settingError).toBeDefined();
    // The two lines are channel 1's kind and its refused range. Channel 2 gets nothing: a failed
    // setting returns from the loop, while a failed kind only moves on to the next id.
    expect(lines).toHaveLength(2);
  });

  it('sends the kind None alone for a closed channel, and changes the other channels after a failed one', async () => {
    const { vm, instrument, lines, clear } = await m19();
    clear();
    // None has no setting to write, so `applyBatch` reaches the default case of its switch and
    // sends one line for the channel.
    expect(await applyBatch(vm, ['2'], { ...settings, kind: K.none })).toEqual({ kindFailed: [] });
    instrument.inject('SENSe:ELECtricity:CHITem1:ECHO', { kind: 'error' });
    expect(await changeKinds(vm, ['1', '2'], K.tc)).toEqual(['1']);
    expect(lines).toEqual([
      'SENSe:ELECtricity:CHITem2:ECHO None',
      'SENSe:ELECtricity:CHITem1:ECHO TC',
      'SENSe:ELECtricity:CHITem2:ECHO TC',
    ]);
  });

  it('takes the first channel of the live data for the batch sheet, an empty RTD channel without one', async () => {
    const { vm } = await m19();
    expect(FurnaceMeasureChannelScpiParams.getTypeByChannel(firstPresentChannel(vm, undefined))).toBe(K.rtd);
    // The record is undefined until a refresh, so the non-null reads below depend on this step.
    await vm.refresh();
    const present = vm.getChannelListByLiveData(vm.data.value!);
    const first = firstPresentChannel(vm, vm.data.value);
    expect(first).toBe(present.get(Math.min(...present.keys())));
  });
});

describe('which kinds and channels the furnace sheets offer', () => {
  const all = [K.rtd, K.tc, K.current, K.volt, K.switchType, K.hart, K.none];
  // In the third row channel 1 alone could take all the kinds, but channel 3 decides for the whole
  // set, since one kind is meant for all the chosen channels.
  it.each([
    [['1'], all],
    [['2'], [K.rtd, K.tc, K.current, K.volt, K.switchType, K.none]],
    [
      ['1', '3'],
      [K.tc, K.none],
    ],
    [['4'], [K.tc, K.none]],
  ])('for %j: %j', (ids, kinds) => expect(kindsForChannels(all, ids)).toEqual(kinds));

  it('leaves out RTD on the M20 variant and "closed" on the batch sheet', async () => {
    const { device } = await host.connect(KorvaneM19_M20, stableFurnaceProfile('korvaneM19_M20'));
    // With nothing ticked no channel rule applies, so HART stays.
    expect(batchKinds(device, [])).toEqual([K.tc, K.current, K.volt, K.switchType, K.hart]);
    expect(kindsForChannels(device.getSupportMeasureChannel(), ['1'])).not.toContain(K.rtd);
  });

  it.each([
    [K.rtd, ['1', '2', '3', '4'], '3', []],
    [K.tc, ['1', '2', '3', '4'], '3', ['3']],
    [K.hart, ['1', '2'], '2', []],
    [K.hart, ['1', '2'], '1', ['1']],
    [K.volt, ['1', '2'], '2', ['2']],
  ])('kind %s on channels %j: a tick of %s gives %j', (kind, channels, id, after) => {
    // Each row starts with nothing ticked, so an empty result means the tick was refused.
    expect(toggleBatchChannel([], id, kind, channels)).toEqual(after);
  });

  it('puts a channel ticked again at the end', () => {
    // The order matters because `applyBatch` writes to the channels in the order of the selection.
    expect(toggleBatchChannel(['1', '2'], '1', K.tc, ['1', '2'])).toEqual(['2']);
    expect(toggleBatchChannel(['2'], '1', K.tc, ['1', '2'])).toEqual(['2', '1']);
  });

  it('names a live channel’s kind: mA for an electrical channel in mA, else V', () => {
    // Current and voltage share one channel class, so for them the round trip also depends on the
    // unit that `fromChannelType` gives the primary value.
    expect(
      [K.current, K.volt, K.tc, K.hart, K.switchType].map((k) =>
        FurnaceMeasureChannelScpiParams.getTypeByChannel(Channel.fromChannelType(k)),
      ),
    ).toEqual([K.current, K.volt, K.tc, K.hart, K.switchType]);
  });
});
