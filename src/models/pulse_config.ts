import { TValue } from './live_data/t_value';
import { PulseCountEdge } from './pulse_count_edge';
import { WaveType } from './wave_type';

/** The pulse setting of one channel: the output train of a source, the counted edge of a measurement. */
export class PulseConfig {
  static readonly empty = new PulseConfig(TValue.empty, TValue.empty, PulseCountEdge.rising, WaveType.square, false);

  constructor(
    readonly amplitude: TValue,
    readonly frequency: TValue,
    readonly countEdge: PulseCountEdge,
    readonly wave: WaveType,
    /** The edge starts a generated train (source) rather than being counted (measure). */
    readonly isSource: boolean,
  ) {}

  /** The channel kind (`isSource`) is always kept. */
  copyWith(changes: {
    amplitude?: TValue | null;
    countEdge?: PulseCountEdge | null;
    frequency?: TValue | null;
    wave?: WaveType | null;
  }): PulseConfig {
    return new PulseConfig(
      changes.amplitude ?? this.amplitude,
      changes.frequency ?? this.frequency,
      changes.countEdge ?? this.countEdge,
      changes.wave ?? this.wave,
      this.isSource,
    );
  }
}
