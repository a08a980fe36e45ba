/*
 * Checks LAN discovery in two settings. The first uses real loopback sockets, with a simulated
 * instrument or hand-written datagrams as the other side, to test how replies are joined, filtered
 * and turned into records. The second swaps in `FakeUdp` and a fake clock to test binding, query
 * intervals and retries without waiting. Tests push what they open onto `cleanups`, which is
 * emptied after each one.
 */
import { createSocket, type Socket } from 'node:dgram';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../tools/simulator/instrument';
import { deviceInfoMessage } from '../../tools/simulator/profiles/common';
import { korvaneM16Profile } from '../../tools/simulator/profiles/korvane_m16';
import { SimulatorUdpResponder } from '../../tools/simulator/udp_responder';
import { CommunicationMode } from '../communications/communication_mode';
import type { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import { ports } from '../platform/ports/ports';
import {
  UDP_SOCKET_FACTORY,
  type UdpBindOptions,
  type UdpSocket,
  type UdpSocketFactory,
  type UdpSocketHandlers,
  UdpUnavailableError,
} from '../platform/ports/udp_socket';
import { loopbackDiscovery } from '../testing/nearby_instruments';
import { dartBase64Encode } from '../util/dart';
import { Level, Logger, type LogRecord } from '../util/logger';
import { UdpService } from './udp_service';

const enc = (t: string) => new TextEncoder().encode(t);
const cleanups: (() => unknown)[] = [];
// Real timers come back first, so that closing does not wait on a stopped clock. Clean-ups then
// run last-registered first, and `splice(0)` leaves the list empty for the next test.
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * The default remote port does not matter to tests that never start a scan, since no query is
 * sent.
 */
function loopbackService(remotePort = 9) {
  const service = loopbackDiscovery({ remotePort });
  cleanups.push(() => service.dispose());
  return service;
}

async function sender(): Promise<Socket> {
  const s = createSocket('udp4');
  await new Promise<void>((r) => s.bind(0, '127.0.0.1', r));
  cleanups.push(() => new Promise<void>((r) => s.close(() => r())));
  return s;
}

const send = (s: Socket, text: string | Uint8Array, port: number) =>
  new Promise<void>((r) => s.send(typeof text === 'string' ? enc(text) : text, port, '127.0.0.1', () => r()));

/**
 * A complete OK reply as an instrument would send it: the profile's initial state with the serial
 * number replaced, encoded as base64 and closed by CR LF.
 */
const infoLine = (serialNumber: string) =>
  `DATA:DEViceinfo:ECHO?,OK,${dartBase64Encode(deviceInfoMessage({ ...korvaneM16Profile().options.initialState(), serialNumber }))}\r\n`;

describe('UdpService on loopback', () => {
  it('finds a simulated instrument: its record carries the sender address, port 8000 and mode tcp', async () => {
    const instrument = new SimulatedInstrument(korvaneM16Profile());
    const responder = new SimulatorUdpResponder(instrument);
    cleanups.push(() => responder.close());
    // The responder must be bound first, because its port is where the service sends the query.
    const service = loopbackService(await responder.bind());
    await service.initialize();
    // Subscribes before the scan starts, so the answer cannot arrive unobserved.
    const found = firstValueFrom(service.scanned);
    service.startScan();
    const info = await found;
    expect(info.sn).toBe('M16SIM0001');
    expect(info.type).toBe(DeviceType.korvaneM16);
    // The address is taken from the datagram, while port 8000 comes from the service's settings
    // and not from the UDP port that answered.
    expect([info.tcpSettings.ipAddress, info.tcpSettings.port, info.mode]).toEqual([
      '127.0.0.1',
      8000,
      CommunicationMode.tcp,
    ]);
  });

  it('joins a reply split over two datagrams and never mixes the parts of two senders', async () => {
    const service = loopbackService();
    await service.initialize();
    const [a, b] = [await sender(), await sender()];
    const records = firstValueFrom(service.scanned.pipe(take(2), toArray()));
    const lineA = infoLine('AAA');
    const lineB = infoLine('BBB');
    // The parts are interleaved: A's first 20 characters, B's first 30, then both remainders. A
    // single shared buffer would splice B's start into A's line; one analyzer per sender completes
    // A and then B.
    await send(a, lineA.slice(0, 20), service.localPort);
    await send(b, lineB.slice(0, 30), service.localPort);
    await send(a, lineA.slice(20), service.localPort);
    await send(b, lineB.slice(30), service.localPort);
    const got: DeviceInfo[] = await records;
    expect(got.map((r) => r.sn)).toEqual(['AAA', 'BBB']);
  });

  it('drops replies that are not an OK device-information reply, and bad segments block nothing', async () => {
    const warnings: LogRecord[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => r.level === Level.WARNING && warnings.push(r));
    cleanups.push(() => sub.unsubscribe());
    const service = loopbackService();
    await service.initialize();
    const s = await sender();
    const found: string[] = [];
    service.scanned.subscribe((r) => found.push(r.sn));
    // Well formed but not OK, so it is dropped without a warning.
    await send(s, 'DATA:DEViceinfo:ECHO?,ERROR,1,busy\r\n', service.localPort);
    // The reply name is compared exactly, case included, so this one is dropped silently as well.
    await send(s, 'data:deviceinfo:echo?,OK,CgA=\r\n', service.localPort);
    // Passes the name and OK checks and fails only in decoding, which accounts for the single
    // warning expected below.
    await send(s, 'DATA:DEViceinfo:ECHO?,OK,not base64!\r\n', service.localPort);
    // Two bytes that are not valid UTF-8, followed by a line end.
    await send(s, Uint8Array.of(0xff, 0xfe, 0x0d, 0x0a), service.localPort);
    // Comes from the same socket and so through the same analyzer, which proves that the bad input
    // before it left nothing stuck.
    await send(s, infoLine('LAST'), service.localPort);
    await vi.waitFor(() => expect(found).toEqual(['LAST']));
    expect(warnings.map((w) => w.message)).toEqual(['Deserialize device info failed.']);
  });
});

/** An in-memory datagram socket that records what is sent. */
class FakeUdp implements UdpSocketFactory {
  readonly sent: { text: string; address: string; port: number }[] = [];
  /**
   * Holds failed attempts too, since the options are recorded before any error is thrown.
   */
  readonly binds: UdpBindOptions[] = [];
  /**
   * How many of the coming binds fail before one succeeds.
   */
  failures = 0;
  handlers: UdpSocketHandlers | undefined;

  /** With `unavailable`, every bind fails with it. */
  constructor(private readonly unavailable?: Error) {}

  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    this.binds.push(options);
    if (this.unavailable) throw this.unavailable;
    if (this.failures > 0) {
      this.failures--;
      // An ordinary error, so the service treats it as temporary and retries, unlike
      // `UdpUnavailableError`.
      throw new Error('EADDRINUSE');
    }
    return {
      localPort: options.port,
      listen: (h) => {
        // Kept so that a test can play the socket's side, such as ending it with `done`.
        this.handlers = h;
        return { cancel: () => undefined };
      },
      // The body runs synchronously up to its end, so a query is in `sent` as soon as `startScan`
      // returns.
      send: async (bytes, address, port) => {
        this.sent.push({ text: new TextDecoder().decode(bytes), address, port });
      },
      close: () => undefined,
    };
  }
}

describe('UdpService timing', () => {
  it('binds as the discovery needs and queries at once, then every 5 s; a second start fails and keeps the timer', async () => {
    // Must precede the service's first timer, or that timer would run on the real clock.
    vi.useFakeTimers();
    const udp = new FakeUdp();
    const service = new UdpService(udp);
    cleanups.push(() => service.dispose());
    await service.initialize();
    expect(udp.binds).toEqual([
      { address: '0.0.0.0', port: 8001, reuseAddress: true, reusePort: false, ttl: 1, broadcast: true },
    ]);
    service.startScan();
    expect(udp.sent).toEqual([{ text: 'DATA:DEViceinfo:ECHO?\r\n', address: '255.255.255.255', port: 8000 }]);
    // The check throws before a new timer is made, so the first keeps its rhythm: the next query
    // is still due at 5,000 ms.
    expect(() => service.startScan()).toThrow('UDP scan already started.');
    await vi.advanceTimersByTimeAsync(4999);
    expect(udp.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(udp.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(udp.sent).toHaveLength(3);
    service.stopScan();
    expect(() => service.stopScan()).toThrow('UDP scan already stopped.');
    // Four intervals' worth of time without a further query shows that the timer is really gone.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(udp.sent).toHaveLength(3);
  });

  it('binds again 5 s after a failed bind and 3 s after the socket ends', async () => {
    vi.useFakeTimers();
    const udp = new FakeUdp();
    // Binds one and two fail, at 0 and 5 s; the third, at 10 s, succeeds.
    udp.failures = 2;
    const service = new UdpService(udp);
    cleanups.push(() => service.dispose());
    await service.initialize();
    await vi.advanceTimersByTimeAsync(4999);
    expect(udp.binds).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(udp.binds).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(udp.binds).toHaveLength(3);
    // Ends the bound socket, which starts the shorter 3 s wait instead of the 5 s one.
    udp.handlers?.done();
    await vi.advanceTimersByTimeAsync(2999);
    expect(udp.binds).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(udp.binds).toHaveLength(4);
  });

  it.each([
    ['no datagram adapter', undefined],
    ['an adapter that has no UDP', new FakeUdp(new UdpUnavailableError('no UDP in this browser'))],
  ])('with %s: says once that LAN discovery is unavailable and tries no more', async (_, udp) => {
    vi.useFakeTimers();
    const records: LogRecord[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
    cleanups.push(() => sub.unsubscribe());
    // Without a factory argument the service looks in `ports`, so an adapter registered there
    // would defeat the first case.
    if (ports.isRegistered(UDP_SOCKET_FACTORY)) ports.unregister(UDP_SOCKET_FACTORY);
    const service = new UdpService(udp);
    cleanups.push(() => service.dispose());
    await service.initialize();
    service.startScan();
    // Long enough for twelve retries at 5 s, had any been scheduled.
    await vi.advanceTimersByTimeAsync(60_000);
    // A repeated call returns early and must not log the message again.
    await service.initialize();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [Level.INFO, 'LAN discovery is unavailable on this platform (no UDP sockets).'],
    ]);
    // Without an adapter there is nothing to count, so 0; the one without UDP is asked once.
    expect(udp?.binds.length ?? 0).toBeLessThanOrEqual(1);
  });
});
