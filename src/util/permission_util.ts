import { PERMISSIONS, type PermissionPort, type PlatformPermissionStatus } from '../platform/ports/permissions';
import { ports } from '../platform/ports/ports';
import { enumName, enumText } from './enums';

/** The permissions the app asks for; each stands for the platform permission of the same name. */
export enum Permission {
  bluetooth = 0,
  bluetoothScan,
  bluetoothConnect,
  camera,
  photos,
  location,
  storage,
  unknown,
}

export const permissionText = (p: Permission): string => enumText('Permission', Permission, p);

/** The app's own permission statuses (the spelling is the stored one). */
export enum PermissionStatus {
  denied = 0,
  granted,
  limited,
  permantlyDenied,
}

export const permissionStatusText = (s: PermissionStatus): string => enumText('PermissionStatus', PermissionStatus, s);

const platformNames = new Map<string, Permission>(
  [
    Permission.bluetooth,
    Permission.bluetoothScan,
    Permission.bluetoothConnect,
    Permission.camera,
    Permission.photos,
    Permission.location,
    Permission.storage,
  ].map((p) => [enumName(Permission, p), p]),
);

/** The platform permission a member stands for. */
export function toPlatformPermission(permission: Permission): string {
  return enumName(Permission, permission);
}

/** The member that stands for a platform permission; `unknown` for any outside the list. */
export function fromPlatformPermission(name: string): Permission {
  return platformNames.get(name) ?? Permission.unknown;
}

/** The platform's status mapped onto the app's: restricted and limited are `limited`; anything unlisted is `denied`. */
export function fromPlatformStatus(status: PlatformPermissionStatus): PermissionStatus {
  switch (status) {
    case 'granted':
      return PermissionStatus.granted;
    case 'restricted':
    case 'limited':
      return PermissionStatus.limited;
    case 'permanentlyDenied':
      return PermissionStatus.permantlyDenied;
    default:
      return PermissionStatus.denied;
  }
}

function port(): PermissionPort {
  return ports.get(PERMISSIONS);
}

/**
 * Calls the listener whenever a permission's status may have changed while
 * the app stays in the foreground (see `PermissionPort.onStatusChange`); the
 * result stops the listening.
 */
export function onPermissionStatusChange(listener: () => void): () => void {
  return port().onStatusChange(listener);
}

/** The current status of one permission, without asking the user. */
export async function checkPermission(permission: Permission): Promise<PermissionStatus> {
  return fromPlatformStatus(await port().status(toPlatformPermission(permission)));
}

/** `granted` when every listed permission is granted now (limited does not count), else `denied`. */
export async function checkPermissions(permissions: readonly Permission[]): Promise<PermissionStatus> {
  const statuses = await Promise.all(permissions.map((p) => port().status(toPlatformPermission(p))));
  return statuses.every((s) => s === 'granted') ? PermissionStatus.granted : PermissionStatus.denied;
}

/**
 * Asks for all listed permissions at once. Each answer is keyed by the member
 * that stands for the answered platform permission; when two answers map to
 * the same member the first is kept.
 */
export async function requestPermissions(
  permissions: readonly Permission[],
): Promise<ReadonlyMap<Permission, PermissionStatus>> {
  const answers = await port().request(permissions.map(toPlatformPermission));
  const result = new Map<Permission, PermissionStatus>();
  for (const [name, status] of answers) {
    const member = fromPlatformPermission(name);
    if (!result.has(member)) result.set(member, fromPlatformStatus(status));
  }
  return result;
}

export const PermissionQuickRequest = {
  /** Asks for one permission; `denied` when the platform gives no answer for it. */
  async request(permission: Permission): Promise<PermissionStatus> {
    const answers = await requestPermissions([permission]);
    return answers.get(permission) ?? PermissionStatus.denied;
  },
} as const;

export const checkCameraPermission = (): Promise<PermissionStatus> => checkPermission(Permission.camera);
export const requestCameraPermission = (): Promise<PermissionStatus> =>
  PermissionQuickRequest.request(Permission.camera);

// The photo album is reached through the storage permission, not `photos`.
export const checkAlbumPermission = (): Promise<PermissionStatus> => checkPermission(Permission.storage);
export const requestAlbumPermission = (): Promise<PermissionStatus> =>
  PermissionQuickRequest.request(Permission.storage);
