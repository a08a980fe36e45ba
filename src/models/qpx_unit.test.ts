/*
 * Checks the unit value type through its JSON and protobuf forms, its equality and its derived
 * display text, then the linear relations between units and the conversion of temperature spans. A
 * unit's identity is its id and name; the display name is extra text that reading back and copying
 * drop, after which it is derived from the name again.
 */
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../testing/hex';
import { UnitSchema } from './proto/qpx/application/common_pb.js';
import { MyUnits } from './qpx/my_units';
import { convertTemperature, EquivalentAlgorithm, QPXUnit } from './qpx_unit';

describe('QPXUnit', () => {
  it('reads an empty map as the empty unit', () => {
    const u = QPXUnit.fromJson({});
    expect([u.id, u.name, u.storedDisplayName, u.isEmpty]).toEqual([0, '', '', true]);
  });

  it('writes its display name and derives it again after reading back', () => {
    const u = QPXUnit.withDisplayName('kgf/cm²', 1145, 'kgf/cm2');
    const json = u.toJson();
    // The JSON carries the display name for its consumers only: fromJson ignores that key, so the
    // stored text comes back empty and the getter rebuilds the superscript from "kgf/cm2".
    expect(json).toEqual({ id: 1145, name: 'kgf/cm2', displayName: 'kgf/cm²' });
    const back = QPXUnit.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.storedDisplayName).toBe('');
    expect(back.displayName).toBe('kgf/cm²');
  });

  // A 2 becomes a subscript in the water units but a superscript in an area. The first name ends
  // in the digit zero, not the letter O, and is still shown with the letter.
  it.each([
    ['inH20', 'inH₂O'],
    ['inH2O@4°C', 'inH₂O@4°C'],
    ['cm2', 'cm²'],
    ['Ω', 'Ω'],
  ])('derives the display form of %s as %s', (name, display) => {
    expect(new QPXUnit(1, name).displayName).toBe(display);
  });

  it('compares and hashes by id and name only', () => {
    const a = new QPXUnit(1133, 'kPa', 'kPa');
    const b = new QPXUnit(1133, 'kPa', 'KPA!');
    expect(a.equals(b)).toBe(true);
    // Equal units must hash alike, so the differing display names may not enter the hash either.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new QPXUnit(1133, 'kpa'))).toBe(false);
  });

  it('has custom units that are not empty and copies without a display name', () => {
    const custom = QPXUnit.custom(-1);
    expect([custom.name, custom.isEmpty]).toEqual(['CUSTOM', false]);
    const copy = MyUnits.kPa.copyWith({ id: 1133 });
    expect(copy.storedDisplayName).toBe('');
    expect(copy.displayName).toBe('kPa');
    expect(MyUnits.C.copyWith({}).displayName).toBe('°C');
  });

  it('reads and writes the QPX Unit message (field 1 Id, field 2 Name)', () => {
    // The id is a varint: ed 08 gives 0x6d + 8 × 128 = 109 + 1024 = 1133.
    const u = QPXUnit.fromProto(fromBinary(UnitSchema, hex('08 ed 08 12 03 6b 50 61')));
    expect([u.id, u.name, u.storedDisplayName]).toEqual([1133, 'kPa', '']);
    expect(toBinary(UnitSchema, MyUnits.kPa.toProto())).toEqual(hex('08 ed 08 12 03 6b 50 61'));
    expect(QPXUnit.fromProto(fromBinary(UnitSchema, hex('08 01'))).name).toBe('');
  });
});

describe('EquivalentAlgorithm', () => {
  it('reads and writes reals in the Dart form', () => {
    const e = EquivalentAlgorithm.fromJson({ referenceId: 1133, k: 1.0, b: 0.0 });
    expect([e.referenceId, e.k, e.b]).toEqual([1133, 1, 0]);
    expect(EquivalentAlgorithm.fromJson(JSON.parse('{"referenceId": 1133, "k": 1, "b": 0}')).k).toBe(1);
  });

  // The rows cover a missing referenceId, a missing k, a fractional id and a number given as text;
  // unlike a unit's fields, these keys have no defaults.
  it.each([
    [{ k: 1, b: 0 }],
    [{ referenceId: 1133, b: 0 }],
    [{ referenceId: 1133.5, k: 1, b: 0 }],
    [{ referenceId: 1133, k: '1', b: 0 }],
  ])('refuses %j', (map) => {
    expect(() => EquivalentAlgorithm.fromJson(map)).toThrow(TypeError);
  });

  it('composes along a chain and has the fixed starting relations', () => {
    // The factors multiply, 2 × 3 = 6, and the second offset is scaled by the first factor before
    // it is added, 1 + 2 × 4 = 9. The reference id stays that of the first relation, 7.
    const u = new EquivalentAlgorithm(7, 2, 1).compose(new EquivalentAlgorithm(9, 3, 4));
    expect([u.referenceId, u.k, u.b]).toEqual([7, 6, 9]);
    expect(EquivalentAlgorithm.defalut()).toEqual(new EquivalentAlgorithm(0, 1, 0));
    expect(EquivalentAlgorithm.defaultKpa()).toEqual(new EquivalentAlgorithm(1133, 1, 0));
    expect(new EquivalentAlgorithm(1, 2, 3).copyWith({ k: 5 })).toEqual(new EquivalentAlgorithm(1, 5, 3));
  });
});

describe('convertTemperature', () => {
  it('converts spans to K, °C and °F and refuses other units', () => {
    // These are differences, not readings, so °F takes only the factor, 10 × 1.8 = 18, with no
    // offset of 32.
    expect([convertTemperature(10, 1002), convertTemperature(10, 1000), convertTemperature(10, 1001)]).toEqual([
      18, 10, 10,
    ]);
    expect(() => convertTemperature(10, 1003)).toThrow('不支持的温度单位');
  });
});
