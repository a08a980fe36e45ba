import type { Observable } from 'rxjs';
import { ServiceToken } from './ports';

/** One USB device the host lists. */
export interface UsbDevice {
  readonly deviceId: number;
  readonly vendorId?: number;
  readonly productId?: number;
  readonly productName?: string;
}

export const usbDeviceAttachedAction = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
export const usbDeviceDetachedAction = 'android.hardware.usb.action.USB_DEVICE_DETACHED';

/** A device was plugged in or out. */
export interface UsbEvent {
  readonly action: string;
  readonly device?: UsbDevice | undefined;
}

/** An error the platform reports with its own message (for example "Not an Serial device."). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export const notSerialDeviceMessage = 'Not an Serial device.';

export enum UsbParity {
  none = 0,
  odd = 1,
  even = 2,
}

export enum UsbStopBits {
  one = 1,
  two = 2,
}

/** One serial port on a USB device. */
export interface UsbSerialPort {
  /** False when the port cannot be opened. */
  open(): Promise<boolean>;
  setDTR(on: boolean): Promise<void>;
  setRTS(on: boolean): Promise<void>;
  setPortParameters(baudRate: number, dataBits: number, stopBits: UsbStopBits, parity: UsbParity): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
  /** The received bytes; undefined until the port is open. */
  readonly inputStream: Observable<Uint8Array> | undefined;
}

/** The platform's USB host (a Capacitor plugin on the phone, the fake in tests and the demo). */
export interface UsbSerialHost {
  listDevices(): Promise<readonly UsbDevice[]>;
  /**
   * A serial port for the device; undefined when none could be made. Fails with
   * a `PlatformError` whose message is "Not an Serial device." for a device that is not one.
   */
  createPort(device: UsbDevice): Promise<UsbSerialPort | undefined>;
  /** Attach and detach events, where the platform reports them. */
  readonly usbEvents: Observable<UsbEvent> | undefined;
}

export const USB_SERIAL_HOST = new ServiceToken<UsbSerialHost>('UsbSerialHost');
