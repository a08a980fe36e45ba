import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../ports/share_sheet';

/** A file of the app's storage as the file address the share plugin takes. */
export function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The phone's share sheet through the Capacitor share plugin; a dismissed sheet is no failure. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async shareText(text: string): Promise<void> {
    await this.#share({ text });
  }

  async shareFiles(
    paths: readonly string[],
    o: { text: string; subject: string; anchor: { x: number; y: number; width: number; height: number } },
  ): Promise<void> {
    // Android's chooser is a bottom sheet: it has no anchor to point from
    await this.#share({ files: paths.map(fileUrl), text: o.text, title: o.subject });
  }

  async #share(options: Parameters<SharePlugin['share']>[0]): Promise<void> {
    try {
      await this.plugin.share(options);
    } catch (e) {
      // the plugin rejects with "Share canceled" when the user closes the sheet
      if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
    }
  }
}
