import type { SetPointInfo } from '../../models/set_point_info';

/** Channel icons of the device cards. */
export const channelIcons = {
  temperature: 'assets/images/ic_channel_temperature.png',
  humidity: 'assets/images/ic_channel_humidity.png',
  pressure: 'assets/images/ic_channel_pressure.png',
  electric: 'assets/images/ic_channel_electric.png',
  hart: 'assets/images/ic_channel_hart.png',
  millivoltInput: 'assets/images/ic_channel_millivolt_input.png',
  switch: 'assets/images/ic_channel_switch.png',
  voltageInput: 'assets/images/ic_voltage_input.png',
} as const;

/**
 * The summary of one channel that a family view model builds from each
 * live-data record for the device card: an icon (an image path, empty for
 * none), the reading already formatted, its unit and, for a source channel,
 * its set point.
 */
export class ChannelViewModel {
  constructor(
    readonly icon: string,
    readonly value: string,
    readonly unit: string,
    readonly setPointInfo?: SetPointInfo,
  ) {
    Object.freeze(this);
  }
}
