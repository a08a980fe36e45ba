// Puts the root view together: root state, navigator, the back key, the
// services' way to the navigator, and the first location.

import { zeltaAppConfig } from '../configurations/app_channel_config';
import { DaoService } from '../database/dao_service';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { rootLocalizations } from '../l10n/l10n';
import type { AppSettings } from '../models/app_settings';
import { CRASH_REPORTING } from '../platform/ports/crash_reporting';
import { ports } from '../platform/ports/ports';
import type { SystemControl } from '../platform/ports/system_control';
import { globalNavigatorKey } from '../util/global_navigator_key';
import { locator } from '../util/service_locator';
import { createKitServices, type KitServices } from '../widgets/kit_context_logic';
import { openScannedAddress } from './deep_links';
import { ErrorBoundary } from './error_boundary';
import { MyApp } from './my_app';
import { MyAppState } from './my_app_state';
import { buildRouteTable } from './routes/config_router';
import { configRouter } from './routes/config_router_logic';

export interface AppRoot {
  readonly state: MyAppState;
  readonly kit: KitServices;
  readonly element: JSX.Element;
  /** Stops following the back key and releases the root state. */
  dispose(): void;
}

/** The root view for the start-up settings; the navigator starts at "/". */
export function buildAppRoot(
  settings: AppSettings,
  system: SystemControl,
  options: { initialLocation?: string } = {},
): AppRoot {
  const kit = createKitServices();
  const router = configRouter(buildRouteTable(), {
    onLeaveApp: () => system.moveToBackground(),
    modalBack: () => kit.modals.handleBack(),
    modalCount: () => kit.modals.routes.value.length,
    observers: [(action, page) => ports.maybeGet(CRASH_REPORTING)?.recordNavigation(action, page.location)],
  });
  const state = new MyAppState(settings, { router, appConfig: zeltaAppConfig(), store: () => locator.get(DaoService) });
  const stopBack = system.onBackButton(() => void router.handleBack());
  // an opened address reaches only the routes that serve scanned codes
  const stopAddresses = system.onAddressOpened((address) => openScannedAddress(router, address));
  globalNavigatorKey.currentContext = {
    get localizations() {
      return rootLocalizations() ?? lookupAppLocalizations({ languageCode: 'en' });
    },
    go: (path, extra) => router.go(path, extra),
  };
  router.go(options.initialLocation ?? '/');
  const element = (
    <ErrorBoundary name="MyApp">
      <MyApp state={state} kit={kit} system={system} />
    </ErrorBoundary>
  );
  return {
    state,
    kit,
    element,
    dispose: () => {
      stopBack();
      stopAddresses();
      globalNavigatorKey.currentContext = undefined;
      state.dispose();
    },
  };
}
