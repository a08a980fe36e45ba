import { describe, expect, it, vi } from 'vitest';
import { AppChannelConfig } from '../configurations/app_channel_config';
import { parseLocale } from '../l10n/app_localizations';
import { AppSettings, LocalizationsMode } from '../models/app_settings';
import { MyAppState } from './my_app_state';
import { AppNavigator } from './navigator/navigator';
import { RouteTable } from './navigator/route_table';

function rootState(mode: LocalizationsMode) {
  const saveSettings = vi.fn(async () => {});
  const state = new MyAppState(AppSettings.undefined.copyWith({ localizationsMode: mode }), {
    router: new AppNavigator(new RouteTable([], { errorBuilder: () => null })),
    appConfig: AppChannelConfig.fromSettings(),
    store: () => ({ saveSettings }),
  });
  return { state, saveSettings };
}

const locales = (...tags: string[]) => tags.map(parseLocale);

describe('MyAppState', () => {
  it.each([
    [LocalizationsMode.auto, ['de-DE', 'en-US'], 'en'],
    [LocalizationsMode.auto, ['zh-CN', 'en-US'], 'zh'],
    [LocalizationsMode.auto, ['zh-Hant-TW'], 'zh'],
    [LocalizationsMode.en, ['zh-CN'], 'en'],
    [LocalizationsMode.zh, ['en-US'], 'zh'],
    [LocalizationsMode.zh, [], 'zh'],
    [LocalizationsMode.auto, [], 'en'],
  ])('mode %s with system languages %j speaks %s', (mode, tags, language) => {
    expect(rootState(mode).state.locale(locales(...tags)).languageCode).toBe(language);
  });

  it('forces no language before the platform has reported any', () => {
    const { state } = rootState(LocalizationsMode.zh);
    expect(state.getLocale(state.settings.value)).toBeUndefined();
    state.resolveLocales(locales('en-US'));
    expect(state.getLocale(state.settings.value)?.languageCode).toBe('zh');
  });

  it('stores every change of the settings and nothing for equal ones', () => {
    const { state, saveSettings } = rootState(LocalizationsMode.zh);
    state.settings.value = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.zh });
    expect(saveSettings).not.toHaveBeenCalled();
    const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
    state.settings.value = english;
    expect(saveSettings).toHaveBeenCalledWith(english);
    state.dispose();
    state.settings.value = AppSettings.undefined;
    expect(saveSettings).toHaveBeenCalledTimes(1);
  });
});
