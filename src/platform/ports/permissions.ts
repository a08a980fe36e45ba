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
  /**
   * Calls the listener whenever a status may have changed without the app
   * leaving the foreground (a prompt answered on the page, a permission
   * changed in the browser's settings); the result stops the listening. The
   * phone's prompts and settings pages send the app to the background, and
   * its return tells of them instead.
   */
  onStatusChange(listener: () => void): () => void;
}

export const PERMISSIONS = new ServiceToken<PermissionPort>('PermissionPort');
