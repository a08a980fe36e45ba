import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarStyle, SystemControl } from '../ports/system_control';

/**
 * The system around the app on the phone (Capacitor plugins): the hardware
 * back key, ending the process, leaving the foreground, the orientation lock,
 * the status bar, the SDK level and the installed version.
 */
export class CapacitorSystemControl implements SystemControl {
  exitApp(_code: number): void {
    // the platform ends the process itself; its exit code is always 0
    void App.exitApp();
  }

  moveToBackground(): void {
    void App.minimizeApp();
  }

  async setPortraitOrientation(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    if (style.transparent !== undefined) await StatusBar.setOverlaysWebView({ overlay: style.transparent });
    // Style.Light is dark content on a light bar
    if (style.darkContent !== undefined)
      await StatusBar.setStyle({ style: style.darkContent ? Style.Light : Style.Dark });
  }

  async openAppSettings(): Promise<void> {
    // no settings-page plugin is linked into this build
    throw new Error('Opening the system settings of the app is not available in this build');
  }

  async openBluetoothSettings(): Promise<void> {
    throw new Error('Opening the Bluetooth settings is not available in this build');
  }

  async openLocationSettings(): Promise<void> {
    throw new Error('Opening the location settings is not available in this build');
  }

  /** No location plugin is linked into this build: the service counts as on. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  async androidSdkLevel(): Promise<number> {
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }

  async packageVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  onAddressOpened(listener: (address: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }

  preferredLanguages(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  onPreferredLanguagesChanged(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
