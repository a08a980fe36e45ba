import type { DaoService } from '../../database/dao_service';
import { type UsbDevice, UsbParity, type UsbSerialHost, UsbStopBits } from '../../platform/ports/usb_serial';
import { debugPrint } from '../../util/debug_print';
import type { AbstractCtor } from '../../util/mixin';
import type { UsbCommunication } from './usb_communication';

export const defaultModuleBaudRate = 4800;

/** Opens a module's serial port and sets its line parameters (baud rate from the settings store, 8 data bits, 2 stop bits, no parity). */
export function UsbSerialMixin<B extends AbstractCtor<UsbCommunication>>(Base: B) {
  abstract class WithUsbSerial extends Base {
    abstract readonly usbHost: UsbSerialHost;
    /** The settings store, for the stored baud rate. */
    abstract readonly dao: Pick<DaoService, 'loadModuleBaudRate'>;

    /**
     * Creates and opens the device's port and switches DTR and RTS on. Fails
     * with "Failed to open port" when no port can be made or it does not open,
     * and with the platform's error when it refuses the device.
     */
    async openDevicePort(device: UsbDevice): Promise<boolean> {
      debugPrint(`连接设备: ${describeDevice(device)}`);
      const port = await this.usbHost.createPort(device);
      this.openPort = port;
      const opened = port ? await port.open() : false;
      if (!port || !opened) {
        debugPrint('打开端口失败,Failed to open port');
        throw new Error('Failed to open port');
      }
      await port.setDTR(true);
      await port.setRTS(true);
      return true;
    }

    /** The stored baud rate onto the port; a failure is only printed. */
    async setBaudRate(): Promise<void> {
      try {
        const baudRate = await this.dao.loadModuleBaudRate();
        debugPrint(`初始 baudRate ${baudRate}`);
        await this.setPortBaudRate(baudRate);
      } catch (error) {
        debugPrint(String(error));
      }
    }

    async setPortBaudRate(baudRate: number): Promise<void> {
      await this.openPort?.setPortParameters(baudRate, 8, UsbStopBits.two, UsbParity.none);
    }
  }
  return WithUsbSerial;
}

function describeDevice(device: UsbDevice): string {
  return `UsbDevice(deviceId: ${device.deviceId}, productName: ${device.productName ?? ''})`;
}
