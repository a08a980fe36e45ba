import { CJCType } from '../../../models/furnace/cjc_type';
import type { MeasuredValue, StableFurnaceLiveData, TcChannel } from '../../../models/live_data/korvane_m19/live_data';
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

/**
 * The reference texts of the controller card: the corner beside the set point
 * shows the cold junction, or the thermocouple's millivolts without one; the
 * reference row shows the sensor's name and, beside a cold junction, the
 * millivolts, and is left out when both are empty.
 */
export function referenceTexts(record: StableFurnaceLiveData): {
  corner: string;
  sensorName: string;
  right: string;
  showsRow: boolean;
} {
  const ext = record.controller.extInfo;
  const withCjc = ext.cjcText !== '';
  const right = withCjc ? ext.tcMVValue : '';
  return {
    corner: withCjc ? ext.cjcText : ext.tcMVValue,
    sensorName: ext.sensorName,
    right,
    showsRow: ext.sensorName !== '' || right !== '',
  };
}

/** The sensor the furnace controls on (drawn large) and the other one, by the controller's mode. */
export function controllerSensors(record: StableFurnaceLiveData): {
  internal: boolean;
  main: MeasuredValue | undefined;
  other: MeasuredValue | undefined;
} {
  const c = record.controller;
  const internal = c.mode === TemperatureControllerMode.internal;
  return { internal, main: internal ? c.internal : c.external, other: internal ? c.external : c.internal };
}
