// What the route table knows of its rows besides their screens: the rules a
// row reads its arguments by (with its derived values), the screen a row
// waits for, the chunk that registers those screens, and a path's second
// entry that is kept for its name only.
import type { AppChannelConfig } from '../../configurations/app_channel_config';
import { noExtra, type RouteArgRules, type RouteArguments, readRouteArguments } from '../navigator/route_args';
import { routeScreens, type ScreenModuleLoader } from '../navigator/route_screens';
import type { LocationState, PageKind, RouteEntry, RouteTable } from '../navigator/route_table';

/** What a row may compute its values from besides its arguments. */
export interface RouteEnv {
  readonly appConfig: AppChannelConfig;
  /** True when the screen's active language is Chinese. */
  readonly isZh: boolean;
}

export interface RowOptions {
  readonly name?: string;
  readonly kind?: PageKind;
  readonly args?: RouteArgRules;
  /** Values computed when the page is built (addresses, flags), added to the arguments' values. */
  readonly derive?: (args: RouteArguments, env: RouteEnv) => Readonly<Record<string, unknown>>;
  readonly pageKey?: string;
  readonly routes?: readonly RouteEntry[];
}

/** The screen class each row that waits for a registration builds, by row. */
const slotScreenByRow = new WeakMap<RouteEntry, string>();

/** The options of each row built here. */
const rowOptions = new WeakMap<RouteEntry, RowOptions>();

/** Keeps a built row's options, by which its arguments are read. */
export function keepRowOptions(entry: RouteEntry, options: RowOptions): void {
  rowOptions.set(entry, options);
}

/** Keeps the screen (a class name) a built row waits for. */
export function keepSlotScreen(entry: RouteEntry, screen: string): void {
  slotScreenByRow.set(entry, screen);
}

/** The name of the screen a row waits for, or undefined for a row with a screen of its own. */
export function slotScreenOf(entry: RouteEntry): string | undefined {
  return slotScreenByRow.get(entry);
}

/** The screens the table's rows wait for (class names). */
export function slotScreens(table: RouteTable): Set<string> {
  const names = new Set<string>();
  for (const r of table.all()) {
    const screen = slotScreenOf(r.entry);
    if (screen !== undefined) names.add(screen);
  }
  return names;
}

/**
 * The arguments a row's screen gets for a location: read by the row's rules,
 * with its derived values. Fails (`RouteArgumentError` or the derivation's
 * error) when the location's arguments do not fit the row.
 */
export function rowArgumentsOf(entry: RouteEntry, state: LocationState, env: RouteEnv): RouteArguments {
  const options = rowOptions.get(entry) ?? {};
  const args = readRouteArguments(options.args ?? { extra: noExtra }, state);
  if (!options.derive) return args;
  return { ...args, values: Object.freeze({ ...args.values, ...options.derive(args, env) }) };
}

/** Gives every screen that the rows (and the rows below them) wait for the group's loader. */
export function routeScreenGroup(load: ScreenModuleLoader, ...entries: readonly RouteEntry[]): void {
  const visit = (entry: RouteEntry) => {
    const screen = slotScreenByRow.get(entry);
    if (screen !== undefined) routeScreens.registerLoader(screen, load);
    for (const child of entry.routes ?? []) visit(child);
  };
  for (const entry of entries) visit(entry);
}

/** A second entry of a path that an earlier entry serves: kept for its name only. */
export function secondEntry(name: string, of: RouteEntry): RouteEntry {
  const { routes: _, ...rest } = of;
  const entry: RouteEntry = { ...rest, name };
  rowOptions.set(entry, rowOptions.get(of) ?? {});
  const screen = slotScreenByRow.get(of);
  if (screen !== undefined) slotScreenByRow.set(entry, screen);
  return entry;
}
