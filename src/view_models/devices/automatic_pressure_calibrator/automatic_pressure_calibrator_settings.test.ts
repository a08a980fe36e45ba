// The automatic calibrator's setting sheets and pages over the strict M14A and
// M15 profiles on the cloud relay, with a fake screen host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AutomaticPressureCalibratorDeviceChannel as C } from '../../../models/automatic_pressure_calibrator_device_channel';
import { ElectricMeasureChannelType as M } from '../../../models/electric_measure_channel_type';
import { ElectricSourceChannelType as Src } from '../../../models/electric_source_channel_type';
import { TValue } from '../../../models/live_data/t_value';
import { PressureRangeInfo } from '../../../models/pressure_range_info';
import { QPXPressureType as P } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution as R } from '../../../models/resolution';
import { hostedM14A, hostedM15, settle } from '../../../testing/automatic_calibrators';
import { until } from '../../../testing/eventually';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import {
  ControlRangeSheetModel,
  ControlSettingsModel,
  channelFromName,
  ElectricMeasureSheetModel,
  ElectricSourceSheetModel,
  hideChannel,
  moduleNumberOf,
  PressureSettingSheetModel,
  queryModuleInfo,
  rangeEntryText,
  rangeSheetHeight,
  resolutionOf,
} from './automatic_pressure_calibrator_settings';
import type { AutomaticPressureCalibratorViewModel } from './automatic_pressure_calibrator_view_model';

/**
 * Drives the setting models against simulated M14A and M15 instruments that share this one host. A
 * test hosts its own calibrator, edits `instrument.state`, and calls `record()` so the view model
 * holds data matching that state. It then empties `lines` with `clear()`, so that the commands
 * compared afterwards come from the step under test alone. Failures are staged with
 * `instrument.inject`, and a `FakeScreenHost` collects the toasts, progress dialogs and number
 * entries that a real screen would show.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

const m14a = (mainVersion?: string) => hostedM14A(host, mainVersion);
const m15 = () => hostedM15(host);

describe('the per-channel writes of the view model', () => {
  it('send each channel its own module number; the inner ranges share the inner one', async () => {
    const { vm, lines, clear } = await m14a();
    clear();
    await vm.updatePressureType(P.absolute, C.pressureInnerHigh);
    await vm.updatePressureType(P.gauge, C.pressureA);
    await vm.updatePressureType(P.differential, C.pressureB);
    await vm.updateResolution(R.resolution5, C.pressureInnerLow);
    await vm.updateResolution(R.resolution6, C.pressureB);
    await vm.updateResolution(R.resolution4, C.measure);
    await vm.updateLoopCurrentSupplyStatus(true, C.measure);
    await vm.updateLoopCurrentSupplyStatus(false, C.source);
    // Module numbers depend on the command as well as the channel: pressure B is module 5 for the
    // pressure type but module 3 for the resolution. Both inner ranges write to module 1. The
    // electric writes carry no module number, and the last digit of a FUNCtion line is the loop
    // supply flag.
    expect(lines).toEqual([
      'PRESsure:MODule1:PTYPe:ECHO A',
      'PRESsure:MODule4:PTYPe:ECHO G',
      'PRESsure:MODule5:PTYPe:ECHO D',
      'PRESsure:MODule1:RESolution:ECHO 5',
      'PRESsure:MODule3:RESolution:ECHO 6',
      'ELECtricity:RESolution:ECHO 0,0',
      'ELECtricity:MEASure:FUNCtion:ECHO 1,1',
      'ELECtricity:SOURce:FUNCtion:ECHO 1,0',
    ]);
    // `pushStabilityConfigPage` throws when a channel has no stability object, so the channels
    // listed here must each yield one.
    expect(
      [C.measure, C.pressureInnerHigh, C.pressureInnerLow, C.pressureA].map((c) => !!vm.getStabilityImpl(c)),
    ).toEqual([true, true, true, true]);
    vm.dispose();
  });
});

describe('the pressure setting sheet', () => {
  it('on the M15 offers gauge only and no stability row; the M14A external sheet asks its own lists', async () => {
    const hydraulic = await m15();
    let r = await hydraulic.record();
    const sheet = new PressureSettingSheetModel(hydraulic.vm, C.pressureInner, r);
    sheet.open();
    await settle();
    // On the M15 `open()` fills the type list itself with gauge and sends no query for it. The
    // stability row is tied to the M14A class, so it stays off here whatever functions the device
    // supports.
    expect([sheet.supportPressureTypes.value, sheet.showsStability, sheet.isControlChannel]).toEqual([
      [P.gauge],
      false,
      true,
    ]);
    sheet.dispose();
    hydraulic.vm.dispose();

    const { vm, record, instrument } = await m14a();
    // The state must change before `record()`, because the sheet's constructor takes resolution
    // and type from the record it is handed.
    instrument.state.pressure.modules.a.resolution = 5;
    instrument.state.pressure.modules.a.pressureType = 'A';
    r = await record();
    const a = new PressureSettingSheetModel(vm, C.pressureA, r);
    a.open();
    // `open()` returns nothing to await and its two queries finish independently. Both lists start
    // empty, so a non-empty list shows that its answer has arrived.
    await until(() => a.supportResolutions.value.length > 0 && a.supportPressureTypes.value.length > 0);
    expect([a.resolution.value, a.pressureType.value, a.isControlChannel, a.showsStability]).toEqual([
      R.resolution5,
      P.absolute,
      false,
      true,
    ]);
    expect([a.supportResolutions.value, a.supportPressureTypes.value]).toEqual([
      [R.resolution4, R.resolution5, R.resolution6],
      [P.gauge, P.absolute],
    ]);
    a.dispose();
    vm.dispose();
  });

  it('the selected type sends nothing, the selected resolution again; a refused write goes back with a toast', async () => {
    const { vm, record, lines, clear, instrument } = await m14a();
    const ui = new FakeScreenHost();
    const sheet = new PressureSettingSheetModel(vm, C.pressureInnerHigh, await record());
    clear();
    // Gauge is already selected, so this tap returns before sending. The next tap also repeats the
    // current value, but resolutions are sent regardless, which is why two lines are expected from
    // three taps.
    sheet.tapPressureType(ui, P.gauge);
    sheet.tapResolution(ui, R.resolution4);
    sheet.tapPressureType(ui, P.absolute);
    await until(() => lines.length === 2);
    expect(lines).toEqual(['PRESsure:MODule1:RESolution:ECHO 4', 'PRESsure:MODule1:PTYPe:ECHO A']);
    // An injected error answers one matching command only; later ones are handled normally again.
    instrument.inject('PRESsure:MODule1:RESolution:ECHO', { kind: 'error', args: ['-224', 'Illegal parameter value'] });
    sheet.tapResolution(ui, R.resolution6);
    // Must be checked before anything is awaited: the tap shows the new resolution synchronously,
    // and the refusal arrives later.
    expect(sheet.resolution.value).toBe(R.resolution6);
    await until(() => ui.toasts.length > 0);
    // The rollback restores resolution 4, the value held before the tap, and does so only because
    // the holder still shows the refused 6. A newer tap in between would have been left alone.
    expect([sheet.resolution.value, ui.toasts]).toEqual([R.resolution4, ['Failed to set']]);
    sheet.dispose();
    vm.dispose();
  });

  it('after a switch from the low to the high range follows the new module; a failed read opens no sheet', async () => {
    const { vm, record, instrument, lines, clear } = await m14a();
    // Starts the instrument on its low range, with a distinct resolution of 6 on the high module,
    // so the values asserted after the switch can only come from the high one.
    instrument.state.pressure.control = 'L';
    instrument.state.pressure.modules.high.resolution = 6;
    const sheet = new PressureSettingSheetModel(vm, C.pressureInnerLow, await record());
    const ui = new FakeScreenHost();
    clear();
    let offered: readonly PressureRangeInfo[] = [];
    // The second argument stands where the view would open the range sheet, and uses the real
    // range model so the control command is truly sent. The third replaces the default 1.5 s wait
    // with a fresh record.
    await sheet.switchRange(
      ui,
      async (config, entries) => {
        offered = entries;
        const range = new ControlRangeSheetModel(vm, config, entries);
        const high = entries.find((e) => e.moduleKey.endsWith('pressureInnerHigh'))!;
        const switched = await range.choose(ui, high);
        range.dispose();
        return switched;
      },
      async () => {
        await record();
      },
    );
    // Only the reading of the ranges runs under the progress dialog; the switch itself does not
    // add a second one.
    expect(ui.loadings).toBe(1);
    expect(offered.map((e) => channelFromName(e.moduleKey))).toEqual([C.pressureInnerLow, C.pressureInnerHigh]);
    expect(lines).toContain('PRESsure:MODule:CONTrol:ECHO 1');
    expect([sheet.channel, sheet.resolution.value]).toEqual([C.pressureInnerHigh, R.resolution6]);

    // The trailing question mark makes this match the range query and not the switch command. The
    // failure ends `switchRange` before the sheet callback and before the wait, so no delay needs
    // replacing in this call.
    instrument.inject('PRESsure:MODule:CONTrol:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
    let opened = false;
    await sheet.switchRange(ui, async () => {
      opened = true;
      return undefined;
    });
    expect([opened, ui.toasts]).toEqual([false, ['Failed to get range']]);
    sheet.dispose();
    vm.dispose();
  });
});

describe('the control range sheet and the module information', () => {
  const kPa = new QPXUnit(1133, 'kPa', '');
  // The two ends carry their own decimals, 0 and 1, so the text reads -95 without a fraction and
  // 700.5 with one. The unit shown is taken from the lower end.
  const entry = (auto: boolean) =>
    new PressureRangeInfo(
      'AutomaticPressureCalibratorDeviceChannel.pressureA',
      'R1',
      new Range(new TValue(-95, 0, kPa), new TValue(700.5, 1, kPa)),
      auto,
    );

  it('sizes by rows of two, names the automatic entry, knows the channels by their text form', () => {
    // Five entries need 3 rows: 130 + 150 + 30 = 310. One entry needs 1 row: 130 + 50 + 0 = 180.
    // With none the gap term turns negative: 130 + 0 - 15 = 115.
    expect([5, 1, 0].map(rangeSheetHeight)).toEqual([310, 180, 115]);
    expect([rangeEntryText(entry(true)), rangeEntryText(entry(false))]).toEqual([
      'Auto : (-95 ~ 700.5) kPa',
      '(-95 ~ 700.5) kPa',
    ]);
    // The prefix is valid but the rest names no channel, so the lookup throws. `rangeEntryImage`
    // relies on that throw to fall back to the inner picture.
    expect(() => channelFromName('AutomaticPressureCalibratorDeviceChannel.nothing')).toThrow('未知的通道类型');
    // These numbers serve the information query only and differ from those of the writes: the high
    // inner range is 2 here but module 1 when its pressure type is set. A channel without a module
    // gives an empty text.
    expect(
      [C.pressureInner, C.pressureInnerHigh, C.pressureInnerLow, C.pressureA, C.pressureB, C.measure].map(
        moduleNumberOf,
      ),
    ).toEqual(['2', '2', '3', '4', '5', '']);
  });

  it('the marked range sends nothing; a refused switch moves the mark back', async () => {
    const { vm, lines, clear, instrument } = await m15();
    const ui = new FakeScreenHost();
    const device = vm.device;
    const config = await device.getPressureRangeConfig();
    const entries = await device.getSupportedPressureRanges();
    const sheet = new ControlRangeSheetModel(vm, config, entries);
    // Cleared after both reads, so the final count of one line covers just the refused switch and
    // proves that choosing the marked range sent nothing.
    clear();
    expect(await sheet.choose(ui, config.rangeInfo)).toBe(false);
    const other = entries.find((e) => !e.equals(config.rangeInfo))!;
    instrument.inject('PRESsure:MODule:CONTrol:ECHO', { kind: 'error', args: ['-222', 'Data out of range'] });
    expect(await sheet.choose(ui, other)).toBe(false);
    expect([sheet.isSelected(config.rangeInfo), ui.toasts, lines.length]).toEqual([true, ['Failed to set'], 1]);
    // The injected refusal is used up, so the same entry is now accepted. It can be chosen again
    // only because the mark had moved back; otherwise `choose` would have returned false at once.
    expect(await sheet.choose(ui, other)).toBe(true);
    sheet.dispose();
    vm.dispose();
  });

  it('asks the low inner module as 3 and shows a single range bare; a failed query toasts', async () => {
    const { vm, lines, clear, instrument } = await m14a();
    const ui = new FakeScreenHost();
    clear();
    const info = await queryModuleInfo(ui, vm, C.pressureInnerLow);
    expect(lines).toEqual(['PRESsure:MODule3:INFO:ECHO?']);
    expect(info!.toDisplayInfos({ localeName: 'en' } as never).map(([label]) => label)).toEqual([
      'SN',
      'Range',
      'Pressure Type',
      'FirmWare Version',
    ]);
    instrument.inject('PRESsure:MODule4:INFO:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
    expect(await queryModuleInfo(ui, vm, C.pressureA)).toBeUndefined();
    expect(ui.toasts).toEqual(['Failed to get module information']);
    vm.dispose();
  });

  it('fails the module information of a device that is no automatic calibrator at once, without a toast', async () => {
    const ui = new FakeScreenHost();
    // An empty device object fails the type guard, so the query ends before its try block. The
    // empty toast list tells this exit apart from a failed query, which also returns undefined.
    const notACalibrator = { device: {} } as unknown as AutomaticPressureCalibratorViewModel;
    expect(await queryModuleInfo(ui, notACalibrator, C.pressureA)).toBeUndefined();
    expect(ui.toasts).toEqual([]);
  });
});

describe('the control settings page', () => {
  it('reads rate, auto zero and the limit; "Max" while the rate limit is off; switching it on sends only the flag', async () => {
    const { vm, lines, clear, instrument, record } = await m14a();
    instrument.state.pressure.slewEnable = false;
    await record();
    const ui = new FakeScreenHost();
    const page = new ControlSettingsModel(vm);
    clear();
    expect(await page.load(ui)).toBe(true);
    // The order is fixed because `load` awaits each read in turn: three lines for the rate
    // settings, then auto zero, then the limit where supported.
    expect(lines).toEqual([
      'PRESsure:SLEWrate:ENABle?:ECHO',
      'PRESsure:SLEWrate?:ECHO',
      'PRESsure:SLEWrate:ECHO? RANGE',
      'PRESsure:AZERo?:ECHO',
      'PRESsure:PLIMit:ENABle:ECHO?',
      'PRESsure:PLIMit:ECHO?',
    ]);
    expect([page.rateText(ui), page.setPointRangeText()]).toEqual(['Max', '0 ~ 700 kPa']);
    // With the rate limit off, `enterRate` returns before opening the number entry, so the host
    // records no entry.
    await page.enterRate(ui);
    expect(ui.entries).toEqual([]);
    clear();
    await page.setRateLimit(ui, true);
    // The rate shown was already loaded while the limit was off, so switching it on needs no new
    // read. The single progress dialog belongs to this write, as `load` uses none.
    expect([lines, page.rateText(ui), ui.loadings]).toEqual([['PRESsure:SLEWrate:ENABle:ECHO 1'], '0.5kPa / s', 1]);
    ui.numbers = [2.5];
    clear();
    await page.enterRate(ui);
    // `enterRate` does not wait for its write, so its own completion does not mean that the
    // commands were sent.
    await until(() => lines.length === 2);
    // The "/ s" is added to the units only for the entry dialog; the entered value is checked
    // against the original range.
    expect(ui.entries[0]!.range.upper.unit.displayName).toBe('kPa / s');
    // Sending a rate also sends the enable flag first. An entered rate is stored with 4 decimals,
    // hence 2.5000 on screen while 2.5 goes to the instrument.
    expect([lines, page.rateText(ui)]).toEqual([
      ['PRESsure:SLEWrate:ENABle:ECHO 1', 'PRESsure:SLEWrate:ECHO 2.5'],
      '2.5000kPa / s',
    ]);
    page.dispose();
    vm.dispose();
  });

  it('old firmware is not asked for the limit; absolute pressure locks Auto Zero; a refused switch stays', async () => {
    const { vm, lines, clear, instrument, record } = await m14a('1.0.0.58');
    instrument.state.pressure.modules.high.pressureType = 'A';
    instrument.state.pressure.autoZero = true;
    await record();
    const ui = new FakeScreenHost();
    const page = new ControlSettingsModel(vm);
    clear();
    expect(await page.load(ui)).toBe(true);
    expect(lines.some((l) => l.includes('PLIMit'))).toBe(false);
    expect([page.showsSetpointLimit, page.autoZeroChangeable]).toEqual([false, false]);
    clear();
    await page.setAutoZero(ui, false);
    // Absolute pressure on the inner module makes `setAutoZero` return before any write, even
    // though the caller asked for a change.
    expect(lines).toEqual([]);
    instrument.state.pressure.modules.high.pressureType = 'G';
    await record();
    instrument.inject('PRESsure:SLEWrate:ENABle:ECHO', { kind: 'error', args: ['-100', 'Command error'] });
    await page.setRateLimit(ui, false);
    // Unlike the taps on the sheets, the page's switches change the record only after the write
    // succeeds, so a refusal leaves the old value with nothing to roll back.
    expect([page.settings.value!.isSlewRateEnable, ui.toasts]).toEqual([true, ['Failed to set']]);

    const gone = new FakeScreenHost();
    const again = new ControlSettingsModel(vm);
    instrument.inject('PRESsure:AZERo?:ECHO', { kind: 'error', args: ['-100', 'Command error'] });
    const pending = again.load(gone);
    // The screen goes away while the read is still pending. The later error must then produce
    // neither a toast nor settings, only false.
    gone.mounted = false;
    expect([await pending, gone.toasts, again.settings.value]).toEqual([false, [], undefined]);
    page.dispose();
    again.dispose();
    vm.dispose();
  });
});

describe('the electric sheets', () => {
  it('a HART input is no analog type; the resolution row needs the firmware; the tags stay 4 to 6', async () => {
    const { vm, record, instrument } = await m14a();
    instrument.state.electric.measureFunction = ['5'];
    let sheet = new ElectricMeasureSheetModel(vm, await record());
    expect([sheet.measureType, sheet.isAnalog, sheet.showsResolution]).toEqual([M.electricHart, false, false]);
    sheet.dispose();
    instrument.state.electric.measureFunction = ['3'];
    sheet = new ElectricMeasureSheetModel(vm, await record());
    await sheet.open();
    // The resolution stays unknown until `open()` reads it from the view model's latest record. It
    // may lie outside the offered tags: 3 is held here although only 4 to 6 can be picked.
    expect([sheet.measureType, sheet.showsResolution, sheet.resolution.value]).toEqual([
      M.millivolt,
      true,
      R.resolution3,
    ]);
    sheet.dispose();
    vm.dispose();
    const old = await m14a('1.0.0.58');
    sheet = new ElectricMeasureSheetModel(old.vm, await old.record());
    expect([sheet.isAnalog, sheet.showsResolution]).toEqual([true, false]);
    sheet.dispose();
    old.vm.dispose();
  });

  it('a current input takes its loop flag from the record and flips at once; a refusal flips it back', async () => {
    const { vm, record, instrument, lines, clear } = await m14a();
    // The second element is the loop supply flag, which the constructor copies into `loopPower`
    // for analog inputs.
    instrument.state.electric.measureFunction = ['1', '1'];
    instrument.state.electric.filter.enable = true;
    const sheet = new ElectricMeasureSheetModel(vm, await record());
    const ui = new FakeScreenHost();
    clear();
    await sheet.open();
    expect([sheet.loopPower.value, sheet.filter.value?.enable, sheet.scaling.value?.enable]).toEqual([
      true,
      true,
      false,
    ]);
    sheet.tapLoopPower(ui);
    expect(sheet.loopPower.value).toBe(false);
    await until(() => lines.includes('ELECtricity:MEASure:FUNCtion:ECHO 1,0'));
    expect(lines.at(-1)).toBe('ELECtricity:MEASure:FUNCtion:ECHO 1,0');
    instrument.inject('ELECtricity:MEASure:FUNCtion:ECHO', { kind: 'error', args: ['-100', 'Command error'] });
    // This flips the flag from false to true; the refusal inverts it once more, ending at false
    // with the toast.
    sheet.tapLoopPower(ui);
    await until(() => ui.toasts.length > 0);
    expect([sheet.loopPower.value, ui.toasts]).toEqual([false, ['Failed to set']]);
    sheet.dispose();
    vm.dispose();
  });

  it('switching the source from voltage to current shows the loop flag of the opening record', async () => {
    const { vm, record, lines, clear, instrument } = await m14a();
    instrument.state.electric.sourceFunction = ['2'];
    const sheet = new ElectricSourceSheetModel(vm, await record());
    const ui = new FakeScreenHost();
    expect([sheet.sourceType.value, sheet.loopPower.value]).toEqual([Src.voltage, false]);
    // The view model now has a newer record with the loop flag on, while the sheet keeps the one
    // it was opened with. That difference is what the loop assertion below checks.
    instrument.state.electric.sourceFunction = ['1', '1'];
    await record();
    clear();
    await sheet.chooseType(ui, Src.current);
    // Choosing the marked type is not skipped, so the same command goes out twice.
    await sheet.chooseType(ui, Src.current);
    expect([lines, sheet.loopPower.value]).toEqual([
      ['ELECtricity:SOURce:FUNCtion:ECHO 1', 'ELECtricity:SOURce:FUNCtion:ECHO 1'],
      false,
    ]);
    sheet.tapLoopPower(ui);
    await until(() => lines.length === 3);
    expect([lines.at(-1), sheet.loopPower.value]).toEqual(['ELECtricity:SOURce:FUNCtion:ECHO 1,1', true]);
    sheet.dispose();
    vm.dispose();
  });

  it('Close hides the card of the channel; the inner ranges hide the inner card', () => {
    const visible = new ObservableValue<readonly C[]>([C.measure, C.pressureInner, C.pressureA]);
    // The list holds one inner card for both ranges, so the low range is mapped to `pressureInner`
    // before filtering. Pressure B in the next call has no card, and the list is left untouched.
    hideChannel(visible, C.pressureInnerLow);
    hideChannel(visible, C.pressureB);
    expect(visible.value).toEqual([C.measure, C.pressureA]);
    // Digit counts from 0 to 7 are accepted: 7 is the upper edge, while 8 and -1 fall just outside
    // and become unknown.
    expect([resolutionOf(8), resolutionOf(-1), resolutionOf(7)]).toEqual([R.unknown, R.unknown, R.resolution7]);
  });
});
