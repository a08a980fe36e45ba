// Asset files are kept at the paths the screens name them by ("assets/images/…");
// the bundler gives each its served address.
const files = import.meta.glob(['/assets/images/*', '/assets/lottie/*'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The served address of an asset named by its path, e.g. "assets/images/error.png". */
export function assetUrl(path: string): string {
  const key = path.startsWith('/') ? path : `/${path}`;
  return files[key] ?? key;
}

/** Whether an asset of that path ships with the app. */
export const hasAsset = (path: string) => (path.startsWith('/') ? path : `/${path}`) in files;
