import { enumTextOf, enumValues } from '../util/enums';

/** Switch contact state of the intrinsically safe calibrators. */
export enum SwitchState {
  closed = 0,
  open,
  unknown,
}

export const switchStateValues: readonly SwitchState[] = enumValues(SwitchState);

export const switchStateText = enumTextOf<SwitchState>('SwitchState', SwitchState);
