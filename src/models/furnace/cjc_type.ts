import { enumTextOf, enumValues } from '../../util/enums';

/** The control reference and cold-junction kind of a furnace thermocouple channel. */
export enum CJCType {
  inner = 0,
  external,
}

export const cjcTypeValues: readonly CJCType[] = enumValues(CJCType);

export const cjcTypeText = enumTextOf<CJCType>('CJCType', CJCType);
