// The root view's state: the route table with its navigator, the stored app
// settings (every change is stored) and the edition configuration; and the
// choice of the app language.
import type { AppChannelConfig } from '../configurations/app_channel_config';
import type { Locale } from '../l10n/app_localizations';
import { supportedLocales } from '../l10n/app_localizations';
import { type AppSettings, LocalizationsMode } from '../models/app_settings';
import { Logger } from '../util/logger';
import { ObservableValue } from '../util/observable_value';
import type { AppNavigator } from './navigator/navigator';

/** What the root state needs of the settings store. */
export interface SettingsStore {
  saveSettings(settings: AppSettings): Promise<void>;
}

const logger = Logger.get('MyAppState');

function supportedByCode(code: string | undefined): Locale | undefined {
  return supportedLocales.find((l) => l.languageCode === code);
}

/** The mode's own language ("zh" or "en"); the first supported language (en) otherwise. */
function languageOfMode(mode: LocalizationsMode): Locale {
  return supportedByCode(LocalizationsMode[mode]) ?? supportedLocales[0]!;
}

export class MyAppState {
  readonly router: AppNavigator;
  /** The current settings; notifies (and stores) only on a change. */
  readonly settings: ObservableValue<AppSettings>;
  readonly appConfig: AppChannelConfig;
  /** The preferred system languages as the platform last reported them. */
  systemLocales: readonly Locale[] = [];
  readonly #stopStoring: () => void;

  constructor(
    startSettings: AppSettings,
    deps: { router: AppNavigator; appConfig: AppChannelConfig; store: () => SettingsStore },
  ) {
    this.router = deps.router;
    this.settings = new ObservableValue(startSettings, (a, b) => a.equals(b));
    this.#stopStoring = this.settings.subscribe(() => this.#onSettingsChanged(deps.store));
    this.appConfig = deps.appConfig;
  }

  #onSettingsChanged(store: () => SettingsStore): void {
    // the shell rebuilds at once; the store finishes in its own time
    store()
      .saveSettings(this.settings.value)
      .catch((e: unknown) => logger.warning('storing the settings failed', e));
  }

  /** The language the settings force, or undefined while the platform has reported no languages. */
  getLocale(settings: AppSettings): Locale | undefined {
    if (this.systemLocales.length === 0) return undefined;
    if (settings.localizationsMode === LocalizationsMode.auto) {
      return supportedByCode(this.systemLocales[0]?.languageCode) ?? supportedLocales[0]!;
    }
    return languageOfMode(settings.localizationsMode);
  }

  /** The language for the platform's preferred languages (called whenever the platform reports them). */
  resolveLocales(preferred: readonly Locale[] | undefined): Locale {
    const mode = this.settings.value.localizationsMode;
    if (preferred !== undefined && preferred.length > 0) {
      if (this.systemLocales.length === 0) this.systemLocales = [...preferred];
      if (mode === LocalizationsMode.auto) {
        this.systemLocales = [...preferred];
        return supportedByCode(preferred[0]!.languageCode) ?? supportedLocales[0]!;
      }
    }
    return languageOfMode(mode);
  }

  /** The language in use: the forced one, else the resolution of the platform's languages. */
  locale(preferred: readonly Locale[]): Locale {
    const resolved = this.resolveLocales(preferred);
    return this.getLocale(this.settings.value) ?? resolved;
  }

  dispose(): void {
    this.#stopStoring();
    this.settings.dispose();
  }
}
