// The texts, glyphs, colours and set-point ranges the temperature source
// screens share.
import { QPXUnit } from '../../models/qpx_unit';
import { color } from '../../styles/theme';
import { formatByFractionDigits } from '../../util/formatter';
import { closedRange, type Range } from '../../util/range';
import type { ReadingTone } from '../../view_models/devices/temperature_source_view_model';
import { Glyphs } from '../../widgets/icon_glyph_logic';

/** The icon-font glyphs of the temperature screens' status icons. */
export const SourceGlyphs = {
  fan: Glyphs.fan,
  circulatingFan: Glyphs.fan,
  pump: Glyphs.pump,
  compressor: Glyphs.compressor,
  stirrer: Glyphs.stirrer,
  injection: Glyphs.injection,
  v24: Glyphs.supply24v,
  internal: Glyphs.controlInternal,
  external: Glyphs.controlExternal,
  switchOn: Glyphs.switchClosed,
  switchOff: Glyphs.switchOpened,
  corner: Glyphs.modeCorner,
} as const;

export const stableGreen = '#52C31A';

/** The literal of the active language from an English / Chinese pair. */
export const tr = (kit: { readonly isZh: boolean }, pair: readonly [string, string]): string =>
  kit.isZh ? pair[1] : pair[0];

export const toneColor = (tone: ReadingTone): string =>
  tone === 'stable' ? stableGreen : tone === 'overrange' ? color('error') : color('onSurface');

/** A source's set-point limits, its reading's digits and unit, and its set point. */
export interface SetPointLimits {
  lower: number;
  upper: number;
  digits: number;
  unitId: number;
  unitName: string;
  setpoint: number;
}

/**
 * What the set-point dialog offers: the limits rounded to the reading's
 * digits as its range and subtitle, and the current set point as its text.
 */
export function setPointInput(limits: SetPointLimits): { range: Range; subtitle: string; text: string } {
  const { digits: d, unitName } = limits;
  const lower = Number(formatByFractionDigits(limits.lower, d));
  const upper = Number(formatByFractionDigits(limits.upper, d));
  const range = closedRange(lower, upper, d, new QPXUnit(limits.unitId, unitName, ''));
  const subtitle = `(${formatByFractionDigits(lower, d)}~${formatByFractionDigits(upper, d)})${unitName}`;
  return { range, subtitle, text: formatByFractionDigits(limits.setpoint, d) };
}
