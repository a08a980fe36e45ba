/*
 * Checks the date-time parser from both sides: accepted texts must give exact epoch milliseconds,
 * impossible or incomplete ones undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoMs } from './iso_time';

describe('parseIsoMs', () => {
  // Extra fraction digits are cut, not rounded, and the zone's offset is subtracted: 03:30 at
  // -0430 is 08:00 UTC.
  it.each([
    ['2024-05-01T08:00:00.000Z', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01T08:00:00.123456Z', Date.UTC(2024, 4, 1, 8, 0, 0, 123)],
    ['2024-05-01T16:00:00+08:00', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01T03:30:00-0430', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01T08:00', Date.UTC(2024, 4, 1, 8)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, ms) => {
    expect(parseIsoMs(text)).toBe(ms);
  });

  it.each([
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01',
    'yesterday',
    '2024-05-01T08:00:00.Z',
  ])('refuses %s', (text) => {
    expect(parseIsoMs(text)).toBeUndefined();
  });
});
