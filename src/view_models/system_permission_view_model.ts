import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL, type SystemControl } from '../platform/ports/system_control';
import { Logger } from '../util/logger';
import { ObservableValue } from '../util/observable_value';
import { checkPermission, checkPermissions, Permission, PermissionStatus } from '../util/permission_util';

const logger = Logger.get('SystemPermissionViewModel');

/** The Android SDK level from which Bluetooth needs the nearby-devices permissions. */
export const bluetoothPermissionSdkLevel = 31;

/** The current states of the camera, Bluetooth and location permissions; read once, when created. */
export class SystemPermissionViewModel {
  readonly camera = new ObservableValue(PermissionStatus.denied);
  readonly bluetooth = new ObservableValue(PermissionStatus.denied);
  readonly location = new ObservableValue(PermissionStatus.denied);
  /** Completes when every read has answered (tests wait for it). */
  readonly checked: Promise<void>;

  constructor(system: SystemControl = ports.get(SYSTEM_CONTROL)) {
    this.checked = this.checkPermissions(system);
  }

  /** Starts the three reads at once; each sets its value when it answers. */
  checkPermissions(system: SystemControl): Promise<void> {
    const set = (target: ObservableValue<PermissionStatus>) => (status: PermissionStatus) => {
      target.value = status;
    };
    const camera = checkPermission(Permission.camera).then(set(this.camera));
    const bluetooth = system
      .androidSdkLevel()
      .then((level) =>
        level < bluetoothPermissionSdkLevel
          ? checkPermission(Permission.location)
          : checkPermissions([Permission.bluetoothConnect, Permission.bluetoothScan, Permission.location]),
      )
      .then(set(this.bluetooth));
    const location = checkPermission(Permission.location).then(set(this.location));
    return Promise.all(
      [camera, bluetooth, location].map((read) =>
        read.catch((e: unknown) => logger.warning('permission read failed', e)),
      ),
    ).then(() => {});
  }

  dispose(): void {
    this.camera.dispose();
    this.bluetooth.dispose();
    this.location.dispose();
  }
}

/** "Allow" for granted and limited, "Deny" for any other state. */
export const permissionAllowed = (status: PermissionStatus): boolean =>
  status === PermissionStatus.granted || status === PermissionStatus.limited;
