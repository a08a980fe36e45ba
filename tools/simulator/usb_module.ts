// Plugs a simulated instrument into the fake USB host as one serial device:
// every port the app opens on it gets its own session, which reads what the app
// writes and answers on that port; a module on its own power keeps one session
// across a replug, answering on the port open when each answer leaves.
import { type FakeSerialPort, FakeUsbDevice, type FakeUsbSerialHost } from '../../src/platform/fake/fake_usb_serial';
import type { InstrumentSession, SimulatedInstrument } from './instrument';
import type { InstrumentState } from './profile';

export class SimulatedUsbModule<S extends InstrumentState = InstrumentState> {
  readonly device: FakeUsbDevice;
  private readonly sessions = new Map<FakeSerialPort, InstrumentSession<S>>();

  /** The one session of a module that keeps its power across a replug. */
  private powered: InstrumentSession<S> | undefined;

  constructor(
    readonly host: FakeUsbSerialHost,
    readonly instrument: SimulatedInstrument<S>,
    options: { deviceId?: number; productName?: string; keepsPower?: boolean } = {},
  ) {
    this.device = new FakeUsbDevice({
      deviceId: options.deviceId ?? 1002,
      productName: options.productName ?? 'USB Serial',
    });
    if (options.keepsPower) {
      // an answer that leaves while the cable is out is lost
      this.powered = instrument.openSession({ send: (bytes) => this.device.send(bytes), close: () => undefined });
      this.powered.start();
    }
    this.device.onWrite = (bytes, port) => (this.powered ?? this.session(port)).receive(bytes);
  }

  /** Plugs the module in; `announce` false for a module already present when the app starts. */
  plugIn(announce = true): this {
    this.host.attach(this.device, announce);
    return this;
  }

  unplug(): void {
    this.host.detach(this.device);
    for (const s of this.sessions.values()) s.end();
    this.sessions.clear();
  }

  private session(port: FakeSerialPort): InstrumentSession<S> {
    let session = this.sessions.get(port);
    if (!session) {
      session = this.instrument.openSession({ send: (bytes) => port.receive(bytes), close: () => undefined });
      this.sessions.set(port, session);
      session.start();
    }
    return session;
  }
}
