import { enumTextOf, enumValues } from '../util/enums';

/** The kind of value range a setting's value is chosen from; stored by position. */
export enum RangeDataType {
  continuous = 0,
  discrete,
}

export const rangeDataTypeValues: readonly RangeDataType[] = enumValues(RangeDataType);

export const rangeDataTypeText = enumTextOf<RangeDataType>('RangeDataType', RangeDataType);
