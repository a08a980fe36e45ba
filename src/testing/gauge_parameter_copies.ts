// The gauge parameter records the app keeps in memory, emptied between tests.
import { gaugeParameterCopies } from '../view_models/device_settings/gauge_parameters_view_model';

/** Forgets every record kept from gauges. */
export function clearGaugeParameterCopies(): void {
  gaugeParameterCopies.clear();
}
