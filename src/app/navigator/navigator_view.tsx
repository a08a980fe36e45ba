import { createContext, memo, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ObservableValue } from '../../util/observable_value';
import { useMounted } from '../../widgets/hooks/use_mounted';
import { useValue } from '../../widgets/hooks/use_value';
import { type PageNavigator, PageNavigatorContext, WillPopHostContext } from '../../widgets/kit_context';
import { ErrorBoundary } from '../error_boundary';
import type { AppNavigator, PageRecord } from './navigator';
import { type LocationState, PageKind, pageTransitionMs } from './route_table';
import './navigator.css';

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageContext = createContext<PageRecord | null>(null);

/** The root navigator of the calling screen. */
/** The app's navigator, or null outside it (a screen drawn on its own in a component test). */
export function useNavigatorOrNull(): AppNavigator | null {
  return useContext(NavigatorContext);
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** The root navigator of the calling component, or null outside one (a component of the kit's gallery). */
export function useMaybeNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

/**
 * Gives the dialogs and sheets, which the kit draws above the pages, the
 * navigator of the pages, so that a sheet can open a page.
 */
export function NavigatorScope({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The page the calling screen stands on. */
export function usePage(): PageRecord {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page of the navigator');
  return page;
}

/** The page the calling component stands on, if any (a dialog above the pages has none). */
export function useMaybePage(): PageRecord | null {
  return useContext(PageContext);
}

/**
 * Whether the calling component is still mounted and its page still on the
 * stack (asked after an await). A popped page stays mounted while its exit
 * plays; what comes back then must not open anything over the page below.
 */
export function useStillShown(): () => boolean {
  const mounted = useMounted();
  const navigator = useMaybeNavigator();
  const page = useMaybePage();
  return () => mounted() && (navigator === null || page === null || navigator.pages.value.includes(page));
}

/**
 * The calling screen's own close: closes the page it stands on, and only
 * that page, whatever stands on top by then; nothing once the page has gone.
 * Outside a page (a dialog above the pages) it closes nothing.
 */
export function useClosePage(): (result?: unknown) => void {
  const navigator = useMaybeNavigator();
  const page = useMaybePage();
  return useMemo(
    () => (result?: unknown) => {
      if (page !== null) navigator?.closePage(page, result);
    },
    [navigator, page],
  );
}

/** Hands the calling page's opener `result` however the page then closes (`PageRecord.settle`). */
export function useSettlePage(): (result: unknown) => void {
  const page = useMaybePage();
  return useMemo(() => (result: unknown) => page?.settle(result), [page]);
}

const noPage = new ObservableValue<LocationState | undefined>(undefined);

/** The location of the page the calling component stands on (the top page's outside any page). */
export function usePageLocation(): string {
  const navigator = useNavigator();
  const page = useMaybePage();
  const state = useValue<LocationState | undefined>(page?.state ?? noPage);
  useValue(navigator.pages);
  return state?.location ?? navigator.location;
}

/** The z-index of the first dialog layer of the kit's modal stack. */
const modalLayerBase = 1000;

const kindName: Record<PageKind, string> = {
  [PageKind.material]: 'material',
  [PageKind.slide]: 'slide',
  [PageKind.fade]: 'fade',
};

/**
 * Draws the stack: every page stays mounted; pages under the top are hidden
 * once the top's entry has run; a popped page plays its exit and then goes.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const pages = useValue(navigator.pages);
  const [exiting, setExiting] = useState<readonly PageRecord[]>([]);
  const [previous, setPrevious] = useState<readonly PageRecord[]>(pages);
  // pages on the first stack come in without an animation
  const firstIds = useRef(new Set(pages.map((p) => p.id)));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const timed = useRef(new WeakSet<PageRecord>());

  // A popped top page stays (in the same place, so it stays mounted) while its exit plays.
  if (previous !== pages) {
    setPrevious(pages);
    const oldTop = previous.at(-1);
    const newTop = pages.at(-1);
    if (oldTop && newTop && oldTop !== newTop && !pages.includes(oldTop) && previous.includes(newTop)) {
      setExiting((list) => [...list, oldTop]);
    }
  }
  useEffect(() => {
    for (const page of exiting) {
      if (timed.current.has(page)) continue;
      timed.current.add(page);
      const t = setTimeout(() => {
        timers.current.delete(t);
        setExiting((list) => list.filter((p) => p !== page));
      }, pageTransitionMs[page.kind]);
      timers.current.add(t);
    }
  }, [exiting]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const top = pages.at(-1);
  const coverDelayMs = top ? pageTransitionMs[top.kind] : 0;
  // the leaving pages keep their place just above the page they uncover
  const shown: { page: PageRecord; phase: 'enter' | 'exit' | 'idle'; covered: boolean }[] = pages.map((page, i) => ({
    page,
    phase: firstIds.current.has(page.id) ? 'idle' : 'enter',
    covered: i < pages.length - 1,
  }));
  for (const page of exiting) {
    if (!pages.includes(page)) shown.push({ page, phase: 'exit', covered: false });
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="ox-navigator" data-navigator="">
        {shown.map(({ page, phase, covered }) => (
          <PageHost
            key={page.id}
            page={page}
            phase={phase}
            covered={covered}
            coverDelayMs={covered ? coverDelayMs : 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageHost({
  page,
  phase,
  covered,
  coverDelayMs,
}: {
  page: PageRecord;
  phase: 'enter' | 'exit' | 'idle';
  covered: boolean;
  coverDelayMs: number;
}) {
  const state = useValue(page.state);
  const navigator = useNavigator();
  // the kit's back buttons close the page they stand on, asking its guard first
  const pageNavigator = useMemo<PageNavigator>(
    () => ({
      canPop: () => navigator.pages.value.indexOf(page) > 0,
      pop: () => void navigator.maybePopPage(page),
    }),
    [navigator, page],
  );
  const ms = pageTransitionMs[page.kind];
  return (
    <PageContext.Provider value={page}>
      <WillPopHostContext.Provider value={page}>
        <PageNavigatorContext.Provider value={pageNavigator}>
          <div
            className="ox-page"
            data-page={state.location}
            data-page-kind={kindName[page.kind]}
            data-phase={phase}
            data-covered={covered ? 'true' : undefined}
            aria-hidden={covered || phase === 'exit' ? true : undefined}
            style={{
              animationDuration: `${ms}ms`,
              transitionDelay: covered ? `${coverDelayMs}ms` : undefined,
              // above the layers of the dialogs that were open when it was pushed
              zIndex: page.modalDepth > 0 ? modalLayerBase + 2 * page.modalDepth : undefined,
            }}
          >
            <ErrorBoundary name={state.fullPath || state.name || 'DefaultRouterErrorView'}>
              <PageBody page={page} />
            </ErrorBoundary>
          </div>
        </PageNavigatorContext.Provider>
      </WillPopHostContext.Provider>
    </PageContext.Provider>
  );
}

/**
 * A page's screen, built again only when its own state changes: a page pushed
 * above it, popped or covering it redraws its host, not the screen below.
 */
const PageBody = memo(function PageBody({ page }: { page: PageRecord }): ReactNode {
  const state = useValue(page.state);
  return page.build(state);
});

/**
 * Carries the calling page's navigator into a tree drawn elsewhere (a page
 * shown over the screen from the modal stack), so the screens there can
 * navigate as the page that opened them.
 */
export function useNavigatorScope(): (node: ReactNode) => ReactNode {
  const navigator = useNavigator();
  const page = useMaybePage();
  return (node) => (
    <NavigatorContext.Provider value={navigator}>
      <PageContext.Provider value={page}>{node}</PageContext.Provider>
    </NavigatorContext.Provider>
  );
}
