import { hasBrand } from '../brand';
import type { IRtdConfig } from '../configs/i_rtd_config';

/**
 * The resistance-thermometer setting of each channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelRtdConfig: unique symbol = Symbol('IMultiChannelRtdConfig');
export interface IMultiChannelRtdConfig {
  readonly [IMultiChannelRtdConfig]: true;
  getSupportRtdConfigMap(): Map<string, IRtdConfig>;
}
export const isIMultiChannelRtdConfig = (x: unknown): x is IMultiChannelRtdConfig =>
  hasBrand(x, IMultiChannelRtdConfig);
