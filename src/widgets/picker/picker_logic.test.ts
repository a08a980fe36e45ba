/*
 * Checks the selection rules behind the picker's wheels without rendering them. Each function
 * returns the selection that follows from a turned wheel, and `buildPickResult` reduces it to the
 * three chosen levels, which the tests compare by key.
 */
import { describe, expect, it } from 'vitest';
import { PickerDataModel as P } from '../../models/picker_data_model';
import {
  buildPickResult,
  initTargetPoint,
  onFirstPickerChanged,
  onSecondPickerChanged,
  onThirdPickerChanged,
} from './picker_logic';

/**
 * Keeps undefined in its position, so a missing level shows up in the comparison.
 */
const keys = (r: readonly (P | undefined)[]) => r.map((e) => e?.key);

/**
 * `hub` occurs in two provinces with different texts, which tells a kept key from a kept object.
 * Shanghai has no children and so covers the empty second wheel.
 */
const provinces = [
  new P('js', 'Jiangsu', [new P('nj', 'Nanjing'), new P('sz', 'Suzhou'), new P('hub', 'Hub city')]),
  new P('zj', 'Zhejiang', [new P('hz', 'Hangzhou'), new P('hub', 'Hub city (ZJ)')]),
  new P('sh', 'Shanghai'),
];
const sizes = [new P('1', '1-49'), new P('2', '50-99')];

describe('cascading picker', () => {
  it('one column without children: (first, nothing, nothing)', () => {
    expect(keys(buildPickResult(initTargetPoint(sizes)))).toEqual(['1', undefined, undefined]);
  });

  it('two columns: (first province, its first city, nothing)', () => {
    expect(keys(buildPickResult(initTargetPoint(provinces)))).toEqual(['js', 'nj', undefined]);
  });

  it('turning the first wheel keeps a city of the same key, else takes the first city', () => {
    let s = initTargetPoint(provinces);
    s = onFirstPickerChanged(s, provinces, 1);
    expect(keys(buildPickResult(s))).toEqual(['zj', 'hz', undefined]);
    s = onSecondPickerChanged(s, 1);
    // `hub` is at index 1 in Zhejiang but at index 2 in Jiangsu, so the choice is carried over by
    // key and not by position; index 1 would give `sz`.
    s = onFirstPickerChanged(s, provinces, 0);
    expect(keys(buildPickResult(s))).toEqual(['js', 'hub', undefined]);
    // the kept choice is the entry of the list now shown
    expect(s.second?.text).toBe('Hub city');
    s = onSecondPickerChanged(s, 0);
    // `nj` does not occur in Zhejiang, so the choice falls back to its first city, `hz`.
    s = onFirstPickerChanged(s, provinces, 1);
    expect(s.second?.key).toBe('hz');
  });

  it('turning the first wheel to an entry without children leaves the second wheel empty', () => {
    const s = onFirstPickerChanged(initTargetPoint(provinces), provinces, 2);
    expect(keys(buildPickResult(s))).toEqual(['sh', undefined, undefined]);
    expect(s.secondList).toBeUndefined();
  });

  it('three columns with a second-level entry without children: third absent', () => {
    const tree = [new P('a', 'A', [new P('a1', 'A1', [new P('x', 'X'), new P('y', 'Y')]), new P('a2', 'A2')])];
    let s = initTargetPoint(tree);
    expect(keys(buildPickResult(s))).toEqual(['a', 'a1', 'x']);
    s = onThirdPickerChanged(s, 1);
    expect(s.third?.key).toBe('y');
    // `a2` has no children, so both the earlier choice `y` and the third list must go.
    s = onSecondPickerChanged(s, 1);
    expect(keys(buildPickResult(s))).toEqual(['a', 'a2', undefined]);
    expect(s.thirdList).toBeUndefined();
  });

  it('empty data: (emptyPoint, nothing, nothing)', () => {
    const r = buildPickResult(initTargetPoint([]));
    // `toBe` demands the shared `emptyPoint` object itself, not one that looks like it.
    expect(r[0]).toBe(P.emptyPoint);
    expect(keys(r)).toEqual(['', undefined, undefined]);
  });
});
