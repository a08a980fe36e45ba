import { HomeTab } from '../util/shared_enums';

/** Two back presses at most this far apart leave the app (microseconds, as the guard measures). */
export const exitWindowMicroseconds = 2_000_000;

/** The route of each home tab. */
export const homeTabRoutes: Readonly<Record<HomeTab, string>> = {
  [HomeTab.devices]: '/devices',
  [HomeTab.apps]: '/apps',
  [HomeTab.discovery]: '/discovery',
  [HomeTab.my]: '/my',
};

/**
 * The home screen's back-key guard: the first press only shows a hint; a
 * second press within 2 s of the latest one lets the app go.
 */
export class BackPressGuard {
  #lastPressMicros: number | undefined;

  constructor(private readonly nowMicros: () => number = () => Date.now() * 1000) {}

  /** True when the app may close now; false when the hint should be shown (the press is remembered). */
  press(): boolean {
    const now = this.nowMicros();
    if (this.#lastPressMicros !== undefined && now - this.#lastPressMicros <= exitWindowMicroseconds) return true;
    this.#lastPressMicros = now;
    return false;
  }
}
