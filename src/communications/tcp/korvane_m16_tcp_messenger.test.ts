/*
 * Drives a `KorvaneM16TcpMessenger` over real loopback sockets and checks requests, pushed
 * records, faults on the link and LAN discovery. Most tests get a simulated instrument and an
 * already connected messenger from `simulated`; the wire-format and discovery tests set up their
 * own servers. Whatever has to be closed is added to `cleanups`, which runs after each test.
 */
import { createServer } from 'node:net';
import { fromBinary } from '@bufbuild/protobuf';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { SimulatorTcpServer } from '../../../tools/simulator/tcp_server';
import { SimulatorUdpResponder } from '../../../tools/simulator/udp_responder';
import { tcpMessengerBuilders } from '../../configurations/messenger_builders';
import type { ScpiError } from '../../errors/scpi_error';
import { DeviceType } from '../../models/device_type';
import { OrvexLiveDataSchema } from '../../models/proto/proto_data/live_data_pb.js';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { ports } from '../../platform/ports/ports';
import { TCP_SOCKET_FACTORY } from '../../platform/ports/tcp_socket';
import { loopbackDiscovery } from '../../testing/nearby_instruments';
import { setDebugPrintSink } from '../../util/debug_print';
import { CommunicationState } from '../communication_state';
import { KorvaneM16TcpMessenger, registerTcpMessengerBuilders } from './tcp_messenger';
import { TcpSettings } from './tcp_settings';

const cleanups: (() => unknown)[] = [];
beforeEach(() => {
  // The value returned here is run as the last cleanup, because it is the first one added.
  cleanups.push(setDebugPrintSink(() => undefined));
  // A `TcpCommunication` that was given no socket factory looks one up under this token when it
  // connects, so the registration has to come before any `connect`.
  ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
});
afterEach(async () => {
  // `splice(0)` empties the shared list so that the next test starts with none, and the reversal
  // disposes a messenger before the server it talks to is closed. Each step is awaited before the
  // next one starts.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function simulated() {
  const instrument = new SimulatedInstrument(korvaneM16Profile());
  const server = new SimulatorTcpServer(instrument);
  const port = await server.listen();
  // Registered before the messenger exists, so the server is closed even when connecting fails.
  cleanups.push(() => server.close());
  const messenger = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', port));
  cleanups.push(() => messenger.dispose());
  await messenger.connect();
  return { instrument, server, messenger, port };
}

describe('pressure controller messenger against the simulator over loopback TCP', () => {
  it('reads the device record with its own address, and a live-data record', async () => {
    const { instrument, messenger, port } = await simulated();
    const info = await messenger.getDeviceInfo();
    expect([info.type, info.sn, info.model]).toEqual([DeviceType.korvaneM16, 'M16SIM0001', 'M16']);
    expect(info.tcpSettings.equals(new TcpSettings('127.0.0.1', port))).toBe(true);

    const live = fromBinary(OrvexLiveDataSchema, await messenger.getPayload());
    expect([live.SetPoint, live.UnitName, live.CurrentModuleInfo?.Value]).toEqual([1000, 'kPa', 999.8]);
    expect(instrument.unknownCommands).toEqual([]);
  });

  it('receives the records the instrument pushes in upload mode until upload is switched off', async () => {
    const { instrument, messenger } = await simulated();
    // `firstValueFrom` subscribes when it is called, not when it is awaited. Calling it before
    // `startUpload` ensures that a record pushed right after the switch-on is not missed.
    const first = firstValueFrom(messenger.payload);
    await messenger.startUpload(20);
    expect(fromBinary(OrvexLiveDataSchema, await first).SetPoint).toBe(1000);
    await messenger.stopUpload();
    // This looks at the simulator's own state, so it shows that the stop command reached the
    // instrument and not merely that the call resolved.
    expect(instrument.state.uploadPeriod).toBeUndefined();
  });

  it('reads replies that arrive split into pieces or merged with the next one', async () => {
    const { instrument, messenger } = await simulated();
    instrument.inject('DATA:LIVe:ECHO?', { kind: 'split', sizes: [1, 5, 7], gapMs: 5 });
    expect((await messenger.getPayload()).length).toBeGreaterThan(0);
    instrument.inject('DATA:LIVe:ECHO?', { kind: 'merge' });
    // Both requests are started before either is awaited, so that two replies can be under way
    // together. The serial number then shows that the second reply was not lost or handed to the
    // wrong request.
    const [payload, info] = await Promise.all([messenger.getPayload(), messenger.getDeviceInfo()]);
    expect(payload.length).toBeGreaterThan(0);
    expect(info.sn).toBe('M16SIM0001');
  });

  it('fails with the instrument error, or with "504" when the instrument drops the link', async () => {
    const { instrument, messenger } = await simulated();
    instrument.inject('DATA:LIVe:ECHO?', { kind: 'error', args: ['12', 'Not ready'] });
    // The two arguments of the ERROR reply become the code and the message. The blank in "Not
    // ready" does no harm, since only the name part of a reply must be free of blanks.
    await expect(messenger.getPayload()).rejects.toMatchObject({ code: '12', message: 'Not ready' });

    instrument.inject('DATA:DEViceinfo:ECHO?', { kind: 'drop' });
    // The rejection is turned into a value so that several of its fields can be checked. The cast
    // proves nothing at run time; the check of `code` does.
    const error = (await messenger.getDeviceInfo().catch((e: unknown) => e)) as ScpiError;
    expect(error.code).toBe('504');
    expect(error.message).toContain(
      'State changed when execute DATA:DEViceinfo:ECHO?: CommunicationState.disconnected',
    );
    expect(messenger.state.value).toBe(CommunicationState.disconnected);
  });

  it('ends every command with CR LF on the wire', async () => {
    const received: Buffer[] = [];
    // This server only collects bytes and never answers, so the command stays without a reply.
    const bare = createServer((s) => s.on('data', (d) => received.push(d)));
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    // `close` calls back only once the open connections have ended, which is why the messenger's
    // cleanup, added later, has to run first.
    cleanups.push(() => new Promise((r) => bare.close(r)));
    const messenger = new KorvaneM16TcpMessenger(
      new TcpSettings('127.0.0.1', (bare.address() as { port: number }).port),
    );
    cleanups.push(() => messenger.dispose());
    await messenger.connect();
    // No reply will come, so this call is expected to fail after the test has moved on; without
    // the `catch` that would be an unhandled rejection.
    void messenger.execute('X?', { timeOutSeconds: 1 }).catch(() => undefined);
    // 58 3f is "X?" and 0d 0a is CR LF. The chunks are joined and polled because TCP may deliver
    // the four bytes in several pieces.
    await vi.waitFor(() => expect(Buffer.concat(received).toString('hex')).toBe('583f0d0a'));
  });

  it('is found by LAN discovery and reached at the address the discovery reports', async () => {
    const instrument = new SimulatedInstrument(korvaneM16Profile());
    const tcp = new SimulatorTcpServer(instrument);
    const udp = new SimulatorUdpResponder(instrument);
    const tcpPort = await tcp.listen();
    const udpPort = await udp.bind();
    cleanups.push(
      () => tcp.close(),
      () => udp.close(),
    );
    // Both port numbers are known only once the servers are listening, so the discovery has to be
    // built after them.
    const discovery = loopbackDiscovery({ remotePort: udpPort, instrumentTcpPort: tcpPort });
    cleanups.push(() => discovery.dispose());
    await discovery.initialize();
    const found = firstValueFrom(discovery.scanned);
    discovery.startScan();
    const record = await found;

    // Fills the builder map that the next line reads by device type; without an entry for that
    // type there would be no function to call.
    registerTcpMessengerBuilders();
    const messenger = tcpMessengerBuilders.get(record.type)!(record.tcpSettings);
    expect(messenger).toBeInstanceOf(KorvaneM16TcpMessenger);
    cleanups.push(() => messenger.dispose());
    await messenger.connect();
    expect((await (messenger as KorvaneM16TcpMessenger).getDeviceInfo()).sn).toBe(record.sn);
  });
});
