import { enumTextOf, enumValues } from '../util/enums';

/** The sensor's power mode while sampling; stored by position. */
export enum PressureSensorWorkMode {
  unknown = 0,
  normal,
  lowEnergy,
}

export const pressureSensorWorkModeValues: readonly PressureSensorWorkMode[] = enumValues(PressureSensorWorkMode);

export const pressureSensorWorkModeText = enumTextOf<PressureSensorWorkMode>(
  'PressureSensorWorkMode',
  PressureSensorWorkMode,
);
