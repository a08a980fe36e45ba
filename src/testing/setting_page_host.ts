// A setting page's screen as its logic sees it, recording what the user would
// see (toasts, errors, the progress dialog, the page closing); waiting for an
// instrument's answers while the timers are fake; the rows as plain values.

import type { SettingPageHost } from '../view_models/device_settings/setting_page_view_model';
import type { SettingRow } from '../view_models/device_settings/setting_rows';

export class TestPageHost implements SettingPageHost {
  shown = true;
  /** Everything in order: "toast:…", "error:…", "loading", "dismiss", "close". */
  readonly events: string[] = [];
  readonly toasts: string[] = [];
  readonly errors: unknown[] = [];
  closed = false;
  result: unknown;

  constructor(readonly isZh = false) {}

  toast(text: string): void {
    this.toasts.push(text);
    this.events.push(`toast:${text}`);
  }

  showError(error: unknown): void {
    this.errors.push(error);
    this.events.push(`error:${error instanceof Error ? error.message : String(error)}`);
  }

  showLoading(): () => void {
    this.events.push('loading');
    return () => this.events.push('dismiss');
  }

  /** What the page handed its opener before closing (`settle`). */
  settled: unknown;

  settle(result: unknown): void {
    this.settled = result;
  }

  close(result?: unknown): void {
    this.closed = true;
    this.result = result;
    this.events.push('close');
  }
}

/** Lets the link and the instrument run (they take no timer) until `done` holds; fails when it never does. */
export async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise<void>((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('never settled');
}

/** Each row as [name, shown text or switch value, tappable]; dividers left out. */
export function trailTexts(rows: readonly SettingRow[]): unknown[][] {
  return rows.flatMap((r): unknown[][] => {
    switch (r.kind) {
      case 'divider':
        return [];
      case 'switch':
        return [[r.name, r.value]];
      case 'value':
        return [[r.name, r.text, r.tappable]];
      case 'chips':
        return [[r.name, r.chips.map((c) => (c.selected ? `[${c.label}]` : c.label)).join(' ')]];
      default:
        return [[r.name, r.buttons.join(' ')]];
    }
  });
}
