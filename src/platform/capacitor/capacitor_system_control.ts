import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { StatusBarStyle, SystemControl } from '../ports/system_control';
import { type AppPermissionsPlugin, appPermissionsPlugin } from './capacitor_permissions';

/** The call the system control makes of the app's permissions plugin. */
export type LocationServiceCalls = Pick<AppPermissionsPlugin, 'isLocationServiceEnabled'>;

/**
 * The system around the app on the phone (Capacitor plugins): the hardware
 * back key, ending the process, leaving the foreground, the orientation lock,
 * the status bar, the system's settings pages, the location service (through
 * the app's permissions plugin), the SDK level and the installed version.
 */
export class CapacitorSystemControl implements SystemControl {
  constructor(
    private readonly settings: Pick<NativeSettingsPlugin, 'openAndroid'> = NativeSettings,
    private readonly location: LocationServiceCalls = appPermissionsPlugin(),
  ) {}

  /** Opens one of the system's settings pages; a page the phone lacks is an error, not silence. */
  private async openSettings(option: AndroidSettings): Promise<void> {
    const { status } = await this.settings.openAndroid({ option });
    if (!status) throw new Error(`The system settings page "${option}" could not be opened`);
  }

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

  openAppSettings(): Promise<void> {
    return this.openSettings(AndroidSettings.ApplicationDetails);
  }

  openBluetoothSettings(): Promise<void> {
    return this.openSettings(AndroidSettings.Bluetooth);
  }

  openLocationSettings(): Promise<void> {
    return this.openSettings(AndroidSettings.Location);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.location.isLocationServiceEnabled()).enabled;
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
