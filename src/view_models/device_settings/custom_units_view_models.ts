// The custom units of a gauge or template: the list page reads them, the edit
// page changes the name, reference unit and factor of one and writes the
// whole list back. Units are never added or removed here.
import type { ICustomUnits } from '../../interfaces/configs/i_units';
import { CustomUnit } from '../../models/custom_unit';
import { EquivalentAlgorithm, type QPXUnit } from '../../models/qpx_unit';
import { UnitService } from '../../services/unit_service';
import { dartDoubleToString } from '../../util/dart';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { unitButtonText } from './picker_view_models';

/** The unit with its name and/or equivalence replaced; the id and display name kept. */
export function copyCustomUnit(
  u: CustomUnit,
  changes: { name?: string; equivalentAlgorithm?: EquivalentAlgorithm },
): CustomUnit {
  return new CustomUnit(
    u.id,
    changes.name ?? u.name,
    u.displayName,
    changes.equivalentAlgorithm ?? u.equivalentAlgorithm,
  );
}

/** The reference unit's text: its catalogue entry's display or formatted name; empty when the catalogue lacks it. */
export function referenceText(u: CustomUnit, units: UnitService = locator.get(UnitService)): string {
  const ref = units.getPressureGaugeUnits().find((x) => x.id === u.equivalentAlgorithm.referenceId);
  return ref === undefined ? '' : unitButtonText(ref);
}

/** The factor in its shortest round-trip form; whole numbers keep one decimal (1.0). */
export const factorText = (k: number): string => dartDoubleToString(k);

/** The line of a card and of the preview: "1  kPa  =  2.5  myUnit". */
export const equivalenceLine = (reference: string, factor: string, name: string): string =>
  `1  ${reference}  =  ${factor}  ${name}`;

/** The ratio field's length: 10 without a point, else the digits before it (at most 10) plus 9. */
export function ratioLengthLimit(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 10 : Math.min(point, 10) + 9;
}

/** What the ratio field keeps of a typed text: digits and points only. */
export const ratioInput = (text: string): string => text.replace(/[^0-9.]/g, '');

/**
 * What the name field keeps of a typed text: the gauge carries its custom
 * units as one text separated by ";" and ",", so neither may stand in a name,
 * and neither may a control character.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
export const unitNameInput = (text: string): string => text.replace(/[;,\u0000-\u001f\u007f]/g, '');

/** The submit's refusal of a name and ratio, or undefined when both may be written. */
export function customUnitRefusal(name: string, ratio: string, zh: boolean): string | undefined {
  if (name === '') return zh ? '请输入单位名称' : 'Please input unit name';
  if (unitNameInput(name) !== name) return zh ? '请输入单位名称' : 'Please input unit name';
  const k = parseRatio(ratio);
  if (k === undefined) return zh ? '请输入正确的参考系数' : 'Please input correct reference ratio';
  if (k === 0) return zh ? '参考系数不能为 0' : 'Reference ratio can not be 0';
  return undefined;
}

/** The ratio as a number; undefined for text that is not one (empty, a point alone, two points). */
export function parseRatio(text: string): number | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

export class CustomUnitsViewModel {
  readonly units = new ObservableValue<readonly CustomUnit[]>([]);

  constructor(readonly executor: ICustomUnits) {}

  async queryCustomUnits(): Promise<void> {
    this.units.value = await this.executor.getCustomUnits();
  }

  updateCustomUnits(list: readonly CustomUnit[]): void {
    this.units.value = [...list];
  }

  dispose(): void {
    this.units.dispose();
  }
}

export class EditCustomUnitViewModel {
  readonly unit: ObservableValue<CustomUnit>;
  readonly ratioText: ObservableValue<string>;

  constructor(
    readonly executor: ICustomUnits,
    unit: CustomUnit,
    readonly units: readonly CustomUnit[] = [],
  ) {
    this.unit = new ObservableValue(unit);
    this.ratioText = new ObservableValue(factorText(unit.equivalentAlgorithm.k));
  }

  getSupportedReferenceUnits(): Promise<QPXUnit[]> {
    return this.executor.supportedReferenceUnits();
  }

  updateCustomUnitName(name: string): void {
    this.unit.value = copyCustomUnit(this.unit.value, { name });
  }

  updateCustomUnitReferenceUnit(unit: QPXUnit): void {
    const e = this.unit.value.equivalentAlgorithm;
    this.unit.value = copyCustomUnit(this.unit.value, {
      equivalentAlgorithm: new EquivalentAlgorithm(unit.id, e.k, e.b),
    });
  }

  updateCustomUnitCoefficient(text: string): void {
    this.ratioText.value = text;
  }

  /** Writes the list with the edited unit in its place; gives the written list. */
  async updateCustomUnit(): Promise<CustomUnit[]> {
    const k = parseRatio(this.ratioText.value);
    if (k === undefined || k === 0) throw new RangeError(`Not a reference ratio: ${this.ratioText.value}`);
    const e = this.unit.value.equivalentAlgorithm;
    const edited = copyCustomUnit(this.unit.value, {
      equivalentAlgorithm: new EquivalentAlgorithm(e.referenceId, k, e.b),
    });
    // the gauge keeps the whole list in one setting: an editor opened without
    // the list replaces the unit in the gauge's own list rather than writing
    // a list of nothing but the edited unit (or of nothing at all)
    const base = this.units.length > 0 ? this.units : await this.executor.getCustomUnits();
    const list = base.some((u) => u.id === edited.id)
      ? base.map((u) => (u.id === edited.id ? edited : u))
      : [...base, edited];
    await this.executor.updateCustomUnits(list);
    this.unit.value = edited;
    return list;
  }

  dispose(): void {
    this.unit.dispose();
    this.ratioText.dispose();
  }
}
