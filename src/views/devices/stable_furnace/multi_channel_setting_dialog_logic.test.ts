/*
 * Checks the state held by the batch sheet, without drawing it: what a new kind resets or keeps,
 * which ticks it accepts, and what `batchSettings()` hands to `applyBatch`. Each test connects an
 * M19 through the shared host, builds a `MultiChannelSetting` on a starting channel, drives it as
 * the sheet's buttons would and disposes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stableFurnaceProfile } from '../../../../tools/simulator/profiles/stable_furnace';
import { KorvaneM19 } from '../../../models/devices/korvane_m19';
import { SwitchType } from '../../../models/furnace/ext_sensor_state';
import { FurnaceMeasureChannel as K } from '../../../models/furnace/furnace_measure_channel';
import { Channel, TcChannel } from '../../../models/live_data/korvane_m19/live_data';
import { TCSensorConfig } from '../../../models/sensor';
import { TestStableFurnaceViewModel } from '../../../testing/furnace_view_model';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { applyBatch } from './furnace_sheet_logic';
import { MultiChannelSetting } from './multi_channel_setting_dialog_logic';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

describe('the batch configuration sheet over the M19', () => {
  const sheetOn = async (channel: Channel) => {
    const hosted = await host.connect(KorvaneM19, stableFurnaceProfile('korvaneM19'));
    const vm = new TestStableFurnaceViewModel(hosted.device);
    return { ...hosted, sheet: new MultiChannelSetting(vm, channel) };
  };

  it('opens on the channel’s kind; a new kind takes the first range again and keeps the switch type and ticks', async () => {
    const { sheet } = await sheetOn(Channel.fromChannelType(K.volt));
    expect(sheet.currentChannel.value).toBe(K.volt);
    sheet.chooseRange(1);
    sheet.chooseSwitchType(SwitchType.pnpSwitch);
    sheet.tick('2');
    // Taken just before the kind changes, so the later comparison shows that `chooseKind` itself
    // raises the version, which is what redraws the sheet.
    const redraws = sheet.version.value;
    sheet.chooseKind(K.tc);
    expect([sheet.chosenRange, sheet.chosenSwitchType, sheet.selected.value]).toEqual([0, SwitchType.pnpSwitch, ['2']]);
    expect(sheet.channel.value).toBeInstanceOf(TcChannel);
    expect(sheet.version.value).toBeGreaterThan(redraws);
    sheet.chooseKind(K.none);
    // A closed channel has no channel object, and `batchBlockOf` answers 'none' for undefined.
    expect(sheet.channel.value).toBeUndefined();
    sheet.dispose();
  });

  it('ticks by the kind shown: HART only on the first channel', async () => {
    const { sheet } = await sheetOn(Channel.fromChannelType(K.hart));
    // Ticked first on purpose: had it been accepted, the selection would end as 2, 1.
    sheet.tick('2');
    sheet.tick('1');
    expect(sheet.selected.value).toEqual(['1']);
    sheet.dispose();
  });

  it('applies the kind and range chosen, and the thermocouple setting as edited when the write reaches it', async () => {
    const { sheet, lines, clear } = await sheetOn(Channel.fromChannelType(K.rtd));
    sheet.chooseKind(K.volt);
    sheet.chooseRange(1);
    // Taken before the thermocouple edit further down. Kind and range are plain values here, but
    // `tc` is a function.
    const settings = sheet.batchSettings();
    expect([settings.kind, settings.range, settings.switchType]).toEqual([K.volt, 1, SwitchType.dryContact]);
    clear();
    await applyBatch(sheet.viewModel, ['1'], settings);
    expect(lines).toEqual(['SENSe:ELECtricity:CHITem1:ECHO Volt', 'SENSe:ELECtricity:VOLTchannel1:ECHO Volt30']);
    const edited = TCSensorConfig.template();
    sheet.tcSensorSettingViewModel.sensorConfig.value = edited;
    // The same object comes back although the settings are older than the edit, so `tc()` reads
    // the sheet's current configuration when called.
    expect(settings.tc()).toBe(edited);
    sheet.dispose();
  });
});
