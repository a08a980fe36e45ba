import { TimeoutError } from '../errors/timeout_error';

// The timer functions of the host (browser, WebView, Node). The platform-neutral
// core is type-checked without DOM or Node types, so they are reached through
// globalThis here, and looked up at each call so that test fake timers apply.

/** An opaque handle of a pending timer. */
export type TimerHandle = { readonly timerHandle: unique symbol };

interface HostTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const host = (): HostTimers => globalThis as unknown as HostTimers;

/**
 * The host's timer function now in place: a timer started under another (test
 * fake timers installed or taken away since) may never fire.
 */
export function timerSource(): unknown {
  return host().setTimeout;
}

export function startTimer(ms: number, callback: () => void): TimerHandle {
  return host().setTimeout(callback, ms) as TimerHandle;
}

export function cancelTimer(handle: TimerHandle | undefined): void {
  if (handle !== undefined) host().clearTimeout(handle);
}

export function startPeriodicTimer(ms: number, callback: () => void): TimerHandle {
  return host().setInterval(callback, ms) as TimerHandle;
}

export function cancelPeriodicTimer(handle: TimerHandle | undefined): void {
  if (handle !== undefined) host().clearInterval(handle);
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => startTimer(ms, resolve));
}

/**
 * Milliseconds on a clock that only moves forward (not the wall clock, which
 * the user or the network may set back), for measuring time-outs: the host's
 * `performance.now()`, which fake test timers move as well; `Date.now()`
 * where a host has none.
 */
export function monotonicNow(): number {
  const p = (globalThis as { performance?: { now(): number } }).performance;
  return p ? p.now() : Date.now();
}

interface TurnHost {
  setImmediate?: (callback: () => void) => unknown;
  MessageChannel?: new () => {
    port1: { onmessage: (() => void) | null; close(): void };
    port2: { postMessage(message: unknown): void };
  };
}

/**
 * Resolves once the event loop has had a turn (due timers, input and drawing
 * may run in it), without the wait a zero timer carries (1 ms in Node, 4 ms
 * in a browser once timers nest): for long work that steps aside often.
 */
export function nextTurn(): Promise<void> {
  const h = globalThis as unknown as TurnHost;
  if (h.setImmediate) {
    const immediate = h.setImmediate;
    return new Promise((resolve) => immediate(resolve));
  }
  if (h.MessageChannel) {
    const channel = new h.MessageChannel();
    return new Promise((resolve) => {
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return delay(0);
}

/** The promise's outcome, or a `TimeoutError` when it has not settled within `ms` milliseconds. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = startTimer(ms, () => reject(new TimeoutError(ms)));
    promise.then(
      (value) => {
        cancelTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        cancelTimer(timer);
        reject(error);
      },
    );
  });
}
