// The units the data-acquisition unit's measure configuration page offers for
// each measure type, and how a setting's unit and resolution are shown.

import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import type { ZeltaM22A1MeasureConfig } from '../../models/zelta_m22_a1/measure_config_info';
import { ZeltaM22A1MeasureType as M, ZeltaM22A1MeasureTypeX } from '../../models/zelta_m22_a1/measure_enums';
import { queryUnitName } from '../../services/unit_convert';
import type { UnitService } from '../../services/unit_service';

export function measureTypeUnits(code: number, units: UnitService): QPXUnit[] {
  switch (ZeltaM22A1MeasureTypeX.fromNumber(code)) {
    case M.temperature:
      return [MyUnits.K, MyUnits.C, MyUnits.F];
    case M.humidity:
      return [MyUnits.relativeHumidity];
    case M.pressure:
      return units.getZeltaM22A1PressureUnits();
    case M.windSpeed:
      return units.getWindUnits();
    case M.carbonDioxide:
      return [MyUnits.percent, new QPXUnit(1423, 'ppm', '')];
    case M.voltage:
      return [MyUnits.V, MyUnits.mV];
    case M.current:
      return [new QPXUnit(1209, 'A', ''), MyUnits.mA, new QPXUnit(1212, 'µA', '')];
    default:
      return [];
  }
}

/** The unit a row shows: the pressure list's entry of that id, else a unit of that id and its catalogue name. */
export function settingUnit(config: ZeltaM22A1MeasureConfig, units: UnitService): QPXUnit {
  return (
    units.getZeltaM22A1PressureUnits().find((u) => u.id === config.unit) ??
    new QPXUnit(config.unit, queryUnitName(config.unit), '')
  );
}

/** A resolution code as the sheet marks it: 0 to 7 digits, else none. */
export const resolutionOfCode = (code: number): Resolution =>
  Number.isInteger(code) && code >= 0 && code <= 7 ? (code as Resolution) : Resolution.unknown;

/**
 * The setting after the sheet: the chosen unit, and the chosen resolution's
 * digits; a code the sheet could not mark and that was left unchosen is kept
 * (writing 0 would change a setting the user never touched).
 */
export function editedSetting(
  config: ZeltaM22A1MeasureConfig,
  unit: QPXUnit,
  resolution: Resolution,
): ZeltaM22A1MeasureConfig {
  const digits = resolution === Resolution.unknown ? config.resolution : (resolution as number);
  return config.copyWith({ unit: unit.id, resolution: digits });
}
