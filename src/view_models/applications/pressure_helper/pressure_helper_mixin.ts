// What every view model of the pressure module helper shares: the USB serial
// service, the event bus and the settings store, and the module requests the
// helper sends itself.
import { DaoService } from '../../../database/dao_service';
import { moduleAddress, UsbSerialService } from '../../../services/usb_serial_service';
import { EventBus } from '../../../util/event_bus';
import { locator } from '../../../util/service_locator';

export interface PressureHelperServices {
  readonly service: UsbSerialService;
  readonly eventBus: EventBus;
  readonly dao: DaoService;
}

export const pressureHelperServices = (): PressureHelperServices => ({
  service: locator.get(UsbSerialService),
  eventBus: locator.get(EventBus),
  dao: locator.get(DaoService),
});

/** The range query waits 500 ms. */
const rangeQueryMilliseconds = 500;

export class PressureHelperMixin {
  readonly usbSerialService: UsbSerialService;
  readonly eventBus: EventBus;
  readonly dao: DaoService;

  constructor(services: PressureHelperServices = pressureHelperServices()) {
    this.usbSerialService = services.service;
    this.eventBus = services.eventBus;
    this.dao = services.dao;
  }

  /**
   * A write request to the module with one argument (built here: empty or a
   * unit number); completes with the reply's fields, the command name first.
   */
  writeMessage(command: string, param = '', milliseconds = 800): Promise<string[]> {
    return this.usbSerialService.writeMessage(command, {
      arguments: [param],
      milliseconds,
      serialAddress: moduleAddress,
    });
  }

  /** The range query "ORAN". */
  readMessage(): Promise<string[]> {
    return this.usbSerialService.readMessage('ORAN', {
      arguments: [],
      milliseconds: rangeQueryMilliseconds,
      serialAddress: moduleAddress,
    });
  }
}
