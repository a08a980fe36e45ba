/** The language setting: a fixed language, or the system's (`auto`). Stored by index. */
export enum LocalizationsMode {
  zh = 0,
  en = 1,
  auto = 2,
}

/** Online (cloud account) or offline (local device list only). Stored by index. */
export enum AppMode {
  online = 0,
  offline = 1,
}

/** The theme choice. Stored by index. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

/** How numbers are grouped on screen. Stored by index. */
export enum NumberFormatMode {
  decimal = 0,
  group = 1,
  zh = 2,
}

/** The cloud environment: 0 production, 1 development server, 2 test cloud. Stored by index. */
export enum HostVersion {
  online = 0,
  dev = 1,
  test = 2,
}

function readIndexOrNull(map: Record<string, unknown>, key: string, count: number, absent: number): number {
  const v = map[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= count) {
    throw new TypeError(`Invalid stored settings: "${key}" is ${JSON.stringify(v)}`);
  }
  return v;
}

/** The user's stored choice of app mode, theme, language, number format and cloud environment. */
export class AppSettings {
  static readonly undefined = new AppSettings(
    AppMode.online,
    ThemeMode.light,
    LocalizationsMode.zh,
    NumberFormatMode.decimal,
    HostVersion.online,
  );

  constructor(
    readonly mode: AppMode,
    readonly themeMode: ThemeMode,
    readonly localizationsMode: LocalizationsMode,
    readonly numberFormatMode: NumberFormatMode,
    readonly hostVersion: HostVersion,
  ) {
    Object.freeze(this);
  }

  /** Reads the stored map; a value that is not an index of its enumeration (or null) fails. */
  static fromMap(map: Record<string, unknown>): AppSettings {
    const d = AppSettings.undefined;
    return new AppSettings(
      readIndexOrNull(map, 'mode', 2, d.mode),
      readIndexOrNull(map, 'themeMode', 3, d.themeMode),
      readIndexOrNull(map, 'localizationsMode', 3, LocalizationsMode.en),
      readIndexOrNull(map, 'numberFormatMode', 3, NumberFormatMode.decimal),
      readIndexOrNull(map, 'hostVersion', 3, HostVersion.online),
    );
  }

  static fromJSON(text: string): AppSettings {
    const map: unknown = JSON.parse(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('Invalid stored settings: not a JSON object');
    }
    return AppSettings.fromMap(map as Record<string, unknown>);
  }

  /** The five keys in order; "mode" and "themeMode" are null when they hold the default. */
  toMap(): {
    mode: number | null;
    themeMode: number | null;
    localizationsMode: number;
    numberFormatMode: number;
    hostVersion: number;
  } {
    const d = AppSettings.undefined;
    return {
      mode: this.mode === d.mode ? null : this.mode,
      themeMode: this.themeMode === d.themeMode ? null : this.themeMode,
      localizationsMode: this.localizationsMode,
      numberFormatMode: this.numberFormatMode,
      hostVersion: this.hostVersion,
    };
  }

  toJSON(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: { mode?: AppMode; localizationsMode?: LocalizationsMode }): AppSettings {
    return new AppSettings(
      changes.mode ?? this.mode,
      this.themeMode,
      changes.localizationsMode ?? this.localizationsMode,
      this.numberFormatMode,
      this.hostVersion,
    );
  }

  equals(other: AppSettings): boolean {
    return (
      this.mode === other.mode &&
      this.themeMode === other.themeMode &&
      this.localizationsMode === other.localizationsMode &&
      this.numberFormatMode === other.numberFormatMode &&
      this.hostVersion === other.hostVersion
    );
  }
}
