// A setting saved while the instrument answers late, over the real links and
// the strict simulated instruments: the M11's screen lock over Bluetooth LE,
// the M14A's lock tile over the cloud relay and the M16's manual step over
// TCP. A reply names only its command, so a reply that comes after its save
// was told failed must never be taken for the next save of that setting: a
// save the instrument refuses is told refused, and the screen shows what the
// instrument holds.
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Fault, SimulatedInstrument } from '../../../tools/simulator/instrument';
import type { InstrumentState } from '../../../tools/simulator/profile';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { automaticCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m14';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { CommunicationState } from '../../communications/communication_state';
import type { Device } from '../../models/devices/device';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { KorvaneM14A } from '../../models/devices/korvane_m14_a';
import { KorvaneM16 } from '../../models/devices/korvane_m16';
import type { PressureGaugeLiveData } from '../../models/live_data/korvane_m11/live_data';
import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import { until as eventually } from '../../testing/eventually';
import { FakeScreenHost } from '../../testing/fake_screen_host';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import type { HostedDevice } from '../../testing/instrument_host';
import { hostedSource } from '../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { toggleLock } from './automatic_pressure_calibrator/automatic_pressure_calibrator_flows';
import { AutomaticPressureCalibratorViewModel } from './automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import { changeStepLength, PressureControllerViewModel } from './pressure_controller/pressure_controller_view_model';

const { host } = gaugeTestHooks();
beforeAll(() => registerUnitCatalogue());

const until = (done: () => boolean, what: () => string) => eventually(done, what);
const refusal: Fault = { kind: 'error', args: ['-224', 'Illegal parameter value'] };
const proof = 'DATA:DEViceinfo:ECHO?';

type Told = 'saved' | string;
const told = (p: Promise<unknown>): Promise<Told> =>
  p.then(
    () => 'saved',
    (e: { code?: string; name?: string }) => e.code ?? e.name ?? String(e),
  );

/** One setting on one screen: how the user saves it, and how it is read back. */
interface Screen<V> {
  lines: string[];
  inject(command: string, fault: Fault, times?: number): void;
  /** The save's command and its line for `value`. */
  command: string;
  line(value: V): string;
  /** The read's command. */
  query: string;
  /** Saves as the screen does; completes with what the user is told. */
  save(value: V): Promise<Told>;
  /** Saves by the device's own call alone. */
  put(value: V): Promise<Told>;
  /** Reads the setting back from the instrument. */
  read(): Promise<V>;
  held(): V;
  /** What the screen shows on the next record. */
  shown(): Promise<V>;
  /** What the screen told the user (a screen whose view class tells it has none here). */
  toasts?: () => readonly string[];
  dispose(): void;
}

/** A device's link, as a test drops it and holds the instrument's answers back. */
interface Link {
  /** The link drops; the instrument keeps working when it was hosted so. */
  lose(): Promise<void>;
  /** Connects again, as the device page does. */
  reconnect(): Promise<void>;
  /** The instrument answers the next `command` once released. */
  hold(command: string): { reached: Promise<void>; release(): void };
  /** Every line the app wrote. */
  readonly written: string[];
}

function linkOf<S extends InstrumentState>(h: {
  device: Device<unknown>;
  instrument: SimulatedInstrument<S>;
  loseLink?: () => void;
}): Link {
  const written: string[] = [];
  const write = h.device.write.bind(h.device);
  vi.spyOn(h.device, 'write').mockImplementation((bytes) => {
    written.push(new TextDecoder().decode(bytes));
    return write(bytes);
  });
  return {
    written,
    lose: async () => {
      h.loseLink!();
      await until(
        () => h.device.state.value === CommunicationState.disconnected,
        () => 'the link down',
      );
    },
    reconnect: () => h.device.connect(),
    hold: (command) => {
      const handlers = h.instrument.profile.scpiHandlers;
      const original = handlers.get(command)!;
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      let reach!: () => void;
      const reached = new Promise<void>((resolve) => {
        reach = resolve;
      });
      handlers.set(command, async (args, context) => {
        handlers.set(command, original);
        reach();
        await gate;
        return original(args, context);
      });
      return { reached, release };
    },
  };
}

/**
 * Wraps a device's save to keep the promise of its newest call: what a
 * screen's tap started, which the screen does not hand back. `original` saves
 * without the wrapper.
 */
function newestCallOf<D, K extends keyof D>(device: D, method: K) {
  type Save = D[K] & ((...args: never[]) => Promise<void>);
  const original = (device[method] as Save).bind(device) as Save;
  let last: Promise<void> | undefined;
  const newest = Object.assign(() => last!, { calls: 0 });
  device[method] = ((...args: never[]) => {
    newest.calls++;
    last = original(...args);
    return last;
  }) as D[K];
  return { original, newest };
}

async function m11Lock(): Promise<Screen<boolean>> {
  const h = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
  return {
    lines: h.lines,
    inject: (c, f, n) => h.instrument.inject(c, f, n),
    command: 'SYSTem:LOCK:ECHO',
    line: (v) => `SYSTem:LOCK:ECHO ${v ? 1 : 0}`,
    query: 'SYSTem:LOCK:ECHO?',
    // what the gauge's lock tile writes
    save: (v) => told(h.device.updateScreenLocked(v)),
    put: (v) => told(h.device.updateScreenLocked(v)),
    read: () => h.device.isScreenLocked(),
    held: () => h.instrument.state.locked,
    // the tile shows the lock of the newest record
    shown: async () => {
      const next = firstValueFrom(h.device.data as Observable<PressureGaugeLiveData>);
      await h.pushLiveData();
      return (await next).sysInfo.lockState === 2;
    },
    dispose: () => undefined,
  };
}

async function m14aLock(): Promise<Screen<boolean>> {
  const h = await hostedSource(
    host,
    KorvaneM14A,
    (clock) => automaticCalibratorProfile('korvaneM14A', { plant: true, clock }),
    (device) => new AutomaticPressureCalibratorViewModel(device),
    '1.0.0.59',
  );
  const ui = new FakeScreenHost();
  const device = h.device;
  const { original: update, newest } = newestCallOf(device, 'updateScreenLocked');
  return {
    lines: h.lines,
    inject: (c, f, n) => h.instrument.inject(c, f, n),
    command: 'SYSTem:LOCK:ECHO',
    line: (v) => `SYSTem:LOCK:ECHO ${v ? 1 : 0}`,
    query: 'SYSTem:LOCK:ECHO?',
    // the tile sends the flip of the lock the record shows
    save: (v) => {
      toggleLock(ui, h.vm, !v);
      return told(newest());
    },
    put: (v) => told(update(v)),
    read: () => device.isScreenLocked(),
    held: () => h.instrument.state.locked,
    shown: async () => (await h.record()).isScreenLock,
    toasts: () => ui.toasts,
    dispose: () => h.vm.dispose(),
  };
}

async function m16Step(): Promise<Screen<number>> {
  const h = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
  const vm = new PressureControllerViewModel(h.device);
  const ui = new FakeScreenHost();
  const device = h.device;
  const { original: set, newest } = newestCallOf(device, 'setManuallyStepValue');
  return {
    lines: h.lines,
    inject: (c, f, n) => h.instrument.inject(c, f, n),
    command: 'PRESsure:STEP:ECHO',
    line: (v) => `PRESsure:STEP:ECHO ${v.toFixed(1)}`,
    query: 'PRESsure:STEP:ECHO?',
    // the step sheet reads the step and its range, takes the typed step and writes it
    save: async (v) => {
      ui.numbers = [v];
      const before = newest.calls;
      await changeStepLength(ui, vm);
      expect(newest.calls).toBe(before + 1);
      return told(newest());
    },
    put: (v) => told(set(new TValue(v, 3, QPXUnit.empty))),
    read: async () => (await device.getManuallyStepConfig()).stepValue.value,
    held: () => h.instrument.state.step,
    shown: async () => {
      await vm.getLiveDataOnce();
      return vm.data.value!.step;
    },
    toasts: () => ui.toasts,
    dispose: () => vm.dispose(),
  };
}

const screens = [
  ["the M11's screen lock over Bluetooth LE", m11Lock, [true, false, true]],
  ["the M14A's lock tile over the cloud relay", m14aLock, [true, false, true]],
  ["the M16's manual step over TCP", m16Step, [2, 3, 4]],
] as const;

/** Moves the clock on in half seconds until `p` settles: nothing but timers is under way meanwhile. */
async function untilSettled(p: Promise<unknown>): Promise<void> {
  let settled = false;
  void p.finally(() => {
    settled = true;
  });
  await eventually(
    () => settled,
    () => `settled by ${performance.now()} ms`,
    async () => {
      await vi.advanceTimersByTimeAsync(500);
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
  );
}

/** The app's clock stands still but where the test moves it; so does the instruments' slowness. */
/** `asked` written to the instrument, then its time-out (`ms`) passed on the fake clock: it is told "504". */
async function timedOut(s: { lines: readonly string[] }, asked: Promise<unknown>, line: string, ms: number) {
  await until(
    () => s.lines.includes(line),
    () => s.lines.join('\n'),
  );
  await vi.advanceTimersByTimeAsync(ms);
  expect(await asked).toBe('504');
}

function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
}

describe.each(screens)('%s', (_, open, values) => {
  type V = (typeof values)[number];
  const [first, second, third] = values as readonly [V, V, V];

  it('three saves each answered after its time-out, the third refused: it is told refused, and the screen shows what the instrument holds', async () => {
    const s = (await open()) as Screen<V>;
    // the first is answered at 6 s, the second (taken at 6 s) at 11.5 s: each after its time-out
    s.inject(s.command, { kind: 'slow', ms: 6000 });
    s.inject(s.command, { kind: 'slow', ms: 5500 });
    s.inject(s.command, refusal);
    fakeClock();
    const saves = [s.save(first)];
    await timedOut(s, saves[0]!, s.line(first), 5000);
    // saved again at once: held until the link is in step, which the first save's late reply and the
    // device record's answer after it show
    saves.push(s.save(second));
    await vi.advanceTimersByTimeAsync(1000);
    await until(
      () => s.lines.includes(s.line(second)),
      () => s.lines.join('\n'),
    );
    // its time-out runs from when it was asked: the step sheet asks it after reading the step
    await untilSettled(saves[1]!);
    expect(await saves[1]).toBe('504');
    saves.push(s.save(third));
    await vi.advanceTimersByTimeAsync(11_500 - performance.now());
    expect(await saves[2]).toBe('-224');
    if (s.toasts) expect(s.toasts()).toHaveLength(3);
    expect(s.held()).toEqual(second);
    vi.useRealTimers();
    expect(await s.shown()).toEqual(second);
    expect(s.lines.filter((l) => l.startsWith(`${s.command} `) || l === proof)).toEqual([
      s.line(first),
      proof,
      s.line(second),
      proof,
      s.line(third),
    ]);
    s.dispose();
  });

  // a reply given up on twice over is still owed: the instrument answers in order, so it comes before the
  // answer of the exchange that proves the link in step
  it('a save answered just after its second time-out (10 s after it went out) never tells the next save, refused, saved', async () => {
    const s = (await open()) as Screen<V>;
    s.inject(s.command, { kind: 'slow', ms: 10_100 });
    s.inject(s.command, refusal);
    fakeClock();
    // the device's own call: a screen that reads first would only ask after the late reply came
    await timedOut(s, s.put(first), s.line(first), 10_000);
    const refused = s.put(second);
    await vi.advanceTimersByTimeAsync(100);
    expect(await refused).toBe('-224');
    expect(s.held()).toEqual(first);
    vi.useRealTimers();
    expect(await s.shown()).toEqual(first);
    s.dispose();
  });

  it('a read answered just after its second time-out never shows the value from before a save', async () => {
    const s = (await open()) as Screen<V>;
    s.inject(s.query, { kind: 'slow', ms: 10_100 });
    fakeClock();
    const before = s.held();
    await timedOut(
      s,
      s.read().catch((e: { code?: string }) => e.code),
      s.query,
      10_000,
    );
    // saved, and read back at once
    const saved = s.put(first);
    const read = s.read();
    await vi.advanceTimersByTimeAsync(100);
    expect([await saved, await read]).toEqual(['saved', first]);
    expect(first).not.toEqual(before);
    s.dispose();
  });
});

describe("the M14A's lock tile over the cloud relay", () => {
  it('tapped twice at once after a save whose reply was lost: the one refused is told so, and the saves after it succeed', async () => {
    const s = await m14aLock();
    s.inject(s.command, { kind: 'noReply' });
    s.inject(s.command, refusal);
    fakeClock();
    await timedOut(s, s.save(true), s.line(true), 5000);
    // the records still show it unlocked: each tap sends the lock
    const taps = [s.save(true), s.save(true)];
    await vi.advanceTimersByTimeAsync(100);
    expect(await Promise.all(taps)).toEqual(['-224', 'saved']);
    const unlock = s.save(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await unlock).toBe('saved');
    expect(s.toasts?.()).toEqual([expect.stringContaining('TimeoutException'), 'Illegal parameter value']);
    expect(s.lines.filter((l) => l.startsWith('SYSTem:LOCK') || l === proof)).toEqual([
      'SYSTem:LOCK:ECHO 1',
      proof,
      'SYSTem:LOCK:ECHO 1',
      'SYSTem:LOCK:ECHO 1',
      'SYSTem:LOCK:ECHO 0',
    ]);
    vi.useRealTimers();
    expect(await s.shown()).toBe(false);
    s.dispose();
  });
});

describe.each([
  [
    "the M11's screen lock over Bluetooth LE",
    () => host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { keepsSession: true }),
    'SYSTem:LOCK:ECHO',
    ['SYSTem:LOCK:ECHO 1', 'SYSTem:LOCK:ECHO 0'],
    (device: Device<unknown>, i: number) => (device as KorvaneM11).updateScreenLocked(i === 0),
  ],
  [
    "the M16's manual step over TCP",
    () => host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp', keepsSession: true }),
    'PRESsure:STEP:ECHO',
    ['PRESsure:STEP:ECHO 2.0', 'PRESsure:STEP:ECHO 3.0'],
    (device: Device<unknown>, i: number) =>
      (device as KorvaneM16).setManuallyStepValue(new TValue(i + 2, 3, QPXUnit.empty)),
  ],
] as const)('%s, its link dropped and made again while a save waited', (_, connect, command, sent, put) => {
  it('tells the next save, refused, refused: the late OK of the save before reaches the new connection', async () => {
    const h = (await connect()) as HostedDevice<Device<unknown>, InstrumentState>;
    const save = (i: number) => told(put(h.device, i));
    const link = linkOf(h);
    const held = link.hold(command);
    const lost = save(0);
    await held.reached;
    await link.lose();
    expect(await lost).toBe('504');
    await link.reconnect();
    h.instrument.inject(command, refusal);
    const written = link.written.length;
    const refused = save(1);
    // the app proves the new connection in step; then the instrument answers the save it took before
    await until(
      () => link.written.slice(written).includes(proof),
      () => link.written.join(''),
    );
    held.release();
    expect(await refused).toBe('-224');
    expect(h.lines.filter((l) => l.startsWith(command) || l === proof)).toEqual([sent[0], proof, sent[1]]);
  });
});
