// The screens of the rows that draw a screen of the shell's own. The route
// tables name them through these builders and so stay plain modules; each
// group's screens still load with the group's chunk on the row's first build.
import type { HomeTab } from '../../util/shared_enums';
import { DefaultRouterErrorView } from '../../views/default_router_error_view';
import { WelcomeView } from '../../views/welcome_view';
import { loadApplicationScreens, loadHomeScreens, loadMyScreens } from '../screens/loaders';
import { buildLazyScreen } from './rows';

/** The route error page, for a location no row serves. */
export const buildRouteErrorScreen = () => <DefaultRouterErrorView />;

export const buildWelcomeScreen = () => <WelcomeView />;

/** The home screen on one of its tabs. */
export const buildHomeScreen = (tab: HomeTab) => buildLazyScreen(loadHomeScreens, (m) => <m.HomeView tab={tab} />);

export const buildSettingsScreen = buildLazyScreen(loadMyScreens, (m) => (
  <m.SettingsView viewModelFactory={() => new m.SettingsViewModel()} />
));

export const buildSystemPermissionScreen = buildLazyScreen(loadMyScreens, (m) => (
  <m.SystemPermissionView viewModelFactory={() => new m.SystemPermissionViewModel()} />
));

/** An instrument's task file list, or the empty placeholder for an instrument that keeps none. */
export const buildDeviceTaskFileListRowScreen = buildLazyScreen(
  loadApplicationScreens,
  (m, args) => m.buildDeviceTaskFileListScreen(args.direct) ?? <m.DeviceEmptyPlaceholder />,
);
