// Where instrument firmware comes from: the newest package the cloud offers for
// a device type, and its download into the phone's storage. The service keeps
// nothing between calls; whether a file is the package the info describes is
// the caller's check (by the info's hash).
import type { DeviceType } from '../models/device_type';
import type { FirmwareUpgradeInfo } from '../models/upgrade/app_update_info';
import { FILE_SYSTEM, type FileSystem } from '../platform/ports/file_system';
import { type AbortTrigger, HTTP_TRANSPORT, type HttpTransport } from '../platform/ports/http_transport';
import { ports } from '../platform/ports/ports';
import { Logger } from '../util/logger';
import { locator } from '../util/service_locator';
import { FileManagerService } from './file_manager_service';
import { HTTP_SERVICE } from './http/http_service';
import { downloadWholeFile } from './transfer/file_download';

/** Bytes written so far, and the reply's length (the info's size when the reply gives none). */
export type DownloadProgress = (received: number, total: number) => void;
/** Called once per download that was started: true with the package's path, false with none. */
export type DownloadResult = (succeeded: boolean, path?: string) => void;

/**
 * The most a package the cloud lists without a size may come to: far above
 * any instrument's firmware, and far below what fills a phone.
 */
export const unlistedFirmwareLimitBytes = 16 * 1024 * 1024;

/**
 * The most bytes the package of an info may hold: its listed size, or
 * `unlistedFirmwareLimitBytes` when the cloud lists none. A longer download
 * fails, and a longer file on the phone is not the package.
 */
export function firmwarePackageLimitBytes(info: FirmwareUpgradeInfo): number {
  return info.size > 0 ? info.size : unlistedFirmwareLimitBytes;
}

export interface FirmwareUpgradeServiceDeps {
  firmwareInfo(type: DeviceType): Promise<FirmwareUpgradeInfo>;
  files(): FileManagerService;
  transport(): HttpTransport;
  fileSystem(): FileSystem;
}

const defaultDeps: FirmwareUpgradeServiceDeps = {
  firmwareInfo: (type) => locator.get(HTTP_SERVICE).getFirmwareUpgradeInfo(type),
  files: () => locator.get(FileManagerService),
  transport: () => ports.get(HTTP_TRANSPORT),
  fileSystem: () => ports.get(FILE_SYSTEM),
};

export class FirmwareUpgradeService {
  readonly #logger = Logger.get('FirmwareUpgradeService');

  constructor(private readonly deps: FirmwareUpgradeServiceDeps = defaultDeps) {}

  /**
   * The newest firmware of the type, as the cloud gives it: the empty info
   * (and no request) for a type without a product key; `HttpError` 49801 when
   * the cloud holds none for the product.
   */
  getFirmwareUpgradeInfo(type: DeviceType): Promise<FirmwareUpgradeInfo> {
    return this.deps.firmwareInfo(type);
  }

  /**
   * Downloads the package into a temporary file of its own, which replaces
   * the package file only once the whole body is in: a page that checked the
   * package reads the file it checked, whatever another page's download does
   * meanwhile, and a failed download leaves the earlier package as it was. A
   * reply longer than the package's listed size (`firmwarePackageLimitBytes`)
   * is hung up on and fails the download, and so does a reply whose head or
   * next bytes do not come within the app's time-out. Completes as soon as
   * the body is being received, or after `onResult(false)` when the download
   * did not start; fails only when the storage lookup fails. The download
   * runs on to its end unless `abort` stops it (it then fails as any other
   * break does).
   */
  async downloadFirmwareUpgradeFile(
    info: FirmwareUpgradeInfo,
    onProgress: DownloadProgress,
    onResult: DownloadResult,
    abort?: AbortTrigger,
  ): Promise<void> {
    const path = await this.deps.files().getStorageFileForFirmwareUpgrade(info);
    const fs = this.deps.fileSystem();
    let started: () => void = () => {};
    const underWay = new Promise<void>((resolve) => {
      started = resolve;
    });
    const done = (async () => {
      if (!(await fs.exists(path))) {
        onResult(false);
        return;
      }
      try {
        await downloadWholeFile(this.deps.transport(), fs, {
          url: info.downloadUrl,
          path,
          maxBytes: firmwarePackageLimitBytes(info),
          abort,
          onResponse: started,
          onProgress: (received, total) => onProgress(received, total ?? info.size),
        });
      } catch (error) {
        this.#logger.warning('download firmware file failed', error, error instanceof Error ? error.stack : undefined);
        onResult(false);
        return;
      }
      onResult(true, path);
    })();
    await Promise.race([underWay, done]);
  }
}
