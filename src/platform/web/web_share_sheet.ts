import { baseName, FILE_SYSTEM } from '../ports/file_system';
import { ports } from '../ports/ports';
import type { ShareSheet } from '../ports/share_sheet';

/**
 * The browser's share sheet where it has one (Web Share) for texts; files of
 * the app's storage are offered as downloads, the browser's way of handing a
 * file to another program.
 */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await navigator.share?.({ text }).catch(() => undefined);
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    const fs = ports.get(FILE_SYSTEM);
    for (const path of paths) {
      const bytes = await fs.readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      const link = document.createElement('a');
      link.href = url;
      link.download = baseName(path);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
