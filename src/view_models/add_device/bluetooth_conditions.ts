// What Bluetooth LE scanning needs of the phone: the location and Bluetooth
// permissions (only read here; the central's set-up asks for them), the
// adapter and the location service; and the order in which the add-device
// pages check them.
import type { Observable } from 'rxjs';
import { type BluetoothLowEnergyDiscovery, discoveryOf } from '../../communications/ble/device_discovery';
import { BleAdapterState, type BleCentral } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL, type SystemControl } from '../../platform/ports/system_control';
import { CentralManager } from '../../services/service_keys';
import {
  checkPermission,
  checkPermissions,
  onPermissionStatusChange,
  Permission,
  PermissionStatus,
} from '../../util/permission_util';
import { locator } from '../../util/service_locator';

/** The condition a scan or a connection lacks. */
export enum MissingCondition {
  locationPermission = 0,
  bluetoothPermission,
  bluetooth,
  locationService,
}

/** The phone's side of Bluetooth LE, as the add-device pages read it. */
export interface BluetoothConditions {
  readonly discovery: BluetoothLowEnergyDiscovery;
  readonly central: BleCentral;
  /** The location permission's status, read without asking. */
  locationPermission(): Promise<PermissionStatus>;
  /** Below SDK 31 the location permission again; from 31 on Bluetooth connect, scan and location together. */
  bluetoothPermissions(): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
  androidSdkLevel(): Promise<number>;
  /** The app comes back to the foreground; the result stops the listening. */
  onResume(listener: () => void): () => void;
  /** A permission's status may have changed in the foreground (a prompt answered); the result stops the listening. */
  onPermissionChange(listener: () => void): () => void;
  readonly adapterStateChanged: Observable<BleAdapterState>;
}

/** The conditions of the running app: its central, its permissions and the system's location service. */
export function appBluetoothConditions(
  central: BleCentral = locator.get(CentralManager),
  system: SystemControl = ports.get(SYSTEM_CONTROL),
): BluetoothConditions {
  return {
    discovery: discoveryOf(central),
    central,
    locationPermission: () => checkPermission(Permission.location),
    async bluetoothPermissions() {
      if ((await system.androidSdkLevel()) < 31) return checkPermission(Permission.location);
      return checkPermissions([Permission.bluetoothConnect, Permission.bluetoothScan, Permission.location]);
    },
    isLocationServiceEnabled: () => system.isLocationServiceEnabled(),
    androidSdkLevel: () => system.androidSdkLevel(),
    onResume: (listener) => system.onResume(listener),
    onPermissionChange: (listener) => onPermissionStatusChange(listener),
    adapterStateChanged: central.adapterStateChanged,
  };
}

const refused = (s: PermissionStatus) => s === PermissionStatus.denied || s === PermissionStatus.permantlyDenied;

/**
 * The first condition missing, in the scan's and the connection's order:
 * location permission (only a plain denial counts here), Bluetooth
 * permissions, the adapter (an unauthorized one is set up again first; the
 * state read before still decides), the location service.
 */
export async function missingScanCondition(
  c: BluetoothConditions,
  adapter: BleAdapterState,
): Promise<MissingCondition | undefined> {
  if ((await c.locationPermission()) === PermissionStatus.denied) return MissingCondition.locationPermission;
  if (refused(await c.bluetoothPermissions())) return MissingCondition.bluetoothPermission;
  if (adapter === BleAdapterState.unauthorized) await c.central.setUp();
  if (adapter === BleAdapterState.poweredOff) return MissingCondition.bluetooth;
  if (!(await c.isLocationServiceEnabled())) return MissingCondition.locationService;
  return undefined;
}

/** The state gate's order: the location service first, then the permissions and the adapter. */
export async function missingGateCondition(
  c: BluetoothConditions,
  adapter: BleAdapterState,
): Promise<MissingCondition | undefined> {
  if (!(await c.isLocationServiceEnabled())) return MissingCondition.locationService;
  if ((await c.locationPermission()) === PermissionStatus.denied) return MissingCondition.locationPermission;
  if (refused(await c.bluetoothPermissions())) return MissingCondition.bluetoothPermission;
  if (adapter === BleAdapterState.unauthorized) await c.central.setUp();
  if (adapter === BleAdapterState.poweredOff) return MissingCondition.bluetooth;
  return undefined;
}
