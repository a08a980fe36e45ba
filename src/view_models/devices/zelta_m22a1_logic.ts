// What the data-acquisition unit's screen computes from a record: which
// channels the filter keeps, which column each value goes in, and how long the
// logger has been recording.
import type { CircularChannel, LiveData, UsbChannel, Value } from '../../models/live_data/zelta_m22_a1/live_data';
import { ProbeState } from '../../models/zelta_m22_a1/measure_config_info';

/** The channels of a list that the filter keeps: only those that report a value while `online`. */
export function keptChannels<C extends UsbChannel | CircularChannel>(channels: readonly C[], state: ProbeState): C[] {
  if (state !== ProbeState.online) return [...channels];
  return channels.filter((c) => c.value !== undefined || ('secondValue' in c && c.secondValue !== undefined));
}

export type ValueColumn = 'temperature' | 'humidity' | 'other';

const relativeHumidityId = 1375;

export function columnOf(value: Value, temperatureUnitIds: ReadonlySet<number>): ValueColumn {
  if (temperatureUnitIds.has(value.unitId)) return 'temperature';
  return value.unitId === relativeHumidityId ? 'humidity' : 'other';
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
