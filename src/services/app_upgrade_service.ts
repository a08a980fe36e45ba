// Whether a newer version of the app is published, and whether the running one
// is below the minimum the cloud still accepts.
import { AppChannel, AppPlatform, type AppUpdateInfo } from '../models/upgrade/app_update_info';
import { FILE_SYSTEM } from '../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../platform/ports/http_transport';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { Logger } from '../util/logger';
import { ObservableValue } from '../util/observable_value';
import { locator } from '../util/service_locator';
import { compareAppVersion } from '../util/version_util';
import {
  type AppPackageDeps,
  downloadAppPackage,
  type PackageProgress,
  type PackageResult,
} from './app_package_download';
import { FileManagerService } from './file_manager_service';

export enum AppUpdateState {
  none = 0,
  available,
  force,
}

/** Where the check reads the latest version and the running one. */
export interface AppUpdateSource {
  getAppUpdateInfo(channel: AppChannel, platform: AppPlatform): Promise<AppUpdateInfo>;
}

/** Shows the update dialog in a screen's context (the upgrade screens supply it). */
export type UpdateDialogPresenter = (context: unknown, info: AppUpdateInfo, state: AppUpdateState) => Promise<void>;

/** Where the package download writes and what it fetches with. */
const defaultPackageDeps = (): Omit<AppPackageDeps, 'logger'> => ({
  transport: ports.get(HTTP_TRANSPORT),
  fs: ports.get(FILE_SYSTEM),
  directory: locator.get(FileManagerService).root,
});

export class AppUpgradeService {
  /** The update dialog; until the upgrade screens set it, a check shows nothing. */
  updateDialog: UpdateDialogPresenter | undefined;
  #done = false;
  /** Whether a package download runs. */
  busy = false;
  /** Received and total bytes of the package download; the total is -1 until known. */
  readonly downloadProgress = new ObservableValue<readonly [number, number]>([0, -1]);

  readonly #logger = Logger.get('AppUpgradeService');

  constructor(
    private readonly source: () => AppUpdateSource,
    private readonly runningVersion: () => Promise<string> = () => ports.get(SYSTEM_CONTROL).packageVersion(),
    private readonly packageDeps: () => Omit<AppPackageDeps, 'logger'> = defaultPackageDeps,
  ) {}

  /**
   * Downloads the package of the version (or finds it complete) and reports
   * the path to install once through `onResult`; see `downloadAppPackage`.
   */
  downloadApk(onProgress: PackageProgress, onResult: PackageResult, info: AppUpdateInfo): Promise<void> {
    return downloadAppPackage({ ...this.packageDeps(), logger: this.#logger }, info, onProgress, onResult);
  }

  /**
   * The outcome of a check. An automatic check asks the cloud once per run (the
   * mark is set before the request, so a failed check counts); a manual one
   * always asks. A failure of the request reaches the caller.
   */
  async checkUpdate({
    isManual = false,
  }: {
    isManual?: boolean;
  } = {}): Promise<readonly [AppUpdateState, AppUpdateInfo | undefined]> {
    if (this.#done && !isManual) return [AppUpdateState.none, undefined];
    this.#done = true;
    const info = await this.source().getAppUpdateInfo(AppChannel.officialWebsite, AppPlatform.android);
    const running = await this.runningVersion();
    if (info.minimumVersion && compareAppVersion(running, info.minimumVersion) < 0) return [AppUpdateState.force, info];
    if (info.version !== '' && compareAppVersion(running, info.version) < 0) return [AppUpdateState.available, info];
    return [AppUpdateState.none, undefined];
  }

  /** The update dialog for `available` and `force`; nothing for `none`. */
  async showUpdateDialog(context: unknown, info: AppUpdateInfo, state: AppUpdateState): Promise<void> {
    if (state === AppUpdateState.none) return;
    await this.updateDialog?.(context, info, state);
  }
}
