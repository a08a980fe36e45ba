import { hasBrand } from '../brand';
import type { IChangeMeasureType } from '../configs/i_change_measure_type';

/**
 * The measure (or source) function of each electrical channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelChangeMeasureType: unique symbol = Symbol('IMultiChannelChangeMeasureType');
export interface IMultiChannelChangeMeasureType {
  readonly [IMultiChannelChangeMeasureType]: true;
  getMultiChannelChangeMeasureTypeImpls(): Map<string, IChangeMeasureType>;
}
export const isIMultiChannelChangeMeasureType = (x: unknown): x is IMultiChannelChangeMeasureType =>
  hasBrand(x, IMultiChannelChangeMeasureType);
