import { enumTextOf, enumValues } from '../util/enums';

/** Whether a frequency amplitude is meant peak to peak or as effective value. */
export enum HzIndicatingType {
  vpp = 0,
  rms,
}

export const hzIndicatingTypeValues: readonly HzIndicatingType[] = enumValues(HzIndicatingType);

export const hzIndicatingTypeText = enumTextOf<HzIndicatingType>('HzIndicatingType', HzIndicatingType);
