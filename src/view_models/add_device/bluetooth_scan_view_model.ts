// The Bluetooth scan of the add-device pages: the instruments heard over
// Bluetooth LE, in the order first heard, with their cloud record and binding
// status on the account (or their stored record offline).
import type { Subscription } from 'rxjs';
import type { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { DatabaseService } from '../../database/database_service';
import { AppMode } from '../../models/app_settings';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import type { DeviceInfo } from '../../models/device_info';
import type { DeviceType } from '../../models/device_type';
import { BleAdapterState } from '../../platform/ports/ble_central';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { debugPrint } from '../../util/debug_print';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';
import {
  appBluetoothConditions,
  type BluetoothConditions,
  MissingCondition,
  missingScanCondition,
} from './bluetooth_conditions';

/** The scan's state, in this order. */
export enum BluetoothScanState {
  /**
   * The starting state, and the one stopScan returns to from scanning.
   */
  ready = 0,
  scanning,
  scanTooLong,
  withoutBluetooth,
  withoutBluetoothPermission,
  withoutLocationService,
  withoutLocationPermission,
}

/**
 * The Record type needs an entry for each MissingCondition, so a condition added without a scan
 * state fails to compile.
 */
export const scanStateOfMissing: Readonly<Record<MissingCondition, BluetoothScanState>> = {
  [MissingCondition.locationPermission]: BluetoothScanState.withoutLocationPermission,
  [MissingCondition.bluetoothPermission]: BluetoothScanState.withoutBluetoothPermission,
  [MissingCondition.bluetooth]: BluetoothScanState.withoutBluetooth,
  [MissingCondition.locationService]: BluetoothScanState.withoutLocationService,
};

/** One instrument heard: its latest listed advertisement, its record and status when known. */
export interface FoundDevice {
  readonly advertisement: DeviceAdvertisement;
  readonly info?: DeviceInfo | undefined;
  /**
   * Offline this is set as soon as a stored record is found. Online it stays undefined until a
   * lookup succeeds, and also when the cloud reports the instrument as unbound or bound by a
   * different tenant.
   */
  readonly status?: DeviceBindingStatus | undefined;
}

/** An advertisement replaces the listed one only when its signal moved by more than this (dBm). */
export const rssiChangeThreshold = 5;
/** A scan that hears nothing for this long says so. */
export const giveUpMilliseconds = 15_000;

export interface BluetoothScanServices {
  readonly conditions: BluetoothConditions;
  readonly http: HttpService;
  readonly database: DatabaseService;
}

export function appScanServices(): BluetoothScanServices {
  return {
    conditions: appBluetoothConditions(),
    // A getter, so the locator is asked only when the service is used: an offline scan never asks
    // for HTTP here, an online one never for the database.
    get http() {
      return locator.get(HTTP_SERVICE);
    },
    get database() {
      return locator.get(DatabaseService);
    },
  };
}

export abstract class BluetoothScanViewModel {
  static build(appMode: AppMode, services: BluetoothScanServices = appScanServices()): BluetoothScanViewModel {
    // The subclass is declared further down the module, which works because this line runs only
    // when build is called, after the module has loaded.
    return new _BluetoothScanViewModel(appMode, services);
  }

  abstract readonly appMode: AppMode;
  abstract readonly bluetoothState: ReadonlyObservableValue<BleAdapterState>;
  abstract readonly scanState: ReadonlyObservableValue<BluetoothScanState>;
  /** By advertised address, in the order first heard; each change publishes a new map. */
  abstract readonly foundDevices: ReadonlyObservableValue<ReadonlyMap<string, FoundDevice>>;
  /** Resolves once the adapter's first state is read. */
  abstract readonly initialized: Promise<void>;
  /** True when a scan started; only advertisements of `types` count when given. */
  abstract startScan(options?: { types?: readonly DeviceType[] }): Promise<boolean>;
  abstract stopScan(): void;
  /** Handles one advertisement; a known address is handled at once (no promise). */
  abstract onData(advertisement: DeviceAdvertisement): Promise<void> | undefined;
  abstract dispose(): void;
}

class _BluetoothScanViewModel extends BluetoothScanViewModel {
  readonly bluetoothState = new ObservableValue(BleAdapterState.unknown);
  readonly scanState = new ObservableValue(BluetoothScanState.ready);
  readonly foundDevices = new ObservableValue<ReadonlyMap<string, FoundDevice>>(new Map());
  readonly initialized: Promise<void>;
  /**
   * The working map, changed in place; observers only get copies of it through #publish. Setting a
   * known key again keeps its position, which preserves the order first heard.
   */
  readonly #found = new Map<string, FoundDevice>();
  /**
   * Addresses whose first handling is past the stored-record read. Offline, an address is missing
   * here while that read runs.
   */
  readonly #seen = new Set<string>();
  #discovery: Subscription | undefined;
  #giveUpTimer: TimerHandle | undefined;
  #stateSubscription: Subscription | undefined;
  #disposed = false;

  constructor(
    readonly appMode: AppMode,
    private readonly s: BluetoothScanServices,
  ) {
    super();
    // Runs last because #initialize reads the injected services at once. The promise is kept so
    // that startScan can wait for it.
    this.initialized = this.#initialize();
  }

  async #initialize(): Promise<void> {
    const c = this.s.conditions;
    try {
      this.bluetoothState.value = await c.central.adapterState();
    } catch (error) {
      // A failed read is only logged, so `initialized` still resolves and the adapter state stays
      // unknown until a change arrives.
      debugPrint(`adapter state unreadable: ${String(error)}`);
    }
    // dispose may have run during the read; subscribing after it would leave a subscription that
    // nobody ends.
    if (this.#disposed) return;
    this.#stateSubscription = c.adapterStateChanged.subscribe((state) => {
      this.bluetoothState.value = state;
      if (state === BleAdapterState.poweredOff) {
        // Set before stopScan, which turns a scanning state into ready. In the other order
        // observers would briefly see ready.
        this.scanState.value = BluetoothScanState.withoutBluetooth;
        this.stopScan();
      }
    });
  }

  async startScan(options: { types?: readonly DeviceType[] } = {}): Promise<boolean> {
    await this.initialized;
    const c = this.s.conditions;
    await c.discovery.centralManagerSetUp();
    // Needs the adapter state that #initialize has read, hence the wait at the top.
    const missing = await missingScanCondition(c, this.bluetoothState.value);
    if (this.#disposed) return false;
    if (missing !== undefined) {
      this.scanState.value = scanStateOfMissing[missing];
      return false;
    }
    // No await lies between this check and the assignment below, so of two overlapping calls only
    // one goes on. A scan that ended in scanTooLong passes and can be started again.
    if (this.scanState.value === BluetoothScanState.scanning) return false;
    this.scanState.value = BluetoothScanState.scanning;
    try {
      await c.discovery.startDeviceDiscovery();
    } catch (error) {
      // The failure is not passed on: the state stays scanning, the countdown below still starts
      // and the caller gets true.
      debugPrint(`startDeviceDiscovery in ble scan view error: ${String(error)}`);
    }
    const types = options.types;
    // After scanTooLong the previous subscription is still open. Without this a restart would
    // handle each advertisement twice.
    this.#discovery?.unsubscribe();
    this.#discovery = c.discovery
      .deviceDiscovered(() => {})
      .subscribe({
        next: (ad) => {
          // Filtered here, before onData, so an instrument of another type neither enters the list
          // nor stops the countdown.
          if (types === undefined || types.includes(ad.type)) void this.onData(ad);
        },
        error: () => {},
      });
    cancelTimer(this.#giveUpTimer);
    this.#giveUpTimer = startTimer(giveUpMilliseconds, () => {
      // Cleared so that onData sees no countdown running. The discovery subscription stays open,
      // and instruments heard later are still listed.
      this.#giveUpTimer = undefined;
      this.scanState.value = BluetoothScanState.scanTooLong;
    });
    return true;
  }

  stopScan(): void {
    this.#discovery?.unsubscribe();
    this.#discovery = undefined;
    cancelTimer(this.#giveUpTimer);
    this.#giveUpTimer = undefined;
    this.s.conditions.discovery
      .stopDeviceDiscovery()
      .catch((error: unknown) => debugPrint(`stopDeviceDiscovery error: ${String(error)}`));
    // Only scanning falls back to ready; scanTooLong or a missing condition stays visible after
    // the stop.
    if (this.scanState.value === BluetoothScanState.scanning) this.scanState.value = BluetoothScanState.ready;
  }

  onData(ad: DeviceAdvertisement): Promise<void> | undefined {
    const key = ad.macAddress;
    if (this.#giveUpTimer !== undefined) this.#endGiveUp();
    if (!this.#seen.has(key)) return this.#onNewAddress(key, ad);
    const listed = this.#found.get(key);
    // Compared with the listed reading, not the last one heard, so slow drift adds up. With -60
    // listed, -65 differs by 5 and is dropped, while -66 differs by 6 and replaces it.
    if (listed && Math.abs(listed.advertisement.rssi - ad.rssi) > rssiChangeThreshold) {
      // The spread keeps the record and status already found for this address.
      this.#found.set(key, { ...listed, advertisement: ad });
      this.#publish();
    }
    return undefined;
  }

  async #onNewAddress(key: string, ad: DeviceAdvertisement): Promise<void> {
    let info: DeviceInfo | undefined;
    let status: DeviceBindingStatus | undefined;
    if (this.appMode === AppMode.offline) {
      // A failed read counts as no record, so the instrument is listed all the same.
      info = await this.s.database.getDeviceByMacAddress(AppMode.offline, key).catch(() => undefined);
      if (info) status = DeviceBindingStatus.bindBySameOrganization;
    }
    // Online nothing is awaited before this line, so the address is marked within the same call
    // and #lookUp runs once for it.
    this.#seen.add(key);
    // Offline, several advertisements of one address can wait on the database together. The first
    // to finish lists it and the others leave that entry alone.
    if (!this.#found.has(key)) {
      this.#found.set(key, { advertisement: ad, info, status });
      this.#publish();
    }
    if (this.appMode === AppMode.online) void this.#lookUp(key);
  }

  /** The first advertisement that passes the filter ends the give-up countdown. */
  #endGiveUp(): void {
    cancelTimer(this.#giveUpTimer);
    this.#giveUpTimer = undefined;
  }

  async #lookUp(address: string): Promise<void> {
    try {
      const summary = await this.s.http.querySimpleDeviceInfoByMac(address);
      const status = summary.bindingStatus ?? DeviceBindingStatus.unbind;
      // These two statuses leave the entry without record or status and save the second request.
      if (status === DeviceBindingStatus.unbind || status === DeviceBindingStatus.bindByDifferentTenant) return;
      const info = await this.s.http.queryDeviceInfoById(summary.id);
      // Read after both requests, so the entry keeps an advertisement that onData replaced in the
      // meantime.
      const listed = this.#found.get(address);
      if (!listed || this.#disposed) return;
      this.#found.set(address, { advertisement: listed.advertisement, info, status });
      this.#publish();
    } catch {
      // the instrument stays listed as heard
    }
  }

  #publish(): void {
    // A copy, so a map already handed out does not change when #found does.
    this.foundDevices.value = new Map(this.#found);
  }

  dispose(): void {
    // Set first: #initialize, startScan and #lookUp check it after their awaits and then leave the
    // disposed observables alone.
    this.#disposed = true;
    this.#stateSubscription?.unsubscribe();
    this.#discovery?.unsubscribe();
    this.#discovery = undefined;
    cancelTimer(this.#giveUpTimer);
    this.bluetoothState.dispose();
    this.scanState.dispose();
    this.foundDevices.dispose();
  }
}
