// Where the route table's screens are registered. Each route group's screens
// are one chunk, imported with import() the first time one of its rows is built
// (./screens/loaders.ts); the start loads none of them. To add a screen:
//   1. at the end of its view file: registerRouteScreen('FooView', (args) => <FooView … />);
//   2. import that view file from its group's module, ./screens/<group>_screens.ts.
// A row's own screen (`buildOwnRow`) takes a builder from ./routes/row_screens.tsx,
// `buildLazyScreen(loadXScreens, (m) => <m.FooView />)`, so the tables stay plain modules.
// Start-up imports this file once, before the first screen.
import { organizationInvitationRoute, personalInfoRoutes, qrSignInRoute, signInRoutes } from './routes/account_routes';
import { applicationRoutes } from './routes/application_routes';
import { appsChildren, discoveryChildren, documentRoutes } from './routes/apps_routes';
import { addDeviceRoutes, devicePageRoutes, devicesChildren } from './routes/device_routes';
import { deviceSettingRoutes } from './routes/device_setting_routes';
import { myChildren } from './routes/my_routes';
import { routeScreenGroup } from './routes/rows_logic';
import {
  loadAccountScreens,
  loadApplicationScreens,
  loadAppsScreens,
  loadDeviceScreens,
  loadDeviceSettingScreens,
  loadMyScreens,
} from './screens/loaders';

routeScreenGroup(loadAccountScreens, signInRoutes, qrSignInRoute, personalInfoRoutes);
routeScreenGroup(loadMyScreens, ...myChildren, organizationInvitationRoute);
routeScreenGroup(loadDeviceScreens, ...devicesChildren, ...addDeviceRoutes, ...devicePageRoutes);
routeScreenGroup(loadDeviceSettingScreens, ...deviceSettingRoutes);
routeScreenGroup(loadAppsScreens, ...appsChildren, ...discoveryChildren, ...documentRoutes);
routeScreenGroup(loadApplicationScreens, ...applicationRoutes);
