import { hasBrand } from '../brand';
import type { IFilter } from '../configs/i_filter';

/**
 * The filter of each filtered channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelFilter: unique symbol = Symbol('IMultiChannelFilter');
export interface IMultiChannelFilter {
  readonly [IMultiChannelFilter]: true;
  getSupportFilterMap(): Map<string, IFilter>;
}
export const isIMultiChannelFilter = (x: unknown): x is IMultiChannelFilter => hasBrand(x, IMultiChannelFilter);
