/**
 * The text table of the app: one English and one Chinese implementation, built
 * from the feature tables, and the lookup by locale.
 */
import { textTables } from './tables';

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** Every entry of every feature table. */
export type AppTexts = UnionToIntersection<(typeof textTables)[number]['en']>;

export type AppLocaleName = 'en' | 'zh';

/** The localization object of the active language: every entry, and `localeName` ("en" or "zh"). */
export type AppLocalizations = AppTexts & { readonly localeName: string };

function merge(which: 'en' | 'zh'): AppTexts {
  const texts: Record<string, unknown> = {};
  for (const table of textTables) Object.assign(texts, table[which]);
  return Object.freeze(texts) as AppTexts;
}

const englishTexts = merge('en');
const chineseTexts = merge('zh');

function implementation(localeName: AppLocaleName, texts: AppTexts): new () => AppLocalizations {
  return class {
    readonly localeName: string = localeName;
    constructor() {
      Object.assign(this, texts);
    }
  } as unknown as new () => AppLocalizations;
}

/** The English texts, `localeName` "en". */
export const AppLocalizationsEn = implementation('en', englishTexts);
/** The Chinese (Simplified) texts, `localeName` "zh". */
export const AppLocalizationsZh = implementation('zh', chineseTexts);

/** A locale as the platform reports it; only the language code selects the texts. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** A locale from a language tag such as "zh-Hant-TW", "en_US" or "fr". */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) scriptCode = part;
    else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part;
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

/** "en" gives the English texts, "zh" the Chinese ones, by language code only; anything else throws. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations; please report it.',
  );
}

/** The loader the app shell installs in the view tree. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  },
  /** Never waits: the tables are part of the program. */
  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};
