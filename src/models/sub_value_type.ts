import { enumTextOf, enumValues } from '../util/enums';

/** The secondary value beside a gauge's reading on its home screen; a template stores the position. */
export enum SubValueType {
  none = 0,
  atm,
  alarm,
  tare,
  leak,
  peakMax,
  peakMin,
  time,
  temperature,
  percentage,
  filter,
}

export const subValueTypeValues: readonly SubValueType[] = enumValues(SubValueType);

export const subValueTypeText = enumTextOf<SubValueType>('SubValueType', SubValueType);
