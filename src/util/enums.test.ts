/*
 * Checks the enum helpers on a three-member enumeration, whose runtime object maps names to
 * indices and indices back to names.
 */
import { describe, expect, it } from 'vitest';
import { enumFromIndex, enumFromName, enumText, enumValues } from './enums';

enum Sample {
  first,
  second,
  third,
}

describe('enum helpers', () => {
  it('lists members, names them and reads stored indices with a fallback', () => {
    expect(enumValues(Sample)).toEqual([Sample.first, Sample.second, Sample.third]);
    expect(enumText('Sample', Sample, Sample.second)).toBe('Sample.second');
    expect(enumText('Sample', Sample, 9)).toBe('Sample.9');
    expect([2, 3, -1, 1.5, '1', null].map((i) => enumFromIndex(Sample, i, Sample.first))).toEqual([
      Sample.third,
      Sample.first,
      Sample.first,
      Sample.first,
      Sample.first,
      Sample.first,
    ]);
    expect(enumFromName(Sample, 'third')).toBe(Sample.third);
    // The enum object does have a key 2, but it holds the text "third" and not a number, so no
    // member is found.
    expect(enumFromName(Sample, '2')).toBeUndefined();
    expect(enumFromName(Sample, 'toString')).toBeUndefined();
  });
});
