/*
 * Checks how taps on legend chips change the shown channels, the shown units and the decimals of
 * both axes, without drawing a chart. Each case builds its entries by hand, wraps them in
 * ChartChips and taps them in order. ChartChips flips isShow on the very entries it receives, so
 * the same legend array is read afterwards for the result.
 */
import { describe, expect, it } from 'vitest';
import { QPXPressureType } from '../../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../../models/qpx/my_units';
import type { QPXUnit } from '../../../../models/qpx_unit';
import { ChartChips, CommonItemColorInfo } from './chart_chips';

/**
 * The decimals default to the position, so the decimals an axis ends up with tell which entry they
 * came from.
 */
const entry = (position: number, unit: QPXUnit, shown: boolean, locked = false, decimals = position) =>
  new CommonItemColorInfo(position, decimals, `c${position}`, 0, unit, QPXPressureType.gauge, shown, locked);
const shown = (legend: readonly CommonItemColorInfo[]) => legend.filter((e) => e.isShow).map((e) => e.position);
const names = (units: readonly QPXUnit[]) => units.map((u) => u.name);

describe('the chart chips', () => {
  it.each([
    // [units of the entries, shown at start, locked, taps, then shown positions, shown units, main and secondary decimals]
    ['one channel cannot be hidden', ['kPa'], [1], [], [1], [1], ['kPa'], [1, 1]],
    [
      'a third unit drops the first and hides its channels',
      ['kPa', 'MPa', '°C'],
      [1, 2],
      [],
      [3],
      [2, 3],
      ['MPa', '°C'],
      [2, 3],
    ],
    [
      'a locked first unit stays and the second goes',
      ['kPa', 'MPa', '°C'],
      [1, 2],
      [1],
      [3],
      [1, 3],
      ['kPa', '°C'],
      [1, 3],
    ],
    ['hiding the only channel of a unit drops the unit', ['kPa', 'MPa'], [1, 2], [], [2], [1], ['kPa'], [1, 1]],
    [
      'a second channel of a shown unit keeps two units',
      ['kPa', 'MPa', 'kPa'],
      [1, 2],
      [],
      [3],
      [1, 2, 3],
      ['kPa', 'MPa'],
      [1, 2],
    ],
    ['a locked channel ignores taps', ['kPa', 'MPa'], [1, 2], [1], [1], [1, 2], ['kPa', 'MPa'], [1, 2]],
  ] as const)('%s', (_what, unitNames, start, locked, taps, after, units, decimals) => {
    const byName: Record<string, QPXUnit> = { kPa: MyUnits.kPa, MPa: MyUnits.MPa, '°C': MyUnits.C };
    const legend = unitNames.map((u, i) =>
      entry(
        i + 1,
        byName[u]!,
        (start as readonly number[]).includes(i + 1),
        (locked as readonly number[]).includes(i + 1),
      ),
    );
    const chips = new ChartChips(legend);
    // Taps are 1-based positions, so tap 3 is legend[2]. With kPa and MPa shown, tapping the °C
    // entry makes three units; kPa leaves, and the decimals become 2 and 3.
    for (const p of taps) chips.tap(legend[p - 1]!);
    expect([shown(legend), names(chips.shownUnits), [chips.mainDecimals, chips.secondaryDecimals]]).toEqual([
      after,
      units,
      decimals,
    ]);
    expect(chips.shownUnits.length).toBeLessThanOrEqual(2);
  });

  it('names the secondary axis only while two units are shown', () => {
    const legend = [entry(1, MyUnits.kPa, true), entry(2, MyUnits.MPa, true)];
    const chips = new ChartChips(legend);
    expect(chips.unitTexts()).toEqual({ main: 'kPa', secondary: 'MPa' });
    // Entry 2 is the only one in MPa, so hiding it drops the unit and the secondary text with it.
    chips.tap(legend[1]!);
    expect(chips.unitTexts()).toEqual({ main: 'kPa', secondary: undefined });
  });
});
