import { Range } from '../util/range';
import { ScaleTransFuntion } from './scale_trans_funtion';

/** Device code of a transfer function: its position as decimal text. */
export const scaleTransFuntionCode = (f: ScaleTransFuntion): string => String(f);

/** A code read back: exactly "1" square root, exactly "2" square, anything else linear. */
export function scaleTransFuntionFromCode(code: string): ScaleTransFuntion {
  if (code === '1') return ScaleTransFuntion.squareRoot;
  if (code === '2') return ScaleTransFuntion.square;
  return ScaleTransFuntion.linear;
}

/** The scaling that maps a measured input span to a displayed output span. */
export class ScaleConfig {
  constructor(
    readonly enable: boolean,
    readonly transFunction: ScaleTransFuntion,
    readonly inputRange: Range,
    readonly outputRange: Range,
  ) {}

  static empty(): ScaleConfig {
    return new ScaleConfig(false, ScaleTransFuntion.linear, Range.empty, Range.empty);
  }

  /** A field given replaces the old one; one not given, or given as absent, keeps it. */
  copyWith(changes: {
    enable?: boolean | null;
    transFunction?: ScaleTransFuntion | null;
    inputRange?: Range | null;
    outputRange?: Range | null;
  }): ScaleConfig {
    return new ScaleConfig(
      changes.enable ?? this.enable,
      changes.transFunction ?? this.transFunction,
      changes.inputRange ?? this.inputRange,
      changes.outputRange ?? this.outputRange,
    );
  }
}
