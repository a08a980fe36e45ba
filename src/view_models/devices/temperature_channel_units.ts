// The unit change of a temperature channel of the multi-channel calibrators:
// the channel's sensor setting is read, its unit replaced, and written back.
import { isIMultiChannelRtdConfig } from '../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../interfaces/channels/i_multi_channel_tc_config';
import { TValue } from '../../models/live_data/t_value';
import type { QPXUnit } from '../../models/qpx_unit';
import { convertUnitValue } from '../../services/unit_convert';

/** Nothing happens when the device has no RTD setting under the key. */
export async function updateRtdChannelUnit(device: unknown, key: string, unit: QPXUnit): Promise<void> {
  if (!isIMultiChannelRtdConfig(device)) return;
  const entry = device.getSupportRtdConfigMap().get(key);
  if (entry === undefined) return;
  const config = await entry.getRtdSensorConfig();
  await entry.updateRtdSensorConfig(config.copyWith({ unit }));
}

/** The fixed cold-junction temperature follows the unit, converted, in the same write. */
export async function updateTcChannelUnit(device: unknown, key: string, unit: QPXUnit): Promise<void> {
  if (!isIMultiChannelTCConfig(device)) return;
  const entry = device.getSupportTCConfigMap().get(key);
  if (entry === undefined) return;
  const config = await entry.getTCSensorConfig();
  const fixed = config.fixedTemperature;
  const converted = new TValue(convertUnitValue(fixed.value, config.unit.id, unit.id), fixed.decimals, unit);
  await entry.updateTCSensorConfig(config.copyWith({ unit, fixedTemperature: converted }));
}
