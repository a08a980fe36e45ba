import { beforeAll, describe, expect, it } from 'vitest';
import { LiveData, Temperature } from '../../../models/live_data/korvane_m17/live_data';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import {
  celsiusOf,
  isAboveCoolingLimit,
  m17RateText,
  mayStartRapidCooling,
  rapidCoolingRefusal,
} from './korvane_m17_primary_view_logic';

beforeAll(() => registerUnitCatalogue());

const recordOf = (changes: Partial<ConstructorParameters<typeof Temperature>[0]>) =>
  new LiveData({
    temperature: new Temperature({ ...Temperature.fromProto(undefined), ...changes }),
    isScreenLock: false,
    isCooling: false,
  });

describe('rapidCoolingRefusal', () => {
  it.each([
    [1001, '℃', 'Higher than 50.0℃ can open rapid cooling', '高于50.0℃可开启快速降温'],
    [1002, '℉', 'Higher than 122.0℉ can open rapid cooling', '高于122.0℉可开启快速降温'],
    [1000, 'K', 'Higher than 323.15K can open rapid cooling', '高于323.15K可开启快速降温'],
    // a unit the catalogue cannot convert into keeps 50
    [9999, '?', 'Higher than 50.0? can open rapid cooling', '高于50.0?可开启快速降温'],
  ])('writes 50 °C in unit %i', (unitId, unitName, en, zh) => {
    const record = recordOf({ unitId, unitName });
    expect([rapidCoolingRefusal({ isZh: false }, record), rapidCoolingRefusal({ isZh: true }, record)]).toEqual([
      en,
      zh,
    ]);
  });
});

describe('m17RateText', () => {
  it.each([
    // rounded to the reading's digits first, then converted and formatted again
    [1001, 2, 1.234, '1.23'],
    [1000, 1, -0.25, '-0.3'],
    [1002, 2, 1.234, '2.21'],
    [1002, 1, 0.05, '0.2'],
    [1234, 2, 1.5, '------'],
  ])('unit %i, %i digits: a rate of %d shows %s', (unitId, accuracy, slewRate, text) => {
    expect(m17RateText(recordOf({ unitId, accuracy, slewRate }))).toBe(text);
  });
});

describe('celsiusOf', () => {
  it.each([
    [1001, 50, 50],
    [1002, 122, 50],
    [1000, 373.15, 100],
    // a unit the catalogue does not know reads as it stands
    [9999, 80, 80],
  ])('unit %i, reading %d: %d °C', (unitId, rawValue, celsius) => {
    expect(celsiusOf(recordOf({ unitId, rawValue }))).toBeCloseTo(celsius, 9);
  });
});

describe('the rapid-cooling limit', () => {
  it.each([
    // at the limit cooling may start, yet the fan is drawn hot only above it
    [1001, 49.9, false, false],
    [1001, 50, true, false],
    [1001, 50.1, true, true],
    // compared in °C whatever the display unit
    [1002, 122, true, false],
    [1002, 121, false, false],
    [1000, 400, true, true],
    // a temperature that cannot be read never allows it
    [1001, Number.NaN, false, false],
  ])('unit %i, reading %d: may start %s, hot %s', (unitId, rawValue, start, hot) => {
    const record = recordOf({ unitId, rawValue });
    expect([mayStartRapidCooling(record), isAboveCoolingLimit(record)]).toEqual([start, hot]);
  });
});
