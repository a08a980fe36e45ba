// The route table: location texts matched against a tree of entries, each
// building one page of the stack.
import type { ReactNode } from 'react';
import { StateError } from '../../util/errors';
import { joinPaths, normalizePath, parseLocation, pathSegments } from './location';

/** What a page builder is handed: the location and what the caller passed with the navigation. */
export interface LocationState {
  /**
   * The page's own location: the location navigated to (with its query) for
   * the last entry of the chain, the matched location for its ancestors.
   */
  readonly location: string;
  /** The location's path (no query). */
  readonly path: string;
  /** The part of the path this entry matched, parameters filled in. */
  readonly matchedLocation: string;
  /** The entry's full path pattern ("/devices/:serialNumber"); empty on the error page. */
  readonly fullPath: string;
  readonly name: string | undefined;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The argument object of the navigation call (any object or none). */
  readonly extra: unknown;
}

/** How a page comes in and goes: the platform's default, sliding from the right, or fading in. */
export enum PageKind {
  material = 0,
  slide,
  fade,
}

/** The transition of each page kind: duration both ways, in milliseconds. */
export const pageTransitionMs: Readonly<Record<PageKind, number>> = {
  [PageKind.material]: 300,
  [PageKind.slide]: 250,
  [PageKind.fade]: 300,
};

/** What a page builder returns: the screen and how its page moves. */
export interface PageBuild {
  readonly kind: PageKind;
  readonly child: ReactNode;
}

export interface RouteEntry {
  /** Absolute ("/welcome") for a top-level entry, relative ("sign-up") for a child. */
  readonly path: string;
  readonly name?: string;
  /** A screen on a page with the default transition. */
  readonly builder?: (state: LocationState) => ReactNode;
  /** A page with a transition of its own. */
  readonly pageBuilder?: (state: LocationState) => PageBuild;
  /** Another location to go to instead. */
  readonly redirect?: (state: LocationState) => string;
  /**
   * Pages built by a go keep their state when the new stack has a page of the
   * same key at the same place; without a key, the matched location is the key.
   */
  readonly pageKey?: string;
  readonly routes?: readonly RouteEntry[];
}

/** An entry with its full path, as the table holds it. */
export interface CompiledRoute {
  readonly entry: RouteEntry;
  readonly fullPath: string;
  readonly segments: readonly string[];
  readonly parent: CompiledRoute | undefined;
  readonly children: readonly CompiledRoute[];
}

/** One entry of a matched chain. */
export interface RouteMatch {
  readonly route: CompiledRoute;
  readonly state: LocationState;
}

export type ErrorPageBuilder = (state: LocationState) => ReactNode;

function compile(entries: readonly RouteEntry[], parent: CompiledRoute | undefined): CompiledRoute[] {
  return entries.map((entry) => {
    if (parent === undefined && !entry.path.startsWith('/')) {
      throw new StateError(`A top-level route path must start with "/": "${entry.path}"`);
    }
    if (parent !== undefined && entry.path.startsWith('/')) {
      throw new StateError(`A child route path must be relative: "${entry.path}"`);
    }
    const kinds = [entry.builder, entry.pageBuilder, entry.redirect].filter((x) => x !== undefined).length;
    if (kinds !== 1)
      throw new StateError(`The route "${entry.path}" needs exactly one of builder, pageBuilder, redirect`);
    const fullPath = parent ? joinPaths(parent.fullPath, entry.path) : normalizePath(entry.path);
    const children: CompiledRoute[] = [];
    const route: CompiledRoute = { entry, fullPath, segments: pathSegments(fullPath), parent, children };
    children.push(...compile(entry.routes ?? [], route));
    return route;
  });
}

function* walk(routes: readonly CompiledRoute[]): Generator<CompiledRoute> {
  for (const r of routes) {
    yield r;
    yield* walk(r.children);
  }
}

/** Whether a pattern matches the first segments of a location (":x" takes any one segment, recorded in `params`). */
function matchPrefix(pattern: readonly string[], segments: readonly string[], params: Record<string, string>): boolean {
  if (pattern.length > segments.length) return false;
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = segments[i]!;
    if (p.startsWith(':')) params[p.slice(1)] = decodeSegment(s);
    else if (p !== s) return false;
  }
  return true;
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

const maxRedirects = 5;

/** The table of every screen's location; built once and never rebuilt. */
export class RouteTable {
  readonly routes: readonly CompiledRoute[];
  readonly errorBuilder: ErrorPageBuilder;

  constructor(entries: readonly RouteEntry[], options: { errorBuilder: ErrorPageBuilder }) {
    this.routes = compile(entries, undefined);
    this.errorBuilder = options.errorBuilder;
    const names = new Set<string>();
    for (const r of walk(this.routes)) {
      const name = r.entry.name;
      if (name === undefined) continue;
      if (names.has(name)) throw new StateError(`The route name "${name}" is used twice`);
      names.add(name);
    }
  }

  /** Every entry, depth-first in table order. */
  all(): CompiledRoute[] {
    return [...walk(this.routes)];
  }

  /** The entry of that full path that serves navigation (the first of that path). */
  byFullPath(fullPath: string): CompiledRoute | undefined {
    return this.all().find((r) => r.fullPath === fullPath);
  }

  byName(name: string): CompiledRoute | undefined {
    return this.all().find((r) => r.entry.name === name);
  }

  /**
   * The chain of entries, ancestor first, that a location matches after
   * redirects; undefined when nothing matches. The first matching entry in
   * depth-first table order wins.
   */
  match(location: string, extra?: unknown): { location: string; chain: RouteMatch[] } | undefined {
    let current = location;
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const chain = this.matchOnce(current, extra);
      if (!chain) return undefined;
      const last = chain.at(-1)!;
      const redirect = last.route.entry.redirect;
      if (!redirect) return { location: current, chain };
      current = redirect(last.state);
    }
    throw new StateError(`Too many redirects from "${location}"`);
  }

  /** The state the error page gets for a location. */
  errorState(location: string, extra?: unknown): LocationState {
    const parsed = parseLocation(location);
    return {
      location,
      path: parsed.path,
      matchedLocation: parsed.path,
      fullPath: '',
      name: undefined,
      pathParameters: {},
      queryParameters: parsed.queryParameters,
      extra,
    };
  }

  private matchOnce(location: string, extra: unknown): RouteMatch[] | undefined {
    const parsed = parseLocation(location);
    const segments = pathSegments(parsed.path);
    const search = (routes: readonly CompiledRoute[], params: Record<string, string>): CompiledRoute[] | undefined => {
      for (const route of routes) {
        const p = { ...params };
        if (!matchPrefix(route.segments, segments, p)) continue;
        if (route.segments.length === segments.length) {
          Object.assign(params, p);
          return [route];
        }
        const rest = search(route.children, p);
        if (rest) {
          Object.assign(params, p);
          return [route, ...rest];
        }
      }
      return undefined;
    };
    const params: Record<string, string> = {};
    const routes = search(this.routes, params);
    if (!routes) return undefined;
    const frozenParams = Object.freeze({ ...params });
    return routes.map((route, i) => ({
      route,
      state: {
        location: i === routes.length - 1 ? location : `/${segments.slice(0, route.segments.length).join('/')}`,
        path: parsed.path,
        matchedLocation: `/${segments.slice(0, route.segments.length).join('/')}`,
        fullPath: route.fullPath,
        name: route.entry.name,
        pathParameters: frozenParams,
        queryParameters: parsed.queryParameters,
        extra,
      },
    }));
  }
}
