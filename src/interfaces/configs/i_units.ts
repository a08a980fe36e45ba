import { errorText } from '../../errors/error_text';
import { type CustomUnit, CustomUnit as CustomUnitModel } from '../../models/custom_unit';
import type { QPXUnit } from '../../models/qpx_unit';
import type { SelectableUnitsConfig } from '../../models/selectable_units_config';
import { asJsonMap } from '../../serialization/json_reader';
import { debugPrint } from '../../util/debug_print';
import { hasBrand } from '../brand';

/** The short list of pressure units a gauge keeps. */
export const ISelectableUnits: unique symbol = Symbol('ISelectableUnits');
export interface ISelectableUnits {
  readonly [ISelectableUnits]: true;
  getSelectableUnitsConfig(): Promise<SelectableUnitsConfig>;
  /** Every unit the short list may take. */
  getSupportedSelectableUnits(): Promise<QPXUnit[]>;
  updateSelectableUnitsConfig(config: SelectableUnitsConfig): Promise<void>;
  /** The most units the list may hold; absent for no limit. */
  readonly maxSelectableUnitsCount: number | undefined;
}
export const isISelectableUnits = (x: unknown): x is ISelectableUnits => hasBrand(x, ISelectableUnits);

/** User-defined pressure units kept in the instrument. */
export const ICustomUnits: unique symbol = Symbol('ICustomUnits');
export interface ICustomUnits {
  readonly [ICustomUnits]: true;
  getCustomUnits(): Promise<CustomUnit[]>;
  /** Writes the whole list. */
  updateCustomUnits(units: readonly CustomUnit[]): Promise<void>;
  /** The standard units a custom unit may refer to. */
  supportedReferenceUnits(): Promise<QPXUnit[]>;
}
export const isICustomUnits = (x: unknown): x is ICustomUnits => hasBrand(x, ICustomUnits);

/** The custom units of a JSON list (a parameter template's group); anything else, or a bad element, gives none. */
export function parseCustomUnitJsonList(json: unknown): CustomUnit[] {
  if (!Array.isArray(json)) return [];
  try {
    return json.map((element) => CustomUnitModel.fromJson(asJsonMap(element, 'custom unit')));
  } catch (error) {
    debugPrint(`parseCustomUnitJsonList: ${errorText(error)}`);
    return [];
  }
}
