/*
 * Exercises the logic of the quick-setting, furnace and temperature sheets without rendering them.
 * The first two groups connect real device models to a simulated instrument, let the sheet logic
 * run, and compare the recorded command lines, whose order matters. Failures are injected per
 * command to see what is still sent afterwards. The later groups mostly check pure functions and
 * selection state: which kinds and channels go together, which numbers are accepted and how rates
 * are rounded and labelled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { stableFurnaceProfile } from '../../../tools/simulator/profiles/stable_furnace';
import { KorvaneM01Ex } from '../../models/devices/korvane_m01_ex';
import { KorvaneM19 } from '../../models/devices/korvane_m19';
import { KorvaneM19_M20 } from '../../models/devices/korvane_m19_m20';
import { SwitchType } from '../../models/furnace/ext_sensor_state';
import { FurnaceMeasureChannel as K } from '../../models/furnace/furnace_measure_channel';
import { FurnaceMode } from '../../models/furnace/furnace_mode';
import { TemperatureFieldMode as M } from '../../models/live_data/korvane_m17/enums';
import { Channel } from '../../models/live_data/korvane_m19/live_data';
import { TValue } from '../../models/live_data/t_value';
import { MyUnits } from '../../models/qpx/my_units';
import { RtdSensorConfig, TCSensorConfig } from '../../models/sensor';
import { TestStableFurnaceViewModel } from '../../testing/furnace_view_model';
import { InstrumentHost } from '../../testing/instrument_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { Range } from '../../util/range';
import { FurnaceModeSelection, furnaceModeOf } from '../../views/devices/korvane_m17/select_furnace_dialog_logic';
import {
  applyBatch,
  batchKinds,
  changeKinds,
  FurnaceMeasureChannelScpiParams,
  firstPresentChannel,
  kindsForChannels,
  toggleBatchChannel,
} from '../../views/devices/stable_furnace/furnace_sheet_logic';
import {
  backlightSetting,
  lockScreenSetting,
  loopCurrentSupplySetting,
  type QuickSetting,
  type QuickSheetUi,
  runQuickSettingSheet,
  stateLine,
} from '../modal/quick_setting_sheet_logic';
import { RateChoice, setPointOf } from './temperature_sheet_logic';

const host = new InstrumentHost();
// Describe bodies run while tests are collected, before this hook, so the `Range` constants
// further down are built without the catalogue being registered yet.
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/** The screen of a quick-setting sheet: records what the user sees and presses one button when the sheet opens. */
function sheetUi(isZh: boolean, pressing?: boolean) {
  // One log for loading, sheet and toast events, so a test can check their order and not just that
  // they happened.
  const seen: string[] = [];
  const ui: QuickSheetUi = {
    isZh,
    // Returns the function that ends the loading display; the log shows when it is called.
    showLoading: () => {
      seen.push('loading');
      return () => seen.push('dismiss');
    },
    toast: (text) => seen.push(`toast:${text}`),
    // Plays the user: with `pressing` undefined the sheet is left without a press. Otherwise one
    // button is pressed, and a press that reports success closes the sheet with true; a failed one
    // yields undefined, as for a sheet left open.
    openSheet: async (state, press) => {
      seen.push(`sheet:${state}`);
      if (pressing === undefined) return undefined;
      return (await press(pressing)) ? true : undefined;
    },
  };
  return { ui, seen };
}

describe('the quick-setting sheets over the M01Ex', () => {
  it('shows the lock state and writes the left button’s false, closing with true', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    // Set on the instrument before the sheet runs, so the value shown must come from the read.
    instrument.state.locked = true;
    const setting = lockScreenSetting(device);
    expect([stateLine(setting.texts, true, false), stateLine(setting.texts, false, true)]).toEqual([
      'Lock screen status: Locked',
      '锁屏状态：未锁',
    ]);
    expect(setting.texts.left).toEqual(['Unlocked', '解锁']);
    // Drops the lines recorded up to here, so that `lines` holds just the traffic of the sheet.
    clear();
    const { ui, seen } = sheetUi(false, false);
    expect(await runQuickSettingSheet(ui, setting)).toBe(true);
    // The first loading pair surrounds the read, which finds true; the second surrounds the write
    // of the pressed false.
    expect(seen).toEqual(['loading', 'dismiss', 'sheet:true', 'loading', 'dismiss']);
    expect([lines, instrument.state.locked]).toEqual([
      ['DISPlay:SCREen:LOCK:ECHO?', 'DISPlay:SCREen:LOCK:ECHO 0'],
      false,
    ]);
  });

  it('writes the backlight on again when it is on; a failed loop write says so and keeps the sheet', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    clear();
    expect(await runQuickSettingSheet(sheetUi(false, true).ui, backlightSetting(device))).toBe(true);
    expect(lines).toEqual(['SYSTem:BATTery:Backlight:ECHO?', 'SYSTem:BATTery:Backlight:ECHO 1']);
    // Hits the write but not the query: the sheet still opens, showing false, and the failure
    // follows the press.
    instrument.inject('MEASure:CURRent24V:ECHO', { kind: 'error' });
    const loop = sheetUi(true, true);
    expect(await runQuickSettingSheet(loop.ui, loopCurrentSupplySetting(device))).toBeUndefined();
    // `slice(2)` skips the loading pair of the read. The loading display ends before the toast
    // appears.
    expect(loop.seen.slice(2)).toEqual(['sheet:false', 'loading', 'dismiss', 'toast:设置失败']);
  });

  it('opens no sheet when the read fails', async () => {
    // The empty device is enough here because `read` is replaced, and its rejection ends the run
    // before a sheet could open or a write start.
    const failing: QuickSetting = {
      ...lockScreenSetting({} as never),
      read: () => Promise.reject(new Error('gone')),
    };
    const { ui, seen } = sheetUi(false, true);
    expect(await runQuickSettingSheet(ui, failing)).toBeUndefined();
    expect(seen).toEqual(['loading', 'dismiss', 'toast:Failed to get lock screen status']);
  });
});

describe('the furnace channel sheets over the M19', () => {
  // Each call connects afresh and puts a view model over the device, so a fault injected in one
  // test does not depend on another's connection.
  const m19 = async () => {
    const hosted = await host.connect(KorvaneM19, stableFurnaceProfile('korvaneM19'));
    return { ...hosted, vm: new TestStableFurnaceViewModel(hosted.device) };
  };
  // One set of settings covers the different kinds; each test adds `kind`, which decides what is
  // sent. The switch test, for example, sends NPN and nothing for the range or the sensors.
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
    // The kind goes first within each channel, and channel 1 is finished before channel 2 begins.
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
    instrument.inject('SENSe:ELECtricity:CHITem1:ECHO', { kind: 'error' });
    expect(await applyBatch(vm, ['1', '2'], { ...settings, kind: K.switchType })).toEqual({ kindFailed: ['1'] });
    // The refused kind command is recorded too, so channel 1 has one line and channel 2 has both.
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
    // The two lines are the kind and the failed setting of channel 1; channel 2 is not touched. A
    // failed kind, by contrast, lets the batch go on.
    expect(lines).toHaveLength(2);
  });

  it('sends the kind None alone for a closed channel, and changes the other channels after a failed one', async () => {
    const { vm, instrument, lines, clear } = await m19();
    clear();
    expect(await applyBatch(vm, ['2'], { ...settings, kind: K.none })).toEqual({ kindFailed: [] });
    instrument.inject('SENSe:ELECtricity:CHITem1:ECHO', { kind: 'error' });
    // `lines` is not cleared between the two calls, so the expectation below starts with the None
    // line of the batch. `changeKinds` returns the ids that failed and sends no setting commands.
    expect(await changeKinds(vm, ['1', '2'], K.tc)).toEqual(['1']);
    expect(lines).toEqual([
      'SENSe:ELECtricity:CHITem2:ECHO None',
      'SENSe:ELECtricity:CHITem1:ECHO TC',
      'SENSe:ELECtricity:CHITem2:ECHO TC',
    ]);
  });

  it('takes the first channel of the live data for the batch sheet, an empty RTD channel without one', async () => {
    const { vm } = await m19();
    // Before the first refresh there is no live data, and the fallback channel reads as RTD.
    expect(FurnaceMeasureChannelScpiParams.getTypeByChannel(firstPresentChannel(vm, undefined))).toBe(K.rtd);
    await vm.refresh();
    const present = vm.getChannelListByLiveData(vm.data.value!);
    const first = firstPresentChannel(vm, vm.data.value);
    // `toBe` asks for the very object held in the live-data map, the one under the lowest channel
    // number.
    expect(first).toBe(present.get(Math.min(...present.keys())));
  });
});

describe('which kinds and channels the furnace sheets offer', () => {
  // Channel 1 takes the whole list and channel 2 lacks HART, while 3 and 4 take only TC and None.
  // Several channels get what they have in common, in the order of this list: 1 and 3 together
  // leave TC and None.
  const all = [K.rtd, K.tc, K.current, K.volt, K.switchType, K.hart, K.none];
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
    // With no channels picked yet, None is missing as well as RTD, since a batch cannot close
    // channels.
    expect(batchKinds(device, [])).toEqual([K.tc, K.current, K.volt, K.switchType, K.hart]);
    expect(kindsForChannels(device.getSupportMeasureChannel(), ['1'])).not.toContain(K.rtd);
  });

  // Columns are the kind, the channels on offer, the ticked one and the resulting selection. A
  // tick that does not suit the kind leaves the selection empty: RTD is refused on 3, HART on 2.
  it.each([
    [K.rtd, ['1', '2', '3', '4'], '3', []],
    [K.tc, ['1', '2', '3', '4'], '3', ['3']],
    [K.hart, ['1', '2'], '2', []],
    [K.hart, ['1', '2'], '1', ['1']],
    [K.volt, ['1', '2'], '2', ['2']],
  ])('kind %s on channels %j: a tick of %s gives %j', (kind, channels, id, after) => {
    expect(toggleBatchChannel([], id, kind, channels)).toEqual(after);
  });

  it('puts a channel ticked again at the end', () => {
    // Channel 1 is already selected, so the first call unticks it; the second appends it after 2.
    expect(toggleBatchChannel(['1', '2'], '1', K.tc, ['1', '2'])).toEqual(['2']);
    expect(toggleBatchChannel(['2'], '1', K.tc, ['1', '2'])).toEqual(['2', '1']);
  });

  it('names a live channel’s kind: mA for an electrical channel in mA, else V', () => {
    // A round trip: a channel built from a kind must report that same kind.
    expect(
      [K.current, K.volt, K.tc, K.hart, K.switchType].map((k) =>
        FurnaceMeasureChannelScpiParams.getTypeByChannel(Channel.fromChannelType(k)),
      ),
    ).toEqual([K.current, K.volt, K.tc, K.hart, K.switchType]);
  });
});

describe('the set-point, furnace-mode and rate sheets', () => {
  // Both ends belong to the range: 20 and 150 pass, 19.99 and 150.01 give null. Surrounding
  // spaces, a plus sign and an exponent are accepted; empty text and non-finite numbers are not.
  const range = new Range(new TValue(20, 0, MyUnits.C), new TValue(150, 0, MyUnits.C));
  it.each([
    ['150', 150],
    ['20', 20],
    [' 1.5e2 ', 150],
    ['+20.0', 20],
    ['150.01', null],
    ['19.99', null],
    ['', null],
    ['-', null],
    ['Infinity', null],
    ['NaN', null],
  ])('takes the set point %j as %s', (text, value) => expect(setPointOf(text, range)).toBe(value));

  it('opens the body of the current mode; a mode of no body opens annealing and cannot be confirmed', () => {
    expect([furnaceModeOf(M.shortBaseMetalPorous), furnaceModeOf(M.longAnnealing), furnaceModeOf(M.unknown)]).toEqual([
      FurnaceMode.short,
      FurnaceMode.annealing,
      FurnaceMode.annealing,
    ]);
    const dialog = new FurnaceModeSelection(M.unknown);
    expect([dialog.tab.value, dialog.canConfirm]).toEqual([FurnaceMode.annealing, false]);
    // Switching the tab selects no mode, so the unknown one stays and confirming remains blocked
    // until a mode is set.
    dialog.tab.value = FurnaceMode.long;
    expect(dialog.selected.value).toBe(M.unknown);
    dialog.selected.value = M.longNobleMetalClean;
    expect(dialog.canConfirm).toBe(true);
  });

  const fahrenheit = new Range(new TValue(0.1, 1, MyUnits.F), new TValue(10, 1, MyUnits.F));
  it('runs a °F slider from 0.18 to 18; Max yields 18', () => {
    const c = new RateChoice(18, 3, fahrenheit);
    // The limits are scaled as temperature differences, by 1.8 without the offset of 32: 0.1
    // becomes 0.18 and 10 becomes 18. The current rate equals the upper end, so the choice starts
    // at Max, and `result(true, 1)` ignores the custom 1.
    expect([c.sliderMin, c.sliderMax, c.startsAtMax, c.result(true, 1)]).toEqual([0.18, 18, true, 18]);
  });

  it('rounds a custom rate to the sheet’s decimals; a rate below the slider shows at its lower end', () => {
    const celsius = new Range(new TValue(0.1, 1, MyUnits.C), new TValue(10, 1, MyUnits.C));
    const c = new RateChoice(0.01, 2, celsius);
    // 0.01 lies below the lower end of 0.1, so the custom rate starts at 0.1.
    expect([c.startsAtMax, c.initialCustom, c.label(c.initialCustom)]).toEqual([false, 0.1, '0.10 ℃ / min']);
    expect(c.result(false, 3.14259)).toBe(3.14);
    // The °F label shows three decimals although 2 was passed; the ℃ label above shows two.
    expect(new RateChoice(0.05, 2, fahrenheit).label(0.18)).toBe('0.180 ℉ / min');
  });
});
