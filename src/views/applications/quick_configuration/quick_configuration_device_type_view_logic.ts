import { DeviceTypeX } from '../../../configurations/product_identities';
import { copierModels } from '../../../view_models/applications/quick_configuration/scan_device_sheet_view_model';

/** The supported models of the empty tip: the five gauges' short names, slash-separated. */
export function supportedModelList(): string {
  const bracketed = `(${copierModels.map((t) => DeviceTypeX.simpleName(t)).join(', ')})`;
  return bracketed.replaceAll(',', '/').slice(1, -1);
}
