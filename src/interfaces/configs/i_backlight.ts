/*
 * Exchanges the backlight setting as one BacklightConfig in both directions, once isIBacklight has
 * narrowed an unknown object to this contract.
 */
import type { BacklightConfig } from '../../util/setting_models';
import { hasBrand } from '../brand';

/** The display backlight. */
export const IBacklight: unique symbol = Symbol('IBacklight');
export interface IBacklight {
  readonly [IBacklight]: true;
  getBacklightConfig(): Promise<BacklightConfig>;
  updateBacklightConfig(config: BacklightConfig): Promise<void>;
}
export const isIBacklight = (x: unknown): x is IBacklight => hasBrand(x, IBacklight);
