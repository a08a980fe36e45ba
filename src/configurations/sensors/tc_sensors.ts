// The thermocouple types of the process calibrators. One type has a different
// number in each list, so every list is written out as its instruments number it.
import { Sensor } from '../../models/sensor';

type Row = readonly [name: string, id: number];

const sensors = (rows: readonly Row[]): Sensor[] => rows.map(([name, id]) => new Sensor(id, name));

const byNameRows: readonly Row[] = [
  ['mV', 0],
  ['A', 1],
  ['B', 2],
  ['C', 3],
  ['D', 4],
  ['E', 5],
  ['G', 6],
  ['J', 7],
  ['K', 8],
  ['L', 9],
  ['LR', 10],
  ['N', 11],
  ['R', 12],
  ['S', 13],
  ['T', 14],
  ['U', 15],
  ['10μV/℃', 16],
  ['1mV/℃', 17],
];

/**
 * The thermocouple types keyed by name, built afresh on each read. The voltage
 * entry is keyed "MV" (the instruments' spelling) and named "mV".
 */
export function supportedTCSensorsMapByName(): Map<string, Sensor> {
  return new Map(byNameRows.map(([name, id]) => [name === 'mV' ? 'MV' : name, new Sensor(id, name)]));
}

const offeredRows: readonly Row[] = [
  ['mV', 0],
  ['S', 1],
  ['R', 2],
  ['B', 3],
  ['K', 4],
  ['N', 5],
  ['E', 6],
  ['J', 7],
  ['T', 8],
  ['C', 9],
  ['D', 10],
  ['G', 11],
  ['L', 12],
  ['U', 13],
  ['LR', 14],
  ['A', 15],
];

/** The 18 types the M01 offers on both channels. */
export const m01TCSensors = (): Sensor[] => sensors([...offeredRows, ['10μV/℃', 16], ['1mV/℃', 17]]);

/** The 16 types the M01Ex offers on both channels and in both command sets. */
export const m01ExTCSensors = (): Sensor[] => sensors(offeredRows);

/**
 * The M01Ex's first command set numbers its types in name order (mV 0, A 1 …
 * U 15); it reads and writes by this numbering.
 */
export const m01ExV1TCSensorCodes = (): Sensor[] => sensors(byNameRows.slice(0, 16));
