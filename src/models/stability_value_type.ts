import { enumTextOf, enumValues } from '../util/enums';

/** How a stability band is given: in %FS or as a fluctuation value. */
export enum StabilityValueType {
  percent = 0,
  value,
}

export const stabilityValueTypeValues: readonly StabilityValueType[] = enumValues(StabilityValueType);

export const stabilityValueTypeText = enumTextOf<StabilityValueType>('StabilityValueType', StabilityValueType);
