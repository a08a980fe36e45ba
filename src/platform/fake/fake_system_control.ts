import type { StatusBarStyle, SystemControl } from '../ports/system_control';

/** The system in tests: records what the app asked; the back key and languages are driven by the test. */
export class FakeSystemControl implements SystemControl {
  readonly calls: string[] = [];
  exitCode: number | undefined;
  sdkLevel = 33;
  version = '1.0.0';
  languages: string[] = ['en-US'];
  readonly #back = new Set<() => void>();
  readonly #languages = new Set<() => void>();
  readonly #addresses = new Set<(address: string) => void>();
  readonly #resume = new Set<() => void>();
  /** Whether the phone's location service is on. */
  locationServiceEnabled = true;

  exitApp(code: number): void {
    this.exitCode = code;
    this.calls.push(`exitApp ${code}`);
  }
  moveToBackground(): void {
    this.calls.push('moveToBackground');
  }
  async setPortraitOrientation(): Promise<void> {
    this.calls.push('setPortraitOrientation');
  }
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push(`setStatusBarStyle ${JSON.stringify(style)}`);
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
  async openBluetoothSettings(): Promise<void> {
    this.calls.push('openBluetoothSettings');
  }
  async openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationServiceEnabled;
  }
  onResume(listener: () => void): () => void {
    this.#resume.add(listener);
    return () => this.#resume.delete(listener);
  }
  async androidSdkLevel(): Promise<number> {
    return this.sdkLevel;
  }
  async packageVersion(): Promise<string> {
    return this.version;
  }
  onBackButton(listener: () => void): () => void {
    this.#back.add(listener);
    return () => this.#back.delete(listener);
  }
  onAddressOpened(listener: (address: string) => void): () => void {
    this.#addresses.add(listener);
    return () => this.#addresses.delete(listener);
  }
  preferredLanguages(): readonly string[] {
    return this.languages;
  }
  onPreferredLanguagesChanged(listener: () => void): () => void {
    this.#languages.add(listener);
    return () => this.#languages.delete(listener);
  }

  /** The user presses the back key. */
  pressBack(): void {
    for (const l of [...this.#back]) l();
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.#resume]) l();
  }

  /** The system opens the app with an address. */
  openAddress(address: string): void {
    for (const l of [...this.#addresses]) l(address);
  }

  /** The user changes the system languages. */
  setLanguages(languages: string[]): void {
    this.languages = languages;
    for (const l of [...this.#languages]) l();
  }
}
