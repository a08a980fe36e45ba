import { DaoService } from '../database/dao_service';
import { AppSettings, LocalizationsMode } from '../models/app_settings';
import { locator } from '../util/service_locator';

/** The language options of the sheet, in order. */
export const languageModes: readonly LocalizationsMode[] = [
  LocalizationsMode.zh,
  LocalizationsMode.en,
  LocalizationsMode.auto,
];

/** What the settings screen needs of the settings store. */
export interface SettingsStorage {
  saveSettings(settings: AppSettings): Promise<void>;
  removeSettings(): Promise<void>;
}

/** The settings screen's store access. */
export class SettingsViewModel {
  readonly #dao: SettingsStorage;

  constructor(dao: SettingsStorage = locator.get(DaoService)) {
    this.#dao = dao;
  }

  /** Stores the settings; settings equal to the defaults in all five fields remove the stored entry instead. */
  updateSettings(settings: AppSettings): Promise<void> {
    return settings.equals(AppSettings.undefined) ? this.#dao.removeSettings() : this.#dao.saveSettings(settings);
  }

  dispose(): void {}
}
