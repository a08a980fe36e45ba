import { hasBrand } from '../brand';

/** The fast-cooling switch of the standard furnace. */
export const ICoolSpeed: unique symbol = Symbol('ICoolSpeed');
export interface ICoolSpeed {
  readonly [ICoolSpeed]: true;
  startCoolSpeedMode(on: boolean): Promise<void>;
}
export const isICoolSpeed = (x: unknown): x is ICoolSpeed => hasBrand(x, ICoolSpeed);
