// Building blocks of the route table's rows: a row reads its arguments by its
// rules and builds its screen; a row whose screen belongs to a later part of
// the app names that screen and shows it once it is registered (until then,
// and whenever the arguments do not fit, the route error page).
import { type ReactNode, useState } from 'react';
import { L10n } from '../../l10n/l10n';
import { DefaultRouterErrorView } from '../../views/default_router_error_view';
import { useKit } from '../../widgets/kit_context';
import { useMyAppScope } from '../my_app';
import { LoadedScreen } from '../navigator/lazy_screen';
import type { ModuleLoader } from '../navigator/lazy_screen_logic';
import type { RouteArguments } from '../navigator/route_args';
import { routeScreens } from '../navigator/route_screens';
import { type LocationState, PageKind, type RouteEntry } from '../navigator/route_table';
import { keepRowOptions, keepSlotScreen, type RowOptions, rowArgumentsOf } from './rows_logic';

function RowScreen({
  entry,
  state,
  build,
}: {
  entry: RouteEntry;
  state: LocationState;
  build: (args: RouteArguments, state: LocationState) => ReactNode;
}) {
  const scope = useMyAppScope();
  const kit = useKit();
  let args: RouteArguments;
  try {
    args = rowArgumentsOf(entry, state, { appConfig: scope.appConfig, isZh: L10n.isZh(kit.texts) });
  } catch {
    return <DefaultRouterErrorView />;
  }
  return <>{build(args, state)}</>;
}

function entryOf(path: string, options: RowOptions, build: (args: RouteArguments, s: LocationState) => ReactNode) {
  const child = (state: LocationState) => <RowScreen entry={entry} state={state} build={build} />;
  const kind = options.kind ?? PageKind.material;
  const entry: RouteEntry = {
    path,
    ...(options.name === undefined ? {} : { name: options.name }),
    ...(options.pageKey === undefined ? {} : { pageKey: options.pageKey }),
    ...(options.routes === undefined ? {} : { routes: options.routes }),
    ...(kind === PageKind.material ? { builder: child } : { pageBuilder: (s) => ({ kind, child: child(s) }) }),
  };
  keepRowOptions(entry, options);
  return entry;
}

/** A row with a screen of the shell's own. */
export function buildOwnRow(
  path: string,
  options: RowOptions & { build: (args: RouteArguments, state: LocationState) => ReactNode },
): RouteEntry {
  return entryOf(path, options, options.build);
}

/** A row whose screen (`screen`, the class name) is registered by a later part of the app. */
export function buildSlotRow(path: string, screen: string, options: RowOptions = {}): RouteEntry {
  const entry = entryOf(path, options, (args, state) => {
    const registered = () => {
      const builder = routeScreens.builderOf(screen);
      return builder ? builder(args, state) : <DefaultRouterErrorView />;
    };
    return <SlotScreen screen={screen} render={registered} />;
  });
  keepSlotScreen(entry, screen);
  return entry;
}

/**
 * Whether a page waits for its screen's chunk is settled when the page is
 * first built: a later build (the page covered or uncovered) keeps the same
 * tree, so the screen is not built anew once its chunk is in.
 */
export function SlotScreen({ screen, render }: { screen: string; render: () => ReactNode }) {
  const [load] = useState(() => (routeScreens.builderOf(screen) ? undefined : routeScreens.loaderOf(screen)));
  return load ? <LoadedScreen load={load} render={render} fallback={errorPage} /> : render();
}

const errorPage = () => <DefaultRouterErrorView />;

/**
 * A row's own screen from a module imported on the row's first build (its
 * route group's chunk): `buildOwnRow(path, { build: buildLazyScreen(loadMyScreens, (m) => <m.SettingsView />) })`.
 */
export function buildLazyScreen<M>(
  load: ModuleLoader<M>,
  build: (module: M, args: RouteArguments, state: LocationState) => ReactNode,
): (args: RouteArguments, state: LocationState) => ReactNode {
  return (args, state) => <LoadedScreen load={load} render={(m) => build(m as M, args, state)} fallback={errorPage} />;
}
