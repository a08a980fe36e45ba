// How a gauge's unit lists become units: identifier texts from one query,
// resolved against the custom-unit records of "PRESsure:CUNIts:ECHO?" and the
// catalogue's gauge units.
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { type CustomUnit, parseCustomUnitRecord } from '../../models/custom_unit';
import { QPXUnit } from '../../models/qpx_unit';
import type { UnitService } from '../../services/unit_service';
import { StateError } from '../../util/errors';
import { strictInt } from './scpi_reply_reading';

export const customUnitsCommand = 'PRESsure:CUNIts:ECHO';

/** The custom units the gauge keeps, one record per reply argument; a record that does not parse fails. */
export async function readCustomUnits(device: ScpiMessenger): Promise<CustomUnit[]> {
  const args = await device.execute(`${customUnitsCommand}?`);
  return args.map(parseCustomUnitRecord);
}

/**
 * Each identifier text in order: a negative one names a custom unit (its name
 * as name and display name; "No element" when there is no such record), any
 * other the first catalogue gauge unit with it, or a unit named "Unknown".
 */
export function resolveUnitList(ids: readonly string[], custom: readonly CustomUnit[], units: UnitService): QPXUnit[] {
  const gaugeUnits = units.getPressureGaugeUnits();
  return ids.map((text) => {
    const id = strictInt(text);
    if (id < 0) {
      const unit = custom.find((c) => c.id === id);
      if (!unit) throw new StateError('No element');
      return new QPXUnit(id, unit.name, unit.name);
    }
    return gaugeUnits.find((u) => u.id === id) ?? new QPXUnit(id, 'Unknown', 'Unknown');
  });
}

/** Sends the list query, then the custom-unit query, and resolves the list. */
export async function readUnitList(
  device: ScpiMessenger,
  units: UnitService,
  command: string,
  args: readonly string[],
): Promise<QPXUnit[]> {
  const ids = await device.execute(command, { commandArgs: args });
  const custom = await readCustomUnits(device);
  return resolveUnitList(ids, custom, units);
}
