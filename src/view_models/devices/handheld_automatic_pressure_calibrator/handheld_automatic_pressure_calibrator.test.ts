// The M13 handheld calibrator's view model, tap flows, pressure setting sheet
// and control settings page over the strict M13 profile on the fake Bluetooth
// LE central, with the inner module on the pressure plant.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { ApplicationType } from '../../../models/application/application_type';
import { AutomaticPressureCalibratorControlState as S } from '../../../models/automatic_pressure_calibrator_control_state';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { ChannelFunctionType as F } from '../../../models/live_data/korvane_m13/enums';
import { QPXPressureType as P } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution as R } from '../../../models/resolution';
import { until } from '../../../testing/eventually';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { InstrumentHost } from '../../../testing/instrument_host';
import { hostedSource } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { openApplication, texts } from '../automatic_pressure_calibrator/automatic_pressure_calibrator_flows';
import {
  applyHandheldMeasureType,
  changeHandheldPressureUnit,
  enterCurrentOutput,
  enterHandheldSetPoint,
  HandheldControlSettingsModel,
  HandheldPressureSettingSheetModel,
  handheldLayoutChannels,
  tapHandheldControlState,
  tapHandheldZero,
} from './handheld_automatic_pressure_calibrator_flows';
import {
  HandheldAutomaticPressureCalibratorDeviceChannel as C,
  HandheldAutomaticPressureCalibratorViewModel,
} from './handheld_automatic_pressure_calibrator_view_model';

/**
 * One host serves the whole file and is closed after the last test. Each test connects its own
 * instrument through `m13()` and disposes its view model at the end.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/** The M13 over Bluetooth LE, where records are asked for: `record` advances the plant's clock and asks once. */
async function m13() {
  const hosted = await hostedSource(
    host,
    KorvaneM13,
    (clock) => korvaneM13Profile({ plant: true, clock }),
    (device) => new HandheldAutomaticPressureCalibratorViewModel(device),
    '1.0.1.49',
    'bluetooth',
  );
  // The clock moves before the question, so the answer already reflects the elapsed time:
  // `record(30)` adds 30 000 ms and then asks, while `record()` asks without letting time pass.
  // Flows read state from the record handed to them, so a test has to take a new one after each
  // change it wants a flow to see.
  const record = async (seconds = 0) => {
    hosted.clock.now += seconds * 1000;
    await hosted.vm.getLiveDataOnce();
    return hosted.vm.data.value!;
  };
  return { ...hosted, record };
}

/**
 * Gives taps that started commands without waiting 50 ms of real time: for
 * showing that they sent nothing. What a tap does send, a test waits for by its
 * line, as long as a busy machine takes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Builds a predicate for `until`, which looks at the array afresh on each call. This works because
 * `lines` stays the same array: `clear()` empties it in place. The match is on the whole line,
 * arguments included.
 */
const sent = (lines: string[], line: string) => () => lines.includes(line);
const unitTexts = { title: texts.pressureUnit, failed: texts.unitFailed };

describe('the view model', () => {
  it('builds the function and control words itself and zeroes by channel', async () => {
    const { vm, lines, clear } = await m13();
    clear();
    await vm.updateElectricMeasureType(F.sinkMa);
    await vm.updateElectricMeasureType(F.hart);
    // The rejection comes before anything is sent, so this call has no entry in the expected list
    // below.
    await expect(vm.updateElectricMeasureType(F.none)).rejects.toThrow('未知的测量类型');
    await vm.changePressureControlState(S.vent);
    await vm.setToZero(C.pressureB);
    await vm.setToZero(C.electric);
    await vm.updateResolution(R.resolution6, C.pressureA);
    await vm.updatePressureType(P.absolute, C.pressureInner);
    // The electric channel has neither digits nor a pressure type to write, so these two calls
    // resolve without a line. Of the ten calls, one throws and these two are silent, which leaves
    // the seven lines expected.
    await vm.updateResolution(R.resolution5, C.electric);
    await vm.updatePressureType(P.gauge, C.electric);
    // The order is exact because each call was awaited. The suffix after `PRESsure` picks the
    // module: 1 for the inner one, 2 for A, 3 for B.
    expect(lines).toEqual([
      'SENSe:ElECtricity:FUNCtion:ECHO "CURRent:SIMulate"',
      'SENSe:ElECtricity:FUNCtion:ECHO "HART:INTernal"',
      'OUTPut:PRESsure:MODE:ECHO VENT',
      'SENSe:PRESsure3:ZERO:ECHO',
      'SENSe:ElECtricity:ZERO:ECHO',
      'SENSe:PRESsure2:DIGit:ECHO 6',
      'SENSe:PRESsure1:MODE:ECHO ABSolute',
    ]);
    vm.dispose();
  });

  it('summarises the electric and the inner channel; a source shows "--"; nothing changes after dispose', async () => {
    const { vm, record, instrument } = await m13();
    let r = await record();
    expect(vm.channelViewModels.value.map((c) => [c.value, c.unit])).toEqual([
      ['4.0021', 'mA'],
      ['0.00', 'kPa'],
    ]);
    // Changes the simulated instrument directly; the view model learns of it with the next record.
    instrument.state.electric.function = 'CURRent:SOURce';
    r = await record();
    expect(vm.channelViewModels.value[0]!.value).toBe('--');
    expect(r.electricChannel.data.functionType).toBe(F.sourceMa);
    vm.dispose();
    // A record can still arrive after dispose. The call itself is part of the check: if it threw,
    // the test would fail here.
    vm.onDataUploaded(r);
    expect(vm.data.isDisposed).toBe(true);
  });
});

describe('the control row and the entries', () => {
  it('Control needs a set point, Zero the vent; the plant climbs to the set point and turns stable', async () => {
    const { vm, record, lines, clear } = await m13();
    const ui = new FakeScreenHost();
    let r = await record();
    clear();
    tapHandheldControlState(vm, r, S.control);
    tapHandheldControlState(vm, r, S.measure);
    tapHandheldZero(ui, vm, r, texts.ventFirst);
    await settle(); // nothing goes out: Control has no set point, Measure is the state, Zero waits for the vent
    expect([lines, ui.toasts]).toEqual([[], ['Please vent it before performing the clearing operation.']]);

    // The answers are used up in order. 700.01 lies above the upper limit of 700 and is dropped
    // after the entry closes; 100 is within -95 to 700 and is sent.
    ui.numbers = [700.01, 100];
    await enterHandheldSetPoint(ui, vm, r, texts.setPoint);
    await enterHandheldSetPoint(ui, vm, r, texts.setPoint);
    const entry = ui.entries[0]!;
    expect([entry.text, entry.range.lower.value, entry.range.upper.value, entry.keyboard]).toEqual([
      '0',
      -95,
      700,
      'signedDecimal',
    ]);
    // The entry flow starts the write and returns without waiting for it, so the awaited calls
    // above do not prove that the line has gone out.
    await until(() => lines.some((l) => l.startsWith('SOURce:PRESsure:ECHO ')));
    // Control is judged by the set point in the record passed in. With the earlier record, where
    // it is 0, the next tap would be ignored.
    r = await record();
    tapHandheldControlState(vm, r, S.control);
    // The mode has to reach the plant before the clock moves, otherwise the simulated seconds
    // would pass without control.
    await until(sent(lines, 'OUTPut:PRESsure:MODE:ECHO CONTrol'));
    await record(30);
    r = await record(5);
    expect([r.innerPressureChannel.data.controlState, r.innerPressureChannel.data.isStable]).toEqual([S.control, true]);
    // With one decimal of precision, the reading must lie within 0.05 of the set point of 100.
    expect(Number(r.innerPressureChannel.data.primaryValue.value)).toBeCloseTo(100, 1);
    tapHandheldControlState(vm, r, S.vent);
    await until(sent(lines, 'OUTPut:PRESsure:MODE:ECHO VENT'));
    // The new record carries the vent state. With the previous one, still in Control, the zero tap
    // would show the toast and send nothing.
    r = await record(60);
    clear();
    tapHandheldZero(ui, vm, r, texts.ventFirst);
    await until(() => lines.length >= 1);
    expect(lines).toEqual(['SENSe:PRESsure1:ZERO:ECHO']);
    vm.dispose();
  });

  it('the absolute module has no zero; the current outputs take 0 to 24 mA by their own command', async () => {
    const { vm, record, lines, clear, instrument } = await m13();
    const ui = new FakeScreenHost();
    // The module is absolute and also vented, so the control state is no obstacle to the zero tap
    // below: it returns on the pressure type alone.
    instrument.state.pressure.modules['1'].mode = 'ABSolute';
    instrument.state.pressure.mode = 'VENT';
    instrument.state.electric.function = 'CURRent:SIMulate';
    let r = await record();
    clear();
    tapHandheldZero(ui, vm, r, texts.ventFirst);
    // 24.5 is above the 24 mA limit and leaves no line; 12.5 goes out with the simulate command.
    ui.numbers = [24.5, 12.5];
    await enterCurrentOutput(ui, vm, r, texts.setPoint);
    await enterCurrentOutput(ui, vm, r, texts.setPoint);
    instrument.state.electric.function = 'CURRent:SOURce';
    r = await record();
    ui.numbers = [20];
    await enterCurrentOutput(ui, vm, r, texts.setPoint);
    // Voltage is not a current output, so this fourth call returns before opening an entry. That
    // is why three entries are expected further down.
    instrument.state.electric.function = 'VOLTage';
    await enterCurrentOutput(ui, vm, await record(), texts.setPoint);
    // Both output writes are started without being awaited, so the test waits until two such lines
    // are there.
    await until(() => lines.filter((l) => l.startsWith('OUTPut')).length >= 2);
    expect(ui.entries.map((e) => [e.text, e.range.upper.value, e.keyboard])).toEqual([
      ['4', 24, 'decimal'],
      ['4', 24, 'decimal'],
      ['4', 24, 'decimal'],
    ]);
    expect(lines.filter((l) => l.startsWith('OUTPut'))).toEqual([
      'OUTPut:CURRent:SIMulate:ECHO 12.5',
      'OUTPut:CURRent:SOURce:ECHO 20.0',
    ]);
    vm.dispose();
  });

  it('the unit list runs under the dialog; an empty list says so; the chosen unit goes out by its id', async () => {
    const { vm, lines, clear, instrument } = await m13();
    const ui = new FakeScreenHost();
    const kPa = new QPXUnit(1133, 'kPa', '');
    // The answer the unit page will give. It is sent because its id, 1141, is in the list read
    // from the instrument; the flow compares ids, not names.
    ui.results = [new QPXUnit(1141, 'psi', 'psi')];
    clear();
    await changeHandheldPressureUnit(ui, vm, 'pressureExternalAChannel', kPa, unitTexts);
    await until(() => lines.length >= 2);
    // One loading: the catalogue query runs under the dialog, the write does not.
    expect([ui.loadings, lines]).toEqual([1, ['UNIT:PRESsure:CATalog:ECHO?', 'UNIT:PRESsure2:ECHO 1141']]);
    // With no units the flow stops at the toast, so the count of pushed pages stays at the 1 from
    // the first change.
    instrument.state.catalog = [];
    await changeHandheldPressureUnit(ui, vm, 'pressureInnerChannel', kPa, unitTexts);
    expect([ui.toasts, ui.pushes.length]).toEqual([['Failed to get unit list'], 1]);
    vm.dispose();
  });

  it('a refused function keeps the sheet open with a toast; the applications open on any firmware', async () => {
    const { vm, instrument, record } = await m13();
    const ui = new FakeScreenHost();
    expect(await applyHandheldMeasureType(ui, vm, F.hart, texts.changeFailed)).toBe(true);
    // The refusal is keyed by the command without its argument, so it meets the next function
    // change whatever function is chosen.
    instrument.inject('SENSe:ElECtricity:FUNCtion:ECHO', { kind: 'error', args: ['-224', 'Illegal parameter value'] });
    expect(await applyHandheldMeasureType(ui, vm, F.ma, texts.changeFailed)).toBe(false);
    // Two loadings, since the accepted and the refused change both ran under the dialog.
    expect([ui.toasts, ui.loadings]).toEqual([['Failed to change'], 2]);
    instrument.state.pressure.modules['2'].online = false;
    // Module 2 is channel A, so taking it offline removes A from the record. B is absent as well,
    // which leaves the two fixed channels.
    expect(handheldLayoutChannels(await record())).toEqual([C.electric, C.pressureInner]);
    vm.device.mainVersion.value = '';
    await openApplication(ui, vm, ApplicationType.pressureLeakTest);
    await openApplication(ui, vm, ApplicationType.dataLogger);
    expect(ui.pushes.map((p) => (p.extra as { appType: ApplicationType }).appType)).toEqual([
      ApplicationType.pressureLeakTest,
      ApplicationType.dataLogger,
    ]);
    vm.dispose();
  });
});

describe('the pressure setting sheet and the control settings page', () => {
  it('takes the digits of its module; shows a resolution only once written; 8 digits select nothing', async () => {
    const { vm, record, instrument, lines, clear } = await m13();
    // Set before the record is taken, because the sheet reads its digits once, in the constructor.
    instrument.state.pressure.modules['2'].digits = 6;
    const ui = new FakeScreenHost();
    const a = new HandheldPressureSettingSheetModel(vm, C.pressureA, await record());
    a.open();
    expect([
      a.resolution.value,
      a.supportResolutions.value,
      a.supportPressureTypes.value,
      a.showsControlSettings,
    ]).toEqual([R.resolution6, [R.resolution4, R.resolution5, R.resolution6], [P.gauge, P.absolute], false]);
    clear();
    a.tapPressureType(P.gauge);
    await a.tapResolution(ui, R.resolution5);
    // The pressure type is sent without waiting, the resolution is awaited; waiting for two lines
    // covers both.
    await until(() => lines.length >= 2);
    expect([lines, a.resolution.value]).toEqual([
      ['SENSe:PRESsure2:MODE:ECHO GAUGe', 'SENSe:PRESsure2:DIGit:ECHO 5'],
      R.resolution5,
    ]);
    instrument.inject('SENSe:PRESsure2:DIGit:ECHO', { kind: 'error', args: ['-222', 'Data out of range'] });
    await a.tapResolution(ui, R.resolution4);
    // The refused 4 digits were not shown, so the selection is still the 5 accepted before.
    expect([a.resolution.value, ui.toasts]).toEqual([R.resolution5, ['Failed to set resolution']]);
    a.dispose();
    instrument.state.pressure.modules['1'].digits = 8;
    const inner = new HandheldPressureSettingSheetModel(vm, C.pressureInner, await record());
    // 8 digits map to `unknown`, which is not among the three resolutions offered, so no tag
    // matches.
    expect([inner.resolution.value, inner.showsControlSettings]).toEqual([R.unknown, true]);
    inner.dispose();
    vm.dispose();
  });

  it('reads auto zero and the band; writes the band and a refused auto zero goes back', async () => {
    const { vm, lines, clear, instrument } = await m13();
    const ui = new FakeScreenHost();
    const page = new HandheldControlSettingsModel(vm);
    clear();
    expect(await page.load(ui, ['Failed to obtain setting parameters', ''])).toBe(true);
    expect([lines, page.stabilityText()]).toEqual([
      ['SYSTem:CONTrol:SET:AUTOzero:ECHO?', 'SOURce:PRESsure:TOLerance?:ECHO'],
      '±0.05 %FS',
    ]);
    // 0.002 is below the lower limit of 0.005 and is dropped; 0.5 is written and then shown.
    ui.numbers = [0.002, 0.5];
    await page.enterStability(ui);
    await page.enterStability(ui);
    // The entry pads to three decimals, `0.050`, whereas the row cuts trailing zeros and shows the
    // same band as `±0.05`.
    expect([ui.entries[0]!.text, ui.entries[0]!.range.lower.value, page.stabilityText()]).toEqual([
      '0.050',
      0.005,
      '±0.5 %FS',
    ]);
    // No waiting is needed here, as `enterStability` awaits its write.
    expect(lines.at(-1)).toBe('SOURce:PRESsure:TOLerance:ECHO 0.5');
    instrument.inject('SYSTem:CONTrol:SET:AUTOzero:ECHO', { kind: 'error', args: ['-100', 'Command error'] });
    await page.setAutoZero(ui, true, ['Failed to set', '']);
    expect([page.settings.value!.isAutoClearEnable, ui.toasts]).toEqual([false, ['Failed to set']]);
    // The injected error was used up by the first attempt, so the same write now succeeds and both
    // the page and the instrument hold true.
    await page.setAutoZero(ui, true, ['Failed to set', '']);
    expect([page.settings.value!.isAutoClearEnable, instrument.state.pressure.autoZero]).toEqual([true, true]);

    const gone = new FakeScreenHost();
    const again = new HandheldControlSettingsModel(vm);
    // The refusal is placed on the second query of `load`, so the auto zero read before it still
    // succeeds.
    instrument.inject('SOURce:PRESsure:TOLerance?:ECHO', { kind: 'error', args: ['-100', 'Command error'] });
    const pending = again.load(gone, ['Failed', '']);
    // `load` is suspended at its first query when the screen goes away. By the time the refusal
    // arrives `mounted` is false, so the result is false and no toast appears.
    gone.mounted = false;
    expect([await pending, gone.toasts]).toEqual([false, []]);
    page.dispose();
    again.dispose();
    vm.dispose();
  });
});
