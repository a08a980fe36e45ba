import { enumTextOf, enumValues } from '../util/enums';

/** Control mode of a pressure controller; the device code is the position. */
export enum PressureControllerControlMode {
  fast = 0,
  standard,
  custom,
}

export const pressureControllerControlModeValues: readonly PressureControllerControlMode[] =
  enumValues(PressureControllerControlMode);

export const pressureControllerControlModeText = enumTextOf<PressureControllerControlMode>(
  'PressureControllerControlMode',
  PressureControllerControlMode,
);
