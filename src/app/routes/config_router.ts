// The route table of the whole app.
import { HomeTab } from '../../util/shared_enums';
import { routeScreens } from '../navigator/route_screens';
import { PageKind, type RouteEntry, RouteTable } from '../navigator/route_table';
import { organizationInvitationRoute, personalInfoRoutes, qrSignInRoute, signInRoutes } from './account_routes';
import { applicationRoutes } from './application_routes';
import { appsChildren, discoveryChildren, documentRoutes } from './apps_routes';
import { addDeviceRoutes, devicePageRoutes, devicesChildren } from './device_routes';
import { deviceSettingRoutes } from './device_setting_routes';
import { myChildren } from './my_routes';
import { buildHomeScreen, buildRouteErrorScreen, buildWelcomeScreen } from './row_screens';
import { buildOwnRow } from './rows';
import { slotScreens } from './rows_logic';

/** The four home tab rows share one page: going between them keeps the home screen. */
const homePageKey = 'home';

/**
 * Gives the four tab rows their common traits, the fade and the page key, so that they cannot
 * drift apart; a tab with another key would no longer share the home page. What differs is the
 * path, the name, the child rows and the tab handed to buildHomeScreen.
 */
const homeTab = (path: string, name: string, tab: HomeTab, routes: readonly RouteEntry[]) =>
  buildOwnRow(path, {
    name,
    kind: PageKind.fade,
    pageKey: homePageKey,
    routes,
    build: buildHomeScreen(tab),
  });

/** Every row of the table, in table order. */
export const routeEntries: readonly RouteEntry[] = [
  { path: '/', name: 'home', redirect: () => '/welcome' },
  buildOwnRow('/welcome', { name: 'welcome', build: buildWelcomeScreen }),
  buildOwnRow('/download', { build: buildWelcomeScreen }),
  homeTab('/devices', 'devices', HomeTab.devices, devicesChildren),
  homeTab('/apps', 'apps', HomeTab.apps, appsChildren),
  homeTab('/discovery', 'discovery', HomeTab.discovery, discoveryChildren),
  homeTab('/my', 'my', HomeTab.my, [personalInfoRoutes, ...myChildren]),
  signInRoutes,
  qrSignInRoute,
  ...addDeviceRoutes,
  ...devicePageRoutes,
  ...documentRoutes,
  ...applicationRoutes,
  ...deviceSettingRoutes,
  organizationInvitationRoute,
];

/**
 * Makes a new table on each call from the shared routeEntries.
 */
export function buildRouteTable(): RouteTable {
  // The error builder supplies the screen for the table's routing errors, so that page is not a
  // row of routeEntries.
  const table = new RouteTable(routeEntries, { errorBuilder: buildRouteErrorScreen });
  // The table has to exist first, because slotScreens takes the screens from it. The comparison
  // stands before the return, so no caller receives a table that has not been through it.
  routeScreens.checkAgainst(slotScreens(table));
  return table;
}
