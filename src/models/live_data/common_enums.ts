// Reading states that several instrument families share. Each family maps its
// own wire codes onto them through the factories below.

import { codeLookup, enumTextOf } from '../../util/enums';

/** State of a pressure, electric or module reading. */
export enum MeasurementState {
  normal = 0,
  overrange,
  alarm,
  unknown,
}

export const measurementStateText = enumTextOf<MeasurementState>('MeasurementState', MeasurementState);

const measureStateCodes = codeLookup([
  [0, MeasurementState.normal], // MEASURE_STATE_NORMAL
  [1, MeasurementState.overrange], // MEASURE_STATE_OVERFLOW
  [2, MeasurementState.alarm], // MEASURE_STATE_ALARM
]);

export const MeasurementStateFactory = {
  /** The message's measure state; other codes give `fallback` (`unknown`; the process calibrator passes `normal`). */
  fromProto(code: number, fallback: MeasurementState = MeasurementState.unknown): MeasurementState {
    return measureStateCodes(code) ?? fallback;
  },
  /** From an over-range flag. */
  fromOverrange(isOverrange: boolean): MeasurementState {
    return isOverrange ? MeasurementState.overrange : MeasurementState.normal;
  },
} as const;

/** State of a switch contact. */
export enum SwitchActionType {
  open = 0,
  closed,
  unknown,
}

export const switchActionTypeText = enumTextOf<SwitchActionType>('SwitchActionType', SwitchActionType);

export const SwitchActionTypeFactory = {
  /** The pressure controller's switch state: "Open" 1, "Closed" 2, anything else ("None" 0 included) `unknown`. */
  fromControllerState(code: number): SwitchActionType {
    return code === 1 ? SwitchActionType.open : code === 2 ? SwitchActionType.closed : SwitchActionType.unknown;
  },
  /** The process calibrator's switch state: SWITCH_STATE_OPEN 0, SWITCH_STATE_CLOSED 1, anything else no state. */
  fromProcessCalibrator(code: number): SwitchActionType | undefined {
    return code === 0 ? SwitchActionType.open : code === 1 ? SwitchActionType.closed : undefined;
  },
} as const;
