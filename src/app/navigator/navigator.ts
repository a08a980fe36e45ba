// The app's one stack navigator over the route table. Pages below the top
// stay on the stack (and mounted); `push` completes with what the pushed page
// returns when it is popped; arguments stay in memory.
import type { ReactNode } from 'react';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { type WillPopCallback, WillPopGuards } from '../../widgets/overlay/modal_stack';
import { type CompiledRoute, type LocationState, PageKind, type RouteTable } from './route_table';

let nextPageId = 1;

/**
 * What the push of a page completes with when a sibling replaced the page
 * (`replace`): the page was left forward, not closed.
 */
export const pageReplaced: unique symbol = Symbol('pageReplaced');

/** One page of the stack. */
export class PageRecord {
  readonly id = nextPageId++;
  readonly #state: ObservableValue<LocationState>;
  readonly #willPops = new WillPopGuards();
  #resolve: ((value: unknown) => void) | undefined;
  #settled: unknown;
  readonly result: Promise<unknown>;
  /** The number of dialogs and sheets the page stands above (pushed while they were open). */
  modalDepth = 0;

  #route: CompiledRoute | undefined;
  #build: (state: LocationState) => ReactNode;

  constructor(
    /** Pages of a go keep their place (and state) when the next go has a page of the same key there. */
    readonly key: string,
    route: CompiledRoute | undefined,
    state: LocationState,
    readonly kind: PageKind,
    build: (state: LocationState) => ReactNode,
  ) {
    this.#route = route;
    this.#build = build;
    this.#state = new ObservableValue(state);
    this.result = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  /** The page's location state; a reused page gets the new one. */
  get state(): ReadonlyObservableValue<LocationState> {
    return this.#state;
  }

  get location(): string {
    return this.#state.value.location;
  }

  /** The entry that builds the page; undefined for the error page and for a page its opener built (`pushPage`). */
  get route(): CompiledRoute | undefined {
    return this.#route;
  }

  /** Builds the page's screen for a state. */
  build(state: LocationState): ReactNode {
    return this.#build(state);
  }

  /** @internal A page kept by a go takes the entry and state of the page that would have replaced it. */
  takeOver(other: PageRecord): void {
    this.#route = other.#route;
    this.#build = other.#build;
    this.#state.value = other.#state.value;
  }

  /** Registers a back guard; the innermost (last) decides. Returns its removal. */
  addWillPop(callback: WillPopCallback): () => void {
    return this.#willPops.add(callback);
  }

  /** Whether the back key may take this page away (the innermost guard's answer; yes without one). */
  willPop(): Promise<boolean> {
    return this.#willPops.mayPop(true);
  }

  /**
   * What the page's push completes with when the page goes without a result
   * of its own (the back key, a back button, a go): a page that has saved
   * something hands it over however it is then closed.
   */
  settle(result: unknown): void {
    this.#settled = result;
  }

  /** @internal */
  complete(result: unknown): void {
    const resolve = this.#resolve;
    this.#resolve = undefined;
    resolve?.(result === undefined ? this.#settled : result);
  }
}

export type NavigationAction = 'go' | 'push' | 'pop';

/** Told of every change of the stack (crash reporting's breadcrumbs). */
export type NavigatorObserver = (action: NavigationAction, page: PageRecord, top: PageRecord | undefined) => void;

export interface NavigatorOptions {
  /** The back key on the only page, when its guard lets it go: the app leaves the foreground. */
  onLeaveApp?: () => void;
  /** Asked first on the back key; true when a dialog or sheet took it. */
  modalBack?: () => Promise<boolean>;
  /** How many dialogs and sheets are open: a page pushed while some are open stands above them. */
  modalCount?: () => number;
  observers?: readonly NavigatorObserver[];
}

/** The root navigator: the stack of pages over one route table. */
export class AppNavigator {
  readonly #pages = new ObservableValue<readonly PageRecord[]>([]);
  readonly #options: NavigatorOptions;
  #pushCount = 0;

  constructor(
    readonly table: RouteTable,
    options: NavigatorOptions = {},
  ) {
    this.#options = options;
  }

  /** The stack, bottom first. */
  get pages(): ReadonlyObservableValue<readonly PageRecord[]> {
    return this.#pages;
  }

  get top(): PageRecord | undefined {
    return this.#pages.value.at(-1);
  }

  /** The location of the top page ("" before the first navigation). */
  get location(): string {
    return this.top?.location ?? '';
  }

  get canPop(): boolean {
    return this.#pages.value.length > 1;
  }

  /** Replaces the stack by one page per entry of the location's matched chain, ancestor first. */
  go(location: string, extra?: unknown, removedResult?: typeof pageReplaced): void {
    const next = this.#pagesOf(location, extra);
    const old = this.#pages.value;
    const stack: PageRecord[] = [];
    let keeping = true;
    for (const [i, page] of next.entries()) {
      const kept = old[i];
      // a page keeps its place only while every page below it was kept too
      keeping = keeping && kept !== undefined && kept.key === page.key;
      if (keeping) {
        kept!.takeOver(page);
        stack.push(kept!);
      } else {
        stack.push(page);
      }
    }
    this.#replace(stack, 'go', removedResult);
  }

  /**
   * A go to the location from the top page, which a sibling takes the place
   * of: pushes of the pages it removes complete with `pageReplaced`.
   */
  replace(location: string, extra?: unknown): void {
    this.go(location, extra, pageReplaced);
  }

  /** Puts the page of the location's last matched entry on top; completes with its result when it is popped. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const pages = this.#pagesOf(location, extra);
    const last = pages.at(-1)!;
    const page = new PageRecord(`push:${++this.#pushCount}`, last.route, last.state.value, last.kind, (s) =>
      last.build(s),
    );
    page.modalDepth = this.#options.modalCount?.() ?? 0;
    this.#replace([...this.#pages.value, page], 'push');
    return page.result as Promise<T | undefined>;
  }

  /**
   * Puts a page that has no row of the route table on top (its opener builds
   * it); completes with its result when it is popped, as `push` does. It has
   * no location of its own, so no address leads to it.
   */
  pushPage<T = unknown>(name: string, builder: () => ReactNode): Promise<T | undefined> {
    const under = this.top?.state.value;
    const location = under?.location ?? '';
    const state: LocationState = {
      location,
      path: under?.path ?? '',
      matchedLocation: location,
      fullPath: '',
      name,
      pathParameters: {},
      queryParameters: {},
      extra: undefined,
    };
    const page = new PageRecord(`page:${name}:${++this.#pushCount}`, undefined, state, PageKind.material, builder);
    page.modalDepth = this.#options.modalCount?.() ?? 0;
    this.#replace([...this.#pages.value, page], 'push');
    return page.result as Promise<T | undefined>;
  }

  /** Takes the top page away; its push completes with `result`. On the only page the app leaves the foreground. */
  pop(result?: unknown): void {
    const pages = this.#pages.value;
    if (pages.length <= 1) {
      this.#options.onLeaveApp?.();
      return;
    }
    const top = pages.at(-1)!;
    this.#pages.value = pages.slice(0, -1);
    top.complete(result);
    this.#notify('pop', top);
  }

  /**
   * A page's own close: takes `page` away, and only it, wherever it stands
   * (the pages above it stay); its push completes with `result`. Nothing
   * happens once the page has gone, nor on the bottom page under others; the
   * only page leaves the app as `pop` does.
   */
  closePage(page: PageRecord, result?: unknown): void {
    const pages = this.#pages.value;
    const i = pages.indexOf(page);
    if (i < 0) return;
    if (pages.length === 1) {
      this.#options.onLeaveApp?.();
      return;
    }
    if (i === 0) return;
    this.#pages.value = pages.filter((p) => p !== page);
    page.complete(result);
    this.#notify('pop', page);
  }

  /** Pops `page` (and what lies above it) when it is on the stack. */
  popPage(page: PageRecord, result?: unknown): void {
    const pages = this.#pages.value;
    const i = pages.indexOf(page);
    if (i < 0) return;
    while (this.#pages.value.length > i + 1) this.pop(undefined);
    this.pop(result);
  }

  /** The back key for the pages: the top page's guard decides; yes pops it. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return false;
    if (this.top !== top) return false;
    this.pop(undefined);
    return true;
  }

  /**
   * A back button on `page`: its guard decides; yes pops it (with whatever
   * stands above it). Nothing happens on the bottom page or one already gone.
   */
  async maybePopPage(page: PageRecord): Promise<boolean> {
    if (this.#pages.value.indexOf(page) < 1) return false;
    if (!(await page.willPop())) return false;
    if (this.#pages.value.indexOf(page) < 1) return false;
    this.popPage(page);
    return true;
  }

  /** The system back key: the topmost of the open dialogs and sheets and the top page. */
  async handleBack(): Promise<void> {
    const modals = this.#options.modalCount?.() ?? 0;
    const pageOnTop = (this.top?.modalDepth ?? 0) >= modals;
    if (!pageOnTop && (await this.#options.modalBack?.())) return;
    await this.maybePop();
  }

  /** The pages a go to the location builds: its chain, or the error page. */
  #pagesOf(location: string, extra: unknown): PageRecord[] {
    const matched = this.table.match(location, extra);
    if (!matched) {
      const state = this.table.errorState(location, extra);
      return [new PageRecord(`error:${location}`, undefined, state, PageKind.material, this.table.errorBuilder)];
    }
    return matched.chain.map(({ route, state }) => pageOf(route, state));
  }

  #replace(stack: PageRecord[], action: NavigationAction, removedResult?: typeof pageReplaced): void {
    const removed = this.#pages.value.filter((p) => !stack.includes(p));
    this.#pages.value = stack;
    for (const p of removed) p.complete(removedResult);
    this.#notify(action, stack.at(-1)!);
  }

  #notify(action: NavigationAction, page: PageRecord): void {
    for (const o of this.#options.observers ?? []) o(action, page, this.top);
  }
}

function pageOf(route: CompiledRoute, state: LocationState): PageRecord {
  const { entry } = route;
  const key = entry.pageKey ?? state.matchedLocation;
  if (entry.pageBuilder) {
    const kind = entry.pageBuilder(state).kind;
    return new PageRecord(key, route, state, kind, (s) => entry.pageBuilder!(s).child);
  }
  return new PageRecord(key, route, state, PageKind.material, (s) => entry.builder!(s));
}
