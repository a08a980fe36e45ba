import { enumTextOf, enumValues } from '../util/enums';
import { Range } from '../util/range';
import { ElectricSourceChannelType } from './electric_source_channel_type';

/** The state of a ramp output; the position is the device code. */
export enum SlopSourceStatus {
  idle = 0,
  pause,
  running,
}

export const slopSourceStatusValues: readonly SlopSourceStatus[] = enumValues(SlopSourceStatus);
export const slopSourceStatusText = enumTextOf<SlopSourceStatus>('SlopSourceStatus', SlopSourceStatus);

/** The ramp (slope) output of an electrical source: from the start value to the end value and back. */
export class SlopSourceConfig {
  static readonly empty = new SlopSourceConfig(
    SlopSourceStatus.idle,
    ElectricSourceChannelType.none,
    Range.empty,
    0,
    0,
    0,
    0,
    1,
  );

  constructor(
    readonly status: SlopSourceStatus,
    readonly channelType: ElectricSourceChannelType,
    /** Start value as lower bound, end value as upper bound. */
    readonly sourceRange: Range,
    /** Seconds from the start to the end value. */
    readonly riseTime: number,
    /** Seconds from the end back to the start value. */
    readonly descendTime: number,
    /** Dwell seconds at the start value. */
    readonly lowerStayTime: number,
    /** Dwell seconds at the end value. */
    readonly upperStayTime: number,
    /** Ramp cycles; 0 runs without end. */
    readonly repeatTimes: number,
  ) {}

  copyWith(changes: {
    status?: SlopSourceStatus | null;
    channelType?: ElectricSourceChannelType | null;
    sourceRange?: Range | null;
    riseTime?: number | null;
    descendTime?: number | null;
    lowerStayTime?: number | null;
    upperStayTime?: number | null;
    repeatTimes?: number | null;
  }): SlopSourceConfig {
    return new SlopSourceConfig(
      changes.status ?? this.status,
      changes.channelType ?? this.channelType,
      changes.sourceRange ?? this.sourceRange,
      changes.riseTime ?? this.riseTime,
      changes.descendTime ?? this.descendTime,
      changes.lowerStayTime ?? this.lowerStayTime,
      changes.upperStayTime ?? this.upperStayTime,
      changes.repeatTimes ?? this.repeatTimes,
    );
  }
}
