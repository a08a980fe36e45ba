// The calibration flow over real carriers: the M11 and M09A gauge models on the
// fake Bluetooth LE central against their strict profiles (board "129"), and
// the real USB serial service on the fake USB host against the pressure
// module (board "255"). Every pause runs under fake timers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type GaugeState, gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { CommunicationState } from '../../../communications/communication_state';
import { UsbCommunicationState } from '../../../communications/usb/usb_communication_state';
import type { IPressureCalibration } from '../../../interfaces/applications/i_pressure_calibration';
import { PressureCalibrationChangedEvent } from '../../../models/device_list_events';
import { KorvaneM09A } from '../../../models/devices/korvane_m09_a';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { TValue } from '../../../models/live_data/t_value';
import {
  PressurePointType as K,
  PressureCalibrationPoint,
} from '../../../models/pressure_tools/pressure_calibration_point';
import { PressureCalibrationType } from '../../../models/pressure_tools/pressure_calibration_type';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { UnitService } from '../../../services/unit_service';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { gaugeTestHooks } from '../../../testing/gauge_test_hooks';
import { usbModuleRig } from '../../../testing/usb_module_rig';
import { DartDateTime } from '../../../util/dart_date_time';
import { setDebugPrintSink } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { pointValue } from '../../../views/applications/pressure_calibration/pressure_calibration_logic';
import {
  type PressureCalibrationHost,
  PressureCalibrationViewModel,
  readingSentinel,
} from './pressure_calibration_view_model';

/**
 * The rig hands back live logs with each connection: modules holds the lines addressed to a board
 * ("129:..."), lines holds the gauge's own commands ("PRESsure:..."). Tests keep the same arrays
 * throughout and empty them with length = 0, so a later assertion sees just the traffic sent since
 * then.
 */
const { host: instruments } = gaugeTestHooks();
beforeEach(() => setDebugPrintSink(() => undefined));
const kPa = MyUnits.kPa;
/**
 * Looked up at each call rather than once at load, because the locator must already hold a
 * UnitService. The index depends on the order of the module unit list; the plan test below expects
 * the unit found there to be named 'bar'.
 */
const bar = () => locator.get(UnitService).getPressureModuleUnits()[4]!;

/**
 * Plays the page for the view model: it answers the two sheets at once from fields a test sets
 * beforehand. The inherited fake screen adds what the assertions read or set, such as toasts,
 * loadings and mounted.
 */
class FakeCalibrationHost extends FakeScreenHost implements PressureCalibrationHost {
  /** The type the point sheet confirms; undefined cancels it. */
  sheetType: PressureCalibrationType | undefined = PressureCalibrationType.multiple;
  /**
   * The calibration date, then the reminder date. Undefined stands for a date not chosen. The
   * gauge test expects the pair in this order in one command, as 20261227,20271227.
   */
  dates: [DartDateTime | undefined, DartDateTime | undefined] = [undefined, undefined];
  sheets = 0;
  /**
   * onResult runs before the returned promise resolves, so a caller that awaits the sheet already
   * has the type. On a cancel the promise resolves too, but onResult is not called.
   */
  async pointSheet(o: { onResult: (t: PressureCalibrationType) => void }): Promise<void> {
    this.sheets++;
    if (this.sheetType !== undefined) o.onResult(this.sheetType);
  }
  async dateSheet(): Promise<[DartDateTime | undefined, DartDateTime | undefined]> {
    return this.dates;
  }
}

/** Runs `work` while the fake clock moves on in steps, until it settles. */
async function settle<T>(work: Promise<T>, stepMs = 50): Promise<T> {
  // The outcome is kept in variables because awaiting the work directly would hang: its pauses end
  // only when the fake clock is advanced, and the loop below has to do that.
  let done = false;
  let failed = false;
  let value: T | undefined;
  let error: unknown;
  // Both handlers are attached before the clock moves, so a rejection in the middle of the loop is
  // already handled and does not surface as an unhandled rejection.
  work.then(
    (v) => {
      done = true;
      value = v;
    },
    (e: unknown) => {
      done = failed = true;
      error = e;
    },
  );
  // The handlers run as microtasks, so even work that is already finished costs one step: settle
  // moves the clock by at least stepMs. The limit is 2000 steps, which is 100 s of fake time at 50
  // ms a step but just 2 s at 1 ms.
  for (let i = 0; i < 2000 && !done; i++) await vi.advanceTimersByTimeAsync(stepMs);
  // Rethrowing the original error lets a test write expect(settle(...)).rejects.toThrow(...) as if
  // it had awaited the work itself.
  if (failed) throw error;
  if (!done) throw new Error('never settled');
  return value as T;
}

const events: object[] = [];
/**
 * Call this before the devices and the view model are created, so that what they publish reaches
 * this bus. An earlier bus is unregistered first, and the shared array is emptied in place, so
 * events counts the current test alone.
 */
function registerBus() {
  const bus = new EventBus();
  if (locator.isRegistered(EventBus)) locator.unregister(EventBus);
  locator.registerSingleton(EventBus, bus);
  events.length = 0;
  bus.on(PressureCalibrationChangedEvent).subscribe((e) => events.push(e));
}

/** A stub executor for the plan: only the range matters. */
function planned(lower: number, upper: number, unit: QPXUnit, type: QPXPressureType, decimals = 3) {
  // The empty objects are enough because planning works from pressureType and range alone. A test
  // that makes this view model talk to its instrument would fail on a method that is not there.
  const vm = new PressureCalibrationViewModel({} as IPressureCalibration, undefined, {} as never, undefined);
  vm.pressureType = type;
  vm.range.value = new Range(new TValue(lower, decimals, unit), new TValue(upper, decimals, unit), undefined, decimals);
  return vm;
}

// The tolerance is a tenth of the span: -100 to 700 gives 80, and 80 to 120 gives 4. A gauge range
// reaching down to -100 puts its lowest point at -90, while one from -60 keeps -60. An absolute
// range from 0 starts at 60 instead of 0.
describe('the point plan', () => {
  const G = QPXPressureType.gauge;
  const A = QPXPressureType.absolute;
  // Each row holds the lower limit, upper limit, pressure type, expected points, tolerance and
  // range text. The lowest planned point is not always K.zero: a range with two points uses K.mid
  // and K.full, as 0 to 700 and -100 to 0 both show.
  it.each([
    [
      0,
      700,
      G,
      [
        [K.mid, 0],
        [K.full, 700],
      ],
      70,
      '(0 ~ 700) kPa',
    ],
    [
      -100,
      700,
      G,
      [
        [K.zero, -90],
        [K.mid, 0],
        [K.full, 700],
      ],
      80,
      '(-100 ~ 700) kPa',
    ],
    [
      -100,
      0,
      G,
      [
        [K.mid, -90],
        [K.full, 0],
      ],
      10,
      '(-100 ~ 0) kPa',
    ],
    [
      -60,
      60,
      G,
      [
        [K.zero, -60],
        [K.mid, 0],
        [K.full, 60],
      ],
      12,
      '(-60 ~ 60) kPa',
    ],
    [
      0,
      700,
      A,
      [
        [K.mid, 60],
        [K.full, 700],
      ],
      70,
      '(0 ~ 700) kPa',
    ],
    [
      80,
      120,
      A,
      [
        [K.mid, 80],
        [K.full, 120],
      ],
      4,
      '(80 ~ 120) kPa',
    ],
  ])('%d to %d kPa (%s) in kPa', (lower, upper, type, plan, tolerance, text) => {
    const vm = planned(lower, upper, kPa, type);
    vm.refreshRangeTextAndMistake(kPa);
    expect(vm.points.value.map((p) => [p.type, p.settingPointValue])).toEqual(plan);
    // The single point does not follow the range: it is 100 kPa in each row, even for -60 to 60,
    // where it lies outside.
    expect(vm.singlePoints.map((p) => [p.type, p.settingPointValue])).toEqual([[K.single, 100]]);
    expect([vm.tolerance, vm.rangeText.value]).toEqual([tolerance, text]);
  });

  it('plans in the unit of the readings: 0 to 10 MPa, and 0 to 700 kPa shown in bar', async () => {
    const mpa = planned(0, 10, MyUnits.MPa, QPXPressureType.gauge);
    mpa.refreshRangeTextAndMistake(MyUnits.MPa);
    expect(mpa.points.value.map((p) => [p.type, p.settingPointValue])).toEqual([
      [K.mid, 0],
      [K.full, 10],
    ]);
    // The same 100 kPa single point, expressed in MPa, is 0.1, and a tenth of the span 0 to 10 is
    // 1.
    expect([mpa.singlePoints[0]!.settingPointValue, mpa.tolerance]).toEqual([0.1, 1]);
    // The range stays in kPa while the readings are in bar, so the whole plan is converted: -90, 0
    // and 700 kPa become -0.9, 0 and 7 bar, and the tolerance of 80 kPa becomes 0.8 bar.
    const inBar = planned(-100, 700, kPa, QPXPressureType.gauge);
    inBar.refreshRangeTextAndMistake(bar());
    expect(inBar.points.value.map((p) => [p.settingPointValue, p.unit.name])).toEqual([
      [-0.9, 'bar'],
      [0, 'bar'],
      [7, 'bar'],
    ]);
    expect([inBar.singlePoints[0]!.settingPointValue, inBar.tolerance, inBar.rangeText.value]).toEqual([
      1,
      0.8,
      '(-1 ~ 7) bar',
    ]);
    // what goes to the instrument in kPa carries no conversion noise
    expect(inBar.points.value[0]!.getKpaSettingPointValue()).toBe(-90);
    // toEqual and toBe compare numbers exactly, so a conversion back to kPa that left a tiny
    // binary remainder would fail here. That matters because these numbers are written into the
    // commands as text.
    const full = new PressureCalibrationPoint(K.full, 0.7, MyUnits.MPa, { measureValue: 0.6995 });
    expect([full.getKpaSettingPointValue(), full.getKpaMeasureValue()]).toEqual([700, 699.5]);
  });

  it('leaves everything as it was for a reading of an unknown unit, and reads an unknown range unit as the reading unit', () => {
    const vm = planned(0, 700, kPa, QPXPressureType.gauge);
    // Without a known unit there is no factor to convert by, so the refresh must leave the empty
    // text and the empty plan alone rather than publish wrong points.
    vm.refreshRangeTextAndMistake(new QPXUnit(0, 'furlong', ''));
    expect([vm.rangeText.value, vm.points.value.length]).toEqual(['', 0]);
    const unknownRange = planned(0, 7, QPXUnit.empty, QPXPressureType.gauge);
    unknownRange.refreshRangeTextAndMistake(bar());
    expect(unknownRange.rangeText.value).toBe('(0 ~ 7) bar');
  });

  it('shows the pressure with the range digits, and "------" for a missing reading', () => {
    const vm = planned(0, 2000, kPa, QPXPressureType.gauge);
    // The chosen resolution wins over the four decimals carried by the value: six digits in all
    // turn 1234.5678 into 1234.57. The sentinel is recognised before any formatting, whatever its
    // decimals.
    vm.resolution.value = Resolution.resolution6;
    expect(vm.switchToResolution(new TValue(1234.5678, 4, kPa))).toBe('1234.57');
    expect(vm.switchToResolution(new TValue(readingSentinel, 0, kPa))).toBe('------');
  });
});

/**
 * Builds the gauge's board state: points maps a point code to its reference and measured texts,
 * and range holds the lower limit with its unit, the upper limit and G or A. The override is
 * shallow, so a field given in state replaces the default whole. Each call makes a new points map,
 * which keeps one test's writes out of the next.
 */
const board = (state: Partial<GaugeState['board']> = {}): Partial<GaugeState> => ({
  board: {
    enabled: '1',
    calibrating: false,
    points: new Map([
      ['1', ['-90.0', '-90.2']],
      ['2', ['0.0', '0.1']],
      ['3', ['700.0', '699.5']],
    ]),
    written: [],
    range: ['-100.000kPa', '700.000', 'G'],
    mrmd: ['0.0000', 'kPa'],
    otemp: '23.45C',
    ...state,
  },
});

/** An M11 with a user calibration, its page loaded (with the gauge as reminder source when asked). */
async function loadedGauge(reminder: boolean) {
  registerBus();
  // The connection is awaited without settle, so nothing would advance a fake clock for it; that
  // is why the timers are faked only afterwards. The USB tests do it the other way round and
  // settle their connection.
  const hosted = await instruments.connect(KorvaneM11, gaugeProfile('korvaneM11', board()));
  vi.useFakeTimers();
  const page = new FakeCalibrationHost();
  const d = hosted.device;
  // One device fills several roles: the calibration executor, the third argument and, when asked,
  // the reminder source. Without the last one, the view model has no reminder to read or write.
  const vm = new PressureCalibrationViewModel(d, undefined, d, reminder ? d : undefined);
  await settle(vm.initData(page));
  return { ...hosted, page, vm };
}

/**
 * Drops the periodic pressure and temperature reads, whose number depends on how long the clock
 * ran. What is left can be compared as an exact list, which also proves that no other command was
 * sent.
 */
const notReading = (line: string) => !/:(MRMD|OTEMP):$/.test(line);

describe('a whole calibration of a gauge', () => {
  it.each([
    ['M11', KorvaneM11, 'korvaneM11'],
    ['M09A', KorvaneM09A, 'korvaneM09A'],
  ] as const)('runs the exchange of a three-point calibration on the %s', async (_name, Model, model) => {
    registerBus();
    const { device, instrument, modules, lines } = await instruments.connect(
      Model as typeof KorvaneM11,
      gaugeProfile(model, board()),
    );
    vi.useFakeTimers();
    const page = new FakeCalibrationHost();
    const today = DartDateTime.local(2026, 12, 27);
    page.dates = [today, DartDateTime.local(2027, 12, 27)];
    // The kPa given here is matched by the OUNIT write in the expected exchange. The USB tests
    // pass undefined and expect no unit write.
    const vm = new PressureCalibrationViewModel(device, kPa, device, device);
    await settle(vm.initData(page));
    // The order has a reason: the range decides the plan, and the plan decides which codes are
    // read back. The three OCRAM reads are the zero, mid and full points planned for -100 to 700.
    expect(modules.filter(notReading)).toEqual([
      '129:R:ORAN:',
      '129:W:OUNIT:2',
      '129:R:OCALI:',
      '129:R:OCRAM:1',
      '129:R:OCRAM:2',
      '129:R:OCRAM:3',
    ]);
    expect(lines).toEqual(['PRESsure:RESolution:ECHO?', 'PRESsure:CALWarnInfo:ECHO?']);
    expect([vm.userCalibration.value, vm.historyPoints.value.length, vm.rangeText.value]).toEqual([
      true,
      3,
      '(-100 ~ 700) kPa',
    ]);
    await vi.advanceTimersByTimeAsync(2100);
    // Only a lower bound is checked, because the log also holds the readings made while the page
    // was loading.
    expect(modules.filter((l) => l === '129:R:MRMD:').length).toBeGreaterThanOrEqual(3);

    modules.length = 0;
    lines.length = 0;
    await settle(vm.startCalibration(page));
    expect([vm.isCalibrating.value, modules.filter(notReading)]).toEqual([true, ['129:W:OCNO:', '129:W:OCS:']]);

    // Collect sends nothing: the measured value is the latest reading.
    for (const [point, reading] of vm.multiplePoints.map(
      (p, i) => [p, ['-90.1000', '0.0500', '699.8000'][i]!] as const,
    )) {
      instrument.state.board.mrmd = [reading, 'kPa'];
      // Gives the reading loop time to fetch the new value. Collect takes the latest reading
      // already held, so without this wait it would take the previous point's pressure.
      await vi.advanceTimersByTimeAsync(1100);
      modules.length = 0;
      await settle(vm.collectionPoint(page, point));
      expect(modules.filter(notReading)).toEqual([]);
    }
    expect(vm.points.value.map((p) => p.measureValue)).toEqual([-90.1, 0.05, 699.8]);

    modules.length = 0;
    await settle(vm.submitCalibration(page, page.dates));
    const day = '20261227';
    // The points go out first and OCOK confirms them, so an interrupted save leaves nothing
    // confirmed. The calibration date follows, and then state and points are read back to refresh
    // the history. Whole numbers are written with a decimal, as in -90.0 and 700.0.
    expect(modules.filter(notReading)).toEqual([
      '129:W:OCRAM:1:-90.0:-90.1',
      '129:W:OCRAM:2:0.0:0.05',
      '129:W:OCRAM:3:700.0:699.8',
      '129:W:OCOK:',
      expect.stringMatching(/^129:W:ODCAL:\d{8}$/),
      '129:R:OCALI:',
      '129:R:OCRAM:1',
      '129:R:OCRAM:2',
      '129:R:OCRAM:3',
    ]);
    expect(lines).toEqual([`PRESsure:CALInfo:ECHO ${day},20271227`, 'PRESsure:CALWarnInfo:ECHO?']);
    // The measured values are emptied after a save while the planned points stay, so a new
    // calibration starts with nothing collected.
    expect([vm.isCalibrating.value, vm.userCalibration.value, vm.points.value.map((p) => p.measureValue)]).toEqual([
      false,
      true,
      [undefined, undefined, undefined],
    ]);
    expect(events).toHaveLength(1);
    // the readings go on after the save
    modules.length = 0;
    await vi.advanceTimersByTimeAsync(2100);
    expect(modules).toContain('129:R:MRMD:');
    vm.dispose();
  });

  it('saves a single-point calibration of an absolute gauge: the point, then the confirmation', async () => {
    registerBus();
    const { device, modules } = await instruments.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', board({ range: ['0.000kPa', '700.000', 'A'], mrmd: ['100.0200', 'kPa'] })),
    );
    vi.useFakeTimers();
    const page = new FakeCalibrationHost();
    page.sheetType = PressureCalibrationType.single;
    const vm = new PressureCalibrationViewModel(device, undefined, device, undefined);
    await settle(vm.initData(page));
    await settle(vm.startCalibration(page));
    const [single] = vm.activePoints;
    await settle(vm.collectionPoint(page, single!));
    modules.length = 0;
    await settle(vm.submitCalibration(page, [undefined, undefined]));
    // A single point travels in a command of its own: reference 100.0, measured 100.02, then 1133,
    // the id that rangeUnit has for a kPa range in a later test. The slice leaves out the
    // read-back that follows the save.
    expect(modules.filter(notReading).slice(0, 3)).toEqual([
      '129:W:ABSZ:100.0:100.02:1133',
      '129:W:OCOK:',
      expect.stringMatching(/^129:W:ODCAL:\d{8}$/),
    ]);
    expect([vm.isCalibrating.value, single!.measureValue]).toEqual([false, undefined]);
    vm.dispose();
  });

  it('reverts: the dates go as empty texts, and the calibration counts as gone whatever the state read says', async () => {
    const { vm, lines, modules } = await loadedGauge(true);
    lines.length = 0;
    modules.length = 0;
    await settle(vm.cancelLastCalibration());
    expect(modules.filter(notReading).slice(0, 2)).toEqual(['129:W:OFALT:', '129:R:OCALI:']);
    // Both dates are sent as empty texts, which leaves the bare comma between them. The reminder
    // is then read again, as after a save.
    expect(lines).toEqual(['PRESsure:CALInfo:ECHO ,', 'PRESsure:CALWarnInfo:ECHO?']);
    expect([vm.userCalibration.value, events.length]).toEqual([false, 1]);
    vm.dispose();
  });

  it('leaves calibration mode on a reading time-out, shows "------" and sends no exit; the next reading plans again', async () => {
    const { page, vm, instrument, modules } = await loadedGauge(false);
    await settle(vm.startCalibration(page));
    expect(vm.isCalibrating.value).toBe(true);
    // Cleared before the time-out and not again until the assertion, so the single ORAN read
    // expected below covers both the time-out and the recovery: no command to leave calibration
    // mode lies between them.
    modules.length = 0;
    instrument.inject('MRMD', { kind: 'noReply' });
    await vi.advanceTimersByTimeAsync(1600);
    expect([vm.isCalibrating.value, vm.switchToResolution(vm.pressureValue.value)]).toEqual([false, '------']);
    expect(vm.temperatureValue.value.value).toBe(readingSentinel);
    // The range changes while the gauge is silent. After the time-out the next good reading must
    // ask for the range again, and the plan shrinks from three points to 0 and 700; keeping the
    // old plan would leave a -90 point the range no longer has.
    instrument.state.board.range = ['0.000kPa', '700.000', 'G'];
    await vi.advanceTimersByTimeAsync(1100);
    expect(modules.filter(notReading)).toEqual(['129:R:ORAN:']);
    expect(vm.points.value.map((p) => p.settingPointValue)).toEqual([0, 700]);
    vm.dispose();
  });

  it('stays out of calibration mode when the instrument refuses to enter it', async () => {
    const { page, vm, instrument } = await loadedGauge(false);
    instrument.inject('OCS', { kind: 'error' });
    await settle(vm.startCalibration(page));
    expect(vm.isCalibrating.value).toBe(false);
    expect(page.toasts).toEqual([expect.stringMatching(/^start calibration error: /)]);
    vm.dispose();
  });

  it('stops a save before the confirmation when a point write fails, and stays calibrating with readings going on', async () => {
    const { page, vm, instrument, modules } = await loadedGauge(false);
    await settle(vm.startCalibration(page));
    // Measured equal to reference gives a difference of 0, so the tolerance check cannot be what
    // stops the save.
    vm.multiplePoints.forEach((p) => {
      p.measureValue = p.settingPointValue;
    });
    instrument.inject('OCRAM', { kind: 'error' });
    modules.length = 0;
    await expect(settle(vm.submitCalibration(page, [undefined, undefined]))).rejects.toThrow('Operation Fail!');
    // The first refused write ends the save: points 2 and 3 and OCOK are absent. Staying in
    // calibration mode with isWriting back at false lets the user try again with the collected
    // values.
    expect(modules.filter(notReading)).toEqual(['129:W:OCRAM:1:-90.0:-90.0']);
    expect([vm.isCalibrating.value, vm.isWriting, page.loadings]).toEqual([true, false, 2]);
    modules.length = 0;
    await vi.advanceTimersByTimeAsync(2100);
    expect(modules).toContain('129:R:MRMD:');
    vm.dispose();
  });

  it('takes Save tapped twice at once as one save: the points and the confirmation go once, and no failure is shown', async () => {
    const { page, vm, modules } = await loadedGauge(false);
    await settle(vm.startCalibration(page));
    for (const p of vm.multiplePoints) p.measureValue = p.settingPointValue;
    modules.length = 0;
    // Both calls start before either has finished. The empty toasts matter as much as the single
    // OCOK: the second tap must end quietly and not be reported as a failed save.
    await settle(Promise.all([vm.save(page), vm.save(page)]));
    expect(modules.filter(notReading).slice(0, 5)).toEqual([
      '129:W:OCRAM:1:-90.0:-90.0',
      '129:W:OCRAM:2:0.0:0.0',
      '129:W:OCRAM:3:700.0:700.0',
      '129:W:OCOK:',
      expect.stringMatching(/^129:W:ODCAL:\d{8}$/),
    ]);
    expect(modules.filter((l) => l.startsWith('129:W:OCOK'))).toHaveLength(1);
    expect([page.toasts, vm.isCalibrating.value, vm.userCalibration.value, events.length]).toEqual([
      [],
      false,
      true,
      1,
    ]);
    vm.dispose();
  });

  it('ends calibration mode when the link drops: no live value is shown and Collect takes no point', async () => {
    const { page, vm, instrument, device } = await loadedGauge(false);
    await settle(vm.startCalibration(page));
    instrument.state.board.mrmd = ['0.0500', 'kPa'];
    // a reading has come and the loop waits for the next one
    await vi.advanceTimersByTimeAsync(1300);
    expect([vm.isCalibrating.value, vm.pressureValue.value.value]).toEqual([true, 0.05]);
    instrument.dropAll();
    // Under fake timers vi.waitFor advances the clock itself between its checks, so the
    // disconnection can come through without a separate advance.
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected));
    await vi.advanceTimersByTimeAsync(3000);
    expect([vm.isCalibrating.value, vm.switchToResolution(vm.pressureValue.value)]).toEqual([false, '------']);
    const [, mid] = vm.multiplePoints;
    // The last reading, 0.05, would have suited this point at 0 kPa. The empty measured value
    // therefore shows that a reading from before the drop is not used.
    await vm.collectionPoint(page, mid!);
    expect([mid!.measureValue, page.toasts]).toEqual([undefined, ['No reading to collect']]);
    vm.dispose();
  });

  it('confirms nothing when the page is left while the save writes its points', async () => {
    const { page, vm, modules } = await loadedGauge(true);
    await settle(vm.startCalibration(page));
    for (const p of vm.multiplePoints) p.measureValue = p.settingPointValue;
    page.dates = [DartDateTime.local(2026, 12, 27), undefined];
    modules.length = 0;
    const saving = vm.save(page);
    // the first point is written, then the user leaves
    await vi.advanceTimersByTimeAsync(700);
    expect(modules.filter(notReading)).toEqual(['129:W:OCRAM:1:-90.0:-90.0']);
    page.mounted = false;
    vm.dispose();
    // The interrupted save must still resolve: settle would rethrow a rejection. The three seconds
    // after it would reveal a write that was merely delayed.
    await settle(saving);
    await vi.advanceTimersByTimeAsync(3000);
    expect(modules.filter(notReading)).toEqual(['129:W:OCRAM:1:-90.0:-90.0']);
    expect(page.toasts).toEqual([]);
  });

  it('refuses a save with an empty measured value, and checks references against the range and each other', async () => {
    const { page, vm, modules } = await loadedGauge(false);
    await settle(vm.startCalibration(page));
    modules.length = 0;
    // Awaited without settle, so the refusal must come before any pause on the fake clock, and
    // thus before anything is sent.
    await expect(vm.submitCalibration(page, [undefined, undefined])).rejects.toThrow('Measured Value Empty');
    expect(modules.filter(notReading)).toEqual([]);
    const [zero, mid, full] = vm.multiplePoints;
    for (const p of vm.multiplePoints) p.measureValue = p.settingPointValue;
    // The check needs the typed texts as well as the points, keyed by row index. It answers
    // whether the rows are acceptable and, if not, which value is at fault.
    vm.multiplePoints.forEach((p, i) => {
      vm.referenceInputs.set(i, { text: String(p.settingPointValue) });
    });
    expect(vm.checkSettingPoint(page)).toEqual([true, 0]);
    full!.settingPointValue = 750;
    full!.measureValue = 750;
    // The range check goes by the point's value: the text of this row still says 700, yet 750 is
    // reported.
    expect(vm.checkSettingPoint(page)).toEqual([false, 750]);
    full!.settingPointValue = full!.measureValue = 700;
    // The comparison between rows goes by the typed texts: the point itself is back at 700, but
    // its text now repeats the mid point's 0, and that value is returned.
    vm.referenceInputs.set(2, { text: '0' });
    expect(vm.checkSettingPoint(page)).toEqual([false, 0]);
    // a difference above the tolerance raises its message; equal to it passes
    zero!.measureValue = -90 + 80;
    expect(vm.checkCalibrationPoint(page, zero!)).toBe(true);
    // 80.5 against a reference of 0 exceeds the tolerance of 80. The tolerance message is raised
    // although the repeated text from above is still there, so this check comes before that result
    // is returned.
    mid!.measureValue = 80.5;
    expect(() => vm.checkSettingPoint(page)).toThrow(
      'The difference between the Reference Value and the Measured Value cannot be greater than the tolerance(80)',
    );
    vm.dispose();
  });

  it('collects only within the tolerance and not twice; a unit outside the module units changes nothing', async () => {
    const { page, vm, instrument, modules } = await loadedGauge(false);
    const [zero, mid] = vm.multiplePoints;
    // The gauge reads 0 and the reference is -90, a difference of 90 against a tolerance of 80, so
    // the point stays empty and the toast explains why.
    await vm.collectionPoint(page, zero!);
    expect([zero!.measureValue, page.toasts[0]]).toEqual([
      undefined,
      'The difference between the Reference Value and the Measured Value cannot be greater than the tolerance(80)',
    ]);
    instrument.state.board.mrmd = ['80.0000', 'kPa'];
    await vi.advanceTimersByTimeAsync(1100);
    await vm.collectionPoint(page, mid!);
    expect(mid!.measureValue).toBe(80);
    const published = vm.points.value;
    await vm.collectionPoint(page, mid!);
    // Compares by identity: a second Collect on a point that has a value must not even publish a
    // new list. To collect a point again, its measured value has to be cleared first.
    expect(vm.points.value).toBe(published);
    // with the reading missing (a time-out shows "------") nothing is taken, and the toast says so
    vm.pressureValue.value = new TValue(readingSentinel, 0, vm.pressureUnit.value);
    await vm.collectionPoint(page, zero!);
    expect([zero!.measureValue, page.toasts.at(-1)]).toEqual([undefined, 'No reading to collect']);
    modules.length = 0;
    await settle(vm.updatePressureUnit(new QPXUnit(1001, '°C', '℃')));
    expect([modules.filter(notReading), vm.rangeUnit.value.id]).toEqual([[], 1133]);
    vm.dispose();
  });
});

describe('a whole calibration of a USB pressure module', () => {
  // The read-back after a save for a range of 0 to 700, which has no zero point and so reads codes
  // 2 and 3 alone.
  const reads = ['255:R:OVER:', '255:R:OCALI:', '255:R:OCRAM:2', '255:R:OCRAM:3'];
  // The rows differ in who measures. With written-value support Collect sends nothing, and Save
  // writes reference and measured value together. Without it the module measures by itself:
  // Collect sends just the reference through MCPAZ, MCPAM or MCPAF, and Save sends each of them
  // again before OCOK. An OVER read comes before each point in both cases.
  it.each([
    [
      'with written-value support',
      'NQS-100K',
      ['0kPa', '700', 'G', '3'],
      ['0.05', '699.8'],
      [],
      [
        '255:R:OVER:',
        '255:W:OCRAM:2:0.0:0.05',
        '255:R:OVER:',
        '255:W:OCRAM:3:700.0:699.8',
        '255:W:OCOK:',
        expect.stringMatching(/^255:W:ODCAL:\d{8}$/),
        ...reads,
      ],
    ],
    [
      'without written-value support',
      'NQS-RO1-100K',
      ['-100kPa', '700', 'G', '3'],
      ['-90.05', '0.05', '699.8'],
      ['255:R:OVER:', '255:R:MCPAZ:-90.0', '255:R:OVER:', '255:R:MCPAM:0.0', '255:R:OVER:', '255:R:MCPAF:700.0'],
      [
        '255:R:OVER:',
        '255:R:MCPAZ:-90.0',
        '255:R:OVER:',
        '255:R:MCPAM:0.0',
        '255:R:OVER:',
        '255:R:MCPAF:700.0',
        '255:W:OCOK:',
        expect.stringMatching(/^255:W:ODCAL:\d{8}$/),
        '255:R:OVER:',
        '255:R:OCALI:',
        '255:R:OCRAM:1',
        '255:R:OCRAM:2',
        '255:R:OCRAM:3',
      ],
    ],
  ])('runs the exchange %s', async (_name, typeCode, rangeValues, readings, atCollect, atSave) => {
    const { service, instrument, frames, mark } = await moduleWithPoints({
      typeCode,
      rangeValues,
      pressure: readings[0],
    });
    expect(service.usbState.value).toBe(UsbCommunicationState.connected);
    // Starts a new stretch of traffic: frames() is then compared with just what was sent after
    // this call, as emptying the logs does in the gauge tests.
    mark();
    const page = new FakeCalibrationHost();
    const vm = new PressureCalibrationViewModel(service, undefined, service, undefined);
    await settle(vm.initData(page));
    const planned = vm.multiplePoints.map((p) => `255:R:OCRAM:${p.type}`);
    expect(frames().filter(notReading)).toEqual(['255:R:ORAN:', '255:R:OVER:', '255:R:OCALI:', ...planned]);
    // Support is found out while the page loads and follows the module's type code. The rest of
    // the exchange depends on it.
    expect(vm.supportWritePoint.value).toBe(typeCode === 'NQS-100K');
    await settle(vm.startCalibration(page));
    mark();
    for (const [i, point] of vm.multiplePoints.entries()) {
      instrument.state.pressure = readings[i]!;
      await vi.advanceTimersByTimeAsync(1100);
      await settle(vm.collectionPoint(page, point));
    }
    expect(frames().filter(notReading)).toEqual(atCollect);
    mark();
    await settle(vm.submitCalibration(page, [undefined, undefined]));
    expect(frames().filter(notReading)).toEqual(atSave);
    expect(vm.reminderConfig.value).toBeUndefined();
    vm.dispose();
    service.stopGetSensorData();
    service.stopListenUsb();
  });

  it('lets a Save tapped during a Collect’s write wait for it, not fail on it', async () => {
    registerBus();
    vi.useFakeTimers();
    const { service, instrument, frames, mark } = usbModuleRig({
      typeCode: 'NQS-RO1-100K',
      rangeValues: ['0kPa', '700', 'G', '3'],
      pressure: '699.8',
    });
    await settle(service.initUsbSerial());
    await vi.advanceTimersByTimeAsync(3000);
    service.stopGetSensorData();
    const page = new FakeCalibrationHost();
    const vm = new PressureCalibrationViewModel(service, undefined, service, undefined);
    await settle(vm.initData(page));
    await settle(vm.startCalibration(page));
    const [mid, full] = vm.multiplePoints;
    // Set by hand so that the full point is the one left to collect and Save finds no empty
    // measured value.
    mid!.measureValue = 0;
    instrument.state.pressure = '699.8';
    await vi.advanceTimersByTimeAsync(1100);
    mark();
    // the Collect writes its point at once; Save comes while that write runs
    const collect = vm.collectionPoint(page, full!);
    await vi.advanceTimersByTimeAsync(100);
    await settle(Promise.all([collect, vm.save(page)]));
    // The first MCPAF is the Collect's own write. Save then waits for it and sends both points
    // again before confirming, so the full point appears twice. Failing on the running write would
    // leave a toast and no OCOK.
    expect(frames().filter((f) => /MCPA|OCOK/.test(f))).toEqual([
      '255:R:MCPAF:700.0',
      '255:R:MCPAM:0.0',
      '255:R:MCPAF:700.0',
      '255:W:OCOK:',
    ]);
    expect([page.toasts, vm.isCalibrating.value]).toEqual([[], false]);
    vm.dispose();
    service.stopListenUsb();
  });

  it('writes one point at a time: a second Collect during a write is not written', async () => {
    registerBus();
    vi.useFakeTimers();
    const { service, instrument, frames, mark } = usbModuleRig({
      typeCode: 'NQS-RO1-100K',
      rangeValues: ['0kPa', '700', 'G', '3'],
      pressure: '0.05',
    });
    await settle(service.initUsbSerial());
    await vi.advanceTimersByTimeAsync(3000);
    service.stopGetSensorData();
    mark();
    const page = new FakeCalibrationHost();
    const vm = new PressureCalibrationViewModel(service, undefined, service, undefined);
    await settle(vm.initData(page));
    await settle(vm.startCalibration(page));
    const [mid, full] = vm.multiplePoints;
    instrument.state.pressure = '0.05';
    mark();
    const first = vm.collectionPoint(page, mid!);
    // With its real reference of 700 the reading of 0.05 would be refused by the tolerance of 70.
    // A reference of 0 makes the reading acceptable, so the write already running is the one thing
    // left to stop the second Collect.
    full!.settingPointValue = 0;
    const second = vm.collectionPoint(page, full!);
    await settle(Promise.all([first, second]));
    expect(frames().filter((f) => f.includes('MCPA'))).toEqual(['255:R:MCPAM:0.0']);
    expect(vm.isWriting).toBe(false);
    vm.dispose();
    service.stopListenUsb();
  });
});

/** A module connected and identified, and a page on it in calibration mode. */
/**
 * A module holding its three stored points (-90, 0 and 700), connected, its
 * polling stopped: the calibration page reads it itself.
 */
async function moduleWithPoints(state: Parameters<typeof usbModuleRig>[0]) {
  // The timers are faked before the rig is built, because connecting goes through settle. The
  // points are stored before the connection, so they are there when the page first asks for them.
  registerBus();
  vi.useFakeTimers();
  const rig = usbModuleRig(state);
  for (const [code, value] of [
    ['1', '-90.0'],
    ['2', '0.0'],
    ['3', '700.0'],
  ] as const)
    rig.instrument.state.board.points.set(code, [value, value]);
  await settle(rig.service.initUsbSerial());
  await vi.advanceTimersByTimeAsync(3000);
  // The service starts polling by itself once connected. Left on, it would add its own reads to
  // the page's loop.
  rig.service.stopGetSensorData();
  return rig;
}

/**
 * Goes further than moduleWithPoints: the page is loaded, in calibration mode and has a first
 * reading. The range defaults to 0 to 700 kPa, and state may override it, but mid is simply the
 * first planned point: with a range from -100 it would be the zero point. Call done at the end to
 * stop the loops.
 */
async function calibratingModule(state: Parameters<typeof usbModuleRig>[0]) {
  registerBus();
  vi.useFakeTimers();
  const rig = usbModuleRig({ rangeValues: ['0kPa', '700', 'G', '3'], ...state });
  await settle(rig.service.initUsbSerial());
  await vi.advanceTimersByTimeAsync(3000);
  expect(rig.service.usbState.value).toBe(UsbCommunicationState.connected);
  // the calibration page reads the module itself
  rig.service.stopGetSensorData();
  const page = new FakeCalibrationHost();
  const vm = new PressureCalibrationViewModel(rig.service, undefined, rig.service, undefined);
  await settle(vm.initData(page));
  await settle(vm.startCalibration(page));
  await vi.advanceTimersByTimeAsync(1100);
  const done = () => {
    vm.dispose();
    rig.service.stopGetSensorData();
    rig.service.stopListenUsb();
  };
  return { ...rig, page, vm, mid: vm.multiplePoints[0]!, done };
}

describe('History Data of a USB pressure module whose read-back is late', () => {
  it("shows each point's values from its own read, though the zero point's comes 1.5 s past its time-out", async () => {
    const { service, instrument } = await moduleWithPoints({
      typeCode: 'NQS-RO1-100K',
      rangeValues: ['-100kPa', '700', 'G', '3'],
      pressure: '0.05',
    });
    // the zero point's read-back ("255:F:OCRAM:1:-90.0:-90.0:") comes after the mid point's read was asked
    instrument.inject('OCRAM', { kind: 'slow', ms: 3500 });
    // With the answer delayed 3.5 s and a time-out of 2 s, the zero point's values arrive while
    // the mid point's read is waiting. Matching answers by arrival alone would show -90 as the mid
    // point.
    const page = new FakeCalibrationHost();
    const vm = new PressureCalibrationViewModel(service, undefined, service, undefined);
    await settle(vm.initData(page));
    expect(vm.multiplePoints.map((p) => p.type)).toEqual([K.zero, K.mid, K.full]);
    // The zero point is still planned but missing from the history, since its read timed out. A
    // late answer is dropped, not assigned to another point.
    expect(vm.historyPoints.value.map((p) => [p.type, p.settingPointValue, p.measureValue])).toEqual([
      [K.mid, 0, 0],
      [K.full, 700, 700],
    ]);
    vm.dispose();
    service.stopListenUsb();
  });
});

describe('collecting from a USB pressure module', () => {
  it("a module unplugged and plugged in mid-calibration is read by the page's loop alone", async () => {
    const { module, service, frames, mark, done } = await calibratingModule({ pressure: '0.05' });
    const readings = () => frames().filter((f) => f === '255:R:MRMD:').length;
    mark();
    await vi.advanceTimersByTimeAsync(6000);
    const alone = readings();
    module.unplug();
    await vi.advanceTimersByTimeAsync(1500);
    module.plugIn();
    await vi.advanceTimersByTimeAsync(4000);
    expect(service.usbState.value).toBe(UsbCommunicationState.connected);
    mark();
    await vi.advanceTimersByTimeAsync(6000);
    expect(service.isReading.value).toBe(false);
    // The count from the first six seconds is the measure for one loop. One extra read is allowed
    // because the two windows may start at different moments of the cycle; a second poller would
    // add far more.
    expect(readings()).toBeLessThanOrEqual(alone + 1);
    done();
  });

  it('takes no point from a module unplugged 150 ms ago, nor from a reading older than the loop allows, and says why', async () => {
    const { vm, page, mid, module, done } = await calibratingModule({ pressure: '0.05' });
    // Keeps the time of the last published reading, so the waits below can aim at an exact age.
    // The fake clock drives Date.now as well.
    let readAt = Date.now();
    vm.pressureValue.listen(() => {
      readAt = Date.now();
    });
    await vi.advanceTimersByTimeAsync(1100);
    // the reading loop stands still: the last reading stays shown, and grows old
    await settle(vm.tryStopDataPeriodically());
    await vi.advanceTimersByTimeAsync(readAt + 3400 - Date.now());
    // The 1 ms step matters: settle moves the clock by at least one step, and 50 ms steps would
    // blur the age. At about 3.4 s the reading is still accepted, at about 3.6 s it is refused, so
    // the limit lies between them.
    await settle(vm.collectionPoint(page, mid), 1);
    expect(mid.measureValue).toBe(0.05);
    mid.measureValue = undefined;
    await vi.advanceTimersByTimeAsync(readAt + 3600 - Date.now());
    await settle(vm.collectionPoint(page, mid), 1);
    expect([mid.measureValue, page.toasts]).toEqual([undefined, ['The reading is out of date: wait for a new one']]);
    // reading again, a fresh reading is taken
    vm.tryStartDataPeriodically();
    await vi.advanceTimersByTimeAsync(1100);
    await settle(vm.collectionPoint(page, mid));
    expect(mid.measureValue).toBe(0.05);
    mid.measureValue = undefined;
    module.unplug();
    // The reading is still young enough here, so the lost connection has to be what refuses it,
    // with a message of its own.
    await vi.advanceTimersByTimeAsync(150);
    await settle(vm.collectionPoint(page, mid));
    expect([mid.measureValue, page.toasts.at(-1)]).toEqual([undefined, 'Not connected: no reading to collect']);
    done();
  });

  // The point at 0 kPa is the risky one: a missing reading taken as 0 would match it perfectly and
  // be stored. Unlike a time-out on a gauge, these answers do not end calibration mode.
  it.each([
    ['"------" from the first reading on', '------', undefined],
    ['"------" during calibration', '0.05', '------'],
    ['an error reply during calibration', '0.05', 'error'],
  ])('shows %s as a missing reading, and stores nothing at the 0 kPa point', async (_n, first, later) => {
    const { vm, page, mid, instrument, done } = await calibratingModule({ pressure: first });
    if (later === 'error') instrument.inject('MRMD', { kind: 'error' }, 5);
    else if (later !== undefined) instrument.state.pressure = later;
    if (later !== undefined) await vi.advanceTimersByTimeAsync(1100);
    expect([vm.isCalibrating.value, vm.rangeText.value, mid.settingPointValue]).toEqual([true, '(0 ~ 700) kPa', 0]);
    expect(vm.switchToResolution(vm.pressureValue.value)).toBe('------');
    await settle(vm.collectionPoint(page, mid));
    expect([mid.measureValue, page.toasts]).toEqual([undefined, ['No reading to collect']]);
    done();
  });

  it('leaves a point that a self-measuring module did not take (unplugged during the measurement) uncollected, and says so', async () => {
    const { vm, page, mid, module, instrument, frames, mark, done } = await calibratingModule({
      typeCode: 'NQS-RO1-100K',
      pressure: '0.05',
    });
    // Records each publication of the first point. The expected pair shows that the value 0.05 is
    // displayed while the module measures and is taken back when the write fails.
    const published: (number | undefined)[] = [];
    vm.points.listen((points) => published.push(points[0]?.measureValue));
    // the module takes a while to measure the point
    instrument.inject('MCPAM', { kind: 'slow', ms: 1500 });
    mark();
    const collect = vm.collectionPoint(page, mid);
    // After 1 s the command has gone out but its answer, delayed by 1.5 s, has not come, so the
    // module is unplugged in the middle of its measurement.
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames().filter(notReading)).toEqual(['255:R:OVER:', '255:R:MCPAM:0.0']);
    module.unplug();
    await settle(collect);
    expect([mid.measureValue, vm.isWriting, published]).toEqual([undefined, false, [0.05, undefined]]);
    expect(page.toasts).toEqual(['The instrument did not take the point: collect it again']);
    done();
  });
});

// NaN compares false with any number, so a plain "greater than the tolerance" test would let it
// through. These cases make sure it is refused explicitly before anything is written.
describe('points that are no number, on a USB pressure module', () => {
  const calibrationFrames = (frames: string[]) => frames.filter((f) => /OCRAM|MCPA|OCOK|ODCAL/.test(f));

  // -NaN is reported simply as NaN. 1e999 is well formed but too large for a double, so it becomes
  // Infinity and must be refused in the same way.
  it.each([
    ['reference', 'NaN', 'Invalid Number : NaN'],
    ['reference', '-NaN', 'Invalid Number : NaN'],
    ['measured', 'NaN', 'Invalid Number : NaN'],
    ['measured', '1e999', 'Invalid Number : Infinity'],
  ])('refuses a Save with "%s" %s typed: the message shows and nothing is written', async (field, text, message) => {
    const { vm, page, frames, mark, done } = await calibratingModule({ pressure: '0.05' });
    const [mid, full] = vm.multiplePoints;
    mid!.measureValue = 0.05;
    full!.measureValue = 699.8;
    vm.referenceInputs.set(0, { text: '0.0' });
    vm.referenceInputs.set(1, { text: '700.0' });
    // as the page's inputs take a typed text
    if (field === 'reference') {
      // A typed reference lands in two places, the row's text and the point's value, and the check
      // reads both. A measured value is kept on the point alone.
      vm.referenceInputs.set(1, { text });
      full!.settingPointValue = pointValue(text);
    } else full!.measureValue = pointValue(text);
    mark();
    await settle(vm.save(page));
    expect([page.toasts, calibrationFrames(frames()), vm.isCalibrating.value]).toEqual([[message], [], true]);
    done();
  });

  it('writes no point that is no number, whichever way it is saved or collected', async () => {
    const { vm, page, frames, mark, done } = await calibratingModule({ typeCode: 'NQS-RO1-100K', pressure: '0.05' });
    const [mid, full] = vm.multiplePoints;
    mid!.measureValue = 0.05;
    full!.settingPointValue = pointValue('NaN');
    full!.measureValue = 699.8;
    mark();
    // a save of points whose rows were never checked, and a write of the point alone
    await expect(settle(vm.submitCalibration(page, [undefined, undefined]))).rejects.toThrow('Invalid Number : NaN');
    // Calls the write directly, past the checks made by Save, so the refusal has to sit in the
    // write as well. isWriting must be false afterwards, or later Collects would be blocked.
    await expect(settle(vm.writePoint(page, full!))).rejects.toThrow('Invalid Number : NaN');
    expect([calibrationFrames(frames()), vm.isWriting]).toEqual([[], false]);
    // a module that measures itself would get the reference at Collect
    full!.measureValue = undefined;
    mark();
    await settle(vm.collectionPoint(page, full!));
    expect([full!.measureValue, calibrationFrames(frames()), page.toasts]).toEqual([
      undefined,
      [],
      ['Invalid Number : NaN'],
    ]);
    done();
  });

  it('reads stored values that are no number as unreadable (NaN), not as 0 or as the NaN or infinity answered', async () => {
    registerBus();
    vi.useFakeTimers();
    const { service, instrument } = usbModuleRig({ rangeValues: ['-100kPa', '700', 'G', '3'], pressure: '0.05' });
    // Each row spoils a different part: a bad reference beside a good measured value, both bad,
    // and a good reference beside an overflowing value. The tuples are read-only, so they are
    // copied into new arrays.
    for (const [code, stored] of [
      ['1', ['abc', '-90.05']],
      ['2', ['NaN', '-NaN']],
      ['3', ['700.0', '1e999']],
    ] as const)
      instrument.state.board.points.set(code, [...stored]);
    await settle(service.initUsbSerial());
    await vi.advanceTimersByTimeAsync(3000);
    service.stopGetSensorData();
    const vm = new PressureCalibrationViewModel(service, undefined, service, undefined);
    await settle(vm.initData(new FakeCalibrationHost()));
    // Each text is judged alone, so -90.05 and 700 survive beside their unreadable partners, and
    // the points stay in the history. toEqual treats NaN as equal to NaN, which makes this
    // comparison possible.
    expect(vm.historyPoints.value.map((p) => [p.type, p.settingPointValue, p.measureValue])).toEqual([
      [K.zero, Number.NaN, -90.05],
      [K.mid, Number.NaN, Number.NaN],
      [K.full, 700, Number.NaN],
    ]);
    vm.dispose();
    service.stopGetSensorData();
    service.stopListenUsb();
  });
});
