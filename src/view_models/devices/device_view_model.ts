// The live connection of the app with one instrument, and the base of every
// device family's view model.
//
// A device card builds it with the instrument's model class (through
// `deviceTypeToViewModels`) and disposes it with the card; the device page
// drives it while the user looks at the instrument. It connects the device in
// a loop until the link is up or the page is left, finds a missing Bluetooth
// LE or network address by the serial number, checks that the instrument that
// answers is the expected one, obtains live data (asking every 1 s, or letting
// the instrument upload with period 2000), republishes every record on
// `liveData`, reads the Bluetooth signal strength every 3 s and connects again
// after a drop.
//
// A family view model derives from it:
//   - subscribes to `liveData` with its live-data type, keeps the latest record
//     in an observable of its own, writes `channelViewModels` (the device card's
//     readings) and `batteryLevel`;
//   - may override `connect`, `onDeviceStateChanged` and `dispose`, each calling
//     the base first (`dispose`: its own subscriptions first, then the base);
//   - calls `tryStopDataPeriodically` before a setting sheet or page that talks
//     to the instrument itself, `tryStartDataPeriodically` when it closes, and
//     `getLiveDataOnce` to show a changed setting at once.
import { filter, type Observable, type Subscription } from 'rxjs';
import type { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { type BluetoothLowEnergyDiscovery, discoveryOf } from '../../communications/ble/device_discovery';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import type { Messenger } from '../../communications/messenger';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import {
  deviceTypeToBluetoothLowEnergyMessengers,
  deviceTypeToImages,
} from '../../configurations/device_configurations';
import { DaoService } from '../../database/dao_service';
import { DatabaseService } from '../../database/database_service';
import { errorText } from '../../errors/error_text';
import { TimeoutError } from '../../errors/timeout_error';
import { isICalibrationReminder } from '../../interfaces/configs/i_calibration_reminder';
import { isIDeviceBatteryStatus, isIPressureGaugeStatus } from '../../interfaces/status/gauge_status';
import { AppMode } from '../../models/app_settings';
import type { ApplicationType } from '../../models/application/application_type';
import type { CalibrationReminderConfig } from '../../models/calibration_reminder_config';
import type { DeviceExtraInfo } from '../../models/cloud/device_extra_info';
import type { DeviceInfo } from '../../models/device_info';
import {
  CalibrationReminderStatusUpdateEvent,
  DeviceOrganizationChangedEvent,
  EventCommunicationModeChanged,
  EventFollowStatusChanged,
  PressureCalibrationChangedEvent,
  UnbindDeviceEvent,
} from '../../models/device_list_events';
import { ChannelLayoutStatus } from '../../models/device_settings/channel_layout_status';
import { DeviceFunctionType, DeviceType } from '../../models/device_type';
import { DeviceViewLayoutMode } from '../../models/device_view_layout_mode';
import type { Device } from '../../models/devices/device';
import { InvalidArgumentError } from '../../models/devices/device';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL, type SystemControl } from '../../platform/ports/system_control';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { UdpService } from '../../services/udp_service';
import { BroadcastStream } from '../../util/broadcast_stream';
import { CancelableCompleter, type CancelableOperation } from '../../util/cancelable_operation';
import { debugPrint } from '../../util/debug_print';
import { StateError, UnimplementedError } from '../../util/errors';
import { EventBus } from '../../util/event_bus';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { locator, type ServiceLocator } from '../../util/service_locator';
import { delay, withTimeout } from '../../util/timers';
import type { ChannelViewModel } from './channel_view_model';

/** The live data a device class decodes. */
export type LiveDataOf<D> = D extends Device<infer L> ? L : never;

/** What the view model uses of the app's services; each taken from the service locator when first used. */
export interface DeviceViewModelServices {
  readonly bus: EventBus;
  readonly http: HttpService;
  readonly udp: UdpService;
  readonly dao: DaoService;
  readonly database: DatabaseService;
  readonly discovery: BluetoothLowEnergyDiscovery;
  readonly system: SystemControl;
}

export function deviceViewModelServices(l: ServiceLocator = locator): DeviceViewModelServices {
  return {
    get bus() {
      return l.get(EventBus);
    },
    get http() {
      return l.get(HTTP_SERVICE);
    },
    get udp() {
      return l.get(UdpService);
    },
    get dao() {
      return l.get(DaoService);
    },
    get database() {
      return l.get(DatabaseService);
    },
    get discovery() {
      return discoveryOf(ports.get(BLE_CENTRAL));
    },
    get system() {
      return ports.get(SYSTEM_CONTROL);
    },
  };
}

/**
 * Serial number → Bluetooth LE address of every instrument a probe connection
 * has met, for the whole process: a page opened again for an instrument
 * already found connects without a search, and a search never probes the
 * same other instrument twice.
 */
export const macAddresses = new Map<string, string>();

/** The upload period instruments without active live data are told. */
export const uploadPeriod = 2000;
export const livePauseMilliseconds = 1000;
export const rssiPauseMilliseconds = 3000;
export const attemptPauseMilliseconds = 1000;
export const serialCheckTimeoutMilliseconds = 2000;
export const scanCycleMilliseconds = 3000;
export const probeTimeoutMilliseconds = 3000;
export const scanPauseMilliseconds = 1000;

/** The protocol operations of a model class that the connection uses. */
interface LinkOperations {
  getDeviceInfo(): Promise<DeviceInfo>;
  startUpload(period: number): Promise<void>;
  stopUpload(): Promise<void>;
}

type ProbeMessenger = Messenger<Uint8Array> & { getDeviceInfo(): Promise<DeviceInfo> };

const cancelled = Symbol('cancelled');

/** The users of the app-wide LAN discovery that address searches started. */
let lanSearches = 0;
let lanScanStartedBySearches = false;

/**
 * One run of the connect loop. A disconnect ends it: it makes no further
 * attempt and starts nothing for a link that came up after the disconnect,
 * and the next `connect` starts a run of its own.
 */
interface ConnectRun {
  ended: boolean;
  done: Promise<void>;
}

/** A cancelable task of a loop: cancelling sets its flag; the loop ends at its next check. */
class LoopTask {
  cancelled = false;
  readonly completer: CancelableCompleter<void>;

  constructor(onCancel: () => void) {
    this.completer = new CancelableCompleter<void>(() => {
      this.cancelled = true;
      onCancel();
    });
  }

  get operation(): CancelableOperation<void> {
    return this.completer.operation;
  }
}

export class DeviceViewModel<D extends Device<unknown> = Device<unknown>> {
  /** Named after the concrete class. */
  readonly logger: Logger;
  readonly device: D;
  protected readonly services: DeviceViewModelServices;
  /** The device card's readings: a family view model replaces the list on each live-data record. */
  readonly channelViewModels = new ObservableValue<readonly ChannelViewModel[]>([]);
  readonly isFollowed = new ObservableValue(false);
  readonly organizationName: ObservableValue<string>;
  /** What the screens show; not the device's own link state. */
  readonly communicationState: ObservableValue<CommunicationState>;
  /** Every live-data record the view model obtains (polled or pushed). */
  readonly liveDataController = new BroadcastStream<LiveDataOf<D>>();
  /** The last Bluetooth LE signal strength. */
  readonly rssi = new ObservableValue<number | undefined>(undefined);
  readonly layoutModeNotifier = new ObservableValue(DeviceViewLayoutMode.multiChannel);
  readonly locationServiceEnabled = new ObservableValue(true);
  readonly calibrationReminderConfig = new ObservableValue<CalibrationReminderConfig | undefined>(undefined);
  /** Battery level in percent shown by the device card; 0 means none. */
  readonly batteryLevel = new ObservableValue(0);
  deviceExtraInfo: DeviceExtraInfo | undefined;
  /** The product page from the cloud extras; empty until they are loaded. */
  productUrl = '';
  /** Whether cloud calls are made; the device card sets it from the settings each time it is drawn. */
  appMode = AppMode.online;

  private _hasExitedDeviceView = false;
  private _isDataPeriodicallyStopped = false;
  private _disposed = false;
  /** The running address search or link attempt. */
  private _connectOperation: { cancel(): Promise<void> } | undefined;
  private _dataOperation: CancelableOperation<void> | undefined;
  private _rssiOperation: CancelableOperation<void> | undefined;
  /** How many device pages of the instrument have opened. */
  private _deviceViewVisits = 0;
  /** The link drop that waits for an uploading instrument to be told to stop. */
  private _pendingDrop: Promise<void> | undefined;
  /** The running connect loop; a `connect` joins it until a disconnect or the disposal ends it. */
  private _connectRun: ConnectRun | undefined;
  private readonly _deviceDataSubscription: Subscription;
  private readonly _stateSubscription: Subscription;
  private _calibrationReminderSubscription: Subscription | undefined;
  private _pressureCalibrationSubscription: Subscription | undefined;

  constructor(device: D, services: DeviceViewModelServices = deviceViewModelServices()) {
    this.device = device;
    this.services = services;
    this.logger = Logger.get((this.constructor as { loggerName?: string }).loggerName ?? this.constructor.name);
    this.organizationName = new ObservableValue(device.deviceInfo.orgName);
    this.communicationState = new ObservableValue(device.state.value);
    // Pushed records: over the cloud relay all of them; otherwise only from
    // instruments that upload by themselves, the others being polled.
    this._deviceDataSubscription = (device.data as Observable<LiveDataOf<D>>)
      .pipe(
        filter(
          () =>
            this.device.communicationMode.value === CommunicationMode.mqtt ||
            !this.isSupportFunction(DeviceFunctionType.activeLiveData),
        ),
      )
      .subscribe((record) => this.liveDataController.add(record));
    this._stateSubscription = device.state.listen(() => this.onDeviceStateChanged());
    this._addListeners();
  }

  // ---- Accessors ----

  get name(): ObservableValue<string> {
    return this.device.name;
  }

  get memo(): ObservableValue<string> {
    return this.device.note;
  }

  get communicationMode(): ObservableValue<CommunicationMode> {
    return this.device.communicationMode;
  }

  get tcpSettings(): ObservableValue<TcpSettings> {
    return this.device.tcpSettings;
  }

  get type(): DeviceType {
    return this.device.deviceInfo.type;
  }

  /** The cloud id of the device record (the serial number for a device of the phone's own list). */
  get id(): string {
    return this.device.deviceInfo.id;
  }

  get serialNumber(): string {
    return this.device.deviceInfo.sn;
  }

  /** The registry picture of the device type; a type without one is an error. */
  get logo(): string {
    const image = deviceTypeToImages().get(this.type);
    if (image === undefined) throw new TypeError('Null check operator used on a null value');
    return image;
  }

  /** The live-data records, typed as the family's. */
  get liveData(): Observable<LiveDataOf<D>> {
    return this.liveDataController.stream;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Whether the device page has been left (the loops stop at their next check). */
  get hasExitedDeviceView(): boolean {
    return this._hasExitedDeviceView;
  }

  // ---- Connection ----

  /**
   * Connects in a loop until connected, the device page of a local link is
   * left or the view model is disposed; then reads the calibration reminder
   * and (unless told not to) the device information, and starts live data and
   * the signal strength, after every connection it makes. A second call while
   * a loop runs joins that loop; a call after a disconnect starts a loop of its
   * own, whatever the ended loop is still waiting for.
   */
  connect(options: { updateDeviceInfo?: boolean } = {}): Promise<void> {
    this.communicationState.value = CommunicationState.connecting;
    const running = this._connectRun;
    if (running !== undefined && !running.ended) return running.done;
    const updateDeviceInfo = options.updateDeviceInfo ?? true;
    const run: ConnectRun = { ended: false, done: Promise.resolve() };
    this._connectRun = run;
    // the loop starts once the run is in place, so that a connect made from within it joins it
    run.done = run.done
      .then(() => this._runConnectLoop(run, updateDeviceInfo))
      .finally(() => {
        if (this._connectRun === run) this._connectRun = undefined;
      });
    return run.done;
  }

  /** The loop alone: no reads after connecting, no live data, no signal strength; ignores the exit flag. */
  async justConnect(): Promise<void> {
    this.communicationState.value = CommunicationState.connecting;
    while (this.communicationState.value !== CommunicationState.connected && !this._disposed) {
      try {
        if (!(await this._connect(() => !this._disposed))) return;
        this.communicationState.value = CommunicationState.connected;
      } catch (error) {
        if (!isTimeoutError(error)) this.logger.warning(errorText(error));
      }
    }
  }

  private async _runConnectLoop(run: ConnectRun, updateDeviceInfo: boolean): Promise<void> {
    while (this._runs(run) && this.communicationState.value !== CommunicationState.connected) {
      try {
        if (!(await this._connect(() => this._runs(run))) || !this._runs(run)) return;
        // the link that came up may have gone down again before this turn (an
        // "/offline" right behind the instrument's presence): the next attempt waits for it
        if (this.device.state.value !== CommunicationState.connected) continue;
        this.communicationState.value = CommunicationState.connected;
        await this._setUpConnection(run, updateDeviceInfo);
      } catch {
        if (this.device.communicationMode.value !== CommunicationMode.tcp || !this._runs(run)) continue;
        const search = this.scanTcpSettings(this.serialNumber);
        this._connectOperation = search;
        try {
          const settings = await search.valueOrCancellation(cancelled);
          if (settings === cancelled || !this._runs(run)) return;
          this.updateTcpSettings(settings);
        } catch (e) {
          debugPrint(`rescan local net failed error: ${errorText(e)}`);
        }
      }
    }
  }

  /** Whether the loop of this run goes on: not ended by a disconnect, its page not left, the view model alive. */
  private _runs(run: ConnectRun): boolean {
    return !run.ended && !this._leftWithPage && !this._disposed;
  }

  /** A disconnect or the disposal: the running loop makes no further attempt, and the next connect starts anew. */
  private _endConnectRun(): void {
    const run = this._connectRun;
    if (run === undefined) return;
    run.ended = true;
    this._connectRun = undefined;
  }

  /**
   * What a new connection brings: the calibration reminder and the device
   * information, then live data and the signal strength. A connection that
   * went down during the reads (a drop, a disconnect) starts nothing: the
   * loop's next connection reads again and starts them itself.
   */
  private async _setUpConnection(run: ConnectRun, updateDeviceInfo: boolean): Promise<void> {
    const up = () =>
      this._runs(run) &&
      this.communicationState.value === CommunicationState.connected &&
      this.device.state.value === CommunicationState.connected;
    await this._getCalibrationReminderConfigIfNeed();
    if (updateDeviceInfo && up()) await this._updateDeviceInfoIfNeed();
    if (!up()) return;
    const mode = this.device.communicationMode.value;
    if (mode !== CommunicationMode.mqtt && !this._isDataPeriodicallyStopped) this._tryStartDataPeriodically();
    if (mode === CommunicationMode.bluetoothLowEnergy) this._tryStartBleRSSIPeriodically();
  }

  /**
   * Whether the connection ends with the device page that was left. A local
   * link is the page's: leaving takes it down and stops its loop. The cloud
   * relay link is the card's, which keeps the view model after the page and
   * follows its instrument (an "/offline" and its return) whatever page was
   * opened over it.
   */
  private get _leftWithPage(): boolean {
    return this._hasExitedDeviceView && this.device.communicationMode.value !== CommunicationMode.mqtt;
  }

  /**
   * One attempt: the missing address first, then the link and the serial
   * check. A relay link that still listens to its instrument (after an
   * "/offline" or a connect that timed out) is not connected again: the
   * attempt waits for the instrument's next presence or reading, which brings
   * the link up by itself. False when cancelled, or when the loop no longer
   * goes on once the address is found.
   */
  private async _connect(goesOn: () => boolean): Promise<boolean> {
    const mode = this.device.communicationMode.value;
    if (
      mode === CommunicationMode.mqtt &&
      this.device.state.value === CommunicationState.disconnected &&
      this.device.listensForInstrument
    ) {
      const back = this._instrumentBack();
      this._connectOperation = back;
      return (await back.valueOrCancellation(cancelled)) !== cancelled;
    }
    if (mode === CommunicationMode.bluetoothLowEnergy && this.device.macAddress.value === '') {
      const search = this.scanMacAddress(this.serialNumber);
      this._connectOperation = search;
      const address = await search.valueOrCancellation(cancelled);
      if (address === cancelled || !goesOn()) return false;
      this.updateMacAddress(address);
    } else if (mode === CommunicationMode.tcp && hasNoAddress(this.device.tcpSettings.value)) {
      const search = this.scanTcpSettings(this.serialNumber);
      this._connectOperation = search;
      const settings = await search.valueOrCancellation(cancelled);
      if (settings === cancelled || !goesOn()) return false;
      this.updateTcpSettings(settings);
    }
    const attempt = new CancelableCompleter<void>();
    attempt.complete(this._attempt());
    this._connectOperation = attempt.operation;
    return (await attempt.operation.valueOrCancellation(cancelled)) !== cancelled;
  }

  /**
   * Until the relay link comes up by itself; fails when the device changes
   * its communication mode meanwhile (its next attempt is one of the new mode).
   */
  private _instrumentBack(): CancelableOperation<void> {
    const watches: Subscription[] = [];
    const end = () => {
      for (const w of watches) w.unsubscribe();
    };
    const back = new CancelableCompleter<void>(end);
    watches.push(
      this.device.state.listen((state) => {
        if (state !== CommunicationState.connected) return;
        end();
        back.complete();
      }),
      this.device.communicationMode.listen(() => {
        end();
        back.completeError(new StateError('The communication mode changed while waiting for the instrument'));
      }),
    );
    return back.operation;
  }

  private async _attempt(): Promise<void> {
    try {
      // a relay link may have come up by itself meanwhile, with the instrument's presence or reading
      const up =
        this.device.communicationMode.value === CommunicationMode.mqtt &&
        this.device.state.value === CommunicationState.connected;
      if (!up) await this.device.connect();
      await this._checkSerialNumber();
    } catch (error) {
      // every failed attempt pauses, so that a refusing instrument is not asked again at once
      await delay(attemptPauseMilliseconds);
      throw error;
    }
  }

  private async _checkSerialNumber(): Promise<void> {
    const mode = this.device.communicationMode.value;
    if (mode === CommunicationMode.mqtt) return;
    let reported: DeviceInfo;
    try {
      reported = await withTimeout(this._link().getDeviceInfo(), serialCheckTimeoutMilliseconds);
    } catch (error) {
      this._disconnectDevice();
      throw error;
    }
    if (reported.sn === this.serialNumber) return;
    this._disconnectDevice();
    if (mode === CommunicationMode.tcp) {
      this.device.setTcpSettings(TcpSettings.empty);
    } else if (mode === CommunicationMode.bluetoothLowEnergy) {
      // the address led elsewhere: the next search must not take it from the map again
      const address = this.device.macAddress.value;
      if (macAddresses.get(this.serialNumber) === address) macAddresses.delete(this.serialNumber);
      macAddresses.set(reported.sn, address);
      this.device.setMacAddress('');
    }
    throw new InvalidArgumentError(reported.sn, `Invalid argument: the instrument reports ${reported.sn}`);
  }

  private _disconnectDevice(): void {
    try {
      if (this.device.state.value !== CommunicationState.disconnected) this.device.disconnect();
    } catch (error) {
      debugPrint(errorText(error));
    }
  }

  private async _updateDeviceInfoIfNeed(): Promise<void> {
    try {
      const info = await this._link().getDeviceInfo();
      this.device.updateMainVersion(info.mainVersion);
      this.device.updateComponentsVersion(info.componentsVersion);
      this.device.updateProperties(info.properties);
      if (this.appMode === AppMode.online) {
        this.services.http
          .updateDeviceInfo(this.id, {
            mainVersion: info.mainVersion,
            componentsVersion: info.componentsVersion,
            accuracy: info.accuracy,
            properties: info.properties,
          })
          .catch(() => undefined);
        this.deviceExtraInfo = this.deviceExtraInfo?.copyWith({
          mainVersion: info.mainVersion,
          componentsVersion: info.componentsVersion,
        });
      }
    } catch (error) {
      this.logger.warning('Get device info failed.', error);
    }
  }

  /**
   * Reacts to a drop the user did not ask for: stops live data and the signal
   * strength and connects again. A relay link dropped by its instrument's
   * "/offline" keeps listening, so the card shows connecting and waits on
   * its topics for the instrument's return (see `_connect`).
   */
  onDeviceStateChanged(): void {
    if (this.communicationState.value !== CommunicationState.connected) return;
    if (this.device.state.value !== CommunicationState.disconnected) return;
    if (this.device.communicationMode.value !== CommunicationMode.mqtt) {
      this._tryStopDataPeriodically();
      this._tryStopBleRSSIPeriodically();
    }
    void this.connect();
  }

  /**
   * Ends the connection, or the attempt under way (a pending address search or
   * link start is cancelled), and with it the running connect loop. Fails with
   * the device's error when the device is already disconnected while
   * connected was shown.
   */
  disconnect(): void {
    const previous = this.communicationState.value;
    this.communicationState.value = CommunicationState.disconnected;
    this._endConnectRun();
    switch (previous) {
      case CommunicationState.connecting: {
        const own = this.device.state.value;
        if (own === CommunicationState.connecting || own === CommunicationState.connected) this.device.disconnect();
        else void this._connectOperation?.cancel();
        break;
      }
      case CommunicationState.connected:
        if (this._isUploading && this.device.state.value !== CommunicationState.disconnected) {
          this._tryStopBleRSSIPeriodically();
          this._pendingDrop = this._stopUploadThenDrop();
          break;
        }
        if (this.device.communicationMode.value !== CommunicationMode.mqtt) this._tryStopDataPeriodically();
        this._tryStopBleRSSIPeriodically();
        this.device.disconnect();
        break;
      case CommunicationState.disconnected:
        debugPrint('connect is already break');
        break;
    }
  }

  // ---- Live data ----

  tryStartDataPeriodically(): void {
    this._isDataPeriodicallyStopped = false;
    this._tryStartDataPeriodically();
  }

  tryStopDataPeriodically(): void {
    this._isDataPeriodicallyStopped = true;
    this._tryStopDataPeriodically();
  }

  /** One live-data request; the record joins the stream. A time-out is ignored. */
  async getLiveDataOnce(): Promise<void> {
    try {
      this.liveDataController.add((await this.device.getData()) as LiveDataOf<D>);
    } catch (error) {
      if (!isTimeoutError(error)) this.logger.warning(errorText(error));
    }
  }

  /** Whether the instrument is asked for each record (else it is told to upload). */
  private get _isPolled(): boolean {
    return this.isSupportFunction(DeviceFunctionType.activeLiveData);
  }

  /** Whether the instrument sends its live data by itself over a local link until it is told to stop. */
  private get _isUploading(): boolean {
    return this.device.communicationMode.value !== CommunicationMode.mqtt && !this._isPolled;
  }

  /**
   * An uploading instrument goes on sending after the link is gone, so it is
   * told to stop first: the link is dropped once the stop is answered or has
   * timed out (one try, bounded by the command's own time-out), unless a new
   * connection has come up meanwhile.
   */
  private async _stopUploadThenDrop(): Promise<void> {
    try {
      await this._link().stopUpload();
    } catch (error) {
      this.logger.warning('_stopDataPeriodically failed.', error);
    }
    if (this.communicationState.value !== CommunicationState.connected) this._disconnectDevice();
    this._pendingDrop = undefined;
  }

  private _tryStartDataPeriodically(): void {
    this._startDataPeriodically().catch((error: unknown) =>
      this.logger.warning('_startDataPeriodically failed.', error),
    );
  }

  private async _startDataPeriodically(): Promise<void> {
    // nothing is ever requested over the cloud relay: it pushes by itself
    if (this.device.communicationMode.value === CommunicationMode.mqtt) return;
    if (!this._isPolled) {
      await this._requestWithRetry(() => this._link().startUpload(uploadPeriod));
      return;
    }
    if (this._dataOperation !== undefined) throw new UnimplementedError('_startDataPeriodically failed.');
    const task: LoopTask = new LoopTask(() => {
      if (this._dataOperation === task.operation) this._dataOperation = undefined;
    });
    this._dataOperation = task.operation;
    void this._poll(task);
  }

  private async _poll(task: LoopTask): Promise<void> {
    while (!task.cancelled) {
      if (this.communicationState.value !== CommunicationState.connected) {
        await delay(livePauseMilliseconds);
        break;
      }
      try {
        this.liveDataController.add((await this.device.getData()) as LiveDataOf<D>);
      } catch (error) {
        if (!isTimeoutError(error) && !this._endedByDisconnect(task)) this.logger.warning(errorText(error));
      }
      await delay(livePauseMilliseconds);
    }
    // a task that ended by itself lets the next start register a new one
    if (this._dataOperation === task.operation) this._dataOperation = undefined;
  }

  /**
   * Whether the page's own disconnect ended the loop: the request in flight
   * then fails with the link's state change, which ends it and is no failure.
   */
  private _endedByDisconnect(task: LoopTask): boolean {
    return task.cancelled && this.communicationState.value === CommunicationState.disconnected;
  }

  private _tryStopDataPeriodically(): void {
    this._stopDataPeriodically().catch((error: unknown) => this.logger.warning('_stopDataPeriodically failed.', error));
  }

  private async _stopDataPeriodically(): Promise<void> {
    if (this.device.communicationMode.value === CommunicationMode.mqtt) return;
    if (!this._isPolled) {
      await this._requestWithRetry(() => this._link().stopUpload());
      return;
    }
    const operation = this._dataOperation;
    if (operation === undefined) throw new UnimplementedError('_stopDataPeriodically failed.');
    await operation.cancel();
  }

  /** Three tries whose failures are swallowed, then a fourth whose failure reaches the caller. */
  private async _requestWithRetry(request: () => Promise<void>): Promise<void> {
    for (let i = 0; i < 3; i++) {
      try {
        await request();
        return;
      } catch {
        // the next try follows at once
      }
    }
    await request();
  }

  private _tryStartBleRSSIPeriodically(): void {
    if (this._rssiOperation !== undefined) return;
    try {
      const task: LoopTask = new LoopTask(() => {
        if (this._rssiOperation === task.operation) this._rssiOperation = undefined;
      });
      this._rssiOperation = task.operation;
      void this._readRssi(task);
    } catch (error) {
      this.logger.warning('_tryStartBleRSSIPeriodically failed.', error);
    }
  }

  private async _readRssi(task: LoopTask): Promise<void> {
    while (!task.cancelled) {
      try {
        this.rssi.value = await this.device.readBluetoothRSSI();
      } catch (error) {
        this.logger.warning(errorText(error));
      }
      await delay(rssiPauseMilliseconds);
    }
  }

  private _tryStopBleRSSIPeriodically(): void {
    void this._rssiOperation?.cancel();
  }

  private _link(): LinkOperations {
    const device = this.device as unknown as Partial<LinkOperations>;
    if (typeof device.getDeviceInfo !== 'function') {
      throw new UnimplementedError(`${this.device.constructor.name} has no device-info request`);
    }
    return device as LinkOperations;
  }

  // ---- Address searches ----

  /**
   * Finds the Bluetooth LE address of the instrument with this serial number:
   * from `macAddresses` at once, else by discovery cycles of at most 3 s, each
   * probing one advertised instrument of the device type, with a 1 s pause
   * after a failed cycle. Ends without a value (cancelled) when the device page
   * is left.
   */
  scanMacAddress(serialNumber: string): CancelableOperation<string> {
    const known = macAddresses.get(serialNumber);
    const search = new CancelableCompleter<string>();
    if (known !== undefined) {
      search.complete(known);
      return search.operation;
    }
    void this._scanCycles(serialNumber, search);
    return search.operation;
  }

  private async _scanCycles(serialNumber: string, search: CancelableCompleter<string>): Promise<void> {
    while (!search.isCompleted && !search.isCanceled) {
      if (this._hasExitedDeviceView) {
        // the search never completes; cancelling it ends the attempt that waits for it
        void search.operation.cancel();
        return;
      }
      await this._scanCycle(serialNumber, search);
    }
  }

  private async _scanCycle(serialNumber: string, search: CancelableCompleter<string>): Promise<void> {
    const discovery = this.services.discovery;
    const wanted = this.type;
    const candidate = new CancelableCompleter<DeviceAdvertisement>();
    const failCandidate = () => {
      if (!candidate.isCompleted) candidate.completeError(new Error('scan macAddress operation is canceled.'));
    };
    const onCancel = new Promise<void>((resolve) => {
      search.operation.valueOrCancellation(cancelled).then(
        (v) => {
          if (v === cancelled) resolve();
        },
        () => undefined,
      );
    });
    void onCancel.then(failCandidate);
    const listening = discovery
      .deviceDiscovered(() => undefined)
      .subscribe((ad) => {
        if (candidate.isCompleted) return;
        const matches =
          (wanted === DeviceType.korvaneM15 && ad.type === DeviceType.korvaneM14A) ||
          (ad.type === wanted && !isKnownAddress(ad.macAddress));
        if (matches) candidate.complete(ad);
      });
    try {
      let advertisement: DeviceAdvertisement;
      try {
        await discovery.startDeviceDiscovery();
        advertisement = await withTimeout(candidate.operation.value, scanCycleMilliseconds);
      } finally {
        discovery.stopDeviceDiscovery().catch(() => undefined);
      }
      const build = deviceTypeToBluetoothLowEnergyMessengers().get(wanted);
      if (build === undefined) throw new UnimplementedError(`No Bluetooth LE messenger for ${DeviceType[wanted]}`);
      const address = advertisement.macAddress;
      const probe = build(address) as ProbeMessenger;
      const dropProbe = () => {
        try {
          if (probe.state.value !== CommunicationState.disconnected) void probe.disconnect();
        } catch {
          // already going
        }
        probe.dispose();
      };
      void onCancel.then(dropProbe);
      let reported: DeviceInfo;
      try {
        await probe.connect();
        reported = await withTimeout(probe.getDeviceInfo(), probeTimeoutMilliseconds);
      } catch (error) {
        dropProbe();
        throw error;
      }
      macAddresses.set(reported.sn, address);
      if (reported.sn === serialNumber && !search.isCompleted && !search.isCanceled) search.complete(address);
      dropProbe();
    } catch (error) {
      this.logger.warning(errorText(error));
      await delay(scanPauseMilliseconds);
    } finally {
      listening.unsubscribe();
    }
  }

  /** Finds the network address of the instrument with this serial number by the LAN discovery; no time-out. */
  scanTcpSettings(serialNumber: string): CancelableOperation<TcpSettings> {
    const udp = this.services.udp;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      subscription.unsubscribe();
      lanSearches--;
      if (lanSearches === 0 && lanScanStartedBySearches) {
        lanScanStartedBySearches = false;
        try {
          udp.stopScan();
        } catch (error) {
          debugPrint(errorText(error));
        }
      }
    };
    const search = new CancelableCompleter<TcpSettings>(end);
    const subscription = udp.scanned.subscribe((info) => {
      if (search.isCompleted || info.sn !== serialNumber) return;
      search.complete(info.tcpSettings);
      end();
    });
    lanSearches++;
    if (!udp.isScanning) {
      udp.startScan();
      lanScanStartedBySearches = true;
    }
    return search.operation;
  }

  // ---- Addresses and mode ----

  /** The new Bluetooth address: in the cloud record (online, not awaited) and on the device. */
  updateMacAddress(address: string): void {
    if (this.appMode === AppMode.online) {
      this.services.http.updateDeviceInfo(this.id, { macAddress: address }).catch(() => undefined);
    } else {
      this._storeOffline((info) => info.copyWith({ macAddress: address }));
    }
    this.device.setMacAddress(address);
  }

  /** The new network address: in the cloud record (online, not awaited) and on the device. */
  updateTcpSettings(settings: TcpSettings): void {
    if (this.appMode === AppMode.online) {
      this.services.http.updateDeviceInfo(this.id, { tcpSettings: settings }).catch(() => undefined);
    } else {
      this._storeOffline((info) => info.copyWith({ tcpSettings: settings }));
    }
    this.device.setTcpSettings(settings);
  }

  /**
   * The new communication mode on the device, in the cloud record (online, not
   * awaited) and in the device lists (the event). A mode the device type does
   * not support changes nothing and sends nothing.
   */
  updateCommunicationMode(mode: CommunicationMode): void {
    if (!this.device.communicationModes.includes(mode)) {
      this.logger.warning(`The device type does not support communication mode ${mode}`);
      return;
    }
    if (this.appMode === AppMode.online) {
      this.services.http.updateDeviceInfo(this.id, { communicationMode: mode }).catch(() => undefined);
    } else {
      this._storeOffline((info) => info.copyWith({ mode }));
    }
    this.device.setCommunicationMode(mode).catch((error: unknown) => this.logger.warning(errorText(error)));
    this.services.bus.fire(new EventCommunicationModeChanged(this.id, mode));
  }

  /** Brings the list entry's name and mode to the live device (the card calls it on every build). */
  updateDeviceInfoWhenEnter(info: DeviceInfo): void {
    this.device.updateName(info.name);
    this.device.setCommunicationMode(info.mode).catch((error: unknown) => this.logger.warning(errorText(error)));
  }

  /** Offline, an address or mode edit is kept in the phone's record too (when the device has one). */
  private _storeOffline(change: (info: DeviceInfo) => DeviceInfo): void {
    const database = this.services.database;
    void (async () => {
      const stored = await database.getDevice(AppMode.offline, this.serialNumber);
      if (stored) await database.saveDeviceInfo(AppMode.offline, change(stored));
    })().catch((error: unknown) => this.logger.warning('store offline device failed', error));
  }

  // ---- Account operations ----

  /** Removes the device from the phone's list (offline) or from the account (online), then tells the lists. */
  async unbindDevice(appMode: AppMode): Promise<void> {
    if (appMode === AppMode.offline) await this.services.database.deleteDevice(AppMode.offline, this.serialNumber);
    else await this.services.http.unbindDevice(this.id);
    this.services.bus.fire(new UnbindDeviceEvent(this.id));
  }

  async updateDeviceOrganization(organizationId: string): Promise<void> {
    if (this.appMode !== AppMode.online) return;
    await this.services.http.updateDeviceOrganization(this.id, organizationId);
    this.services.bus.fire(new DeviceOrganizationChangedEvent(this.id, organizationId));
    this.getExtraDeviceInfo();
  }

  /** Starts reading the cloud extras (follow state, department, product page) and returns. */
  getExtraDeviceInfo(): void {
    if (this.appMode !== AppMode.online) return;
    this.readExtraDeviceInfo().catch((error: unknown) => this.logger.warning('pgc get device info error', error));
  }

  private _extrasReads = 0;
  /** Counts the follow changes that have ended (made or failed). */
  private _followChanges = 0;

  /**
   * Reads the cloud extras and shows them, unless a later read was started
   * meanwhile (its answer, whenever it comes, is the one kept); fails as the
   * cloud call fails. Offline it reads nothing. A follow change of the user's
   * that ended while the read was under way is newer than what the read
   * found: the read leaves the follow state as that change set it.
   */
  async readExtraDeviceInfo(): Promise<DeviceExtraInfo | undefined> {
    if (this.appMode !== AppMode.online) return undefined;
    const read = ++this._extrasReads;
    const followChanges = this._followChanges;
    const extra = await this.services.http.queryDeviceExtraInfoById(this.id);
    if (read === this._extrasReads) {
      if (followChanges === this._followChanges) this.isFollowed.value = extra.f.isFollowed ?? false;
      this.organizationName.value = extra.f.orgName ?? '';
      this.productUrl = extra.f.productUrl ?? '';
      this.deviceExtraInfo = extra;
    }
    return extra;
  }

  async changeFollowState(): Promise<void> {
    if (this.appMode !== AppMode.online) return;
    const next = !this.isFollowed.value;
    try {
      await this.services.http.updateDeviceFollowState(this.id, next);
    } finally {
      // failed too: a cut reply may have come after the cloud made the change
      this._followChanges++;
    }
    this.isFollowed.value = next;
    this.services.bus.fire(new EventFollowStatusChanged());
  }

  // ---- Capabilities and environment ----

  isSupportFunction(fn: DeviceFunctionType): boolean {
    return this.device.isSupportFunction(fn);
  }

  isSupportApplicationFunction(type: ApplicationType): boolean {
    return this.device.isSupportApplicationFunction(type);
  }

  async refreshLocationServiceStatue(): Promise<void> {
    this.locationServiceEnabled.value = await this.services.system.isLocationServiceEnabled();
  }

  // ---- Device page hooks ----

  /**
   * A device page opens: clears the exit flag and gives the page its visit
   * number. The view model outlives its pages (the card keeps it), so a page
   * that is still closing when the next one opens can tell it is not the
   * latest any more.
   */
  enterDeviceView(): number {
    this._hasExitedDeviceView = false;
    return ++this._deviceViewVisits;
  }

  /** Whether no page of the instrument has opened since the visit of this number. */
  isLatestDeviceView(visit: number): boolean {
    return visit === this._deviceViewVisits;
  }

  /** The page is left: the loops stop at their next check, and a gauge's status values return to neutral. */
  exitDeviceView(): void {
    this._hasExitedDeviceView = true;
    const device: unknown = this.device;
    if (isIPressureGaugeStatus(device)) {
      device.statusUpdateFilterEnabled(false);
      device.statusUpdatePressureType(QPXPressureType.gauge);
      device.statusUpdateTareEnabled(false);
    }
    if (isIDeviceBatteryStatus(device)) device.updateDeviceBatteryInfo(undefined);
    this.calibrationReminderConfig.value = undefined;
  }

  /** A connected cloud-relayed instrument renews its topics. */
  reSubscribeIfNeed(): void {
    if (
      this.device.communicationMode.value === CommunicationMode.mqtt &&
      this.communicationState.value === CommunicationState.connected
    ) {
      this.device.reSubscribeTopic();
    }
  }

  // ---- Calibration reminder ----

  private _addListeners(): void {
    if (!isICalibrationReminder(this.device)) return;
    const bus = this.services.bus;
    this._calibrationReminderSubscription = bus.on(CalibrationReminderStatusUpdateEvent).subscribe((event) => {
      if (event.serialNumber === this.serialNumber) this.calibrationReminderConfig.value = event.config;
    });
    this._pressureCalibrationSubscription = bus
      .on(PressureCalibrationChangedEvent)
      .subscribe(() => void this._getCalibrationReminderConfigIfNeed());
  }

  private async _getCalibrationReminderConfigIfNeed(): Promise<void> {
    const device: unknown = this.device;
    if (!isICalibrationReminder(device) || !this.isSupportFunction(DeviceFunctionType.calibrationReminder)) return;
    try {
      this.calibrationReminderConfig.value = await device.getCalibrationReminderConfig();
    } catch (error) {
      this.logger.warning('Get calibration reminder config failed.', error);
    }
  }

  // ---- Layout ----

  /** Starts reading the stored layout of the instrument; `layoutModeNotifier` takes it when it arrives. */
  initLayoutData(): void {
    this.services.dao.loadDeviceChannelLayoutStatus(this.type, this.serialNumber).then(
      (records) => {
        this.layoutModeNotifier.value = layoutModeOf(records);
      },
      (error: unknown) => this.logger.warning('load layout failed', error),
    );
  }

  /** Shows the mode and stores it for the instrument (not awaited). */
  updateAndSaveLayoutData(mode: DeviceViewLayoutMode): void {
    this.layoutModeNotifier.value = mode;
    this.services.dao
      .saveDeviceChannelLayoutStatus(this.type, this.serialNumber, [new ChannelLayoutStatus(String(mode), true)])
      .catch(() => undefined);
  }

  // ---- Disposal ----

  dispose(): void {
    if (this.communicationState.value !== CommunicationState.disconnected) {
      try {
        this.disconnect();
      } catch (error) {
        this.logger.warning('dispose error', error);
      }
    }
    this._endConnectRun();
    void this._dataOperation?.cancel();
    this._tryStopBleRSSIPeriodically();
    this._deviceDataSubscription.unsubscribe();
    this._stateSubscription.unsubscribe();
    this.liveDataController.close();
    const device: unknown = this.device;
    if (isIPressureGaugeStatus(device)) device.statusDispose();
    this._calibrationReminderSubscription?.unsubscribe();
    this._pressureCalibrationSubscription?.unsubscribe();
    this.layoutModeNotifier.dispose();
    this.communicationState.dispose();
    this.channelViewModels.dispose();
    this.isFollowed.dispose();
    this.organizationName.dispose();
    // a stop still on its way to the instrument keeps the link until it is through
    const drop = this._pendingDrop;
    if (drop === undefined) this.device.dispose();
    else void drop.finally(() => this.device.dispose());
    this.batteryLevel.dispose();
    this._disposed = true;
  }
}

/** Whether a probe has met the address already (addresses compare without regard to letter case). */
function isKnownAddress(address: string): boolean {
  const wanted = address.toLowerCase();
  for (const known of macAddresses.values()) if (known.toLowerCase() === wanted) return true;
  return false;
}

function hasNoAddress(settings: TcpSettings): boolean {
  return settings.ipAddress === '' && settings.port === 0;
}

/** The stored layout: the first record's index (1 calibrator, 2 pressure gauge), anything else multi-channel. */
export function layoutModeOf(records: readonly ChannelLayoutStatus[]): DeviceViewLayoutMode {
  const first = records[0];
  if (first === undefined) return DeviceViewLayoutMode.multiChannel;
  const index = /^[+-]?\d+$/.test(first.item.trim()) ? Number.parseInt(first.item.trim(), 10) : 0;
  if (index === 1) return DeviceViewLayoutMode.calibrator;
  if (index === 2) return DeviceViewLayoutMode.pressureGauge;
  return DeviceViewLayoutMode.multiChannel;
}

/** Whether the error is a wait that ran out (of a request or of the view model's own time limits). */
function isTimeoutError(error: unknown): boolean {
  return error instanceof TimeoutError;
}
