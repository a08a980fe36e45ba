// The demo bridge: one WebSocket endpoint of `npm start`'s app server through
// which the browser build's TCP, UDP and Bluetooth LE adapters
// (src/platform/web/bridge_*.ts) reach the simulated instruments, and nothing
// else. It takes WebSocket upgrades only from pages of the app server's own
// origin, connects only to the LAN instruments registered with it (each at its
// own 127.0.0.N, known to the app by the instrument port 8000), hands the
// discovery broadcast to those instruments instead of the network, serves
// Bluetooth LE from an in-memory central holding the simulated peripherals, and
// USB serial from a fake USB host holding the simulated pressure module.
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import type { IncomingMessage, Server } from 'node:http';
import { connect, isIPv4, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Subscription } from 'rxjs';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { FakeBleCentral } from '../../src/platform/fake/fake_ble_central';
import { type FakeSerialPort, FakeUsbSerialHost } from '../../src/platform/fake/fake_usb_serial';
import { BleWriteType } from '../../src/platform/ports/ble_central';

/** A simulated LAN instrument: where the app sees it, and where its servers listen. */
export interface BridgedLanInstrument {
  /** Its own loopback address, 127.0.0.N. */
  readonly address: string;
  /** Its TCP server's port on that address. */
  readonly tcpPort: number;
  /** Its discovery responder's port on that address; absent when it does not answer discovery. */
  readonly udpPort?: number;
}

export interface DemoBridgeOptions {
  /** The instrument port the app uses for every LAN instrument (TCP and discovery). */
  instrumentPort?: number;
  /** Destinations the app sends its discovery query to; each goes to every instrument instead. */
  discoveryAddresses?: readonly string[];
  /** The endpoint's path on the app server. */
  path?: string;
}

type Handler = (args: Record<string, unknown>) => unknown;

const refusedOrigin = 'HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

function isLoopback(address: string): boolean {
  return isIPv4(address) && address.startsWith('127.');
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`${name} must be text`);
  return value;
}

function base64(value: unknown): Buffer {
  return Buffer.from(text(value, 'data'), 'base64');
}

/** One connected page's channel: calls in, results and events out. */
class Channel {
  readonly handlers = new Map<string, Handler>();
  onBytes: (bytes: Buffer) => void = () => {};
  onClose: () => void = () => {};

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (isBinary) this.onBytes(bytes);
      else void this.call(bytes.toString('utf8'));
    });
    ws.on('close', () => this.onClose());
    ws.on('error', () => undefined);
  }

  event(name: string, fields: Record<string, unknown>): void {
    this.send({ event: name, ...fields });
  }

  send(message: unknown): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(message));
  }

  private async call(line: string): Promise<void> {
    let id: unknown;
    try {
      const message = JSON.parse(line) as { call?: unknown; method?: unknown; args?: unknown };
      id = message.call;
      if (typeof id !== 'number') return;
      const handler = typeof message.method === 'string' ? this.handlers.get(message.method) : undefined;
      if (!handler) throw new Error(`no method ${String(message.method)}`);
      const args = typeof message.args === 'object' && message.args !== null ? message.args : {};
      const value = await handler(args as Record<string, unknown>);
      this.send({ result: id, value: value ?? null });
    } catch (error) {
      if (typeof id === 'number')
        this.send({ result: id, error: error instanceof Error ? error.message : String(error) });
    }
  }
}

export class DemoBridge {
  /** The central of the simulated peripherals; simulated instruments plug in here. */
  readonly central = new FakeBleCentral();
  /** The USB host of the simulated USB devices; a simulated pressure module plugs in here. */
  readonly usbHost = new FakeUsbSerialHost();
  readonly instrumentPort: number;
  readonly path: string;
  private readonly discoveryAddresses: readonly string[];
  private readonly lan = new Map<string, BridgedLanInstrument>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly discovering = new Set<Channel>();
  private readonly open = { tcp: 0, udp: 0, ble: 0, usb: 0 };

  constructor(options: DemoBridgeOptions = {}) {
    this.instrumentPort = options.instrumentPort ?? 8000;
    this.discoveryAddresses = options.discoveryAddresses ?? ['255.255.255.255'];
    this.path = options.path ?? '/bridge';
  }

  /** Registers a LAN instrument; only loopback addresses are taken. */
  addLanInstrument(instrument: BridgedLanInstrument): void {
    if (!isLoopback(instrument.address)) throw new Error(`not a loopback address: ${instrument.address}`);
    this.lan.set(instrument.address, instrument);
  }

  /** Takes the WebSocket upgrades of the endpoint on the app server, from the server's own origin only. */
  /** Serves the bridge's path on the server; an upgrade of another path goes to `other`, else it is refused. */
  attach(server: Server, other?: (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname !== this.path) {
        if (!other?.(req, socket, head)) socket.destroy();
        return;
      }
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
      if (!origins.includes(req.headers.origin ?? '')) {
        socket.end(refusedOrigin);
        return;
      }
      const transport = url.searchParams.get('transport');
      if (transport !== 'tcp' && transport !== 'udp' && transport !== 'ble' && transport !== 'usb') {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        this.open[transport]++;
        ws.on('close', () => this.open[transport]--);
        this[transport](new Channel(ws));
      });
    });
  }

  /** How many pages' channels of the transport are open now. */
  channels(transport: 'tcp' | 'udp' | 'ble' | 'usb'): number {
    return this.open[transport];
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await this.central.stopDiscovery();
  }

  /** The instrument the app means by address and port, or a refusal. */
  private instrument(address: string, port: number): BridgedLanInstrument {
    const found = port === this.instrumentPort ? this.lan.get(address) : undefined;
    if (!found) throw new Error(`refused: ${address}:${port} is not a simulated instrument`);
    return found;
  }

  private tcp(channel: Channel): void {
    let socket: Socket | undefined;
    channel.onClose = () => socket?.destroy();
    channel.onBytes = (bytes) => socket?.write(bytes);
    channel.handlers.set('connect', (args) => {
      if (socket) throw new Error('already connected');
      const target = this.instrument(text(args.host, 'host'), Number(args.port));
      return new Promise<void>((resolve, reject) => {
        const s = connect({ host: target.address, port: target.tcpPort, noDelay: args.noDelay === true });
        socket = s;
        s.once('error', reject);
        s.once('connect', () => {
          s.off('error', reject);
          s.on('error', (error) => channel.event('error', { message: error.message }));
          s.on('data', (data) => channel.ws.send(data));
          s.on('close', () => channel.ws.close(1000, 'closed'));
          resolve();
        });
      }).catch((error: unknown) => {
        socket = undefined;
        throw error;
      });
    });
  }

  private udp(channel: Channel): void {
    let socket: UdpSocket | undefined;
    channel.onClose = () => socket?.close();
    channel.handlers.set('bind', () => {
      if (socket) throw new Error('already bound');
      const s = createSocket('udp4');
      socket = s;
      s.on('error', () => undefined);
      s.on('message', (message, peer) => {
        // only the instruments' answers come back, under the port the app knows them by
        const from = this.lan.get(peer.address);
        if (from?.udpPort !== peer.port) return;
        channel.event('datagram', {
          address: from.address,
          port: this.instrumentPort,
          data: message.toString('base64'),
        });
      });
      return new Promise((resolve) => s.bind(0, '127.0.0.1', () => resolve({ port: s.address().port })));
    });
    channel.handlers.set('send', async (args) => {
      if (!socket) throw new Error('not bound');
      const address = text(args.address, 'address');
      const port = Number(args.port);
      const targets =
        this.discoveryAddresses.includes(address) && port === this.instrumentPort
          ? [...this.lan.values()]
          : [this.instrument(address, port)];
      const data = base64(args.data);
      const s = socket;
      for (const t of targets) {
        if (t.udpPort === undefined) continue;
        await new Promise<void>((resolve, reject) =>
          s.send(data, t.udpPort, t.address, (e) => (e ? reject(e) : resolve())),
        );
      }
    });
  }

  private ble(channel: Channel): void {
    const central = this.central;
    const mine = new Set<string>();
    // whether the page listens to the advertisements of its discovery (it says so as they come and go); a channel
    // that never says gets them all
    let listening = true;
    const subscriptions: Subscription[] = [
      central.discovered.subscribe((e) => {
        if (!this.discovering.has(channel) || !listening) return;
        const ad = e.advertisement;
        channel.event('discovered', {
          peripheral: e.peripheral.identifier,
          rssi: e.rssi,
          advertisement: {
            name: ad.name,
            serviceUuids: ad.serviceUuids,
            manufacturerSpecificData: ad.manufacturerSpecificData.map((m) => ({
              id: m.id,
              data: Buffer.from(m.data).toString('base64'),
            })),
          },
        });
      }),
      central.adapterStateChanged.subscribe((state) => channel.event('adapterState', { state })),
      central.connectionStateChanged.subscribe((e) => {
        if (!e.connected) mine.delete(e.peripheral.identifier);
        channel.event('connection', { peripheral: e.peripheral.identifier, connected: e.connected });
      }),
      central.characteristicNotified.subscribe((e) =>
        channel.event('notified', {
          peripheral: e.characteristic.peripheral.identifier,
          service: e.characteristic.serviceUuid,
          characteristic: e.characteristic.uuid,
          data: Buffer.from(e.value).toString('base64'),
        }),
      ),
    ];
    const peripheral = (args: Record<string, unknown>) => ({ identifier: text(args.peripheral, 'peripheral') });
    const characteristic = (args: Record<string, unknown>) => ({
      peripheral: peripheral(args),
      serviceUuid: text(args.service, 'service'),
      uuid: text(args.characteristic, 'characteristic'),
    });
    const discovery = async (on: boolean) => {
      const before = this.discovering.size;
      if (on) this.discovering.add(channel);
      else this.discovering.delete(channel);
      if (before === 0 && this.discovering.size > 0) await central.startDiscovery();
      if (before > 0 && this.discovering.size === 0) await central.stopDiscovery();
    };
    // the page learns the adapter's state as the channel opens, and every change after (the events above), so it
    // knows it as a phone's central does without asking
    void central.adapterState().then((state) => channel.event('adapterState', { state }));
    const h = channel.handlers;
    h.set('setUp', () => central.setUp());
    h.set('adapterState', () => central.adapterState());
    h.set('startDiscovery', () => discovery(true));
    h.set('stopDiscovery', () => discovery(false));
    h.set('listen', (args) => {
      listening = args.on === true;
    });
    h.set('connect', async (args) => {
      const p = peripheral(args);
      await central.connect(p);
      mine.add(p.identifier);
    });
    h.set('disconnect', (args) => central.disconnect(peripheral(args)));
    h.set('discoverGatt', async (args) =>
      (await central.discoverGatt(peripheral(args))).map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => c.uuid),
      })),
    );
    h.set('setNotify', (args) => central.setCharacteristicNotifyState(characteristic(args), args.enabled === true));
    h.set('write', (args) =>
      central.writeCharacteristic(
        characteristic(args),
        new Uint8Array(base64(args.data)),
        args.withResponse === true ? BleWriteType.withResponse : BleWriteType.withoutResponse,
      ),
    );
    h.set('readRssi', (args) => central.readRSSI(peripheral(args)));
    channel.onClose = () => {
      for (const s of subscriptions) s.unsubscribe();
      void discovery(false);
      // a page that goes away lets its peripherals go, as a phone's app would
      for (const id of mine) void central.disconnect({ identifier: id }).catch(() => undefined);
    };
  }

  /** The USB host's devices and their serial ports, one port per device and page. */
  private usb(channel: Channel): void {
    const host = this.usbHost;
    const ports = new Map<number, FakeSerialPort>();
    const subscriptions: Subscription[] = [
      host.usbEvents.subscribe((e) =>
        channel.event('usb', {
          action: e.action,
          device: e.device ? { deviceId: e.device.deviceId, productName: e.device.productName } : undefined,
        }),
      ),
    ];
    const port = (args: Record<string, unknown>) => {
      const p = typeof args.deviceId === 'number' ? ports.get(args.deviceId) : undefined;
      if (!p) throw new Error('no such port');
      return p;
    };
    const h = channel.handlers;
    h.set('listDevices', async () =>
      (await host.listDevices()).map((d) => ({ deviceId: d.deviceId, productName: d.productName })),
    );
    h.set('createPort', async (args) => {
      const device = host.devices.find((d) => d.deviceId === args.deviceId);
      const created = device && ((await host.createPort(device)) as FakeSerialPort | undefined);
      if (!created) return false;
      ports.set(device.deviceId, created);
      return true;
    });
    h.set('open', async (args) => {
      const p = port(args);
      const opened = await p.open();
      if (opened) {
        subscriptions.push(
          p.inputStream!.subscribe((bytes) =>
            channel.event('data', { deviceId: p.device.deviceId, data: Buffer.from(bytes).toString('base64') }),
          ),
        );
      }
      return opened;
    });
    h.set('setDTR', (args) => port(args).setDTR(args.on === true));
    h.set('setRTS', (args) => port(args).setRTS(args.on === true));
    h.set('setPortParameters', (args) => {
      const n = (key: string) => (typeof args[key] === 'number' ? (args[key] as number) : 0);
      return port(args).setPortParameters(n('baudRate'), n('dataBits'), n('stopBits'), n('parity'));
    });
    h.set('write', (args) => port(args).write(new Uint8Array(base64(args.data))));
    channel.onClose = () => {
      for (const s of subscriptions) s.unsubscribe();
      ports.clear();
    };
  }
}
