import { createServer, type Server } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { BluetoothLowEnergyConfiguration } from '../../src/communications/ble/bluetooth_low_energy_configuration';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../src/communications/ble/bluetooth_low_energy_messengers';
import { UsbCommunicationState } from '../../src/communications/usb/usb_communication_state';
import { linkSettings } from '../../src/configurations/link_settings';
import { bluetoothLowEnergyMessengerBuilders } from '../../src/configurations/messenger_builders';
import { productKeys } from '../../src/configurations/product_identities';
import { DaoService } from '../../src/database/dao_service';
import { DeviceType } from '../../src/models/device_type';
import { MemoryKeyValueStore } from '../../src/platform/fake/memory_key_value_store';
import { BLE_CENTRAL, BleAdapterState, BleWriteType } from '../../src/platform/ports/ble_central';
import { ports } from '../../src/platform/ports/ports';
import { usbDeviceDetachedAction } from '../../src/platform/ports/usb_serial';
import { BridgeBleCentral } from '../../src/platform/web/bridge_ble_central';
import { BridgeTcpSocketFactory } from '../../src/platform/web/bridge_tcp_socket';
import { BridgeUdpSocketFactory } from '../../src/platform/web/bridge_udp_socket';
import { BridgeUsbSerialHost } from '../../src/platform/web/bridge_usb_serial';
import type { BridgeWebSocket, BridgeWebSocketFactory } from '../../src/platform/web/demo_bridge_channel';
import { demoBridgeUrl } from '../../src/platform/web/install_demo_bridge';
import { UdpService } from '../../src/services/udp_service';
import { UsbSerialService } from '../../src/services/usb_serial_service';
import { registerUnitCatalogue } from '../../src/testing/unit_catalogue';
import { setDebugPrintSink } from '../../src/util/debug_print';
import { EventBus } from '../../src/util/event_bus';
import { SimulatedPeripheral, v3Advertisement } from '../simulator/ble_peripheral';
import { SimulatedInstrument } from '../simulator/instrument';
import { genericScpiProfile } from '../simulator/profiles/generic_scpi';
import { pressureModuleProfile } from '../simulator/profiles/pressure_module';
import { SimulatorTcpServer } from '../simulator/tcp_server';
import { SimulatorUdpResponder } from '../simulator/udp_responder';
import { SimulatedUsbModule } from '../simulator/usb_module';
import { DemoBridge } from './demo_bridge';

const enc = (t: string) => new TextEncoder().encode(t);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);
const cleanups: (() => unknown)[] = [];

/** An M08 within reach of the bridge's central, as the peripheral "m08". */
function nearbyM08(options: { advertiseIntervalMs?: number } = {}): void {
  const instrument = new SimulatedInstrument(genericScpiProfile({ type: 'korvaneM08', state: { model: 'M08' } }));
  new SimulatedPeripheral(bridge.central, instrument, {
    identifier: 'm08',
    advertisement: v3Advertisement('M08C0001', productKeys.korvaneM08, 'c8478c000002'),
    configuration: BluetoothLowEnergyConfiguration.bgm111,
    ...options,
  });
}
let bridge: DemoBridge;
let server: Server;
let origin: string;
let url: string;
/** The page's WebSocket: `ws` with the Origin a browser sends. */
let pageSocket: BridgeWebSocketFactory;

beforeAll(() => registerBluetoothLowEnergyMessengerBuilders());
beforeEach(async () => {
  cleanups.push(setDebugPrintSink(() => undefined));
  bridge = new DemoBridge();
  server = createServer((_req, res) => res.writeHead(404).end());
  bridge.attach(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  url = `ws://127.0.0.1:${port}/bridge`;
  pageSocket = (u) => new WebSocket(u, { origin }) as unknown as BridgeWebSocket;
  cleanups.push(
    () => bridge.close(),
    () => new Promise((r) => server.close(r)),
  );
});
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A simulated LAN instrument at its own loopback address, registered with the bridge. */
async function lanInstrument(address: string, serialNumber: string) {
  const instrument = new SimulatedInstrument(
    genericScpiProfile({ type: 'korvaneM18', state: { serialNumber, model: 'M18' } }),
  );
  const tcp = new SimulatorTcpServer(instrument);
  const udp = new SimulatorUdpResponder(instrument);
  const tcpPort = await tcp.listen(0, address);
  const udpPort = await udp.bind(0, address);
  cleanups.push(
    () => tcp.close(),
    () => udp.close(),
  );
  bridge.addLanInstrument({ address, tcpPort, udpPort });
  return { instrument, tcp };
}

/** What the bridge answers a bare upgrade request. */
function upgrade(path: string, headers: Record<string, string>): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}${path}`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

describe('the demo bridge', () => {
  it('takes pages of the app server only: another origin, none, another path or transport are refused', async () => {
    const port = (server.address() as AddressInfo).port;
    const cases: [string, Record<string, string>, number | 'open'][] = [
      ['/bridge?transport=tcp', { origin }, 'open'],
      ['/bridge?transport=ble', { origin: `http://localhost:${port}` }, 'open'],
      ['/bridge?transport=tcp', { origin: 'http://evil.example' }, 403],
      ['/bridge?transport=tcp', { origin: `http://127.0.0.1:${port + 1}` }, 403],
      ['/bridge?transport=tcp', {}, 403],
      ['/bridge?transport=serial', { origin }, 400],
      ['/other?transport=tcp', { origin }, 0],
    ];
    for (const [path, headers, expected] of cases)
      expect([path, headers, await upgrade(path, headers)]).toEqual([path, headers, expected]);
    expect(() => bridge.addLanInstrument({ address: '192.168.1.20', tcpPort: 8000 })).toThrow('not a loopback address');
  });

  it('carries TCP to a simulated instrument at its 127.0.0.N and instrument port, and refuses every other host', async () => {
    const { tcp } = await lanInstrument('127.0.0.2', 'M18F0001');
    const sockets = new BridgeTcpSocketFactory(url, pageSocket);
    const socket = await sockets.connect('127.0.0.2', 8000, { timeoutMs: 2000, noDelay: true });
    expect([socket.remoteAddress, socket.remotePort]).toEqual(['127.0.0.2', 8000]);
    const received: string[] = [];
    let done = false;
    socket.listen({ data: (b) => received.push(dec(b)), error: () => {}, done: () => (done = true) });
    await socket.write(enc('DATA:LIVe:ECHO?\r\n'));
    await vi.waitFor(() => expect(received.join('')).toBe('DATA:LIVe:ECHO?,OK,CAE=\r\n'));
    expect(tcp.connections).toBe(1);
    socket.destroy();
    await vi.waitFor(() => expect(tcp.connections).toBe(0));
    await vi.waitFor(() => expect(done).toBe(true));
    await expect(socket.write(enc('X'))).rejects.toThrow('Socket is closed');

    // the instrument ends the link: the page's socket ends too
    const second = await sockets.connect('127.0.0.2', 8000, { timeoutMs: 2000, noDelay: true });
    let ended = false;
    second.listen({ data: () => {}, error: () => {}, done: () => (ended = true) });
    await vi.waitFor(() => expect(tcp.connections).toBe(1));
    await tcp.close();
    await vi.waitFor(() => expect(ended).toBe(true));

    for (const [host, port] of [
      ['127.0.0.1', 8000],
      ['127.0.0.2', tcp.port],
      ['127.0.0.3', 8000],
      ['10.0.0.2', 8000],
      ['example.com', 8000],
    ] as const) {
      await expect(sockets.connect(host, port, { timeoutMs: 2000, noDelay: true })).rejects.toThrow(
        `refused: ${host}:${port} is not a simulated instrument`,
      );
    }
  });

  it('fails a TCP connect when the bridge is away, or silent past the time-out', async () => {
    const held: Socket[] = [];
    const silent = createTcpServer((s) => held.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const silentPort = (silent.address() as AddressInfo).port;
    cleanups.push(() => {
      for (const s of held) s.destroy();
      return new Promise((r) => silent.close(r));
    });
    const options = { timeoutMs: 100, noDelay: true };
    await expect(
      new BridgeTcpSocketFactory(`ws://127.0.0.1:${silentPort}/bridge`, pageSocket).connect('127.0.0.2', 8000, options),
    ).rejects.toThrow('Connection timed out, host: 127.0.0.2, port: 8000');
    silent.close();
    for (const s of held.splice(0)) s.destroy();
    await expect(
      new BridgeTcpSocketFactory(`ws://127.0.0.1:${silentPort}/bridge`, pageSocket).connect('127.0.0.2', 8000, options),
    ).rejects.toThrow('the demo bridge closed the channel');
  });

  it('takes its address on the page’s origin unless given whole', () => {
    expect(
      [
        ['/bridge', 'http://127.0.0.1:5173/devices'],
        ['/bridge', 'https://demo.example/app/'],
        ['ws://127.0.0.1:9000/b', 'http://127.0.0.1:5173/'],
      ].map(([setting, page]) => demoBridgeUrl(setting!, page!)),
    ).toEqual(['ws://127.0.0.1:5173/bridge', 'wss://demo.example/bridge', 'ws://127.0.0.1:9000/b']);
  });

  it('hands the discovery broadcast to every simulated instrument; the answers name each one at 127.0.0.N', async () => {
    await lanInstrument('127.0.0.2', 'M18F0001');
    await lanInstrument('127.0.0.3', 'M18F0002');
    // the app's own discovery with its default settings: the broadcast goes to the bridge, never to the network
    const discovery = new UdpService(new BridgeUdpSocketFactory(url, pageSocket));
    cleanups.push(() => discovery.dispose());
    await discovery.initialize();
    expect(discovery.localPort).toBeGreaterThan(0);
    const found = firstValueFrom(discovery.scanned.pipe(take(2), toArray()));
    discovery.startScan();
    const records = (await found).map((r) => [r.sn, r.tcpSettings?.ipAddress, r.tcpSettings?.port]);
    expect(records.sort()).toEqual([
      ['M18F0001', '127.0.0.2', 8000],
      ['M18F0002', '127.0.0.3', 8000],
    ]);

    const socket = await new BridgeUdpSocketFactory(url, pageSocket).bind({
      address: '0.0.0.0',
      port: 8001,
      reuseAddress: true,
      reusePort: false,
      ttl: 1,
      broadcast: true,
    });
    cleanups.push(() => socket.close());
    const answers: string[] = [];
    socket.listen({
      datagram: (d) => answers.push(`${d.address}:${d.port} ${dec(d.data)}`),
      error: () => {},
      done: () => {},
    });
    await socket.send(enc('DATA:LIVe:ECHO?\r\n'), '127.0.0.3', 8000);
    await vi.waitFor(() => expect(answers).toEqual(['127.0.0.3:8000 DATA:LIVe:ECHO?,OK,CAE=\r\n']));
    for (const [address, port] of [
      ['192.168.1.255', 8000],
      ['255.255.255.255', 8001],
      ['127.0.0.1', 8000],
    ] as const) {
      await expect(socket.send(enc('X'), address, port)).rejects.toThrow(`refused: ${address}:${port}`);
    }
  });

  it('serves the simulated peripherals: scan, connect, notify and write through the app’s Bluetooth LE link', async () => {
    const instrument = new SimulatedInstrument(
      genericScpiProfile({ type: 'korvaneM08', handshake: 'code', state: { serialNumber: 'M08C0001', model: 'M08' } }),
      { handshakeText: linkSettings().bluetoothHandshakeText },
    );
    const simulated = new SimulatedPeripheral(bridge.central, instrument, {
      identifier: 'm08',
      advertisement: v3Advertisement('M08C0001', productKeys.korvaneM08, 'c8478c000002'),
      configuration: BluetoothLowEnergyConfiguration.bgm111,
      rssi: -61,
    });
    const central = new BridgeBleCentral(url, pageSocket);
    cleanups.push(() => central.close());

    await central.setUp();
    const seen = firstValueFrom(central.discovered);
    await central.startDiscovery();
    const ad = await seen;
    expect([ad.peripheral.identifier, ad.rssi, ad.advertisement.name]).toEqual(['m08', -61, 'M08C0001']);
    const key = [...productKeys.korvaneM08.padEnd(4, ' ')].map((c) => c.charCodeAt(0));
    expect(ad.advertisement.manufacturerSpecificData).toEqual([
      { id: 0x2e19, data: Uint8Array.of(...key, 0xc8, 0x47, 0x8c, 0x00, 0x00, 0x02, 0x00) },
    ]);
    await central.stopDiscovery();
    expect(bridge.central.discovering).toBe(false);

    // the app's own messenger finds it by address, connects, answers the CODE? handshake and reads the record
    ports.registerSingleton(BLE_CENTRAL, central);
    const messenger = bluetoothLowEnergyMessengerBuilders.get(DeviceType.korvaneM08)!('C8478C000002') as unknown as {
      connect(): Promise<void>;
      getDeviceInfo(): Promise<{ sn: string }>;
      disconnect(): void;
    };
    await messenger.connect();
    expect((await messenger.getDeviceInfo()).sn).toBe('M08C0001');
    expect(simulated.peripheral.connected).toBe(true);
    expect(await central.readRSSI(ad.peripheral)).toBe(-61);
    const gatt = await central.discoverGatt(ad.peripheral);
    const write = gatt
      .flatMap((s) => s.characteristics)
      .find((c) => c.uuid === '1b6b9415-ff0d-47c2-9444-a5032f727b2d')!;
    await central.writeCharacteristic(write, enc('DATA:LIVe:ECHO?\r\n'), BleWriteType.withoutResponse);
    expect(simulated.peripheral.writes.at(-1)).toMatchObject({ type: BleWriteType.withoutResponse });
    await expect(central.connect({ identifier: 'elsewhere' })).rejects.toThrow('Unknown peripheral elsewhere');

    // a page that goes away lets its peripheral go
    const lost = firstValueFrom(central.connectionStateChanged);
    central.close();
    expect((await lost).connected).toBe(false);
    await vi.waitFor(() => expect(simulated.peripheral.connected).toBe(false));
    await vi.waitFor(() => expect(instrument.sessions.size).toBe(0));
  });

  it('sends the advertisements of a running discovery only while something on the page listens to them', async () => {
    nearbyM08({ advertiseIntervalMs: 10 });
    let advertisements = 0;
    const counted: BridgeWebSocketFactory = (u) => {
      const ws = new WebSocket(u, { origin });
      ws.on('message', (data, binary) => {
        if (!binary && String(data).includes('"event":"discovered"')) advertisements++;
      });
      return ws as unknown as BridgeWebSocket;
    };
    const central = new BridgeBleCentral(url, counted);
    cleanups.push(() => central.close());
    const scan = central.discovered.subscribe();
    await central.startDiscovery();
    await vi.waitFor(() => expect(advertisements).toBeGreaterThan(2));
    // the scan found its instrument: discovery runs on, its advertisements stay on the bridge
    scan.unsubscribe();
    await new Promise((r) => setTimeout(r, 50));
    const heard = advertisements;
    await new Promise((r) => setTimeout(r, 100));
    expect([bridge.central.discovering, advertisements]).toEqual([true, heard]);
    // the next scan hears them again, from the discovery that runs
    const next = firstValueFrom(central.discovered);
    expect((await next).peripheral.identifier).toBe('m08');
    expect(advertisements).toBeGreaterThan(heard);
  });

  it('sends a call on the open channel in the same turn: what the page draws of the last answer waits behind it', async () => {
    nearbyM08();
    const sent: string[] = [];
    const recorded: BridgeWebSocketFactory = (u) => {
      const ws = new WebSocket(u, { origin });
      const send = ws.send.bind(ws);
      ws.send = ((data: string) => {
        sent.push(String(data));
        send(data);
      }) as typeof ws.send;
      return ws as unknown as BridgeWebSocket;
    };
    const central = new BridgeBleCentral(url, recorded);
    cleanups.push(() => central.close());
    await central.connect({ identifier: 'm08' });
    const services = await central.discoverGatt({ identifier: 'm08' });
    const write = services.flatMap((s) => s.characteristics).find((c) => c.uuid.startsWith('1b6b9415'))!;
    const before = sent.length;
    // a screen built from the answer before would run in the next turn, ahead of a request still waiting for its turn
    const written = central.writeCharacteristic(write, enc('DATA:LIVe:ECHO?'), BleWriteType.withResponse);
    expect(sent.slice(before).map((m) => (JSON.parse(m) as { method: string }).method)).toEqual(['write']);
    await written;
  });

  it('tells the page the adapter’s state as its channel opens and on each change, so the page need not ask', async () => {
    const central = new BridgeBleCentral(url, pageSocket);
    cleanups.push(() => central.close());
    const asked = vi.spyOn(bridge.central, 'adapterState');
    const changes: BleAdapterState[] = [];
    central.adapterStateChanged.subscribe((s) => changes.push(s));
    // opened ahead of the first call, as the demo build does at its start
    central.prepare();
    await vi.waitFor(() => expect(bridge.channels('ble')).toBe(1));
    await central.setUp();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // the channel's first word and a state read after it come from the bridge's one look
    expect([await central.adapterState(), await central.adapterState()]).toEqual([
      BleAdapterState.poweredOn,
      BleAdapterState.poweredOn,
    ]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([]);
    // switched off on the bridge: the page is told, and reads the new state without asking
    bridge.central.setAdapterState(BleAdapterState.poweredOff);
    await vi.waitFor(() => expect(changes).toEqual([BleAdapterState.poweredOff]));
    expect(await central.adapterState()).toBe(BleAdapterState.poweredOff);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('serves the simulated USB module: the app’s USB serial service lists, opens and identifies it', async () => {
    const instrument = new SimulatedInstrument(pressureModuleProfile());
    const module = new SimulatedUsbModule(bridge.usbHost, instrument).plugIn(false);
    const host = new BridgeUsbSerialHost(url, pageSocket);
    cleanups.push(() => host.close());
    const service = new UsbSerialService({
      host,
      dao: new DaoService({ store: new MemoryKeyValueStore() }),
      eventBus: new EventBus(),
      units: await registerUnitCatalogue(),
    });
    const readings: string[] = [];
    service.pressureValue.listen((r) => readings.push(`${r.value} ${r.unit}`));
    await service.initUsbSerial();
    await vi.waitFor(() => expect(readings[0]).toBe('12.5 kPa'), { timeout: 5000 });
    expect(service.usbState.value).toBe(UsbCommunicationState.connected);
    expect(module.device.ports[0]!.writtenText().slice(0, 2)).toEqual(['255:R:OVER:\r\n', '255:R:OTYPE:\r\n']);
    expect(module.device.ports[0]!.settings?.baudRate).toBe(4800);
    // unplugging reaches the page as the detach event
    const detached = firstValueFrom(host.usbEvents);
    module.unplug();
    expect((await detached).action).toBe(usbDeviceDetachedAction);
    service.stopGetSensorData();
    service.stopListenUsb();
    expect(bridge.channels('usb')).toBe(1);
  });
});
