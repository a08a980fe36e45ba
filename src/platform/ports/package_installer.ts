import { ServiceToken } from './ports';

/** The platform's package installer: it is handed the path of a package file and takes over from there. */
export interface PackageInstaller {
  /** Opens the installer for the package; completes once it has been handed over. */
  install(path: string): Promise<void>;
}

export const PACKAGE_INSTALLER = new ServiceToken<PackageInstaller>('PackageInstaller');
