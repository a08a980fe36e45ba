import { createServer, type Server, type Socket } from 'node:net';
import type { SimulatedInstrument } from './instrument';
import type { InstrumentState } from './profile';

/** Serves one simulated instrument on a TCP port (loopback unless told otherwise). */
export class SimulatorTcpServer<S extends InstrumentState = InstrumentState> {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();

  constructor(readonly instrument: SimulatedInstrument<S>) {
    this.server = createServer({ noDelay: true }, (socket) => this.accept(socket));
  }

  /** Listens on `port` (0: any free port) and resolves with the port. */
  listen(port = 0, host = '127.0.0.1'): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        const address = this.server.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  }

  get port(): number {
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  get connections(): number {
    return this.sockets.size;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * The instrument restarts: every connection ends from its side, and for
   * `downMs` nothing listens (a connect is refused), then it listens again
   * on the same address and port. Resolves once it listens again.
   */
  async restart(downMs: number): Promise<void> {
    const address = this.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('the server does not listen');
    await this.close();
    await new Promise((resolve) => setTimeout(resolve, downMs));
    await this.listen(address.port, address.address);
  }

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    this.sockets.add(socket);
    const session = this.instrument.openSession({
      send: (bytes) => {
        if (!socket.destroyed) socket.write(bytes);
      },
      close: () => socket.destroy(),
    });
    socket.on('data', (data) => session.receive(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.sockets.delete(socket);
      session.end();
    });
    session.start();
  }
}
