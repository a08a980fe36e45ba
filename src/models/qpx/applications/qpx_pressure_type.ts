import { enumTextOf, enumValues } from '../../../util/enums';

/** The app-side pressure kind of a reading; a template stores the position. */
export enum QPXPressureType {
  gauge = 0,
  absolute,
  differential,
  sealedGage,
}

export const qpxPressureTypeValues: readonly QPXPressureType[] = enumValues(QPXPressureType);

export const qpxPressureTypeText = enumTextOf<QPXPressureType>('QPXPressureType', QPXPressureType);
