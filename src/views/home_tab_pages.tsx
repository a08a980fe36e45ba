// Pages of the home screen that later parts of the app supply: the online and
// offline device lists and the Discover page. Until
// one is registered its tab shows an empty page.
import type { ReactNode } from 'react';
import { color } from '../styles/theme';
import { StateError } from '../util/errors';

export type HomeTabPageName = 'devices' | 'offlineDevices' | 'discovery';

class HomeTabPages {
  readonly #pages = new Map<HomeTabPageName, () => ReactNode>();

  register(name: HomeTabPageName, build: () => ReactNode): void {
    if (this.#pages.has(name)) throw new StateError(`The home page "${name}" is already registered`);
    this.#pages.set(name, build);
  }

  page(name: HomeTabPageName): ReactNode {
    const build = this.#pages.get(name);
    return build ? build() : <div data-empty-tab-page={name} style={{ flex: 1, background: color('background') }} />;
  }

  /** Tests only. */
  clear(): void {
    this.#pages.clear();
  }
}

export const homeTabPages = new HomeTabPages();
