/*
 * Declares the validity choices, numbered 0 to 5, and hands the enum to shared helpers for its
 * value list and text.
 */
import { enumTextOf, enumValues } from '../util/enums';

/** Validity of a renewed invitation. */
export enum ValidityTime {
  day = 0,
  halfWeek,
  week,
  halfMonth,
  month,
  permanently,
}

export const validityTimeValues: readonly ValidityTime[] = enumValues(ValidityTime);

export const validityTimeText = enumTextOf<ValidityTime>('ValidityTime', ValidityTime);
