/*
 * Turns one live record into a pair with fixed places, cold junction first and secondary second,
 * so a caller can tell which text is missing.
 */
import { LDElectricType } from '../../../models/live_data/korvane_m06/enums';
import type { Electric } from '../../../models/live_data/korvane_m06/live_data';

/** The CJC and secondary texts of the extra line (empty when not shown). */
export function m06ExtraTexts(e: Electric): [cjc: string, secondary: string] | undefined {
  const s = e.sensor;
  if (s === undefined) return undefined;
  // Other types, such as an RTD, get no CJC text even when their sensor carries a cold-junction
  // record.
  const thermocouple = e.electricType === LDElectricType.tc || e.electricType === LDElectricType.standardTC;
  const cjc = thermocouple && s.tc !== undefined ? `CJC ${s.tc.cjcValue.value} ${s.tc.cjcValue.unitName}` : '';
  const secondary = s.isScalable ? `${s.secondaryValue.value} ${s.secondaryValue.unitName}` : '';
  return [cjc, secondary];
}
