// The About screen: the running version, and the manual check for a newer one.
import type { AppUpdateInfo } from '../../models/upgrade/app_update_info';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { AppUpdateState, AppUpgradeService } from '../../services/app_upgrade_service';
import { HttpError } from '../../services/http/http_error';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';

/** What a manual check tells the user: the newest already, the update dialog, or that the check failed. */
export type AppUpdateAnswer =
  | { readonly kind: 'newest' }
  | { readonly kind: 'dialog'; readonly info: AppUpdateInfo; readonly state: AppUpdateState }
  | { readonly kind: 'failed' };

/** The cloud holds no version of this app. */
const noVersionCode = 49801;

export class AboutViewModel {
  readonly version = new ObservableValue('');
  readonly buildNumber = new ObservableValue('');

  constructor(
    private readonly packageVersion: () => Promise<string> = () => ports.get(SYSTEM_CONTROL).packageVersion(),
    private readonly upgrades: () => AppUpgradeService = () => locator.get(AppUpgradeService),
  ) {
    void this.initialize();
  }

  async initialize(): Promise<void> {
    try {
      this.version.value = await this.packageVersion();
    } catch {
      // the line keeps its bare "V"
    }
  }

  /** "Orvex V" and the version. */
  get versionLine(): string {
    return `Orvex V${this.version.value}`;
  }

  /** A check that always asks the cloud. */
  async checkAppUpdate(): Promise<AppUpdateAnswer> {
    try {
      const [state, info] = await this.upgrades().checkUpdate({ isManual: true });
      if (state === AppUpdateState.none || !info) return { kind: 'newest' };
      return { kind: 'dialog', info, state };
    } catch (error) {
      return error instanceof HttpError && error.code === noVersionCode ? { kind: 'newest' } : { kind: 'failed' };
    }
  }

  dispose(): void {
    this.version.dispose();
    this.buildNumber.dispose();
  }
}
