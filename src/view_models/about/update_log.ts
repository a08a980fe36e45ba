// Reads the release notes supplied beside the program.
import { UpdateLogInfo } from '../../models/update_log_info';
import { ASSET_BUNDLE, type AssetBundle } from '../../platform/ports/assets';
import { ports } from '../../platform/ports/ports';
import type { JsonMap } from '../../serialization/json_reader';

export const releaseNotesAsset = 'assets/json/release.json';

/** The releases in file order; none when the asset is missing or not a list of release objects. */
export async function loadUpdateLogs(assets: AssetBundle = ports.get(ASSET_BUNDLE)): Promise<UpdateLogInfo[]> {
  try {
    const list: unknown = JSON.parse(await assets.loadString(releaseNotesAsset));
    if (!Array.isArray(list)) return [];
    return list.map((item) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('not a release');
      return UpdateLogInfo.fromJson(item as JsonMap);
    });
  } catch {
    return [];
  }
}
