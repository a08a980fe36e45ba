// Plugs a simulated instrument into the fake USB host as one serial device:
// every port the app opens on it gets its own session, which reads what the app
// writes and answers on that port.
import { type FakeSerialPort, FakeUsbDevice, type FakeUsbSerialHost } from '../../src/platform/fake/fake_usb_serial';
import type { InstrumentSession, SimulatedInstrument } from './instrument';
import type { InstrumentState } from './profile';

export class SimulatedUsbModule<S extends InstrumentState = InstrumentState> {
  readonly device: FakeUsbDevice;
  private readonly sessions = new Map<FakeSerialPort, InstrumentSession<S>>();

  constructor(
    readonly host: FakeUsbSerialHost,
    readonly instrument: SimulatedInstrument<S>,
    options: { deviceId?: number; productName?: string } = {},
  ) {
    this.device = new FakeUsbDevice({
      deviceId: options.deviceId ?? 1002,
      productName: options.productName ?? 'USB Serial',
    });
    this.device.onWrite = (bytes, port) => this.session(port).receive(bytes);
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
