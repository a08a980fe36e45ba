import { enumTextOf, enumValues } from '../util/enums';

/** Display resolution of a reading: `resolution0` to `resolution7` show that many decimals. */
export enum Resolution {
  resolution0 = 0,
  resolution1,
  resolution2,
  resolution3,
  resolution4,
  resolution5,
  resolution6,
  resolution7,
  unknown,
}

export const resolutionValues: readonly Resolution[] = enumValues(Resolution);

export const resolutionText = enumTextOf<Resolution>('Resolution', Resolution);
