import type { ReactNode } from 'react';
import { ObservableValue } from '../../util/observable_value';

/** Asked before the back key closes a route; true lets it close. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** The back guards registered inside one route or page: the innermost (last) decides. */
export class WillPopGuards {
  readonly #guards: WillPopCallback[] = [];

  /** Registers a guard; returns its removal. */
  add(callback: WillPopCallback): () => void {
    this.#guards.push(callback);
    return () => {
      const i = this.#guards.lastIndexOf(callback);
      if (i >= 0) this.#guards.splice(i, 1);
    };
  }

  /** The innermost guard's answer; `otherwise` when there is no guard. */
  async mayPop(otherwise: boolean): Promise<boolean> {
    const guard = this.#guards.at(-1);
    return guard ? guard() : otherwise;
  }
}

export interface ModalRouteOptions {
  /** Whether a tap on the barrier closes the route (with no result). Default true. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier; default the dimming black at 54 %. */
  readonly barrierColor?: string;
  /** Whether the back key closes the route when no will-pop guard inside it says otherwise. Default true. */
  readonly backDismissible?: boolean;
  /** Shown to assistive technology on the barrier. */
  readonly barrierLabel?: string;
  /** Name used by tests and the gallery to find the route's layer. */
  readonly name?: string;
}

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

let nextRouteId = 1;

/** One modal route (dialog, sheet or pop-up) above the screens. */
export class ModalRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly options: Required<Omit<ModalRouteOptions, 'name' | 'barrierLabel'>> & ModalRouteOptions;
  readonly done: Promise<T | undefined>;
  #resolve!: (value: unknown) => void;
  #closed = false;
  readonly #willPops = new WillPopGuards();

  constructor(
    readonly stack: ModalStack,
    readonly builder: () => ReactNode,
    options: ModalRouteOptions,
  ) {
    this.options = {
      barrierDismissible: true,
      barrierColor: defaultBarrierColor,
      backDismissible: true,
      ...options,
    };
    this.done = new Promise((resolve) => {
      this.#resolve = resolve as (value: unknown) => void;
    });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Closes this route with `result`; a second close does nothing. */
  pop(result?: T): void {
    if (this.#closed) return;
    this.#closed = true;
    this.stack.remove(this);
    this.#resolve(result);
  }

  /** Registers a back-key guard; returns its removal. The innermost (last) guard decides. */
  addWillPop(callback: WillPopCallback): () => void {
    return this.#willPops.add(callback);
  }

  /** The back key pressed while this route is on top. */
  async handleBack(): Promise<void> {
    if (await this.#willPops.mayPop(this.options.backDismissible)) this.pop(undefined);
  }

  /** A tap on the barrier. */
  tapBarrier(): void {
    if (this.options.barrierDismissible) this.pop(undefined);
  }
}

/**
 * The stack of modal routes over the app's screens. Routes close in any order
 * (a route closes only itself); the back key goes to the top route.
 */
export class ModalStack {
  readonly routes = new ObservableValue<readonly ModalRoute[]>([]);

  push<T>(builder: () => ReactNode, options: ModalRouteOptions = {}): ModalRoute<T> {
    const route = new ModalRoute<T>(this, builder, options);
    this.routes.value = [...this.routes.value, route as ModalRoute];
    return route;
  }

  get top(): ModalRoute | undefined {
    return this.routes.value.at(-1);
  }

  /** Removes a route from the stack; use `route.pop` to close one. */
  remove(route: ModalRoute): void {
    const list = this.routes.value;
    if (list.includes(route)) this.routes.value = list.filter((r) => r !== route);
  }

  /**
   * The system back key. Returns true when a modal route was on top (the key is
   * then used up, whether or not the route closed), false when the screens
   * underneath should handle it.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    await top.handleBack();
    return true;
  }
}
