import { enumTextOf, enumValues } from '../util/enums';

/** How a controller picks its pressure range. */
export enum PressureRangeMode {
  auto = 0,
  manual,
}

export const pressureRangeModeValues: readonly PressureRangeMode[] = enumValues(PressureRangeMode);

export const pressureRangeModeText = enumTextOf<PressureRangeMode>('PressureRangeMode', PressureRangeMode);
