// The controller's device and measure parameter pages over the strict M16
// profile on loopback TCP: the load's command log, the group retries, each
// write and what the rows show after it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvaneM16Profile, type PressureControllerState } from '../../../../tools/simulator/profiles/korvane_m16';
import { ControllerMedium } from '../../../models/controller_medium';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { PressureControllerControlMode as Mode } from '../../../models/pressure_controller_control_mode';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { StabilityValueType } from '../../../models/stability_value_type';
import { until } from '../../../testing/eventually';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { StabilityConfig } from '../../../util/setting_models';
import { PressureControllerViewModel } from '../../devices/pressure_controller/pressure_controller_view_model';
import {
  changeMeasureUnit,
  moduleRangeText,
  PressureControllerMeasureParametersViewModelViewModel,
  tapMeasureResolution,
} from './pressure_controller_measure_parameters_view_model';
import {
  openRateSheet,
  openSetpointLimitSheet,
  openTareSheet,
  openVentSheet,
  PressureControllerParametersViewModel,
  rateText,
  setpointLimitText,
  stabilityText,
  switchRateLimit,
  switchSetpointLimit,
  switchTare,
  valueUnitText,
  writeParameter,
} from './pressure_controller_parameters_view_model';

/**
 * One host serves every test in the file and is closed once at the end. The tests stay independent
 * because each one connects its own device to a newly made profile, so faults, slots and units set
 * in one test are gone in the next.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/**
 * Plays the translator that the row texts expect: text pairs are ordered English first, Chinese
 * second, so the expected strings below are the English ones.
 */
const en = (pair: readonly [string, string]) => pair[0];

/**
 * Connects a device and builds the page's view model on it. The state callback runs after the
 * connection is made, so it changes what the page will read, not what the device read while
 * connecting. The log is cleared last, which is why the exact command lists in the tests start
 * with the page's own first command.
 */
async function controller(
  state: (s: PressureControllerState) => void = () => undefined,
  medium = ControllerMedium.gas,
) {
  const hosted = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
  state(hosted.instrument.state);
  const screen = new PressureControllerViewModel(hosted.device);
  screen.controllerMedium.value = medium;
  hosted.clear();
  return { ...hosted, screen, vm: new PressureControllerParametersViewModel(screen), ui: new FakeScreenHost() };
}

/**
 * The queries that open each load, whatever the medium or control mode. The pressure type query
 * really goes out twice, and the exact comparison needs both entries.
 */
const head = ['PRESsure:RANGe:MODE:ECHO?', 'PRESsure:RANGe:ECHO?', 'PRESsure:TYPe:ECHO?', 'PRESsure:TYPe:ECHO?'];
/**
 * The queries that close each load. The 3 in the unit query is the module of the range in force:
 * the profile starts on range code 31, and the measure page test shows code 41 making module 4
 * current.
 */
const tail = [
  'PRESsure:CONTrol:TARE:ECHO?',
  'PRESsure:RANGe:INDEx:ECHO?',
  'PRESsure:MODule:UNIT:ECHO? 3',
  'PRESsure:PLIMit:ENABle:ECHO?',
  'PRESsure:PLIMit:ECHO?',
];
/**
 * Reading the tare takes three queries, the same three that begin the tail: the value, the range
 * index and the unit of that range's module. The tare sheet and the tare switch repeat them before
 * they write.
 */
const tareRead = ['PRESsure:CONTrol:TARE:ECHO?', 'PRESsure:RANGe:INDEx:ECHO?', 'PRESsure:MODule:UNIT:ECHO? 3'];
const mode = 'PRESsure:CONTrol:MODE:ECHO?';
const stability = 'PRESsure:CONTrol:STABility:ECHO?';
const rate = 'PRESsure:CONTrol:SLEWrate:ECHO?';
const vent = 'PRESsure:VENT:ECHO?';

describe('the device parameter page', () => {
  // The cases differ only in the middle of the load. The vent pressure is read for gas but not for
  // oil, and the rate is read in control mode 2 (custom) but not in mode 1. Gas with custom thus
  // gives 4 + 4 + 5 = 13 commands, and the other two cases give 12 each.
  it.each([
    ['gas, custom', ControllerMedium.gas, 2, [...head, mode, stability, rate, vent, ...tail]],
    ['oil, custom', ControllerMedium.oil, 2, [...head, mode, stability, rate, ...tail]],
    ['gas, standard', ControllerMedium.gas, 1, [...head, mode, stability, vent, ...tail]],
  ])('loads %s with one query per group, in order', async (_, medium, controlMode, expected) => {
    const { vm, lines, screen } = await controller((s) => {
      s.control.mode = controlMode;
    }, medium);
    await vm.querySettings();
    expect(lines).toEqual(expected);
    const c = vm.config.value;
    expect([c.controlMode, c.rangeModeConfig.mode, c.pressureType, c.enableChangePressureType]).toEqual([
      controlMode,
      PressureRangeMode.manual,
      QPXPressureType.gauge,
      true,
    ]);
    // The rate reads "Max" even in custom mode, because the rate limit is off in the profile's
    // starting state. The next test turns it on and gets a number with its unit.
    expect([stabilityText(c.stabilityConfig), rateText(c, en), setpointLimitText(c.setpointLimitConfig)]).toEqual([
      '± 0.05%FS / 5s',
      'Max',
      '(-100 ~ 2000) kPa',
    ]);
    screen.dispose();
  });

  it('tries a failing group three times without a pause; after three failures the load fails, showing nothing as read', async () => {
    const { vm, lines, instrument, clear, screen } = await controller((s) => {
      s.control.mode = 2;
      s.control.rate = 5;
      s.control.rateLimitEnable = true;
    });
    // The last argument is how many times the fault strikes. With 2, the third try gets through,
    // so the stability query appears three times and the load still succeeds; with 3, below, the
    // tries are used up and the load rejects with the instrument's own code.
    instrument.inject(stability, { kind: 'error', args: ['-100', 'Command error'] }, 2);
    await vm.querySettings();
    expect(lines.filter((l) => l === stability)).toHaveLength(3);
    expect([rateText(vm.config.value, en), vm.config.value.stabilityConfig.time]).toEqual(['5.0kPa / s', 5]);
    const read = vm.config.value;
    clear();
    instrument.inject(stability, { kind: 'error', args: ['-100', 'Command error'] }, 3);
    await expect(vm.querySettings()).rejects.toMatchObject({ code: '-100' });
    // every group still has its turn; the record read before stays, nothing of this load is shown
    expect(lines.filter((l) => l === stability)).toHaveLength(3);
    // Control mode 2 would normally have the rate read after stability. When stability fails, that
    // read is never reached, while the groups that follow still run, as the set-point limit
    // queries at the end of the log show.
    expect(lines).not.toContain(rate);
    expect(lines.slice(-2)).toEqual(['PRESsure:PLIMit:ENABle:ECHO?', 'PRESsure:PLIMit:ECHO?']);
    // Compares by identity: a failed load must leave the very same record in place, not an equal
    // copy or one filled in halfway.
    expect(vm.config.value).toBe(read);
    screen.dispose();
  });

  it('on a silent controller tries each of the seven groups three times, each try 5 s, and fails the load after 105 s', async () => {
    const { vm, lines, instrument, screen } = await controller();
    const empty = vm.config.value;
    // The star matches whatever command comes, and 100 is simply more than the 21 tries of this
    // load, so the controller stays mute throughout.
    instrument.inject('*', { kind: 'noReply' }, 100);
    // the monotonic clock too: the two queries of one try time out together
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      let outcome: string | undefined;
      // The load can't be awaited here, since it only moves on when the test moves the clock. Both
      // handlers write to the outcome, which also keeps the rejection from going unhandled.
      vm.querySettings().then(
        () => (outcome = 'loaded'),
        (e: { code?: string }) => (outcome = e.code ?? String(e)),
      );
      // Only the timers are faked; the command still travels over a real socket. The clock is
      // therefore left alone until the first command has arrived.
      await until(() => lines.length >= 1);
      // Seven groups of three tries make 21 steps of 5 s, or 105 s. Stopping 1 ms short of each
      // step shows that the load is still open at 104.999 s, and the last millisecond lets it
      // fail.
      for (let i = 1; i <= 21; i++) {
        await vi.advanceTimersByTimeAsync(4999);
        expect(outcome).toBe(undefined);
        await vi.advanceTimersByTimeAsync(1);
      }
      await until(() => outcome !== undefined);
      expect(outcome).toBe('504');
      // once the first query went unanswered, the tries wait for the controller to answer the device record,
      // asked once for every try that waits, and none of them piles up on the mute controller
      await until(() => lines.length >= 21);
      expect(lines[0]).toBe(head[0]);
      expect(new Set(lines.slice(1))).toEqual(new Set(['DATA:DEViceinfo:ECHO?']));
      // The set above hides repeats, so the count is checked separately: 1 page query and 20
      // device record queries make 21.
      expect(lines).toHaveLength(21);
      expect(vm.config.value).toBe(empty);
    } finally {
      // Must run even when an expectation fails, or the following tests would wait on a clock that
      // nobody moves.
      vi.useRealTimers();
      screen.dispose();
    }
  });

  it('a tag written on a controller gone mute says "Failed to set" at its time-out; answering again, the same tag is set', async () => {
    const { vm, lines, clear, ui, instrument, screen } = await controller();
    await vm.querySettings();
    const before = vm.config.value;
    clear();
    instrument.inject('*', { kind: 'noReply' }, 100);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      let told = false;
      // Left running for the same reason as the load above: its time-out passes only when the
      // clock is advanced. The flag shows that the toast comes at 5 s and not at 4.999 s.
      void writeParameter(ui, () => vm.updateControlMode(Mode.custom)).then(() => (told = true));
      await until(() => lines.length >= 1);
      await vi.advanceTimersByTimeAsync(4999);
      expect(told).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => told);
      expect([ui.toasts, vm.config.value]).toEqual([['Failed to set'], before]);
      // the controller answers again; the user taps the tag once more
      instrument.clearFaults();
      // Starts the log afresh so that it holds the second tap alone. The toasts are not reset, so
      // the single "Failed to set" expected below is the first tap's, and proves that the second
      // tap added none.
      clear();
      await writeParameter(ui, () => vm.updateControlMode(Mode.custom));
      expect([ui.toasts, vm.config.value.controlMode, instrument.state.control.mode]).toEqual([
        ['Failed to set'],
        Mode.custom,
        2,
      ]);
      // proved in step by the device record before the write went out
      expect(lines).toEqual(['DATA:DEViceinfo:ECHO?', 'PRESsure:CONTrol:MODE:ECHO 2', stability, rate]);
    } finally {
      vi.useRealTimers();
      screen.dispose();
    }
  });

  it('a control mode change writes the index and reads stability again, the rate only in custom mode', async () => {
    const { vm, lines, clear, ui, screen } = await controller();
    await vm.querySettings();
    clear();
    await writeParameter(ui, () => vm.updateControlMode(Mode.custom));
    expect(lines).toEqual(['PRESsure:CONTrol:MODE:ECHO 2', stability, rate]);
    clear();
    await writeParameter(ui, () => vm.updateControlMode(Mode.fast));
    // Fast mode is written as index 0 and custom as 2. Stability is read again after both changes,
    // but outside custom mode there is no rate query, and the row goes back to "Max".
    expect(lines).toEqual(['PRESsure:CONTrol:MODE:ECHO 0', stability]);
    expect([vm.config.value.controlMode, rateText(vm.config.value, en), ui.toasts]).toEqual([Mode.fast, 'Max', []]);
    screen.dispose();
  });

  it('the rate switch: on only opens the sheet, an entered rate switches it on, off writes MAX', async () => {
    const { vm, lines, clear, ui, screen } = await controller((s) => {
      s.control.mode = 2;
    });
    await vm.querySettings();
    clear();
    await switchRateLimit(ui, vm, true); // the sheet is dismissed
    // Opening the sheet costs one query for the allowed range. Dismissing it sends no write and
    // leaves the switch off, and the entry starts empty because no rate limit is in force.
    expect([lines, vm.config.value.rateLimitEnable, ui.entries[0]!.text]).toEqual([
      ['PRESsure:CONTrol:SLEWrate:LIMIt:ECHO?'],
      false,
      '',
    ]);
    clear();
    ui.numbers = [5];
    await openRateSheet(ui, vm);
    await until(() => lines.length >= 3);
    // the range read again once typed: the unit is still the sheet's
    expect(lines).toEqual([
      'PRESsure:CONTrol:SLEWrate:LIMIt:ECHO?',
      'PRESsure:CONTrol:SLEWrate:LIMIt:ECHO?',
      'PRESsure:CONTrol:SLEWrate:LIMIt:ECHO 5.0',
    ]);
    expect(rateText(vm.config.value, en)).toBe('5.0kPa / s');
    clear();
    await switchRateLimit(ui, vm, false);
    expect([lines, rateText(vm.config.value, en)]).toEqual([['PRESsure:CONTrol:SLEWrate:MAX:ECHO'], 'Max']);
    screen.dispose();
  });

  it('the set-point limit keeps the typed decimals (at most 6); a failure says so', async () => {
    const { vm, lines, clear, ui, instrument, screen } = await controller();
    await vm.querySettings();
    clear();
    ui.pairs = [[0.1234567, 10]];
    await openSetpointLimitSheet(ui, vm);
    const limit = vm.config.value.setpointLimitConfig;
    // 0.1234567 has seven decimals and is recorded with 6; 10 is recorded with 1. The cap applies
    // to the recorded decimals only: the command below carries 0.1234567 in full.
    expect([limit.min.decimals, limit.max.decimals, ui.rangeEntries[0]!.texts]).toEqual([6, 1, ['-100', '2000']]);
    expect(lines).toEqual([
      'PRESsure:SETPoint:LIMit:ECHO?',
      'PRESsure:SETPoint:LIMit:ECHO?',
      'PRESsure:PLIMit:ENABle:ECHO 0',
      'PRESsure:PLIMit:ECHO 0.1234567,10.0',
    ]);
    instrument.inject('PRESsure:PLIMit:ECHO', { kind: 'error', args: ['-222', 'Data out of range'] });
    ui.pairs = [[1, 2]];
    await openSetpointLimitSheet(ui, vm);
    // The refused pair (1, 2) leaves no trace: the row still holds the limit from the first sheet.
    expect([ui.toasts, vm.config.value.setpointLimitConfig]).toEqual([['Failed to get information'], limit]);
    screen.dispose();
  });

  it('tare: the switch writes under the dialog; a value outside ±999999 is not sent; failures say Failed to set', async () => {
    const { vm, lines, clear, ui, instrument, screen } = await controller();
    await vm.querySettings();
    clear();
    await switchTare(ui, vm, true);
    // the switch carries the tare the controller holds now
    expect(lines).toEqual([...tareRead, 'SYSTem:DEVIce:Range:ECHO?', 'PRESsure:CONTrol:TARE:ECHO 1,0.0']);
    expect(vm.config.value.tareConfig.enable).toBe(true);
    clear();
    // Both sheets are answered in turn. 2000000 lies outside ±999999 and stops after the second
    // tare read, while 12.5 goes on to the device range query and the write. That makes 4 × 3 + 2
    // = 14 commands.
    ui.numbers = [2000000, 12.5];
    await openTareSheet(ui, vm);
    await openTareSheet(ui, vm);
    await until(() => lines.length >= 4 * tareRead.length + 2);
    // read as the sheet opens and again once typed
    expect(lines).toEqual([
      ...tareRead,
      ...tareRead,
      ...tareRead,
      ...tareRead,
      'SYSTem:DEVIce:Range:ECHO?',
      'PRESsure:CONTrol:TARE:ECHO 1,12.5',
    ]);
    const before = vm.config.value;
    instrument.inject('PRESsure:RANGe:MODE:ECHO', { kind: 'error', args: ['-222', 'Data out of range'] });
    await writeParameter(ui, () => vm.updatePressureRangeMode(PressureRangeMode.auto));
    expect([ui.toasts, vm.config.value]).toEqual([['Failed to set'], before]);
    // the present mode written again
    clear();
    await writeParameter(ui, () => vm.updatePressureRangeMode(PressureRangeMode.manual));
    // Choosing the mode already in force is not skipped. Manual mode is written as 0 and is
    // followed by the index of the present range, 31.
    expect(lines).toEqual(['PRESsure:RANGe:MODE:ECHO 0', 'PRESsure:RANGe:INDEx:ECHO 31']);
    screen.dispose();
  });

  it('a type change reads the vent pressure again; a single pressure type offers no choice', async () => {
    const { vm, lines, clear, ui, screen, instrument } = await controller();
    await vm.querySettings();
    clear();
    await writeParameter(ui, () => vm.updatePressureType(QPXPressureType.absolute));
    expect([lines, vm.config.value.pressureType]).toEqual([
      ['PRESsure:TYPe:ECHO A', 'PRESsure:VENT:ECHO?'],
      QPXPressureType.absolute,
    ]);
    // From here the instrument has a single pressure type. The reload keeps absolute, which the
    // write above set, and only withdraws the choice.
    instrument.state.control.pressureTypeSwitchable = false;
    await vm.querySettings();
    expect([vm.config.value.pressureType, vm.config.value.enableChangePressureType]).toEqual([
      QPXPressureType.absolute,
      false,
    ]);
    clear();
    await writeParameter(ui, () => vm.updatePressureType(QPXPressureType.gauge));
    // The view model still sends the write when the choice is withdrawn; it is the instrument that
    // refuses it. The vent pressure is not read again, because that read follows a successful type
    // change only.
    expect([lines, ui.toasts]).toEqual([['PRESsure:TYPe:ECHO G'], ['Failed to set']]);
    screen.dispose();
  });

  it('a type the instrument took is set though the vent re-read after it fails; the vent row keeps its value', async () => {
    const { vm, ui, screen, instrument } = await controller();
    await vm.querySettings();
    const ventBefore = vm.config.value.ventPressure;
    // The fault hits the vent query and not the type write. Once the instrument has taken the
    // type, the page must show it, so a failure in the follow-up read raises no toast and changes
    // no other row.
    instrument.inject(vent, { kind: 'error', args: ['-100', 'Command error'] });
    await writeParameter(ui, () => vm.updatePressureType(QPXPressureType.absolute));
    expect([ui.toasts, vm.config.value.pressureType, vm.config.value.ventPressure]).toEqual([
      [],
      QPXPressureType.absolute,
      ventBefore,
    ]);
    expect(instrument.state.control.pressureType).toBe('A');
    screen.dispose();
  });

  // Each case names the write to be refused and the sheet that sends it. Control mode 2 is set for
  // all three so that the rate limit applies.
  it.each([
    [
      'vent',
      'PRESsure:VENT:ECHO',
      (ui: FakeScreenHost, vm: PressureControllerParametersViewModel) => openVentSheet(ui, vm),
    ],
    [
      'rate',
      'PRESsure:CONTrol:SLEWrate:LIMIt:ECHO',
      (ui: FakeScreenHost, vm: PressureControllerParametersViewModel) => openRateSheet(ui, vm),
    ],
    [
      'tare',
      'PRESsure:CONTrol:TARE:ECHO',
      (ui: FakeScreenHost, vm: PressureControllerParametersViewModel) => openTareSheet(ui, vm),
    ],
  ])('a %s value the instrument refuses says "Failed to set" and the row keeps its value', async (_, command, open) => {
    const { vm, ui, screen, instrument } = await controller((s) => {
      s.control.mode = 2;
    });
    await vm.querySettings();
    const before = vm.config.value;
    instrument.inject(command, { kind: 'error', args: ['-222', 'Data out of range'] });
    ui.numbers = [5];
    await open(ui, vm);
    expect([ui.toasts, vm.config.value]).toEqual([['Failed to set'], before]);
    screen.dispose();
  });

  // The second case has no unit text, so nothing follows the number, and a zero tolerance is still
  // written with one decimal.
  it.each([
    [new StabilityConfig(true, 5, 0.02, StabilityValueType.percent, '%FS'), '± 0.02%FS / 5s'],
    [new StabilityConfig(true, 3, 0, StabilityValueType.percent), '± 0.0 / 3s'],
  ])('stability text %#', (config, text) => {
    expect(stabilityText(config)).toBe(text);
  });
});

describe('a value typed on the parameter page while the controller changes its unit on its own keys', () => {
  // Sent straight to the instrument, as if pressed on its own keys, so the view model is not told.
  // The simulator logs it with the other commands, which fixes the moment of the change in the
  // expected order.
  const toPsi = 'PRESsure:MODule:UNIT:ECHO 3,psi';
  const changed = (title: string) =>
    `${title}: the controller's unit changed from kPa to psi while the value was typed, so it was not sent. Enter it again in psi.`;

  // Each row gives the sheet's opener, the queries of one read, the title in the question, the
  // commands of the final write, the row's text with its expected value, and the value the
  // instrument holds afterwards.
  it.each([
    [
      'vent',
      (ui: FakeScreenHost, vm: PressureControllerParametersViewModel) => openVentSheet(ui, vm),
      ['PRESsure:Vent:LIMit:ECHO?'],
      'Vent Pressure',
      ['PRESsure:VENT:ECHO 0.5'],
      (vm: PressureControllerParametersViewModel) => valueUnitText(vm.config.value.ventPressure),
      '0.5 psi',
      (s: PressureControllerState) => s.control.ventPressure,
    ],
    [
      'rate',
      (ui: FakeScreenHost, vm: PressureControllerParametersViewModel) => openRateSheet(ui, vm),
      ['PRESsure:CONTrol:SLEWrate:LIMIt:ECHO?'],
      'Pressure Control Rate',
      ['PRESsure:CONTrol:SLEWrate:LIMIt:ECHO 0.5'],
      (vm: PressureControllerParametersViewModel) => rateText(vm.config.value, en),
      '0.5psi / s',
      (s: PressureControllerState) => s.control.rate,
    ],
    [
      'tare',
      (ui: FakeScreenHost, vm: PressureControllerParametersViewModel) => openTareSheet(ui, vm),
      tareRead,
      'Tare Value',
      ['SYSTem:DEVIce:Range:ECHO?', 'PRESsure:CONTrol:TARE:ECHO 1,0.5'],
      (vm: PressureControllerParametersViewModel) => valueUnitText(vm.config.value.tareConfig.tareValue),
      '0.5 psi',
      (s: PressureControllerState) => Number(s.control.tareText),
    ],
  ])(
    'the %s goes only in the unit it was typed in; the sheet comes again in the new unit',
    async (_, open, read, title, written, row, shown, kept) => {
      const { vm, lines, clear, ui, instrument, screen } = await controller((s) => {
        s.control.mode = 2;
        s.control.tareEnable = true;
      });
      await vm.querySettings();
      clear();
      // typed against kPa: 50; meanwhile the controller goes to psi; offered again, 0.5 (in psi)
      ui.whileOpen = [() => instrument.command(toPsi)];
      ui.numbers = [50, 0.5];
      ui.answers = [true];
      await open(ui, vm);
      // The value is read three times: as the first sheet opens, after 50 is typed, where the
      // change to psi is noticed, and after 0.5 is typed, just before the write. The second sheet
      // opens on what the second read brought.
      const sent = [...read, toPsi, ...read, ...read, ...written];
      await until(() => lines.length >= sent.length);
      expect(ui.confirms).toEqual([changed(title)]);
      expect(ui.entries.map((e) => e.range.lower.unit.name)).toEqual(['kPa', 'psi']);
      expect(lines).toEqual(sent);
      // The instrument state stays in kPa whatever unit is shown, hence the division: 0.5 psi is
      // about 3.447 kPa. Had the first value gone out as psi, about 344.7 would be held.
      expect(row(vm)).toBe(shown);
      // the controller keeps 0.5 psi, not 50 psi
      expect(kept(instrument.state)).toBeCloseTo(0.5 / 0.1450377, 3);
      screen.dispose();
    },
  );

  it('the set-point limit goes only in the unit it was typed in; declined, nothing goes out', async () => {
    const { vm, lines, clear, ui, instrument, screen } = await controller();
    await vm.querySettings();
    clear();
    ui.whileOpen = [() => instrument.command(toPsi)];
    ui.pairs = [
      [0, 1000],
      [0, 100],
    ];
    ui.answers = [true];
    await openSetpointLimitSheet(ui, vm);
    expect(ui.confirms).toEqual([changed('SetPoint Limit')]);
    // the bounds the page read in kPa are not offered against the psi range
    expect(ui.rangeEntries.map((e) => [e.texts, e.ranges[0].upper.value, e.ranges[0].lower.unit.name])).toEqual([
      [['-100', '2000'], 2000, 'kPa'],
      [['', ''], 290.0755, 'psi'],
    ]);
    const range = 'PRESsure:SETPoint:LIMit:ECHO?';
    expect(lines).toEqual([
      range,
      toPsi,
      range,
      range,
      'PRESsure:PLIMit:ENABle:ECHO 0',
      'PRESsure:PLIMit:ECHO 0.0,100.0',
    ]);
    expect(setpointLimitText(vm.config.value.setpointLimitConfig)).toBe('(0 ~ 100) psi');
    // The same conversion back to kPa: the upper limit of 100 psi is held as about 689.5 kPa.
    expect(instrument.state.control.setpointLimit[1]).toBeCloseTo(100 / 0.1450377, 3);

    clear();
    ui.whileOpen = [() => instrument.command('PRESsure:MODule:UNIT:ECHO 3,kPa')];
    // The one prepared yes was used up above, so this time the question is declined. The log ends
    // with the check that noticed kPa: no second sheet and no write.
    ui.pairs = [[0, 50]];
    await openSetpointLimitSheet(ui, vm);
    expect(lines).toEqual([range, 'PRESsure:MODule:UNIT:ECHO 3,kPa', range]);
    // Declining is the user's choice and not a failure, so there is no toast.
    expect([ui.confirms[1], ui.toasts]).toEqual([
      "SetPoint Limit: the controller's unit changed from psi to kPa while the value was typed, so it was not sent. Enter it again in kPa.",
      [],
    ]);
    screen.dispose();
  });

  it('the tare and limit switches carry the values the controller holds now, in its present unit', async () => {
    const { vm, lines, clear, ui, instrument, screen } = await controller((s) => {
      s.control.tareText = '10';
    });
    await vm.querySettings();
    expect(valueUnitText(vm.config.value.tareConfig.tareValue)).toBe('10 kPa');
    // the page shows kPa; the controller's keys go to psi
    await instrument.command(toPsi);
    clear();
    await switchTare(ui, vm, true);
    await switchSetpointLimit(ui, vm, true);
    // The page still shows 10 kPa, but both switches read first and write what they read: 10 ×
    // 0.1450377 = 1.450377 psi. Sending the page's 10 would have set about 68.9 kPa, since the
    // controller takes numbers in its present unit.
    expect(lines).toEqual([
      ...tareRead,
      'SYSTem:DEVIce:Range:ECHO?',
      'PRESsure:CONTrol:TARE:ECHO 1,1.450377',
      'PRESsure:PLIMit:ENABle:ECHO?',
      'PRESsure:PLIMit:ECHO?',
      'PRESsure:PLIMit:ENABle:ECHO 1',
      'PRESsure:PLIMit:ECHO -14.50377,290.0755',
    ]);
    expect(Number(instrument.state.control.tareText)).toBeCloseTo(10, 4);
    expect(instrument.state.control.setpointLimit[1]).toBeCloseTo(2000, 2);
    expect([
      valueUnitText(vm.config.value.tareConfig.tareValue),
      setpointLimitText(vm.config.value.setpointLimitConfig),
    ]).toEqual(['1.450377 psi', '(-14.50377 ~ 290.0755) psi']);
    screen.dispose();
  });
});

describe('the measure parameter page', () => {
  // Builds the measure page on the same controller screen, whose device and medium it uses, so the
  // state callback and the cleared log work as for the parameter page.
  async function measure(state: (s: PressureControllerState) => void = () => undefined) {
    const c = await controller(state);
    return { ...c, mvm: new PressureControllerMeasureParametersViewModelViewModel(c.screen) };
  }

  it('modules 2 and 4 online: tiles 2, 4 (3 probed first), the range code 41 makes 4 current', async () => {
    const { mvm, lines, screen } = await measure((s) => {
      s.slots['3']!.online = false;
      Object.assign(s.slots['4']!, { online: true, serialNumber: 'EXT', ranges: '(0~70)kPa', labels: '' });
      s.control.ranges.push({ code: '41', text: '(0~70)kPa' });
      s.control.rangeCode = '41';
    });
    await mvm.querySettings();
    const c = mvm.config.value;
    expect([[...c.moduleInfoMap.keys()], c.curModuleId, c.resolutionMap.get('4')]).toEqual([['2', '4'], '4', '6']);
    // The slots are probed in the order 3, 2, 4, yet the tiles come out as 2, 4. After that the
    // load goes step by step: info for each module online, then units, then the range in force,
    // then resolutions. Module 3 is offline and gets nothing beyond its probe.
    expect(lines).toEqual([
      'PRESsure:MODule:ONLIne:ECHO? 3',
      'PRESsure:MODule:ONLIne:ECHO? 2',
      'PRESsure:MODule:ONLIne:ECHO? 4',
      'PRESsure:MODule:INFO:ECHO? 2',
      'PRESsure:MODule:INFO:ECHO? 4',
      'PRESsure:MODule:UNIT:ECHO? 2',
      'PRESsure:MODule:UNIT:ECHO? 4',
      'PRESsure:RANGe:MODE:ECHO?',
      'PRESsure:RANGe:ECHO?',
      'PRESsure:MODule:RESOlution:ECHO? 2',
      'PRESsure:MODule:RESOlution:ECHO? 4',
    ]);
    // Shows the lowest lower end and the highest upper end of the module. The two blanks before
    // the tilde are part of the expected text, unlike the single blank in the set-point limit row.
    expect(moduleRangeText(c.moduleInfoMap.get('2')!)).toBe('(-100  ~ 700.25) kPa');
    screen.dispose();
  });

  it('no module online: no tiles, no unit, and the unit row does nothing', async () => {
    const { mvm, lines, clear, ui, screen } = await measure((s) => {
      for (const slot of Object.values(s.slots)) slot.online = false;
    });
    await mvm.querySettings();
    clear();
    // With no modules the unit map is empty, so no current unit is found and the picker returns
    // before it queries the supported units or opens a screen.
    await changeMeasureUnit(ui, mvm);
    expect([mvm.config.value.moduleInfoMap.size, mvm.config.value.unitMap.size, lines, ui.pushes]).toEqual([
      0,
      0,
      [],
      [],
    ]);
    screen.dispose();
  });

  it('a unit on the absolute module shows ".a" and the ranges are read again; resolution 6 is written at once', async () => {
    const { mvm, lines, clear, ui, screen } = await measure();
    await mvm.querySettings();
    expect(moduleRangeText(mvm.config.value.moduleInfoMap.get('3')!)).toBe('(0  ~ 2000) kPa');
    clear();
    // Keeps the present map to compare by identity. The unit change is started but not awaited by
    // the picker, and replacing this map is its last step; recording the new unit before that
    // leaves the map untouched.
    const infos = mvm.config.value.moduleInfoMap;
    ui.results = [new QPXUnit(1, 'psi', '')];
    await changeMeasureUnit(ui, mvm);
    // the unit change ends with the modules read again
    await until(() => mvm.config.value.moduleInfoMap !== infos);
    expect(ui.pushes[0]!.extra).toMatchObject({ keyUnit: new QPXUnit(0, 'kPa', ''), keyTitle: 'Pressure Unit' });
    expect(lines.slice(0, 2)).toEqual(['PRESsure:MODule:UNIT:LIST:ECHO?', 'PRESsure:MODule:UNIT:ECHO 3,psi']);
    // Checked by presence and not by position, because the slots are probed again before the
    // module info is read.
    expect(lines.slice(2)).toContain('PRESsure:MODule:INFO:ECHO? 3');
    expect(mvm.config.value.unitMap.get('3')!.displayName).toBe('psi.a');
    clear();
    tapMeasureResolution(mvm, '6');
    // The tap returns nothing to await, so the test waits for the command to arrive in the log.
    await until(() => lines.length >= 1);
    expect([lines, mvm.config.value.resolutionMap.get('3')]).toEqual([['PRESsure:MODule:RESOlution:ECHO 3,6'], '6']);
    screen.dispose();
  });
});
