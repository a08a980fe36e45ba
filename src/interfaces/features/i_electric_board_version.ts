/*
 * Brands objects that can report their electrical board's firmware version as text, and narrows
 * unknown values to them through a guard.
 */
import { hasBrand } from '../brand';

/** The firmware version of the electrical board. */
export const IElectricBoardVersion: unique symbol = Symbol('IElectricBoardVersion');
export interface IElectricBoardVersion {
  readonly [IElectricBoardVersion]: true;
  getElectricBoardVersion(): Promise<string>;
}
export const isIElectricBoardVersion = (x: unknown): x is IElectricBoardVersion => hasBrand(x, IElectricBoardVersion);
