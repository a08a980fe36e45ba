// Plugs a simulated instrument into the fake Bluetooth LE central as one
// peripheral: it advertises in the chosen format, offers the GATT set of its
// radio module, takes what the app writes and notifies what the instrument
// sends. A session opens when the app switches notifications on (that is when a
// real module lets the instrument speak) and ends with the link, unless the
// instrument keeps working behind its radio module while the link is down.
import type { BluetoothLowEnergyConfiguration } from '../../src/communications/ble/bluetooth_low_energy_configuration';
import { bluetoothLowEnergyMessengerClasses } from '../../src/communications/ble/bluetooth_low_energy_messengers';
import { DeviceType } from '../../src/models/device_type';
import { type FakeBleCentral, FakePeripheral } from '../../src/platform/fake/fake_ble_central';
import type { BleAdvertisementData } from '../../src/platform/ports/ble_central';
import type { InstrumentSession, SimulatedInstrument } from './instrument';
import type { InstrumentState } from './profile';

const v1Marker = '4b4f5256-414e-4542-4c45-4d4f44554c45';
const company = 0x2e19;

function addressBytes(macAddress: string): number[] {
  if (!/^[0-9a-fA-F]{12}$/.test(macAddress)) throw new Error(`not a 12-digit address: ${macAddress}`);
  return Array.from({ length: 6 }, (_, i) => Number.parseInt(macAddress.slice(i * 2, i * 2 + 2), 16));
}

/** Version 1: the marker service and a name such as "Q123a1B2". */
export function v1Advertisement(name: string): BleAdvertisementData {
  return { name, serviceUuids: [v1Marker], manufacturerSpecificData: [] };
}

/** Version 2: device id (little-endian), module index and address in nine bytes of maker data. */
export function v2Advertisement(
  name: string,
  deviceId: number,
  module: number,
  macAddress: string,
): BleAdvertisementData {
  const data = Uint8Array.of(deviceId & 0xff, (deviceId >> 8) & 0xff, module, ...addressBytes(macAddress));
  return { name, serviceUuids: [], manufacturerSpecificData: [{ id: company, data }] };
}

/** Version 3: product key (four ASCII characters), address and the verification bit in eleven bytes. */
export function v3Advertisement(
  name: string,
  productKey: string,
  macAddress: string,
  verify = false,
): BleAdvertisementData {
  const key = Array.from(productKey.padEnd(4, ' ').slice(0, 4), (c) => c.charCodeAt(0));
  const data = Uint8Array.of(...key, ...addressBytes(macAddress), verify ? 0x80 : 0x00);
  return { name, serviceUuids: [], manufacturerSpecificData: [{ id: company, data }] };
}

export interface SimulatedPeripheralOptions {
  identifier: string;
  advertisement: BleAdvertisementData;
  /** The GATT set of the instrument's radio module. */
  configuration: BluetoothLowEnergyConfiguration;
  /** Bytes per notification (a module's default MTU gives 20). */
  notifyChunkSize?: number;
  rssi?: number;
  /** How often it advertises while a scan runs (the central's default unless given). */
  advertiseIntervalMs?: number;
  /**
   * The instrument behind the radio module keeps its session when the radio
   * link drops: it answers what it took, on the next link once there is one.
   */
  keepsSession?: boolean;
}

export class SimulatedPeripheral<S extends InstrumentState = InstrumentState> {
  readonly peripheral: FakePeripheral;
  session: InstrumentSession<S> | undefined;
  private readonly chunk: number;
  /** Notifications are on for the link now up. */
  private linked = false;

  constructor(
    readonly central: FakeBleCentral,
    readonly instrument: SimulatedInstrument<S>,
    readonly options: SimulatedPeripheralOptions,
  ) {
    const set = options.configuration;
    const characteristics = [...new Set([set.notifyCharacteristicUUID, set.writeCharacteristicUUID])];
    this.chunk = options.notifyChunkSize ?? 20;
    this.peripheral = new FakePeripheral({
      identifier: options.identifier,
      advertisement: options.advertisement,
      rssi: options.rssi ?? -55,
      advertiseIntervalMs: options.advertiseIntervalMs,
      services: [
        { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: ['00002a00-0000-1000-8000-00805f9b34fb'] },
        { uuid: set.serviceUUID, characteristics },
      ],
    });
    this.peripheral.handler = {
      notifyStateChanged: (uuid, enabled) => {
        if (!enabled || uuid !== set.notifyCharacteristicUUID.toLowerCase() || this.linked) return;
        this.linked = true;
        if (this.session?.isOpen) {
          this.session.relink();
          return;
        }
        this.session = instrument.openSession({
          send: (bytes) => {
            for (let at = 0; at < bytes.length; at += this.chunk) {
              this.peripheral.notify(set.notifyCharacteristicUUID, bytes.subarray(at, at + this.chunk));
            }
          },
          close: () => this.peripheral.loseLink(),
        });
        this.session.start();
      },
      written: (uuid, bytes) => {
        if (uuid === set.writeCharacteristicUUID.toLowerCase()) this.session?.receive(bytes);
      },
      disconnected: () => {
        this.linked = false;
        if (options.keepsSession) return;
        this.session?.end();
        this.session = undefined;
      },
    };
    central.add(this.peripheral);
  }
}

/**
 * The GATT set that the app's Bluetooth LE messenger of a type looks for
 * first; read from the class, without a messenger (which would need a central).
 */
export function gattConfigurationOf(type: DeviceType): BluetoothLowEnergyConfiguration {
  const Messenger = bluetoothLowEnergyMessengerClasses.get(type);
  if (!Messenger) throw new Error(`${DeviceType[type]} has no Bluetooth LE messenger`);
  const sets = Reflect.get(Messenger.prototype, 'configurations', Object.create(Messenger.prototype)) as
    | ReadonlyMap<number, BluetoothLowEnergyConfiguration>
    | undefined;
  const set = sets?.values().next().value;
  if (!set) throw new Error(`${DeviceType[type]} names no GATT set`);
  return set;
}
