import { type AssetBundle, checkAssetKey } from '../ports/assets';

/** Fetches assets from the web server that serves the app (in the WebView, the app's own files). */
export class FetchAssetBundle implements AssetBundle {
  /** `base` is the address the asset keys are relative to, ending in "/". */
  constructor(readonly base: string = '/') {}

  async loadString(key: string): Promise<string> {
    const response = await fetch(new URL(checkAssetKey(key), new URL(this.base, globalThis.location?.href)));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status}).`);
    return response.text();
  }
}
