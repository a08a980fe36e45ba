import { type Observable, Subject } from 'rxjs';
import { dartBase64Decode, dartBase64Encode } from '../../util/dart_base64';
import {
  notSerialDeviceMessage,
  PlatformError,
  type UsbDevice,
  type UsbEvent,
  type UsbParity,
  type UsbSerialHost,
  type UsbSerialPort,
  type UsbStopBits,
} from '../ports/usb_serial';
import { BridgeChannel, type BridgeEvent, type BridgeWebSocketFactory, browserWebSocket } from './demo_bridge_channel';

interface WireDevice {
  deviceId: number;
  productName?: string;
}

const deviceOf = (d: WireDevice): UsbDevice => ({ deviceId: d.deviceId, productName: d.productName });

/**
 * The USB host of the demo build: the bridge's fake USB host with the
 * simulated pressure module of `npm start`, reached over one channel that
 * opens on first use and again after it ended.
 */
export class BridgeUsbSerialHost implements UsbSerialHost {
  private readonly events = new Subject<UsbEvent>();
  private readonly ports = new Map<number, BridgeSerialPort>();
  private channel: Promise<BridgeChannel> | undefined;
  readonly usbEvents: Observable<UsbEvent> = this.events.asObservable();

  constructor(
    private readonly bridgeUrl: string,
    private readonly webSocket: BridgeWebSocketFactory = browserWebSocket,
  ) {}

  async listDevices(): Promise<readonly UsbDevice[]> {
    return (await this.call<WireDevice[]>('listDevices')).map(deviceOf);
  }

  async createPort(device: UsbDevice): Promise<UsbSerialPort | undefined> {
    try {
      if (!(await this.call<boolean>('createPort', { deviceId: device.deviceId }))) return undefined;
    } catch (error) {
      if (error instanceof Error && error.message === notSerialDeviceMessage) {
        throw new PlatformError('error', notSerialDeviceMessage);
      }
      throw error;
    }
    const port = new BridgeSerialPort(device.deviceId, (method, args) => this.call(method, args));
    this.ports.set(device.deviceId, port);
    return port;
  }

  /** Ends the channel (its ports go with it). */
  close(): void {
    void this.channel?.then(
      (c) => c.close(),
      () => undefined,
    );
    this.channel = undefined;
  }

  private async call<T>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    return (await this.open()).call<T>(method, args);
  }

  private open(): Promise<BridgeChannel> {
    this.channel ??= BridgeChannel.open(this.bridgeUrl, 'usb', this.webSocket).then(
      (channel) => {
        channel.onEvent = (e) => this.receive(e);
        channel.onClosed = () => {
          this.channel = undefined;
        };
        return channel;
      },
      (error: unknown) => {
        this.channel = undefined;
        throw error;
      },
    );
    return this.channel;
  }

  private receive(e: BridgeEvent): void {
    if (e.event === 'data' && typeof e.deviceId === 'number' && typeof e.data === 'string') {
      this.ports.get(e.deviceId)?.received.next(dartBase64Decode(e.data));
    } else if (e.event === 'usb' && typeof e.action === 'string') {
      const device = e.device as WireDevice | undefined;
      this.events.next({ action: e.action, device: device && deviceOf(device) });
    }
  }
}

class BridgeSerialPort implements UsbSerialPort {
  readonly received = new Subject<Uint8Array>();
  private opened = false;

  constructor(
    private readonly deviceId: number,
    private readonly call: (method: string, args: Record<string, unknown>) => Promise<unknown>,
  ) {}

  get inputStream(): Observable<Uint8Array> | undefined {
    return this.opened ? this.received.asObservable() : undefined;
  }

  async open(): Promise<boolean> {
    this.opened = (await this.call('open', { deviceId: this.deviceId })) === true;
    return this.opened;
  }

  async setDTR(on: boolean): Promise<void> {
    await this.call('setDTR', { deviceId: this.deviceId, on });
  }

  async setRTS(on: boolean): Promise<void> {
    await this.call('setRTS', { deviceId: this.deviceId, on });
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: UsbStopBits, parity: UsbParity) {
    await this.call('setPortParameters', { deviceId: this.deviceId, baudRate, dataBits, stopBits, parity });
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.call('write', { deviceId: this.deviceId, data: dartBase64Encode(bytes) });
  }
}
