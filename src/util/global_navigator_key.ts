// The app's navigator as services outside the screens reach it: absent until
// the shell shows its first screen (the shell sets and clears it).
import type { AppLocalizations } from '../l10n/app_localizations';

export interface NavigatorContext {
  /** The localization object of the screen shown. */
  readonly localizations: AppLocalizations;
  /** Opens a route with its extra values. */
  go(path: string, extra?: Readonly<Record<string, unknown>>): void;
}

export const globalNavigatorKey: { currentContext: NavigatorContext | undefined } = { currentContext: undefined };
