import type { ScaleConfig } from '../../models/scale_config';
import type { ScaleTransFuntion } from '../../models/scale_trans_funtion';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The scaling of the electrical measure channel onto an output span in a unit the user names. */
export const IScale: unique symbol = Symbol('IScale');
export interface IScale {
  readonly [IScale]: true;
  getScaleConfig(): Promise<ScaleConfig>;
  /** The values allowed for both input bounds. */
  getInputLimit(config: ScaleConfig): Promise<Range>;
  /** The values allowed for both output bounds. */
  getOutputLimit(config: ScaleConfig): Promise<Range>;
  /** In offering order. */
  getSupportedTransFunctions(): ScaleTransFuntion[];
  getSupportedDecimals(): number[];
  /** Completes when the device has acknowledged every command. */
  updateScaleConfigs(config: ScaleConfig): Promise<void>;
}
export const isIScale = (x: unknown): x is IScale => hasBrand(x, IScale);
