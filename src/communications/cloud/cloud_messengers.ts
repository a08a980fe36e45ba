// The cloud-relay messenger of every model reachable through the broker: the
// relay link with the SCPI protocol alone (no end tag, every message one reply).
import { cloudMessengerBuilders } from '../../configurations/messenger_builders';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import type { MqttService } from '../../services/mqtt_service';
import { ScpiMessengerMixin } from '../scpi/scpi_messenger_mixin';
import { CloudMessenger } from './cloud_messenger';

const ScpiCloudMessenger = ScpiMessengerMixin(CloudMessenger);

export class KorvaneM06CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM06CloudMessenger';
}

export class KorvaneM08CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM08CloudMessenger';
}

export class KorvaneM12CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM12CloudMessenger';
}

export class KorvaneM14ACloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM14ACloudMessenger';
}

export class KorvaneM15CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM15CloudMessenger';
}

export class KorvaneM17CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM17CloudMessenger';
}

export class KorvaneM18CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM18CloudMessenger';
}

export class KorvaneM19CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM19CloudMessenger';
}

export class KorvaneM19_M20CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'KorvaneM19_M20CloudMessenger';
}

export class ZeltaM10CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'ZeltaM10CloudMessenger';
}

export class ZeltaM21CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'ZeltaM21CloudMessenger';
}

export class ZeltaM23CloudMessenger extends ScpiCloudMessenger {
  static readonly loggerName = 'ZeltaM23CloudMessenger';
}

type CloudMessengerClass = new (info: DeviceInfo, mqttService?: MqttService) => InstanceType<typeof ScpiCloudMessenger>;

const T = DeviceType;
/** The class the registry builds for each type over the cloud relay. */
export const cloudMessengerClasses: ReadonlyMap<DeviceType, CloudMessengerClass> = new Map<
  DeviceType,
  CloudMessengerClass
>([
  [T.korvaneM06, KorvaneM06CloudMessenger],
  [T.korvaneM08, KorvaneM08CloudMessenger],
  [T.korvaneM12, KorvaneM12CloudMessenger],
  [T.korvaneM14A, KorvaneM14ACloudMessenger],
  [T.korvaneM15, KorvaneM15CloudMessenger],
  [T.korvaneM17, KorvaneM17CloudMessenger],
  [T.korvaneM18, KorvaneM18CloudMessenger],
  [T.korvaneM19, KorvaneM19CloudMessenger],
  [T.korvaneM19_M20, KorvaneM19_M20CloudMessenger],
  [T.zeltaM10, ZeltaM10CloudMessenger],
  [T.zeltaM21, ZeltaM21CloudMessenger],
  [T.zeltaM23, ZeltaM23CloudMessenger],
]);

/** Fills the registry's cloud messenger builders (start-up calls it once; later calls change nothing). */
export function registerCloudMessengerBuilders(): void {
  for (const [type, Messenger] of cloudMessengerClasses) {
    if (!cloudMessengerBuilders.has(type)) cloudMessengerBuilders.register(type, (info) => new Messenger(info));
  }
}
