import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import { AssetUnitService, UnitService } from '../services/unit_service';
import { locator } from '../util/service_locator';

/** Loads the project's unit catalogue asset and registers it as the app's `UnitService`. */
export async function registerUnitCatalogue(): Promise<UnitService> {
  const units = new AssetUnitService(new NodeAssetBundle());
  await units.initialize();
  if (locator.isRegistered(UnitService)) locator.unregister(UnitService);
  locator.registerSingleton(UnitService, units);
  return units;
}
