import { ServiceToken } from './ports';

/** The folders the platform gives the app for its files. */
export interface StorageDirectories {
  /** The app's folder on the phone's external storage; undefined when the platform has none. */
  externalStorage(): Promise<string | undefined>;
}

/** Folders fixed when the platform is set up: a test's temporary folder, the browser build's in-memory root. */
export class FixedStorageDirectories implements StorageDirectories {
  constructor(private readonly external: string | undefined) {}

  async externalStorage(): Promise<string | undefined> {
    return this.external;
  }
}

export const STORAGE_DIRECTORIES = new ServiceToken<StorageDirectories>('StorageDirectories');
