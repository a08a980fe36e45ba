/*
 * Checks the text helpers by example: GUID and random identifiers, unit names, pressure texts,
 * name characters and the shared regular expressions. Most cases are tables of input and expected
 * text. Where a helper needs a unit catalogue, the test passes a small one in, so no start-up
 * registration is involved.
 */
import { describe, expect, it } from 'vitest';
import { PresUnit, presUnitEntry, presUnitItems } from '../models/pressure_tools/pres_unit';
import { QPXUnit } from '../models/qpx_unit';
import { hex } from '../testing/hex';
import { buildRandomString, formatCSharpGuid } from './crypto_util';
import { emailExp, mobileExp, rn4020NameExp, scpiReplyExp } from './exp';
import {
  containInvalidChar,
  getPressureUnit,
  getPressureValueByStr,
  pressureUnitSwitch,
  replaceInvalidChar,
} from './formatter_comma';
import type { UnitCatalogue } from './unit_catalogue';
import { formatedUnitName, revertUnitName } from './unit_format';

describe('formatCSharpGuid', () => {
  const ascending = '00 01 02 03 04 05 06 07 08 09 0a 0b 0c 0d 0e 0f';
  // The first three groups come out byte-reversed, the last two in order. The second row has 18
  // bytes: `slice(0, 23)` is the first eight bytes as text, so 09 and 11 land at indexes 0 and 9,
  // and the result shows both are dropped. Three bytes give plain hex without dashes.
  it.each([
    [ascending, '03020100-0504-0706-0809-0a0b0c0d0e0f'],
    [`09 ${ascending.slice(0, 23)} 11 ${ascending.slice(24)}`, '03020100-0504-0706-0809-0a0b0c0d0e0f'],
    ['ab 01 ff', 'ab01ff'],
    ['', ''],
  ])('%s → %s', (bytes, text) => {
    expect(formatCSharpGuid(hex(bytes))).toBe(text);
  });

  it.each([10, 12, 15, 17, 19])('fails for %i bytes', (n) => {
    expect(() => formatCSharpGuid(new Uint8Array(n))).toThrow('Invalid data length');
  });

  it('builds 16-character identifiers from letters and digits', () => {
    // A Set merges duplicates, so a size of 50 means no identifier came twice. `Array.from` calls
    // the builder with an undefined value and an index, which a parameter added to it would
    // receive.
    const ids = new Set(Array.from({ length: 50 }, buildRandomString));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});

describe('unit names and pressure texts', () => {
  it('converts between stored and display forms', () => {
    expect(formatedUnitName('inH2O@4°C')).toBe('inH₂O@4°C');
    // Spelled with a zero, "H20". Reverting the result gives "H2O", so a round trip does not bring
    // the zero back.
    expect(formatedUnitName('mmH20/cm2')).toBe('mmH₂O/cm²');
    expect(revertUnitName('kgf/cm²')).toBe('kgf/cm2');
    expect(revertUnitName('psi.a')).toBe('psi');
    expect(revertUnitName('inH₂O')).toBe('inH2O');
  });

  it.each([
    ['KGF', 'kgf/cm2'],
    ['kgf/cm2', 'kgf/cm2'],
    ['mmHg 0℃', 'mmHg'],
    ['H2O', 'mmH2O'],
    ['inH20 4℃', 'inH2O'],
    ['kpa', 'Pa'], // case matters
    ['nothing', 'Pa'],
  ])('pressureUnitSwitch(%j) → %s', (text, name) => {
    expect(pressureUnitSwitch(text)).toBe(name);
  });

  it('shows module units by the large-unit list, else by the derived form', () => {
    const units: UnitCatalogue = {
      convertUnitValue: (v) => v,
      getPressureModuleLargeUnits: () => [new QPXUnit(1145, 'kgf/cm2', 'kgf/cm²'), new QPXUnit(1146, 'inH2O', '')],
    };
    // "KGF" first becomes the stored name "kgf/cm2", as in the table above, and that name finds
    // the list entry whose display name is returned.
    expect(pressureUnitSwitch('KGF', true, units)).toBe('kgf/cm²');
    expect(pressureUnitSwitch('INH2O', true, units)).toBe('inH₂O'); // an empty display name derives
    expect(pressureUnitSwitch('H2O', true, units)).toBe('mmH₂O'); // not in the list
    expect(pressureUnitSwitch('?', true, units)).toBe('Pa');
  });

  it('has the module table in order, with unknown texts as Pa', () => {
    // The order is part of the check: 11 stands seventh and 7 tenth, so sorting the items by
    // number would fail here.
    expect(presUnitItems.map((u) => u.number)).toEqual([1, 2, 3, 4, 5, 6, 11, 8, 10, 7, 12]);
    expect(presUnitEntry('PSI').value).toBe(0.1450377);
    expect(PresUnit.empty('x').equals(new PresUnit('y', 'z', 'x', 1, 1))).toBe(true);
  });

  // Both functions read the same text independently. "kPa" has no number and reads as 0, so a 0
  // does not prove that one was present.
  it.each([
    ['-12.5kPa', -12.5, 'kPa'],
    ['kPa', 0, 'kPa'],
    ['  3 bar', 3, 'bar'],
    ['12.', 12, ''],
    ['', 0, ''],
  ])('%j reads as %s and unit %j', (text, value, unit) => {
    expect(getPressureValueByStr(text)).toBe(value);
    expect(getPressureUnit(text)).toBe(unit);
  });

  it('removes and detects the characters names must not hold', () => {
    // The "_" between k and l is removed here, while `containInvalidChar` accepts "Gauge 01-A_b"
    // below: a name that passes the check can still be changed by the removal.
    expect(replaceInvalidChar('a!b@c#d$e%f^g&h*i(j)k_l+m{n}o[p]q:r;s<t>u,v.w?x~y\\z-')).toBe(
      'abcdefghijklmnopqrstuvwxyz-',
    );
    expect(containInvalidChar('Gauge 01-A_b')).toBe(false);
    for (const ch of ['`', '=', '/', '￥', '【', '。', '，', '？', '“', '…'])
      expect(containInvalidChar(`a${ch}`)).toBe(true);
  });
});

describe('shared expressions', () => {
  it('match SCPI replies, module names, mobile numbers and e-mail addresses', () => {
    // `slice(1)` drops the whole match. The third group takes the rest of the reply, inner comma
    // included.
    expect(scpiReplyExp.exec('MEAS:PRES:ECHO,ok,1.5,kPa')?.slice(1)).toEqual(['MEAS:PRES:ECHO', 'ok', '1.5,kPa']);
    expect(scpiReplyExp.exec('SYST:ERR,ERROR')?.[3]).toBeUndefined();
    expect(scpiReplyExp.test('A B,OK')).toBe(false);
    expect(rn4020NameExp.exec('xK123a|F0')?.groups).toEqual({ letter: 'K', number: '123', macAddress: 'a|F0' });
    expect([mobileExp.test('13812345678'), mobileExp.test('12812345678'), mobileExp.test('138123456789')]).toEqual([
      true,
      false,
      false,
    ]);
    // The second address differs from the first just in its one-letter local part, which is too
    // short; the third has no point in its domain.
    expect([emailExp.test('a.b@c.com'), emailExp.test('a@c.com'), emailExp.test('ab@c')]).toEqual([true, false, false]);
  });
});
