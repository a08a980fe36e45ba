// The route table's screen registrations emptied between tests, as a fresh process has them.
import { routeScreenRegistrations } from '../app/navigator/route_screens';

/** Forgets every screen registration, and the modules named for the screens. */
export function clearRouteScreens(): void {
  routeScreenRegistrations.builders.clear();
  routeScreenRegistrations.loaders.clear();
  routeScreenRegistrations.combined.clear();
}
