import type { MeasurementState } from '../../../models/live_data/common_enums';
import { color } from '../../../styles/theme';
import { measureStateColorRole } from '../../../widgets/common_views_logic';
import { stableGreen } from '../temperature_source_parts_logic';

/** Stable green when the channel is stable, else its measurement state's colour. */
export const valueColor = (isStable: boolean, state: MeasurementState | undefined): string =>
  isStable ? stableGreen : color(measureStateColorRole(state ?? (0 as MeasurementState)));

/** The pictures of the external modules A and B. */
export const externalImages = {
  a: 'assets/images/ic_external_pressure_a.png',
  b: 'assets/images/ic_external_pressure_b.png',
} as const;

/** An image path, or an icon-font glyph. */
export type CardIcon = { image: string } | { glyph: number };
