import { ServiceToken } from './ports';

/** The status bar over the app's screens. */
export interface StatusBarStyle {
  /** The bar lets the screen show through. */
  readonly transparent?: boolean;
  /** Dark icons and text (for light screens). */
  readonly darkContent?: boolean;
}

/**
 * What the app asks of the operating system around its window: ending the
 * process, leaving the foreground, the screen orientation and status bar, the
 * app's page in the system settings, the Android SDK level, the installed
 * version, the system back key and the preferred languages.
 */
export interface SystemControl {
  /** Ends the app's process at once with the exit code. */
  exitApp(code: number): void;
  /** The app leaves the foreground (the back key on the last page). */
  moveToBackground(): void;
  /** Asks for portrait-up orientation only. */
  setPortraitOrientation(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** Opens the operating system's settings page of this app. */
  openAppSettings(): Promise<void>;
  /** Opens the operating system's Bluetooth settings. */
  openBluetoothSettings(): Promise<void>;
  /** Opens the operating system's location settings. */
  openLocationSettings(): Promise<void>;
  /** Whether the phone's location service is on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Calls the listener each time the app comes back to the foreground; the result stops it. */
  onResume(listener: () => void): () => void;
  /** The Android SDK level of the phone (0 where there is none). */
  androidSdkLevel(): Promise<number>;
  /** The installed app's version name. */
  packageVersion(): Promise<string>;
  /** Calls the listener on every press of the system back key; the result stops it. */
  onBackButton(listener: () => void): () => void;
  /** The user's preferred languages as language tags, most preferred first. */
  /** Calls the listener with every address the system opens the app with (an app link); the result stops it. */
  onAddressOpened(listener: (address: string) => void): () => void;
  preferredLanguages(): readonly string[];
  onPreferredLanguagesChanged(listener: () => void): () => void;
}

export const SYSTEM_CONTROL = new ServiceToken<SystemControl>('SystemControl');
