/*
 * Gives access to USB serial devices through a native plugin that numbers its ports and passes
 * bytes as Base64 text. The host registers its two plugin listeners on construction, creates ports
 * on request and remembers which device each belongs to. Received data is routed by port id into
 * that port's stream, which becomes available once the port has been opened. When a device is
 * detached, the streams of its ports complete and the ports are forgotten.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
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

export interface UsbDataEvent {
  portId: number;
  /** The received bytes, Base64. */
  data: string;
}

/**
 * The app's own native plugin (android/…/UsbSerialPlugin.kt) over Android's
 * USB host API, with the CDC-ACM, CH34x, CP210x and FTDI bridges of the
 * instruments' cables. `createPort` fails with the code "not_serial" for a
 * device that is none; `open` asks the user for the device when needed and
 * answers false on a refusal.
 */
export interface UsbSerialPlugin {
  listDevices(): Promise<{ devices: UsbDevice[] }>;
  createPort(options: { deviceId: number }): Promise<{ portId?: number }>;
  open(options: { portId: number }): Promise<{ opened: boolean }>;
  setDTR(options: { portId: number; on: boolean }): Promise<void>;
  setRTS(options: { portId: number; on: boolean }): Promise<void>;
  setPortParameters(options: {
    portId: number;
    baudRate: number;
    dataBits: number;
    stopBits: number;
    parity: number;
  }): Promise<void>;
  write(options: { portId: number; data: string }): Promise<void>;
  addListener(event: 'usbData', listener: (event: UsbDataEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'usbEvent', listener: (event: UsbEvent) => void): Promise<PluginListenerHandle>;
}

/** The calls the USB host makes of the plugin. */
export type UsbSerialCalls = Pick<
  UsbSerialPlugin,
  'listDevices' | 'createPort' | 'open' | 'setDTR' | 'setRTS' | 'setPortParameters' | 'write' | 'addListener'
>;

/**
 * Reads the code of a caught value of unknown type. Null, undefined and values without a code give
 * undefined, and so does a code that is not a string.
 */
function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

class CapacitorUsbSerialPort implements UsbSerialPort {
  /**
   * A plain Subject keeps no history, so bytes that arrive while nobody is subscribed are lost.
   */
  private readonly received = new Subject<Uint8Array>();
  /**
   * Undefined until an open succeeds; a refused open leaves it as it was.
   */
  inputStream: Observable<Uint8Array> | undefined;

  constructor(
    private readonly plugin: UsbSerialCalls,
    readonly portId: number,
  ) {}

  receive(event: UsbDataEvent): void {
    this.received.next(dartBase64Decode(event.data));
  }

  /** The device went away: the stream ends. */
  end(): void {
    // After completion further bytes have no effect, and a late subscriber sees the end at once.
    this.received.complete();
  }

  async open(): Promise<boolean> {
    const { opened } = await this.plugin.open({ portId: this.portId });
    if (opened) this.inputStream = this.received.asObservable();
    return opened;
  }

  setDTR(on: boolean): Promise<void> {
    return this.plugin.setDTR({ portId: this.portId, on });
  }

  setRTS(on: boolean): Promise<void> {
    return this.plugin.setRTS({ portId: this.portId, on });
  }

  setPortParameters(baudRate: number, dataBits: number, stopBits: UsbStopBits, parity: UsbParity): Promise<void> {
    return this.plugin.setPortParameters({ portId: this.portId, baudRate, dataBits, stopBits, parity });
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.plugin.write({ portId: this.portId, data: dartBase64Encode(bytes) });
  }
}

/** The phone's USB host through the app's "UsbSerial" plugin. */
export class CapacitorUsbSerialHost implements UsbSerialHost {
  private readonly ports = new Map<number, CapacitorUsbSerialPort>();
  /**
   * Port id to device id. It is keyed by port, so one device can own several entries.
   */
  private readonly portDevice = new Map<number, number>();
  private listening: Promise<unknown> | undefined;
  readonly usbEvents: Observable<UsbEvent>;

  constructor(private readonly plugin: UsbSerialCalls = registerPlugin<UsbSerialPlugin>('UsbSerial')) {
    const events = new Subject<UsbEvent>();
    this.usbEvents = events.asObservable();
    this.listening = Promise.all([
      plugin.addListener('usbData', (e) => this.ports.get(e.portId)?.receive(e)),
      plugin.addListener('usbEvent', (e) => {
        // The ports are dropped before the event is passed on, so a subscriber that hears of the
        // detachment finds their streams already ended. Comparing the ending accepts the action
        // with or without a prefix, such as "android.hardware.usb.action.USB_DEVICE_DETACHED".
        if (e.device !== undefined && e.action.endsWith('USB_DEVICE_DETACHED')) this.dropPortsOf(e.device.deviceId);
        events.next(e);
      }),
    ]);
  }

  private dropPortsOf(deviceId: number): void {
    // Deleting the current entry while iterating a Map is well defined. If ports 1 and 3 belong to
    // device 7 and port 2 to device 8, detaching device 7 removes 1 and 3 and leaves 2.
    for (const [portId, owner] of this.portDevice) {
      if (owner !== deviceId) continue;
      this.ports.get(portId)?.end();
      this.ports.delete(portId);
      this.portDevice.delete(portId);
    }
  }

  async listDevices(): Promise<readonly UsbDevice[]> {
    return (await this.plugin.listDevices()).devices;
  }

  async createPort(device: UsbDevice): Promise<UsbSerialPort | undefined> {
    // Waits for the listeners, so that data and detach events can be received before a port
    // exists.
    await this.listening;
    let portId: number | undefined;
    try {
      // The parentheses are needed: a statement that begins with a brace would be parsed as a
      // block.
      ({ portId } = await this.plugin.createPort({ deviceId: device.deviceId }));
    } catch (e) {
      // This one code becomes a PlatformError with the port's shared message; other failures pass
      // through unchanged.
      if (codeOf(e) === 'not_serial') throw new PlatformError('error', notSerialDeviceMessage);
      throw e;
    }
    // Compared with undefined rather than tested for truth, so a port id of 0 counts as a port.
    if (portId === undefined) return undefined;
    const port = new CapacitorUsbSerialPort(this.plugin, portId);
    this.ports.set(portId, port);
    this.portDevice.set(portId, device.deviceId);
    return port;
  }
}
