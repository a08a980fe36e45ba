import { enumTextOf, enumValues } from '../util/enums';

/** The filter kind of a pressure reading; stored by position. */
export enum FilterType {
  firstOrder = 0,
  mean,
  unknown,
}

export const filterTypeValues: readonly FilterType[] = enumValues(FilterType);

export const filterTypeText = enumTextOf<FilterType>('FilterType', FilterType);
