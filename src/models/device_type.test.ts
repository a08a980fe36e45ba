/*
 * Pins the numeric codes and text forms of the device enumerations, which stored data depends on.
 * The first group checks the member order against a written-out list, then reading and writing
 * codes at the edges of the range, then the text forms. The second group walks the supported
 * models and checks which of them `DeviceTypeX` has a name for.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTypeX } from '../configurations/product_identities';
import {
  BindWay,
  bindWayText,
  DeviceCategory,
  DeviceType,
  deviceCategoryText,
  deviceTypeFromCode,
  deviceTypeName,
  deviceTypeText,
  deviceTypeToCode,
  supportedDeviceTypes,
} from './device_type';

describe('DeviceType', () => {
  it('keeps the stored order of the record boxes', () => {
    // Stored bytes and index switches rely on this exact order.
    const order = [
      'unknown',
      'korvaneM13',
      'korvaneM14A',
      'korvaneM16',
      'korvaneM25',
      'korvaneM26d',
      'korvaneM26_1k',
      'korvaneM26_35k',
      'korvaneM08',
      'korvaneM11',
      'korvaneM10A',
      'korvaneM09A',
      'korvaneM09P',
      'korvaneM07',
      'korvaneM03Ex',
      'korvaneM02Ex',
      'korvaneM01Ex',
      'korvaneM01',
      'korvaneM04',
      'korvaneM05',
      'korvaneM18',
      'korvaneM19_M20',
      'korvaneM19',
      'korvaneM17',
      'zeltaM10',
      'zeltaM23',
      'korvaneM06',
      'zeltaM22A1',
      'zeltaM21',
      'korvaneM12',
      'korvaneM15',
    ];
    // The position in the list is taken as the code, so a member inserted or moved in the middle
    // shifts the names after it and fails here.
    expect(order.map((_, i) => deviceTypeName(i as DeviceType))).toEqual(order);
    // Catches what the list above cannot: a member appended after index 30 leaves the first 31
    // names unchanged but makes this count 31.
    expect(supportedDeviceTypes).toHaveLength(30);
    expect(supportedDeviceTypes).not.toContain(DeviceType.unknown);
  });

  // 30 and 31 are the two sides of the upper limit; 2.5 lies within the range and is refused for
  // not being an integer.
  it.each([
    [0, DeviceType.unknown],
    [1, DeviceType.korvaneM13],
    [30, DeviceType.korvaneM15],
    [31, DeviceType.unknown],
    [255, DeviceType.unknown],
    [-1, DeviceType.unknown],
    [2.5, DeviceType.unknown],
  ])('reads the stored code %s as %s', (code, type) => {
    expect(deviceTypeFromCode(code)).toBe(type);
  });

  it('stores a type as its index', () => {
    expect(deviceTypeToCode(DeviceType.korvaneM15)).toBe(30);
    expect(deviceTypeToCode(DeviceType.unknown)).toBe(0);
  });

  it('writes text forms as enumeration name, point and member name', () => {
    expect(deviceTypeText(DeviceType.korvaneM26_1k)).toBe('DeviceType.korvaneM26_1k');
    expect(deviceCategoryText(DeviceCategory.process)).toBe('DeviceCategory.process');
    expect(bindWayText(BindWay.manually)).toBe('BindWay.manually');
    expect(deviceTypeName(DeviceType.korvaneM07)).toBe('korvaneM07');
  });
});

describe('DeviceTypeX', () => {
  it('names only the five gauges of indices 9 to 13', () => {
    for (const type of supportedDeviceTypes) {
      // Indices 9 to 13 are `korvaneM11`, `korvaneM10A`, `korvaneM09A`, `korvaneM09P` and
      // `korvaneM07`; reordering the enumeration would move this window onto other models.
      const gauge = type >= 9 && type <= 13;
      const simple = DeviceTypeX.simpleName(type);
      if (gauge) {
        // Three digits and at most one capital letter; the display name is the same text behind a
        // prefix.
        expect(simple).toMatch(/^\d{3}[A-Z]?$/);
        expect(DeviceTypeX.displayName(type)).toBe(`Zelta${simple}`);
      } else {
        expect(simple).toBe('未知');
        expect(DeviceTypeX.displayName(type)).toBe('未知');
      }
    }
    // Pressure instruments outside the gauge indices still have no copier name.
    expect(DeviceTypeX.displayName(DeviceType.korvaneM08)).toBe('未知');
    expect(DeviceTypeX.displayName(DeviceType.korvaneM12)).toBe('未知');
    // `supportedDeviceTypes` leaves `unknown` out, so the loop never reaches it and it needs a
    // check of its own.
    expect(DeviceTypeX.simpleName(DeviceType.unknown)).toBe('未知');
  });
});
