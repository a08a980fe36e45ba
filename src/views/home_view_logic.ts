import type { AppLocalizations } from '../l10n/app_localizations';
import { HomeTab } from '../util/shared_enums';
import { Glyphs } from '../widgets/icon_glyph_logic';

/** The bottom bar's icon of each tab; a selected tab shows its active icon. */
export const homeTabIcon: Readonly<Record<HomeTab, number>> = {
  [HomeTab.devices]: Glyphs.devices,
  [HomeTab.apps]: Glyphs.apps,
  [HomeTab.discovery]: Glyphs.discovery,
  [HomeTab.my]: Glyphs.my,
};

export const homeTabActiveIcon: Readonly<Record<HomeTab, number>> = {
  [HomeTab.devices]: Glyphs.devicesActive,
  [HomeTab.apps]: Glyphs.appsActive,
  [HomeTab.discovery]: Glyphs.discoveryActive,
  [HomeTab.my]: Glyphs.myActive,
};

/** The label of a tab in the active language. */
export function translateHomeTab(texts: AppLocalizations, tab: HomeTab): string {
  switch (tab) {
    case HomeTab.devices:
      return texts.shellTabDevices;
    case HomeTab.apps:
      return texts.shellTabApps;
    case HomeTab.discovery:
      return texts.shellTabDiscovery;
    case HomeTab.my:
      return texts.shellTabMy;
  }
}
