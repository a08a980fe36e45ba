// Connecting an instrument picked in a scan: the link opened, the identity
// read and corrected where two models share one, the instrument's password
// asked for when it wants one; the open link then passes to the binding page.
import type { Subscription } from 'rxjs';
import { BluetoothLowEnergyMessenger } from '../../communications/ble/bluetooth_low_energy_messenger';
import { AdvertisementVersion, type DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import type { Messenger } from '../../communications/messenger';
import { refusedTextCharacter } from '../../communications/scpi/free_text';
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { KorvaneM16TcpMessenger } from '../../communications/tcp/tcp_messenger';
import { deviceTypeToDeviceBuilders } from '../../configurations/device_builders';
import {
  deviceTypeToBluetoothLowEnergyMessengers,
  deviceTypeToConfigurations,
} from '../../configurations/device_configurations';
import { isIPassword } from '../../interfaces/features/i_passwords';
import type { DeviceInfo } from '../../models/device_info';
import { BluetoothVerifyWay, DeviceFunctionType, DeviceType } from '../../models/device_type';
import { ArgumentError, StateError } from '../../util/errors';
import { Logger } from '../../util/logger';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { cancelTimer, startTimer, type TimerHandle, withTimeout } from '../../util/timers';
import { compareDeviceVersion } from '../../util/version_util';
import {
  appBluetoothConditions,
  type BluetoothConditions,
  MissingCondition,
  missingScanCondition,
} from './bluetooth_conditions';

/** The connection's progress, in this order (the page's steps compare positions). */
export enum DeviceConnectionState {
  ready = 0,
  withoutBluetooth,
  withoutBluetoothPermission,
  withoutLocationService,
  withoutLocationPermission,
  connecting,
  connectFailed,
  authenticating,
  authenticateFailed,
  adding,
  bindFailed,
  success,
}

/**
 * The type demands an entry for each MissingCondition, so a condition added there won't compile
 * until it has a state here.
 */
const stateOfMissing: Readonly<Record<MissingCondition, DeviceConnectionState>> = {
  [MissingCondition.locationPermission]: DeviceConnectionState.withoutLocationPermission,
  [MissingCondition.bluetoothPermission]: DeviceConnectionState.withoutBluetoothPermission,
  [MissingCondition.bluetooth]: DeviceConnectionState.withoutBluetooth,
  [MissingCondition.locationService]: DeviceConnectionState.withoutLocationService,
};

/**
 * Counted from the moment the discovery has started, not from the call to connect.
 */
export const addressScanMilliseconds = 10_000;
/**
 * Bounds the identity read alone; opening the link is not covered by it.
 */
export const identityMilliseconds = 5_000;
/**
 * The total, first attempt included.
 */
export const connectAttempts = 3;
export const reconnectDelayMilliseconds = 300;
/** How long the screen shows a success before it goes on to bind the instrument. */
export const successDelayMilliseconds = 500;

/**
 * Asks the bare model object of a record (built over Bluetooth LE, which
 * opens nothing) and releases it; undefined when the type has none.
 */
export function askModel<T>(record: DeviceInfo | undefined, ask: (device: object) => T): T | undefined {
  const build = record && deviceTypeToDeviceBuilders.get(record.type);
  if (!record || !build) return undefined;
  // Declared outside the try so that the finally block can release it; it is still undefined when
  // the builder itself throws.
  let device: ReturnType<typeof build> | undefined;
  try {
    device = build(record.copyWith({ mode: CommunicationMode.bluetoothLowEnergy }));
    // The model is disposed as soon as this returns, so the question must be answered within the
    // call. A promise handed back here would go on working with a released object.
    return ask(device);
  } catch {
    // An error from the builder or from the question gives the same undefined as a type without a
    // builder; callers can't tell them apart.
    return undefined;
  } finally {
    device?.dispose();
  }
}

/** The password length of a gauge's record; undefined for other instruments. */
function passwordLengthOf(record: DeviceInfo | undefined): number | undefined {
  return askModel(record, (d) => (isIPassword(d) ? d.getPasswordLength() : undefined));
}

/** Whether a messenger speaks SCPI (the SCPI messengers answer addressed reads too). */
export function speaksScpi(m: unknown): m is ScpiMessenger & Messenger {
  // Tested by the methods present, not by class, so an undefined messenger simply gives false.
  const x = m as Partial<ScpiMessenger> | undefined;
  return typeof x?.execute === 'function' && typeof x.readMessage === 'function';
}

/**
 * A messenger wins over an address: the address is scanned for just when no messenger is given.
 */
export interface ConnectDeviceOptions {
  messenger?: Messenger<unknown>;
  macAddress?: string;
  advertisement?: DeviceAdvertisement;
  isNeedVerify?: boolean;
  conditions?: BluetoothConditions;
}

/**
 * The connection a page opened with `keyExtraData` makes: a text is the
 * instrument's Bluetooth address (found by a scan first), anything else the
 * messenger of an instrument already found.
 */
export function connectDeviceOptions(values: Readonly<Record<string, unknown>>): ConnectDeviceOptions {
  const extra = values.keyExtraData;
  const advertisement = values.keyAdvertisement as DeviceAdvertisement | undefined;
  // Without an advertisement the key is left out altogether instead of being set to undefined.
  const base = { isNeedVerify: true, ...(advertisement ? { advertisement } : {}) };
  return typeof extra === 'string'
    ? { ...base, macAddress: extra }
    : { ...base, messenger: extra as Messenger<unknown> };
}

export abstract class ConnectDeviceViewModel {
  static build(o: ConnectDeviceOptions): ConnectDeviceViewModel {
    // The class is declared further down; that works because its name is looked up when build is
    // called, after the module has loaded.
    return new _ConnectDeviceViewModel(o);
  }

  abstract readonly connectionState: ReadonlyObservableValue<DeviceConnectionState>;
  abstract readonly messenger: Messenger<unknown> | undefined;
  abstract readonly advertisement: DeviceAdvertisement | undefined;
  abstract readonly deviceTag: string | undefined;
  abstract readonly isNeedVerify: boolean;
  /** What the connection needs of the phone (the condition tip listens to it). */
  abstract readonly conditions: BluetoothConditions;
  /** False when a Bluetooth condition is missing (the state tells which), else true once the attempts run. */
  abstract connect(): Promise<boolean>;
  abstract reconnect(): void;
  abstract getCommunicationMode(): CommunicationMode;
  abstract getDeviceInfo(): DeviceInfo;
  abstract getVerifyWay(): BluetoothVerifyWay;
  abstract getVeriyCodeLength(): number;
  abstract verifyByPassword(password: string): Promise<boolean>;
  abstract verifyByCode(code: string): boolean;
  abstract updateVerifyResult(): void;
  abstract disconnect(): void;
  abstract dispose(): void;
}

class _ConnectDeviceViewModel extends ConnectDeviceViewModel {
  readonly connectionState = new ObservableValue(DeviceConnectionState.ready);
  /**
   * Given at the start or filled in by the address scan. Once set it is kept, so a later connect()
   * reuses it and does not scan again.
   */
  messenger: Messenger<unknown> | undefined;
  advertisement: DeviceAdvertisement | undefined;
  deviceTag: string | undefined;
  readonly isNeedVerify: boolean;
  #address: string | undefined;
  /**
   * Empty until an identity has been read. A reconnect does not clear it, so the last record stays
   * readable meanwhile.
   */
  #record: DeviceInfo | undefined;
  #scan: { cancel(): void } | undefined;
  #reconnectTimer: TimerHandle | undefined;
  #conditions: BluetoothConditions | undefined;
  #disposed = false;
  /** Counts the runs of the attempts: a run that a newer one (or disposal) replaced reports nothing. */
  #run = 0;
  readonly #log = Logger.get('ConnectDeviceViewModel');

  constructor(o: ConnectDeviceOptions) {
    super();
    this.messenger = o.messenger;
    this.#address = o.macAddress;
    this.advertisement = o.advertisement;
    this.isNeedVerify = o.isNeedVerify ?? true;
    this.#conditions = o.conditions;
  }

  /**
   * Made at first use, so a network connection that was given no conditions doesn't build the
   * app's own just by connecting.
   */
  get conditions(): BluetoothConditions {
    this.#conditions ??= appBluetoothConditions();
    return this.#conditions;
  }

  get #c(): BluetoothConditions {
    return this.conditions;
  }

  /**
   * Attempts pass the run they belong to, so a late result of a replaced run is dropped. Calls
   * without a run, such as the password check, use the current one, and for them disposal is the
   * one thing that stops the write.
   */
  #set(state: DeviceConnectionState, run = this.#run): void {
    if (this.#disposed || run !== this.#run) return;
    this.connectionState.value = state;
  }

  getCommunicationMode(): CommunicationMode {
    const m = this.messenger;
    if (m instanceof BluetoothLowEnergyMessenger) return CommunicationMode.bluetoothLowEnergy;
    // An address without a messenger counts as Bluetooth LE, because the scan that follows can
    // yield no other kind.
    if (m === undefined && this.#address !== undefined && this.#address !== '')
      return CommunicationMode.bluetoothLowEnergy;
    if (m instanceof KorvaneM16TcpMessenger) return CommunicationMode.tcp;
    throw new StateError('Unsupported messenger type');
  }

  getDeviceInfo(): DeviceInfo {
    if (!this.#record) throw new StateError('deviceInfo is null');
    return this.#record;
  }

  getVerifyWay(): BluetoothVerifyWay {
    const type = this.#record?.type;
    if (type === undefined) return BluetoothVerifyWay.none;
    return deviceTypeToConfigurations().get(type)?.bluetoothVerifyWay ?? BluetoothVerifyWay.none;
  }

  /**
   * A code has 6 characters. Otherwise the model behind the record tells its password length, and
   * 4 stands in when there is no record or the model has no password feature.
   */
  getVeriyCodeLength(): number {
    if (this.getVerifyWay() === BluetoothVerifyWay.code) return 6;
    return passwordLengthOf(this.#record) ?? 4;
  }

  async connect(): Promise<boolean> {
    // Raised before anything else, so that results of an earlier run are already ignored while
    // this one checks its conditions.
    const run = ++this.#run;
    // A messenger of another kind makes this throw, and connect() then rejects with the state
    // unchanged.
    const mode = this.getCommunicationMode();
    if (mode === CommunicationMode.bluetoothLowEnergy) {
      const c = this.#c;
      // The set-up comes first because it may ask for permissions; checked earlier, they could be
      // reported missing before the user has answered.
      await c.discovery.centralManagerSetUp();
      const missing = await missingScanCondition(c, await c.central.adapterState());
      if (missing !== undefined) {
        this.#set(stateOfMissing[missing], run);
        return false;
      }
    }
    this.#set(DeviceConnectionState.connecting, run);
    try {
      if (!this.messenger) await this.#scanForAddress();
      // Not awaited, so connect() returns while the attempts run. The try block here covers the
      // scan; the attempts catch their own errors.
      void this.#startConnect(run);
    } catch (error) {
      this.#log.warning('Connect failed', error);
      // Reached when the address was empty, not heard in time or its scan was cancelled, or when
      // the discovery failed to start.
      this.#set(DeviceConnectionState.connectFailed, run);
    }
    return true;
  }

  reconnect(): void {
    const m = this.messenger;
    if (m && m.state.value === CommunicationState.connected) void m.disconnect();
    // Pressing Retry repeatedly restarts the delay, so several quick presses lead to one
    // connect().
    cancelTimer(this.#reconnectTimer);
    this.#reconnectTimer = startTimer(reconnectDelayMilliseconds, () => {
      this.#reconnectTimer = undefined;
      void this.connect();
    });
  }

  /** Listens for the address until it is heard (at most 10 s), then builds its messenger. */
  async #scanForAddress(): Promise<void> {
    const address = this.#address;
    // Thrown inside an async method, this reaches connect() as a rejection and ends as
    // connectFailed.
    if (address === undefined || address === '') throw new ArgumentError('No Bluetooth address to scan for');
    const discovery = this.#c.discovery;
    let subscription: Subscription | undefined;
    let timer: TimerHandle | undefined;
    try {
      // Four things can settle this promise: the address is heard, the time runs out, the
      // discovery fails to start, or disconnect() cancels. The first one decides and later ones
      // have no effect.
      await new Promise<void>((resolve, reject) => {
        this.#scan = { cancel: () => reject(new StateError('Address scan cancelled')) };
        // Subscribed before the discovery starts, so an advertisement heard straight away is not
        // missed.
        subscription = discovery.deviceDiscovered().subscribe((ad) => {
          if (ad.macAddress.toLowerCase() !== address.toLowerCase()) return;
          // An advertisement from the right address but of a type without a messenger is logged
          // and passed over; the scan goes on until its time is up.
          const build = deviceTypeToBluetoothLowEnergyMessengers().get(ad.type);
          if (!build) {
            this.#log.warning(`No Bluetooth LE messenger for the advertised type ${ad.type}`);
            return;
          }
          // Set before the promise resolves, because the attempts that follow rely on a messenger
          // being there.
          this.messenger = build(ad.macAddress);
          this.advertisement = ad;
          resolve();
        });
        discovery.startDeviceDiscovery().then(() => {
          timer = startTimer(addressScanMilliseconds, () => reject(new StateError(`${address} not found`)));
        }, reject);
      });
    } finally {
      // Clears up however the scan ended. With the handle gone, a later disconnect() has no
      // finished scan to cancel.
      this.#scan = undefined;
      cancelTimer(timer);
      subscription?.unsubscribe();
      // Not awaited, and its error is merely logged, so trouble in stopping the discovery can't
      // turn a found instrument into a failure.
      discovery.stopDeviceDiscovery().catch((e: unknown) => this.#log.info('stopDeviceDiscovery error', e));
    }
  }

  /**
   * Runs up to three attempts with no pause between them. Whatever throws inside an attempt leads
   * to the next one; a return ends the run with its state set.
   */
  async #startConnect(run: number): Promise<void> {
    const m = this.messenger!;
    for (let attempt = 1; attempt <= connectAttempts; attempt++) {
      // Asked before each attempt, so a replaced or disposed run opens no further link.
      if (this.#disposed || run !== this.#run) return;
      try {
        // a failed attempt may have left the link half open
        if (attempt > 1 && m.state.value !== CommunicationState.disconnected) await m.disconnect();
        await m.connect();
        // The messenger type does not declare getDeviceInfo. One lacking it would throw inside the
        // try and use up the attempts like any other failure.
        const reader = m as Messenger<unknown> & { getDeviceInfo(): Promise<DeviceInfo> };
        // A link that opens but stays silent for 5 s counts as a failed attempt.
        let record = await withTimeout(reader.getDeviceInfo(), identityMilliseconds);
        // An unknown type is an answer, not a failure: it is not retried, and the run ends in
        // authenticateFailed.
        if (record.type === DeviceType.unknown) {
          this.#record = record;
          this.#set(DeviceConnectionState.authenticateFailed, run);
          return;
        }
        // These two types can stand for a sibling model, so they get a closer look before the
        // record is kept.
        if (record.type === DeviceType.korvaneM08 || record.type === DeviceType.korvaneM14A) {
          record = await this.#checkedDeviceInfo(record);
        }
        // Stored before the verify check below, which reads the type and the firmware version from
        // it.
        this.#record = record;
        if (speaksScpi(m)) {
          // The tag is optional. Its own try keeps a failed read from costing the whole attempt,
          // and deviceTag then keeps its earlier value.
          try {
            const args = await m.execute('DIAGnostic:TAG:ECHO?', { timeOutSeconds: 5 });
            if (args.length > 0) this.deviceTag = args[0];
          } catch (error) {
            this.#log.info('get device tag failed', error);
          }
        }
        // With isNeedVerify false the check is not made at all, so no verify query is sent.
        const verify = this.isNeedVerify && (await this.#checkVerifyStatus());
        this.#set(verify ? DeviceConnectionState.authenticating : DeviceConnectionState.success, run);
        return;
      } catch (error) {
        this.#log.warning('Connect failed', error);
      }
    }
    // Reached when all three attempts have thrown.
    this.#set(DeviceConnectionState.connectFailed, run);
  }

  async #checkedDeviceInfo(record: DeviceInfo): Promise<DeviceInfo> {
    let type = record.type;
    const m = this.messenger;
    if (type === DeviceType.korvaneM08 && speaksScpi(m)) {
      // An error here is not caught in this method; it fails the attempt, and the next one reads
      // the identity afresh.
      const args = await m.execute('DIAGnostic:FEATures:ENABle:ECHO?', { commandArgs: ['Electric'] });
      // Any answer but "1", an empty one included, makes it an M12.
      if (args[0] !== '1') type = DeviceType.korvaneM12;
    } else if (type === DeviceType.korvaneM14A) {
      const parts = record.mainVersion.split('.');
      // The second part is compared as text: "1.1.5" makes it an M15, while "1.2.0" and "1.10.0"
      // stay M14A.
      if (parts.length >= 2 && parts[1] === '1') type = DeviceType.korvaneM15;
    }
    return record.copyWith({ type });
  }

  /** Whether the instrument asks for its password before it is bound. */
  async #checkVerifyStatus(): Promise<boolean> {
    const m = this.messenger;
    if (!(m instanceof BluetoothLowEnergyMessenger)) return false;
    const ad = this.advertisement;
    // A missing advertisement counts as version 1, so version 3 implies there is one and its flag
    // can be read. The flag alone decides then, without a question to the instrument.
    if ((ad?.version ?? AdvertisementVersion.v1) === AdvertisementVersion.v3) return ad!.verifyFlag === 1;
    const record = this.#record;
    const way = this.getVerifyWay();
    if (!record || (way !== BluetoothVerifyWay.password && way !== BluetoothVerifyWay.code)) return false;
    // Types whose configuration names no minimum version for Bluetooth verification are never
    // asked for a password on this path.
    const minimum = deviceTypeToConfigurations()
      .get(record.type)
      ?.supportedFunctionVersions?.get(DeviceFunctionType.bluetoothVerify);
    if (minimum === undefined) return false;
    let version = record.mainVersion;
    if (record.type === DeviceType.korvaneM11) version = version.toLowerCase().split('v').at(-1) ?? '';
    // firmware that does not say its version is asked directly
    if (version !== '' && compareDeviceVersion(version, record.type, minimum) < 0) return false;
    if (!speaksScpi(m)) return false;
    try {
      const args = await m.execute('DIAGnostic:FEATure:BLEVerify:ECHO?');
      return args[0] === '1';
    } catch (error) {
      // A query that fails gives false instead of throwing, so the attempt is not repeated because
      // of it.
      this.#log.info('check ble verify status error', error);
      return false;
    }
  }

  /**
   * Sets the state as well as returning the result, so the page can follow either. If the command
   * itself fails, the promise rejects and the state stays as it was.
   */
  async verifyByPassword(password: string): Promise<boolean> {
    const m = this.messenger;
    if (speaksScpi(m)) {
      // An instrument password is digits or letters: one holding a separator or
      // a control character is wrong, and must not reach the instrument as more
      // than the command's one argument.
      if (refusedTextCharacter(password) !== undefined) {
        this.#set(DeviceConnectionState.authenticateFailed);
        return false;
      }
      // The instrument does the comparing and answers "1" for a match; any other answer counts as
      // wrong.
      const args = await m.execute('SYSTem:PSW:COMPare:ECHO', { commandArgs: [password] });
      const ok = args[0] === '1';
      this.#set(ok ? DeviceConnectionState.success : DeviceConnectionState.authenticateFailed);
      return ok;
    }
    // Asked after the SCPI test, so this branch holds for a messenger without SCPI; other types
    // without it fall through to the error below.
    if (this.#record?.type === DeviceType.zeltaM22A1) {
      // its link has no password check: the password cannot be proven
      this.#set(DeviceConnectionState.authenticateFailed);
      return false;
    }
    throw new StateError('Password verification is not supported by this messenger');
  }

  verifyByCode(_code: string): boolean {
    // No instrument offers a code to compare with: a code cannot be proven.
    this.#set(DeviceConnectionState.authenticateFailed);
    return false;
  }

  updateVerifyResult(): void {
    this.#set(DeviceConnectionState.authenticateFailed);
  }

  /**
   * With a messenger the link is closed unless it is already disconnected. Without one a running
   * scan is cancelled, which rejects its promise and lets connect() end in connectFailed.
   */
  disconnect(): void {
    const m = this.messenger;
    if (m) {
      if (m.state.value !== CommunicationState.disconnected) void m.disconnect();
    } else {
      this.#scan?.cancel();
    }
  }

  dispose(): void {
    // Set first: the disconnect() below may cancel a scan, and connect() would then report
    // connectFailed to an observable that is already disposed.
    this.#disposed = true;
    // A retry still waiting out its 300 ms would otherwise open a link for a page that is gone.
    cancelTimer(this.#reconnectTimer);
    this.connectionState.dispose();
    this.disconnect();
  }
}
