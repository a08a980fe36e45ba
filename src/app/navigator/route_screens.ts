// Screens of later parts of the app register here for the route table's rows;
// the table imports none of them. A row without a registered screen shows the
// route error page.
import type { ReactNode } from 'react';
import { StateError } from '../../util/errors';
import type { RouteArguments } from './route_args';
import type { LocationState, RouteTable } from './route_table';

/** Builds a row's screen from the arguments the row has read (defaults in place). */
export type RouteScreenBuilder = (args: RouteArguments, state: LocationState) => ReactNode;

export class RouteScreenRegistry {
  readonly #builders = new Map<string, RouteScreenBuilder>();

  /** Gives the row of that full path (the entry that serves it) its screen; a second registration fails. */
  register(fullPath: string, builder: RouteScreenBuilder): void {
    if (this.#builders.has(fullPath)) throw new StateError(`A screen is already registered for "${fullPath}"`);
    this.#builders.set(fullPath, builder);
  }

  builderOf(fullPath: string): RouteScreenBuilder | undefined {
    return this.#builders.get(fullPath);
  }

  get registeredPaths(): readonly string[] {
    return [...this.#builders.keys()];
  }

  /** Fails when a registration names no row of the table that waits for a screen. */
  checkAgainst(table: RouteTable, slotPaths: ReadonlySet<string>): void {
    for (const path of this.#builders.keys()) {
      if (!slotPaths.has(path) || !table.byFullPath(path)) {
        throw new StateError(`No route row waits for a screen at "${path}"`);
      }
    }
  }

  /** Tests only: forgets every registration. */
  clear(): void {
    this.#builders.clear();
  }
}

/** The app's registrations. */
export const routeScreens = new RouteScreenRegistry();

/** Registers the screen of a route row (see `routeScreens`). */
export function registerRouteScreen(fullPath: string, builder: RouteScreenBuilder): void {
  routeScreens.register(fullPath, builder);
}
