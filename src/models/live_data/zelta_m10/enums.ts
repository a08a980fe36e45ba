// Enumerations of the thermostat baths (ZeltaM10, ZeltaM23).

import { enumTextOf } from '../../../util/enums';

/** Control state of a bath (a type of its own, unrelated to the other `ControlState`s). */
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

/** Stirrer speed of a bath. */
export enum StirRate {
  stop = 0,
  low,
  medium,
  high,
}

export const stirRateText = enumTextOf<StirRate>('StirRate', StirRate);

export const StirRateFactory = {
  /** 1 `low`, 2 `medium`, 3 `high`; 0 and anything else `stop`. */
  fromValue(code: number): StirRate {
    return code === 1 || code === 2 || code === 3 ? (code as StirRate) : StirRate.stop;
  },
} as const;

/** Fluid replenishment of a bath. */
export enum InjectionState {
  stopped = 0,
  injecting,
  none,
}

export const injectionStateText = enumTextOf<InjectionState>('InjectionState', InjectionState);

export const InjectionStateFactory = {
  /** 0 `stopped`, 1 `injecting`; anything else `none`. */
  fromValue(code: number): InjectionState {
    return code === 0 || code === 1 ? (code as InjectionState) : InjectionState.none;
  },
} as const;
