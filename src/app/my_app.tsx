// The root view: theme, language and the navigator, with the accessors every
// screen uses (`useAppContext`, the counterpart of the build context's
// extension).
import { createContext, type PointerEvent, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import type { AppChannelConfig } from '../configurations/app_channel_config';
import { type AppLocalizations, type Locale, lookupAppLocalizations, parseLocale } from '../l10n/app_localizations';
import { setRootLocalizations } from '../l10n/l10n';
import type { AppSettings } from '../models/app_settings';
import type { SystemControl } from '../platform/ports/system_control';
import { MemoryService } from '../services/memory_service';
import type { ObservableValue } from '../util/observable_value';
import { locator } from '../util/service_locator';
import { useValue } from '../widgets/hooks/use_value';
import { KitScope } from '../widgets/kit_context';
import { type KitServices, trackKeyboardInsets } from '../widgets/kit_context_logic';
import { applyThemeToDocument } from '../widgets/theme_scope';
import { isSpecialAccountId } from './my_app_logic';
import type { MyAppState } from './my_app_state';
import { childLocation, siblingLocation } from './navigator/location';
import type { AppNavigator } from './navigator/navigator';
import { NavigatorScope, NavigatorView, useNavigator, usePageLocation } from './navigator/navigator_view';
import { myFontFamily, themeOf } from './themes';
import './my_app.css';

const MyAppScopeContext = createContext<MyAppState | null>(null);

/** The root state of the calling screen; the screen renders again whenever the root does. */
export function useMyAppScope(): MyAppState {
  const state = useContext(MyAppScopeContext);
  if (!state) throw new Error('useMyAppScope outside MyApp');
  return state;
}

/** The short accessors of a screen: settings, edition, location and relative navigation. */
export interface BuildContextX {
  readonly settings: AppSettings;
  /** Sets the root settings (stored by the root when they differ). */
  setSettings(settings: AppSettings): void;
  readonly settingsNotifier: ObservableValue<AppSettings>;
  readonly appConfig: AppChannelConfig;
  /** The location of the calling screen's page (path and query). */
  readonly location: string;
  readonly navigator: AppNavigator;
  /** Goes to the current location's path, "/" and the segment. */
  goTo(segment: string, options?: { extra?: unknown }): void;
  /** Pushes that location; completes with what the pushed page returns. */
  pushTo<T = unknown>(segment: string, options?: { extra?: unknown }): Promise<T | undefined>;
  /** Goes to the current location with its last segment replaced; the page left completes its push with `pageReplaced`. */
  replaceTo(segment: string, extra?: unknown): void;
  readonly isSpecialAccount: boolean;
}

export function useAppContext(): BuildContextX {
  const state = useMyAppScope();
  const navigator = useNavigator();
  const settings = useValue(state.settings);
  const location = usePageLocation();
  return {
    settings,
    setSettings: (s) => {
      state.settings.value = s;
    },
    settingsNotifier: state.settings,
    appConfig: state.appConfig,
    location,
    navigator,
    goTo: (segment, o = {}) => navigator.go(childLocation(location, segment), o.extra),
    pushTo: (segment, o = {}) => navigator.push(childLocation(location, segment), o.extra),
    replaceTo: (segment, extra) => navigator.replace(siblingLocation(location, segment), extra),
    get isSpecialAccount() {
      return isSpecialAccountId(locator.maybeGet(MemoryService)?.user?.id);
    },
  };
}

function readPreferredLanguages(system: SystemControl): readonly Locale[] {
  return system.preferredLanguages().map(parseLocale);
}

/** The platform's preferred languages, followed as they change. */
function usePreferredLanguages(system: SystemControl): readonly Locale[] {
  const [languages, setLanguages] = useState(() => readPreferredLanguages(system));
  useEffect(() => system.onPreferredLanguagesChanged(() => setLanguages(readPreferredLanguages(system))), [system]);
  return languages;
}

function usePlatformDark(): boolean {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const onChange = () => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [query]);
  return dark;
}

/** A tap that no control takes closes the on-screen keyboard. */
function dropFocus(e: PointerEvent) {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea, select, button, [contenteditable="true"], [role="button"], a')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/** The localization object of the language in use. */
export function useRootLocalizations(state: MyAppState, system: SystemControl): AppLocalizations {
  useValue(state.settings);
  const preferred = usePreferredLanguages(system);
  const code = state.locale(preferred).languageCode;
  return useMemo(() => lookupAppLocalizations({ languageCode: code }), [code]);
}

/** The root view handed to the UI by start-up. */
export function MyApp({
  state,
  kit,
  system,
  children,
}: {
  state: MyAppState;
  kit: KitServices;
  system: SystemControl;
  /** Drawn above the pages (used by tests). */
  children?: ReactNode;
}) {
  const settings = useValue(state.settings);
  const localizations = useRootLocalizations(state, system);
  const dark = usePlatformDark();
  const theme = themeOf(settings.themeMode, dark);
  useEffect(() => {
    setRootLocalizations(localizations);
    document.documentElement.lang = localizations.localeName === 'zh' ? 'zh-CN' : 'en';
    document.title = 'Orvex';
  }, [localizations]);
  // toasts, dialogs and sheets keep above the on-screen keyboard
  useEffect(() => trackKeyboardInsets(kit.insets), [kit]);
  useEffect(() => {
    applyThemeToDocument(theme);
    document.documentElement.style.fontFamily = myFontFamily;
  }, [theme]);
  return (
    <MyAppScopeContext.Provider value={state}>
      <div className="ox-app" data-locale={localizations.localeName} onPointerDown={dropFocus}>
        <NavigatorScope navigator={state.router}>
          <KitScope services={kit} localizations={localizations}>
            <NavigatorView navigator={state.router} />
            {children}
          </KitScope>
        </NavigatorScope>
      </div>
    </MyAppScopeContext.Provider>
  );
}
