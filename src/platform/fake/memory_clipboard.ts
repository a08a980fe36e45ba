import type { Clipboard } from '../ports/clipboard';

/** A clipboard that keeps what was copied last. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
