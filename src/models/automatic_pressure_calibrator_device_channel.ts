import { enumTextOf, enumValues } from '../util/enums';

/** The channels of an automatic pressure calibrator; range entries store a channel by its text form. */
export enum AutomaticPressureCalibratorDeviceChannel {
  /** Electrical measure channel. */
  measure = 0,
  /** Electrical source channel. */
  source,
  pressureInner,
  pressureA,
  pressureB,
  /** The high-range module of the M14A's internal controller. */
  pressureInnerHigh,
  /** Its low-range module. */
  pressureInnerLow,
}

export const automaticPressureCalibratorDeviceChannelValues: readonly AutomaticPressureCalibratorDeviceChannel[] =
  enumValues(AutomaticPressureCalibratorDeviceChannel);

export const automaticPressureCalibratorDeviceChannelText = enumTextOf<AutomaticPressureCalibratorDeviceChannel>(
  'AutomaticPressureCalibratorDeviceChannel',
  AutomaticPressureCalibratorDeviceChannel,
);
