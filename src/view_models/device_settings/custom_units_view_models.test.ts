// The custom units pages' state over the strict M11 profile and a template:
// the texts of a card, the ratio field's length and the submit's refusals,
// and the write of the whole list with the edited unit in its place.
import { describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { KorvaneM10ATemplate } from '../../interfaces/implements/template/template_pressure_impl';
import { CustomUnit } from '../../models/custom_unit';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { EquivalentAlgorithm, QPXUnit } from '../../models/qpx_unit';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import {
  CustomUnitsViewModel,
  customUnitRefusal,
  EditCustomUnitViewModel,
  equivalenceLine,
  factorText,
  ratioInput,
  ratioLengthLimit,
  referenceText,
  unitNameInput,
} from './custom_units_view_models';

const { host } = gaugeTestHooks();
const unit = (id: number, ref: number, k: number, name: string) =>
  new CustomUnit(id, name, '', new EquivalentAlgorithm(ref, k, 0));

describe('custom unit texts', () => {
  it('a card: "1  kPa  =  1.0  my"; an unknown reference unit gives an empty reference text', () => {
    const u = unit(-1, 1133, 1, 'my');
    expect(equivalenceLine(referenceText(u), factorText(u.equivalentAlgorithm.k), u.name)).toBe('1  kPa  =  1.0  my');
    expect(referenceText(unit(-1, 999999, 1, 'x'))).toBe('');
    expect([factorText(2.5), factorText(100), factorText(0.000125)]).toEqual(['2.5', '100.0', '0.000125']);
  });

  it.each([
    ['', 10],
    ['1234567890', 10],
    ['12.', 11],
    ['12.12345678', 11],
    ['1234567890.', 19],
    ['.5', 9],
  ])('the ratio field after %j takes at most %i characters', (text, limit) => {
    expect(ratioLengthLimit(text)).toBe(limit);
  });

  it('the fields keep digits and points in the ratio, and no separator or control character in the name', () => {
    expect(ratioInput('1a2.-3,4')).toBe('12.34');
    expect(unitNameInput('my;un,it\n\t')).toBe('myunit');
  });

  it.each([
    ['', '1.0', 'Please input unit name'],
    ['a;b', '1.0', 'Please input unit name'],
    ['my', '', 'Please input correct reference ratio'],
    ['my', '.', 'Please input correct reference ratio'],
    ['my', '1..2', 'Please input correct reference ratio'],
    ['my', '0.0', 'Reference ratio can not be 0'],
    ['my', '00', 'Reference ratio can not be 0'],
    ['my', '2.', undefined],
    ['my', '.25', undefined],
  ])('submit of name %j and ratio %j', (name, ratio, refusal) => {
    expect(customUnitRefusal(name, ratio, false)).toBe(refusal);
  });
});

describe('custom units over a gauge', () => {
  it('the list reads the gauge; the editor writes the whole list with the edited unit, b kept', async () => {
    const { device, lines, clear } = await host.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', { customUnits: ['-1;1133;2.0;aa;', '-2;1132;1.0;bb;'] }),
      { mainVersion: '2.0.4.10' },
    );
    const list = new CustomUnitsViewModel(device);
    await list.queryCustomUnits();
    expect(list.units.value.map((u) => u.name)).toEqual(['aa', 'bb']);
    const edit = new EditCustomUnitViewModel(device, list.units.value[1]!, list.units.value);
    expect(edit.ratioText.value).toBe('1.0');
    edit.updateCustomUnitName('cc');
    edit.updateCustomUnitReferenceUnit(new QPXUnit(1133, 'kPa', ''));
    edit.updateCustomUnitCoefficient('12.5');
    clear();
    const written = await edit.updateCustomUnit();
    expect(lines).toEqual(['PRESsure:CUNIts:ECHO -1;1133;2.0;aa;,-2;1133;12.5;cc;']);
    expect(written.map((u) => [u.id, u.name, u.equivalentAlgorithm.k])).toEqual([
      [-1, 'aa', 2],
      [-2, 'cc', 12.5],
    ]);
    list.updateCustomUnits(written);
    expect(list.units.value[1]!.name).toBe('cc');
  });

  it("a template keeps the edited list; an editor given no list edits the gauge's own list", async () => {
    const t = new KorvaneM10ATemplate();
    const [first] = await t.getCustomUnits();
    const edit = new EditCustomUnitViewModel(t, first!, [first!]);
    edit.updateCustomUnitCoefficient('3');
    await edit.updateCustomUnit();
    expect((await t.getCustomUnits())[0]!.equivalentAlgorithm.k).toBe(3);
    const alone = new EditCustomUnitViewModel(t, first!);
    alone.updateCustomUnitName('solo');
    expect((await alone.updateCustomUnit()).map((u) => [u.name, u.equivalentAlgorithm.k])).toEqual([['solo', 1]]);
  });
});
