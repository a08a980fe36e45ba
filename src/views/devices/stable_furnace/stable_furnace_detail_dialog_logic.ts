import { ControlType, controlItems, type ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { type Channel, ElectricityChannel } from '../../../models/live_data/korvane_m19/live_data';

/** mA, V and mV readings can be zeroed. */
const zeroableUnits = new Set([1211, 1240, 1243]);

/** The channel's quick operations: Zero for an electrical reading in mA, V or mV, then Close. */
export function quickOperations(channel: Channel): ThermostatControlItem[] {
  const zero = channel instanceof ElectricityChannel && zeroableUnits.has(channel.primaryValue.unitId);
  return controlItems(zero ? [ControlType.clearZero, ControlType.closeChannel] : [ControlType.closeChannel]);
}
