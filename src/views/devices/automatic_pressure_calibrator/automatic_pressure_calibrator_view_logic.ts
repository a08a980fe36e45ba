import { AutomaticPressureCalibratorDeviceChannel as C } from '../../../models/automatic_pressure_calibrator_device_channel';
import type { AutomaticPressureCalibratorLiveData } from '../../../models/live_data/korvane_m14/live_data';
import { sourceGlyphs } from './automatic_pressure_calibrator_sheets_logic';
import type { CardIcon } from './pressure_calibrator_parts_logic';

/** The cards the live screen shows when it opens; closing a card takes it off. */
export const defaultVisibleChannels: readonly C[] = [C.measure, C.source, C.pressureInner, C.pressureA, C.pressureB];

/** The source card's icon: for V, a range starting at a non-zero number is the power output. */
export function sourceIcon(record: AutomaticPressureCalibratorLiveData): CardIcon | undefined {
  const s = record.electricS.data;
  if (s.primaryValue.unitName === 'mA') return { glyph: sourceGlyphs.current };
  if (s.primaryValue.unitName !== 'V') return undefined;
  const first = Number.parseInt(s.rangeText.split('~')[0]!.trim().slice(1), 10);
  return { glyph: Number.isNaN(first) || first === 0 ? sourceGlyphs.voltage : sourceGlyphs.power };
}
