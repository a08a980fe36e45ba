import { hasBrand } from '../brand';
import type { IPressureType } from '../configs/i_pressure_type';

/**
 * The pressure type of each pressure channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelPressureType: unique symbol = Symbol('IMultiChannelPressureType');
export interface IMultiChannelPressureType {
  readonly [IMultiChannelPressureType]: true;
  getPressureTypeImplsMap(): Map<string, IPressureType>;
}
export const isIMultiChannelPressureType = (x: unknown): x is IMultiChannelPressureType =>
  hasBrand(x, IMultiChannelPressureType);
