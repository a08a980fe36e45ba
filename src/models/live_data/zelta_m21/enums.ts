// Enumerations of the ZeltaM21 temperature and humidity chamber.

import { enumTextOf } from '../../../util/enums';

/** Control state of the ZeltaM21 (a type of its own, unrelated to the other `ControlState`s). */
export enum ControlState {
  measure = 0,
  control,
}

export const controlStateText = enumTextOf<ControlState>('ControlState', ControlState);

export const ControlStateFactory = {
  /** 1 `control`; anything else `measure`. */
  fromValue(code: number): ControlState {
    return code === 1 ? ControlState.control : ControlState.measure;
  },
} as const;
