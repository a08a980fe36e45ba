import type { TValue } from '../live_data/t_value';
import { Resolution } from '../resolution';

/** What the resolution page offers: the current choice, the choices, a sample reading and the sensor's full scale. */
export class ResolutionConfig {
  constructor(
    readonly current: Resolution,
    readonly supported: readonly Resolution[],
    readonly reading: TValue,
    readonly fullScale: TValue,
  ) {}
}

/** The digit count of a resolution, "0" to "7"; empty for `unknown`. */
export function resolutionDigitText(r: Resolution): string {
  return r >= Resolution.resolution0 && r <= Resolution.resolution7 ? String(r) : '';
}

/** The resolution of `digits` decimals, `unknown` outside 0 to 7. */
export function resolutionOfDigits(digits: number): Resolution {
  return Number.isInteger(digits) && digits >= 0 && digits <= 7 ? (digits as Resolution) : Resolution.unknown;
}
