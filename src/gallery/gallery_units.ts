// The unit catalogue for gallery pages that show an instrument's values.
import { FetchAssetBundle } from '../platform/web/fetch_asset_bundle';
import { AssetUnitService, UnitService } from '../services/unit_service';
import { locator } from '../util/service_locator';
import { provideUnitCatalogue } from '../util/unit_catalogue';

let units: Promise<void> | undefined;

/** The unit catalogue, which the capabilities read units from. */
export function loadUnits(): Promise<void> {
  units ??= (async () => {
    const catalogue = new AssetUnitService(new FetchAssetBundle());
    await catalogue.initialize();
    locator.registerSingleton(UnitService, catalogue);
    provideUnitCatalogue(() => catalogue);
  })();
  return units;
}
