// Pages of the home screen that later parts of the app supply: the online and
// offline device lists and the Discover page, and the app update check. Until
// one is registered its tab shows an empty page.
import type { ReactNode } from 'react';
import { color } from '../styles/theme';
import { StateError } from '../util/errors';
import type { KitContext } from '../widgets/kit_context';

export type HomeTabPageName = 'devices' | 'offlineDevices' | 'discovery';

/** Checks for a newer app and prompts while the screen is still shown. */
export type AppUpdateCheck = (stillShown: () => boolean, kit: KitContext) => Promise<void>;

class HomeTabPages {
  readonly #pages = new Map<HomeTabPageName, () => ReactNode>();
  updateCheck: AppUpdateCheck | undefined;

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
    this.updateCheck = undefined;
  }
}

export const homeTabPages = new HomeTabPages();
