/*
 * Defines what a temperature source is doing and which sensor its controller follows, each as a
 * numbered enum with its value list and text function.
 */
import { enumTextOf, enumValues } from '../util/enums';

/** The activity of a controlled temperature source. */
export enum TemperatureControllerState {
  /**
   * Numbering starts here, so `heating` is 1 and `cooling` 2; `stored_enums.test.ts` pins this
   * order.
   */
  idle = 0,
  heating,
  cooling,
}

export const temperatureControllerStateValues: readonly TemperatureControllerState[] =
  enumValues(TemperatureControllerState);

export const temperatureControllerStateText = enumTextOf<TemperatureControllerState>(
  'TemperatureControllerState',
  TemperatureControllerState,
);

/** Which sensor a furnace controller follows. */
export enum TemperatureControllerMode {
  internal = 0,
  external,
}

export const temperatureControllerModeValues: readonly TemperatureControllerMode[] =
  enumValues(TemperatureControllerMode);

export const temperatureControllerModeText = enumTextOf<TemperatureControllerMode>(
  'TemperatureControllerMode',
  TemperatureControllerMode,
);
