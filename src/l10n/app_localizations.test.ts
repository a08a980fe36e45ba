/*
 * Checks the text tables and the code that picks a language from them. The table tests walk
 * `textTables` directly, because merging copies the tables into one object, where a repeated entry
 * name would silently replace the earlier text. The locale tests run the path from tag to
 * `parseLocale`, `localizationsFor` and the resulting object. The rest covers the sign-in test and
 * the typing of `defineTexts`.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationsMode } from '../models/app_settings';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  parseLocale,
} from './app_localizations';
import { defineTexts } from './define_texts';
import { L10n, localizationsFor } from './l10n';
import { textTables } from './tables';

describe('text tables', () => {
  it('give every entry in both languages, each entry name in one table only', () => {
    const seen = new Map<string, number>();
    textTables.forEach((table, i) => {
      // Keys are sorted first, since the two languages may list their entries in a different
      // order.
      expect(Object.keys(table.zh).sort()).toEqual(Object.keys(table.en).sort());
      for (const key of Object.keys(table.en)) {
        expect(seen.has(key), `"${key}" is in tables ${seen.get(key)} and ${i}`).toBe(false);
        seen.set(key, i);
        const zh = (table.zh as Record<string, unknown>)[key];
        // A plain text in one language and a function in the other would break callers, so the
        // kinds must agree.
        expect(typeof zh).toBe(typeof (table.en as Record<string, unknown>)[key]);
        if (typeof zh === 'string') expect(zh).not.toBe('');
      }
    });
  });

  it('hold the fixed entries', () => {
    const en = new AppLocalizationsEn();
    const zh = new AppLocalizationsZh();
    expect([en.enable, en.type, en.bluetoothConnectionProcessStepDeviceTypeDismatch]).toEqual([
      'Enable',
      'Type',
      'Unsupport device type',
    ]);
    expect([zh.enable, zh.type, zh.toastMaxTenantCountLimit]).toEqual([
      '启用',
      '类型',
      '您拥有的企业数已达上限，无法创建其他企业',
    ]);
    expect([en.localeName, zh.localeName]).toEqual(['en', 'zh']);
  });
});

describe('locale choice', () => {
  it.each([
    [LocalizationsMode.auto, ['zh-Hant-TW'], 'zh'], // Traditional Chinese of any country: the language decides
    [LocalizationsMode.auto, ['zh_HK', 'en'], 'zh'],
    [LocalizationsMode.auto, ['fr-FR', 'zh-CN'], 'en'], // only the first system locale counts
    [LocalizationsMode.auto, ['en-GB'], 'en'],
    [LocalizationsMode.auto, [], 'en'],
    [LocalizationsMode.zh, ['en-US'], 'zh'],
    [LocalizationsMode.en, ['zh-CN'], 'en'],
  ])('mode %s with system locales %j gives %s', (mode, tags, localeName) => {
    // "zh-Hant-TW" parses to language "zh", script "Hant" and country "TW", and "zh_HK" splits on
    // the underscore just as well. An empty list leaves no first locale, so `auto` falls to
    // English.
    const localizations = localizationsFor(mode, tags.map(parseLocale));
    expect(localizations.localeName).toBe(localeName);
    expect(localizations instanceof AppLocalizationsZh).toBe(localeName === 'zh');
    expect(L10n.isZh(localizations)).toBe(localeName === 'zh');
  });

  it('tells Chinese by the locale name in any case', () => {
    // The spread keeps the entries, which the constructor sets as own properties, but yields a
    // plain object. `isZh` therefore has only `localeName` to go by here, not the class.
    expect(L10n.isZh({ ...new AppLocalizationsZh(), localeName: 'ZH' })).toBe(true);
    expect(L10n.isZh({ ...new AppLocalizationsEn(), localeName: 'EN' })).toBe(false);
  });

  it('refuses other languages with the loader error', async () => {
    expect(appLocalizationsDelegate.isSupported(parseLocale('zh-Hans'))).toBe(true);
    expect(appLocalizationsDelegate.isSupported(parseLocale('fr'))).toBe(false);
    // The lookup throws at once, so it is wrapped in a function. The tag's hyphen becomes an
    // underscore because the message is built with `localeToString`.
    expect(() => lookupAppLocalizations(parseLocale('fr-FR'))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr_FR"\. /,
    );
    expect((await appLocalizationsDelegate.load(parseLocale('en-US'))).localeName).toBe('en');
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('isLogin', () => {
  it.each([
    [{ authorization: 'token', user: { id: 'u1' } }, true],
    [{ authorization: '', user: { id: 'u1' } }, false],
    [{ authorization: 'token', user: { id: '' } }, false],
    [{ authorization: 'token', user: null }, false],
    [{}, false],
  ])('%j → %s', (state, expected) => {
    // `toBe` compares strictly, so an empty or absent field must give a real `false`, not the
    // empty string or undefined.
    expect(L10n.isLogin(state)).toBe(expected);
  });
});

describe('defineTexts', () => {
  it('makes the Chinese table match the English keys and signatures', () => {
    const t = defineTexts({ a: 'A', n: (n: number) => `${n} items` }, { a: '甲', n: (n: number) => `${n} 项` });
    expect([t.zh.a, t.zh.n(3)]).toEqual(['甲', '3 项']);
    // @ts-expect-error a missing key
    defineTexts({ a: 'A', b: 'B' }, { a: '甲' });
    // @ts-expect-error an extra key
    defineTexts({ a: 'A' }, { a: '甲', b: '乙' });
    // @ts-expect-error a text where the English entry takes arguments
    defineTexts({ n: (n: number) => `${n}` }, { n: '项' });
  });
});
