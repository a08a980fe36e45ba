/*
 * Pairs a brand symbol, an interface and a type guard, so that a value of unknown type can be
 * narrowed before its source output is set.
 */
import { hasBrand } from '../brand';

/** The source output of a multifunction process calibrator. */
export const MultiFunctionalProcessCalibrator: unique symbol = Symbol('MultiFunctionalProcessCalibrator');
export interface MultiFunctionalProcessCalibrator {
  readonly [MultiFunctionalProcessCalibrator]: true;
  updateSourceOutputValue(value: number): Promise<void>;
}
export const isMultiFunctionalProcessCalibrator = (x: unknown): x is MultiFunctionalProcessCalibrator =>
  hasBrand(x, MultiFunctionalProcessCalibrator);
