import { ServiceToken } from './ports';

/**
 * The files supplied beside the program (unit catalogue, error-code tables and
 * the like), read by their key: the path below the project, for example
 * "assets/json/unit.json".
 */
export interface AssetBundle {
  /** The whole asset as UTF-8 text; fails when there is no such asset. */
  loadString(key: string): Promise<string>;
}

export const ASSET_BUNDLE = new ServiceToken<AssetBundle>('AssetBundle');

/** A key names a file under "assets/": relative, no "." or ".." segment, no backslash. */
export function checkAssetKey(key: string): string {
  const segments = key.split('/');
  const ok =
    segments[0] === 'assets' &&
    segments.length > 1 &&
    !key.includes('\\') &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..');
  if (!ok) throw new Error(`Unable to load asset: "${key}".`);
  return key;
}
