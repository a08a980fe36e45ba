/*
 * Tests `TcpCommunication` in two ways: over real loopback sockets for the data path and the state
 * changes, and with a hand-operated factory under fake timers for time-outs and cancellation.
 * `server` and `link` register their own cleanups, which run in reverse so that a link is disposed
 * before its server closes. The held factory lets a test deliver a socket after its attempt has
 * already ended, which real sockets could not do on demand.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancellationError } from '../../errors/cancellation_error';
import { TimeoutError } from '../../errors/timeout_error';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import type { TcpSocket, TcpSocketFactory } from '../../platform/ports/tcp_socket';
import { Logger, type LogRecord } from '../../util/logger';
import { CommunicationState } from '../communication_state';
import { TcpCommunication } from './tcp_communication';
import { TcpSettings } from './tcp_settings';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Real timers come back first, so that cleanups waiting for sockets do not depend on a clock
  // that stands still.
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A loopback server that hands its accepted sockets to the test. */
async function server(): Promise<{ port: number; peers: Socket[]; next: () => Promise<Socket> }> {
  const peers: Socket[] = [];
  const waiting: ((s: Socket) => void)[] = [];
  const s: Server = createServer((socket) => {
    peers.push(socket);
    waiting.shift()?.(socket);
  });
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  cleanups.push(() => {
    // `close` calls back only when no connection is left, so a peer still open would keep the
    // cleanup waiting.
    for (const p of peers) p.destroy();
    return new Promise<void>((r) => s.close(() => r()));
  });
  const port = (s.address() as { port: number }).port;
  return {
    port,
    peers,
    // With one socket accepted and nobody queued, 1 > 0 holds and the newest socket is returned at
    // once; before the first accept, 0 > 0 fails and the caller is queued. The queue is needed
    // because the client's connect can resolve before the server's accept callback runs.
    next: () =>
      new Promise<Socket>((r) => (peers.length > waiting.length ? r(peers[peers.length - 1]!) : waiting.push(r))),
  };
}

function link(port: number, factory: TcpSocketFactory = new NodeTcpSocketFactory()): TcpCommunication {
  const l = new TcpCommunication(new TcpSettings('127.0.0.1', port), factory);
  cleanups.push(() => l.dispose());
  return l;
}

describe('TcpCommunication over loopback', () => {
  it('connects through connecting, carries bytes both ways, and goes disconnected when the peer closes', async () => {
    const srv = await server();
    const l = link(srv.port);
    const states: CommunicationState[] = [];
    // Listening starts before `connect`, so the passing state `connecting` is caught as well. The
    // initial `disconnected` is not reported to a new listener, as the expected list shows.
    l.state.listen((s) => states.push(s));
    const received: string[] = [];
    l.value.subscribe((b) => received.push(new TextDecoder().decode(b)));
    const records: LogRecord[] = [];
    const sub = Logger.get('TcpCommunication').onRecord.subscribe((r) => records.push(r));
    cleanups.push(() => sub.unsubscribe());

    await l.connect();
    expect(states).toEqual([CommunicationState.connecting, CommunicationState.connected]);
    const peer = await srv.next();
    const heard = new Promise<string>((r) => peer.once('data', (d) => r(d.toString())));
    await l.write(new TextEncoder().encode('PING\r\n'));
    expect(await heard).toBe('PING\r\n');
    peer.write('PONG\r\n');
    await vi.waitFor(() => expect(received.join('')).toBe('PONG\r\n'));

    peer.end();
    await vi.waitFor(() => expect(l.state.value).toBe(CommunicationState.disconnected));
    expect(records.map((r) => r.message)).toContain('TcpCommunication done.');
    // The `done` handler clears the socket before it changes the state, so once `disconnected` is
    // seen, `write` finds no socket and rejects.
    await expect(l.write(new Uint8Array([1]))).rejects.toThrow();
  });

  it('fails a refused connect and is disconnected afterwards', async () => {
    const srv = await server();
    const closedPort = srv.port;
    // Takes the server's own cleanup off the list and runs it, which leaves a port where nobody
    // listens. This must happen before `link` is called, because `link` adds a cleanup of its own
    // and `pop` would then return that one.
    await cleanups.pop()!();
    const l = link(closedPort);
    await expect(l.connect()).rejects.toThrow(/ECONNREFUSED/);
    expect(l.state.value).toBe(CommunicationState.disconnected);
  });

  it('refuses connect unless disconnected and disconnect when disconnected', async () => {
    const srv = await server();
    const l = link(srv.port);
    // `disconnect` throws synchronously and so needs the wrapping function, whereas `connect`
    // reports the wrong state through a rejected promise.
    expect(() => l.disconnect()).toThrow('Can not disconnect tcp communication with CommunicationState.disconnected');
    await l.connect();
    await expect(l.connect()).rejects.toThrow('Can not connect tcp communication with CommunicationState.connected');
    l.disconnect();
    expect(l.state.value).toBe(CommunicationState.disconnected);
    await l.connect();
    expect(l.state.value).toBe(CommunicationState.connected);
  });

  it('keeps two writes from interleaving on the socket', async () => {
    const srv = await server();
    const l = link(srv.port);
    await l.connect();
    const peer = await srv.next();
    const chunks: Buffer[] = [];
    peer.on('data', (d) => chunks.push(d));
    // Each block is 1,048,576 bytes, large enough that a write is unlikely to leave in one piece,
    // which gives the other write a chance to cut in.
    const a = new Uint8Array(1 << 20).fill(0x61);
    const b = new Uint8Array(1 << 20).fill(0x62);
    await Promise.all([l.write(a), l.write(b)]);
    await vi.waitFor(() => expect(Buffer.concat(chunks).length).toBe(2 << 20));
    const all = Buffer.concat(chunks);
    // The first "b" at 1,048,576 and the last "a" at 1,048,575 together prove a single clean
    // boundary, with the writes in the order they were called.
    expect(all.indexOf(0x62)).toBe(1 << 20);
    expect(all.lastIndexOf(0x61)).toBe((1 << 20) - 1);
  });
});

/** A factory whose connects answer only when the test says so. */
class HeldFactory implements TcpSocketFactory {
  /**
   * Attempts are kept in call order, so index 0 remains the first attempt even after a second has
   * started. The factory ignores the time-out it is given, which leaves the link's own timer as
   * the only thing that can end an unanswered attempt.
   */
  readonly pending: { resolve: (s: TcpSocket) => void; options: unknown }[] = [];
  connect(_host: string, _port: number, options: unknown): Promise<TcpSocket> {
    return new Promise((resolve) => this.pending.push({ resolve, options }));
  }
}

/**
 * A socket that never delivers data and never closes by itself; `destroyed` shows whether the link
 * has closed it.
 */
function heldSocket(): TcpSocket & { destroyed: boolean } {
  return {
    destroyed: false,
    remoteAddress: '127.0.0.1',
    remotePort: 1,
    listen: () => ({ cancel: () => undefined }),
    write: async () => undefined,
    destroy() {
      this.destroyed = true;
    },
  };
}

describe('TcpCommunication timing and cancellation', () => {
  it('fails a connect that gets no answer after 1 s and closes a socket that comes too late', async () => {
    vi.useFakeTimers();
    const factory = new HeldFactory();
    const l = link(8000, factory);
    // The `catch` is attached at once because the rejection happens while the clock is being
    // advanced, before the test awaits the outcome.
    const outcome = l.connect().catch((e: unknown) => e);
    // The factory is called synchronously within `connect`, so the entry exists without any
    // waiting.
    expect(factory.pending[0]?.options).toEqual({ timeoutMs: 1000, noDelay: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(l.state.value).toBe(CommunicationState.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(l.state.value).toBe(CommunicationState.disconnected);
    const late = heldSocket();
    factory.pending[0]!.resolve(late);
    // Advancing by 0 ms only lets pending promise callbacks run. The time-out has already settled
    // the attempt, so the late socket is destroyed in `connectWithin`.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.destroyed).toBe(true);
  });

  it('ends a connect that disconnect cancels with a CancellationError; its late socket never takes over', async () => {
    vi.useFakeTimers();
    const factory = new HeldFactory();
    const l = link(8000, factory);
    const first = l.connect().catch((e: unknown) => e);
    l.disconnect();
    expect(await first).toBeInstanceOf(CancellationError);
    expect(l.state.value).toBe(CommunicationState.disconnected);

    const second = l.connect();
    const stale = heldSocket();
    // Cancelling does not settle the factory's promise, so this socket still reaches `open`, where
    // the first attempt's own flag gets it destroyed. A flag shared by both attempts could not
    // tell it from the socket of the second, which must stay in `connecting`.
    factory.pending[0]!.resolve(stale);
    await vi.advanceTimersByTimeAsync(0);
    expect(stale.destroyed).toBe(true);
    expect(l.state.value).toBe(CommunicationState.connecting);
    factory.pending[1]!.resolve(heldSocket());
    await second;
    expect(l.state.value).toBe(CommunicationState.connected);
  });
});
