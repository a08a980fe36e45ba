import { hasBrand } from '../brand';

/** Returns the instrument to its calibrator home page. */
export const IBackToHomepage: unique symbol = Symbol('IBackToHomepage');
export interface IBackToHomepage {
  readonly [IBackToHomepage]: true;
  backToHomepage(): Promise<void>;
}
export const isIBackToHomepage = (x: unknown): x is IBackToHomepage => hasBrand(x, IBackToHomepage);
