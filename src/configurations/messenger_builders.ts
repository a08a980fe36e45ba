// The registry's messenger builder slots: for each device type, the function
// that makes a new messenger of the model's class for Bluetooth LE, TCP or the
// cloud relay. The messenger modules register their builders here, so the
// registry itself imports no link. The builders present decide which
// communication modes a type supports. Each slot names the class it builds.

import type { Messenger } from '../communications/messenger';
import type { TcpSettings } from '../communications/tcp/tcp_settings';
import type { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import { DeviceTypeRegistry } from './device_type_registry';

export type BluetoothLowEnergyMessengerBuilder = (address: string) => Messenger<Uint8Array>;
export type TcpMessengerBuilder = (settings: TcpSettings) => Messenger<Uint8Array>;
export type CloudMessengerBuilder = (info: DeviceInfo) => Messenger<Uint8Array>;

const T = DeviceType;
/** Slots named after the model's class: "korvaneM08" and "CloudMessenger" give "KorvaneM08CloudMessenger". */
function named(types: readonly DeviceType[], suffix: string, sharedClass?: string): [DeviceType, string][] {
  return types.map((t) => {
    const model = T[t] ?? '';
    return [t, sharedClass ?? `${model.charAt(0).toUpperCase()}${model.slice(1)}${suffix}`];
  });
}

export const bluetoothLowEnergyMessengerBuilders = new DeviceTypeRegistry<BluetoothLowEnergyMessengerBuilder>(
  'bluetoothLowEnergyMessengerBuilders',
  named(
    [
      T.korvaneM14A,
      T.korvaneM15,
      T.korvaneM08,
      T.korvaneM12,
      T.korvaneM03Ex,
      T.korvaneM13,
      T.korvaneM02Ex,
      T.korvaneM11,
      T.korvaneM10A,
      T.korvaneM09A,
      T.korvaneM09P,
      T.korvaneM07,
      T.korvaneM18,
      T.korvaneM19,
      T.korvaneM19_M20,
      T.korvaneM04,
      T.korvaneM05,
      T.zeltaM22A1,
      T.korvaneM01,
      T.korvaneM01Ex,
    ],
    'BluetoothLowEnergyMessenger',
  ).map(([t, name]): [DeviceType, string] =>
    // The M09P speaks through the M09A's messenger.
    t === T.korvaneM09P ? [t, 'KorvaneM09ABluetoothLowEnergyMessenger'] : [t, name],
  ),
);

export const tcpMessengerBuilders = new DeviceTypeRegistry<TcpMessengerBuilder>(
  'tcpMessengerBuilders',
  named(
    [T.korvaneM16, T.korvaneM26d, T.korvaneM25, T.korvaneM26_1k, T.korvaneM26_35k],
    'TcpMessenger',
    'KorvaneM16TcpMessenger',
  ),
);

export const cloudMessengerBuilders = new DeviceTypeRegistry<CloudMessengerBuilder>(
  'cloudMessengerBuilders',
  named(
    [
      T.korvaneM14A,
      T.korvaneM15,
      T.korvaneM08,
      T.korvaneM12,
      T.korvaneM18,
      T.korvaneM19,
      T.korvaneM19_M20,
      T.zeltaM10,
      T.zeltaM23,
      T.korvaneM17,
      T.zeltaM21,
      T.korvaneM06,
    ],
    'CloudMessenger',
  ),
);
