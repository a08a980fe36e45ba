import { filter, map, type Observable, type Subscription } from 'rxjs';
import { CancellationError } from '../../errors/cancellation_error';
import { TimeoutError } from '../../errors/timeout_error';
import {
  BLE_CENTRAL,
  type BleCentral,
  type BleCharacteristic,
  type BlePeripheral,
  BleWriteType,
  sameCharacteristic,
  samePeripheral,
  sameUuid,
} from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { CancelableCompleter, type CancelableOperation } from '../../util/cancelable_operation';
import { ArgumentError, StateError } from '../../util/errors';
import { Lock } from '../../util/lock';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';
import { Communication } from '../communication';
import { CommunicationState, communicationStateError } from '../communication_state';
import type { BluetoothLowEnergyConfiguration, GattSetMap } from './bluetooth_low_energy_configuration';
import { discoveryOf } from './device_discovery';

export const scanTimeoutMilliseconds = 5000;
export const gattDiscoveryTimeoutMilliseconds = 3000;
export const defaultMaximumWriteLength = 20;
export const highSpeedMaximumWriteLength = 512;

/** A failure of the Bluetooth LE link itself. */
export class MyBluetoothLowEnergyError extends Error {
  override readonly name = 'MyBluetoothLowEnergyError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `MyBluetoothLowEnergyError: ${this.code}, ${this.message}`;
  }

  static connectionLost(): MyBluetoothLowEnergyError {
    return new MyBluetoothLowEnergyError(1001, 'Peripheral connection lost.');
  }
}

const writeTypeText = (type: BleWriteType): string =>
  type === BleWriteType.withoutResponse
    ? 'GATTCharacteristicWriteType.withoutResponse'
    : 'GATTCharacteristicWriteType.withResponse';

/** Fails with `error` unless `promise` settles within `ms`. */
function within<T>(promise: Promise<T>, ms: number, error: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = startTimer(ms, () => reject(error()));
    promise.then(
      (v) => {
        cancelTimer(timer);
        resolve(v);
      },
      (e: unknown) => {
        cancelTimer(timer);
        reject(e);
      },
    );
  });
}

/**
 * The Bluetooth LE link of one instrument, known by its address: finds it in
 * the advertisements, learns its radio module (and so its GATT set), connects,
 * sets up the characteristics and notifications, then delivers every
 * notification as received bytes and writes in chunks the module accepts.
 */
export abstract class BluetoothLowEnergyCommunication extends Communication {
  maximumWriteLength = defaultMaximumWriteLength;
  writeType = BleWriteType.withResponse;
  private readonly writeLock = new Lock();
  private connectOperation: CancelableOperation<void> | undefined;
  protected peripheralHandle: BlePeripheral | undefined;
  protected gattSet: BluetoothLowEnergyConfiguration | undefined;
  private notifyCharacteristic: BleCharacteristic | undefined;
  private writeCharacteristic: BleCharacteristic | undefined;
  private stateChangedSubscription: Subscription | undefined;
  private valueChangedSubscription: Subscription | undefined;
  protected readonly central: BleCentral;

  constructor(
    readonly macAddress: string,
    central?: BleCentral,
  ) {
    super();
    this.central = central ?? ports.get(BLE_CENTRAL);
  }

  /** Module index of the advertisement to GATT set. */
  abstract get configurations(): GattSetMap;

  /** The peripheral found by the last scan. */
  get peripheral(): BlePeripheral | undefined {
    return this.peripheralHandle;
  }

  /** The GATT set chosen by the last scan. */
  get configuration(): BluetoothLowEnergyConfiguration | undefined {
    return this.gattSet;
  }

  /** Connection-state events of this link's peripheral: true connected, false lost. */
  private get stateChanged(): Observable<boolean> {
    return this.central.connectionStateChanged.pipe(
      filter((e) => samePeripheral(e.peripheral, this.peripheralHandle)),
      map((e) => e.connected),
    );
  }

  /**
   * The bytes the instrument notifies, also while the link is still being set
   * up (the handshakes listen here before the link is connected).
   */
  get rawNotifications(): Observable<Uint8Array> {
    return this.central.characteristicNotified.pipe(
      filter((e) => sameCharacteristic(e.characteristic, this.notifyCharacteristic)),
      map((e) => e.value),
    );
  }

  /**
   * Completes once the link is usable. A `disconnect` while it runs makes it
   * fail with a `CancellationError`; any failure leaves the link disconnected.
   */
  connect(): Promise<void> {
    const state = this.state.value;
    if (state !== CommunicationState.disconnected) {
      return Promise.reject(communicationStateError('Can not connect bluetooth low energy communication with ', state));
    }
    if (this.macAddress === '') {
      return Promise.reject(new ArgumentError(`Invalid Bluetooth address: "${this.macAddress}"`));
    }
    this.state.value = CommunicationState.connecting;
    this.peripheralHandle = undefined;
    this.gattSet = undefined;
    this.notifyCharacteristic = undefined;
    this.writeCharacteristic = undefined;

    let ended = false;
    let scan: CancelableOperation<void> | undefined;
    let scanRunning = false;
    let setUp: CancelableOperation<void> | undefined;
    let setUpRunning = false;
    let setUpWatch: Subscription | undefined;

    return new Promise<void>((resolve, reject) => {
      const end = (outcome: { error: unknown; cancelled?: boolean } | undefined) => {
        if (ended) return;
        ended = true;
        setUpWatch?.unsubscribe();
        if (outcome) {
          const disconnectPeripheral = outcome.cancelled || !(outcome.error instanceof MyBluetoothLowEnergyError);
          if (disconnectPeripheral && this.peripheralHandle) {
            this.central.disconnect(this.peripheralHandle).catch(() => undefined);
          }
        }
        if (setUpRunning) void setUp?.cancel();
        if (scanRunning) void scan?.cancel();
        if (this.connectOperation === operation) this.connectOperation = undefined;
        if (outcome) {
          this.state.value = CommunicationState.disconnected;
          reject(outcome.error);
        } else {
          this.connected();
          resolve();
        }
      };
      const completer = new CancelableCompleter<void>(() =>
        end({ error: new CancellationError('Bluetooth LE connect cancelled'), cancelled: true }),
      );
      const operation = completer.operation;
      this.connectOperation = operation;

      scan = this.scan();
      scanRunning = true;
      scan.value.then(
        async () => {
          scanRunning = false;
          const peripheral = this.peripheralHandle!;
          try {
            await this.central.connect(peripheral);
          } catch (error) {
            end({ error });
            return;
          }
          if (ended) return;
          setUpWatch = this.stateChanged.subscribe((connected) => {
            if (!connected) end({ error: MyBluetoothLowEnergyError.connectionLost() });
          });
          setUp = this.setUp();
          setUpRunning = true;
          setUp.value.then(
            () => {
              setUpRunning = false;
              end(undefined);
            },
            (error: unknown) => {
              setUpRunning = false;
              end({ error });
            },
          );
        },
        (error: unknown) => {
          scanRunning = false;
          end({ error });
        },
      );
    });
  }

  /** The link is set up: follow its loss and deliver its notifications. */
  private connected(): void {
    this.stateChangedSubscription = this.stateChanged.subscribe((connected) => {
      if (connected) return;
      this.cancelSubscriptions();
      this.state.value = CommunicationState.disconnected;
    });
    this.valueChangedSubscription = this.rawNotifications.subscribe((bytes) => this.addReceived(bytes));
    this.state.value = CommunicationState.connected;
  }

  private cancelSubscriptions(): void {
    this.stateChangedSubscription?.unsubscribe();
    this.valueChangedSubscription?.unsubscribe();
    this.stateChangedSubscription = undefined;
    this.valueChangedSubscription = undefined;
  }

  /**
   * Finds the peripheral advertising this address with a module index that has
   * a GATT set; fails after 5 s. Discovery is stopped whatever the outcome.
   */
  private scan(): CancelableOperation<void> {
    const discovery = discoveryOf(this.central);
    const address = this.macAddress.toLowerCase();
    let timer: TimerHandle | undefined;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      cancelTimer(timer);
      advertisements.unsubscribe();
      discovery.stopDeviceDiscovery().catch((error: unknown) => this.logger.info('stopDeviceDiscovery failed', error));
    };
    const completer = new CancelableCompleter<void>(finish);
    const advertisements = discovery.deviceDiscovered().subscribe((advertisement) => {
      if (finished || advertisement.macAddress.toLowerCase() !== address || !advertisement.peripheral) return;
      const set = this.configurations.get(advertisement.module);
      if (!set) return;
      this.peripheralHandle = advertisement.peripheral;
      this.gattSet = set;
      finish();
      completer.complete();
    });
    discovery.startDeviceDiscovery().then(
      () => {
        if (finished) return;
        timer = startTimer(scanTimeoutMilliseconds, () => {
          if (finished) return;
          finish();
          completer.completeError(new TimeoutError(scanTimeoutMilliseconds));
        });
      },
      (error: unknown) => {
        if (finished) return;
        finish();
        completer.completeError(error);
      },
    );
    return completer.operation;
  }

  /**
   * The connection set-up after the central's connect: GATT discovery (3 s at
   * most), the GATT set's characteristics, the write mode, notifications on.
   * The handshakes replace it by one that runs this one first.
   */
  setUp(): CancelableOperation<void> {
    let cancelled = false;
    const completer = new CancelableCompleter<void>(() => {
      cancelled = true;
    });
    completer.complete(
      (async () => {
        const peripheral = this.peripheralHandle;
        const set = this.gattSet;
        if (!peripheral || !set) throw new StateError('Bluetooth LE set-up without a scanned peripheral');
        try {
          await within(this.central.discoverGatt(peripheral), gattDiscoveryTimeoutMilliseconds, () => new Error());
        } catch {
          throw new TimeoutError(gattDiscoveryTimeoutMilliseconds, `[${peripheral.identifier}] discover GATT timeout.`);
        }
        if (cancelled) return;
        const services = await this.central.discoverGatt(peripheral);
        if (cancelled) return;
        const service = services.find((s) => sameUuid(s.uuid, set.serviceUUID));
        if (!service) throw new StateError(`GATT service ${set.serviceUUID} not found`);
        const notify = service.characteristics.find((c) => sameUuid(c.uuid, set.notifyCharacteristicUUID));
        const write = service.characteristics.find((c) => sameUuid(c.uuid, set.writeCharacteristicUUID));
        if (!notify) throw new StateError(`GATT characteristic ${set.notifyCharacteristicUUID} not found`);
        if (!write) throw new StateError(`GATT characteristic ${set.writeCharacteristicUUID} not found`);
        this.notifyCharacteristic = notify;
        this.writeCharacteristic = write;
        if (set.highSpeed) {
          this.writeType = BleWriteType.withoutResponse;
          this.maximumWriteLength = highSpeedMaximumWriteLength;
        } else {
          this.writeType = BleWriteType.withResponse;
        }
        await this.central.setCharacteristicNotifyState(notify, true);
        this.logger.info(`WriteType: ${writeTypeText(this.writeType)}; MaximumWriteLength: ${this.maximumWriteLength}`);
      })(),
    );
    return completer.operation;
  }

  /** Writes the bytes in chunks of `maximumWriteLength`, one after the other; only while connected. */
  write(bytes: Uint8Array): Promise<void> {
    const state = this.state.value;
    if (state !== CommunicationState.connected) {
      return Promise.reject(communicationStateError('Can not write bluetooth low energy communication with ', state));
    }
    return this.writeUnchecked(bytes);
  }

  /**
   * The locked, chunked write without the state check: the handshakes write
   * with it while the link is still being set up. Chunks of two writes never
   * interleave; the first failed chunk fails the write.
   */
  writeUnchecked(bytes: Uint8Array): Promise<void> {
    return this.writeLock.synchronized(async () => {
      const characteristic = this.writeCharacteristic;
      if (!characteristic) throw new StateError('Bluetooth LE write before the write characteristic was found');
      const type = this.writeType;
      const size = this.maximumWriteLength;
      for (let at = 0; at < bytes.length; at += size) {
        await this.central.writeCharacteristic(characteristic, bytes.slice(at, at + size), type);
      }
    });
  }

  /** Cancels a running connect, or ends the connection; fails when already disconnected. */
  disconnect(): void {
    const state = this.state.value;
    if (state === CommunicationState.disconnected) {
      throw communicationStateError('Can not disconnect bluetooth low energy communication with ', state);
    }
    if (state === CommunicationState.connecting) {
      void this.connectOperation?.cancel();
    } else {
      if (this.peripheralHandle) this.central.disconnect(this.peripheralHandle).catch(() => undefined);
      this.cancelSubscriptions();
    }
    this.state.value = CommunicationState.disconnected;
  }
}
