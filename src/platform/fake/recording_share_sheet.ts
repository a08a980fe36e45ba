import type { ShareSheet } from '../ports/share_sheet';

/** A share sheet that records what it was asked to share (tests, and builds without a system sheet). */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ({ text: string } | { paths: readonly string[]; text: string; subject: string })[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push({ text });
  }

  async shareFiles(paths: readonly string[], o: { text: string; subject: string }): Promise<void> {
    this.shared.push({ paths, text: o.text, subject: o.subject });
  }
}
