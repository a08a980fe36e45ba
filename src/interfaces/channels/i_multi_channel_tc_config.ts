import { hasBrand } from '../brand';
import type { ITCConfig } from '../configs/i_tc_config';

/**
 * The thermocouple setting of each channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelTCConfig: unique symbol = Symbol('IMultiChannelTCConfig');
export interface IMultiChannelTCConfig {
  readonly [IMultiChannelTCConfig]: true;
  getSupportTCConfigMap(): Map<string, ITCConfig>;
}
export const isIMultiChannelTCConfig = (x: unknown): x is IMultiChannelTCConfig => hasBrand(x, IMultiChannelTCConfig);
