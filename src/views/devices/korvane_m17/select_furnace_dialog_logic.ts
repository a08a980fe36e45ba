// What the M17's field-mode sheet decides, apart from drawing.
import { FurnaceMode, furnaceModeFieldModes, furnaceModeValues } from '../../../models/furnace/furnace_mode';
import { TemperatureFieldMode } from '../../../models/live_data/korvane_m17/enums';
import { ObservableValue } from '../../../util/observable_value';

/** The furnace body whose list holds the mode; a mode in none of them opens the annealing tab. */
export function furnaceModeOf(mode: TemperatureFieldMode | undefined): FurnaceMode {
  for (const body of furnaceModeValues) {
    if (mode !== undefined && furnaceModeFieldModes[body].includes(mode)) return body;
  }
  return furnaceModeValues[2]!;
}

/** The furnace-mode sheet's state: the selected field mode and the body tab shown. */
export class FurnaceModeSelection {
  readonly selected: ObservableValue<TemperatureFieldMode | undefined>;
  readonly tab: ObservableValue<FurnaceMode>;
  readonly longList = furnaceModeFieldModes[FurnaceMode.long];
  readonly shortList = furnaceModeFieldModes[FurnaceMode.short];

  constructor(currentMode: TemperatureFieldMode) {
    this.selected = new ObservableValue<TemperatureFieldMode | undefined>(currentMode);
    this.tab = new ObservableValue(furnaceModeOf(currentMode));
  }

  /** A mode that names no furnace field cannot be sent. */
  get canConfirm(): boolean {
    const s = this.selected.value;
    return s !== undefined && s !== TemperatureFieldMode.unknown;
  }
}
