import { registerPlugin } from '@capacitor/core';
import type { PackageInstaller } from '../ports/package_installer';

/** The app's own native plugin that opens Android's package installer for a file of the app's storage. */
interface PackageInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

const plugin = registerPlugin<PackageInstallerPlugin>('PackageInstaller');

/** The phone's package installer, through the app's native "PackageInstaller" plugin. */
export class CapacitorPackageInstaller implements PackageInstaller {
  install(path: string): Promise<void> {
    return plugin.install({ path });
  }
}
