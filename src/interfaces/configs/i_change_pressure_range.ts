/*
 * Separates the offered pressure ranges, listed as PressureRangeInfo, from the selected one, which
 * is read and written as PressureRangeConfig.
 */
import type { PressureRangeInfo } from '../../models/pressure_range_info';
import type { PressureRangeConfig } from '../../util/setting_models';
import { hasBrand } from '../brand';

/** The pressure range the control uses. */
export const IChangePressureRange: unique symbol = Symbol('IChangePressureRange');
export interface IChangePressureRange {
  readonly [IChangePressureRange]: true;
  getSupportedPressureRanges(): Promise<PressureRangeInfo[]>;
  /** The range in use. */
  getPressureRangeConfig(): Promise<PressureRangeConfig>;
  /**
   * Takes the type that getPressureRangeConfig resolves to, not an entry of the list from
   * getSupportedPressureRanges.
   */
  updatePressureRange(config: PressureRangeConfig): Promise<void>;
}
export const isIChangePressureRange = (x: unknown): x is IChangePressureRange => hasBrand(x, IChangePressureRange);
