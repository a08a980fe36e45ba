import { createServer, type Server, type Socket } from 'node:net';
import type { InstrumentSession, SimulatedInstrument } from './instrument';
import type { InstrumentState } from './profile';

/**
 * Serves one simulated instrument on a TCP port (loopback unless told
 * otherwise): a session per connection, or, behind a network bridge that
 * keeps the instrument working while no connection is up (`keepsSession`),
 * one session whose output goes to the newest connection.
 */
export class SimulatorTcpServer<S extends InstrumentState = InstrumentState> {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private kept: InstrumentSession<S> | undefined;

  constructor(
    readonly instrument: SimulatedInstrument<S>,
    private readonly options: { keepsSession?: boolean } = {},
  ) {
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
    this.kept?.end();
    this.kept = undefined;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Every connection drops (the network between), the instrument knowing nothing of it. */
  dropConnections(): void {
    for (const s of this.sockets) s.destroy();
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
    const transport = {
      send: (bytes: Uint8Array) => {
        if (!socket.destroyed) socket.write(bytes);
      },
      close: () => socket.destroy(),
    };
    const kept = this.options.keepsSession && this.kept?.isOpen ? this.kept : undefined;
    const session = kept ?? this.instrument.openSession(transport);
    if (this.options.keepsSession) this.kept = session;
    socket.on('data', (data) => session.receive(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.sockets.delete(socket);
      if (!this.options.keepsSession) session.end();
    });
    if (kept) kept.relink(transport);
    else session.start();
  }
}
