/*
 * Checks the label of each of the four tabs in English and Chinese, using the app's own text
 * classes.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app_localizations';
import { HomeTab } from '../util/shared_enums';
import { translateHomeTab } from './home_view_logic';

describe('translateHomeTab', () => {
  it.each([
    [HomeTab.devices, 'Devices', '设备'],
    [HomeTab.apps, 'Apps', '应用'],
    [HomeTab.discovery, 'Discover', '发现'],
    [HomeTab.my, 'My', '我的'],
  ])('tab %i reads %s / %s', (tab, en, zh) => {
    // Both languages are compared as one pair, so a failure shows the two labels together.
    expect([translateHomeTab(new AppLocalizationsEn(), tab), translateHomeTab(new AppLocalizationsZh(), tab)]).toEqual([
      en,
      zh,
    ]);
  });
});
