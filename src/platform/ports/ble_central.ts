import type { Observable } from 'rxjs';
import { ServiceToken } from './ports';

/** The central's handle of one peripheral; two handles with the same identifier are the same peripheral. */
export interface BlePeripheral {
  readonly identifier: string;
}

/** One GATT characteristic of a connected peripheral. */
export interface BleCharacteristic {
  readonly peripheral: BlePeripheral;
  readonly serviceUuid: string;
  readonly uuid: string;
}

/** One GATT service with its characteristics, as discovery reports it. */
export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** One block of manufacturer-specific advertisement data. */
export interface BleManufacturerData {
  /** The Bluetooth SIG company identifier. */
  readonly id: number;
  readonly data: Uint8Array;
}

/** What one advertisement carries. */
export interface BleAdvertisementData {
  /** The advertised (local) name; absent when the advertisement has none. */
  readonly name?: string | undefined;
  readonly serviceUuids: readonly string[];
  readonly manufacturerSpecificData: readonly BleManufacturerData[];
}

/** One discovery event: a peripheral seen advertising. */
export interface BleDiscoveryEvent {
  readonly peripheral: BlePeripheral;
  readonly rssi: number;
  readonly advertisement: BleAdvertisementData;
}

export enum BleWriteType {
  withResponse = 0,
  withoutResponse = 1,
}

/** The phone's Bluetooth adapter as the central reports it. */
export enum BleAdapterState {
  unknown = 0,
  unsupported,
  unauthorized,
  poweredOff,
  poweredOn,
}

export interface BleConnectionStateEvent {
  readonly peripheral: BlePeripheral;
  readonly connected: boolean;
}

export interface BleNotificationEvent {
  readonly characteristic: BleCharacteristic;
  readonly value: Uint8Array;
}

/**
 * The platform's Bluetooth LE central (one app-wide instance). Its event
 * streams are app-wide broadcasts; every link filters them by its own
 * peripheral and characteristic.
 */
export interface BleCentral {
  /** The platform's own set-up (permissions, adapter); may fail. */
  setUp(): Promise<void>;
  /** The adapter's state now. */
  adapterState(): Promise<BleAdapterState>;
  /** Every change of the adapter's state. */
  readonly adapterStateChanged: Observable<BleAdapterState>;
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;
  /** Every advertisement seen while discovery runs. */
  readonly discovered: Observable<BleDiscoveryEvent>;
  connect(peripheral: BlePeripheral): Promise<void>;
  disconnect(peripheral: BlePeripheral): Promise<void>;
  /** The services of a connected peripheral with their characteristics. */
  discoverGatt(peripheral: BlePeripheral): Promise<readonly BleService[]>;
  /** Switches notifications of the characteristic on or off; completes when the peripheral confirms. */
  setCharacteristicNotifyState(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Completes when the peripheral acknowledged (with response) or the bytes were handed on (without). */
  writeCharacteristic(characteristic: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void>;
  readRSSI(peripheral: BlePeripheral): Promise<number>;
  readonly connectionStateChanged: Observable<BleConnectionStateEvent>;
  readonly characteristicNotified: Observable<BleNotificationEvent>;
}

/** The Bluetooth LE adapter in `ports`: a Capacitor plugin on the phone, the fake central in tests and the demo. */
export const BLE_CENTRAL = new ServiceToken<BleCentral>('BleCentral');

/** UUIDs compare without regard to letter case. */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export function samePeripheral(a: BlePeripheral | undefined, b: BlePeripheral | undefined): boolean {
  return a !== undefined && b !== undefined && a.identifier === b.identifier;
}

export function sameCharacteristic(a: BleCharacteristic | undefined, b: BleCharacteristic | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    samePeripheral(a.peripheral, b.peripheral) &&
    sameUuid(a.serviceUuid, b.serviceUuid) &&
    sameUuid(a.uuid, b.uuid)
  );
}
