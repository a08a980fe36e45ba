import type { LiveData } from '../../../models/live_data/korvane_m17/live_data';
import { convertTemperature } from '../../../models/qpx_unit';
import { convertUnitValue } from '../../../services/unit_convert';
import { dartDoubleToString } from '../../../util/dart_number';
import { formatByFractionDigits } from '../../../util/formatter';

/** The record's temperature in °C (a unit the catalogue does not know reads as it stands); NaN without the catalogue. */
export function celsiusOf(record: LiveData): number {
  const t = record.temperature;
  try {
    return convertUnitValue(t.rawValue, t.unitId, 1001);
  } catch {
    return Number.NaN;
  }
}

/** The refusal text of rapid cooling below 50 °C, 50 °C written in the record's unit. */
export function rapidCoolingRefusal(kit: { readonly isZh: boolean }, record: LiveData): string {
  const t = record.temperature;
  let limit: number;
  try {
    limit = convertUnitValue(50, 1001, t.unitId);
  } catch {
    limit = 50;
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
