// The sizes and choices of the widgets that device screens share, kept apart
// from their drawing.
import type { PeakInfo } from '../../database/peak_info';
import { DeviceViewLayoutMode } from '../../models/device_view_layout_mode';
import { TextConverter } from '../../util/text_converter';

/** The battery icon's step (1 to 5) of a level in percent, and whether it is drawn as a warning. */
export function batteryStep(level: number): { step: 1 | 2 | 3 | 4 | 5; low: boolean } {
  if (level < 10) return { step: 1, low: true };
  if (level <= 20) return { step: 2, low: true };
  if (level < 30) return { step: 2, low: false };
  if (level < 60) return { step: 3, low: false };
  if (level < 85) return { step: 4, low: false };
  return { step: 5, low: false };
}

/** The width of one tile of the layout sheet: n tiles on a screen W wide. */
export function layoutTileWidth(n: number, screenWidth: number): number {
  return Math.min(105, (screenWidth - 6 * (n - 1) - 12) / n);
}

/** The picture of each layout on the layout sheet. */
export const layoutModePictures: Readonly<Record<DeviceViewLayoutMode, string>> = {
  [DeviceViewLayoutMode.multiChannel]: 'assets/images/adv_calibrator_layout_mode_multi_channel.png',
  [DeviceViewLayoutMode.calibrator]: 'assets/images/adv_calibrator_layout_mode_cal.png',
  [DeviceViewLayoutMode.pressureGauge]: 'assets/images/adv_calibrator_layout_mode_pressure_gauge.png',
};

/** The height of a function group card with n items (two per row). */
export function functionGroupCardHeight(n: number): number {
  const rows = Math.ceil(n / 2);
  return rows * 80 + (rows - 1) * 15 + 55 + 15;
}

/** The three figures of the peak card; absent when there is nothing to show. */
export function peakTexts(info: PeakInfo | undefined): { max: string; min: string; peakToPeak: string } | undefined {
  if (!info?.enable) return undefined;
  const { maximum, minimum } = info;
  let max = maximum.valueWithDecimals();
  let min = minimum.valueWithDecimals();
  let peakToPeak = TextConverter.textConverterFormat(maximum.value - minimum.value, minimum.decimals, true);
  const unitId = minimum.unit.id;
  if (unitId < 0 || unitId === 2000) {
    const name = minimum.unit.name;
    max = `${max} ${name}`;
    min = `${min} ${name}`;
    peakToPeak = `${peakToPeak} ${name}`;
  }
  return { max, min, peakToPeak };
}
