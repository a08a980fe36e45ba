// An in-memory Bluetooth LE central with simulated peripherals, for tests and
// the demo (the radio is not here). A peripheral advertises while discovery
// runs, accepts connections, reports its GATT services, keeps every write with
// its type, notifies bytes once notifications are on, reads its RSSI and can
// lose its link. What it does with written bytes is up to its handler (the
// instrument simulator plugs in there).
import { Subject } from 'rxjs';
import {
  cancelPeriodicTimer,
  cancelTimer,
  delay,
  startPeriodicTimer,
  startTimer,
  type TimerHandle,
} from '../../util/timers';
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
  type BleWriteType,
  sameUuid,
} from '../ports/ble_central';

export interface FakeGattService {
  readonly uuid: string;
  /** Characteristic UUIDs; a UUID may serve both to notify and to write. */
  readonly characteristics: readonly string[];
}

/** What the simulated peripheral does when the central acts on it. */
export interface FakePeripheralHandler {
  connected?(): void;
  notifyStateChanged?(characteristicUuid: string, enabled: boolean): void;
  written?(characteristicUuid: string, bytes: Uint8Array, type: BleWriteType): void;
  /** The link ended: the central disconnected, or the link was lost. */
  disconnected?(): void;
}

export interface FakeWrite {
  readonly characteristicUuid: string;
  readonly bytes: Uint8Array;
  readonly type: BleWriteType;
}

/**
 * How much the simulated radio carries: payload bytes per second, and the ATT
 * MTU (a write may hold at most MTU - 3 bytes).
 */
export interface FakeLinkBudget {
  readonly bytesPerSecond: number;
  readonly mtu: number;
}

/** How far the link may fall behind its budget before a write waits for it. */
const budgetSlackMs = 4;

export interface FakePeripheralOptions {
  readonly identifier: string;
  readonly advertisement: BleAdvertisementData;
  readonly services: readonly FakeGattService[];
  readonly rssi?: number;
  /** How often it advertises while discovery runs (the first one comes at once). */
  readonly advertiseIntervalMs?: number;
}

export class FakePeripheral implements BlePeripheral {
  readonly identifier: string;
  advertisement: BleAdvertisementData;
  services: readonly FakeGattService[];
  rssi: number;
  readonly advertiseIntervalMs: number;
  advertising = true;
  connected = false;
  readonly notifying = new Set<string>();
  readonly writes: FakeWrite[] = [];
  handler: FakePeripheralHandler = {};
  /** Counts of the central's requests. */
  connectRequests = 0;
  disconnectRequests = 0;
  gattDiscoveries = 0;
  /** Faults: the next connect fails with it; GATT discovery takes this long; writes fail with it. */
  connectError: unknown;
  gattDelayMs = 0;
  writeError: unknown;
  /** The radio's capacity; writes take their time under it. Unlimited when absent. */
  linkBudget: FakeLinkBudget | undefined;
  /** @internal when the link has carried every write so far (ms on the timer clock) */
  linkBusyUntil = 0;
  /** @internal */
  central: FakeBleCentral | undefined;

  constructor(options: FakePeripheralOptions) {
    this.identifier = options.identifier;
    this.advertisement = options.advertisement;
    this.services = options.services;
    this.rssi = options.rssi ?? -60;
    this.advertiseIntervalMs = options.advertiseIntervalMs ?? 100;
  }

  /** Notifies bytes on a characteristic; dropped unless connected with notifications on. */
  notify(characteristicUuid: string, bytes: Uint8Array): boolean {
    const central = this.central;
    if (!central || !this.connected || !this.notifying.has(characteristicUuid.toLowerCase())) return false;
    const characteristic = this.characteristic(characteristicUuid);
    if (!characteristic) return false;
    central.notified.next({ characteristic, value: bytes.slice() });
    return true;
  }

  /** The link drops (out of range, switched off): the central reports the loss. */
  loseLink(): void {
    if (!this.connected) return;
    this.endLink();
    this.central?.connectionStates.next({ peripheral: this, connected: false });
  }

  /** Every write to a characteristic, in order. */
  writesTo(characteristicUuid: string): FakeWrite[] {
    return this.writes.filter((w) => sameUuid(w.characteristicUuid, characteristicUuid));
  }

  /** @internal */
  endLink(): void {
    this.connected = false;
    this.notifying.clear();
    this.handler.disconnected?.();
  }

  /** @internal */
  characteristic(uuid: string): BleCharacteristic | undefined {
    for (const service of this.services) {
      if (service.characteristics.some((c) => sameUuid(c, uuid))) {
        return { peripheral: this, serviceUuid: service.uuid, uuid: uuid.toLowerCase() };
      }
    }
    return undefined;
  }
}

export class FakeBleCentral implements BleCentral {
  readonly peripherals = new Map<string, FakePeripheral>();
  readonly discoveredEvents = new Subject<BleDiscoveryEvent>();
  /** @internal */
  readonly connectionStates = new Subject<BleConnectionStateEvent>();
  /** @internal */
  readonly notified = new Subject<BleNotificationEvent>();
  discovering = false;
  setUpCalls = 0;
  startCalls = 0;
  stopCalls = 0;
  /** The next set-up fails with it. */
  setUpError: unknown;
  /** Each advertising peripheral's timers: its interval, and its first advertisement while that is still due. */
  private readonly advertisers = new Map<FakePeripheral, { periodic: TimerHandle; first: TimerHandle }>();

  readonly discovered = this.discoveredEvents.asObservable();
  readonly connectionStateChanged = this.connectionStates.asObservable();
  readonly characteristicNotified = this.notified.asObservable();
  private adapter = BleAdapterState.poweredOn;
  private readonly adapterStates = new Subject<BleAdapterState>();
  readonly adapterStateChanged = this.adapterStates.asObservable();

  async adapterState(): Promise<BleAdapterState> {
    return this.adapter;
  }

  /** The user switches the adapter (or its permission); powered off ends every link. */
  setAdapterState(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== BleAdapterState.poweredOn) {
      for (const p of this.peripherals.values()) p.loseLink();
    }
    this.adapterStates.next(state);
  }

  add(peripheral: FakePeripheral): FakePeripheral {
    peripheral.central = this;
    this.peripherals.set(peripheral.identifier, peripheral);
    if (this.discovering) this.startAdvertising(peripheral);
    return peripheral;
  }

  remove(peripheral: FakePeripheral): void {
    this.stopAdvertising(peripheral);
    peripheral.loseLink();
    this.peripherals.delete(peripheral.identifier);
  }

  /** Reports one advertisement of the peripheral now (when discovery runs). */
  advertise(peripheral: FakePeripheral, advertisement: BleAdvertisementData = peripheral.advertisement): void {
    if (!this.discovering || !peripheral.advertising) return;
    this.discoveredEvents.next({ peripheral, rssi: peripheral.rssi, advertisement });
  }

  async setUp(): Promise<void> {
    this.setUpCalls++;
    const error = this.setUpError;
    this.setUpError = undefined;
    if (error !== undefined) throw error;
  }

  async startDiscovery(): Promise<void> {
    this.startCalls++;
    if (this.discovering) return;
    this.discovering = true;
    for (const p of this.peripherals.values()) this.startAdvertising(p);
  }

  async stopDiscovery(): Promise<void> {
    this.stopCalls++;
    this.discovering = false;
    for (const p of [...this.advertisers.keys()]) this.stopAdvertising(p);
  }

  async connect(handle: BlePeripheral): Promise<void> {
    const p = this.find(handle);
    p.connectRequests++;
    await Promise.resolve();
    const error = p.connectError;
    p.connectError = undefined;
    if (error !== undefined) throw error;
    if (p.connected) return;
    p.connected = true;
    p.handler.connected?.();
    this.connectionStates.next({ peripheral: p, connected: true });
  }

  async disconnect(handle: BlePeripheral): Promise<void> {
    const p = this.find(handle);
    p.disconnectRequests++;
    if (!p.connected) return;
    p.endLink();
    this.connectionStates.next({ peripheral: p, connected: false });
    // a module the phone lets go starts advertising afresh, the first one at once (a lost link is out of hearing)
    this.restartAdvertising(p);
  }

  async discoverGatt(handle: BlePeripheral): Promise<readonly BleService[]> {
    const p = this.find(handle);
    p.gattDiscoveries++;
    if (p.gattDelayMs > 0) await delay(p.gattDelayMs);
    if (!p.connected) throw new Error(`${p.identifier} is not connected`);
    return p.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ peripheral: p, serviceUuid: s.uuid, uuid: c })),
    }));
  }

  async setCharacteristicNotifyState(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const p = this.find(characteristic.peripheral);
    if (!p.connected) throw new Error(`${p.identifier} is not connected`);
    const uuid = characteristic.uuid.toLowerCase();
    if (enabled) p.notifying.add(uuid);
    else p.notifying.delete(uuid);
    await Promise.resolve();
    p.handler.notifyStateChanged?.(uuid, enabled);
  }

  async writeCharacteristic(characteristic: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void> {
    const p = this.find(characteristic.peripheral);
    if (!p.connected) throw new Error(`${p.identifier} is not connected`);
    if (p.writeError !== undefined) throw p.writeError;
    const budget = p.linkBudget;
    if (budget) {
      if (value.length > budget.mtu - 3) {
        throw new Error(`A write of ${value.length} bytes is longer than the MTU of ${budget.mtu} allows`);
      }
      const now = Date.now();
      p.linkBusyUntil = Math.max(p.linkBusyUntil, now) + (value.length * 1000) / budget.bytesPerSecond;
      if (p.linkBusyUntil - now > budgetSlackMs) await delay(p.linkBusyUntil - now);
      if (!p.connected) throw new Error(`${p.identifier} is not connected`);
    }
    const bytes = value.slice();
    p.writes.push({ characteristicUuid: characteristic.uuid.toLowerCase(), bytes, type });
    p.handler.written?.(characteristic.uuid.toLowerCase(), bytes, type);
  }

  async readRSSI(handle: BlePeripheral): Promise<number> {
    const p = this.find(handle);
    if (!p.connected) throw new Error(`${p.identifier} is not connected`);
    return p.rssi;
  }

  private find(handle: BlePeripheral): FakePeripheral {
    const p = this.peripherals.get(handle.identifier);
    if (!p) throw new Error(`Unknown peripheral ${handle.identifier}`);
    return p;
  }

  private startAdvertising(p: FakePeripheral): void {
    if (this.advertisers.has(p)) return;
    this.advertisers.set(p, {
      periodic: startPeriodicTimer(p.advertiseIntervalMs, () => this.advertise(p)),
      first: startTimer(0, () => this.advertise(p)),
    });
  }

  private restartAdvertising(p: FakePeripheral): void {
    if (!this.advertisers.has(p)) return;
    this.stopAdvertising(p);
    this.startAdvertising(p);
  }

  private stopAdvertising(p: FakePeripheral): void {
    const timers = this.advertisers.get(p);
    if (!timers) return;
    cancelPeriodicTimer(timers.periodic);
    cancelTimer(timers.first);
    this.advertisers.delete(p);
  }
}
