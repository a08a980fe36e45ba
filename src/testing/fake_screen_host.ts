// A screen host for flow tests: English texts, toasts and pushes recorded,
// number entries and confirms answered from queues the test fills.
import type { Range } from '../util/range';
import type { NumberKeyboard, ScreenHost, TextPair } from '../view_models/screen_host';

export interface NumberEntryCall {
  title: string;
  text: string;
  range: Range;
  keyboard: NumberKeyboard;
  whiteList: readonly number[];
}

export class FakeScreenHost implements ScreenHost {
  mounted = true;
  readonly toasts: string[] = [];
  readonly entries: NumberEntryCall[] = [];
  readonly confirms: string[] = [];
  readonly pushes: { location: string; extra: unknown }[] = [];
  /** How many times the progress dialog was shown. */
  loadings = 0;
  /** What the next number entries give back (nothing once empty). */
  numbers: (number | undefined)[] = [];
  /** What the next confirm dialogs give back (cancel once empty). */
  answers: boolean[] = [];
  /** What the next pushes complete with. */
  results: unknown[] = [];
  /** What happens while each next number or range sheet is open, before the user confirms it. */
  whileOpen: (() => Promise<unknown>)[] = [];

  tr(pair: TextPair): string {
    return pair[0];
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  errorToast(error: unknown): void {
    this.toasts.push(
      (error as { name?: string }).name === 'TimeoutError' ? 'Request timeout' : String((error as Error).message),
    );
  }

  async loading<T>(work: () => Promise<T>): Promise<T> {
    this.loadings++;
    return work();
  }

  async numberEntry(
    title: string,
    text: string,
    range: Range,
    o: { keyboard: NumberKeyboard; whiteList?: readonly number[] },
  ): Promise<number | undefined> {
    this.entries.push({ title, text, range, keyboard: o.keyboard, whiteList: o.whiteList ?? [] });
    await this.whileOpen.shift()?.();
    return this.numbers.shift();
  }

  /** What the next range entries give back (nothing once empty). */
  pairs: ([number, number] | undefined)[] = [];
  readonly rangeEntries: { title: string; texts: readonly [string, string]; ranges: readonly [Range, Range] }[] = [];

  async rangeEntry(
    title: string,
    texts: readonly [string, string],
    ranges: readonly [Range, Range],
  ): Promise<[number, number] | undefined> {
    this.rangeEntries.push({ title, texts, ranges });
    await this.whileOpen.shift()?.();
    return this.pairs.shift();
  }

  async confirm(message: string): Promise<boolean> {
    this.confirms.push(message);
    return this.answers.shift() ?? false;
  }

  async push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    this.pushes.push({ location, extra });
    return this.results.shift() as T | undefined;
  }

  /** Pages pushed by name; they complete with the next of `results` too. */
  async pushPage<T>(name: string): Promise<T | undefined> {
    this.pushes.push({ location: name, extra: undefined });
    return this.results.shift() as T | undefined;
  }
}
