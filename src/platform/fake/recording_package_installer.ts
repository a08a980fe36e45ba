import type { PackageInstaller } from '../ports/package_installer';

/** An installer that keeps the paths it was handed, in order (tests, and the desktop build's stand-in). */
export class RecordingPackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];

  async install(path: string): Promise<void> {
    this.installed.push(path);
  }
}
