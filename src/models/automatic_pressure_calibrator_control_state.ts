import { enumTextOf, enumValues } from '../util/enums';

/** Control state of the internal pressure channel of an automatic or handheld pressure calibrator. */
export enum AutomaticPressureCalibratorControlState {
  unknown = 0,
  measure,
  control,
  vent,
}

export const automaticPressureCalibratorControlStateValues: readonly AutomaticPressureCalibratorControlState[] =
  enumValues(AutomaticPressureCalibratorControlState);

export const automaticPressureCalibratorControlStateText = enumTextOf<AutomaticPressureCalibratorControlState>(
  'AutomaticPressureCalibratorControlState',
  AutomaticPressureCalibratorControlState,
);
