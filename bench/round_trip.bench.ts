import { connect, createServer, type Server, type Socket } from 'node:net';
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
// server (which answers every line with fixed reply bytes) is held against a bare
// socket sending the same command bytes to the same server: the app's own share
// of a round trip, at a short reply's size and at 16 KB. The messenger
// against the simulator shows the whole trip with an instrument behind it.

setDebugPrintSink(() => undefined);
Logger.root.level = Level.SEVERE;

const encoder = new TextEncoder();
const command = encoder.encode('DATA:LIVe:ECHO?\r\n');

const instrument = new SimulatedInstrument(korvaneM16Profile());
const simulator = new SimulatorTcpServer(instrument);
const simulatorPort = await simulator.listen();
const messenger = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', simulatorPort), new NodeTcpSocketFactory());
await messenger.connect();
const echoed = `DATA:LIVe:ECHO?,OK,${(await messenger.execute('DATA:LIVe:ECHO?')).join(',')}\r\n`;

/** A reply of the simulator's form, its argument padded to `size` bytes in all. */
function replyOfSize(size: number): Uint8Array {
  const head = 'DATA:LIVe:ECHO?,OK,';
  return encoder.encode(`${head}${'Q'.repeat(size - head.length - 2)}\r\n`);
}

let replyBytes: Uint8Array = encoder.encode(echoed);
const bareServer: Server = createServer({ noDelay: true }, (s) => {
  s.setNoDelay(true);
  s.on('data', (d) => {
    for (const b of d) if (b === 0x0a) s.write(replyBytes);
  });
});
await new Promise<void>((r) => bareServer.listen(0, '127.0.0.1', r));
const barePort = (bareServer.address() as { port: number }).port;
const bareMessenger = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', barePort), new NodeTcpSocketFactory());
await bareMessenger.connect();
const bareClient: Socket = connect({ host: '127.0.0.1', port: barePort, noDelay: true });
await new Promise<void>((r) => bareClient.once('connect', () => r()));
let waiting: (() => void) | undefined;
let received = 0;
bareClient.on('data', (d) => {
  received += d.length;
  if (received >= replyBytes.length) {
    received -= replyBytes.length;
    waiting?.();
  }
});

function bareRoundTrip(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiting = resolve;
    bareClient.write(command);
  });
}

/** Sets the bare server's reply before the target's repetitions; the first call of each side is a warm-up. */
function withReply(bytes: Uint8Array, work: () => Promise<unknown>): () => Promise<unknown> {
  return () => {
    replyBytes = bytes;
    return work();
  };
}

for (const [label, bytes, atMost] of [
  ['57-byte reply', replyOfSize(57), 1.5],
  ['16 KB reply', replyOfSize(16 * 1024), 2],
] as const) {
  target(`SCPI round trip over loopback TCP, ${label}: messenger against the bare server`, {
    figure: withReply(bytes, () => bareMessenger.execute('DATA:LIVe:ECHO?')),
    baseline: ['bare socket, same bytes, same server', withReply(bytes, bareRoundTrip)],
    atMost,
    repetitions: 21,
  });
}

target('SCPI round trip over loopback TCP: messenger against the simulator', {
  figure: () => messenger.execute('DATA:LIVe:ECHO?'),
  baseline: ['bare socket to the bare server, same bytes', withReply(encoder.encode(echoed), bareRoundTrip)],
});

/** Closes the sockets once every target has been measured. */
export async function afterTargets(): Promise<void> {
  messenger.dispose();
  bareMessenger.dispose();
  bareClient.destroy();
  await simulator.close();
  await new Promise((r) => bareServer.close(r));
}
