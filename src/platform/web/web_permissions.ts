import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from '../ports/permissions';

/** The browser's names of the app's permissions it can report. */
const browserNames: Readonly<Record<string, string>> = { camera: 'camera', location: 'geolocation' };

/**
 * Permission states in a desktop browser: camera and location from the
 * browser's permission query (a pending prompt reads as denied); the others
 * (Bluetooth, photos) have no browser permission and read as denied; storage
 * reads as granted, as the file input that stands for the album needs none.
 */
export class WebPermissions implements PermissionPort {
  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    // pictures come through the page's file input, which needs no permission
    if (permission === 'storage') return 'granted';
    const name = browserNames[permission];
    if (!name || !navigator.permissions) return 'denied';
    try {
      const state = await navigator.permissions.query({ name: name as PermissionName });
      return state.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(
    permissions: readonly PlatformPermission[],
  ): Promise<ReadonlyArray<readonly [PlatformPermission, PlatformPermissionStatus]>> {
    return Promise.all(permissions.map(async (p) => [p, await this.status(p)] as const));
  }
}
