// Screens of later parts of the app register here, by class name, for the route
// table's rows that build them; the table imports none of them. A row whose
// screen is not registered shows the route error page.
import type { ReactNode } from 'react';
import { StateError } from '../../util/errors';
import type { RouteArguments } from './route_args';
import type { LocationState } from './route_table';

/** Builds a row's screen from the arguments the row has read (defaults in place). */
export type RouteScreenBuilder = (args: RouteArguments, state: LocationState) => ReactNode;

export class RouteScreenRegistry {
  readonly #builders = new Map<string, RouteScreenBuilder>();

  /** Gives every row that builds `screen` (a class name) its builder; a second registration fails. */
  register(screen: string, builder: RouteScreenBuilder): void {
    if (this.#builders.has(screen)) throw new StateError(`The screen "${screen}" is already registered`);
    this.#builders.set(screen, builder);
  }

  builderOf(screen: string): RouteScreenBuilder | undefined {
    return this.#builders.get(screen);
  }

  get registeredScreens(): readonly string[] {
    return [...this.#builders.keys()];
  }

  /** Fails when a registration names a screen that no row of the table waits for. */
  checkAgainst(slotScreens: ReadonlySet<string>): void {
    for (const screen of this.#builders.keys()) {
      if (!slotScreens.has(screen)) throw new StateError(`No route row waits for the screen "${screen}"`);
    }
  }

  /** Tests only: forgets every registration. */
  clear(): void {
    this.#builders.clear();
  }
}

/** The app's registrations. */
export const routeScreens = new RouteScreenRegistry();

/** Registers a screen for the route rows that build it (see `routeScreens`). */
export function registerRouteScreen(screen: string, builder: RouteScreenBuilder): void {
  routeScreens.register(screen, builder);
}
