import { ServiceToken } from './ports';

/** A platform permission by name: "bluetooth", "bluetoothScan", "bluetoothConnect", "camera", "photos", "location", "storage", or another platform name. */
export type PlatformPermission = string;

export type PlatformPermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionPort {
  /** The current status, without asking the user. */
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Asks for every listed permission at once; the answers in the platform's order. */
  request(
    permissions: readonly PlatformPermission[],
  ): Promise<ReadonlyArray<readonly [PlatformPermission, PlatformPermissionStatus]>>;
}

export const PERMISSIONS = new ServiceToken<PermissionPort>('PermissionPort');
