/*
 * Passes parsed JSON lists to `readConfigJsonList` and checks which groups come out, or that a
 * type of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { readConfigJsonList, ConfigurationType as T } from './config_json';

describe('template file entries', () => {
  it('reads a missing type as the pressure unit and skips a code that names no group', () => {
    const entries = readConfigJsonList(
      JSON.parse('[{"content":{"id":1133}},{"type":25,"content":{"enable":true}},{"type":-1},{"type":0,"content":{}}]'),
    );
    // Codes 25 and -1 index nothing in `configurationTypeCodes` and drop out, while code 0 is its
    // first element, the calibration reminder.
    expect(entries.map((e) => e.type)).toEqual([T.pressureUnit, T.calibrationReminder]);
  });

  it('fails on a type that is not an integer', () => {
    expect(() => readConfigJsonList(JSON.parse('[{"type":"1"}]'))).toThrow(TypeError);
    expect(() => readConfigJsonList(JSON.parse('[{"type":1.5}]'))).toThrow(TypeError);
  });
});
