/*
 * Draws the main screen around one input, the tab prop: it picks the page to show and lights the
 * matching button of the bottom bar. A button keeps no state of its own; it sends the navigator to
 * its tab's route, and the choice comes back as a new prop. Pages from other modules are looked up
 * by name while rendering, with an empty page as the fallback. Beside this, the first frame after
 * mounting starts an update check, and a back press must pass a guard before the screen closes.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppContext } from '../app/my_app';
import { useNavigator } from '../app/navigator/navigator_view';
import { AppMode, type AppSettings } from '../models/app_settings';
import { AppUpdateState, AppUpgradeService } from '../services/app_upgrade_service';
import { color, textStyle } from '../styles/theme';
import { locator } from '../util/service_locator';
import { HomeTab } from '../util/shared_enums';
import { BackPressGuard, homeTabRoutes } from '../view_models/home_view_model';
import { IconGlyph } from '../widgets/icon_glyph';
import { useKit } from '../widgets/kit_context';
import { MyWillPopScope } from '../widgets/my_will_pop_scope';
import { Toast } from '../widgets/toast';
import { AppsView } from './apps_view';
import { type HomeTabPageName, homeTabPages } from './home_tab_pages';
import { homeTabActiveIcon, homeTabIcon, translateHomeTab } from './home_view_logic';
import { MyView } from './my_view';

/**
 * The order here is the order of the buttons in the bar.
 */
const tabs: readonly HomeTab[] = [HomeTab.devices, HomeTab.apps, HomeTab.discovery, HomeTab.my];

/** A page a later part of the app registers, or an empty page until it is registered. */
function registeredPage(name: HomeTabPageName): ReactNode {
  // Looked up on each render. Registering a page does not itself redraw this screen, so a late
  // page appears at the next render.
  const build = homeTabPages.builderOf(name);
  // The builder is called as a plain function, so it should return an element and call no hooks
  // itself: they would count as hooks of HomeView and change with the tab.
  return build ? build() : <div data-empty-tab-page={name} style={{ flex: 1, background: color('background') }} />;
}

/** The page of a tab: the Devices page follows the app mode on every rebuild. */
function buildTabView(tab: HomeTab, settings: AppSettings): ReactNode {
  switch (tab) {
    case HomeTab.devices:
      // A mode other than online gives the offline list. The two lists are registered separately,
      // so one can still be empty while the other is ready.
      return settings.mode === AppMode.online ? registeredPage('devices') : registeredPage('offlineDevices');
    case HomeTab.apps:
      return <AppsView />;
    case HomeTab.discovery:
      return registeredPage('discovery');
    case HomeTab.my:
      return <MyView />;
  }
}

/** The main screen: four pages under the bottom bar; one instance serves the four tab routes. */
export function HomeView({ tab }: { tab: HomeTab }) {
  const context = useAppContext();
  const navigator = useNavigator();
  const kit = useKit();
  // The ref keeps the first guard, so what it remembers of earlier presses survives re-renders.
  const guard = useRef(new BackPressGuard()).current;
  const kitRef = useRef(kit);
  // Refreshed on each render so that callbacks finishing later, such as the update check, use the
  // current kit and its texts.
  kitRef.current = kit;

  useEffect(() => {
    // Cancelling the frame helps only before it has run; this flag covers a check that is already
    // waiting when the screen goes away.
    let shown = true;
    const frame = requestAnimationFrame(() => void checkAppUpdate(() => shown, kitRef));
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const checkPop = () => {
    // True lets the screen close; otherwise the hint is shown and false keeps it open.
    if (guard.press()) return true;
    Toast.show(kitRef.current, kitRef.current.texts.shellPressAgainToExit);
    return false;
  };

  return (
    <MyWillPopScope onWillPop={checkPop}>
      <div
        data-screen="HomeView"
        data-tab={HomeTab[tab]}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <div data-home-page={HomeTab[tab]} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {buildTabView(tab, context.settings)}
        </div>
        <nav
          data-bottom-bar=""
          style={{
            flex: 'none',
            display: 'flex',
            background: color('surface'),
            borderTop: `1px solid ${color('outline', 0.15)}`,
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {tabs.map((t) => {
            const active = t === tab;
            const tint = active ? color('primary') : color('onSurfaceVariant');
            return (
              <button
                key={t}
                type="button"
                className="ox-plain-button"
                data-tab-item={HomeTab[t]}
                aria-current={active ? 'page' : undefined}
                onClick={() => navigator.go(homeTabRoutes[t])}
                style={{
                  flex: 1,
                  height: 56,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <IconGlyph codePoint={active ? homeTabActiveIcon[t] : homeTabIcon[t]} size={24} color={tint} />
                <span style={{ ...textStyle('bodySmall', { color: tint, size: 11 }), marginTop: 2 }}>
                  {translateHomeTab(kit.texts, t)}
                </span>
              </button>
            );
          })}
        </nav>
      </div>
    </MyWillPopScope>
  );
}

/**
 * The update check after the first frame: only the first home screen of a run
 * can prompt (an automatic check asks once per run). A failed check is not
 * caught here: it reaches the app's handler of uncaught errors.
 */
async function checkAppUpdate(stillShown: () => boolean, kit: { current: ReturnType<typeof useKit> }): Promise<void> {
  const service = locator.maybeGet(AppUpgradeService);
  if (!service) return;
  const [state, info] = await service.checkUpdate({ isManual: false });
  // The screen is tested last, after the wait, because it may have closed meanwhile. A state other
  // than none without info prompts nothing.
  if (state !== AppUpdateState.none && info && stillShown()) await service.showUpdateDialog(kit.current, info, state);
}
