/*
 * Checks the unit lists per measure type code, the unit a row shows and the result of an edit. The
 * lists and names come from the registered catalogue, while the edits work on plain settings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MyUnits } from '../../models/qpx/my_units';
import { Resolution } from '../../models/resolution';
import { ZeltaM22A1MeasureConfig } from '../../models/zelta_m22_a1/measure_config_info';
import type { UnitService } from '../../services/unit_service';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { editedSetting, measureTypeUnits, resolutionOfCode, settingUnit } from './zelta_m22a1_measure_units';

let units: UnitService;
// Registered once for the whole file; the tests only read from it.
beforeAll(async () => {
  units = await registerUnitCatalogue();
});

describe('the measure configuration rows', () => {
  it('offers each type its units and none for an unknown type', () => {
    expect(measureTypeUnits(1, units).map((u) => u.id)).toEqual([1000, 1001, 1002]);
    expect(measureTypeUnits(5, units).map((u) => [u.id, u.name])).toEqual([
      [1342, '%'],
      [1423, 'ppm'],
    ]);
    expect(measureTypeUnits(101, units).map((u) => u.id)).toEqual([1209, 1211, 1212]);
    // Code 6 reaches the default branch, which gives an empty list instead of throwing.
    expect(measureTypeUnits(6, units)).toEqual([]);
    expect(settingUnit(new ZeltaM22A1MeasureConfig(1, '', 0, 1001, 2), units).name).toBe('°C');
  });

  it('takes the chosen unit and digits, and keeps a resolution code the sheet could not mark', () => {
    // Code 9 lies outside 0 to 7, so resolutionOfCode gives `unknown`, and editedSetting then
    // keeps the 9.
    const odd = new ZeltaM22A1MeasureConfig(1, '', 0, 1001, 9);
    expect(resolutionOfCode(9)).toBe(Resolution.unknown);
    expect([
      editedSetting(odd, MyUnits.F, Resolution.unknown).resolution,
      editedSetting(odd, MyUnits.F, Resolution.resolution3).unit,
    ]).toEqual([9, 1002]);
    // An explicit choice does replace the odd code: 9 becomes 3.
    expect(editedSetting(odd, MyUnits.F, Resolution.resolution3).resolution).toBe(3);
  });
});
