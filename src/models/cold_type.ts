import { enumTextOf, enumValues } from '../util/enums';

/** How the cold junction of a thermocouple is compensated (`internal` is set only from M01 live data). */
export enum ColdType {
  auto = 0,
  fixed,
  external,
  tcAdapter,
  internal,
}

export const coldTypeValues: readonly ColdType[] = enumValues(ColdType);

export const coldTypeText = enumTextOf<ColdType>('ColdType', ColdType);
