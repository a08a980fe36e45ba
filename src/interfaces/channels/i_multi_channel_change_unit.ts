import { hasBrand } from '../brand';
import type { IChangeUnit } from '../configs/i_change_unit';

/**
 * The unit change of each channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelChangeUnit: unique symbol = Symbol('IMultiChannelChangeUnit');
export interface IMultiChannelChangeUnit {
  readonly [IMultiChannelChangeUnit]: true;
  getMultiChannelChangeUnitImpls(): Map<string, IChangeUnit>;
}
export const isIMultiChannelChangeUnit = (x: unknown): x is IMultiChannelChangeUnit =>
  hasBrand(x, IMultiChannelChangeUnit);
