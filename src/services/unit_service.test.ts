/*
 * Checks the unit catalogue from loading to conversion, menus and lookups. Loading and chain rules
 * run against small catalogues that are built in memory, passed as JSON text through the same
 * parser as the asset. Everything that depends on real ids, names and factors reads one shared
 * service, filled from the asset before the tests start and only queried afterwards. Tests that
 * need the unloaded state build their own service, because a service accepts a single successful
 * load. The closing group goes through the global locator, so it registers the shared service and
 * resets the locator afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MyUnits } from '../models/qpx/my_units';
import { EquivalentAlgorithm, type QPXUnit } from '../models/qpx_unit';
import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import type { AssetBundle } from '../platform/ports/assets';
import { FormatException } from '../util/dart_errors';
import { StateError } from '../util/errors';
import { locator } from '../util/service_locator';
import { convertUnitValue, queryUnitName } from './unit_convert';
import { AssetUnitService, UnitService } from './unit_service';

/**
 * Reduces units to comparable triples, so a menu's order, names and displays are checked in one
 * comparison.
 */
const rows = (units: QPXUnit[]) => units.map((u) => [u.id, u.name, u.displayName]);
/**
 * Ignores the requested path and hands back the given text, so a test controls exactly what the
 * parser sees.
 */
const bundleOf = (text: string): AssetBundle => ({ loadString: async () => text });
/**
 * Numbers are passed as text because the parser rejects JSON numbers. With the defaults an entry
 * references itself with k 1 and b 0, which makes it a base unit; pass `referenceID` to hang it on
 * another one.
 */
const entry = (value: string, rest: object, k = '1', b = '0', referenceID = value) => ({
  value,
  ...rest,
  equivalence: { k, b, referenceID },
});
/**
 * Serialises the entries and loads them through `initialize`, so the parser's checks apply here
 * too. The load must be awaited before the service is returned, since its catalogue getter throws
 * until then.
 */
async function catalogueOf(units: unknown[]): Promise<UnitService> {
  const service = new AssetUnitService(bundleOf(JSON.stringify({ units })));
  await service.initialize();
  return service;
}

let units: UnitService;
// One load serves the whole file. Tests must therefore not alter `units` or initialize it again,
// as a second load is rejected.
beforeAll(async () => {
  units = new AssetUnitService(new NodeAssetBundle());
  await units.initialize();
});

describe('loading the catalogue', () => {
  it('names an entry by its symbol, else its display, and lets a repeated id replace the earlier one', async () => {
    const service = await catalogueOf([
      entry('1133', { symbol: 'kPa', display: 'kPa' }),
      entry('1130', { display: 'Pa' }, '1000', '0', '1133'),
      entry('1137', { symbol: null, display: 'bar' }, '0.01', '0', 'x'),
      entry('1133', { symbol: 'KPA', display: 'kPa' }),
    ]);
    // A `Map` keeps a key's first position when its value is replaced, so 1133 stays in front
    // although its surviving entry came last. File order matters because lookups by name take the
    // first match.
    expect([...service.xmasUnitCollections.keys()]).toEqual([1133, 1130, 1137]);
    expect(service.getUnitById(1133)?.name).toBe('KPA');
    expect(service.getUnitById(1130)?.name).toBe('Pa');
    // A null symbol counts as absent, so the display becomes the name.
    expect(service.getUnitById(1137)?.name).toBe('bar');
    // A reference id that is not an integer text reads as 0.
    expect(service.xmasUnitCollections.get(1137)?.equivalence).toEqual(new EquivalentAlgorithm(0, 0.01, 0));
    expect(service.xmasUnitCollections.get(1130)?.equivalence).toEqual(new EquivalentAlgorithm(1133, 1000, 0));
  });

  // The rows fail at different stages: JSON parsing, the list check, the required fields, then the
  // integer parse. Each must leave the service unloaded, which holds because the catalogue is
  // assigned only after the whole text has been parsed; no partial catalogue is ever visible.
  it.each([
    ['text that is not JSON', '{units'],
    ['no "units" list', '{"unit": []}'],
    ['an entry without "display"', JSON.stringify({ units: [entry('1', { symbol: 's' })] })],
    ['an entry without "equivalence"', JSON.stringify({ units: [{ value: '1', display: 'd' }] })],
    ['a "value" that is not an integer text', JSON.stringify({ units: [entry('1.5', { display: 'd' })] })],
    ['a "value" written as a JSON number', JSON.stringify({ units: [{ ...entry('1', { display: 'd' }), value: 1 }] })],
  ])('fails to load %s and stays unloaded', async (_, text) => {
    const service = new AssetUnitService(bundleOf(text));
    await expect(service.initialize()).rejects.toThrow();
    expect(() => service.xmasUnitCollections).toThrow(StateError);
  });

  it('names the text of a factor that is not a real number', async () => {
    const service = new AssetUnitService(bundleOf(JSON.stringify({ units: [entry('1', { display: 'd' }, '1,5')] })));
    // The promise is kept so that both expectations examine the same single load; a rejected
    // promise can be awaited repeatedly.
    const failure = service.initialize();
    await expect(failure).rejects.toThrow(FormatException);
    await expect(failure).rejects.toMatchObject({ message: 'Invalid double', source: '1,5' });
  });

  it('fails every catalogue question before loading and a second load after it', async () => {
    const service = new AssetUnitService(new NodeAssetBundle());
    expect(() => service.getUnitById(1133)).toThrow(StateError);
    // Menus fail too, since they look their ids up in the catalogue even where a name table
    // supplies the text.
    expect(() => service.getPressureGaugeUnits()).toThrow(StateError);
    expect(() => service.convertUnitValue(1, 1133, 1130)).toThrow(StateError);
    expect(() => service.queryUnitName(1133)).toThrow(StateError);
    // These need no catalogue.
    expect(service.convertUnitValue(7, 1133, 1133)).toBe(7);
    // The custom id is answered before the catalogue is read, so this "UNKNOWN" is not a failed
    // lookup.
    expect(service.queryUnitName(2000)).toBe('UNKNOWN');
    expect(service.getHzUnits()).toHaveLength(8);
    await service.initialize();
    // The second load is refused rather than replacing the entries, and the first catalogue goes
    // on answering.
    await expect(service.initialize()).rejects.toThrow(StateError);
    expect(service.getUnitById(1133)?.name).toBe('kPa');
  });
});

describe('chain resolution and conversion', () => {
  // Unit 3 is 2 × unit 2 + 1 and unit 2 is 3 × base + 4, so unit 3 is 2 × (3 × base + 4) + 1 = 6 ×
  // base + 9. The walk stops at the unit that references itself before composing that unit's own
  // factors, which is why unit 2 keeps 3 and 4.
  it('composes factors along the chain and applies a base unit’s own factors only to itself', async () => {
    const service = await catalogueOf([
      entry('1', { display: 'base' }),
      entry('2', { display: 'R' }, '3', '4', '1'),
      entry('3', { display: 'U' }, '2', '1', '2'),
      entry('4', { display: 'orphan' }, '1', '0', '99'),
      entry('5', { display: 'loop a' }, '1', '0', '6'),
      entry('6', { display: 'loop b' }, '1', '0', '5'),
    ]);
    const base = (id: number) => service.equivalentToBase(service.xmasUnitCollections.get(id)!.equivalence);
    expect(base(3)).toEqual(new EquivalentAlgorithm(1, 6, 9));
    expect(base(2)).toEqual(new EquivalentAlgorithm(1, 3, 4));
    expect(base(1)).toEqual(new EquivalentAlgorithm(1, 1, 0));
    // Unit 4 points at 99, which does not exist. Units 5 and 6 point at each other, so the walk
    // ends when it meets an id it has already visited; without that record it would never return.
    expect(() => base(4)).toThrow('base unit not found');
    expect(() => base(5)).toThrow('base unit not found');
    // A broken chain throws even in a conversion, unlike an id missing from the catalogue, which
    // returns the value unchanged.
    expect(() => service.convertUnitValue(1, 4, 1)).toThrow('base unit not found');
  });

  // Factors count target units per base unit: 1 kPa gives (1 − 0) × 1000 / 1 + 0 = 1000 Pa, and
  // 1000 Pa gives 1000 × 1 / 1000 = 1 kPa.
  it('converts through the base unit: kPa as base, Pa referencing it', async () => {
    const service = await catalogueOf([
      entry('1133', { symbol: 'kPa', display: 'kPa' }),
      entry('1130', { symbol: 'Pa', display: 'Pa' }, '1000', '0', '1133'),
    ]);
    expect(service.convertUnitValue(1, 1133, 1130)).toBe(1000);
    expect(service.convertUnitValue(1000, 1130, 1133)).toBe(1);
  });

  // The temperature rows are the ones that exercise the offset, since 0 K to −273.15 °C cannot
  // come from a factor alone. Six digits means a difference below 0.0000005, whatever the size of
  // the value.
  it.each([
    [1, 1137, 1133, 100], // bar → kPa
    [100, 1133, 1137, 1],
    [1, 1141, 1133, 6.894757], // psi → kPa
    [1, 1132, 1130, 1e6], // MPa → Pa
    [1, 1140, 1133, 101.325], // atm
    [760, 1139, 1140, 1], // torr → atm
    [1, 1145, 1133, 98.0665], // kgf/cm²
    [1, 2012, 1141, 1 / 16], // ozf/in² → psi
    [1, 1158, 1133, 0.1333224], // mmHg at 0 °C
    [100, 1001, 1002, 212], // °C → °F
    [-40, 1002, 1001, -40],
    [32, 1002, 1000, 273.15], // °F → K
    [0, 1000, 1001, -273.15],
    [1, 1211, 1212, 1000], // mA → µA
    [1500, 1243, 1240, 1.5], // mV → V
    [2, 1081, 1077, 2000], // kHz → Hz
    [1, 1061, 1064, 3.6], // m/s → km/h
  ])('converts %d from unit %d into %d', (value, from, to, expected) => {
    expect(units.convertUnitValue(value, from, to)).toBeCloseTo(expected, 6);
  });

  // The result is the input itself, with no error, so a caller cannot tell from the number whether
  // a conversion took place.
  it('leaves the value unchanged for unknown units and units of different bases', () => {
    expect(units.convertUnitValue(5, 1133, 1001)).toBe(5);
    expect(units.convertUnitValue(5, 1133, 123456)).toBe(5);
    expect(units.convertUnitValue(5, 2000, 1133)).toBe(5);
  });
});

describe('the catalogue asset', () => {
  // Conversions depend on this rule, because a base's own factors are used when it is converted
  // itself but skipped for units that reference it. With k 2 on a base, one base unit would
  // convert to 1 × 1000 / 2 = 500 of a unit whose k is 1000.
  it('resolves every unit to a self-referencing base with k 1 and b 0', () => {
    for (const e of units.xmasUnitCollections.values()) {
      const base = units.equivalentToBase(e.equivalence);
      const own = units.xmasUnitCollections.get(base.referenceId)!.equivalence;
      expect(own, `${e.id}`).toEqual(new EquivalentAlgorithm(base.referenceId, 1, 0));
    }
  });

  it('holds the units the system relies on, named like the fixed units', () => {
    for (const fixed of [
      MyUnits.K,
      MyUnits.C,
      MyUnits.F,
      MyUnits.Hz,
      MyUnits.MPa,
      MyUnits.kPa,
      MyUnits.A,
      MyUnits.mA,
      MyUnits.uA,
      MyUnits.V,
      MyUnits.mV,
      MyUnits.ohm,
      MyUnits.percent,
      MyUnits.relativeHumidity,
      MyUnits.dpC,
    ]) {
      expect(units.getUnitById(fixed.id)?.name, fixed.name).toBe(fixed.name);
    }
    const ids = new Set(units.xmasUnitCollections.keys());
    for (const id of [1003, 1061, 1062, 1063, 1064, 1080, 1081, 1210, 1213, 1214, 1241, 1242, 1244, 2021, 2023]) {
      expect(ids, `${id}`).toContain(id);
    }
    // The custom and no-unit ids must stay out of the catalogue: names for them are decided before
    // any lookup, and a conversion from 2000 returns its input only because the id is missing.
    expect(ids.has(2000)).toBe(false);
    expect(ids.has(32767)).toBe(false);
    // The USB pressure module finds its units by these names.
    expect(rows(units.getPressureModuleUnits())).toEqual([
      [1130, 'Pa', 'Pa'],
      [1133, 'kPa', 'kPa'],
      [1132, 'MPa', 'MPa'],
      [1138, 'mbar', 'mbar'],
      [1137, 'bar', 'bar'],
      [1141, 'psi', 'psi'],
    ]);
  });
});

describe('unit menus', () => {
  // Ids 1148 and 1154 each occur twice here, so an id does not identify a row in this list; a
  // search by id stops at the 20 °C entry.
  it('lists the automatic calibrator units, then the two 68 °F water columns', () => {
    expect(rows(units.getAutomaticPressureCalibratorPressureUnits())).toEqual([
      [1133, 'kPa', 'kPa'],
      [1130, 'Pa', 'Pa'],
      [1132, 'MPa', 'MPa'],
      [1136, 'hPa', 'hPa'],
      [1137, 'bar', 'bar'],
      [1138, 'mbar', 'mbar'],
      [1139, 'torr', 'torr'],
      [1140, 'atm', 'atm'],
      [1141, 'psi', 'psi'],
      [1144, 'gf/cm2', 'gf/cm²'],
      [1145, 'kgf/cm2', 'kgf/cm²'],
      [1147, 'inH2O@4°C', 'inH₂O@4°C'],
      [1148, 'inH2O@20°C', 'inH₂O@20°C'],
      [1150, 'mmH2O@4°C', 'mmH₂O@4°C'],
      [1151, 'mmH2O@20°C', 'mmH₂O@20°C'],
      [1153, 'ftH2O@4°C', 'ftH₂O@4°C'],
      [1154, 'ftH2O@20°C', 'ftH₂O@20°C'],
      [1156, 'inHg@0°C', 'inHg@0°C'],
      [1158, 'mmHg@0°C', 'mmHg@0°C'],
      [2001, 'mtorr', 'mtorr'],
      [2002, 'lb/ft2', 'lb/ft2'],
      [2003, 'cmH2O@4°C', 'cmH₂O@4°C'],
      [2004, 'cmHg@0°C', 'cmHg@0°C'],
      [1148, 'inH2O@68°F', 'inH₂O@68℉'],
      [1154, 'ftH2O@68°F', 'ftH₂O@68℉'],
    ]);
    // The handheld list starts with the same 23 units but ends with separate ids for the 68 °F
    // columns, so its ids stay unique.
    expect(rows(units.getHandheldAutomaticPressureCalibratorPressureUnits()).slice(-2)).toEqual([
      [2021, 'INH2O@68', 'inH₂O@68℉'],
      [2023, 'FTH2O@68F', 'ftH₂O@68℉'],
    ]);
  });

  // Units 1157 and 1158 share the name "mmHg" and differ only in id and display, so neither should
  // be picked from this menu by name.
  it('lists the gauge units with the general names', () => {
    expect(rows(units.getPressureGaugeUnits())).toEqual([
      [1130, 'Pa', 'Pa'],
      [1133, 'kPa', 'kPa'],
      [1132, 'MPa', 'MPa'],
      [1136, 'hPa', 'hPa'],
      [1137, 'bar', 'bar'],
      [1138, 'mbar', 'mbar'],
      [1141, 'psi', 'psi'],
      [1147, 'inH2O@4°C', 'inH₂O@4°C'],
      [1148, 'inH2O@20°C', 'inH₂O@20°C'],
      [1153, 'ftH2O@4°C', 'ftH₂O@4°C'],
      [1154, 'ftH2O@20°C', 'ftH₂O@20°C'],
      [1157, 'mmHg', 'mmHg'],
      [1145, 'kgf/cm2', 'kgf/cm²'],
      [1150, 'mmH2O@4°C', 'mmH₂O@4°C'],
      [1151, 'mmH2O@20°C', 'mmH₂O@20°C'],
      [1156, 'inHg@0°C', 'inHg@0℃'],
      [1158, 'mmHg', 'mmHg@0℃'],
      [2012, 'ozf/in2', 'ozf/in²'],
      [2005, 'inH2O@60°F', 'inH₂O@60℉'],
      [2024, 'inHg@60°F', 'inHg@60℉'],
    ]);
  });

  // 20 °C equals 68 °F (20 × 9 / 5 + 32), so the ids stay the same and only the wording changes.
  it('names 1148 and 1154 as 68 °F water columns in the gauge templates', () => {
    expect(rows(units.getKorvaneM11PressureUnits())).toEqual([
      [1130, 'Pa', 'Pa'],
      [1133, 'kPa', 'kPa'],
      [1132, 'MPa', 'MPa'],
      [1136, 'hPa', 'hPa'],
      [1137, 'bar', 'bar'],
      [1138, 'mbar', 'mbar'],
      [1141, 'psi', 'psi'],
      [1145, 'kgf/cm2', 'kgf/cm²'],
      [1147, 'inH2O@4°C', 'inH₂O@4°C'],
      [2005, 'inH2O@60°F', 'inH₂O@60℉'],
      [1148, 'inH2O@68°F', 'inH₂O@68°F'],
      [1150, 'mmH2O@4°C', 'mmH₂O@4°C'],
      [1151, 'mmH2O@20°C', 'mmH₂O@20°C'],
      [1153, 'ftH2O@4°C', 'ftH₂O@4°C'],
      [1154, 'ftH2O@68°F', 'ftH₂O@68°F'],
      [1158, 'mmHg', 'mmHg@0℃'],
      [2024, 'inHg@60°F', 'inHg@60℉'],
    ]);
    expect(units.getKorvaneM10APressureUnits().map((u) => u.id)).toEqual([
      1130, 1133, 1132, 1137, 1138, 1141, 1145, 1147, 1150, 1156, 1158, 2012,
    ]);
    expect(units.getKorvaneM09APressureUnits().map((u) => u.id)).toEqual([
      1130, 1133, 1132, 1137, 1138, 1141, 1145, 1147, 1150, 1156, 1158,
    ]);
  });

  // These names differ from the general table in two places: 2001 gets its own row, and 2002 has
  // none, so it falls back to the catalogue name "lb/ft2" instead of "lb/ft²". Unit 2003 has no
  // row in either table.
  it('uses the M08 names on the M08 and data-acquisition lists', () => {
    const m08 = rows(units.getKorvaneM08PressureUnits());
    expect(m08).toHaveLength(23);
    expect(m08).toEqual(rows(units.getZeltaM22A1PressureUnits()));
    expect(m08.filter(([id]) => [1144, 1158, 2001, 2002, 2003].includes(id as number))).toEqual([
      [1144, 'gf/cm2', 'gf/cm²'],
      [1158, 'mmHg', 'mmHg@0℃'],
      [2001, 'mTorr', 'mtorr'],
      [2002, 'lb/ft2', 'lb/ft2'],
      [2003, 'cmH2O@4°C', 'cmH2O@4°C'],
    ]);
  });

  it('appends electrical, temperature and frequency units to the calibrator lists', () => {
    // The shared calibrator list has 23 ids, so index 21 shows its last two followed by the five
    // appended units.
    expect(rows(units.getAdvDigitalPressureCalibratorUnits()).slice(21)).toEqual([
      [2003, 'cmH2O@4°C', 'cmH2O@4°C'],
      [2004, 'cmHg@0°C', 'cmHg@0°C'],
      [1211, 'mA', 'mA'],
      [1240, 'V', 'V'],
      [1001, '°C', '°C'],
      [1002, '°F', '°F'],
      [1000, 'K', 'K'],
    ]);
    const mpc = rows(units.getMultiFunctionalProcessCalibratorUnits());
    // 23 calibrator units, 2 water columns, 7 fixed electrical and temperature units and 8
    // frequency units make 40. The fixed units bring their own displays, hence "℃" here but "°C"
    // in the list above.
    expect(mpc).toHaveLength(23 + 2 + 7 + 8);
    expect(mpc.slice(23)).toEqual([
      [2021, 'inH2O@68°F', 'inH₂O@68℉'],
      [2023, 'ftH2O@68°F', 'ftH₂O@68℉'],
      [1001, '°C', '℃'],
      [1002, '°F', '℉'],
      [1000, 'K', 'K'],
      [1243, 'mV', 'mV'],
      [1240, 'V', 'V'],
      [1211, 'mA', 'mA'],
      [1281, 'Ω', 'Ω'],
      [1077, 'Hz', 'Hz'],
      [1081, 'kHz', 'kHz'],
      [1080, 'MHz', 'MHz'],
      [2400, 'cpm', 'cpm'],
      [2401, 'cph', 'cph'],
      [2402, '1/Hz(s)', '1/Hz(s)'],
      [2403, '1/kHz(ms)', '1/kHz(ms)'],
      [2404, '1/MHz(\u03bcs)', '1/MHz(\u03bcs)'],
    ]);
  });

  it('lists the module, template, temperature, wind and pressure units', () => {
    // The first six ids are those of the small module menu; the slice checks what the large one
    // adds.
    expect(rows(units.getPressureModuleLargeUnits()).slice(6)).toEqual([
      [1146, 'inH2O', 'inH₂O'],
      [1157, 'mmHg', 'mmHg'],
      [1145, 'kgf/cm2', 'kgf/cm²'],
      [1149, 'mmH2O', 'mmH₂O'],
      [1155, 'inHg', 'inHg'],
    ]);
    expect(units.getTemplatePressureUnits().map((u) => u.name)).toEqual(['kPa', 'MPa', 'psi', 'bar', 'Pa', 'mbar']);
    expect(units.getTemperatureUnits().map((u) => [u.id, u.storedDisplayName])).toEqual([
      [1000, 'K'],
      [1001, '°C'],
      [1002, '°F'],
      [1003, '°R'],
    ]);
    // Wind units store an empty display, while temperature units store the catalogue name.
    expect(units.getWindUnits().map((u) => [u.id, u.storedDisplayName])).toEqual([
      [1061, ''],
      [1062, ''],
      [1063, ''],
      [1064, ''],
    ]);
    const pressure = units.getPressureUnits().map((u) => u.id);
    // The copy matters: `sort` works in place, so sorting `pressure` itself would compare the
    // array with itself and pass in any order.
    expect(pressure).toEqual([...pressure].sort((a, b) => a - b));
    expect(pressure[0]).toBe(1130);
    expect(pressure.every((id) => id >= 1130 && id <= 2015)).toBe(true);
    expect(pressure).toContain(2012);
    // The range ends at 2015, so the 68 °F column 2021 is left out although it measures pressure.
    expect(pressure).not.toContain(2021);
  });

  // A caller can reorder or edit its gauge list without changing what the next caller receives.
  it('builds new units on every call', () => {
    expect(units.getPressureGaugeUnits()).not.toBe(units.getPressureGaugeUnits());
    expect(units.getPressureGaugeUnits()[0]).not.toBe(units.getPressureGaugeUnits()[0]);
  });
});

describe('lookups', () => {
  it('finds units by id and name with their fallbacks', () => {
    expect(units.getUnitById(1141)).toMatchObject({ id: 1141, name: 'psi', storedDisplayName: '' });
    expect(units.getUnitById(99999)).toBeNull();
    // The first entry in file order wins.
    expect(units.getUnitByName('mmHg')?.id).toBe(1157);
    expect(units.getUnitByName('MMHG')).toBeNull();
    expect(units.findUnitById(1158)).toMatchObject({ id: 1158, name: 'mmHg', storedDisplayName: 'mmHg@0℃' });
    // Id 2000 is not among the gauge units, so the fallback builds a custom unit that keeps the
    // requested id.
    expect(units.findUnitById(2000)).toMatchObject({ id: 2000, name: 'CUSTOM' });
    expect(units.findUnitByAdvUnitListName('mTorr')?.id).toBe(2001);
    // The calibrator list is searched first and holds 1158 but not 1157, so the same name gives a
    // different unit than `getUnitByName` does above.
    expect(units.findUnitByAdvUnitListName('mmHg')).toMatchObject({ id: 1158, storedDisplayName: 'mmHg@0℃' });
    // Found in the catalogue rather than the calibrator list, which leaves the stored display
    // empty; an unknown name ends as id 0 with the name kept.
    expect(units.findUnitByAdvUnitListName('µA')).toMatchObject({ id: 1212, storedDisplayName: '' });
    expect(units.findUnitByAdvUnitListName('nope')).toMatchObject({ id: 0, name: 'nope', storedDisplayName: '' });
    expect(units.findUnitByAdvUnitListId(1211)).toMatchObject({ name: 'mA', storedDisplayName: 'mA' });
    expect(units.findUnitByAdvUnitListId(1212)).toMatchObject({ name: 'µA', storedDisplayName: '' });
    expect(units.findUnitByAdvUnitListId(99999)).toMatchObject({ id: 99999, name: '', storedDisplayName: '' });
  });

  it('names unit ids, with the custom and no-unit ids handled apart', () => {
    expect(units.queryUnitName(1141)).toBe('psi');
    // Same text as for 2000 on the next line, but reached by a failed lookup.
    expect(units.queryUnitName(99999)).toBe('UNKNOWN');
    expect(units.queryUnitName(2000)).toBe('UNKNOWN');
    expect(units.queryUnitName(2000, { customizedName: 'N/cm2' })).toBe('N/cm2');
    expect(units.queryUnitName(32767)).toBe('');
  });
});

describe('library functions', () => {
  // The locator is shared state, so a registration left behind would outlast its test.
  afterEach(() => locator.reset());

  it('fetch the registered catalogue, except where none is needed', () => {
    expect(convertUnitValue(3, 1133, 1133)).toBe(3);
    expect(queryUnitName(32767)).toBe('');
    expect(queryUnitName(2000, { customizedName: 'x' })).toBe('x');
    // Has to run before the registration below, as it proves that differing ids do reach for the
    // service.
    expect(() => convertUnitValue(1, 1137, 1133)).toThrow('UnitService is not registered');
    locator.registerSingleton(UnitService, units);
    expect(convertUnitValue(1, 1137, 1133)).toBeCloseTo(100, 9);
    expect(queryUnitName(1001)).toBe('°C');
  });
});
