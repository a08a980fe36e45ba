import { NEVER, type Observable } from 'rxjs';
import {
  BleAdapterState,
  type BleCentral,
  type BleConnectionStateEvent,
  type BleDiscoveryEvent,
  type BleNotificationEvent,
  type BleService,
} from '../ports/ble_central';

const unsupported = () => Promise.reject(new Error('Bluetooth LE is not supported in this browser'));

/**
 * The central of a browser build without the demo bridge: a desktop browser
 * lends the app no Bluetooth LE radio, so the adapter reads as unsupported
 * and every radio operation fails.
 */
export class UnsupportedBleCentral implements BleCentral {
  readonly discovered: Observable<BleDiscoveryEvent> = NEVER;
  readonly connectionStateChanged: Observable<BleConnectionStateEvent> = NEVER;
  readonly characteristicNotified: Observable<BleNotificationEvent> = NEVER;
  readonly adapterStateChanged: Observable<BleAdapterState> = NEVER;

  async adapterState(): Promise<BleAdapterState> {
    return BleAdapterState.unsupported;
  }

  async setUp(): Promise<void> {}
  startDiscovery = unsupported;
  stopDiscovery = async (): Promise<void> => {};
  connect = unsupported;
  disconnect = async (): Promise<void> => {};
  discoverGatt = (): Promise<readonly BleService[]> => unsupported();
  setCharacteristicNotifyState = unsupported;
  writeCharacteristic = unsupported;
  readRSSI = (): Promise<number> => unsupported();
}
