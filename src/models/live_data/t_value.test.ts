import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../serialization/json_writer';
import { MyUnits } from '../qpx/my_units';
import { QPXUnit } from '../qpx_unit';
import { TValue } from './t_value';

describe('TValue', () => {
  it('reads an empty map as 0.0 with 1 decimal and no unit, which is not empty', () => {
    const t = TValue.fromJson({});
    expect([t.value, t.decimals, t.unit.isEmpty, t.isEmpty]).toEqual([0, 1, true, false]);
    expect(TValue.fromJson({ value: null, decimals: null, unit: null }).decimals).toBe(1);
  });

  it('is empty only without value, decimals and unit', () => {
    expect(TValue.empty.isEmpty).toBe(true);
    expect(new TValue(0, 0, new QPXUnit(0, 'kPa')).isEmpty).toBe(false);
  });

  it('writes its value as a real and reads its own JSON back', () => {
    const t = new TValue(100, 1, MyUnits.kPa);
    const text = encodeJson(t.toJson());
    expect(text).toBe('{"value":100.0,"decimals":1,"unit":{"id":1133,"name":"kPa","displayName":"kPa"}}');
    const back = TValue.fromJson(JSON.parse(text));
    expect([back.value, back.decimals, back.unit.equals(MyUnits.kPa)]).toEqual([100, 1, true]);
    expect(TValue.fromJson(t.toJson()).value).toBe(100);
  });

  it.each([[{ value: '1.0' }], [{ value: true }], [{ decimals: 1.5 }], [{ decimals: '2' }], [{ unit: 'kPa' }]])(
    'refuses %j',
    (map) => {
      expect(() => TValue.fromJson(map)).toThrow(TypeError);
    },
  );

  it('copies with the given fields only', () => {
    const t = new TValue(1, 2, MyUnits.kPa).copyWith({ value: 5, decimals: null });
    expect([t.value, t.decimals, t.unit]).toEqual([5, 2, MyUnits.kPa]);
  });

  it.each([
    [1.005, 2, true, '1.01'],
    [2.5, 3, false, '2.5'],
    [2.5, 3, true, '2.500'],
    [Number.NaN, 2, true, '------'],
  ])('valueWithDecimals of %s with %i decimals (fixed %s) is %s', (value, decimals, fixed, text) => {
    expect(new TValue(value, decimals, QPXUnit.empty).valueWithDecimals({ isDecimalsTextFixed: fixed })).toBe(text);
  });
});
