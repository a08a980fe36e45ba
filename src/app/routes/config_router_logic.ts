// The app's root navigator over the route table.
import { AppNavigator, type NavigatorObserver } from '../navigator/navigator';
import { buildRouteTable } from './config_router';

export interface RouterOptions {
  /** The back key on the last page (the app leaves the foreground). */
  readonly onLeaveApp: () => void;
  /** The back key for open dialogs and sheets first. */
  readonly modalBack: () => Promise<boolean>;
  /** How many dialogs and sheets are open. */
  readonly modalCount: () => number;
  readonly observers?: readonly NavigatorObserver[];
}

/** The route table with the root navigator; built once by the root state. */
export function configRouter(options: RouterOptions): AppNavigator {
  return new AppNavigator(buildRouteTable(), options);
}
