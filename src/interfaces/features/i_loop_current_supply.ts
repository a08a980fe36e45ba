import { hasBrand } from '../brand';

/** The 24 V loop power supply of an electrical channel. */
export const ILoopCurrentSupply: unique symbol = Symbol('ILoopCurrentSupply');
export interface ILoopCurrentSupply {
  readonly [ILoopCurrentSupply]: true;
  updateLoopCurrentSupplyStatus(on: boolean): Promise<void>;
  /** Absent on the per-channel supplies, which have no status read. */
  getLoopCurrentSupplyStatus?(): Promise<boolean>;
}
export const isILoopCurrentSupply = (x: unknown): x is ILoopCurrentSupply => hasBrand(x, ILoopCurrentSupply);
