import type { ShareSheet } from '../ports/share_sheet';

/** The browser's share sheet where it has one (Web Share); elsewhere sharing does nothing. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await navigator.share?.({ text }).catch(() => undefined);
  }

  async shareFiles(paths: readonly string[], o: { text: string; subject: string }): Promise<void> {
    // Files of the app's storage are not reachable as File objects here; the paths go as text.
    await navigator.share?.({ title: o.subject, text: [o.text, ...paths].join('\n') }).catch(() => undefined);
  }
}
