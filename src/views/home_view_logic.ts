import type { AppLocalizations } from '../l10n/app_localizations';
import { HomeTab } from '../util/shared_enums';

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
