// What every channel setting page does the same way: it reads its setting
// once the first frame is drawn (with a failure toast and the retry
// placeholder when that fails), keeps the user's edits in the view model, and
// saves under the blocking progress dialog: a success toast, then 500 ms later
// the page closes with the saved value; a failed write shows the error and
// the page stays with its edits. A save of several commands that the
// instrument refuses part way puts back what it had taken, so that a failed
// save leaves the instrument as it was.
import { isInstrumentRefusal } from '../../errors/scpi_error';
import { debugPrint } from '../../util/debug_print';
import { ObservableValue } from '../../util/observable_value';
import { delay } from '../../util/timers';
import { LoadingStatus, LoadingViewController } from '../loading_status';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';

/** What a setting page's logic needs of the screen it is shown on. */
export interface SettingPageHost {
  /** True when the active language is Chinese. */
  readonly isZh: boolean;
  /** True while the page is on the navigator's stack. */
  readonly shown: boolean;
  toast(text: string): void;
  /** The error as the user sees it (`ToastX::showErrorMessage`). */
  showError(error: unknown): void;
  /** Shows the blocking progress dialog; the answer dismisses it. */
  showLoading(): () => void;
  /** From now on the opener's wait completes with `result` however the page closes (the back key included). */
  settle(result: unknown): void;
  /** Closes the page, and only it; the opener's wait completes with the result. Nothing once it has gone. */
  close(result?: unknown): void;
}

/** How long a page stays after its success toast. */
export const closeAfterSaveMs = 500;

/** Tries `read` up to `tries` times, one right after the other; then fails with `message`. */
export async function withTries<T>(tries: number, message: string, read: () => Promise<T>): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await read();
    } catch (e) {
      if (i >= tries) throw new Error(message, { cause: e });
    }
  }
}

export interface SaveSteps<R> {
  /** A local check; its text is shown and nothing is written. */
  readonly check?: () => string | undefined;
  /** The write; completes with what the page closes with. */
  readonly write: () => Promise<R>;
  readonly successText: string;
  /** The success toast is shown while the progress dialog is still up, and both go with the page. */
  readonly toastUnderDialog?: boolean;
  /** The page closes as soon as the success toast is up, not 500 ms later. */
  readonly closeAtOnce?: boolean;
  /**
   * For a write of several commands: writes back the setting as the page read
   * it, once the instrument has refused one of them (those before it may have
   * taken). When this fails too, the page reads the instrument's setting again
   * and shows it with the error.
   */
  readonly restore?: () => Promise<void>;
}

/** The base of the setting pages' view models. */
export abstract class SettingPageViewModel {
  /** The load status the page body follows; `loading` until the first read ends. */
  readonly loadingViewController = new LoadingViewController(LoadingStatus.loading);
  readonly #owned: { dispose(): void }[] = [this.loadingViewController];
  #disposed = false;

  /** The page's read: fills the observable setting and the limits. */
  protected abstract read(): Promise<void>;

  /** The toast of a failed read. */
  protected abstract readFailureText(texts: DeviceSettingTexts): string;

  get disposed(): boolean {
    return this.#disposed;
  }

  /** An observable value that ends with the view model. */
  protected owned<T>(initial: T): ObservableValue<T> {
    const value = new ObservableValue(initial);
    this.#owned.push(value);
    return value;
  }

  /**
   * The read after the first frame, and again on retry: success shows the
   * rows; a failure shows the toast and the retry placeholder, unless the page
   * has gone meanwhile.
   */
  async load(host: SettingPageHost): Promise<void> {
    this.loadingViewController.value = LoadingStatus.loading;
    try {
      await this.read();
    } catch {
      if (!host.shown || this.#disposed) return;
      host.toast(this.readFailureText(deviceSettingTexts(host.isZh)));
      this.loadingViewController.value = LoadingStatus.failed;
      return;
    }
    if (!this.#disposed) this.loadingViewController.value = LoadingStatus.success;
  }

  /** The save: check, write under the progress dialog, toast, and the page closes 500 ms later. */
  async save<R>(host: SettingPageHost, steps: SaveSteps<R>): Promise<boolean> {
    const problem = steps.check?.();
    if (problem !== undefined) {
      host.toast(problem);
      return false;
    }
    const dismiss = host.showLoading();
    let result: R;
    try {
      result = await steps.write();
    } catch (e) {
      if (steps.restore !== undefined && isInstrumentRefusal(e)) await this.putBack(steps.restore);
      dismiss();
      host.showError(e);
      return false;
    }
    // written: the opener learns it even when the user leaves before the page closes itself
    host.settle(result);
    const pause = () => (steps.closeAtOnce ? Promise.resolve() : delay(closeAfterSaveMs));
    if (steps.toastUnderDialog) {
      host.toast(steps.successText);
      await pause();
      dismiss();
    } else {
      dismiss();
      host.toast(steps.successText);
      await pause();
    }
    host.close(result);
    return true;
  }

  /**
   * After a refused save: the setting as read goes back to the instrument;
   * failing that, the page shows what the instrument holds now, or, when even
   * that cannot be read, its failed placeholder (nothing it shows is then
   * known to be on the instrument).
   */
  private async putBack(restore: () => Promise<void>): Promise<void> {
    try {
      await restore();
      return;
    } catch (error) {
      debugPrint(`setting not put back: ${String(error)}`);
    }
    try {
      await this.read();
    } catch (error) {
      debugPrint(`setting not read again: ${String(error)}`);
      if (!this.#disposed) this.loadingViewController.value = LoadingStatus.failed;
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const value of this.#owned) value.dispose();
  }
}
