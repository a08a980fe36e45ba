import { type ChildProcess, spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { KorvaneM16TcpMessenger } from '../src/communications/tcp/tcp_messenger';
import { TcpSettings } from '../src/communications/tcp/tcp_settings';
import { NodeTcpSocketFactory } from '../src/platform/node/node_tcp_socket';
import { target } from '../src/testing/bench';
import { setDebugPrintSink } from '../src/util/debug_print';
import { Level, Logger } from '../src/util/logger';
import { SimulatedInstrument } from '../tools/simulator/instrument';
import { korvaneM16Profile } from '../tools/simulator/profiles/korvane_m16';
import { SimulatorTcpServer } from '../tools/simulator/tcp_server';

// One SCPI request and its reply over loopback TCP. The messenger against a bare
// peer (which answers every line with fixed reply bytes) is held against a bare
// socket sending the same command bytes to the same peer: the app's own share
// of a round trip, at a short reply's size and at 16 KB. The bare peers run in
// a process of their own, as an instrument does, so their work does not queue
// behind the app's on one thread. The messenger against the simulator shows the
// whole trip with an instrument behind it.

setDebugPrintSink(undefined);
Logger.root.level = Level.SEVERE;

const encoder = new TextEncoder();
const command = encoder.encode('DATA:LIVe:ECHO?\r\n');

const instrument = new SimulatedInstrument(korvaneM16Profile());
const simulator = new SimulatorTcpServer(instrument);
const simulatorPort = await simulator.listen();
const messenger = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', simulatorPort), new NodeTcpSocketFactory());
await messenger.connect();
const echoedSize = encoder.encode(
  `DATA:LIVe:ECHO?,OK,${(await messenger.execute('DATA:LIVe:ECHO?')).join(',')}\r\n`,
).length;

const sizes = [57, 16 * 1024, echoedSize];
const peer: ChildProcess = spawn(process.execPath, [join('bench', 'reply_server.mjs'), ...sizes.map(String)], {
  stdio: ['pipe', 'pipe', 'inherit'],
});
const ports: number[] = await new Promise((resolve, reject) => {
  peer.once('error', reject);
  createInterface({ input: peer.stdout! }).once('line', (line) => resolve(JSON.parse(line)));
});

interface Peer {
  messenger: KorvaneM16TcpMessenger;
  roundTrip: () => Promise<void>;
  close: () => void;
}

/** A messenger and a bare socket to the peer port that answers with `size` bytes. */
async function peerOf(port: number, size: number): Promise<Peer> {
  const m = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', port), new NodeTcpSocketFactory());
  await m.connect();
  const socket: Socket = connect({ host: '127.0.0.1', port, noDelay: true });
  await new Promise<void>((r) => socket.once('connect', () => r()));
  let waiting: (() => void) | undefined;
  let received = 0;
  socket.on('data', (d) => {
    received += d.length;
    if (received >= size) {
      received -= size;
      waiting?.();
    }
  });
  return {
    messenger: m,
    roundTrip: () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
        socket.write(command);
      }),
    close: () => {
      m.dispose();
      socket.destroy();
    },
  };
}

const peers = await Promise.all(sizes.map((size, k) => peerOf(ports[k]!, size)));

for (const [label, k, atMost] of [
  ['57-byte reply', 0, 1.5],
  ['16 KB reply', 1, 2],
] as const) {
  const p = peers[k]!;
  target(`SCPI round trip over loopback TCP, ${label}: messenger against the bare peer`, {
    figure: () => p.messenger.execute('DATA:LIVe:ECHO?'),
    baseline: ['bare socket, same bytes, same peer', p.roundTrip],
    atMost,
    repetitions: 21,
    // the messenger's code is only compiled for speed after some thousand calls
    warmup: 3000,
  });
}

target('SCPI round trip over loopback TCP: messenger against the simulator', {
  figure: () => messenger.execute('DATA:LIVe:ECHO?'),
  baseline: ['bare socket to a bare peer, same reply size', peers[2]!.roundTrip],
});

/** Closes the sockets and the peer once every target has been measured. */
export async function afterTargets(): Promise<void> {
  messenger.dispose();
  for (const p of peers) p.close();
  peer.stdin?.end();
  await simulator.close();
}
