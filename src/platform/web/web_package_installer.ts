import type { FileSystem } from '../ports/file_system';
import { baseName } from '../ports/file_system';
import type { PackageInstaller } from '../ports/package_installer';

/**
 * A desktop browser installs nothing: the package is kept in the list of what
 * was handed over and offered as a download under its name.
 */
export class WebPackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];

  constructor(private readonly fs: () => FileSystem) {}

  async install(path: string): Promise<void> {
    this.installed.push(path);
    const bytes = await this.fs().readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = baseName(path);
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
