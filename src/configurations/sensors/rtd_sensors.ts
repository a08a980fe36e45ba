// The resistance-thermometer types of the process calibrators and the
// intrinsically safe data logger, each list as its instruments number it.
import { Sensor } from '../../models/sensor';

type Row = readonly [name: string, id: number];

const sensors = (rows: readonly Row[]): Sensor[] => rows.map(([name, id]) => new Sensor(id, name));

/** The platinum types 1 to 11 that every list but the M02Ex's second shares. */
const platinum: readonly Row[] = [
  ['Pt100(385)', 1],
  ['Pt10(385)', 2],
  ['Pt50(385)', 3],
  ['Pt200(385)', 4],
  ['Pt400(385)', 5],
  ['Pt500(385)', 6],
  ['Pt1000(385)', 7],
  ['Pt25(385)', 8],
  ['Pt100(3916)', 9],
  ['Pt100(3926)', 10],
  ['Pt100(391)', 11],
];

const byNameRows: readonly Row[] = [
  ['400Ω', 0],
  ['4kΩ', 0],
  ...platinum,
  ['Cu100(428)', 12],
  ['Cu50(428)', 13],
  ['Cu50(426)', 14],
  ['Cu10(427)', 15],
  ['Ni100(617)', 16],
  ['Ni100(618)', 17],
  ['Ni120(672)', 18],
  ['Ni1000', 19],
  ['100П(391)', 20],
  ['100M(428)', 21],
  ['100M(426)', 22],
];

/** The resistance-thermometer types keyed by name, built afresh on each read. */
export function supportedRtdSensorsMapByName(): Map<string, Sensor> {
  return new Map(byNameRows.map(([name, id]) => [name, new Sensor(id, name)]));
}

const m01Temperature: readonly Row[] = [
  ...platinum,
  ['100П(391)', 12],
  ['Cu100(428)', 13],
  ['100M(428)', 14],
  ['100M(426)', 15],
  ['Cu50(428)', 16],
  ['Cu50(426)', 17],
  ['Cu10(427)', 18],
  ['Ni100(617)', 19],
  ['Ni100(618)', 20],
  ['Ni120(672)', 21],
  ['Ni1000', 22],
];

/** The 24 types of both M01 channels; both resistance entries carry number 0. */
export const m01RtdSensors = (): Sensor[] => sensors([['400Ω', 0], ['4kΩ', 0], ...m01Temperature]);

/** The M01's 22 cold-junction sensors (its list without the resistance entries). */
export const m01ColdEndRtdSensors = (): Sensor[] => sensors(m01Temperature);

/** The one cold-junction sensor of a thermocouple junction box. */
export const tcAdapterColdEndRtdSensors = (): Sensor[] => [new Sensor(1, 'Pt100(385)')];

const m01ExV1Rows: readonly Row[] = [
  ['Ω', 0],
  ...platinum,
  ['Cu100(428)', 12],
  ['Cu50(428)', 13],
  ['Cu10(427)', 14],
  ['Ni100(617)', 15],
  ['Ni100(618)', 16],
  ['Ni120(672)', 17],
  ['Ni1000', 18],
];

/** The 19 types of the M01Ex's first command set; a reply code is the position in it. */
export const m01ExV1RtdSensors = (): Sensor[] => sensors(m01ExV1Rows);

const m01ExV2Temperature: readonly Row[] = [
  ...platinum,
  ['Cu100(428)', 12],
  ['Cu100(100M)', 13],
  ['Cu50(428)', 14],
  ['Cu50(426)', 15],
  ['Cu10(427)', 16],
  ['Ni100(617)', 17],
  ['Ni100(618)', 18],
  ['Ni120(672)', 19],
  ['Ni1000', 20],
];

/** The 21 types of the M01Ex's second command set. */
export const m01ExV2RtdSensors = (): Sensor[] => sensors([['Ω', 0], ...m01ExV2Temperature]);

/** The M01Ex's 20 cold-junction sensors of its second command set. */
export const m01ExV2ColdEndRtdSensors = (): Sensor[] => sensors(m01ExV2Temperature);

/** The data logger's first command set: the M01Ex's numbers, its own spellings. */
export const m02ExV1RtdSensors = (): Sensor[] =>
  sensors(m01ExV1Rows.map(([name, id]) => [name.replace(/\((\d+)\)$/, '_$1'), id] as const));

/** The 17 types of the data logger's second command set. */
export const m02ExV2RtdSensors = (): Sensor[] =>
  sensors([
    ['Ω', 0],
    ['Pt100(385)', 1],
    ['Pt10(385)', 2],
    ['Pt50(385)', 3],
    ['Pt200(385)', 4],
    ['Pt25(385)', 5],
    ['Pt100(3916)', 6],
    ['Pt100(3926)', 7],
    ['Pt100(391)', 8],
    ['Cu100(428)', 9],
    ['Cu100(100M)', 10],
    ['Cu50(428)', 11],
    ['Cu50(426)', 12],
    ['Cu10(427)', 13],
    ['Ni100(617)', 14],
    ['Ni100(618)', 15],
    ['Ni120(672)', 16],
  ]);
