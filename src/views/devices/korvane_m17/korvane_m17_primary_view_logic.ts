import type { LiveData } from '../../../models/live_data/korvane_m17/live_data';
import { convertTemperature } from '../../../models/qpx_unit';
import { convertUnitValue } from '../../../services/unit_convert';
import { dartDoubleToString } from '../../../util/dart_number';
import { formatByFractionDigits } from '../../../util/formatter';

/** Rapid cooling starts only from this furnace temperature (°C) up; above it the fan is drawn hot. */
export const rapidCoolingLimitCelsius = 50;

/** The record's temperature in °C (a unit the catalogue does not know reads as it stands); NaN without the catalogue. */
export function celsiusOf(record: LiveData): number {
  const t = record.temperature;
  try {
    return convertUnitValue(t.rawValue, t.unitId, 1001);
  } catch {
    return Number.NaN;
  }
}

/** Whether rapid cooling may start: the furnace at the limit or above (an unreadable temperature never is). */
export function mayStartRapidCooling(record: LiveData): boolean {
  return celsiusOf(record) >= rapidCoolingLimitCelsius;
}

/** Whether the cooling fan is drawn hot: the furnace above the limit. */
export function isAboveCoolingLimit(record: LiveData): boolean {
  return celsiusOf(record) > rapidCoolingLimitCelsius;
}

/** The refusal text of rapid cooling below the limit, the limit written in the record's unit. */
export function rapidCoolingRefusal(kit: { readonly isZh: boolean }, record: LiveData): string {
  const t = record.temperature;
  let limit: number;
  try {
    limit = convertUnitValue(rapidCoolingLimitCelsius, 1001, t.unitId);
  } catch {
    limit = rapidCoolingLimitCelsius;
  }
  const text = dartDoubleToString(limit);
  return kit.isZh
    ? `高于${text}${t.unitName}可开启快速降温`
    : `Higher than ${text}${t.unitName} can open rapid cooling`;
}

/** The measured rate in the display unit with the record's digits; "------" for a unit it cannot be converted into. */
export function m17RateText(record: LiveData): string {
  const t = record.temperature;
  const shown = Number(formatByFractionDigits(t.slewRate, t.accuracy));
  try {
    return formatByFractionDigits(convertTemperature(shown, t.unitId), t.accuracy);
  } catch {
    return '------';
  }
}
