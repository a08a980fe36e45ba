import { createSocket, type Socket } from 'node:dgram';
import type { InstrumentSession, SimulatedInstrument } from './instrument';
import type { InstrumentState } from './profile';

/**
 * Answers the LAN discovery query for one or more simulated instruments: every
 * datagram from a peer goes to that peer's own session, and what the
 * instrument answers goes back to the peer's address and port.
 */
export class SimulatorUdpResponder<S extends InstrumentState = InstrumentState> {
  private readonly socket: Socket;
  private readonly sessions = new Map<string, InstrumentSession<S>>();

  constructor(readonly instrument: SimulatedInstrument<S>) {
    this.socket = createSocket({ type: 'udp4', reuseAddr: true });
    this.socket.on('message', (message, peer) => this.receive(message, peer.address, peer.port));
    this.socket.on('error', () => undefined);
  }

  /** Binds `host:port` (0: any free port) and resolves with the port. */
  bind(port = 0, host = '127.0.0.1'): Promise<number> {
    return new Promise((resolve, reject) => {
      this.socket.once('error', reject);
      this.socket.bind(port, host, () => {
        this.socket.off('error', reject);
        resolve(this.socket.address().port);
      });
    });
  }

  close(): Promise<void> {
    for (const s of this.sessions.values()) s.end();
    this.sessions.clear();
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }

  private receive(message: Buffer, address: string, port: number): void {
    const key = `${address}:${port}`;
    let session = this.sessions.get(key);
    if (!session) {
      session = this.instrument.openSession({
        send: (bytes) => this.socket.send(bytes, port, address),
        close: () => this.sessions.delete(key),
      });
      // the discovery is answered without the code a link would ask for
      session.handshaken = true;
      this.sessions.set(key, session);
    }
    session.receive(new Uint8Array(message.buffer, message.byteOffset, message.byteLength));
  }
}
