import { errorText } from '../../errors/error_text';
import type { DartDateTime } from '../../util/dart_date_time';
import { hasBrand } from '../brand';

/** Sets the instrument's clock (a local date-time, to the second). */
export const ITimeCalibration: unique symbol = Symbol('ITimeCalibration');
export interface ITimeCalibration {
  readonly [ITimeCalibration]: true;
  updateSystemDateTime(dateTime: DartDateTime): Promise<void>;
}
export const isITimeCalibration = (x: unknown): x is ITimeCalibration => hasBrand(x, ITimeCalibration);

/**
 * The instrument took the new time but not the date (refused, or not
 * answered): its clock shows the new time on a date that may be its old one.
 * `cause` is the date command's error.
 */
export class ClockHalfSetError extends Error {
  override readonly name = 'ClockHalfSetError';

  constructor(override readonly cause: unknown) {
    super(`The instrument took the time but not the date: ${errorText(cause)}`);
  }
}
