// The app's root navigator over the route table.
import { AppNavigator, type NavigatorObserver } from '../navigator/navigator';
import type { RouteTable } from '../navigator/route_table';

export interface RouterOptions {
  /** The back key on the last page (the app leaves the foreground). */
  readonly onLeaveApp: () => void;
  /** The back key for open dialogs and sheets first. */
  readonly modalBack: () => Promise<boolean>;
  /** How many dialogs and sheets are open. */
  readonly modalCount: () => number;
  readonly observers?: readonly NavigatorObserver[];
}

/** The root navigator over the app's route table; built once by the root state. */
export function configRouter(table: RouteTable, options: RouterOptions): AppNavigator {
  return new AppNavigator(table, options);
}
