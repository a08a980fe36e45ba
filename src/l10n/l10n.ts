/**
 * Short access to the localization object of the active language, the locale
 * choice of the language setting, and the sign-in test the screens share.
 */
import { LocalizationsMode } from '../models/app_settings';
import { type AppLocalizations, type Locale, lookupAppLocalizations } from './app_localizations';

/** What `isLogin` reads of the signed-in state. */
export interface SignedInState {
  readonly authorization?: string | null;
  readonly user?: { readonly id?: string | null } | null;
}

export const L10n = {
  /** True when the localization object is the Chinese one (its locale name contains "zh", in any case). */
  isZh(localizations: AppLocalizations): boolean {
    return localizations.localeName.toLowerCase().includes('zh');
  },

  /** True when a user is signed in: a non-empty authorization and a user with a non-empty id. */
  isLogin(state: SignedInState): boolean {
    return !!state.authorization && !!state.user?.id;
  },
};

/**
 * The locale of the language setting: `zh` and `en` select that language; `auto`
 * the first system locale's language when it is English or Chinese, else English.
 */
export function resolveAppLocale(mode: LocalizationsMode, systemLocales: readonly Locale[]): Locale {
  switch (mode) {
    case LocalizationsMode.zh:
      return { languageCode: 'zh' };
    case LocalizationsMode.en:
      return { languageCode: 'en' };
    case LocalizationsMode.auto: {
      const language = systemLocales[0]?.languageCode.toLowerCase();
      return { languageCode: language === 'zh' ? 'zh' : 'en' };
    }
  }
}

/** The localization object of the language setting. */
export function localizationsFor(mode: LocalizationsMode, systemLocales: readonly Locale[]): AppLocalizations {
  return lookupAppLocalizations(resolveAppLocale(mode, systemLocales));
}

let root: AppLocalizations | undefined;

/**
 * The localization object of the app's root view, for code that runs outside any
 * screen (relative times of the file lists). Absent until the shell shows its
 * first screen; the shell sets it again whenever the language changes.
 */
export function rootLocalizations(): AppLocalizations | undefined {
  return root;
}

export function setRootLocalizations(localizations: AppLocalizations | undefined): void {
  root = localizations;
}
