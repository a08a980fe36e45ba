// Enumerations of the M17 standard furnace.

import { enumTextOf } from '../../../util/enums';

/** Control state of the M17. */
export enum ControlState {
  measure = 0,
  autoControl,
  semiAutoControl,
  manual,
  test,
  unknown,
}

export const controlStateText = enumTextOf<ControlState>('ControlState', ControlState);

export const ControlStateFactory = {
  /** 0 to 4 in member order; anything else `unknown`. */
  fromValue(code: number): ControlState {
    return Number.isInteger(code) && code >= 0 && code <= ControlState.test
      ? (code as ControlState)
      : ControlState.unknown;
  },
} as const;

/** Measuring sensor of the M17. */
export enum MeasureConfig {
  internal = 0,
  auxiliaryControl,
  ext,
}

export const measureConfigText = enumTextOf<MeasureConfig>('MeasureConfig', MeasureConfig);

export const MeasureConfigFactory = {
  /** 1 `auxiliaryControl`, 2 `ext`; 0 and anything else `internal`. */
  fromValue(code: number): MeasureConfig {
    return code === 1 || code === 2 ? (code as MeasureConfig) : MeasureConfig.internal;
  },
} as const;

/** Temperature field set-up of the M17. */
export enum TemperatureFieldMode {
  longBaseMetalEmptyChamber = 0,
  longBaseMetalEmptyCup,
  longBaseMetalPorous,
  longNobleMetalClean,
  shortBaseMetalEmptyChamber,
  shortBaseMetalEmptyCup,
  shortBaseMetalPorous,
  shortNobleMetalClean,
  longAnnealing,
  unknown,
}

export const temperatureFieldModeText = enumTextOf<TemperatureFieldMode>('TemperatureFieldMode', TemperatureFieldMode);

export const TemperatureFieldModeFactory = {
  /** 0 to 8 in member order; anything else `unknown`. */
  fromValue(code: number): TemperatureFieldMode {
    return Number.isInteger(code) && code >= 0 && code <= TemperatureFieldMode.longAnnealing
      ? (code as TemperatureFieldMode)
      : TemperatureFieldMode.unknown;
  },
} as const;
