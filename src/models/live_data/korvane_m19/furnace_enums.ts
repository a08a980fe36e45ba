import { enumTextOf } from '../../../util/enums';

/** State of a dry-block furnace reading. */
export enum MeasuredState {
  normal = 0,
  stable,
  overflow,
  nan,
}

export const measuredStateText = enumTextOf<MeasuredState>('MeasuredState', MeasuredState);

export const MeasuredStateFactory = {
  /** State 1 is `normal`, or `stable` when the caller marks the reading stable; 3 is `nan`; anything else `overflow`. */
  fromState(state: number, isStable = false): MeasuredState {
    if (state === 1) return isStable ? MeasuredState.stable : MeasuredState.normal;
    return state === 3 ? MeasuredState.nan : MeasuredState.overflow;
  },
} as const;
