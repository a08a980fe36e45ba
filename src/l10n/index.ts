export * from './app_localizations';
export * from './define_texts';
export * from './l10n';
