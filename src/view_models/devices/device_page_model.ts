// The page of one instrument around its family screen, without its drawing:
// the first connection once the page is drawn, what the page connects and
// disconnects as the Bluetooth adapter turns on and off, the adapter and
// permission banner (read again on the app's return and on a permission's
// answer), what leaving and closing the page do to the link, and which card
// the page shows by connection state and firmware. The device card owns the
// `DeviceViewModel`; this model lives as long as the page.
import { discoveryOf } from '../../communications/ble/device_discovery';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { DeviceFunctionType } from '../../models/device_type';
import { BleAdapterState, type BleCentral } from '../../platform/ports/ble_central';
import type { SystemControl } from '../../platform/ports/system_control';
import { debugPrint } from '../../util/debug_print';
import { ObservableValue } from '../../util/observable_value';
import {
  checkPermission,
  checkPermissions,
  onPermissionStatusChange,
  Permission,
  PermissionStatus,
} from '../../util/permission_util';
import { delay } from '../../util/timers';
import type { DeviceViewModel } from './device_view_model';

/** What the page stands on besides its instrument: the adapter, the phone's settings, the app's mode. */
export interface DevicePageEnvironment {
  readonly central: BleCentral;
  readonly system: SystemControl;
  /** Whether the app is signed in online (the cloud's extra device information is read then). */
  isOnline(): boolean;
}

/** The banner over a Bluetooth LE instrument's page, by what keeps the link from the phone. */
export type DeviceBanner =
  | 'bluetoothDisabled'
  | 'withoutBluetoothPermission'
  | 'nearbyNotAuthorized'
  | 'locationNotAuthorized'
  | 'locationDisabled';

/** The settings page a banner's button opens. */
export const bannerSettings: Readonly<Record<DeviceBanner, 'bluetooth' | 'app' | 'location'>> = {
  bluetoothDisabled: 'bluetooth',
  withoutBluetoothPermission: 'app',
  nearbyNotAuthorized: 'app',
  locationNotAuthorized: 'app',
  locationDisabled: 'location',
};

/** The page's first card by connection state (the family screen once connected). */
export type DevicePageCard = 'connecting' | 'offline' | 'connected';

/** A connected instrument's firmware: too old for the app, older than recommended, or recommended. */
export type FirmwareStanding = 'unsupported' | 'low' | 'recommended';

/** The Android version from which the location permission is asked as "nearby devices". */
const nearbyDevicesSdk = 33;
/** The Android version from which Bluetooth has permissions of its own. */
const bluetoothPermissionsSdk = 31;

export class DevicePageModel {
  readonly bleState = new ObservableValue(BleAdapterState.unknown);
  readonly locationGranted = new ObservableValue(false);
  readonly sdkLevel = new ObservableValue<number | undefined>(undefined);
  /**
   * Whether the page has taken its first look, after its first frame: the adapter, the permissions and the first
   * connection. Until then a link that has not been tried yet is shown connecting, not offline.
   */
  readonly looked = new ObservableValue(false);
  private readonly visit: number;
  private gone = false;
  /** The card shown before the page was left, kept while the closing link goes down. */
  private lastState = CommunicationState.connecting;
  private adapterSubscription: { unsubscribe(): void } | undefined;
  private stopListening: (() => void) | undefined;

  /** Opening the page: counts the visit and subscribes the live data again where it lapsed. */
  static enter(viewModel: DeviceViewModel, environment: DevicePageEnvironment): DevicePageModel {
    const visit = viewModel.enterDeviceView();
    viewModel.reSubscribeIfNeed();
    return new DevicePageModel(viewModel, environment, visit);
  }

  private constructor(
    readonly viewModel: DeviceViewModel,
    private readonly environment: DevicePageEnvironment,
    visit: number,
  ) {
    this.visit = visit;
  }

  /**
   * The page is shown: back in the app it reads the location service and the
   * permissions again a second later; a permission answered on the page (the
   * browser's prompt) changes the banner at once.
   */
  listen(): void {
    const stopResume = this.environment.system.onResume(() => {
      void delay(1000).then(async () => {
        if (this.gone) return;
        await this.viewModel.refreshLocationServiceStatue().catch(() => undefined);
        await this.refreshBlePermissionState().catch(() => undefined);
      });
    });
    const stopPermissions = onPermissionStatusChange(() => {
      if (!this.gone) void this.refreshBlePermissionState().catch(() => undefined);
    });
    this.stopListening = () => {
      stopResume();
      stopPermissions();
    };
  }

  /**
   * Once the page is drawn: the adapter's state, the cloud's extra device
   * information, the banner's permissions; then, for an instrument not yet
   * connected, the first connection (over Bluetooth LE only with the adapter
   * on) and from then on the adapter's changes.
   */
  async connectOnceDrawn(): Promise<void> {
    try {
      await this.firstLook();
    } finally {
      this.looked.value = true;
    }
  }

  private async firstLook(): Promise<void> {
    const { central, system } = this.environment;
    const vm = this.viewModel;
    const adapter = await central.adapterState();
    if (this.gone) return;
    this.bleState.value = adapter;
    if (this.environment.isOnline()) vm.getExtraDeviceInfo();
    this.sdkLevel.value = await system.androidSdkLevel();
    await this.refreshBlePermissionState().catch((e: unknown) => debugPrint(String(e)));
    if (this.gone || vm.communicationState.value !== CommunicationState.disconnected) return;
    if (vm.communicationMode.value === CommunicationMode.bluetoothLowEnergy) {
      await discoveryOf(central)
        .centralManagerSetUp()
        .catch((e: unknown) => debugPrint(String(e)));
      if ((await central.adapterState()) === BleAdapterState.poweredOn) void vm.connect();
    } else {
      void vm.connect();
    }
    this.adapterSubscription = central.adapterStateChanged.subscribe((next) => this.onAdapterChanged(next));
  }

  /** A Bluetooth LE instrument connects when the adapter comes on and disconnects when it goes off. */
  private onAdapterChanged(next: BleAdapterState): void {
    const vm = this.viewModel;
    this.bleState.value = next;
    if (vm.communicationMode.value !== CommunicationMode.bluetoothLowEnergy) return;
    if (next === BleAdapterState.poweredOn && vm.communicationState.value === CommunicationState.disconnected) {
      void vm.connect();
    } else if (next !== BleAdapterState.poweredOn && vm.communicationState.value !== CommunicationState.disconnected) {
      try {
        vm.disconnect();
      } catch (error) {
        debugPrint(String(error));
      }
    }
  }

  /**
   * The location permission, then (by Android version) the Bluetooth ones;
   * with those granted an unauthorized adapter is set up again, and its state
   * read for the banner.
   */
  async refreshBlePermissionState(): Promise<void> {
    const { central, system } = this.environment;
    if ((await checkPermission(Permission.location)) === PermissionStatus.denied) {
      this.locationGranted.value = false;
      return;
    }
    this.locationGranted.value = true;
    const sdk = await system.androidSdkLevel();
    const status =
      sdk < bluetoothPermissionsSdk
        ? await checkPermission(Permission.location)
        : await checkPermissions([Permission.bluetoothConnect, Permission.bluetoothScan, Permission.location]);
    if (status !== PermissionStatus.denied && status !== PermissionStatus.permantlyDenied) {
      if ((await central.adapterState()) === BleAdapterState.unauthorized) await central.setUp().catch(() => undefined);
      if (!this.gone) this.bleState.value = await central.adapterState();
    }
  }

  /**
   * The page is gone: it stops listening and takes a local link (Bluetooth LE
   * or TCP) down with it, unless a page of the instrument opened again while
   * this one was closing owns the link now.
   */
  close(): void {
    this.gone = true;
    this.adapterSubscription?.unsubscribe();
    this.stopListening?.();
    const vm = this.viewModel;
    const m = vm.communicationMode.value;
    if (!vm.isLatestDeviceView(this.visit)) return;
    if (m === CommunicationMode.bluetoothLowEnergy || m === CommunicationMode.tcp) {
      try {
        vm.disconnect();
      } catch (error) {
        debugPrint(`device view model dispose error in device view new version  ${String(error)}`);
      }
    }
  }

  /** Leaving the page (back or the leading button): the visit ends, and any link but the cloud's goes down. */
  leave(): boolean {
    const vm = this.viewModel;
    vm.exitDeviceView();
    if (vm.communicationMode.value !== CommunicationMode.mqtt) {
      try {
        vm.disconnect();
      } catch (error) {
        debugPrint(`disconnect when willpop error: ${String(error)}`);
      }
    }
    return true;
  }

  /** The banner for the adapter's state, the permissions and the location service; none off Bluetooth LE. */
  banner(mode: CommunicationMode, locationServiceOn: boolean): DeviceBanner | undefined {
    if (mode !== CommunicationMode.bluetoothLowEnergy) return undefined;
    const state = this.bleState.value;
    if (state === BleAdapterState.poweredOff) return 'bluetoothDisabled';
    if (state === BleAdapterState.unauthorized) {
      if (this.locationGranted.value) return 'withoutBluetoothPermission';
      return (this.sdkLevel.value ?? 0) >= nearbyDevicesSdk ? 'nearbyNotAuthorized' : 'locationNotAuthorized';
    }
    if (state === BleAdapterState.poweredOn && !locationServiceOn) return 'locationDisabled';
    return undefined;
  }

  /** A banner's button: the phone's settings page for it. */
  openSettings(banner: DeviceBanner): void {
    const system = this.environment.system;
    const opened =
      bannerSettings[banner] === 'bluetooth'
        ? system.openBluetoothSettings()
        : bannerSettings[banner] === 'app'
          ? system.openAppSettings()
          : system.openLocationSettings();
    void opened.catch(() => undefined);
  }

  /**
   * The first card for the connection state. A page that has not taken its
   * first look yet shows a link not yet tried as connecting: the instrument is
   * about to be asked, and "Offline" would tell what nobody has found. Once the
   * page has been left, a disconnection keeps the card that was shown, so the
   * closing page does not flash its offline card.
   */
  firstCard(state: CommunicationState): DevicePageCard {
    const shown =
      state === CommunicationState.disconnected && !this.looked.value ? CommunicationState.connecting : state;
    if (!this.viewModel.hasExitedDeviceView) this.lastState = shown;
    else if (shown === CommunicationState.disconnected) return cardOf(this.lastState);
    return cardOf(shown);
  }

  /** The connected instrument's firmware against the versions the app supports and recommends. */
  firmware(): FirmwareStanding {
    const vm = this.viewModel;
    if (!vm.isSupportFunction(DeviceFunctionType.minSupportedFirmwareVersion)) return 'unsupported';
    return vm.isSupportFunction(DeviceFunctionType.recommendedFirmwareVersion) ? 'recommended' : 'low';
  }
}

const cardOf = (state: CommunicationState): DevicePageCard =>
  state === CommunicationState.connecting
    ? 'connecting'
    : state === CommunicationState.connected
      ? 'connected'
      : 'offline';

/** The leading button disconnects a local link that is up; otherwise it goes back. */
export function disconnectsOnBack(state: CommunicationState, mode: CommunicationMode): boolean {
  return state === CommunicationState.connected && mode !== CommunicationMode.mqtt;
}
