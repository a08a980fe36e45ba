// Pages of the home screen that later parts of the app supply: the online and
// offline device lists and the Discover page. Until one is registered its tab
// shows an empty page.
import type { ReactNode } from 'react';
import { StateError } from '../util/errors';

export type HomeTabPageName = 'devices' | 'offlineDevices' | 'discovery';

/** The registered pages' builders by tab, for the life of the app; the test helpers empty it between tests. */
export const homeTabPageBuilders = new Map<HomeTabPageName, () => ReactNode>();

class HomeTabPages {
  register(name: HomeTabPageName, build: () => ReactNode): void {
    if (homeTabPageBuilders.has(name)) throw new StateError(`The home page "${name}" is already registered`);
    homeTabPageBuilders.set(name, build);
  }

  /** The registered page's builder; none until its part of the app has loaded. */
  builderOf(name: HomeTabPageName): (() => ReactNode) | undefined {
    return homeTabPageBuilders.get(name);
  }
}

export const homeTabPages = new HomeTabPages();
