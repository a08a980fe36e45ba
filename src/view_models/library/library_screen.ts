// What the library's view models need of their screen (whether it is still
// shown, its language, the loading dialog, toasts and navigation), and the one
// way a document is opened: from the phone when present, else downloaded first.
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import type { DownloadDone } from '../../services/library/download_util';
import type { LocalFile } from '../../services/library/standard_util';
import type { CancelableOperation } from '../../util/cancelable_operation';

export interface LibraryScreen {
  /** False once the screen has been closed. */
  isShown(): boolean;
  readonly isZh: boolean;
  /** The loading dialog with its Cancel button; `cancelable`: the back key closes it (and leaves the download running). */
  showLoadingCancel(options: { cancelable: boolean; onCancel: () => void }): { dismiss(): void };
  toast(text: string, options?: { center?: boolean }): void;
  /** Pushes a screen above this one. */
  push(location: string, extra: unknown): void;
}

export function downloadFailedText(isZh: boolean): string {
  return isZh ? '数据加载失败，请尝试刷新页面' : 'Data loading failed \n please try refreshing the page';
}

/** How one kind of document is found, downloaded and shown. */
export interface DocumentKind {
  /** Present: there and at least 2 bytes long. */
  isPresent(): Promise<boolean>;
  file(): Promise<LocalFile>;
  download(onDone: DownloadDone): Promise<CancelableOperation<void> | undefined>;
  /** The screen that shows the file: its location and argument. */
  viewer(file: LocalFile): readonly [location: string, extra: unknown];
}

/** A document's download started from a screen, with its own cancelled mark. */
export class DocumentDownload {
  cancelled = false;
  operation: CancelableOperation<void> | undefined;

  cancel(): void {
    this.cancelled = true;
    void this.operation?.cancel();
  }
}

/** Shows the document when its file exists and the screen is still shown; otherwise nothing happens. */
export async function openDocument(screen: LibraryScreen, kind: DocumentKind): Promise<void> {
  let file: LocalFile;
  try {
    file = await kind.file();
  } catch {
    return;
  }
  if (!(await ports.get(FILE_SYSTEM).exists(file.path)) || !screen.isShown()) return;
  const [location, extra] = kind.viewer(file);
  screen.push(location, extra);
}

export interface OpenOrDownloadOptions {
  /** Whether the back key may close the loading dialog (the download then goes on and still ends in the file or a toast). */
  readonly cancelable: boolean;
  /** Told true when the download starts and false when it ends, is cancelled, or its result arrives. */
  readonly onDownloading?: (downloading: boolean) => void;
}

/**
 * Opens the document, downloading it first under the loading dialog when it is
 * not present. The result is the download started (none when the document was
 * present); its completion is ignored once the screen is closed or it was
 * cancelled.
 */
export async function openOrDownloadDocument(
  screen: LibraryScreen,
  kind: DocumentKind,
  options: OpenOrDownloadOptions,
): Promise<DocumentDownload | undefined> {
  if (await kind.isPresent()) {
    await openDocument(screen, kind);
    return undefined;
  }
  if (!screen.isShown()) return undefined;
  const download = new DocumentDownload();
  options.onDownloading?.(true);
  const dialog = screen.showLoadingCancel({
    cancelable: options.cancelable,
    onCancel: () => {
      download.cancel();
      options.onDownloading?.(false);
    },
  });
  const operation = await kind.download(async (ok) => {
    if (!screen.isShown() || download.cancelled) return;
    options.onDownloading?.(false);
    dialog.dismiss();
    if (ok) await openDocument(screen, kind);
    else screen.toast(downloadFailedText(screen.isZh));
  });
  download.operation = operation;
  // a Cancel tapped while the download was being prepared
  if (download.cancelled) void operation?.cancel();
  return download;
}
