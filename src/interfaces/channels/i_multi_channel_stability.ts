import { hasBrand } from '../brand';
import type { IStability } from '../configs/i_stability';

/**
 * The stability criterion of each channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelStability: unique symbol = Symbol('IMultiChannelStability');
export interface IMultiChannelStability {
  readonly [IMultiChannelStability]: true;
  getStabilityImplsMap(): Map<string, IStability>;
}
export const isIMultiChannelStability = (x: unknown): x is IMultiChannelStability =>
  hasBrand(x, IMultiChannelStability);
