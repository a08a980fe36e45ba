import { ControlState } from '../../../models/live_data/zelta_m21/enums';
import type { LiveData } from '../../../models/live_data/zelta_m21/live_data';
import { secondsToHMS } from '../../../util/date_util';

/** The compressor countdown text, shown only while the temperature controls and a countdown runs. */
export function compressorCountdown(record: LiveData): string | undefined {
  if (record.temperature.controlState === ControlState.measure || !(record.compressorTime > 0)) return undefined;
  return `-${secondsToHMS(record.compressorTime)}`;
}
