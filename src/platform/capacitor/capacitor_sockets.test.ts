// The TCP and UDP adapters over the app's socket plugins, answered by Node's
// real sockets on loopback: bytes cross unchanged both ways, nothing arrives
// before the app listens, and ends and failures reach the listener once.

import { createSocket } from 'node:dgram';
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../testing/eventually';
import { NodeTcpSocketsPlugin, NodeUdpSocketsPlugin } from '../../testing/node_socket_plugins';
import type { TcpSocket } from '../ports/tcp_socket';
import type { UdpDatagram } from '../ports/udp_socket';
import { CapacitorTcpSocketFactory } from './capacitor_tcp_socket';
import { CapacitorUdpSocketFactory } from './capacitor_udp_socket';

/**
 * What each test opened and must close again; a test adds its closer as soon as the resource
 * exists, so a failing expectation later still leaves nothing open.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no closer runs again after the
  // next test.
  for (const c of cleanups.splice(0)) c();
});

/**
 * Listens on port 0, which lets the system choose a free port, and answers with that port once
 * connections are accepted.
 */
async function server(onConnection: (peer: Socket) => void): Promise<number> {
  const s: Server = createServer(onConnection);
  cleanups.push(() => s.close());
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return (s.address() as { port: number }).port;
}

/**
 * Starts listening before it returns, since a promise's executor runs at once. `ended` resolves at
 * the first `done`, while `seen.done` goes on counting, so a second one would show.
 */
function collect(socket: TcpSocket) {
  const seen = { bytes: [] as number[], errors: [] as string[], done: 0 };
  const ended = new Promise<void>((resolve) =>
    socket.listen({
      data: (b) => seen.bytes.push(...b),
      error: (e) => seen.errors.push(String(e)),
      done: () => {
        seen.done++;
        resolve();
      },
    }),
  );
  return { seen, ended };
}

describe('Capacitor TCP', () => {
  it('carries bytes both ways with Nagle off and keeps what came before the app listened', async () => {
    let fromPeer: (bytes: number[]) => void = () => {};
    const atPeer = new Promise<number[]>((resolve) => (fromPeer = resolve));
    const port = await server((peer) => {
      // sent at once: the adapter must not lose it while nobody listens yet
      peer.write(Buffer.from([0xaa, 0x55, 0x00, 0xff]));
      const got: number[] = [];
      peer.on('data', (d) => {
        got.push(...d);
        // TCP keeps no message borders: the three bytes may arrive in several pieces, so they are
        // gathered until all are there.
        if (got.length < 3) return;
        fromPeer(got);
        // Ending the peer's side is what brings the adapter's `done`, for which the test waits
        // below.
        peer.end();
      });
    });
    const plugin = new NodeTcpSocketsPlugin();
    const socket = await new CapacitorTcpSocketFactory(plugin).connect('127.0.0.1', port, {
      timeoutMs: 3000,
      noDelay: true,
    });
    // Gives the peer's four bytes time to arrive while nobody listens; without the pause they
    // might come only after `collect`, and the holding back would go untested.
    await new Promise((r) => setTimeout(r, 20));
    const { seen, ended } = collect(socket);
    await socket.write(new Uint8Array([0x01, 0x02, 0xfe]));
    expect(await atPeer).toEqual([0x01, 0x02, 0xfe]);
    await ended;
    expect(seen).toEqual({ bytes: [0xaa, 0x55, 0x00, 0xff], errors: [], done: 1 });
    expect(socket.remotePort).toBe(port);
    // The order matters: reading is resumed only when the app listens, after the connection is
    // made, and not by connecting itself.
    expect(plugin.log.slice(0, 3)).toEqual([
      `connect 127.0.0.1:${port} timeout 3000 noDelay true`,
      'resume 1',
      'write 1 AQL+',
    ]);
    await expect(socket.write(new Uint8Array([1]))).rejects.toThrow('Socket is closed');
  });

  it('ends once on destroy, without an error, and a refused connection fails', async () => {
    const port = await server(() => {});
    const plugin = new NodeTcpSocketsPlugin();
    const factory = new CapacitorTcpSocketFactory(plugin);
    const socket = await factory.connect('127.0.0.1', port, { timeoutMs: 3000, noDelay: false });
    const { seen, ended } = collect(socket);
    socket.destroy();
    // The second call must do nothing: the socket has already ended, so the plugin sees a single
    // destroy and the listener a single `done`.
    socket.destroy();
    await ended;
    // Leaves time for a late event from the plugin, which would raise the count or add an error.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual({ bytes: [], errors: [], done: 1 });
    expect(plugin.log.filter((l) => l.startsWith('destroy'))).toEqual(['destroy 1']);

    const closed = await server(() => {});
    // Closes the server just opened and takes its closer off the list, which leaves a port number
    // where nobody listens any more, so connecting there is refused.
    cleanups.pop()?.();
    await new Promise((r) => setTimeout(r, 10));
    await expect(factory.connect('127.0.0.1', closed, { timeoutMs: 3000, noDelay: true })).rejects.toThrow(
      /Connection failed/,
    );
  });

  it('tells a peer reset as an error, then done', async () => {
    // The peer resets only after the first byte has come, so the connection is up and the app is
    // listening by then. `resetAndDestroy` sends a reset instead of the ordinary end of stream.
    const port = await server((peer) => peer.once('data', () => peer.resetAndDestroy()));
    const socket = await new CapacitorTcpSocketFactory(new NodeTcpSocketsPlugin()).connect('127.0.0.1', port, {
      timeoutMs: 3000,
      noDelay: true,
    });
    const { seen, ended } = collect(socket);
    await socket.write(new Uint8Array([0x21]));
    await ended;
    expect(seen.done).toBe(1);
    expect(seen.errors).toEqual([expect.stringMatching(/ECONNRESET/)]);
  });
});

describe('Capacitor UDP', () => {
  it('binds with the options, receives datagrams with their sender and sends to a peer', async () => {
    const peer = createSocket('udp4');
    cleanups.push(() => peer.close());
    await new Promise<void>((r) => peer.bind(0, '127.0.0.1', r));
    const peerPort = peer.address().port;
    const plugin = new NodeUdpSocketsPlugin();
    const socket = await new CapacitorUdpSocketFactory(plugin).bind({
      address: '127.0.0.1',
      port: 0,
      reuseAddress: true,
      reusePort: false,
      ttl: 4,
      broadcast: false,
    });
    cleanups.push(() => socket.close());
    // sent before the app listens: it waits (held by the plugin, as long as the loopback takes to bring it)
    peer.send(Buffer.from('ZR?\n'), socket.localPort, '127.0.0.1');
    // UDP does not confirm delivery, so the test waits until the plugin really holds the datagram.
    // Only then does listening prove that a held one is handed on.
    await until(() => plugin.held() === 1);
    const got = new Promise<UdpDatagram>((resolve) =>
      socket.listen({ datagram: resolve, error: () => {}, done: () => {} }),
    );
    const datagram = await got;
    expect([...datagram.data]).toEqual([0x5a, 0x52, 0x3f, 0x0a]);
    expect([datagram.address, datagram.port]).toEqual(['127.0.0.1', peerPort]);

    // The peer's listener is set before sending, because a datagram that arrives with no listener
    // is lost to the test.
    const atPeer = new Promise<Buffer>((resolve) => peer.once('message', resolve));
    await socket.send(new Uint8Array([0x00, 0x80, 0xff]), '127.0.0.1', peerPort);
    // 0x80 and 0xff are not valid UTF-8 here, so a detour through text would have changed them.
    expect([...(await atPeer)]).toEqual([0x00, 0x80, 0xff]);
    expect(plugin.log[0]).toBe('bind 127.0.0.1:0 reuse true ttl 4 broadcast false');
    expect(plugin.log).toContain(`send 1 127.0.0.1:${peerPort} AID/`);
  });

  it('a failure on the phone reaches the listener as an error and done; a closed socket sends nothing', async () => {
    const plugin = new NodeUdpSocketsPlugin();
    const socket = await new CapacitorUdpSocketFactory(plugin).bind({
      address: '127.0.0.1',
      port: 0,
      reuseAddress: false,
      reusePort: false,
      ttl: 1,
      broadcast: false,
    });
    const seen: string[] = [];
    socket.listen({
      datagram: () => seen.push('datagram'),
      error: (e) => seen.push(String(e)),
      done: () => seen.push('done'),
    });
    // Fails the plugin's first socket, whose id is 1. The events must arrive within this call,
    // since `seen` is compared without waiting.
    plugin.fail(1, 'Network is unreachable');
    // Closing after the failure must not add a second `done`.
    socket.close();
    expect(seen).toEqual(['Error: Network is unreachable', 'done']);
    await expect(socket.send(new Uint8Array([1]), '127.0.0.1', 9)).rejects.toThrow('Socket is closed');
  });
});
