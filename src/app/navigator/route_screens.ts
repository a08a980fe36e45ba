// Screens of later parts of the app register here, by class name, for the route
// table's rows that build them; the table imports none of them. A screen may
// also come with a loader (its route group's chunk, which registers it as it
// loads): the first row that builds it imports the chunk. A row whose screen is
// neither registered nor loadable shows the route error page. How the app's
// screens are grouped and registered: src/app/screen_registrations.ts.
import type { ReactNode } from 'react';
import { StateError } from '../../util/errors';
import type { RouteArguments } from './route_args';
import type { LocationState } from './route_table';

/** Builds a row's screen from the arguments the row has read (defaults in place). */
export type RouteScreenBuilder = (args: RouteArguments, state: LocationState) => ReactNode;

/** Imports a module whose view files register their screens as they load. */
export type ScreenModuleLoader = () => Promise<unknown>;

/**
 * What a registry holds: each screen's builder, the modules named for it, and
 * one loader per screen for all of its modules, kept so that a screen's loads
 * are recognised as one.
 */
export interface RouteScreenRegistrations {
  readonly builders: Map<string, RouteScreenBuilder>;
  readonly loaders: Map<string, ScreenModuleLoader[]>;
  readonly combined: Map<string, ScreenModuleLoader>;
}

export class RouteScreenRegistry {
  readonly #builders: Map<string, RouteScreenBuilder>;
  readonly #loaders: Map<string, ScreenModuleLoader[]>;
  readonly #combined: Map<string, ScreenModuleLoader>;

  constructor(registrations: RouteScreenRegistrations) {
    this.#builders = registrations.builders;
    this.#loaders = registrations.loaders;
    this.#combined = registrations.combined;
  }

  /** Gives every row that builds `screen` (a class name) its builder; a second registration fails. */
  register(screen: string, builder: RouteScreenBuilder): void {
    if (this.#builders.has(screen)) throw new StateError(`The screen "${screen}" is already registered`);
    this.#builders.set(screen, builder);
  }

  builderOf(screen: string): RouteScreenBuilder | undefined {
    return this.#builders.get(screen);
  }

  /** Names a module that registers `screen` when imported (rows of several groups may each name theirs). */
  registerLoader(screen: string, load: ScreenModuleLoader): void {
    const list = this.#loaders.get(screen) ?? [];
    if (!list.includes(load)) list.push(load);
    this.#loaders.set(screen, list);
    this.#combined.delete(screen);
  }

  /** The modules named for `screen`. */
  loadersOf(screen: string): readonly ScreenModuleLoader[] {
    return this.#loaders.get(screen) ?? [];
  }

  /** What imports every module named for `screen`, or undefined when none is. */
  loaderOf(screen: string): ScreenModuleLoader | undefined {
    const list = this.#loaders.get(screen);
    if (!list) return undefined;
    let combined = this.#combined.get(screen);
    if (!combined) {
      combined = () => Promise.all(list.map((load) => load()));
      this.#combined.set(screen, combined);
    }
    return combined;
  }

  /**
   * Imports the chunks of `screen` ahead of the first row that builds it, so a
   * page the user is about to open does not wait for them; nothing when it is
   * registered or has no loader. A failed import is left to that row, which
   * tries again.
   */
  prefetch(screen: string): void {
    if (this.#builders.has(screen)) return;
    this.loaderOf(screen)?.().catch(() => undefined);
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
}

/** What the app's screens registered, for the life of the app; the test helpers empty it between tests. */
export const routeScreenRegistrations: RouteScreenRegistrations = {
  builders: new Map(),
  loaders: new Map(),
  combined: new Map(),
};

/** The app's registrations. */
export const routeScreens = new RouteScreenRegistry(routeScreenRegistrations);

/** Registers a screen for the route rows that build it (see `routeScreens`). */
export function registerRouteScreen(screen: string, builder: RouteScreenBuilder): void {
  routeScreens.register(screen, builder);
}
