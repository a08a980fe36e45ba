// What the data-acquisition unit's screen computes from a record: which
// channels the filter keeps, which column each value goes in, and how long the
// logger has been recording.
import type { CircularChannel, LiveData, UsbChannel, Value } from '../../models/live_data/zelta_m22_a1/live_data';
import { ProbeState } from '../../models/zelta_m22_a1/measure_config_info';
import type { UnitService } from '../../services/unit_service';
import { formatByFractionDigits } from '../../util/formatter';
import { formatedUnitName } from '../../util/unit_format';

/** The channels of a list that the filter keeps: only those that report a value while `online`. */
export function keptChannels<C extends UsbChannel | CircularChannel>(channels: readonly C[], state: ProbeState): C[] {
  if (state !== ProbeState.online) return [...channels];
  return channels.filter((c) => c.value !== undefined || ('secondValue' in c && c.secondValue !== undefined));
}

export type ValueColumn = 'temperature' | 'humidity' | 'other';

const relativeHumidityId = 1375;
/** The unit's temperature ids: kelvin, °C, °F and 1003. */
const isTemperatureId = (id: number) => id >= 1000 && id <= 1003;

/** One channel's values sorted into the row's columns; a later value replaces an earlier one of its class. */
export interface ChannelColumns {
  temperature?: Value;
  humidity?: Value;
  other?: Value;
}

export function channelColumns(channel: UsbChannel | CircularChannel): ChannelColumns {
  const out: ChannelColumns = {};
  if (!('secondValue' in channel)) {
    // a probe port reads a temperature or another quantity, never a humidity
    const v = channel.value;
    if (v !== undefined) out[isTemperatureId(v.unitId) ? 'temperature' : 'other'] = v;
    return out;
  }
  const place = (v: Value | undefined, order: readonly ['temperature' | 'humidity', 'temperature' | 'humidity']) => {
    if (v === undefined) return;
    const [first, second] = order;
    const is = (c: 'temperature' | 'humidity') =>
      c === 'temperature' ? isTemperatureId(v.unitId) : v.unitId === relativeHumidityId;
    out[is(first) ? first : is(second) ? second : 'other'] = v;
  };
  place(channel.value, ['humidity', 'temperature']);
  place(channel.secondValue, ['temperature', 'humidity']);
  return out;
}

/** A value's text in its column: its reading with its decimals, "--" when there is none. */
export const valueText = (v: Value | undefined): string =>
  v === undefined ? '--' : formatByFractionDigits(v.number, v.fractionDigits);

/** The name under an other value: the unit's name among the unit's pressure units, else the catalogue's. */
export function otherUnitName(unitId: number, units: UnitService): string {
  const unit = units.getZeltaM22A1PressureUnits().find((u) => u.id === unitId);
  if (unit === undefined) return units.queryUnitName(unitId);
  return unit.displayName !== '' ? unit.displayName : formatedUnitName(unit.name);
}

/**
 * Seconds the logger has been recording: the instrument keeps its start as a
 * wall-clock time without a zone, so the start's digits are read as the
 * phone's local time; negative when that lies in the future.
 */
export function loggerElapsedSeconds(startSeconds: number, nowMs: number): number {
  const d = new Date(startSeconds * 1000);
  const local = new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  );
  return Math.floor((nowMs - local.getTime()) / 1000);
}

/** The storage left, as the status bar shows it. */
export const storageLeftText = (record: LiveData): string => `${100 - record.storage} %`;
