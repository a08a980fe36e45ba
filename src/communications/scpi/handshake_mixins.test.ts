/*
 * Tests the three handshake mixins on a fake radio link that passes bytes straight to a simulator
 * session. CodeLink and WrittenLink do their handshake inside setUp(), through the unchecked
 * write, while CommandMessenger sends an SCPI command after connecting, through the ordinary
 * write. Each test attaches a link to an instrument, runs setUp() or connect(), and compares the
 * recorded writes and simulator events. The handshake text is module-wide state, so the test that
 * changes it puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InstrumentEvent, SimulatedInstrument } from '../../../tools/simulator/instrument';
import { Profile } from '../../../tools/simulator/profile';
import { baseState, deviceInfoMessage, handshakeCommand, scpiBase } from '../../../tools/simulator/profiles/common';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { configureLinkSettings, linkSettings } from '../../configurations/link_settings';
import { ScpiError } from '../../errors/scpi_error';
import { MemoryLink } from '../../testing/memory_link';
import { CancelableCompleter, type CancelableOperation } from '../../util/cancelable_operation';
import { setDebugPrintSink } from '../../util/debug_print';
import { CommunicationState } from '../communication_state';
import { HandshakeMixin, HandshakeV3, JustWriteHandshakeMixin } from './handshake_mixins';
import { crLf, ScpiCommunicationToMessengerMixin } from './scpi_communication_to_messenger_mixin';
import { ScpiMessengerMixin } from './scpi_messenger_mixin';

/**
 * A Bluetooth-LE-like link over an in-memory simulator session: its set-up
 * switches notifications on (and may be held or fail), its unchecked write
 * goes straight to the instrument.
 */
class FakeRadioLink extends MemoryLink {
  instrument!: SimulatedInstrument;
  session!: ReturnType<SimulatedInstrument['openSession']>;
  setUpHold: CancelableCompleter<void> | undefined;
  setUpCancelled = false;
  unchecked: string[] = [];

  /**
   * Must be called before setUp() or write(), since both use the session opened here. Returns the
   * link itself so that creating and attaching fit in one expression.
   */
  attach(instrument: SimulatedInstrument): this {
    this.instrument = instrument;
    this.session = instrument.openSession({ send: (b) => this.receive(b), close: () => this.disconnect() });
    return this;
  }

  get rawNotifications() {
    return this.value;
  }

  /**
   * Normally starts the session and returns an operation that is already complete. With setUpHold
   * set it returns that operation instead and never starts the session, which lets a test fail or
   * cancel a set-up that is still running.
   */
  setUp(): CancelableOperation<void> {
    const completer = new CancelableCompleter<void>(() => {
      this.setUpCancelled = true;
    });
    if (this.setUpHold) return this.setUpHold.operation;
    // Notifications are on: the instrument may speak now.
    this.session.start();
    completer.complete();
    return completer.operation;
  }

  /**
   * Recorded apart from the ordinary writes and done without looking at the state, because the
   * set-up handshakes write while the link is not yet connected.
   */
  async writeUnchecked(bytes: Uint8Array): Promise<void> {
    this.unchecked.push(new TextDecoder().decode(bytes));
    this.session.receive(bytes);
  }

  /**
   * Calls setUp() through this, so a handshake mixed in above would be part of connecting. When
   * the set-up fails, the error passes on and the state stays at connecting.
   */
  override async connect(): Promise<void> {
    this.state.value = CommunicationState.connecting;
    await this.setUp().value;
    this.state.value = CommunicationState.connected;
  }

  override async write(bytes: Uint8Array): Promise<void> {
    // Awaited first, so a write that MemoryLink rejects does not reach the instrument.
    await super.write(bytes);
    this.session.receive(bytes);
  }

  getEndTagList(): readonly number[] {
    return crLf;
  }
}

class CodeLink extends HandshakeMixin(FakeRadioLink) {}
class WrittenLink extends JustWriteHandshakeMixin(FakeRadioLink) {}
/**
 * HandshakeV3 sits lowest, yet its connect() uses handshake() and reply of the two SCPI layers
 * above it; they are found through this at run time.
 */
class CommandMessenger extends ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(HandshakeV3(FakeRadioLink))) {}

/**
 * With "none" the tests feed in any "CODE?" themselves, so they decide how many requests come and
 * when.
 */
function gauge(handshake: 'code' | 'none') {
  return handshakeCommand(
    scpiBase(
      new Profile({
        type: 'gauge',
        protocol: 'scpi',
        handshake,
        initialState: () => ({ ...baseState }),
        deviceInfo: deviceInfoMessage,
        liveData: () => new Uint8Array([1]),
      }),
    ),
  );
}

/**
 * Read when the module loads, before a test changes the setting, so it can serve to restore it.
 */
const text = linkSettings().bluetoothHandshakeText;
let restore: () => void;
beforeEach(() => {
  restore = setDebugPrintSink(() => undefined);
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Call it before the set-up starts: it collects what is emitted from the subscription on, and the
 * same array keeps filling while the test runs.
 */
function events(instrument: SimulatedInstrument): InstrumentEvent[] {
  const seen: InstrumentEvent[] = [];
  instrument.events.subscribe((e) => seen.push(e));
  return seen;
}

describe('HandshakeMixin', () => {
  it('answers "CODE?" with the handshake text and CR LF; the set-up ends with that answer', async () => {
    const instrument = new SimulatedInstrument(gauge('code'), { handshakeText: text });
    const seen = events(instrument);
    const link = new CodeLink().attach(instrument);
    await link.setUp().value;
    expect(link.unchecked).toEqual([`${text}\r\n`]);
    expect(seen).toContainEqual({ kind: 'handshake', text, accepted: true });
  });

  it('answers once, also a "code?" in lower case, and ignores later requests', async () => {
    const instrument = new SimulatedInstrument(gauge('none'));
    const link = new CodeLink().attach(instrument);
    const setUp = link.setUp();
    // setUp() has already subscribed when it returns. Both requests come in one piece, so the
    // second arrives before the answer to the first is written and is dropped because one was
    // already answered.
    link.receive('code?\r\nCODE?\r\n');
    await setUp.value;
    // By now the set-up has ended and its line listener is gone, so this request meets no
    // handshake at all.
    link.receive('CODE?\r\n');
    expect(link.unchecked).toEqual([`${text}\r\n`]);
  });

  it('fails with the link set-up’s error, and cancelling it cancels a running link set-up', async () => {
    const instrument = new SimulatedInstrument(gauge('none'));
    const failing = new CodeLink().attach(instrument);
    failing.setUpHold = new CancelableCompleter<void>();
    // The returned operation is pending at this point; the error given to the held set-up next
    // must come out of it unchanged.
    const setUp = failing.setUp();
    failing.setUpHold.completeError(new Error('GATT service missing'));
    await expect(setUp.value).rejects.toThrow('GATT service missing');

    const held = new CodeLink().attach(instrument);
    held.setUpHold = new CancelableCompleter<void>(() => {
      held.setUpCancelled = true;
    });
    // The held set-up has not settled, so cancelling the outer operation is passed on to it and
    // runs the callback above.
    await held.setUp().cancel();
    expect(held.setUpCancelled).toBe(true);
  });
});

describe('JustWriteHandshakeMixin', () => {
  it('writes the bare six-byte text after the link set-up, which the Qirt v2 instrument takes', async () => {
    const instrument = new SimulatedInstrument(zeltaM22A1Profile(), { handshakeText: text });
    const seen = events(instrument);
    const link = new WrittenLink().attach(instrument);
    await link.setUp().value;
    expect(link.unchecked).toEqual([text]);
    // Six bytes show that no CR LF follows the text; with a line end there would be eight.
    expect(new TextEncoder().encode(link.unchecked[0]).length).toBe(6);
    expect(seen).toContainEqual({ kind: 'handshake', text, accepted: true });
  });
});

describe('HandshakeV3', () => {
  it('sends the handshake command 500 ms after the link is connected', async () => {
    vi.useFakeTimers();
    const instrument = new SimulatedInstrument(gauge('none'));
    const m = new CommandMessenger().attach(instrument);
    const connecting = m.connect();
    // One millisecond short of the delay nothing may be written; the next millisecond completes
    // the 500 and sends the command.
    await vi.advanceTimersByTimeAsync(499);
    expect(m.writtenText()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(m.writtenText()).toEqual(['SYSTem:BLE:HANDshake:ECHO\r\n']);
    expect(m.state.value).toBe(CommunicationState.connected);
  });

  it('disconnects and fails with "504" when the handshake command times out', async () => {
    vi.useFakeTimers();
    const instrument = new SimulatedInstrument(gauge('none'));
    instrument.inject('SYSTem:BLE:HANDshake:ECHO', { kind: 'noReply' });
    const m = new CommandMessenger().attach(instrument);
    // The rejection is caught here, before the timers move, so it is handled when it occurs and
    // can be examined later.
    const outcome = m.connect().catch((e: unknown) => e);
    // 500 ms of delay after the link connect plus the command's own 5000 ms time-out.
    await vi.advanceTimersByTimeAsync(5500);
    const error = (await outcome) as ScpiError;
    expect(error).toBeInstanceOf(ScpiError);
    expect(error.code).toBe('504');
    // The disconnect is started without being awaited by connect(), so pending promise steps get a
    // turn before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.value).toBe(CommunicationState.disconnected);
  });
});

describe('link settings', () => {
  it('takes only a six-character printable ASCII handshake text', () => {
    expect(() => configureLinkSettings({ bluetoothHandshakeText: 'short' })).toThrow();
    // Six characters long, so it is the CR LF inside that gets it refused, where "short" fails by
    // having five.
    expect(() => configureLinkSettings({ bluetoothHandshakeText: 'ABC\r\nD' })).toThrow();
    configureLinkSettings({ bluetoothHandshakeText: 'Ab3$x9' });
    expect(linkSettings().bluetoothHandshakeText).toBe('Ab3$x9');
    // Restores the shared setting for whatever reads it next.
    configureLinkSettings({ bluetoothHandshakeText: text });
  });
});
