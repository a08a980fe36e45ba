import { hasBrand } from '../brand';
import type { IPulseConfig } from '../configs/i_pulse_config';

/**
 * The pulse setting of each channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelPulseConfig: unique symbol = Symbol('IMultiChannelPulseConfig');
export interface IMultiChannelPulseConfig {
  readonly [IMultiChannelPulseConfig]: true;
  getSupportPulseConfigMap(): Map<string, IPulseConfig>;
}
export const isIMultiChannelPulseConfig = (x: unknown): x is IMultiChannelPulseConfig =>
  hasBrand(x, IMultiChannelPulseConfig);
