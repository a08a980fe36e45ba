/*
 * Drives the start-logging view model against simulated gauges and calibrators. A test connects a
 * device through the shared host, sets the simulated logger's state or injects faults, calls the
 * view model, then compares its config, its live state and the command lines the instrument
 * received. Many cases concern the one-second watch: when it starts, when it must stay quiet
 * beside a user's command, and which late answers it must drop. The flow tests add a recording
 * screen that keeps toasts, dialogs and pushed pages and hands out queued answers. Order matters
 * where the clock is faked: connect on real time, fake the clock, then load the model, because a
 * timer made on the real clock does not follow the fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, InstrumentEvent } from '../../../../tools/simulator/instrument';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { StartRecordLogger } from '../../../interfaces/applications/i_data_logger';
import { StartRecordConfig } from '../../../models/application/data_record/start_record_config';
import { KorvaneM08 } from '../../../models/devices/korvane_m08';
import { KorvaneM09A } from '../../../models/devices/korvane_m09_a';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { QPXChannelType as C } from '../../../models/qpx/applications/qpx_enums';
import type { QPXUnit } from '../../../models/qpx_unit';
import { InstrumentHost } from '../../../testing/instrument_host';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { LoadingStatus } from '../../loading_status';
import type { TextPair } from '../../screen_host';
import {
  type AddDataLoggerScreen,
  AddDataLoggerViewModel,
  durationText,
  elapsedSeconds,
  intervalText,
  type OpenDialog,
  usedSpaceText,
} from './add_data_logger_view_model';

/**
 * One host serves the whole file: it is closed after each test and connected again by the next, so
 * no test may rely on a device from an earlier one.
 */
const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  // Real timers come back before the closes. If a close waited on a faked timer, it would hang
  // here, as nothing advances the clock any more.
  vi.useRealTimers();
  await host.close();
  await lists.close();
});

/**
 * Connects a gauge, changes its logger state and returns the link together with a loaded view
 * model. The M11 is the default and `m09` picks the M09A. The fakeClock helper is a const declared
 * further down, which works because this function runs only once the tests do.
 */
async function gauge(logger: Record<string, unknown> = {}, m09 = false, o: { fakeClock?: boolean } = {}) {
  const hosted = m09
    ? await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), { mainVersion: '9.9.9.99' })
    : await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '9.9.9.99' });
  // Merged before the load so that initData reads these values. Fields not named in `logger` keep
  // what the profile gave them.
  Object.assign(hosted.instrument.state.logger, logger);
  // the link comes up on real time; the watch then runs on the fake clock
  if (o.fakeClock) fakeClock();
  const vm = new AddDataLoggerViewModel(hosted.device);
  await vm.initData();
  return { ...hosted, vm };
}
/** Lets the link's I/O run while the clock stands. */
const io = async (rounds = 30) => {
  // setImmediate is in neither list of faked functions used here, so these turns of the event loop
  // still happen while the faked timers stand still.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
};

describe('the start-logging model', () => {
  it('reads the instrument’s settings, starts a run, watches it every second and stops it', async () => {
    const { vm, lines, clear, instrument } = await gauge();
    expect(vm.loadingController.value).toBe(LoadingStatus.success);
    // no run stored yet
    expect(vm.config.value.usedSpace).toBe(0);
    expect(vm.isWatching).toBe(false);
    clear();
    // Faked before the start, since the watch creates its interval when the run begins and an
    // interval made on the real clock would ignore advanceTimersByTime. setTimeout stays real for
    // the link.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(await vm.execute(false, () => true)).toBe('stay');
    // Either form of start passes: the single start message, or the run switch set to 1. Which one
    // goes out depends on the firmware; the quick-taps test further down shows the switch for
    // 9.9.9.99.
    expect(
      lines.some((l) => l.startsWith('DATalogger:STARt:ASYNc:ECHO') || l.startsWith('DATalogger:RUN:ECHO 1')),
    ).toBe(true);
    expect(vm.config.value.recordState).toBe(true);
    expect(vm.isWatching).toBe(true);
    clear();
    // One millisecond short of the period. 999 ms must send nothing, and the 1 ms after it
    // completes the 1000 and brings the first ask, which pins the period from both sides.
    vi.advanceTimersByTime(999);
    await io();
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    await io();
    expect(lines.length).toBeGreaterThan(0);
    // the instrument ends the run by itself: the next report turns the button back
    instrument.state.logger.running = false;
    vi.advanceTimersByTime(1000);
    await io();
    // The report travels over the link, so the button turns back some event-loop turns after the
    // tick; waitFor retries the check until it has.
    await vi.waitFor(() => expect(vm.config.value.recordState).toBe(false));
    // execute chooses between start and stop by recordState. Setting it to true by hand makes the
    // next call a stop, although the simulated logger has already ended its run.
    vm.refreshRecordState(true);
    clear();
    expect(await vm.execute(false, () => true)).toBe('stay');
    // The stop reads the memory figure again, which is how usedSpace rises from 0 below. Lines
    // beginning with PRES are left out of the comparison.
    expect(lines.filter((l) => !l.startsWith('PRES'))).toContain('DATalogger:SPACe:ECHO?');
    expect(vm.config.value.recordState).toBe(false);
    // the stored run takes its share of the memory
    expect(vm.config.value.usedSpace).toBeGreaterThan(0);
    vm.dispose();
    expect(vm.isWatching).toBe(false);
  });

  it.each([
    [false, 'full'],
    [true, 'stay'],
  ] as const)(
    'with the memory full and overwriting %s, a start is %s; a stop always goes ahead',
    async (override, start) => {
      // the M09A overwrites old records while its switch is on; the M11 never does
      const { vm } = await gauge({ space: '100', override }, override);
      // With space at '100' and overwriting off the start ends as 'full'; with overwriting on, the
      // same memory gives 'stay'.
      expect(await vm.execute(false, () => true)).toBe(start);
      // Marks a run as recording so that the second execute is a stop. It gives 'stay' in both
      // rows, because full memory must not keep a run from being ended.
      vm.refreshRecordState(true);
      expect(await vm.execute(false, () => true)).toBe('stay');
      vm.dispose();
    },
  );

  it('closes after a start when asked to; a refused start keeps the screen', async () => {
    const { vm, instrument } = await gauge();
    expect(await vm.execute(true, () => true)).toBe('close');
    // Back to not recording, otherwise the next execute would be a stop and would not meet the
    // faults meant for a start.
    vm.refreshRecordState(false);
    // Both forms of the start command are refused, so the outcome does not depend on which one
    // this firmware is sent.
    instrument.inject('DATalogger:STARt:ASYNc:ECHO', { kind: 'error', args: ['-300', 'busy'] });
    instrument.inject('DATalogger:RUN:ECHO', { kind: 'error', args: ['-300', 'busy'] });
    expect(await vm.execute(true, () => true)).toBe('failed');
    // This watch dates from the first, successful start; a refused start leaves it running.
    expect(vm.isWatching).toBe(true);
    vm.dispose();
  });

  it('ticks the main channel alone, toggles the others in order', async () => {
    const { vm } = await gauge();
    // Begins from the pressure channel alone so that the lists expected below do not depend on
    // what the load ticked.
    vm.updateConfig(vm.config.value.copyWith({ recordChannelTypeList: [C.pressure] }));
    expect(vm.config.value.supportChannelTypeList).toEqual([C.pressure, C.temperature, C.atm]);
    // The index counts in supportChannelTypeList, not in the ticked list: 1 is temperature and 2
    // is atm.
    vm.toggleRecordChannel(1);
    vm.toggleRecordChannel(2);
    expect(vm.config.value.recordChannelTypeList).toEqual([C.pressure, C.temperature, C.atm]);
    // Index 0 is the main channel. Toggling it does not untick it but drops the others, so three
    // ticked channels become pressure alone.
    vm.toggleRecordChannel(0);
    expect(vm.config.value.recordChannelTypeList).toEqual([C.pressure]);
    // The first toggle adds temperature and the second removes it, which leaves the main channel
    // ticked.
    vm.toggleRecordChannel(1);
    vm.toggleRecordChannel(1);
    expect(vm.config.value.recordChannelTypeList).toEqual([C.pressure]);
    vm.dispose();
  });

  it('passes the storage check without the storage capability (the M08)', async () => {
    const hosted = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
    const vm = new AddDataLoggerViewModel(hosted.device);
    // No load comes first: these calls must work on a fresh model. Without the capability the used
    // space reads -1, the storage check treats that as room enough, and a clear reports false
    // instead of throwing.
    expect(await vm.getUsedSpace()).toBe(-1);
    expect(await vm.checkStorage()).toBe(true);
    expect(await vm.clearDataLogger('1234')).toBe(false);
    vm.dispose();
  });
});

/** Fake clocks for timers and time-outs alike; the link's own I/O runs on promises. */
const fakeClock = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });

/**
 * The live-data asks that have reached the gauge over the radio and are not
 * yet answered (the gauge answers one command after another), and the most
 * there ever were.
 */
function asksAtGauge(instrument: { events: { subscribe(f: (e: InstrumentEvent) => void): unknown } }) {
  // `open` goes up when a complete ask arrives and down when its answer is sent. `most` keeps the
  // highest value `open` reached, so 1 means that no two asks were ever waiting together.
  const count = { open: 0, most: 0 };
  const ask = 'DATA:LIVe:ECHO?';
  // Looks for a connected peripheral, so the device must be connected before this helper is
  // called.
  const radio = [...host.central.peripherals.values()].find((p) => p.connected);
  if (!radio) throw new Error('no gauge on the radio');
  // The gauge's own handler is kept and called at the end of the replacement. Without that the
  // gauge would get no commands at all.
  const written = radio.handler.written?.bind(radio.handler);
  // Holds the unfinished end of a line between writes, since one command may arrive in several
  // pieces. "DATA:LIV" followed by "e:ECHO?" and a newline counts as one ask: the first piece
  // waits here and the second completes it.
  let partial = '';
  radio.handler.written = (uuid, bytes, type) => {
    const lines = (partial + new TextDecoder().decode(bytes)).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) if (line.trim() === ask) count.most = Math.max(count.most, ++count.open);
    // Passed on after counting, so an answer sent straight from the handler cannot lower `open`
    // before the ask has raised it.
    written?.(uuid, bytes, type);
  };
  instrument.events.subscribe((e) => {
    // An answer repeats the ask followed by a comma, which tells it from the other messages the
    // gauge sends.
    if (e.kind === 'sent' && new TextDecoder().decode(e.bytes).startsWith(`${ask},`)) count.open--;
  });
  return count;
}

describe('the watch beside the user’s commands', () => {
  it.each([false, true])(
    'with answers slower than its period it asks again only once answered, and Stop (closing after a start: %s) goes ahead at once',
    async (closeAfterStart) => {
      const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '9.9.9.99' });
      const { instrument, lines, clear } = hosted;
      // The gauge is already recording, so the load itself starts the watch and no start command
      // is needed.
      instrument.state.logger.running = true;
      // the gauge answers its live data in 1.5 s while the page asks every second
      instrument.inject('DATA:LIVe:ECHO?', { kind: 'slow', ms: 1500 }, 1000);
      const asks = asksAtGauge(instrument);
      fakeClock();
      const vm = new AddDataLoggerViewModel(hosted.device);
      await vm.initData();
      expect(vm.isWatching).toBe(true);
      // An ask sent at 1 s is answered at 2.5 s, so the tick at 2 s is skipped and the next ask
      // goes at 3 s. Asks at 1, 3, 5, 7, 9 and 11 s make the six allowed below.
      await vi.advanceTimersByTimeAsync(12_000);
      expect(asks.most).toBe(1);
      // about one ask every two seconds, each after the last one's answer
      expect(lines.filter((l) => l === 'DATA:LIVe:ECHO?').length).toBeLessThanOrEqual(6);
      expect(vm.loggerState.value?.isRunning).toBe(true);

      // Empties the record so that the stop's commands are looked up among lines sent from here
      // on.
      clear();
      const screen = new FakeScreen();
      let done = false;
      // Not awaited yet: the gauge's slow answer hangs on the fake clock, which moves only through
      // the advance below. `done` shows whether the press finished inside that time.
      const press = vm.press(screen, closeAfterStart).then(() => {
        done = true;
      });
      // at most the ask under way is ahead of the stop, and the watch asks nothing while it runs
      await vi.advanceTimersByTimeAsync(1600);
      // 1600 ms is enough for one 1500 ms answer still under way and the stop after it. Had a
      // second ask gone ahead of the stop, the press would need up to 3000 ms and still be open.
      expect(done).toBe(true);
      await press;
      // Three consecutive lines are compared, not just their presence, so a live-data ask slipping
      // in between the stop's commands would fail the test.
      const stop = lines.indexOf('DATalogger:SHOW:ECHO');
      expect(lines.slice(stop, stop + 3)).toEqual([
        'DATalogger:SHOW:ECHO',
        'DATalogger:RUN:ECHO 0',
        'DATalogger:SPACe:ECHO?',
      ]);
      // the button and the running record's panel both show the run stopped
      expect([
        screen.toasts,
        screen.pops,
        vm.config.value.recordState,
        vm.loggerState.value?.isRunning,
        instrument.state.logger.running,
      ]).toEqual([[], 0, false, false, false]);
      // the watch goes on and shows the gauge stopped; a report asked before the stop never turns the button back
      await vi.advanceTimersByTimeAsync(4000);
      // 4000 ms leaves room for a tick and its answer, 1000 + 1500 ms, so the state compared here
      // has been through a fresh report from the stopped gauge.
      expect([vm.isWatching, vm.config.value.recordState, vm.loggerState.value?.isRunning]).toEqual([
        true,
        false,
        false,
      ]);
      expect(asks.most).toBe(1);
      vm.dispose();
      instrument.clearFaults();
    },
  );

  // After the label and the fault come the expected toasts, the button's recordState, and the run
  // flag expected both in the panel and in the gauge. In the refused row that means one toast and
  // true for all three.
  it.each([
    // the gauge stops, but answers after the app's time-out: the stop holds
    ['answered late', { kind: 'slow', ms: 6000 } as Fault, [], false, false],
    // the gauge refuses and goes on recording: told, and the button stays on Stop
    ['refused', { kind: 'error', args: ['-300', 'busy'] } as Fault, ['Operation Fail!'], true, true],
  ])('a stop %s is told failed only when the gauge still records', async (_what, fault, toasts, recording, running) => {
    const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '9.9.9.99' });
    hosted.instrument.state.logger.running = true;
    fakeClock();
    const vm = new AddDataLoggerViewModel(hosted.device);
    await vm.initData();
    // Injected after the load has read its settings, so that the fault meets the stop.
    hosted.instrument.inject('DATalogger:RUN:ECHO', fault);
    const screen = new FakeScreen();
    const press = vm.press(screen, false);
    // Long enough for the 6 s answer to arrive within the window, so what follows is the settled
    // state after both the time-out and the late answer.
    await vi.advanceTimersByTimeAsync(8000);
    await press;
    expect([
      screen.toasts,
      vm.config.value.recordState,
      vm.loggerState.value?.isRunning,
      hosted.instrument.state.logger.running,
      screen.openDialogs,
    ]).toEqual([toasts, recording, running, running, []]);
    vm.dispose();
  });

  it('a refused stop whose state cannot be read after it is told failed, and the button stays on Stop', async () => {
    const h = await gauge({ running: true }, false, { fakeClock: true });
    // Passes the tick at 1 s, so the panel has a report before the stop is tried.
    await vi.advanceTimersByTimeAsync(1500);
    // Kept for comparison: with no newer report readable, the panel must still equal this one at
    // the end.
    const panel = h.vm.loggerState.value;
    expect(panel?.isRunning).toBe(true);
    h.instrument.inject('DATalogger:RUN:ECHO', { kind: 'error', args: ['-300', 'busy'] });
    h.instrument.inject('DATA:LIVe:ECHO?', { kind: 'error', args: ['-300', 'busy'] });
    h.clear();
    const screen = new FakeScreen();
    const press = h.vm.press(screen, false);
    await vi.advanceTimersByTimeAsync(500);
    await press;
    // After the refused switch the model asks for the live data to learn whether the gauge still
    // records. Here that ask is refused too, so nothing proves the run ended and the model keeps
    // the last known state.
    expect(h.lines.slice(0, 3)).toEqual(['DATalogger:SHOW:ECHO', 'DATalogger:RUN:ECHO 0', 'DATA:LIVe:ECHO?']);
    expect([
      screen.toasts,
      h.vm.config.value.recordState,
      h.vm.loggerState.value,
      h.instrument.state.logger.running,
      screen.openDialogs,
    ]).toEqual([['Operation Fail!'], true, panel, true, []]);
    h.vm.dispose();
  });
});

/** A promise the test settles when it likes. */
function deferred<T = void>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the `!` tells the type checker so. There is no reject, so a deferred can be held back
  // but not failed.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the watch held back by the user’s commands', () => {
  type Hosted = Awaited<ReturnType<typeof gauge>>;
  /** Each command, held at the instrument until released: how it starts, and the method it waits in. */
  const commands: [string, boolean, (h: Hosted) => object, string, (h: Hosted, screen: FakeScreen) => Promise<void>][] =
    [
      ['Stop', true, (h) => h.device, 'stopDataLogger', (h, screen) => h.vm.press(screen, false)],
      ['the unit list', false, (h) => h.device, 'getSupportUnits', (h, screen) => h.vm.choosePressureUnit(screen)],
      [
        'Clear',
        false,
        (h) => h.device,
        'clearStorageSpace',
        async (h, screen) => {
          h.vm.clearLogger(screen);
          // Accepts the delete question the way a user's tap would.
          screen.onDelete?.();
          // the password dialog opens once the question has gone
          await vi.advanceTimersByTimeAsync(200);
          // confirm returns nothing to wait for, so this run ends before the clear does. The clear
          // finishes while the test advances the clock after releasing it.
          screen.last('password').confirm?.(h.instrument.state.password);
        },
      ],
    ];

  it.each(commands)('%s under way: the watch asks nothing until it is through', async (_, running, of, method, run) => {
    const h = await gauge({ running }, false, { fakeClock: true });
    // the watch runs: on the recording gauge from the load, on the stopped one as after a stop
    if (!running) h.vm.tryStartDataPeriodically();
    // The spy lets calls through and counts them at the device, so an ask waiting its turn on the
    // link counts as well as one already sent.
    const asks = vi.spyOn(h.device, 'getDataLoggerLiveData');
    await vi.advanceTimersByTimeAsync(3000);
    expect(asks.mock.calls.length).toBeGreaterThanOrEqual(2);
    const target = of(h) as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // Taken before the spy replaces the method, and bound because it is later called on its own,
    // without the object in front of it.
    const original = target[method]!.bind(target);
    const held = deferred();
    const reached = deferred();
    // Holds one call: it signals `reached`, waits for `held`, then does the real work. Later calls
    // go straight to the device's own method.
    vi.spyOn(target, method).mockImplementationOnce(async (...args) => {
      reached.resolve();
      await held.promise;
      return original(...args);
    });
    const screen = new FakeScreen();
    // The answer to the unit page, used by the unit-list row: the user leaves it without choosing.
    screen.results = [undefined];
    const done = run(h, screen);
    await reached.promise;
    // Counting restarts once the command is known to be waiting in its method. Asks made before
    // that point are allowed and must not spoil the check.
    asks.mockClear();
    // Five periods pass with the command held, so a watch that was not paused would have asked
    // several times.
    await vi.advanceTimersByTimeAsync(5000);
    expect(asks).not.toHaveBeenCalled();
    held.resolve();
    await done;
    await vi.advanceTimersByTimeAsync(3000);
    // The pause must end with the command: three more seconds have to bring at least two asks
    // again.
    expect(asks.mock.calls.length).toBeGreaterThanOrEqual(2);
    h.vm.dispose();
  });

  it('an answer to an ask sent before Stop, coming after it, never turns the button back to Stop', async () => {
    const h = await gauge({ running: true }, false, { fakeClock: true });
    await vi.advanceTimersByTimeAsync(1500);
    // the next ask reaches the gauge while it still records; its answer is held back until the stop is through
    const original = h.device.getDataLoggerLiveData.bind(h.device);
    const answered = deferred();
    const held = deferred();
    // The state is read first and held afterwards, so the report handed over later still says the
    // gauge is recording. That is the stale answer this test needs.
    vi.spyOn(h.device, 'getDataLoggerLiveData').mockImplementationOnce(async (device) => {
      const state = await original(device);
      answered.resolve();
      await held.promise;
      return state;
    });
    // The clock goes from 1.5 s to 2.5 s and crosses the tick at 2 s, which makes the held ask.
    await vi.advanceTimersByTimeAsync(1000);
    await answered.promise;
    expect(h.vm.loggerState.value?.isRunning).toBe(true);
    // The stop completes while the older ask is still unanswered as far as the watch can tell, so
    // the stale report is sure to come after it.
    await h.vm.press(new FakeScreen(), false);
    expect([h.instrument.state.logger.running, h.vm.config.value.recordState]).toEqual([false, false]);
    // Collects button and panel together at every change of either. Comparing end states alone
    // would miss a button that flips to Stop and is corrected by the next report.
    const shown: [boolean, boolean | undefined][] = [];
    const show = () => shown.push([h.vm.config.value.recordState, h.vm.loggerState.value?.isRunning]);
    h.vm.config.listen(show);
    h.vm.loggerState.listen(show);
    // Released after the listeners are in place; a change caused by the stale report could
    // otherwise pass unseen.
    held.resolve();
    await vi.advanceTimersByTimeAsync(3000);
    // every state shown after the stop is a stopped one, however briefly
    expect(shown.filter(([button, panel]) => button || panel)).toEqual([]);
    expect([h.vm.isWatching, h.vm.config.value.recordState, h.vm.loggerState.value?.isRunning]).toEqual([
      true,
      false,
      false,
    ]);
    h.vm.dispose();
  });
});

/** A dialog the flows opened and whether they have closed it. */
interface FakeDialog extends OpenDialog {
  kind: string;
  /**
   * Joins the heading and what the dialog opened with, for example "Name: Line A" or "Input Device
   * Password (6)", so a single string checks both.
   */
  title: string;
  closed: boolean;
  /** Answers the dialog's Confirm with the entry. */
  confirm?: (entry: string) => void;
}

/** The screen as the user sees it: English texts, toasts and dialogs recorded, sheets answered from queues. */
class FakeScreen implements AddDataLoggerScreen {
  /**
   * Tests set this to false to play a screen the user has left.
   */
  mounted = true;
  readonly toasts: string[] = [];
  /**
   * Closed dialogs stay in the list with their flag set, so its length counts everything opened so
   * far.
   */
  readonly dialogs: FakeDialog[] = [];
  readonly pushes: { location: string; extra: unknown }[] = [];
  pops = 0;
  /**
   * Answers for the number sheet, taken from the front. undefined plays a cancelled sheet, and so
   * does an empty queue.
   */
  numbers: (number | undefined)[] = [];
  durations: (number | undefined)[] = [];
  results: unknown[] = [];
  /**
   * Callback of the latest delete question. A test calls it to accept; leaving it alone plays a
   * refusal.
   */
  onDelete: (() => void) | undefined;

  tr(pair: TextPair): string {
    return pair[0];
  }
  /**
   * The suffix makes a toast's position part of the compared text.
   */
  toast(text: string, o?: { center?: boolean }): void {
    this.toasts.push(o?.center ? `${text} (center)` : text);
  }
  private open(kind: string, title = ''): FakeDialog {
    const dialog: FakeDialog = {
      kind,
      title,
      closed: false,
      close: () => {
        dialog.closed = true;
      },
    };
    this.dialogs.push(dialog);
    return dialog;
  }
  showLoading(): OpenDialog {
    return this.open('loading');
  }
  /**
   * Confirm hands the entry and the dialog to the flow but closes nothing itself, so `closed`
   * shows what the flow decided: a refused entry has to leave the dialog open.
   */
  textEntry(title: string, text: string, onConfirm: (text: string, dialog: OpenDialog) => void): void {
    const dialog = this.open('text', `${title}: ${text}`);
    dialog.confirm = (entry) => onConfirm(entry, dialog);
  }
  /**
   * The length limit is written into the title and not applied to the entry.
   */
  passwordEntry(title: string, maxLength: number, onConfirm: (password: string, dialog: OpenDialog) => void): void {
    const dialog = this.open('password', `${title} (${maxLength})`);
    dialog.confirm = (entry) => onConfirm(entry, dialog);
  }
  async numberEntry(title: string, text: string): Promise<number | undefined> {
    // Marked closed at once because the answer is given in the same call. openDialogs then lists
    // the dialogs a flow has to close itself.
    this.open('number', `${title}: ${text}`).closed = true;
    return this.numbers.shift();
  }
  async durationEntry(seconds: number): Promise<number | undefined> {
    this.open('duration', String(seconds)).closed = true;
    return this.durations.shift();
  }
  confirmDelete(message: string, onDelete: () => void): void {
    // The question counts as gone as soon as it is shown, even though its callback is called later
    // by the test.
    this.open('delete', message).closed = true;
    this.onDelete = onDelete;
  }
  async push(location: string, extra?: unknown): Promise<unknown> {
    this.pushes.push({ location, extra });
    return this.results.shift();
  }
  pop(): void {
    this.pops++;
  }
  /** The dialogs still open, as kind and title. */
  get openDialogs(): string[] {
    return this.dialogs.filter((d) => !d.closed).map((d) => `${d.kind} ${d.title}`);
  }
  /**
   * Finds the newest dialog of the kind, open or closed, and throws when there is none, so a flow
   * that opened nothing fails with a clear message.
   */
  last(kind: string): FakeDialog {
    const dialog = this.dialogs.filter((d) => d.kind === kind).at(-1);
    if (!dialog) throw new Error(`no ${kind} dialog`);
    return dialog;
  }
}

describe('the start-logging screen’s flows', () => {
  it('Clear asks, then takes the device password: an empty entry does nothing, a wrong one stays open', async () => {
    const { vm, instrument } = await gauge({ space: '40' });
    const screen = new FakeScreen();
    // A known figure in the config lets the test see that the empty and the wrong entry leave it
    // at 40 and the right one brings it to 0.
    vm.updateConfig(vm.config.value.copyWith({ usedSpace: 40 }));
    vm.clearLogger(screen);
    expect(screen.dialogs.map((d) => `${d.kind} ${d.title}`)).toEqual(['delete Do you want to delete the all data？']);
    screen.onDelete?.();
    // the password dialog opens once the question has gone
    expect(screen.dialogs).toHaveLength(1);
    await vi.waitFor(() => expect(screen.openDialogs).toEqual(['password Input Device Password (6)']));
    const password = screen.last('password');
    // The count stays at two, the question and the password dialog, so an empty entry does not
    // even open the progress dialog.
    password.confirm?.('');
    expect(screen.dialogs).toHaveLength(2);
    password.confirm?.('9999');
    await vi.waitFor(() => expect(screen.toasts).toEqual(['Password Error (center)']));
    // The progress dialog of the failed try is closed, while the password dialog waits for another
    // entry.
    expect(screen.openDialogs).toEqual(['password Input Device Password (6)']);
    expect(vm.config.value.usedSpace).toBe(40);
    password.confirm?.(instrument.state.password);
    await vi.waitFor(() => expect(screen.toasts).toHaveLength(2));
    expect(screen.toasts[1]).toBe('Operation Success ! (center)');
    // every progress dialog closed with the password dialog
    expect(screen.openDialogs).toEqual([]);
    // One for the wrong password and one for the right one.
    expect(screen.dialogs.filter((d) => d.kind === 'loading')).toHaveLength(2);
    expect(vm.config.value.usedSpace).toBe(0);
    vm.dispose();
  });

  it('a Clear answered after the screen has gone leaves the dialog and the memory figure alone', async () => {
    const { vm, instrument } = await gauge();
    const screen = new FakeScreen();
    vm.updateConfig(vm.config.value.copyWith({ usedSpace: 40 }));
    vm.clearLogger(screen);
    screen.onDelete?.();
    await vi.waitFor(() => expect(screen.openDialogs).toHaveLength(1));
    screen.last('password').confirm?.(instrument.state.password);
    // Set in the same turn as the confirm, before the instrument's answer can be handled.
    screen.mounted = false;
    await vi.waitFor(() => expect(screen.last('loading').closed).toBe(true));
    // The progress dialog closes even without a screen. Everything else is skipped: no toast, the
    // password dialog untouched, and the figure still 40.
    expect([screen.toasts, screen.last('password').closed, vm.config.value.usedSpace]).toEqual([[], false, 40]);
    vm.dispose();
  });

  it.each([
    // memory full and no overwriting: said so, nothing sent, no progress dialog
    [{ space: '100' }, false, ['Memory Is Full, Please Clear The Record And Try Again!'], 0, 0],
    // started and closed as asked
    [{}, true, [], 1, 1],
    // started and watched here
    [{}, false, [], 0, 1],
  ] as const)(
    'the confirm button with the logger %o, closing %s: toasts %o, %i pops',
    async (logger, close, toasts, pops, loadings) => {
      const { vm } = await gauge(logger);
      const screen = new FakeScreen();
      await vm.press(screen, close);
      // dialogs.length counts progress dialogs, as the button opens no other kind in these rows.
      // The 0 for full memory shows that the storage check comes before the progress dialog.
      expect([screen.toasts, screen.pops, screen.dialogs.length, screen.openDialogs]).toEqual([
        toasts,
        pops,
        loadings,
        [],
      ]);
      vm.dispose();
    },
  );

  it('a start the instrument refuses says Operation Fail!', async () => {
    const { vm, instrument } = await gauge();
    const screen = new FakeScreen();
    instrument.inject('DATalogger:STARt:ASYNc:ECHO', { kind: 'error', args: ['-300', 'busy'] });
    instrument.inject('DATalogger:RUN:ECHO', { kind: 'error', args: ['-300', 'busy'] });
    await vm.press(screen, true);
    // Closing was asked for, yet nothing is popped: a failed start keeps the user on the screen.
    expect([screen.toasts, screen.pops, screen.openDialogs]).toEqual([['Operation Fail!'], 0, []]);
    vm.dispose();
  });

  it('two quick taps send one start, and two on Stop one stop, each under the progress dialog', async () => {
    const { vm, lines, clear } = await gauge();
    const screen = new FakeScreen();
    clear();
    // Both calls are made before either can finish, so the second one meets a start still under
    // way and must do nothing.
    await Promise.all([vm.press(screen, false), vm.press(screen, false)]);
    // the whole sequence once: one run name, one run switch
    const sent = (name: string) => lines.filter((l) => l.startsWith(name));
    expect([sent('DATalogger:FILeName:ECHO').length, sent('DATalogger:RUN:ECHO'), vm.config.value.recordState]).toEqual(
      [1, ['DATalogger:RUN:ECHO 1'], true],
    );
    clear();
    // recordState is now true, so the same two taps mean Stop; a tap let through twice would show
    // as a second run switch.
    await Promise.all([vm.press(screen, false), vm.press(screen, false)]);
    expect(sent('DATalogger:RUN:ECHO')).toEqual(['DATalogger:RUN:ECHO 0']);
    expect(vm.config.value.recordState).toBe(false);
    // one progress dialog for the start and one for the stop, both closed
    expect([screen.dialogs.map((d) => d.kind), screen.openDialogs]).toEqual([['loading', 'loading'], []]);
    vm.dispose();
  });

  it.each([
    ['a start answered', false],
    ['a running logger read', true],
  ] as const)('leaving the screen while %s late arms no watch', async (_what, running) => {
    const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '9.9.9.99' });
    hosted.instrument.state.logger.running = running;
    const vm = new AddDataLoggerViewModel(hosted.device);
    const screen = new FakeScreen();
    let work: Promise<void>;
    if (running) {
      // the last read of the settings comes late
      hosted.instrument.inject('DATalogger:SPACe:ECHO?', { kind: 'slow', ms: 150 });
      // Left pending on purpose: the last answer takes 150 ms, and the user leaves after 50.
      work = vm.initData();
    } else {
      await vm.initData();
      hosted.instrument.inject('DATalogger:RUN:ECHO', { kind: 'slow', ms: 150 });
      work = vm.press(screen, false);
    }
    // the user leaves while the instrument has not answered
    await new Promise((r) => setTimeout(r, 50));
    vm.back(screen);
    screen.mounted = false;
    vm.dispose();
    // Waits until the late answer has been handled, which is the moment a watch could wrongly be
    // armed on a disposed model.
    await work;
    hosted.clear();
    // Longer than the one-second period on the real clock, so an armed watch would have sent at
    // least one line by then.
    await new Promise((r) => setTimeout(r, 1300));
    expect([vm.isWatching, hosted.lines, screen.toasts]).toEqual([false, [], []]);
  });

  it('a run state that cannot be read fails the load: the screen offers its retry, not a second start', async () => {
    const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '9.9.9.99' });
    hosted.instrument.state.logger.running = true;
    // The fault hits one read: the second load below succeeds without the faults being cleared.
    hosted.instrument.inject('DATalogger:RUN:ECHO?', { kind: 'error', args: ['-100', 'busy'] });
    const vm = new AddDataLoggerViewModel(hosted.device);
    await vm.initData();
    // Failing the whole load matters here: a load that went on without the run state would offer
    // Start on a gauge that is already recording.
    expect([vm.loadingController.value, vm.isWatching]).toEqual([LoadingStatus.failed, false]);
    // the retry reads it, and the screen shows the run recording
    await vm.initData();
    expect([vm.loadingController.value, vm.config.value.recordState, vm.isWatching]).toEqual([
      LoadingStatus.success,
      true,
      true,
    ]);
    vm.dispose();
  });

  it('the name dialog refuses an empty name and stays; while a run is recorded the settings do not open', async () => {
    const { vm } = await gauge();
    const screen = new FakeScreen();
    vm.updateConfig(vm.config.value.copyWith({ recordName: 'Line A' }));
    vm.editText(screen, 'recordName');
    const dialog = screen.last('text');
    expect(dialog.title).toBe('Name: Line A');
    // An empty name is told to the user and the dialog stays for another try, with the config
    // unchanged.
    dialog.confirm?.('');
    expect([screen.toasts, dialog.closed]).toEqual([['Please Input Title!'], false]);
    dialog.confirm?.('Line B');
    expect([vm.config.value.recordName, dialog.closed]).toEqual(['Line B', true]);
    vm.editText(screen, 'operator');
    screen.last('text').confirm?.('Rita');
    expect(vm.config.value.operator).toBe('Rita');

    vm.refreshRecordState(true);
    // Taken after recordState became true, so any dialog opened by the calls below would raise the
    // count.
    const before = screen.dialogs.length;
    vm.editText(screen, 'recordName');
    vm.clearLogger(screen);
    // This choice opens no dialog in any case, so it is checked through the config value instead.
    vm.chooseElectricalChannelType(C.v);
    await vm.editInterval(screen);
    await vm.editDuration(screen);
    await vm.choosePressureUnit(screen);
    await vm.chooseTemperatureUnit(screen);
    expect(screen.dialogs.length).toBe(before);
    expect(vm.config.value.electricalChannelType).not.toBe(C.v);
    vm.dispose();
  });

  it.each([
    // the name goes as the name command's one argument: refused in the dialog and at Execute, nothing sent
    ['an M11 below the start message’s firmware', 'korvaneM11', '9.9.9.99', true],
    // the start message carries any name whole
    ['an M11 that takes the start message', 'korvaneM11', '12.0.4.09', false],
    ['the M08', 'korvaneM08', undefined, false],
  ] as const)('the run name "Run 1,5 bar" on %s', async (_what, model, mainVersion, refused) => {
    const hosted =
      model === 'korvaneM08'
        ? await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'))
        : await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion });
    const vm = new AddDataLoggerViewModel(hosted.device);
    await vm.initData();
    vm.updateConfig(vm.config.value.copyWith({ recordName: 'Morning run' }));
    const screen = new FakeScreen();
    const message = 'This instrument cannot take “,” in a name.';
    vm.editText(screen, 'recordName');
    const dialog = screen.last('text');
    dialog.confirm?.('Run 1,5 bar');
    // Refused: one toast, the dialog still open and the old name kept. Accepted: no toast, the
    // dialog closed and the new name stored.
    expect([screen.toasts, dialog.closed, vm.config.value.recordName]).toEqual(
      refused ? [[message], false, 'Morning run'] : [[], true, 'Run 1,5 bar'],
    );
    // a name remembered from a run on another instrument of the model meets the same check at Execute
    vm.updateConfig(vm.config.value.copyWith({ recordName: 'Run 1,5 bar' }));
    hosted.clear();
    if (refused) {
      // from the phone's logger list (the page stays) and from the gauge's screen (it closes after a start)
      await vm.press(screen, false);
      await vm.press(screen, true);
      // Three equal messages: one from the name dialog and one from each press. No line was sent,
      // and 'text' alone among the dialogs shows that no progress dialog opened.
      expect([screen.toasts, hosted.lines, screen.dialogs.map((d) => d.kind), screen.pops, vm.isWatching]).toEqual([
        [message, message, message],
        [],
        ['text'],
        0,
        false,
      ]);
    } else {
      await vm.press(screen, false);
      // The simulated instruments keep the run's name in different places, either in `started` or
      // in the last entry of `runs`, so the type makes both optional and the check takes whichever
      // is there.
      const state = hosted.instrument.state as { logger: { started?: { name: string }; runs?: { name: string }[] } };
      expect([screen.toasts, vm.config.value.recordState]).toEqual([[], true]);
      expect(state.logger.started?.name ?? state.logger.runs?.at(-1)?.name).toBe('Run 1,5 bar');
    }
    vm.dispose();
  });

  it('the interval and duration sheets open on the current values and change only what was chosen', async () => {
    const { vm } = await gauge();
    const screen = new FakeScreen();
    vm.updateConfig(vm.config.value.copyWith({ intervalSeconds: 2, duration: 60 }));
    // The first answer of each queue is a cancelled sheet, the second a choice. The duration's
    // choice is 0, a valid value that must not be mistaken for a cancel.
    screen.numbers = [undefined, 0.5];
    screen.durations = [undefined, 0];
    await vm.editInterval(screen);
    await vm.editDuration(screen);
    expect([vm.config.value.intervalSeconds, vm.config.value.duration]).toEqual([2, 60]);
    await vm.editInterval(screen);
    await vm.editDuration(screen);
    expect([vm.config.value.intervalSeconds, vm.config.value.duration]).toEqual([0.5, 0]);
    // Titles are recorded on opening, so the second pair still shows 2.0 and 60: the cancelled
    // sheets changed nothing, and the new values come after the sheets were shown.
    expect(screen.dialogs.map((d) => d.title)).toEqual(['Intervals: 2.0', '60', 'Intervals: 2.0', '60']);
    vm.dispose();
  });

  it('the unit tiles read the units under the progress dialog and open the unit page on them', async () => {
    const { vm, device } = await gauge();
    const screen = new FakeScreen();
    const units = await device.getSupportUnits();
    // The second unit of the list; the chosen object itself must end up in the config, as the toBe
    // below compares identity.
    const chosen = units[1] as QPXUnit;
    screen.results = [chosen];
    await vm.choosePressureUnit(screen);
    expect(screen.pushes).toEqual([
      {
        location: '/unit-select',
        extra: expect.objectContaining({ keySupportUnits: units, keyTitle: 'Pressure Unit' }),
      },
    ]);
    expect(vm.config.value.pressureUnit).toBe(chosen);
    // a unit list that cannot be read opens nothing
    vi.spyOn(device, 'getSupportUnits').mockRejectedValue(new Error('gone'));
    await vm.choosePressureUnit(screen);
    // Still the one push from before, and the progress dialog is closed although the read threw.
    expect([screen.pushes.length, screen.openDialogs]).toEqual([1, []]);
    vm.dispose();
  });
});

describe('the start-logging screen’s texts', () => {
  const tr = (pair: TextPair) => pair[0];
  // A duration of 0 means no limit. 3661.7 loses its fraction and splits into 3600 + 60 + 1, hence
  // 01:01:01.
  it.each([
    [{ intervalSeconds: 1, duration: 0, usedSpace: 0 }, '1.0 s', 'Unlimited', '0.0%'],
    [{ intervalSeconds: 0.5, duration: 3661.7, usedSpace: 12.5 }, '0.5 s', '01:01:01', '12.5%'],
  ])('%o: %s, %s, %s', (fields, interval, duration, used) => {
    const config = new StartRecordConfig(fields);
    expect([intervalText(config), durationText(config, tr), usedSpaceText(config)]).toEqual([interval, duration, used]);
  });

  it('counts whole seconds of the running record, none without one', () => {
    expect(elapsedSeconds(undefined, 5000)).toBe(0);
    // 2999 - 1000 is 1999 ms, one whole second: the part of a second is cut off, not rounded up to
    // 2.
    expect(elapsedSeconds(new StartRecordLogger(true, 3, 1000), 2999)).toBe(1);
  });
});
