// The pressure controller's view model and tap flows over the strict M16
// profile on loopback TCP, its module driven by the simulator's plant.
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM16Profile, overrangeController } from '../../../../tools/simulator/profiles/korvane_m16';
import { ControllerMedium } from '../../../models/controller_medium';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { MeasurementState } from '../../../models/live_data/common_enums';
import {
  PressureControllerModuleType as ModuleType,
  PressureControllerControlState as State,
} from '../../../models/live_data/pressure_controller/enums';
import {
  type ExtendStatistics,
  PressureControllerLiveData,
} from '../../../models/live_data/pressure_controller/live_data';
import { PressureRangeInfo } from '../../../models/pressure_range_info';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import * as pb from '../../../models/proto/proto_data/live_data_pb.js';
import { until } from '../../../testing/eventually';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerWith } from '../../../testing/scpi_replies';
import { testClock } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { PressureRangeConfig } from '../../../util/setting_models';
import {
  moduleInfoRows,
  moduleKindName,
  pickRange,
  rangeModuleGlyph,
  rangeSheetHeight,
  rangeTileColours,
  rangeTileText,
  readControllerRanges,
  updateRangeConfig,
} from './pressure_controller_range';
import {
  extendTypeDescription,
  initialExtendSelection,
  runningInfoSections,
  switchRowUnitText,
  toggleExtendType,
} from './pressure_controller_running_info';
import {
  changeStepLength,
  controllerModuleGlyph,
  enterControllerSetPoint,
  extensionRows,
  extensionShortName,
  isControllerZeroEnabled,
  moduleIds,
  PressureControllerViewModel,
  statusGlyphRows,
  stepUpOrDown,
  tapControllerState,
  tapControllerZero,
} from './pressure_controller_view_model';

/**
 * One host serves every test in the file and is closed once at the end; the tests that need an
 * instrument connect their own through m16() and dispose of their view model themselves.
 */
const host = new InstrumentHost();
// The tests compare unit names and converted bounds in kPa and psi, so the catalogue has to be
// filled before the first of them runs.
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/**
 * Connects an M16 whose plant runs on a clock that the test moves by hand. The returned
 * record(seconds) advances that clock and fetches one live record, so thirty calls of record(1)
 * simulate half a minute without waiting for it.
 */
async function m16() {
  const clock = testClock();
  const hosted = await host.connect(KorvaneM16, korvaneM16Profile({ plant: true, clock: clock.read }), { link: 'tcp' });
  const vm = new PressureControllerViewModel(hosted.device);
  const record = async (seconds = 0) => {
    // The clock counts milliseconds. It moves before the request, so the record that comes back
    // already reflects the later time.
    clock.now += seconds * 1000;
    // over the network the app asks for each record
    await vm.getLiveDataOnce();
    // The assertion relies on the record having reached the view model by the time getLiveDataOnce
    // resolves.
    return vm.data.value!;
  };
  return { ...hosted, vm, record, clock };
}

/** A record of a module with a range, a raw reading and a pressure type. */
const moduleRecord = (range: string, raw: string, pressureType = 0, unitId = 0) =>
  PressureControllerLiveData.fromBuffer(
    toBinary(
      pb.OrvexLiveDataSchema,
      create(pb.OrvexLiveDataSchema, {
        CurrentModuleInfo: { Range: range, RawValueText: raw, PressureType: pressureType },
        UnitId: unitId,
      }),
    ),
  );

describe('the pressure controller view model', () => {
  it('controls the plant to 20 and turns stable, steps the set point, and vents', async () => {
    const { vm, record, lines, clear, device } = await m16();
    // Each record() call adds a live data query to the log, so counts taken across records leave
    // those lines out.
    const commandsSent = () => lines.filter((l) => l !== 'DATA:LIVe:ECHO?').length;
    const ui = new FakeScreenHost();
    let r = await record();
    expect(vm.channelViewModels.value).toEqual([]);
    clear();
    tapControllerState(vm, r, State.control); // set point 0: nothing
    // The fake host answers number sheets from this list, so the next sheet returns 20.
    ui.numbers = [20];
    await enterControllerSetPoint(ui, vm, r);
    // The write can still be on its way when the flow returns, hence the wait. The exact list
    // below also proves that the Control tap at set point 0 sent nothing, as it would have added a
    // line.
    await until(() => lines.length === 3);
    // the range read again once typed: the unit is still the sheet's
    expect(lines).toEqual(['PRESsure:TARGet:RANGe:ECHO?', 'PRESsure:TARGet:RANGe:ECHO?', 'PRESsure:TARGet:ECHO 20.0']);
    // A fresh record is needed here: the old r still carries set point 0, with which the tap would
    // again send nothing.
    r = await record(1);
    tapControllerState(vm, r, State.control);
    // The fourth command is the control state, after two range reads and the set point.
    await until(() => commandsSent() === 4);
    for (let i = 0; i < 30; i++) r = await record(1);
    // The reading is rounded because the plant settles near the set point; anything that rounds to
    // 20 passes.
    expect([r.controlState, r.currentModuleInfo.stable, Math.round(r.currentModuleInfo.value)]).toEqual([
      State.control,
      true,
      20,
    ]);
    // The step is 1 at the start, so one step up moves the set point from 20 to 21, which the next
    // record confirms.
    stepUpOrDown(ui, vm, true);
    await until(() => commandsSent() === 5);
    r = await record(1);
    expect(r.setPoint).toBe(21);
    tapControllerState(vm, r, State.vent);
    await until(() => commandsSent() === 6);
    for (let i = 0; i < 30; i++) r = await record(1);
    // After thirty simulated seconds of venting the reading must be near zero on either side, not
    // exactly zero.
    expect(Math.abs(r.currentModuleInfo.value)).toBeLessThan(0.01);
    const commands = lines.filter((l) => l !== 'DATA:LIVe:ECHO?');
    expect(commands.slice(-2)).toEqual(['PRESsure:STEP:UP:ECHO', 'PRESsure:MODule:CONTrol:ECHO VENT']);
    // zero of the current module ("31" is the low-pressure module 3) once vented
    clear();
    tapControllerZero(ui, vm, r);
    await until(() => lines.length === 1);
    expect(lines).toEqual(['PRESsure:MODule:ZERO:ECHO 3']);
    await vm._initControllerMediumInfo();
    expect(vm.controllerMedium.value).toBe(ControllerMedium.gas);
    void device;
    vm.dispose();
  });

  it('shows gas for a medium reply without arguments, and keeps the medium when the query fails otherwise', async () => {
    const { vm, instrument } = await m16();
    // The simulator holds the medium as a code: 2 is read as oil here, and a reply with 1 is read
    // as water further down.
    instrument.state.control.mediumCode = '2';
    await vm._initControllerMediumInfo();
    expect(vm.controllerMedium.value).toBe(ControllerMedium.oil);
    // The reply says OK but carries no argument. The medium is oil at this point, so ending at gas
    // shows that the empty reply set it.
    answerWith(instrument, 'PRESsure:MEDIum:NAME:ECHO?', 'PRESsure:MEDIum:NAME:ECHO?,OK');
    await vm._initControllerMediumInfo();
    expect(vm.controllerMedium.value).toBe(ControllerMedium.gas);
    // Moving on to water first makes the last check meaningful: a fallback to gas after the error
    // would then be visible.
    answerWith(instrument, 'PRESsure:MEDIum:NAME:ECHO?', 'PRESsure:MEDIum:NAME:ECHO?,OK,1');
    await vm._initControllerMediumInfo();
    expect(vm.controllerMedium.value).toBe(ControllerMedium.water);
    // An error reply, unlike the empty one, rejects the call and leaves water in place.
    instrument.inject('PRESsure:MEDIum:NAME:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
    await expect(vm._initControllerMediumInfo()).rejects.toThrow();
    expect(vm.controllerMedium.value).toBe(ControllerMedium.water);
    vm.dispose();
  });

  it('the step sheet opens at the record decimals; a failed step read or unit list says so', async () => {
    const { vm, record, instrument, lines, clear } = await m16();
    const ui = new FakeScreenHost();
    // changeStepLength takes no record argument, so one is fetched first for the view model to
    // hold; its decimals turn the step 1 into the text 1.000.
    await record();
    ui.numbers = [2];
    clear();
    await changeStepLength(ui, vm);
    // The five lines are the step and its range for the sheet, the same pair again once 2 is
    // typed, and then the write.
    await until(() => lines.length === 5);
    expect(ui.entries[0]!.text).toBe('1.000');
    expect(lines).toEqual([
      'PRESsure:STEP:ECHO?',
      'PRESsure:STEP:RANGe:ECHO?',
      'PRESsure:STEP:ECHO?',
      'PRESsure:STEP:RANGe:ECHO?',
      'PRESsure:STEP:ECHO 2.0',
    ]);
    // Both injected errors hit the first query of their flow, so each flow ends with its own
    // toast, in the order of the calls.
    instrument.inject('PRESsure:STEP:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
    await changeStepLength(ui, vm);
    instrument.inject('PRESsure:TARGet:RANGe:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
    await enterControllerSetPoint(ui, vm, vm.data.value!);
    expect(ui.toasts).toEqual(['Failed to obtain step size information', 'Failed to obtain set point limit range']);
    vm.dispose();
  });
});

/**
 * Reduces a range to plain values that toEqual can compare; the unit is taken from the lower
 * bound.
 */
const bounds = (range: Range) => [range.lower.value, range.upper.value, range.lower.unit.name];

describe('a value typed while the controller changes its unit on its own keys', () => {
  it('sends the set point only in the unit it was typed in; the sheet comes again in the new unit', async () => {
    const { vm, record, lines, clear, instrument } = await m16();
    const ui = new FakeScreenHost();
    const r = await record();
    expect(r.unitName).toBe('kPa');
    clear();
    // the sheet shows the kPa range; meanwhile the controller goes to psi and the next record shows it
    ui.whileOpen = [
      async () => {
        // Runs while the first sheet is open, after its range was read in kPa and before the typed
        // value comes back. The record that follows lets the view model see psi as well.
        await instrument.command('PRESsure:MODule:UNIT:ECHO 3,psi');
        await record(1);
      },
    ];
    // 200 answers the kPa sheet and is dropped; 20 answers the psi sheet that opens after the
    // confirmation is accepted.
    ui.numbers = [200, 20];
    ui.answers = [true];
    await enterControllerSetPoint(ui, vm, r);
    // Two sheets cost three range reads, not four: the read that reveals the new unit also bounds
    // the second sheet, and the last one checks the unit again before the write. The unit command
    // is the fifth line.
    await until(() => lines.filter((l) => l !== 'DATA:LIVe:ECHO?').length === 5);
    // The same limit appears in both units: 2000 kPa divided by 6.894757 is about 290.075, the
    // upper bound of the second sheet.
    expect(bounds(ui.entries[0]!.range)).toEqual([0, 2000, 'kPa']);
    expect(ui.confirms).toEqual([
      "Set Point: the controller's unit changed from kPa to psi while the value was typed, so it was not sent. Enter it again in psi.",
    ]);
    // offered again in psi, from the newest record's set point (0)
    expect(bounds(ui.entries[1]!.range)).toEqual([0, 290.075, 'psi']);
    expect(ui.entries[1]!.text).toBe('0');
    // (the instrument's lines hold what its own keys sent as well)
    expect(lines.filter((l) => l !== 'DATA:LIVe:ECHO?')).toEqual([
      'PRESsure:TARGet:RANGe:ECHO?',
      'PRESsure:MODule:UNIT:ECHO 3,psi',
      'PRESsure:TARGet:RANGe:ECHO?',
      'PRESsure:TARGet:RANGe:ECHO?',
      'PRESsure:TARGet:ECHO 20.0',
    ]);
    const after = await record(1);
    // The number 20 was taken as psi, and the controller reports it back in psi without
    // conversion.
    expect([after.setPoint, after.unitName]).toEqual([20, 'psi']);

    // declined: nothing goes out
    clear();
    // No record is fetched this time, so the change to kPa can only be noticed through the range
    // read after typing.
    ui.whileOpen = [() => instrument.command('PRESsure:MODule:UNIT:ECHO 3,kPa').then(() => undefined)];
    ui.numbers = [100];
    ui.answers = [false];
    await enterControllerSetPoint(ui, vm, after);
    await until(() => lines.length === 3);
    // The log ends at the second range read; with the confirmation declined, no second sheet opens
    // and no set point follows.
    expect(lines).toEqual([
      'PRESsure:TARGet:RANGe:ECHO?',
      'PRESsure:MODule:UNIT:ECHO 3,kPa',
      'PRESsure:TARGet:RANGe:ECHO?',
    ]);
    expect(ui.confirms[1]).toMatch(/^Set Point: the controller's unit changed from psi to kPa /);
    // The simulator keeps its set point in kPa: 20 psi is 20 × 6.894757, about 137.895. Finding
    // that value unchanged shows that the typed 100 never arrived.
    expect(instrument.state.setPoint).toBeCloseTo(20 * 6.894757, 3);
    vm.dispose();
  });

  it('sends the step only in the unit it was typed in; a failed read again sends nothing', async () => {
    const { vm, record, lines, clear, instrument } = await m16();
    const ui = new FakeScreenHost();
    await record();
    clear();
    ui.whileOpen = [() => instrument.command('PRESsure:MODule:UNIT:ECHO 3,psi').then(() => undefined)];
    // 2 is typed in kPa and dropped, then 0.5 is typed in psi and sent.
    ui.numbers = [2, 0.5];
    ui.answers = [true];
    await changeStepLength(ui, vm);
    // The space at the end of the prefix tells a step write from the query, which has a question
    // mark in that place.
    await until(() => lines.some((l) => l.startsWith('PRESsure:STEP:ECHO ')));
    expect(ui.entries.map((e) => e.range.upper.unit.name)).toEqual(['kPa', 'psi']);
    expect(ui.confirms).toEqual([
      "Step Length: the controller's unit changed from kPa to psi while the value was typed, so it was not sent. Enter it again in psi.",
    ]);
    expect(lines.filter((l) => l.startsWith('PRESsure:STEP:ECHO '))).toEqual(['PRESsure:STEP:ECHO 0.5']);
    // The step is held in kPa too, so 0.5 psi becomes about 3.447.
    expect(instrument.state.step).toBeCloseTo(0.5 * 6.894757, 3);

    clear();
    ui.whileOpen = [
      async () => {
        // Injected while the sheet is open, so the read before typing succeeds and the one after
        // it fails. The unit can then not be confirmed, and the typed 10 is dropped with a toast.
        instrument.inject('PRESsure:TARGet:RANGe:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
      },
    ];
    ui.numbers = [10];
    await enterControllerSetPoint(ui, vm, vm.data.value!);
    await until(() => ui.toasts.length > 0);
    expect(lines).toEqual(['PRESsure:TARGet:RANGe:ECHO?', 'PRESsure:TARGet:RANGe:ECHO?']);
    expect(ui.toasts).toEqual(['Failed to obtain set point limit range']);
    vm.dispose();
  });
});

describe('the controller range sheet', () => {
  it('shows each bound with its own decimals and trailing zeros cut', async () => {
    const { vm, instrument } = await m16();
    // The bounds come with different numbers of decimals, so the texts below show each one trimmed
    // by itself: 700.000 becomes 700, -0.50 becomes -0.5 and 1.25 stays.
    instrument.state.control.ranges = [
      { code: '31', text: '(0.000~700.000)kPa' },
      { code: '32', text: '(-0.50~1.25)MPa' },
    ];
    const read = (await readControllerRanges(new FakeScreenHost(), vm))!;
    expect(read.ranges.map(rangeTileText)).toEqual(['(0 ~ 700) kPa', '(-0.5 ~ 1.25) MPa']);
    vm.dispose();
  });

  it('reads the mode and ranges; manual picks send the mode then the index; a refused write goes back', async () => {
    const { vm, lines, clear, instrument } = await m16();
    const ui = new FakeScreenHost();
    clear();
    const read = (await readControllerRanges(ui, vm))!;
    // The first two queries make up the range configuration and the third fetches the offered
    // list; they run one after another, so their order is fixed.
    expect(lines).toEqual(['PRESsure:RANGe:MODE:ECHO?', 'PRESsure:RANGe:ECHO?', 'PRESsure:RANGe:LIST:ECHO?']);
    expect(read.ranges.map(rangeTileText)).toEqual(['(0 ~ 2000) kPa', '(0 ~ 200) kPa', '(-100 ~ 700.25) kPa']);
    const shown = new ObservableValue(read.config);
    // manual already (the instrument's own mode): the second range of module 3
    clear();
    // The index sent for this pick is 32: module id 3 followed by range key 2.
    pickRange(ui, vm, shown, read.ranges[1]!);
    await until(() => lines.length === 2);
    expect(lines).toEqual(['PRESsure:RANGe:MODE:ECHO 0', 'PRESsure:RANGe:INDEx:ECHO 32']);
    expect(shown.value.rangeInfo.rangeKey).toBe('2');
    // in automatic mode the tiles do not react
    updateRangeConfig(ui, vm, shown, new PressureRangeConfig(PressureRangeMode.auto, shown.value.rangeInfo));
    // The log was not cleared after the pick, so its two lines plus one make three: switching to
    // automatic sends the mode without an index.
    await until(() => lines.length === 3);
    clear();
    pickRange(ui, vm, shown, read.ranges[0]!);
    // This can be checked at once, because pickRange returns on the automatic mode before it
    // reaches any write.
    expect(lines).toEqual([]);
    const before = shown.value;
    instrument.inject('PRESsure:RANGe:MODE:ECHO', { kind: 'error', args: ['-222', 'Data out of range'] });
    updateRangeConfig(ui, vm, shown, new PressureRangeConfig(PressureRangeMode.manual, before.rangeInfo));
    // The old choice is put back before the toast is shown, so once the toast exists the value can
    // be compared. It must be the very configuration that was shown before.
    await until(() => ui.toasts.length > 0);
    expect([shown.value, ui.toasts]).toEqual([before, ['Failed to set']]);
    // The list is the last of the three queries. The mode and current range are read successfully
    // before it, yet the whole result is still undefined.
    instrument.inject('PRESsure:RANGe:LIST:ECHO?', { kind: 'error', args: ['-100', 'Command error'] });
    expect(await readControllerRanges(ui, vm)).toBeUndefined();
    expect(ui.toasts.at(-1)).toBe('Failed to get range');
    vm.dispose();
  });

  // No range means 0 rows and -1 gaps: 180 + 0 - 15 = 165. One or two ranges share a row, giving
  // 230. Three need two rows, 180 + 100 + 15 = 295, and six need three, 180 + 150 + 30 = 360.
  it.each([
    [0, 165],
    [1, 230],
    [2, 230],
    [3, 295],
    [6, 360],
  ])('%d ranges give a sheet of %d points', (n, height) => {
    expect(rangeSheetHeight(n)).toBe(height);
  });

  // The four rows cover every combination of the two flags.
  it.each([
    [true, true, 'primary', 'surface'],
    [true, false, 'primaryContainer', 'primary'],
    [false, true, 'onSurface@0.3', 'surface'],
    [false, false, 'secondaryContainer', 'onSurface@0.3'],
  ])('a tile in manual %s, in use %s: fill %s, icon and text %s', (manual, inUse, fill, tint) => {
    // Joins role and opacity into one word so that the table above stays readable; a colour
    // without an opacity shows its role alone.
    const name = (c: { role: string; opacity?: number }) =>
      c.opacity === undefined ? c.role : `${c.role}@${c.opacity}`;
    const colours = rangeTileColours(manual, inUse);
    expect([name(colours.fill), name(colours.tint)]).toEqual([fill, tint]);
  });

  it('draws the plain module glyph for a liquid medium, the external glyph always', () => {
    expect([
      rangeModuleGlyph('2', ControllerMedium.gas),
      rangeModuleGlyph('2', ControllerMedium.oil),
      rangeModuleGlyph('4', ControllerMedium.gas),
      rangeModuleGlyph('4', ControllerMedium.water),
    ]).toEqual([0xe7fd, 0xe7b7, 0xe8f0, 0xe8f0]);
  });
});

describe('the module page', () => {
  it('lists the online modules in slot order 3, 2, 4 with their rows; oil names both internal modules alike', async () => {
    const { vm, device, instrument } = await m16();
    // Slot 4 starts offline and is therefore absent from the first list; switching it on below
    // adds it at the end.
    expect((await device.getPressureControllerModuleInfo()).map((m) => m.moduleId)).toEqual(['3', '2']);
    instrument.state.slots['4']!.online = true;
    Object.assign(instrument.state.slots['4']!, { serialNumber: 'EXT1', ranges: '(0~70)kPa', labels: '0.05%FS' });
    const infos = await device.getPressureControllerModuleInfo();
    expect(infos.map((m) => m.moduleId)).toEqual(['3', '2', '4']);
    const tr = (pair: readonly [string, string]) => pair[0];
    // Two ranges are numbered from 1, and each takes the label at its own index. The two spaces
    // before the tilde are part of the row's text.
    expect(moduleInfoRows(infos[0]!, tr)).toEqual([
      ['SN', 'M16M3'],
      ['Version', 'V1.02'],
      ['Range 1', '(0  ~ 2000) kPa  0.01%FS'],
      ['Range 2', '(0  ~ 200) kPa  0.02%FS'],
    ]);
    // The external module has a single range, so its row, third after SN and version, carries no
    // number.
    expect(moduleInfoRows(infos[2]!, tr)[2]![0]).toBe('Range');
    expect(['2', '3', '4'].map((id) => moduleKindName(id, ControllerMedium.oil)[0])).toEqual([
      'Internal Pressure Module',
      'Internal Pressure Module',
      'External Module',
    ]);
    vm.dispose();
  });
});

describe('the controller screen presenters', () => {
  // The columns are range, raw reading, pressure type, unit id and result. On a span of 100 a
  // reading of 1 still allows zeroing while 1.1 and -50 do not. Text that is no number allows it,
  // unit id -1 allows it even at 50, and pressure type 1 forbids it even at 0.
  it.each([
    ['(0~100)kPa', '1', 0, 0, true],
    ['(0~100)kPa', '1.1', 0, 0, false],
    ['(0~100)kPa', '-50', 0, 0, false],
    ['(0~100)kPa', 'abc', 0, 0, true],
    ['(0~100)kPa', '50', 0, -1, true],
    ['(0~100)kPa', '0', 1, 0, false],
  ])('Zero on %s at %s (type %d, unit id %d): %j', (range, raw, type, unitId, enabled) => {
    expect(isControllerZeroEnabled(moduleRecord(range, raw, type, unitId))).toBe(enabled);
  });

  it('addresses modules, picks icons, lays out glyphs and extensions', () => {
    // Both external module types share address 4, and an unknown type falls back to 1.
    expect([moduleIds[ModuleType.unknown], moduleIds[ModuleType.extA], moduleIds[ModuleType.extB]]).toEqual([
      '1',
      '4',
      '4',
    ]);
    expect([
      controllerModuleGlyph(ModuleType.pmh, ControllerMedium.gas),
      controllerModuleGlyph(ModuleType.pmh, ControllerMedium.oil),
      controllerModuleGlyph(ModuleType.extB, ControllerMedium.water),
    ]).toEqual([0xe7fd, 0xe7b7, 0xe8f0]);
    const all = PressureControllerLiveData.fromBuffer(
      toBinary(
        pb.OrvexLiveDataSchema,
        create(pb.OrvexLiveDataSchema, {
          CurrentModuleInfo: {
            Range: '(0~100)kPa',
            SlewRateLimitEnable: true,
            VentSlewRateLimitEnable: true,
            IsFilterEnable: true,
            IsTareEnable: true,
            IsHeightCorrection: true,
          },
        }),
      ),
    );
    // The record sets five flags and yields six glyphs in two rows of three; the bare record on
    // the next line still yields one.
    expect(statusGlyphRows(all).map((r) => r.length)).toEqual([3, 3]);
    expect(statusGlyphRows(moduleRecord('(0~100)kPa', '')).map((r) => r.length)).toEqual([1]);
    // Item 1 is the one left unselected, so the rows must skip it and close the gap.
    const infos = (n: number) => Array.from({ length: n }, (_, i) => ({ isSelective: i !== 1, i }));
    // Of six items, 0, 2, 3, 4 and 5 are selected; the first four fill two rows of two and 5 is
    // left out.
    expect(extensionRows(infos(6)).map((r) => r.map((x) => x.i))).toEqual([
      [0, 2],
      [3, 4],
    ]);
    // Four items leave 0, 2 and 3, so the second row holds just one.
    expect(extensionRows(infos(4)).map((r) => r.length)).toEqual([2, 1]);
  });
});

describe('the running information page', () => {
  /** Max (selected), Avg, Pin (selected) and a PNP switch, as the controller sends them. */
  const record = PressureControllerLiveData.fromBuffer(
    toBinary(
      pb.OrvexLiveDataSchema,
      create(pb.OrvexLiveDataSchema, {
        CurrentModuleInfo: { Range: '(0~100)kPa' },
        ExtendInfos: [
          {
            ExtendType: 1,
            IsSelctive: true,
            Subtype: { case: 'ExtendStatistics', value: { Value: '2', UnitText: 'kPa' } },
          },
          { ExtendType: 3, Subtype: { case: 'ExtendStatistics', value: { Value: '1', UnitText: 'kPa' } } },
          {
            ExtendType: 6,
            IsSelctive: true,
            Subtype: { case: 'ExtendStatistics', value: { Value: '9', UnitText: 'MPa' } },
          },
          { ExtendType: 17, Subtype: { case: 'ExtendSwitch', value: { Category: 2 } } },
        ],
      }),
    ),
  );

  it('opens with the record’s selection, statistics apart from real-time values; the switch names its kind', () => {
    const { statistics, realTime } = runningInfoSections(record);
    // Type 6 is the boundary and already counts as a real-time value; 1 and 3 lie below it.
    expect([statistics.map((i) => i.extendType), realTime.map((i) => i.extendType)]).toEqual([
      [1, 3],
      [6, 17],
    ]);
    // Types 1 and 6 are the ones marked as selected in the record; without a record the selection
    // is empty.
    expect(initialExtendSelection(record)).toEqual([1, 6]);
    expect(initialExtendSelection(undefined)).toEqual([]);
    expect(extendTypeDescription(realTime[1]!)).toEqual(['Switch(PNP Switch)', 'Switch(PNP开关)']);
    expect(extendTypeDescription(statistics[1]!)).toEqual(['Avg', 'Avg(平均值)']);
    // The first extension that is not the switch is Max in kPa, so the MPa of Pin plays no part.
    expect(switchRowUnitText(record)).toBe('kPa');
  });

  it('sends the selection in selection order; a fifth is refused; none left sends 0; the screen follows', async () => {
    // The fetch function is renamed because record already names the fixed record of this block.
    const { vm, record: next, lines, clear, instrument } = await m16();
    const ui = new FakeScreenHost();
    const selected = new ObservableValue<readonly number[]>(initialExtendSelection(await next()));
    expect(selected.value).toEqual([]);
    clear();
    // The taps follow each other without waiting. Each one publishes its selection before writing,
    // so the next builds on it; 13 comes as the fifth and sends nothing.
    for (const type of [4, 1, 2, 3, 13]) toggleExtendType(ui, vm, selected, type);
    await until(() => lines.length === 4);
    expect([lines, ui.toasts]).toEqual([
      [
        'DIAGnostic:OPERation:INFO:ECHO 4',
        'DIAGnostic:OPERation:INFO:ECHO 4,1',
        'DIAGnostic:OPERation:INFO:ECHO 4,1,2',
        'DIAGnostic:OPERation:INFO:ECHO 4,1,2,3',
      ],
      ['Only 4 extensions can be selected'],
    ]);
    // the controller reports the choice; the screen's card shows it in the record's order
    const r = await next(1);
    // The types were chosen as 4, 1, 2, 3 but are shown as 1, 2, 3, 4, which is the order in the
    // record and not the order of the taps.
    expect(extensionRows(r.extendInfos).map((row) => row.map((i) => extensionShortName(i.extendType)))).toEqual([
      ['Max', 'Min'],
      ['Avg', 'Rate'],
    ]);
    clear();
    // Unchecking keeps the order of the rest: 4,1,2,3 without 1 is 4,2,3. Removing the last type
    // sends 0, which the simulator stores as an empty list.
    for (const type of [1, 4, 2, 3]) toggleExtendType(ui, vm, selected, type);
    await until(() => lines.length === 4);
    expect(lines).toEqual([
      'DIAGnostic:OPERation:INFO:ECHO 4,2,3',
      'DIAGnostic:OPERation:INFO:ECHO 2,3',
      'DIAGnostic:OPERation:INFO:ECHO 3',
      'DIAGnostic:OPERation:INFO:ECHO 0',
    ]);
    expect(instrument.state.control.extendInfos).toEqual([]);
    vm.dispose();
  });
});

describe('the simulated controller', () => {
  it('reports Max, Min, Avg and Rate of its recent readings; the over-range hook and a range change bound the reading', async () => {
    const { vm, record, instrument, device } = await m16();
    instrument.state.control.state = 'CONTROL';
    await device.updateSetPoint('100.0');
    await device.changePressureControlState('CONTROL');
    let r = await record();
    for (let i = 0; i < 3; i++) r = await record(1);
    // Finds an extension by its type number; the cast holds for types 1 to 4, which are the ones
    // asked for here.
    const stat = (type: number) => r.extendInfos.find((e) => e.extendType === type)!.data as ExtendStatistics;
    const value = r.currentModuleInfo.value;
    // The pressure is still climbing towards 100, so the maximum equals the present reading, the
    // minimum is the starting 0 and the average lies strictly between them.
    expect(Number(stat(1).value)).toBeCloseTo(value, 2);
    expect(Number(stat(2).value)).toBe(0);
    expect(Number(stat(3).value)).toBeGreaterThan(0);
    expect(Number(stat(3).value)).toBeLessThan(value);
    expect(Number(stat(4).value)).toBeGreaterThan(0);
    expect(stat(4).unitText).toBe('kPa/s');
    overrangeController(instrument.state);
    // No time is added, so the record shows the forced state before the plant moves on.
    r = await record();
    expect(r.currentModuleInfo.state).toBe(MeasurementState.overrange);
    // the 200 kPa range of module 3: the reading of 100 kPa is inside it, 250 is not
    await device.updatePressureRange(
      new PressureRangeConfig(PressureRangeMode.manual, new PressureRangeInfo('3', '2', Range.empty, false)),
    );
    // 250 kPa would fit the module's 2000 kPa range but lies above the 200 kPa range just chosen;
    // the range text checked below confirms that the choice took effect.
    instrument.state.plant!.setValue(250);
    r = await record();
    expect([r.currentModuleInfo.range, r.currentModuleInfo.state]).toEqual(['(0~200)kPa', MeasurementState.overrange]);
    vm.dispose();
  });
});
