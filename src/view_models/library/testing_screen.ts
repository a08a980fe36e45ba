// A library screen for Node tests: records dialogs, toasts and pushes.
import type { LibraryScreen } from './library_screen';

/**
 * Stands in for the real screen by noting each call in `events` in the order it came, so a test
 * can compare the whole run as one list of strings.
 */
export class RecordingLibraryScreen implements LibraryScreen {
  shown = true;
  readonly events: string[] = [];
  readonly pushed: [string, unknown][] = [];
  /** The Cancel buttons of the dialogs shown, newest last. */
  readonly cancels: (() => void)[] = [];

  constructor(readonly isZh = false) {}

  isShown(): boolean {
    return this.shown;
  }

  showLoadingCancel(o: { cancelable: boolean; onCancel: () => void }): { dismiss(): void } {
    this.events.push(`dialog ${o.cancelable ? 'cancelable' : 'not cancelable'}`);
    let open = true;
    // Cancel and `dismiss` share the `open` flag: whichever runs first closes the dialog, and
    // later calls to either do nothing. So `onCancel` runs at most once per dialog.
    this.cancels.push(() => {
      if (!open) return;
      open = false;
      this.events.push('dialog cancelled');
      o.onCancel();
    });
    return {
      dismiss: () => {
        if (!open) return;
        open = false;
        this.events.push('dialog dismissed');
      },
    };
  }

  toast(text: string, o?: { center?: boolean }): void {
    this.events.push(`toast${o?.center ? ' (centre)' : ''} ${text}`);
  }

  push(location: string, extra: unknown): void {
    this.events.push(`push ${location}`);
    this.pushed.push([location, extra]);
  }
}
