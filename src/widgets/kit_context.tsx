import { ConfigProvider, setDefaultConfig } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { type AppLocalizations, L10n } from '../l10n';
import type { ObservableValue } from '../util/observable_value';
import { installAntdMobileRenderShim } from './antd_render_shim';
import { useValue } from './hooks/use_value';
import './kit.css';
import type { KitServices } from './kit_context_logic';
import type { ModalRoute, ModalStack, WillPopCallback } from './overlay/modal_stack';
import type { Overlay, ViewInsets } from './overlay/overlay';

/** What the kit's show functions need of the place they are called from (the screen's context). */
export interface KitContext {
  readonly modals: ModalStack;
  readonly overlay: Overlay;
  readonly insets: ObservableValue<ViewInsets>;
  /** The localization object of the active language. */
  readonly texts: AppLocalizations;
  /** True when the active language is Chinese. */
  readonly isZh: boolean;
}

const KitReactContext = createContext<KitContext | null>(null);
const RouteReactContext = createContext<ModalRoute | null>(null);

/** Whatever can be guarded against the back key: a modal route here, a page route of the app's navigator. */
export interface WillPopHost {
  addWillPop(callback: WillPopCallback): () => void;
}

/** Provided by every route; `MyWillPopScope` registers its guard with the nearest one. */
export const WillPopHostContext = createContext<WillPopHost | null>(null);

/** The app's page navigator as the kit's back buttons see it; provided by the app shell. */
export interface PageNavigator {
  /** Whether there is a page to go back to. */
  canPop(): boolean;
  /** Asks to close the current page; a back guard of the page may refuse. */
  pop(): void;
}

export const PageNavigatorContext = createContext<PageNavigator | null>(null);

/** The kit context of the calling component. */
export function useKit(): KitContext {
  const ctx = useContext(KitReactContext);
  if (!ctx) throw new Error('useKit outside KitScope');
  return ctx;
}

/** The modal route the calling component stands in, if any. */
export function useRoute(): ModalRoute | null {
  return useContext(RouteReactContext);
}

installAntdMobileRenderShim();

/**
 * Hosts the kit: provides the kit context to the screens, and draws the modal
 * routes and the overlay above them. Mount once at the root of the app.
 */
export function KitScope({
  services,
  localizations,
  children,
}: {
  services: KitServices;
  localizations: AppLocalizations;
  children?: ReactNode;
}) {
  const isZh = L10n.isZh(localizations);
  const ctx = useMemo<KitContext>(() => ({ ...services, texts: localizations, isZh }), [services, localizations, isZh]);
  const locale = isZh ? zhCN : enUS;
  useEffect(() => {
    setDefaultConfig({ locale });
  }, [locale]);
  return (
    <ConfigProvider locale={locale}>
      <KitReactContext.Provider value={ctx}>
        {children}
        <ModalHost modals={services.modals} />
        <OverlayHost overlay={services.overlay} />
      </KitReactContext.Provider>
    </ConfigProvider>
  );
}

function ModalHost({ modals }: { modals: ModalStack }) {
  const routes = useValue(modals.routes);
  return (
    <>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} route={route} z={1000 + i * 2} />
      ))}
    </>
  );
}

function RouteLayer({ route, z }: { route: ModalRoute; z: number }) {
  return (
    <RouteReactContext.Provider value={route}>
      <WillPopHostContext.Provider value={route}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a tap target, not a control */}
        <div
          className="ox-barrier"
          data-route={route.options.name}
          role="presentation"
          aria-label={route.options.barrierLabel}
          style={{ position: 'fixed', inset: 0, zIndex: z, background: route.options.barrierColor }}
          onClick={() => route.tapBarrier()}
        />
        <div
          className="ox-route-layer"
          data-route-layer={route.options.name}
          style={{ position: 'fixed', inset: 0, zIndex: z + 1, pointerEvents: 'none' }}
        >
          {route.builder()}
        </div>
      </WillPopHostContext.Provider>
    </RouteReactContext.Provider>
  );
}

function OverlayHost({ overlay }: { overlay: Overlay }) {
  const entries = useValue(overlay.entries);
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 3000, pointerEvents: 'none' }} data-overlay="">
      {entries.map((e) => (
        <div key={e.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {e.builder()}
        </div>
      ))}
    </div>
  );
}

/** A full-screen style helper for route content that positions itself. */
export const interactive = { pointerEvents: 'auto' } as const;
