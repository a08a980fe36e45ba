import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { AdvDigitalPressureCalibratorLiveData } from './live_data';

beforeAll(registerUnitCatalogue);

describe(`M08 logger start time (TZ=${process.env.TZ})`, () => {
  it.each([
    ['62 0d 08 80 80 da 94 d4 99 c5 3c 10 05 18 01'], // 2024-01-01 00:00 UTC in ticks, kind UTC
    ['62 0b 08 80 80 da 94 d4 99 c5 3c 10 05'], // the same without a kind: read as local, kept in UTC
    ['62 0b 08 80 d0 8f a5 98 63 10 04 18 02'], // 1,704,067,200,000 ms, kind LOCAL
  ])('%s is the same UTC date-time in every zone', (bytes) => {
    const start = AdvDigitalPressureCalibratorLiveData.fromBuffer(hex(bytes)).dataLoggerStartTime;
    expect([start.isUtc, start.toString()]).toEqual([true, '2024-01-01 00:00:00.000Z']);
  });
});
