// What the data-acquisition unit's unit-and-resolution sheet holds and
// decides, apart from drawing.
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { ObservableValue } from '../../../util/observable_value';

/** The unit and resolution of one measure type; the members are the caller's to set before showing it. */
export class UnitAndResolutionChoice {
  title = '';
  /** The units as chips in the sheet, rather than through the unit page. */
  keySelected = false;
  units: readonly QPXUnit[] = [];
  resolutions: readonly Resolution[] = [];
  readonly unit: ObservableValue<QPXUnit>;
  readonly resolution: ObservableValue<Resolution>;

  constructor(unit: QPXUnit = QPXUnit.empty, resolution: Resolution = Resolution.resolution3) {
    this.unit = new ObservableValue(unit);
    this.resolution = new ObservableValue(resolution);
  }

  /** The unit page's title: the sheet's title followed directly by the word for unit. */
  unitPageTitle(isZh: boolean): string {
    return `${this.title}${isZh ? '单位' : 'Unit'}`;
  }
}
