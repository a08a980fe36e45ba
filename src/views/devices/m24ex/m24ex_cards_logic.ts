import type { Temperature } from '../../../models/live_data/product_m24/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { color } from '../../../styles/theme';
import type { ValueColorRole } from '../../../view_models/devices/m24ex/m24ex_channels';
import { stableGreen } from '../temperature_source_parts_logic';

export const roleColor = (role: ValueColorRole): string =>
  role === 'error' ? color('error') : role === 'stable' ? stableGreen : color('onSurface');

/** Neither mV nor Ω: the temperature units can be chosen. */
export const isTemperatureUnit = (d: Temperature): boolean => {
  const id = d.channel.primaryMeasurement?.unitId;
  return id !== MyUnits.mV.id && id !== MyUnits.ohm.id;
};
