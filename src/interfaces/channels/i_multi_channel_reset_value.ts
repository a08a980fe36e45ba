import { hasBrand } from '../brand';
import type { IResetValue } from '../features/i_reset_value';

/**
 * The zero of each channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelResetValue: unique symbol = Symbol('IMultiChannelResetValue');
export interface IMultiChannelResetValue {
  readonly [IMultiChannelResetValue]: true;
  getResetValueMap(): Map<string, IResetValue>;
}
export const isIMultiChannelResetValue = (x: unknown): x is IMultiChannelResetValue =>
  hasBrand(x, IMultiChannelResetValue);
