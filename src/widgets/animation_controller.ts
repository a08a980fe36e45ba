import { ObservableValue } from '../util/observable_value';

/** What drives an animation: the display's frame callbacks and a clock in milliseconds. */
export interface FrameTicker {
  now(): number;
  /** Calls `frame` before the next frame; returns the cancel function. */
  schedule(frame: () => void): () => void;
}

export const displayTicker: FrameTicker = {
  now: () => performance.now(),
  schedule: (frame) => {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(frame);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(frame, 16);
    return () => clearTimeout(id);
  },
};

type Mode = 'idle' | 'forward' | 'repeat';

/**
 * A value running from 0 to 1 over a duration, ticked by the display's frames:
 * played forward once, repeated without end, stopped where it stands or reset.
 */
export class AnimationController {
  readonly value = new ObservableValue(0);
  #mode: Mode = 'idle';
  #startValue = 0;
  #startTime = 0;
  #cancel: (() => void) | undefined;

  constructor(
    readonly durationMs: number,
    readonly ticker: FrameTicker = displayTicker,
  ) {}

  get isAnimating(): boolean {
    return this.#mode !== 'idle';
  }

  /** At the end (1) and no longer running. */
  get isCompleted(): boolean {
    return this.#mode === 'idle' && this.value.value === 1;
  }

  /** Plays from the current value up to 1, then stops. */
  forward(): void {
    this.#run('forward');
  }

  /** Plays from the current value round and round, 0 to 1 and again, without end. */
  repeat(): void {
    this.#run('repeat');
  }

  /** Stops where it stands. */
  stop(): void {
    this.#mode = 'idle';
    this.#cancel?.();
    this.#cancel = undefined;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this.value.value = 0;
  }

  dispose(): void {
    this.stop();
    this.value.dispose();
  }

  #run(mode: Mode): void {
    this.stop();
    this.#mode = mode;
    this.#startValue = mode === 'forward' || this.value.value < 1 ? this.value.value : 0;
    this.#startTime = this.ticker.now();
    this.#tick();
  }

  #tick = (): void => {
    const elapsed = this.ticker.now() - this.#startTime;
    const raw = this.#startValue + elapsed / this.durationMs;
    if (this.#mode === 'forward' && raw >= 1) {
      this.value.value = 1;
      this.stop();
      return;
    }
    this.value.value = this.#mode === 'repeat' ? raw % 1 : raw;
    this.#cancel = this.ticker.schedule(this.#tick);
  };
}
