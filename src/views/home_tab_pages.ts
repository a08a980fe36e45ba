// Pages of the home screen that later parts of the app supply: the online and
// offline device lists and the Discover page. Until one is registered its tab
// shows an empty page.
import type { ReactNode } from 'react';
import { StateError } from '../util/errors';

export type HomeTabPageName = 'devices' | 'offlineDevices' | 'discovery';

class HomeTabPages {
  readonly #pages = new Map<HomeTabPageName, () => ReactNode>();

  register(name: HomeTabPageName, build: () => ReactNode): void {
    if (this.#pages.has(name)) throw new StateError(`The home page "${name}" is already registered`);
    this.#pages.set(name, build);
  }

  /** The registered page's builder; none until its part of the app has loaded. */
  builderOf(name: HomeTabPageName): (() => ReactNode) | undefined {
    return this.#pages.get(name);
  }

  /** Tests only. */
  clear(): void {
    this.#pages.clear();
  }
}

export const homeTabPages = new HomeTabPages();
