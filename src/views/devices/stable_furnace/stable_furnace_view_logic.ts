import { CJCType } from '../../../models/furnace/cjc_type';
import type { StableFurnaceLiveData, TcChannel } from '../../../models/live_data/korvane_m19/live_data';
import { TemperatureControllerMode } from '../../../models/temperature_controller_state';

/** The "Int CJC" / "Ext CJC" line of a thermocouple channel. */
export const cjcLine = (c: TcChannel): string =>
  `${c.cjcType === CJCType.inner ? 'Int CJC' : 'Ext CJC'}: ${c.cjcValue.toString()} ${c.cjcValue.unitName}`;

/** The controller card's height: two sensors 390, one sensor 315 with a sensor name, else 285. */
export function controllerLayout(record: StableFurnaceLiveData): 285 | 315 | 390 {
  const c = record.controller;
  const named = c.extInfo.sensorName !== '';
  if (named && c.mode === TemperatureControllerMode.internal) return 390;
  return named ? 315 : 285;
}
