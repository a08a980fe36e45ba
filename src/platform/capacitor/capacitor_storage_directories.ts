import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { StorageDirectories } from '../ports/storage_directories';

/** The absolute path of a "file://" address. */
export function pathOfFileUri(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return decodeURIComponent(path).replace(/\/+$/, '');
}

/** The app's folder on the phone's external storage (Android/data/<app id>/files), as the file-system plugin names it. */
export class CapacitorStorageDirectories implements StorageDirectories {
  constructor(private readonly plugin: Pick<FilesystemPlugin, 'getUri'> = Filesystem) {}

  async externalStorage(): Promise<string | undefined> {
    try {
      return pathOfFileUri((await this.plugin.getUri({ directory: Directory.External, path: '' })).uri);
    } catch {
      // no external storage mounted
      return undefined;
    }
  }
}
