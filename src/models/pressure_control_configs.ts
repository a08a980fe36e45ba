// The control settings of pressure calibrators and controllers that their
// screens edit: the set-point limit, the control rate limit and the manual step.
import { Range } from '../util/range';
import { TValue } from './live_data/t_value';

/** A user limit on the pressure set point. */
export class SetpointLimitConfig {
  static readonly empty = new SetpointLimitConfig(false, TValue.empty, TValue.empty);

  constructor(
    readonly enable: boolean,
    readonly max: TValue,
    readonly min: TValue,
  ) {}

  copyWith(changes: { enable?: boolean | null; max?: TValue | null; min?: TValue | null }): SetpointLimitConfig {
    return new SetpointLimitConfig(changes.enable ?? this.enable, changes.max ?? this.max, changes.min ?? this.min);
  }
}

/** A limit on the control rate; a rate of positive infinity stands for no limit. */
export class ControlRateLimitConfig {
  constructor(
    readonly enable: boolean,
    readonly rate: TValue,
  ) {}
}

/** The step of a controller's manual step-up and step-down, and the steps it accepts. */
export class ManuallyStepConfig {
  static readonly empty = new ManuallyStepConfig(TValue.empty, Range.empty);

  constructor(
    readonly stepValue: TValue,
    readonly stepRange: Range,
  ) {}

  copyWith(value: TValue, range: Range): ManuallyStepConfig {
    return new ManuallyStepConfig(value, range);
  }

  get isEmpty(): boolean {
    return this.stepValue.isEmpty && this.stepRange.isEmpty;
  }
}
