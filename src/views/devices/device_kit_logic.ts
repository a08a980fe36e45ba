import { deviceTypeToImages } from '../../configurations/device_configurations';
import type { DeviceType } from '../../models/device_type';
import { Glyphs } from '../../widgets/icon_glyph_logic';

/** The battery glyphs by step (1 to 5). */
export const batteryGlyphs = [Glyphs.battery1, Glyphs.battery2, Glyphs.battery3, Glyphs.battery4, Glyphs.battery5];

/** The registry picture of a device type; a type without one shows nothing. */
export function deviceImage(type: DeviceType): string {
  return deviceTypeToImages().get(type) ?? '';
}
