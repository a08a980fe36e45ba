/*
 * Checks which numbers a Range accepts, when it counts as empty, what its JSON keeps and drops,
 * and how its texts and copies come out, then the closedRange helper and the atmospheric range.
 * The cases build their own immutable ranges, mostly through one kPa helper, so they can run in
 * any order. The JSON case compares the exact encoded text before parsing it back, so key order
 * and number form are pinned along with the values.
 */
import { describe, expect, it } from 'vitest';
import { TValue } from '../models/live_data/t_value';
import { MyUnits } from '../models/qpx/my_units';
import { QPXUnit } from '../models/qpx_unit';
import { encodeJson } from '../serialization/json_writer';
import { atmRange, closedRange, Range, RangeInterval, rangeIntervalText, UnitType, unitTypeText } from './range';

/**
 * Validation compares only the bare number, so the decimals matter just to the cases on text, JSON
 * and emptiness.
 */
const kpa = (v: number, decimals = 0) => new TValue(v, decimals, MyUnits.kPa);

describe('Range.isValidate', () => {
  it.each([
    [RangeInterval.closed, [true, true, true, false, false]],
    [RangeInterval.leftHalfOpenInterval, [false, true, true, false, false]],
    [RangeInterval.rightHalfOpenInterval, [true, true, false, false, false]],
    [RangeInterval.openInterval, [false, true, false, false, false]],
  ])('interval %s on 0..10 for 0, 5, 10, 11, NaN', (interval, expected) => {
    // With the lower end left out, 0 < 0 fails while 10 <= 10 holds, which gives false, true,
    // true. 11 fails the upper test and NaN fails every comparison, so the last two are false for
    // each interval.
    const r = new Range(kpa(0), kpa(10), undefined, 0, UnitType.pressure, interval);
    expect([0, 5, 10, 11, Number.NaN].map((v) => r.isValidate(v))).toEqual(expected);
  });

  it('accepts white-list values outside the ends; an empty white list changes nothing', () => {
    // The listed value is in another unit than the ends, yet -1 passes because the match is on the
    // number alone; -2 is neither listed nor at least 0.
    const listed = new Range(kpa(0), kpa(10), [new TValue(-1, 3, MyUnits.C)]);
    expect([listed.isValidate(-1), listed.isValidate(-2)]).toEqual([true, false]);
    const empty = new Range(kpa(0), kpa(10), []);
    expect([empty.isValidate(-1), empty.isValidate(0)]).toEqual([false, true]);
    // The list is matched with ===, and NaN never equals itself. Matching with Array.includes
    // instead would let NaN through.
    expect(new Range(kpa(0), kpa(10), [new TValue(Number.NaN, 0, MyUnits.kPa)]).isValidate(Number.NaN)).toBe(false);
  });
});

describe('Range', () => {
  it('is empty when its ends, decimals and unit type are', () => {
    expect(Range.empty.isEmpty).toBe(true);
    // A white list does not make a range non-empty, but a single non-zero decimals does.
    expect(new Range(TValue.empty, TValue.empty, [kpa(1)]).isEmpty).toBe(true);
    expect(new Range(TValue.empty, TValue.empty, undefined, 1).isEmpty).toBe(false);
    // Its decimals are 0 and its unit type is unknown, so only its ends keep it from being empty.
    expect(atmRange.isEmpty).toBe(false);
  });

  it('reads its own JSON back with a closed interval', () => {
    // The open interval is lost in the JSON, so the range read back accepts -1 and 100, which this
    // one refuses.
    const r = new Range(kpa(-1, 1), kpa(100, 1), [kpa(200, 2)], 2, UnitType.pressure, RangeInterval.openInterval);
    const text = encodeJson(r.toJson());
    expect(text).toBe(
      '{"lower":{"value":-1.0,"decimals":1,"unit":{"id":1133,"name":"kPa","displayName":"kPa"}},' +
        '"upper":{"value":100.0,"decimals":1,"unit":{"id":1133,"name":"kPa","displayName":"kPa"}},' +
        '"whiteList":[{"value":200.0,"decimals":2,"unit":{"id":1133,"name":"kPa","displayName":"kPa"}}],' +
        '"decimals":2,"unitType":1}',
    );
    const back = Range.fromJson(JSON.parse(text));
    expect([back.lower.value, back.upper.value, back.whiteList?.[0]?.value, back.decimals]).toEqual([-1, 100, 200, 2]);
    expect([back.unitType, back.interval]).toEqual([UnitType.pressure, RangeInterval.closed]);
    // Without a white list the key is left out, and it reads back as undefined rather than as an
    // empty list.
    expect(Range.fromJson(JSON.parse(encodeJson(Range.empty.toJson()))).whiteList).toBeUndefined();
  });

  // Each map breaks one rule: a missing end, an index one past the last unit type (7), or a white
  // list that is not a list.
  it.each([
    [{ upper: {} }],
    [{ lower: {} }],
    [{ lower: {}, upper: {}, unitType: 8 }],
    [{ lower: {}, upper: {}, whiteList: {} }],
  ])('refuses %j', (map) => {
    expect(() => Range.fromJson(map)).toThrow();
  });

  it('reads missing decimals and unit type as 0 and a null white list as none', () => {
    const r = Range.fromJson({ lower: {}, upper: {}, whiteList: null });
    expect([r.decimals, r.unitType, r.whiteList]).toEqual([0, UnitType.unknown, undefined]);
  });

  it('writes its range texts', () => {
    const r = new Range(kpa(0, 1), kpa(100, 1));
    // The 1 decimal comes from each end; the range's own decimals, 0 here, play no part. The two
    // spaces before the tilde belong to the text.
    expect(r.toRangeString()).toBe('(0.0  ~ 100.0) kPa');
    const bar = new QPXUnit(1137, 'bar');
    const b = new Range(new TValue(0, 3, bar), new TValue(10, 3, bar));
    expect(b.toRangeString()).toBe('(0.000  ~ 10.000) bar');
    // Only zeros after the point are cut, so 10.000 becomes 10 and not 1.
    expect(b.toRangeStringWithDecimalsFixed()).toBe('(0  ~ 10) bar');
  });

  it('copies new ends and keeps the rest', () => {
    const r = new Range(kpa(0), kpa(10), [kpa(-1)], 1, UnitType.pressure, RangeInterval.leftHalfOpenInterval);
    // Fields left out fall back through ??, and the copy holds the same white-list array, not a
    // new one.
    const c = r.copyWith({ upper: kpa(20), decimals: 3 });
    expect([c.upper.value, c.decimals, c.whiteList, c.unitType, c.interval]).toEqual([
      20,
      3,
      r.whiteList,
      UnitType.pressure,
      RangeInterval.leftHalfOpenInterval,
    ]);
  });

  it('has the atmospheric range and text forms', () => {
    expect([atmRange.lower.value, atmRange.upper.value, atmRange.upper.unit.id]).toEqual([0, 150, 1133]);
    expect(unitTypeText(UnitType.textual)).toBe('UnitType.textual');
    expect(rangeIntervalText(RangeInterval.openInterval)).toBe('RangeInterval.openInterval');
  });
});

describe('closedRange', () => {
  it('a closed range holds both ends in the unit, with its digits', () => {
    const r = closedRange(-10, 10, 2, new QPXUnit(1001, '℃', '℃'));
    // The digits argument goes to both ends and to the range itself, hence 2 for each.
    expect([r.lower.value, r.upper.value, r.lower.decimals, r.decimals, r.upper.unit.id]).toEqual([
      -10, 10, 2, 2, 1001,
    ]);
    expect([r.isValidate(-10), r.isValidate(10), r.isValidate(10.01)]).toEqual([true, true, false]);
  });
});
