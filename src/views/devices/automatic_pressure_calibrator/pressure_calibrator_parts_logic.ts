import type { MeasurementState } from '../../../models/live_data/common_enums';
import { color } from '../../../styles/theme';
import { measureStateColorRole } from '../../../widgets/common_views_logic';
import { stableGreen } from '../temperature_source_parts_logic';

/** Stable green when the channel is stable, else its measurement state's colour. */
export const valueColor = (isStable: boolean, state: MeasurementState | undefined): string =>
  isStable ? stableGreen : color(measureStateColorRole(state ?? (0 as MeasurementState)));

/** An image path, or an icon-font glyph. */
export type CardIcon = { image: string } | { glyph: number };
