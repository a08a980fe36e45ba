// What a device screen's flows need of the screen they run on: navigation with
// a result, the blocking progress dialog, toasts, the number entry, a confirm
// dialog, and whether the screen is still shown. The views give a kit-backed
// host; tests hand in a fake that records what the user would see.
import type { Range } from '../util/range';

/** An English / Chinese pair of a user-facing text. */
export type TextPair = readonly [en: string, zh: string];

export type NumberKeyboard = 'signedDecimal' | 'decimal';

export interface ScreenHost {
  /** False once the screen is gone: results for it are dropped. */
  readonly mounted: boolean;
  /** The text of the active language. */
  tr(pair: TextPair): string;
  toast(text: string): void;
  /** The one toast text the user sees for an error. */
  errorToast(error: unknown): void;
  /** Runs `work` under the blocking progress dialog. */
  loading<T>(work: () => Promise<T>): Promise<T>;
  /** One number inside `range` (or one of `whiteList`), or nothing when cancelled; `fluctuate` shows "±" before the range. */
  numberEntry(
    title: string,
    text: string,
    range: Range,
    o: { keyboard: NumberKeyboard; whiteList?: readonly number[]; fluctuate?: boolean },
  ): Promise<number | undefined>;
  /** A lower and an upper number, each checked against its range, or nothing when cancelled. */
  rangeEntry(
    title: string,
    texts: readonly [string, string],
    ranges: readonly [Range, Range],
    hints: readonly [string, string],
  ): Promise<[number, number] | undefined>;
  /** True when the user chose the confirm button. */
  confirm(message: string, cancelText: string, confirmText: string): Promise<boolean>;
  /** Pushes a route and completes with the page's result. */
  push<T>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Pushes a page the screen builds itself (no route) and completes with its result. */
  pushPage<T>(name: string, build: () => unknown): Promise<T | undefined>;
}
