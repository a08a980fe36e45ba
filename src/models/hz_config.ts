import { HzIndicatingType } from './hz_indicating_type';
import { TValue } from './live_data/t_value';
import type { WaveType } from './wave_type';

/** The signal of a frequency output: amplitude, wave form and how the amplitude is meant. */
export class HzConfig {
  static readonly empty = new HzConfig(TValue.empty, undefined, undefined);

  constructor(
    readonly amplitude: TValue,
    readonly waveType: WaveType | undefined,
    readonly indicatingType: HzIndicatingType | undefined,
  ) {}

  copyWith(changes: {
    amplitude?: TValue | null;
    waveType?: WaveType | null;
    indicatingType?: HzIndicatingType | null;
  }): HzConfig {
    return new HzConfig(
      changes.amplitude ?? this.amplitude,
      changes.waveType ?? this.waveType,
      changes.indicatingType ?? this.indicatingType,
    );
  }
}

/** An absent indicating type is shown as peak to peak. */
export const shownIndicatingType = (config: HzConfig): HzIndicatingType =>
  config.indicatingType ?? HzIndicatingType.vpp;
