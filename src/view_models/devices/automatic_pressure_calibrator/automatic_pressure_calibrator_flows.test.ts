// The automatic calibrator screen's tap flows over the strict M14A profile on
// the cloud relay, with a fake screen host answering the entries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApplicationType } from '../../../models/application/application_type';
import { AutomaticPressureCalibratorControlState as S } from '../../../models/automatic_pressure_calibrator_control_state';
import { ElectricSourceChannelType as Src } from '../../../models/electric_source_channel_type';
import { hostedM14A, settle } from '../../../testing/automatic_calibrators';
import { until } from '../../../testing/eventually';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import {
  enterPressureSetPoint,
  enterSourceSetPoint,
  openApplication,
  sourceSetPointRange,
  tapControlState,
  tapZero,
  typedDecimals,
  typeSheetHeight,
} from './automatic_pressure_calibrator_flows';

/**
 * One instrument host serves every test here and closes after the last one. Each test still gets
 * its own view model from m14a() and disposes of it itself.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

const m14a = (mainVersion?: string) => hostedM14A(host, mainVersion);

describe('the control row', () => {
  it('Control needs a set point; Zero needs the vent; the current state has no action', async () => {
    const { vm, lines, clear, record } = await m14a();
    const ui = new FakeScreenHost();
    let r = await record();
    clear();
    tapControlState(vm, r, S.control); // set point 0
    tapControlState(vm, r, S.measure); // already measuring
    tapZero(ui, vm, r);
    // The taps return nothing to await, so a command sent by mistake would only show up later.
    // Settling first gives the empty check below its meaning.
    await settle();
    expect(lines).toEqual([]);
    expect(ui.toasts).toEqual(['Please vent it before performing the clearing operation.']);
    tapControlState(vm, r, S.vent);
    await until(() => lines.length === 1);
    // The tap functions judge by the record they are handed, not by the device. With the old one,
    // still in the measure state, tapZero would show the toast again and send nothing.
    r = await record(1);
    tapZero(ui, vm, r);
    await until(() => lines.length === 2);
    expect(lines).toEqual(['PRESsure:MODE:ECHO 0', 'PRESsure:MODule1:ZERO:ECHO']);
    vm.dispose();
  });
});

describe('the pressure set-point entry', () => {
  it('reads the allowed range on recent firmware and sends the typed number in its default text form', async () => {
    const { vm, lines, clear, record } = await m14a();
    const ui = new FakeScreenHost();
    const r = await record();
    clear();
    ui.numbers = [50];
    await enterPressureSetPoint(ui, vm, r);
    // The flow resolves before the set point is written, because the write is started and not
    // awaited; hence the wait for the second line.
    await until(() => lines.length === 2);
    expect(lines).toEqual(['PRESsure:TARGet:PERMit:RANGe:ECHO?', 'PRESsure:TARGet:ECHO 50.0']);
    const entry = ui.entries[0]!;
    expect([entry.title, entry.text, entry.range.lower.value, entry.range.upper.value, entry.keyboard]).toEqual([
      'Set Point',
      '0',
      -95,
      700,
      'signedDecimal',
    ]);
    vm.dispose();
  });

  it('uses the record limits below the limit firmware; toasts an empty version or a failed read', async () => {
    const old = await m14a('1.0.0.58');
    const ui = new FakeScreenHost();
    const r = await old.record();
    // Clearing after the record read means any line seen later comes from the entry itself, so the
    // empty list proves the limits were taken from the record.
    old.clear();
    await enterPressureSetPoint(ui, old.vm, r);
    expect(old.lines).toEqual([]);
    expect([ui.entries[0]!.range.lower.value, ui.entries[0]!.range.upper.value]).toEqual([-95, 2000]);
    old.vm.dispose();

    const { vm, instrument, record, lines, clear } = await m14a();
    const rec = await record();
    instrument.inject('PRESsure:TARGet:PERMit:RANGe:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
    await enterPressureSetPoint(ui, vm, rec);
    // An empty version cannot be compared with the minimum, so the flow shows the toast and
    // returns before querying. Clearing after the failed read lets the empty list prove that.
    vm.device.mainVersion.value = '';
    clear();
    await enterPressureSetPoint(ui, vm, rec);
    expect(lines).toEqual([]);
    expect(ui.toasts).toEqual(['Failed to obtain set point limit range', 'Failed to obtain set point limit range']);
    vm.dispose();
  });

  it('a limit that is no number leads to the limit sheet; nothing goes out once the screen is gone', async () => {
    const { vm, instrument, record, lines, clear } = await m14a();
    const ui = new FakeScreenHost();
    const r = await record();
    // The 'x' leaves one limit without a finite number, so the flow skips the number entry and
    // asks whether to open the limit sheet; the answer true below accepts.
    instrument.inject('PRESsure:TARGet:PERMit:RANGe:ECHO?', { kind: 'reply', args: ['0', '1133', 'x', '-95'] });
    ui.answers = [true];
    ui.pairs = [[12.3456789, 100]];
    clear();
    await enterPressureSetPoint(ui, vm, r);
    expect(ui.confirms).toEqual(['No valid output interval']);
    expect(ui.rangeEntries[0]!.texts).toEqual(['0', '700']);
    // Reads for the sheet come first, so only the last two lines count. The cap of 6 applies to
    // the decimals stored with the bound, not to the number sent: all 7 of 12.3456789 go out.
    expect(lines.slice(-2)).toEqual(['PRESsure:PLIMit:ENABle:ECHO 0', 'PRESsure:PLIMit:ECHO 12.3456789,100.0']);

    const gone = new FakeScreenHost();
    gone.numbers = [20];
    // Left unawaited so that the screen can go away while the range is being read. The mounted
    // check after the read then returns before the entry could take the 20.
    const pending = enterPressureSetPoint(gone, vm, r);
    gone.mounted = false;
    clear();
    await pending;
    await settle();
    expect([lines, gone.entries]).toEqual([['PRESsure:TARGet:PERMit:RANGe:ECHO?'], []]);
    vm.dispose();
  });

  // 12.3456789 has 7 decimals, capped at 6; 100 is written "100.0", giving 1 whatever the old
  // bound had; 1e-7 is in exponent form, so the old 2 stays.
  it.each([
    [12.3456789, 2, 6],
    [100, 3, 1],
    [1e-7, 2, 2],
  ])('a typed bound %d (old decimals %d) keeps %d decimals', (value, old, decimals) => {
    expect(typedDecimals(value, old)).toBe(decimals);
  });
});

describe('the source set-point entry and the applications', () => {
  it('accepts 0 on a power source below its range; refuses a number outside it', async () => {
    // The range is 16 to 30 with both ends included; 0 gets through by the white list alone, and
    // 10 by neither.
    const power = sourceSetPointRange(Src.power)!;
    expect([power.whiteList, power.range.isValidate(10), power.range.isValidate(16)]).toEqual([[0], false, true]);
    expect(sourceSetPointRange(Src.none)).toBeUndefined();
    const { vm, record, lines, clear, instrument } = await m14a();
    const ui = new FakeScreenHost();
    // Set before the record is read, since the entry's starting text comes from the record.
    instrument.state.electric.target = 4;
    const r = await record();
    clear();
    // 30.5 lies above the top of every source range (25, 16 and 30), so the first entry sends
    // nothing and the single line expected is the 12.
    ui.numbers = [30.5, 12];
    await enterSourceSetPoint(ui, vm, r);
    await enterSourceSetPoint(ui, vm, r);
    await until(() => lines.length === 1);
    expect(ui.entries.map((e) => [e.text, e.keyboard])).toEqual([
      ['4', 'decimal'],
      ['4', 'decimal'],
    ]);
    expect(lines).toEqual(['ELECtricity:SOURce:TARGet:ECHO 12.0']);
    vm.dispose();
  });

  it('refuses an application to old firmware with the required version; opens it with the live data paused', async () => {
    const old = await m14a('1.0.0.58');
    const ui = new FakeScreenHost();
    await openApplication(ui, old.vm, ApplicationType.pressureLeakTest);
    expect(ui.toasts).toEqual([
      'The device version is too low. Please upgrade to 1.0.0.59 or above before you can use this function.',
    ]);
    expect(ui.pushes).toEqual([]);
    // Unlike the set-point entry, an unknown version does not block here: the gate compares only
    // when both version and minimum are non-empty.
    old.device.mainVersion.value = '';
    await openApplication(ui, old.vm, ApplicationType.pressureLeakTest);
    expect(ui.pushes.map((p) => p.location)).toEqual(['/device-app-file-list']);
    old.vm.dispose();
    // 8 items make 4 rows: 100 + 200 + 45 = 345. 3 items round up to 2 rows: 100 + 100 + 15 = 215.
    expect([typeSheetHeight(8), typeSheetHeight(3)]).toEqual([345, 215]);
  });
});
