/*
 * Puts writing and reading the screen lock under one brand, so a holder can both set and query it.
 */
import { hasBrand } from '../brand';

/** Locks the instrument's keys and screen. */
export const ILockScreen: unique symbol = Symbol('ILockScreen');
export interface ILockScreen {
  readonly [ILockScreen]: true;
  updateScreenLocked(locked: boolean): Promise<void>;
  isScreenLocked(): Promise<boolean>;
}
export const isILockScreen = (x: unknown): x is ILockScreen => hasBrand(x, ILockScreen);
