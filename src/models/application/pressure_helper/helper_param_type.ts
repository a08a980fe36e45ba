import { enumTextOf, enumValues } from '../../../util/enums';

/** The rows of the pressure-module helper's parameter settings. */
export enum HelperParamType {
  pressureUnit = 0,
  temperatureUnit,
  resolution,
  peakValue,
}

export const helperParamTypeValues: readonly HelperParamType[] = enumValues(HelperParamType);

export const helperParamTypeText = enumTextOf<HelperParamType>('HelperParamType', HelperParamType);
