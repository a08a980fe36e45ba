/*
 * Adapts the promises and callbacks of the Bluetooth plugin to the central port. Adapter changes,
 * scan results, dropped links and notifications arrive as plugin callbacks and leave through RxJS
 * subjects, while GATT writes and RSSI reads pass straight to the plugin. The adapter state sits
 * in one private field, changed through one setter, and stays unknown until `setUp` has run. No
 * other method here calls `setUp`, so that is left to the caller.
 */
import { BleClient, type BleClientInterface, type ScanResult } from '@capacitor-community/bluetooth-le';
import { Subject } from 'rxjs';
import {
  BleAdapterState,
  type BleAdvertisementData,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionStateEvent,
  type BleDiscoveryEvent,
  type BleNotificationEvent,
  type BlePeripheral,
  type BleService,
  BleWriteType,
} from '../ports/ble_central';

/** The calls the central makes of the plugin. */
export type BleClientCalls = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'write'
  | 'writeWithoutResponse'
  | 'readRssi'
>;

/**
 * Copies the bytes, so an event keeps its data even if the plugin's buffer changes later. Offset
 * and length matter because a view may cover part of a buffer: 4 bytes at offset 2 of 10 yield
 * those 4.
 */
const bytesOf = (view: DataView) => new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
/**
 * Shares the caller's memory instead of copying it, and keeps to the given slice of the buffer.
 */
const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** A scan result as the advertisement parser reads it: the name, service ids and manufacturer data by company id. */
export function advertisementOf(result: ScanResult): BleAdvertisementData {
  return {
    name: result.localName ?? result.device.name,
    serviceUuids: result.uuids ?? [],
    manufacturerSpecificData: Object.entries(result.manufacturerData ?? {}).map(([id, view]) => ({
      id: Number(id),
      data: bytesOf(view),
    })),
  };
}

/**
 * The phone's Bluetooth LE central through the community Bluetooth LE plugin.
 * `setUp` asks for the Bluetooth permissions at the moment of use; a refusal
 * reads as an unauthorized adapter rather than hanging.
 */
export class CapacitorBleCentral implements BleCentral {
  /**
   * Plain subjects replay nothing: a late subscriber misses earlier events and has to ask
   * `adapterState()` for the current state.
   */
  readonly adapterStateChanged = new Subject<BleAdapterState>();
  readonly discovered = new Subject<BleDiscoveryEvent>();
  readonly connectionStateChanged = new Subject<BleConnectionStateEvent>();
  readonly characteristicNotified = new Subject<BleNotificationEvent>();
  #state: BleAdapterState = BleAdapterState.unknown;
  /**
   * The running or finished set-up, shared by later callers; undefined before the first call and
   * after a failed `initialize`.
   */
  #setUp: Promise<void> | undefined;

  constructor(private readonly plugin: BleClientCalls = BleClient) {}

  /**
   * Repeated reports of the same state are dropped, so subscribers see changes only.
   */
  #set(state: BleAdapterState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.adapterStateChanged.next(state);
  }

  setUp(): Promise<void> {
    this.#setUp ??= (async () => {
      try {
        await this.plugin.initialize({ androidNeverForLocation: false });
      } catch (e) {
        // Forgets the failed attempt so that the next `setUp` asks again. The promise still
        // resolves; callers learn of the failure from the adapter state.
        this.#setUp = undefined;
        const message = e instanceof Error ? e.message : String(e);
        // Any message without these words counts as a refusal: "Permission denied." gives
        // unauthorized.
        this.#set(
          /not supported|unavailable/i.test(message) ? BleAdapterState.unsupported : BleAdapterState.unauthorized,
        );
        return;
      }
      this.#set((await this.plugin.isEnabled()) ? BleAdapterState.poweredOn : BleAdapterState.poweredOff);
      await this.plugin.startEnabledNotifications((on) =>
        this.#set(on ? BleAdapterState.poweredOn : BleAdapterState.poweredOff),
      );
    })();
    return this.#setUp;
  }

  async adapterState(): Promise<BleAdapterState> {
    return this.#state;
  }

  async startDiscovery(): Promise<void> {
    // Duplicates are allowed so that a device already seen is reported again with a new RSSI. A
    // result without an RSSI is passed on as 0.
    await this.plugin.requestLEScan({ allowDuplicates: true }, (result) =>
      this.discovered.next({
        peripheral: { identifier: result.device.deviceId },
        rssi: result.rssi ?? 0,
        advertisement: advertisementOf(result),
      }),
    );
  }

  async stopDiscovery(): Promise<void> {
    await this.plugin.stopLEScan();
  }

  async connect(peripheral: BlePeripheral): Promise<void> {
    // The drop event builds a new peripheral object from the id, so compare peripherals by
    // identifier and not by reference.
    await this.plugin.connect(peripheral.identifier, (id) =>
      this.connectionStateChanged.next({ peripheral: { identifier: id }, connected: false }),
    );
    // Reached only once the plugin has connected; a rejected connect goes to the caller and emits
    // nothing.
    this.connectionStateChanged.next({ peripheral, connected: true });
  }

  async disconnect(peripheral: BlePeripheral): Promise<void> {
    // Emits no event itself; the disconnected event comes from the callback handed over in
    // `connect`.
    await this.plugin.disconnect(peripheral.identifier);
  }

  async discoverGatt(peripheral: BlePeripheral): Promise<readonly BleService[]> {
    const services = await this.plugin.getServices(peripheral.identifier);
    // Each characteristic carries its peripheral and service id, so notify and write calls need no
    // other argument to address it.
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ peripheral, serviceUuid: s.uuid, uuid: c.uuid })),
    }));
  }

  async setCharacteristicNotifyState(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const { peripheral, serviceUuid, uuid } = characteristic;
    if (!enabled) {
      await this.plugin.stopNotifications(peripheral.identifier, serviceUuid, uuid);
      return;
    }
    await this.plugin.startNotifications(peripheral.identifier, serviceUuid, uuid, (view) =>
      this.characteristicNotified.next({ characteristic, value: bytesOf(view) }),
    );
  }

  async writeCharacteristic(characteristic: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void> {
    const { peripheral, serviceUuid, uuid } = characteristic;
    // Any type other than `withResponse` is sent without a response.
    if (type === BleWriteType.withResponse) {
      await this.plugin.write(peripheral.identifier, serviceUuid, uuid, viewOf(value));
    } else {
      await this.plugin.writeWithoutResponse(peripheral.identifier, serviceUuid, uuid, viewOf(value));
    }
  }

  readRSSI(peripheral: BlePeripheral): Promise<number> {
    return this.plugin.readRssi(peripheral.identifier);
  }
}
