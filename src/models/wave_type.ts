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

export const WaveTypeFactory = {
  /** "sine", "square" or "triangle" in any letter case; `unknown` for any other word. */
  fromStringValue(text: string): WaveType {
    switch (text.toLowerCase()) {
      case 'sine':
        return WaveType.sine;
      case 'square':
        return WaveType.square;
      case 'triangle':
        return WaveType.triangle;
      default:
        return WaveType.unknown;
    }
  },
} as const;
