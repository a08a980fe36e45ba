/*
 * Covers the sheet's state without drawing it: which tab a mode opens, and when a selection may be
 * confirmed.
 */
import { describe, expect, it } from 'vitest';
import { FurnaceMode } from '../../../models/furnace/furnace_mode';
import { TemperatureFieldMode as M } from '../../../models/live_data/korvane_m17/enums';
import { FurnaceModeSelection, furnaceModeOf } from './select_furnace_dialog_logic';

describe('the furnace-mode sheet', () => {
  it('opens the body of the current mode; a mode of no body opens annealing and cannot be confirmed', () => {
    expect([furnaceModeOf(M.shortBaseMetalPorous), furnaceModeOf(M.longAnnealing), furnaceModeOf(M.unknown)]).toEqual([
      FurnaceMode.short,
      FurnaceMode.annealing,
      FurnaceMode.annealing,
    ]);
    const dialog = new FurnaceModeSelection(M.unknown);
    expect([dialog.tab.value, dialog.canConfirm]).toEqual([FurnaceMode.annealing, false]);
    // Switching the tab must not touch the selection, so the unknown mode is still held here and
    // Confirm becomes possible with the next assignment.
    dialog.tab.value = FurnaceMode.long;
    expect(dialog.selected.value).toBe(M.unknown);
    // A selection is enough by itself; the tab plays no part in `canConfirm`.
    dialog.selected.value = M.longNobleMetalClean;
    expect(dialog.canConfirm).toBe(true);
  });
});
