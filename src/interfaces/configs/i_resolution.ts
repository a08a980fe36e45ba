import type { Resolution } from '../../models/resolution';
import { hasBrand } from '../brand';

/** The display resolution of a reading (digits after the point). */
export const IResolution: unique symbol = Symbol('IResolution');
export interface IResolution {
  readonly [IResolution]: true;
  getCurrentResolution(): Promise<Resolution>;
  /** The resolutions the channel can be set to, in offering order; await it, some channels ask their module. */
  getSupportResolutions(): readonly Resolution[] | Promise<readonly Resolution[]>;
  updateResolution(resolution: Resolution): Promise<void>;
}
export const isIResolution = (x: unknown): x is IResolution => hasBrand(x, IResolution);
