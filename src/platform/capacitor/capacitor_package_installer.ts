import { registerPlugin } from '@capacitor/core';
import type { PackageInstaller } from '../ports/package_installer';
import { pathOfFileUri } from './capacitor_storage_directories';

/**
 * The app's own native plugin (android/…/PackageInstallerPlugin.kt) that
 * opens Android's package installer for a file of the app's storage.
 */
export interface PackageInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

/** The calls the installer makes of the plugin. */
export type PackageInstallerCalls = Pick<PackageInstallerPlugin, 'install'>;

/** The phone's package installer, through the app's native "PackageInstaller" plugin. */
export class CapacitorPackageInstaller implements PackageInstaller {
  constructor(
    private readonly plugin: PackageInstallerCalls = registerPlugin<PackageInstallerPlugin>('PackageInstaller'),
  ) {}

  install(path: string): Promise<void> {
    // the plugin takes a plain path; a file:// address from the file system is cut to it
    return this.plugin.install({ path: pathOfFileUri(path) });
  }
}
