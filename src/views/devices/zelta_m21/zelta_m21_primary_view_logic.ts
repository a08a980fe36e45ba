import { ControlState } from '../../../models/live_data/zelta_m21/enums';
import type { Humidity, LiveData, Temperature } from '../../../models/live_data/zelta_m21/live_data';
import { QPXUnit } from '../../../models/qpx_unit';
import { secondsToHMS } from '../../../util/date_util';
import { formatByFractionDigits } from '../../../util/formatter';
import { closedRange } from '../../../util/range';

/** The compressor countdown text, shown only while the temperature controls and a countdown runs. */
export function compressorCountdown(record: LiveData): string | undefined {
  if (record.temperature.controlState === ControlState.measure || !(record.compressorTime > 0)) return undefined;
  return `-${secondsToHMS(record.compressorTime)}`;
}

/** The set-point range of a channel in its digits: temperature its minimum and maximum, humidity its set-point limits. */
export function m21SetPointRange(channel: Temperature | Humidity) {
  const [lower, upper] =
    'minimum' in channel ? [channel.minimum, channel.maximum] : [channel.setpointLower, channel.setpointUpper];
  const d = channel.accuracy;
  const at = (x: number) => Number(formatByFractionDigits(x, d));
  return closedRange(at(lower), at(upper), d, new QPXUnit(0, channel.unitName, ''));
}
