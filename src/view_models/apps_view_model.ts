import type { AppLocalizations } from '../l10n/app_localizations';

/** The banner pictures, one list per language. */
export const bannerImages = {
  zh: ['assets/images/app_banner.png'],
  en: ['assets/images/app_banner_en.png'],
} as const;

interface AppEntry {
  readonly label: (t: AppLocalizations) => string;
  readonly image: string;
  readonly route: string;
  /** The argument the entry passes (only "Device Data" passes one: an empty map). */
  readonly extra?: () => Readonly<Record<string, unknown>>;
}

/** The launcher's entries, in order. */
export const appEntries: readonly AppEntry[] = [
  {
    label: (t) => t.shellDeviceData,
    image: 'assets/images/file_manager.png',
    route: 'apply-directory',
    extra: () => ({}),
  },
  { label: (t) => t.shellToolbox, image: 'assets/images/toolkit.png', route: 'toolbox' },
  { label: (t) => t.shellAiReader, image: 'assets/images/scanner.png', route: 'smarttool' },
  { label: (t) => t.shellParamsCopier, image: 'assets/images/params_copy_logo.png', route: 'quick-config' },
  { label: (t) => t.shellPressureModule, image: 'assets/images/pressure_helper.png', route: 'pressure-helper' },
];

/** The Apps tab carries no data. */
export class AppsViewModel {
  dispose(): void {}
}
