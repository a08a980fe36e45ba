// The Bluetooth LE messenger of every model: the link with its handshake, the
// SCPI (or Qirt v2) protocol, the end tag and the GATT sets of the model's radio
// module. Classes differ only in those choices.
import { bluetoothLowEnergyMessengerBuilders } from '../../configurations/messenger_builders';
import { DeviceType } from '../../models/device_type';
import type { Messenger } from '../messenger';
import { QirtV2CommunicationToMessengerMixin, QirtV2MessengerMixin } from '../qirt/qirt_v2_messenger_mixin';
import { HandshakeMixin, HandshakeV3, JustWriteHandshakeMixin } from '../scpi/handshake_mixins';
import { lf, ScpiCommunicationToMessengerMixin } from '../scpi/scpi_communication_to_messenger_mixin';
import { ScpiMessengerMixin } from '../scpi/scpi_messenger_mixin';
import {
  bgm111GattSet,
  bgmM09GattSet,
  esp32GattSets,
  type GattSetMap,
  rn4020GattSet,
} from './bluetooth_low_energy_configuration';
import { BluetoothLowEnergyMessenger, CopyWithMacAddressMixin } from './bluetooth_low_energy_messenger';

/** SCPI over the link with the "CODE?" handshake in its set-up. */
const CodeHandshakeScpi = CopyWithMacAddressMixin(
  ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(HandshakeMixin(BluetoothLowEnergyMessenger))),
);
/** SCPI with the handshake command 500 ms after the link is connected. */
const CommandHandshakeScpi = CopyWithMacAddressMixin(
  ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(HandshakeV3(BluetoothLowEnergyMessenger))),
);
/** Qirt v2 frames after the bare handshake text. */
const WrittenHandshakeQirtV2 = CopyWithMacAddressMixin(
  QirtV2MessengerMixin(QirtV2CommunicationToMessengerMixin(JustWriteHandshakeMixin(BluetoothLowEnergyMessenger))),
);

export class KorvaneM01BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM01BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

export class KorvaneM01ExBluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM01ExBluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

export class KorvaneM02ExBluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM02ExBluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

export class KorvaneM03ExBluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM03ExBluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

export class KorvaneM04BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM04BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

export class KorvaneM05BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM05BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

export class KorvaneM07BluetoothLowEnergyMessenger extends CommandHandshakeScpi {
  static readonly loggerName = 'KorvaneM07BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgmM09GattSet;
  }
}

export class KorvaneM08BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM08BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

/** Also the messenger of the M09P. */
export class KorvaneM09ABluetoothLowEnergyMessenger extends CommandHandshakeScpi {
  static readonly loggerName = 'KorvaneM09ABluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgmM09GattSet;
  }
  override getEndTagList(): readonly number[] {
    return lf;
  }
}

export class KorvaneM10ABluetoothLowEnergyMessenger extends CommandHandshakeScpi {
  static readonly loggerName = 'KorvaneM10ABluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
  override getEndTagList(): readonly number[] {
    return lf;
  }
}

export class KorvaneM11BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM11BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
  override getEndTagList(): readonly number[] {
    return lf;
  }
}

export class KorvaneM12BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM12BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

export class KorvaneM13BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM13BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return rn4020GattSet;
  }
}

export class KorvaneM14ABluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM14ABluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return esp32GattSets;
  }
}

export class KorvaneM15BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM15BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return esp32GattSets;
  }
}

export class KorvaneM18BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM18BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return rn4020GattSet;
  }
}

export class KorvaneM19BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM19BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return rn4020GattSet;
  }
}

export class KorvaneM19_M20BluetoothLowEnergyMessenger extends CodeHandshakeScpi {
  static readonly loggerName = 'KorvaneM19_M20BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return rn4020GattSet;
  }
}

export class ZeltaM22A1BluetoothLowEnergyMessenger extends WrittenHandshakeQirtV2 {
  static readonly loggerName = 'ZeltaM22A1BluetoothLowEnergyMessenger';
  get configurations(): GattSetMap {
    return bgm111GattSet;
  }
}

type BluetoothLowEnergyMessengerClass = new (macAddress: string) => BluetoothLowEnergyMessenger & Messenger<Uint8Array>;

const T = DeviceType;
/** The class the registry builds for each type over Bluetooth LE. */
export const bluetoothLowEnergyMessengerClasses: ReadonlyMap<DeviceType, BluetoothLowEnergyMessengerClass> = new Map<
  DeviceType,
  BluetoothLowEnergyMessengerClass
>([
  [T.korvaneM01, KorvaneM01BluetoothLowEnergyMessenger],
  [T.korvaneM01Ex, KorvaneM01ExBluetoothLowEnergyMessenger],
  [T.korvaneM02Ex, KorvaneM02ExBluetoothLowEnergyMessenger],
  [T.korvaneM03Ex, KorvaneM03ExBluetoothLowEnergyMessenger],
  [T.korvaneM04, KorvaneM04BluetoothLowEnergyMessenger],
  [T.korvaneM05, KorvaneM05BluetoothLowEnergyMessenger],
  [T.korvaneM07, KorvaneM07BluetoothLowEnergyMessenger],
  [T.korvaneM08, KorvaneM08BluetoothLowEnergyMessenger],
  [T.korvaneM09A, KorvaneM09ABluetoothLowEnergyMessenger],
  [T.korvaneM09P, KorvaneM09ABluetoothLowEnergyMessenger],
  [T.korvaneM10A, KorvaneM10ABluetoothLowEnergyMessenger],
  [T.korvaneM11, KorvaneM11BluetoothLowEnergyMessenger],
  [T.korvaneM12, KorvaneM12BluetoothLowEnergyMessenger],
  [T.korvaneM13, KorvaneM13BluetoothLowEnergyMessenger],
  [T.korvaneM14A, KorvaneM14ABluetoothLowEnergyMessenger],
  [T.korvaneM15, KorvaneM15BluetoothLowEnergyMessenger],
  [T.korvaneM18, KorvaneM18BluetoothLowEnergyMessenger],
  [T.korvaneM19, KorvaneM19BluetoothLowEnergyMessenger],
  [T.korvaneM19_M20, KorvaneM19_M20BluetoothLowEnergyMessenger],
  [T.zeltaM22A1, ZeltaM22A1BluetoothLowEnergyMessenger],
]);

/** Fills the registry's Bluetooth LE messenger builders (start-up calls it once; later calls change nothing). */
export function registerBluetoothLowEnergyMessengerBuilders(): void {
  for (const [type, Messenger] of bluetoothLowEnergyMessengerClasses) {
    if (!bluetoothLowEnergyMessengerBuilders.has(type)) {
      bluetoothLowEnergyMessengerBuilders.register(type, (address) => new Messenger(address));
    }
  }
}
