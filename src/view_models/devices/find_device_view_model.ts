// The find-device screen of batch configuration: connects the instrument of
// one advertisement, shows who it is and flashes its backlight (one second on,
// one second off) while the screen is shown, so that the user can spot it.
import type { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { CommunicationState } from '../../communications/communication_state';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { DatabaseService } from '../../database/database_service';
import { isIBacklight } from '../../interfaces/configs/i_backlight';
import type { DeviceInfo } from '../../models/device_info';
import type { ParamPageType } from '../../models/device_settings/param_page_type';
import { debugPrint } from '../../util/debug_print';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { cancelPeriodicTimer, startPeriodicTimer, type TimerHandle } from '../../util/timers';
import { ConnectDeviceViewModel, DeviceConnectionState } from '../add_device/connect_device_view_model';
import { rangeOfProperties } from './device_info_view_model';
import type { DeviceViewModel } from './device_view_model';

/**
 * The backlight is switched once per period, so a full cycle of on and off takes 2000 ms.
 */
export const flashPeriodMilliseconds = 1000;

/**
 * Tests for the method itself at run time. enableBackLight() asks this in addition to
 * isIBacklight, which alone does not prove that the switch exists.
 */
function hasBacklightSwitch(device: object): device is { enableBacklight(on: boolean): Promise<void> } {
  return typeof (device as { enableBacklight?: unknown }).enableBacklight === 'function';
}

/** What the screen hands back to its opener whenever it is left. */
export interface FindDeviceResult {
  /** The device view model when it is connected; it then belongs to the opener. */
  readonly keyDeviceViewModel: DeviceViewModel | undefined;
  readonly keySelected: boolean;
}

export interface FindDeviceOptions {
  /**
   * When given, nothing is connected: the screen copies its state, reads the device info and
   * flashes. It stays the opener's, so leaving does not dispose it for being disconnected.
   */
  readonly deviceViewModel: DeviceViewModel | undefined;
  readonly advertisement: DeviceAdvertisement;
  readonly selected: boolean;
  readonly behavior: ParamPageType;
  /**
   * Falls back to the service locator, which is asked at the time of use and not at construction.
   */
  readonly database?: DatabaseService;
  /** The connection flow for an instrument not seen before (default: the connect page's, without verification). */
  readonly connectFlow?: (macAddress: string) => ConnectDeviceViewModel;
  /** The device view model of a record (default: the registry's). */
  readonly buildViewModel?: (record: DeviceInfo) => DeviceViewModel;
}

export abstract class FindDeviceViewModel {
  static create(o: FindDeviceOptions): FindDeviceViewModel {
    return new _FindDeviceViewModel(o);
  }

  abstract readonly stateNotifier: ReadonlyObservableValue<CommunicationState>;
  abstract readonly deviceInfoNotifier: ReadonlyObservableValue<DeviceInfo | undefined>;
  abstract readonly advertisementNotifier: ReadonlyObservableValue<DeviceAdvertisement>;
  abstract readonly advertisement: DeviceAdvertisement;
  abstract readonly behavior: ParamPageType;
  abstract readonly selected: boolean;
  abstract readonly deviceViewModel: DeviceViewModel | undefined;
  abstract readonly deviceInfo: DeviceInfo | undefined;
  /** The range text of the instrument's properties ("" without a record). */
  abstract readonly range: string;
  /** The firmware version of the cloud extras ("" without them). */
  abstract readonly firmwareVersion: string;
  abstract connectDevice(): Promise<void>;
  abstract initDeviceInfo(): Promise<void>;
  abstract findDevice(): void;
  abstract stopFindDevice(): Promise<void>;
  abstract enableBackLight(on: boolean): Promise<void>;
  /** Stops the flashing for the parameter page; `resume` after it closes flashes again. */
  abstract pauseForParamPage(): Promise<DeviceViewModel | undefined>;
  abstract resumeAfterParamPage(): void;
  /** The result map of leaving with the selection. */
  resultOf(selection: boolean): FindDeviceResult {
    // Only a live, connected view model is handed over. One that is disposed or still connecting
    // gives undefined, so the opener never has to check the state of what it receives.
    const vm = this.deviceViewModel;
    const connected =
      vm !== undefined && !vm.isDisposed && vm.communicationState.value === CommunicationState.connected;
    return { keyDeviceViewModel: connected ? vm : undefined, keySelected: selection };
  }
  abstract dispose(): Promise<void>;
}

/**
 * Two flags govern the asynchronous steps. #left is final and is checked again after the awaits of
 * the connection steps, because dispose() may have run meanwhile and the notifiers are then
 * disposed. flashStopped is temporary and is lifted by resumeAfterParamPage().
 */
class _FindDeviceViewModel extends FindDeviceViewModel {
  readonly stateNotifier = new ObservableValue(CommunicationState.disconnected);
  readonly deviceInfoNotifier = new ObservableValue<DeviceInfo | undefined>(undefined);
  readonly advertisementNotifier: ObservableValue<DeviceAdvertisement>;
  readonly advertisement: DeviceAdvertisement;
  readonly behavior: ParamPageType;
  readonly selected: boolean;
  deviceViewModel: DeviceViewModel | undefined;
  deviceInfo: DeviceInfo | undefined;
  readonly connectDeviceViewModel: ConnectDeviceViewModel;
  /**
   * Its parity decides the next switch: odd turns the backlight on, even turns it off. Zero means
   * that findDevice() has not run since the start or the last resume.
   */
  flashCount = 0;
  flashStopped = false;
  flashTimer: TimerHandle | undefined;
  /** Made on this screen (not handed in by the opener). */
  #ownViewModel = false;
  /**
   * The observation of the current flow attempt; it is dropped when a new attempt starts and when
   * the screen is left.
   */
  #flowWatch: { unsubscribe(): void } | undefined;
  #left = false;
  readonly #database: () => DatabaseService;
  readonly #build: (record: DeviceInfo) => DeviceViewModel;

  constructor(o: FindDeviceOptions) {
    super();
    this.advertisement = o.advertisement;
    this.advertisementNotifier = new ObservableValue(o.advertisement);
    this.behavior = o.behavior;
    this.selected = o.selected;
    this.deviceViewModel = o.deviceViewModel;
    // Wrapped in a function so that the locator is not touched while the screen is built, nor at
    // all when a database is passed in.
    this.#database = () => o.database ?? locator.get(DatabaseService);
    this.#build =
      o.buildViewModel ??
      ((record) => {
        const build = deviceTypeToViewModels.get(record.type);
        // Both callers run this inside a try block, so an unregistered type ends as a logged error
        // and the disconnected state.
        if (!build) throw new TypeError(`No device view model for ${record.type}`);
        return build(record) as DeviceViewModel;
      });
    // Built even when it turns out not to be needed; building does not connect, #runFlow() does
    // that.
    this.connectDeviceViewModel = (
      o.connectFlow ?? ((mac) => ConnectDeviceViewModel.build({ macAddress: mac, isNeedVerify: false }))
    )(o.advertisement.macAddress);
    if (!this.deviceViewModel) {
      // A constructor cannot await; connectDevice() catches and logs its own failures, so dropping
      // the promise loses no error.
      void this.connectDevice();
    } else {
      // The notifier starts as disconnected, so the state of the handed-in view model has to be
      // copied for the screen to show it.
      this.stateNotifier.value = this.deviceViewModel.communicationState.value;
      void this.initDeviceInfo();
    }
  }

  get range(): string {
    return this.deviceInfo ? rangeOfProperties(this.deviceInfo.properties) : '';
  }

  get firmwareVersion(): string {
    return this.deviceViewModel?.deviceExtraInfo?.f.mainVersion ?? '';
  }

  /**
   * Also marks the view model as made here, which allows dispose() to close it when it never got
   * connected.
   */
  #adopt(vm: DeviceViewModel): void {
    this.deviceViewModel = vm;
    this.#ownViewModel = true;
  }

  /**
   * Takes one of two ways: a stored record is connected directly, and without one the connect flow
   * runs. An error on the first way does not fall back to the flow. A call while connecting is
   * ignored.
   */
  async connectDevice(): Promise<void> {
    if (this.#left || this.stateNotifier.value === CommunicationState.connecting) return;
    this.stateNotifier.value = CommunicationState.connecting;
    try {
      const stored = await this.advertisement.getDeviceInfoByMacAddress(this.#database());
      if (this.#left) return;
      if (stored) {
        const vm = this.#build(stored);
        // Adopted before the await, so leaving in the middle of the connection finds the view
        // model and can dispose it.
        this.#adopt(vm);
        await vm.connect({ updateDeviceInfo: false });
        if (this.#left) return;
        // Copied from the view model rather than assumed, since connect() may return without a
        // connection.
        this.stateNotifier.value = vm.communicationState.value;
        await this.initDeviceInfo();
        return;
      }
    } catch (error) {
      debugPrint(`find device connect error: ${String(error)}`);
      if (!this.#left) this.stateNotifier.value = CommunicationState.disconnected;
      return;
    }
    this.#runFlow();
  }

  /** The connect page's flow for an instrument not seen before; one observation per attempt. */
  #runFlow(): void {
    const flow = this.connectDeviceViewModel;
    // A repeated attempt uses the same flow, so the former observer has to go or one success would
    // be handled twice.
    this.#flowWatch?.unsubscribe();
    // The first success or failure decides the attempt. States after it are ignored, and a late
    // rejection of connect() can no longer reset the screen to disconnected.
    let settled = false;
    const watch = flow.connectionState.listen((state) => {
      if (settled) return;
      if (state === DeviceConnectionState.success) {
        settled = true;
        void this.#flowSucceeded();
      } else if (state === DeviceConnectionState.connectFailed) {
        settled = true;
        if (!this.#left) this.stateNotifier.value = CommunicationState.disconnected;
      }
    });
    this.#flowWatch = watch;
    void flow.connect().catch((error: unknown) => {
      debugPrint(`find device connect error: ${String(error)}`);
      if (!settled && !this.#left) this.stateNotifier.value = CommunicationState.disconnected;
    });
  }

  /**
   * Turns the finished flow into a device connection: the record is read, a view model built and
   * the record saved before the flow's link is closed, and only then does the device connect
   * itself.
   */
  async #flowSucceeded(): Promise<void> {
    const flow = this.connectDeviceViewModel;
    try {
      const record = flow.getDeviceInfo();
      const vm = this.#build(record);
      this.advertisement.saveDeviceInfoByMacAddress(record, this.#database());
      // the flow's own link makes way for the device's
      flow.disconnect();
      // The view model is not adopted yet, so dispose() could not find it; it has to be released
      // here.
      if (this.#left) {
        vm.dispose();
        return;
      }
      this.#adopt(vm);
      await vm.justConnect();
      if (this.#left) return;
      // Set before initDeviceInfo(), which then skips reading the same information from the
      // instrument again.
      this.deviceInfo = record;
      this.stateNotifier.value = vm.communicationState.value;
      await this.initDeviceInfo();
    } catch (error) {
      debugPrint(`find device connect error: ${String(error)}`);
      if (!this.#left) this.stateNotifier.value = CommunicationState.disconnected;
    }
  }

  /**
   * Reads the record unless one is at hand, publishes it and starts the flashing. When the read
   * fails the error is logged, the notifier keeps its value and no flashing starts, while the
   * connection state stays as it is.
   */
  async initDeviceInfo(): Promise<void> {
    const vm = this.deviceViewModel;
    if (!vm) return;
    try {
      if (!this.deviceInfo) {
        // The method is looked for at run time; a device without it raises the TypeError that the
        // catch below logs.
        const reader = vm.device as unknown as { getDeviceInfo?: () => Promise<DeviceInfo> };
        if (typeof reader.getDeviceInfo !== 'function') throw new TypeError('The device reads no device info');
        this.deviceInfo = await reader.getDeviceInfo();
      }
    } catch (error) {
      debugPrint(`find device info error: ${String(error)}`);
      return;
    }
    if (this.#left) return;
    this.deviceInfoNotifier.value = this.deviceInfo;
    this.findDevice();
  }

  /**
   * From a count of 0 the increment gives 1, so the ticks see 1, 2, 3 and switch on, off, on, the
   * first one after 1000 ms. The former timer is cancelled first, since two at once would double
   * the pace.
   */
  findDevice(): void {
    this.flashCount++;
    cancelPeriodicTimer(this.flashTimer);
    this.flashTimer = startPeriodicTimer(flashPeriodMilliseconds, () => {
      if (this.flashStopped) return;
      const n = this.flashCount;
      this.flashCount = n + 1;
      void this.enableBackLight(n % 2 === 1);
    });
  }

  /**
   * Does nothing unless the view model is connected, so a tick during a lost connection is
   * harmless and flashing goes on once the state is connected again.
   */
  async enableBackLight(on: boolean): Promise<void> {
    const vm = this.deviceViewModel;
    if (!vm || vm.isDisposed || vm.communicationState.value !== CommunicationState.connected) return;
    const device: unknown = vm.device;
    // the parameter templates carry the capability without the switch
    if (!isIBacklight(device) || !hasBacklightSwitch(device)) return;
    try {
      await device.enableBacklight(on);
    } catch (error) {
      // A failed switch ends the flashing; otherwise each further tick would run into the same
      // error. The next findDevice() starts it anew.
      cancelPeriodicTimer(this.flashTimer);
      this.flashTimer = undefined;
      debugPrint(`enable backlight error: ${String(error)}`);
    }
  }

  /**
   * The timer is cancelled before the switch-off is sent, so no new tick can turn the backlight on
   * after it.
   */
  async stopFindDevice(): Promise<void> {
    cancelPeriodicTimer(this.flashTimer);
    this.flashTimer = undefined;
    // With a count of 0 no flashing was started, so no command is sent.
    if (this.flashCount > 0) await this.enableBackLight(false);
    this.flashStopped = true;
    const vm = this.deviceViewModel;
    // A connection still being made is given up, together with the flow; a connected view model is
    // left untouched.
    if (vm && vm.communicationState.value === CommunicationState.connecting) {
      this.connectDeviceViewModel.dispose();
      vm.dispose();
    }
  }

  async pauseForParamPage(): Promise<DeviceViewModel | undefined> {
    // Awaited, so the switch-off is finished before the page gets the device.
    await this.stopFindDevice();
    return this.deviceViewModel;
  }

  resumeAfterParamPage(): void {
    if (this.#left) return;
    // Without the reset the first tick could switch off: after two ticks the count is 3,
    // findDevice() would make it 4, and an even count means off.
    this.flashCount = 0;
    this.flashStopped = false;
    this.findDevice();
  }

  async dispose(): Promise<void> {
    if (this.#left) return;
    // Set before the first await, so a second call returns at once and connection steps that
    // resume meanwhile stop at their next check.
    this.#left = true;
    // Dropped before anything is awaited, so a success reported during the switch-off no longer
    // builds a view model.
    this.#flowWatch?.unsubscribe();
    // Comes before the teardown below, because the switch-off still needs the connected view
    // model.
    await this.stopFindDevice();
    // leaving ends a connection flow that is still running; nobody would take its link
    this.connectDeviceViewModel.dispose();
    const vm = this.deviceViewModel;
    // Closes only what this screen made and did not get connected. A connected one passes to the
    // opener through resultOf(), and stopFindDevice() may already have disposed one that was
    // connecting.
    if (vm && this.#ownViewModel && !vm.isDisposed && vm.communicationState.value !== CommunicationState.connected) {
      vm.dispose();
    }
    this.stateNotifier.dispose();
    this.deviceInfoNotifier.dispose();
    this.advertisementNotifier.dispose();
  }
}
