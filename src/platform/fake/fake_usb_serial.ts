// An in-memory USB host with plug-in devices, for tests and the demo (no USB
// here). A serial device's port keeps what is written and hands its device's
// answers back as received bytes; what the device answers is up to its handler
// (the instrument simulator plugs in there).
import { Subject } from 'rxjs';
import { decodeUtf8Lenient } from '../../util/dart';
import {
  notSerialDeviceMessage,
  PlatformError,
  type UsbDevice,
  type UsbEvent,
  type UsbParity,
  type UsbSerialHost,
  type UsbSerialPort,
  type UsbStopBits,
  usbDeviceAttachedAction,
  usbDeviceDetachedAction,
} from '../ports/usb_serial';

export interface FakeUsbDeviceOptions {
  readonly deviceId: number;
  readonly productName?: string;
  /** False for a device that is not a serial device. */
  readonly serial?: boolean;
  /** False for a serial device whose port does not open. */
  readonly openable?: boolean;
}

export interface FakeSerialSettings {
  baudRate: number;
  dataBits: number;
  stopBits: UsbStopBits;
  parity: UsbParity;
}

export class FakeUsbDevice implements UsbDevice {
  readonly deviceId: number;
  readonly productName: string | undefined;
  serial: boolean;
  openable: boolean;
  /** Called with every write to one of the device's open ports. */
  onWrite: ((bytes: Uint8Array, port: FakeSerialPort) => void) | undefined;
  readonly ports: FakeSerialPort[] = [];
  attached = false;

  constructor(options: FakeUsbDeviceOptions) {
    this.deviceId = options.deviceId;
    this.productName = options.productName;
    this.serial = options.serial ?? true;
    this.openable = options.openable ?? true;
  }

  /** The port opened last (the one the app uses). */
  get port(): FakeSerialPort | undefined {
    return this.ports.at(-1);
  }

  /** Bytes from the device to the app, on the port opened last. */
  send(bytes: Uint8Array): void {
    this.port?.receive(bytes);
  }

  toString(): string {
    return `UsbDevice(${this.deviceId}, ${this.productName ?? ''})`;
  }
}

export class FakeSerialPort implements UsbSerialPort {
  private readonly received = new Subject<Uint8Array>();
  opened = false;
  dtr = false;
  rts = false;
  settings: FakeSerialSettings | undefined;
  readonly writes: Uint8Array[] = [];

  constructor(readonly device: FakeUsbDevice) {}

  get inputStream() {
    return this.opened ? this.received.asObservable() : undefined;
  }

  async open(): Promise<boolean> {
    this.opened = this.device.openable && this.device.attached;
    return this.opened;
  }

  async setDTR(on: boolean): Promise<void> {
    this.dtr = on;
  }

  async setRTS(on: boolean): Promise<void> {
    this.rts = on;
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: UsbStopBits, parity: UsbParity) {
    this.settings = { baudRate, dataBits, stopBits, parity };
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.opened || !this.device.attached) throw new Error('USB device detached');
    const copy = bytes.slice();
    this.writes.push(copy);
    this.device.onWrite?.(copy, this);
  }

  /** @internal */
  receive(bytes: Uint8Array): void {
    if (this.opened && this.device.attached) this.received.next(bytes.slice());
  }

  writtenText(): string[] {
    return this.writes.map((w) => decodeUtf8Lenient(w));
  }
}

export class FakeUsbSerialHost implements UsbSerialHost {
  readonly devices: FakeUsbDevice[] = [];
  private readonly events = new Subject<UsbEvent>();
  readonly usbEvents = this.events.asObservable();
  createCalls = 0;

  /** Plugs the device in; `announce` fires the attach event (a device present at start-up has none). */
  attach(device: FakeUsbDevice, announce = true): FakeUsbDevice {
    device.attached = true;
    if (!this.devices.includes(device)) this.devices.push(device);
    if (announce) this.events.next({ action: usbDeviceAttachedAction, device });
    return device;
  }

  detach(device: FakeUsbDevice): void {
    device.attached = false;
    const at = this.devices.indexOf(device);
    if (at >= 0) this.devices.splice(at, 1);
    this.events.next({ action: usbDeviceDetachedAction, device });
  }

  async listDevices(): Promise<readonly UsbDevice[]> {
    return [...this.devices];
  }

  async createPort(device: UsbDevice): Promise<UsbSerialPort | undefined> {
    this.createCalls++;
    const fake = this.devices.find((d) => d.deviceId === device.deviceId);
    if (!fake) return undefined;
    if (!fake.serial) throw new PlatformError('error', notSerialDeviceMessage);
    const port = new FakeSerialPort(fake);
    fake.ports.push(port);
    return port;
  }
}
