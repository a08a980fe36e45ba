/*
 * Runs three title and language pairs through the title builder, each on a fresh choice object, so
 * the suffix is checked after Latin, Chinese and empty titles.
 */
import { describe, expect, it } from 'vitest';
import { UnitAndResolutionChoice } from './unit_and_resolution_dialog_logic';

describe('the unit-and-resolution sheet', () => {
  it.each([
    ['Temperature', false, 'TemperatureUnit'],
    ['温度', true, '温度单位'],
    ['', false, 'Unit'],
  ])('titles the unit page of "%s" (Chinese %s) "%s"', (title, isZh, expected) => {
    const choice = new UnitAndResolutionChoice();
    choice.title = title;
    expect(choice.unitPageTitle(isZh)).toBe(expected);
  });
});
