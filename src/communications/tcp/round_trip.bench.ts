/*
 * Times one SCPI request and its reply along three paths: a bare socket, the messenger against the
 * simulator, and the messenger against a bare server. The setup first fetches a real reply through
 * the simulator and keeps its bytes, which the bare server then sends for every command line it
 * receives. Servers and connections are opened once and shared, so connecting is not part of the
 * timings.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { SimulatorTcpServer } from '../../../tools/simulator/tcp_server';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { setDebugPrintSink } from '../../util/debug_print';
import { Level, Logger } from '../../util/logger';
import { KorvaneM16TcpMessenger } from './tcp_messenger';
import { TcpSettings } from './tcp_settings';

// One SCPI request and its reply over loopback TCP, through the messenger and
// against the simulator, compared with a bare socket that sends the same
// command bytes to a bare server answering with the same reply bytes. The
// messenger against the bare server shows the app's own share of the cost.

setDebugPrintSink(() => undefined);
Logger.root.level = Level.SEVERE;

const command = new TextEncoder().encode('DATA:LIVe:ECHO?\r\n');
let replyBytes: Uint8Array;
let simulator: SimulatorTcpServer;
let messenger: KorvaneM16TcpMessenger;
let bareMessenger: KorvaneM16TcpMessenger;
let bareServer: Server;
let bareClient: Socket;
/**
 * Holds the `resolve` of the bare-socket request in flight. There is one slot, so those requests
 * must run one after another.
 */
let waiting: (() => void) | undefined;

beforeAll(async () => {
  const instrument = new SimulatedInstrument(korvaneM16Profile());
  simulator = new SimulatorTcpServer(instrument);
  const port = await simulator.listen();
  messenger = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', port), new NodeTcpSocketFactory());
  await messenger.connect();
  const args = await messenger.execute('DATA:LIVe:ECHO?');
  // Joining with commas undoes the parser's split, and the status word and line end are put back
  // around the arguments.
  replyBytes = new TextEncoder().encode(`DATA:LIVe:ECHO?,OK,${args.join(',')}\r\n`);

  bareServer = createServer({ noDelay: true }, (s) => {
    s.setNoDelay(true);
    let pending = 0;
    s.on('data', (d) => {
      // Commands are counted by their line feed and not by data events, since one chunk may hold
      // half a command or two of them.
      for (const b of d) {
        if (b === 0x0a) {
          pending++;
        }
      }
      for (; pending > 0; pending--) s.write(replyBytes);
    });
  });
  await new Promise<void>((r) => bareServer.listen(0, '127.0.0.1', r));
  const barePort = (bareServer.address() as { port: number }).port;
  bareMessenger = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', barePort), new NodeTcpSocketFactory());
  await bareMessenger.connect();
  bareClient = connect({ host: '127.0.0.1', port: (bareServer.address() as { port: number }).port, noDelay: true });
  await new Promise<void>((r) => bareClient.once('connect', () => r()));
  let received = 0;
  bareClient.on('data', (d) => {
    received += d.length;
    // A reply may arrive in pieces, so lengths are added up. With a 300-byte reply, for example, a
    // chunk of 200 keeps waiting and a further 100 completes it, leaving 0 for the next round.
    if (received >= replyBytes.length) {
      received -= replyBytes.length;
      waiting?.();
    }
  });
});

afterAll(async () => {
  // The clients go first because a server's `close` waits for its open connections to end.
  messenger.dispose();
  bareMessenger.dispose();
  bareClient.destroy();
  await simulator.close();
  await new Promise((r) => bareServer.close(r));
});

describe('SCPI request and reply over loopback TCP', () => {
  bench('bare socket, same bytes', async () => {
    await new Promise<void>((resolve) => {
      waiting = resolve;
      bareClient.write(command);
    });
  });

  // The simulator runs in this same process, so its work of answering is part of this figure.
  bench('messenger execute against the simulator', async () => {
    await messenger.execute('DATA:LIVe:ECHO?');
  });

  // The app's own share: the same messenger against the bare server.
  bench('messenger execute against the bare server', async () => {
    await bareMessenger.execute('DATA:LIVe:ECHO?');
  });
});
