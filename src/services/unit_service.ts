// The app-wide unit catalogue: loaded once at start-up from the asset file, then
// the answer to every unit question — a unit by id or name, the conversion of a
// value between two unit ids, and the fixed unit menus of each instrument family.

import { MyUnits } from '../models/qpx/my_units';
import { EquivalentAlgorithm, QPXUnit, XmasUnit } from '../models/qpx_unit';
import { ASSET_BUNDLE, type AssetBundle } from '../platform/ports/assets';
import { ports } from '../platform/ports/ports';
import { dartDoubleParse, dartIntParse, dartIntTryParse } from '../util/dart_number';
import { StateError } from '../util/errors';
import type { UnitCatalogue } from '../util/unit_catalogue';
import { formatedUnitName } from '../util/unit_format';

export const unitCatalogueAsset = 'assets/json/unit.json';

/** Unit ids with a fixed meaning. */
export const customUnitId = 2000;
export const noUnitId = 32767;

/** The pressure units of the automatic calibrator family, shared by several menus. */
const calibratorIds = [
  1133, 1130, 1132, 1136, 1137, 1138, 1139, 1140, 1141, 1144, 1145, 1147, 1148, 1150, 1151, 1153, 1154, 1156, 1158,
  2001, 2002, 2003, 2004,
] as const;

/** [display name, name] per id; an id without a row shows the catalogue name. */
type NameTable = ReadonlyMap<number, readonly [display: string, name: string]>;

const generalNames: NameTable = new Map([
  [1144, ['gf/cm²', 'gf/cm2']],
  [1145, ['kgf/cm²', 'kgf/cm2']],
  [1147, ['inH₂O@4°C', 'inH2O@4°C']],
  [1148, ['inH₂O@20°C', 'inH2O@20°C']],
  [1150, ['mmH₂O@4°C', 'mmH2O@4°C']],
  [1151, ['mmH₂O@20°C', 'mmH2O@20°C']],
  [1153, ['ftH₂O@4°C', 'ftH2O@4°C']],
  [1154, ['ftH₂O@20°C', 'ftH2O@20°C']],
  [1156, ['inHg@0℃', 'inHg@0°C']],
  [1157, ['mmHg', 'mmHg']],
  // Named like 1157 in this table; only the display tells them apart.
  [1158, ['mmHg@0℃', 'mmHg']],
  [2002, ['lb/ft²', 'lb/ft2']],
  [2005, ['inH₂O@60℉', 'inH2O@60°F']],
  [2012, ['ozf/in²', 'ozf/in2']],
  [2024, ['inHg@60℉', 'inHg@60°F']],
]);

const m08Names: NameTable = new Map(
  [...generalNames].filter(([id]) => id !== 2002).concat([[2001, ['mtorr', 'mTorr']]]),
);

const gaugeTemplateNames: NameTable = new Map(
  [...generalNames]
    .filter(([id]) => id !== 1144 && id !== 2002)
    .map(([id, row]) => {
      if (id === 1148) return [id, ['inH₂O@68°F', 'inH2O@68°F']] as const;
      if (id === 1154) return [id, ['ftH₂O@68°F', 'ftH2O@68°F']] as const;
      return [id, row] as const;
    }),
);

const moduleNames: NameTable = new Map([
  [1145, ['kgf/cm²', 'kgf/cm2']],
  [1146, ['inH₂O', 'inH2O']],
  [1149, ['mmH₂O', 'mmH2O']],
  [1155, ['inHg', 'inHg']],
  [1157, ['mmHg', 'mmHg']],
]);

/** The calibrator table gives names only; the display is derived from the name. */
const calibratorNames: ReadonlyMap<number, string> = new Map([
  [1144, 'gf/cm2'],
  [1145, 'kgf/cm2'],
  [1147, 'inH2O@4°C'],
  [1148, 'inH2O@20°C'],
  [1150, 'mmH2O@4°C'],
  [1151, 'mmH2O@20°C'],
  [1153, 'ftH2O@4°C'],
  [1154, 'ftH2O@20°C'],
  [1156, 'inHg@0°C'],
  [1158, 'mmHg@0°C'],
  [2001, 'mtorr'],
  [2002, 'lb/ft2'],
]);

const notLoaded = "Field 'xmasUnitCollections' has not been initialized.";
const alreadyLoaded = "Field 'xmasUnitCollections' has already been initialized.";

/** The unit catalogue. Lookups, lists and conversions fail until `initialize` has completed. */
export abstract class UnitService implements UnitCatalogue {
  /** The catalogue entries by id, in file order. */
  abstract get xmasUnitCollections(): ReadonlyMap<number, XmasUnit>;
  abstract initialize(): Promise<void>;
  abstract loadUnitNames(): Promise<Map<number, XmasUnit>>;

  getUnitById(id: number): QPXUnit | null {
    const entry = this.xmasUnitCollections.get(id);
    return entry ? new QPXUnit(id, entry.name, '') : null;
  }

  /** The first entry in file order whose name is exactly `name`. */
  getUnitByName(name: string): QPXUnit | null {
    for (const entry of this.xmasUnitCollections.values()) {
      if (entry.name === name) return new QPXUnit(entry.id, name, '');
    }
    return null;
  }

  /** The gauge unit with that id, or a custom unit ("CUSTOM") of that id. */
  findUnitById(id: number): QPXUnit {
    return this.getPressureGaugeUnits().find((u) => u.id === id) ?? QPXUnit.custom(id);
  }

  findUnitByAdvUnitListName(name: string): QPXUnit {
    return (
      this.getAdvDigitalPressureCalibratorUnits().find((u) => u.name === name) ??
      this.getUnitByName(name) ??
      new QPXUnit(0, name, '')
    );
  }

  findUnitByAdvUnitListId(id: number): QPXUnit {
    return (
      this.getAdvDigitalPressureCalibratorUnits().find((u) => u.id === id) ??
      this.getUnitById(id) ??
      new QPXUnit(id, '', '')
    );
  }

  /** The catalogue name of an id: `customizedName` or "UNKNOWN" for the custom unit, empty for no unit. */
  queryUnitName(id: number, options: { customizedName?: string | null } = {}): string {
    if (id === customUnitId) return options.customizedName ?? 'UNKNOWN';
    if (id === noUnitId) return '';
    return this.xmasUnitCollections.get(id)?.name ?? 'UNKNOWN';
  }

  /**
   * The relation of a unit to the base unit at the end of its reference chain.
   * Fails with "base unit not found" when the chain reaches an id the
   * catalogue lacks, or loops without reaching a unit that references itself.
   */
  equivalentToBase(equivalence: EquivalentAlgorithm): EquivalentAlgorithm {
    const units = this.xmasUnitCollections;
    let currentId = equivalence.referenceId;
    let current = equivalence;
    let accumulated = EquivalentAlgorithm.defalut();
    let entry = units.get(currentId);
    const visited = new Set<number>();
    while (entry !== undefined && !visited.has(currentId)) {
      visited.add(currentId);
      accumulated = accumulated.compose(current);
      current = entry.equivalence;
      const nextId = current.referenceId;
      if (nextId === currentId) return new EquivalentAlgorithm(currentId, accumulated.k, accumulated.b);
      entry = units.get(nextId);
      currentId = nextId;
    }
    throw new Error('base unit not found');
  }

  /**
   * The value in the target unit. Unchanged when the ids are equal, when either
   * unit is not in the catalogue, or when the two units have different bases.
   */
  convertUnitValue(value: number, sourceUnitId: number, targetUnitId: number): number {
    if (sourceUnitId === targetUnitId) return value;
    const source = this.xmasUnitCollections.get(sourceUnitId);
    const target = this.xmasUnitCollections.get(targetUnitId);
    if (source === undefined || target === undefined) return value;
    const a = this.equivalentToBase(source.equivalence);
    const b = this.equivalentToBase(target.equivalence);
    if (a.referenceId !== b.referenceId) return value;
    return ((value - a.b) * b.k) / a.k + b.b;
  }

  // --- unit menus of the instrument families ---

  getPressureGaugeUnits(): QPXUnit[] {
    return this.tabled(
      [
        1130, 1133, 1132, 1136, 1137, 1138, 1141, 1147, 1148, 1153, 1154, 1157, 1145, 1150, 1151, 1156, 1158, 2012,
        2005, 2024,
      ],
      generalNames,
    );
  }

  getKorvaneM11PressureUnits(): QPXUnit[] {
    return this.tabled(
      [1130, 1133, 1132, 1136, 1137, 1138, 1141, 1145, 1147, 2005, 1148, 1150, 1151, 1153, 1154, 1158, 2024],
      gaugeTemplateNames,
    );
  }

  getKorvaneM10APressureUnits(): QPXUnit[] {
    return this.tabled([1130, 1133, 1132, 1137, 1138, 1141, 1145, 1147, 1150, 1156, 1158, 2012], gaugeTemplateNames);
  }

  /** The M09A's menu, also the M07's. */
  getKorvaneM09APressureUnits(): QPXUnit[] {
    return this.tabled([1130, 1133, 1132, 1137, 1138, 1141, 1145, 1147, 1150, 1156, 1158], gaugeTemplateNames);
  }

  getKorvaneM08PressureUnits(): QPXUnit[] {
    return this.tabled(calibratorIds, m08Names);
  }

  getZeltaM22A1PressureUnits(): QPXUnit[] {
    return this.tabled(calibratorIds, m08Names);
  }

  getAdvDigitalPressureCalibratorUnits(): QPXUnit[] {
    return this.tabled([...calibratorIds, 1211, 1240, 1001, 1002, 1000], generalNames);
  }

  getMultiFunctionalProcessCalibratorUnits(): QPXUnit[] {
    return [
      ...this.tabled(calibratorIds, generalNames),
      new QPXUnit(2021, 'inH2O@68°F', 'inH₂O@68℉'),
      new QPXUnit(2023, 'ftH2O@68°F', 'ftH₂O@68℉'),
      MyUnits.C,
      MyUnits.F,
      MyUnits.K,
      MyUnits.mV,
      MyUnits.V,
      MyUnits.mA,
      MyUnits.ohm,
      ...this.getHzUnits(),
    ];
  }

  /** Holds 1148 and 1154 twice: first as the 20 °C water columns, at the end as the 68 °F ones. */
  getAutomaticPressureCalibratorPressureUnits(): QPXUnit[] {
    return [
      ...this.calibratorTabled(),
      new QPXUnit(1148, 'inH2O@68°F', 'inH₂O@68℉'),
      new QPXUnit(1154, 'ftH2O@68°F', 'ftH₂O@68℉'),
    ];
  }

  getHandheldAutomaticPressureCalibratorPressureUnits(): QPXUnit[] {
    return [
      ...this.calibratorTabled(),
      new QPXUnit(2021, 'INH2O@68', 'inH₂O@68℉'),
      new QPXUnit(2023, 'FTH2O@68F', 'ftH₂O@68℉'),
    ];
  }

  getPressureModuleUnits(): QPXUnit[] {
    return this.entryNamed([1130, 1133, 1132, 1138, 1137, 1141]);
  }

  getPressureModuleLargeUnits(): QPXUnit[] {
    return this.tabled([1130, 1133, 1132, 1138, 1137, 1141, 1146, 1157, 1145, 1149, 1155], moduleNames);
  }

  getTemplatePressureUnits(): QPXUnit[] {
    return this.entryNamed([1133, 1132, 1141, 1137, 1130, 1138]);
  }

  /** Frequency, pulse-rate and period units; needs no catalogue. */
  getHzUnits(): QPXUnit[] {
    const own = (id: number, name: string) => new QPXUnit(id, name, name);
    return [
      MyUnits.Hz,
      own(1081, 'kHz'),
      own(1080, 'MHz'),
      own(2400, 'cpm'),
      own(2401, 'cph'),
      own(2402, '1/Hz(s)'),
      own(2403, '1/kHz(ms)'),
      own(2404, '1/MHz(\u03bcs)'),
    ];
  }

  getTemperatureUnits(): QPXUnit[] {
    return this.entryNamed([1000, 1001, 1002, 1003]);
  }

  getWindUnits(): QPXUnit[] {
    return this.entries([1061, 1062, 1063, 1064]).map((e) => new QPXUnit(e.id, e.name, ''));
  }

  /** Every catalogue unit with an id from 1130 to 2015, ascending. */
  getPressureUnits(): QPXUnit[] {
    return [...this.xmasUnitCollections.values()]
      .filter((e) => e.id >= 1130 && e.id <= 2015)
      .sort((a, b) => a.id - b.id)
      .map((e) => new QPXUnit(e.id, e.name, ''));
  }

  /** The catalogue entries of the ids, in order, skipping ids the catalogue lacks. */
  private entries(ids: readonly number[]): XmasUnit[] {
    const units = this.xmasUnitCollections;
    return ids.flatMap((id) => {
      const e = units.get(id);
      return e === undefined ? [] : [e];
    });
  }

  private entryNamed(ids: readonly number[]): QPXUnit[] {
    return this.entries(ids).map((e) => new QPXUnit(e.id, e.name, e.name));
  }

  private tabled(ids: readonly number[], table: NameTable): QPXUnit[] {
    return this.entries(ids).map((e) => {
      const row = table.get(e.id);
      return row ? new QPXUnit(e.id, row[1], row[0]) : new QPXUnit(e.id, e.name, e.name);
    });
  }

  private calibratorTabled(): QPXUnit[] {
    return this.entries(calibratorIds).map((e) => {
      const name = calibratorNames.get(e.id) ?? e.name;
      return new QPXUnit(e.id, name, formatedUnitName(name));
    });
  }
}

/** The catalogue read from the asset bundle. */
export class AssetUnitService extends UnitService {
  #units: ReadonlyMap<number, XmasUnit> | undefined;

  /** `assets` defaults to the platform's asset bundle, looked up when the catalogue is loaded. */
  constructor(private readonly assets?: AssetBundle) {
    super();
  }

  get xmasUnitCollections(): ReadonlyMap<number, XmasUnit> {
    if (this.#units === undefined) throw new StateError(notLoaded);
    return this.#units;
  }

  async initialize(): Promise<void> {
    if (this.#units !== undefined) throw new StateError(alreadyLoaded);
    const units = await this.loadUnitNames();
    if (this.#units !== undefined) throw new StateError(alreadyLoaded);
    this.#units = units;
  }

  async loadUnitNames(): Promise<Map<number, XmasUnit>> {
    const assets = this.assets ?? ports.get(ASSET_BUNDLE);
    return parseUnitCatalogue(await assets.loadString(unitCatalogueAsset));
  }
}

/**
 * Reads the catalogue file: {"units": [{"value", "symbol"?, "display",
 * "equivalence": {"k", "b", "referenceID"}}]}, every number written as a JSON
 * string. A repeated id replaces the earlier entry.
 */
export function parseUnitCatalogue(text: string): Map<number, XmasUnit> {
  const data: unknown = JSON.parse(text);
  const list = isObject(data) ? data.units : undefined;
  if (!Array.isArray(list)) throw new TypeError('The unit catalogue has no "units" list');
  const units = new Map<number, XmasUnit>();
  for (const element of list) {
    if (!isObject(element)) throw new TypeError(`A unit catalogue entry is not an object: ${JSON.stringify(element)}`);
    const id = dartIntParse(text_(element, 'value'));
    const symbol = element.symbol;
    if (symbol !== undefined && symbol !== null && typeof symbol !== 'string') {
      throw new TypeError(`Unit ${id}: "symbol" is not text`);
    }
    const display = text_(element, 'display');
    const equivalence = element.equivalence;
    if (!isObject(equivalence)) throw new TypeError(`Unit ${id}: "equivalence" is not an object`);
    const k = dartDoubleParse(text_(equivalence, 'k'));
    const b = dartDoubleParse(text_(equivalence, 'b'));
    const referenceId = dartIntTryParse(text_(equivalence, 'referenceID')) ?? 0;
    units.set(id, new XmasUnit(id, symbol ?? display, new EquivalentAlgorithm(referenceId, k, b)));
  }
  return units;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text_(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text: ${JSON.stringify(v) ?? 'missing'}`);
  return v;
}
