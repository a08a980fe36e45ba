import type { StatusBarStyle, SystemControl } from '../ports/system_control';

/**
 * The system around the app in a desktop browser: the browser's back action
 * and Escape stand in for the phone's back key; ending the app takes its view
 * away (a page cannot end the browser); there is no orientation, status bar or
 * system settings page.
 */
export class WebSystemControl implements SystemControl {
  #onExit: ((code: number) => void) | undefined;

  constructor(private readonly version: string) {}

  /** What ending the app does to the page (start-up unmounts the root view). */
  set onExit(handler: (code: number) => void) {
    this.#onExit = handler;
  }

  exitApp(code: number): void {
    this.#onExit?.(code);
    document.documentElement.dataset.appExited = String(code);
    window.close();
  }

  moveToBackground(): void {
    // a browser tab cannot send itself to the background
  }

  async setPortraitOrientation(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait-primary').catch(() => {});
  }

  async setStatusBarStyle(_style: StatusBarStyle): Promise<void> {}

  async openAppSettings(): Promise<void> {}

  async openBluetoothSettings(): Promise<void> {}

  async openLocationSettings(): Promise<void> {}

  /** A desktop browser asks for the position per page; there is no service to switch off. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  /** The page becoming visible again stands for the app's return to the foreground. */
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  async androidSdkLevel(): Promise<number> {
    return 0;
  }

  async packageVersion(): Promise<string> {
    return this.version;
  }

  /**
   * The browser's back action: one extra history entry is kept above the app's
   * page, so that going back lands on the app itself, which re-arms it and
   * tells the listener.
   */
  onBackButton(listener: () => void): () => void {
    const arm = () => history.pushState({ orvexBackTrap: true }, '', location.href);
    if (!(history.state as { orvexBackTrap?: boolean } | null)?.orvexBackTrap) arm();
    const onPop = () => {
      arm();
      listener();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') listener();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }

  /** A browser page is not opened by addresses of the app's hosts. */
  onAddressOpened(_listener: (address: string) => void): () => void {
    return () => {};
  }

  preferredLanguages(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  onPreferredLanguagesChanged(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
