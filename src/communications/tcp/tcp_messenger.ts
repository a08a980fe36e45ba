import { tcpMessengerBuilders } from '../../configurations/messenger_builders';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import type { AbstractCtor } from '../../util/mixin';
import { crLf, ScpiCommunicationToMessengerMixin } from '../scpi/scpi_communication_to_messenger_mixin';
import { ScpiMessengerMixin } from '../scpi/scpi_messenger_mixin';
import { TcpCommunication } from './tcp_communication';
import type { TcpSettings } from './tcp_settings';

/** The base of the TCP messengers: every command ends with CR LF. */
export abstract class TcpMessenger extends TcpCommunication {
  getEndTagList(): readonly number[] {
    return crLf;
  }
}

/**
 * Stamps the messenger's network address into the device record it reads:
 * the instrument does not know the address it was reached by.
 */
export function CopyWithTcpSettingsMixin<
  B extends AbstractCtor<{ readonly tcpSettings: TcpSettings; getDeviceInfo(): Promise<DeviceInfo> }>,
>(Base: B) {
  abstract class WithTcpSettings extends Base {
    override async getDeviceInfo(): Promise<DeviceInfo> {
      const info = await super.getDeviceInfo();
      return info.copyWith({ tcpSettings: this.tcpSettings });
    }
  }
  return WithTcpSettings;
}

/** The messenger of the pressure controllers (M16, M25 and the three M26 models) on the local network. */
export class KorvaneM16TcpMessenger extends CopyWithTcpSettingsMixin(
  ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(TcpMessenger)),
) {
  static readonly loggerName = 'KorvaneM16TcpMessenger';
}

const pressureControllers = [
  DeviceType.korvaneM16,
  DeviceType.korvaneM26d,
  DeviceType.korvaneM25,
  DeviceType.korvaneM26_1k,
  DeviceType.korvaneM26_35k,
];

/** Fills the registry's TCP messenger builders (start-up calls it once; later calls change nothing). */
export function registerTcpMessengerBuilders(): void {
  for (const type of pressureControllers) {
    if (!tcpMessengerBuilders.has(type)) {
      tcpMessengerBuilders.register(type, (settings) => new KorvaneM16TcpMessenger(settings));
    }
  }
}
