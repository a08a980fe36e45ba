import { registerPlugin } from '@capacitor/core';
import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from '../ports/permissions';

/**
 * The app's own native plugin (android/…/AppPermissionsPlugin.kt): the app's
 * permission names mapped to the Android permissions of the phone's system
 * version, asked through Capacitor's permission requests; and whether the
 * location service is on.
 */
export interface AppPermissionsPlugin {
  status(options: { permission: PlatformPermission }): Promise<{ status: PlatformPermissionStatus }>;
  request(options: {
    permissions: PlatformPermission[];
  }): Promise<{ answers: { permission: PlatformPermission; status: PlatformPermissionStatus }[] }>;
  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
}

let registered: AppPermissionsPlugin | undefined;

/** The plugin, registered with Capacitor once for the adapters that use it. */
export function appPermissionsPlugin(): AppPermissionsPlugin {
  registered ??= registerPlugin<AppPermissionsPlugin>('AppPermissions');
  return registered;
}

/** The calls the permission port makes of the plugin. */
export type AppPermissionsCalls = Pick<AppPermissionsPlugin, 'status' | 'request'>;

/** The phone's runtime permissions through the app's "AppPermissions" plugin. */
export class CapacitorPermissions implements PermissionPort {
  constructor(private readonly plugin: AppPermissionsCalls = appPermissionsPlugin()) {}

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return (await this.plugin.status({ permission })).status;
  }

  async request(
    permissions: readonly PlatformPermission[],
  ): Promise<ReadonlyArray<readonly [PlatformPermission, PlatformPermissionStatus]>> {
    // the system shows one prompt for them all
    const { answers } = await this.plugin.request({ permissions: [...permissions] });
    return answers.map((a) => [a.permission, a.status] as const);
  }

  /** The system's prompts and settings pages leave the app; its return tells of a change. */
  onStatusChange(_listener: () => void): () => void {
    return () => {};
  }
}
