/*
 * Decodes damaged records of several instrument families and checks that each still yields a
 * reading's text instead of an error.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { AdvDigitalPressureCalibratorLiveData } from './korvane_m08/live_data';
import { LiveData as M17LiveData } from './korvane_m17/live_data';
import { ThermostatLiveData } from './zelta_m10/live_data';
import { LiveData as M21LiveData } from './zelta_m21/live_data';

// The fuzz properties of every family are in live_data_part*.fuzz.test.ts; these
// are the damaged records they first turned up, and those the field reports showed.

beforeAll(registerUnitCatalogue);

describe('live data from damaged instruments', () => {
  // Each read is wrapped in a function because the table is built before beforeAll runs, and
  // decoding should wait for the unit catalogue. The decimals are the last varint: ee 02 is 110 +
  // 2 × 128 = 366.
  it.each([
    ['M17', 90, () => M17LiveData.fromBuffer(hex('1a 02 40 5a')).temperature.value],
    ['ZeltaM21', 102, () => M21LiveData.fromBuffer(hex('0a 02 30 66')).temperature?.value],
    ['ZeltaM10', 366, () => ThermostatLiveData.fromBuffer(hex('1a 03 30 ee 02')).temperature.value],
  ])('%s with %i decimals gives a reading with 20', (_model, _decimals, read) => {
    expect(read()).toBe('0.00000000000000000000');
  });

  // Rounding by scaling with 1000 would take this value to about -2.8e308, beyond the largest
  // double, and give -Infinity.
  it('gives a reading of a value near the largest real (M08, 3 decimals)', () => {
    const r = AdvDigitalPressureCalibratorLiveData.fromBuffer(hex('22 0d 0a 0b 09 cd cc cc cc 27 54 59 ff 18 03'));
    expect(r.atmosphere.pressure.value).toBe('-2.7791313580398124e+305');
  });
});
