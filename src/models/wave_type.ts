import { enumTextOf, enumValues } from '../util/enums';

/** Wave form of a frequency output. */
export enum WaveType {
  square = 0,
  sine,
  triangle,
  unknown,
}

export const waveTypeValues: readonly WaveType[] = enumValues(WaveType);

export const waveTypeText = enumTextOf<WaveType>('WaveType', WaveType);
