// The air-tightness (ATT) records an intrinsically safe calibrator keeps: a
// pipeline section held under gas pressure for some hours, one node an hour
// with the pressure and the atmosphere in MPa, the gas temperature in °C and
// the leakage in m³ per 24 h. A record has no data file: its listing entry,
// Base64 of one JSON object, carries the nodes in its "NodeData" list.
import { base64Encode } from '@bufbuild/protobuf/wire';
import type { StoredResultFile } from './data_manager';

interface AirTightnessRun {
  name: string;
  date: string;
  time: string;
  hours: number;
  /** Gas-filled volume in m³. */
  volume: number;
  /** Pressure at the start in MPa, and its fall over the whole run. */
  startMPa: number;
  fallMPa: number;
  operator: string;
  remarks: string;
}

const runs: AirTightnessRun[] = [
  {
    name: 'ATT0001',
    date: '2024-05-20',
    time: '08:00:00',
    hours: 24,
    volume: 12.5,
    startMPa: 0.4,
    fallMPa: 0.0012,
    operator: 'Li',
    remarks: 'Line 3, section B',
  },
  {
    name: 'ATT0002',
    date: '2024-05-22',
    time: '14:30:00',
    hours: 4,
    volume: 3.2,
    startMPa: 0.25,
    fallMPa: 0.0003,
    operator: 'Wang',
    remarks: 'Boiler feed',
  },
];

const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/** The nodes of a run: one at the start and one each hour, the gas warming and cooling with the day. */
function nodes(run: AirTightnessRun): { Pressure: number; Atm: number; Temp: number; Leakage: number }[] {
  return Array.from({ length: run.hours + 1 }, (_, h) => {
    const fall = (run.fallMPa * h) / run.hours;
    return {
      Pressure: round(run.startMPa - fall, 4),
      Atm: round(0.1013 + 0.0002 * Math.sin(h / 4), 4),
      Temp: round(18 + 3 * Math.sin((Math.PI * h) / 12), 2),
      // the volume lost, as gas at the atmosphere, per 24 h
      Leakage: h === 0 ? 0 : round((((fall / 0.1013) * run.volume) / h) * 24, 3),
    };
  });
}

/** The ATT files as the data-manager commands list them. */
export function demoAirTightnessRecords(): StoredResultFile[] {
  return runs.map((run) => {
    const entry = JSON.stringify({
      RecordFileName: run.name,
      Date: run.date,
      Time: run.time,
      ExpTime: run.hours,
      Volume: run.volume,
      NodeData: nodes(run),
      OperatorName: run.operator,
      Remarks: run.remarks,
      ModuleSN: 'EPM2405011',
    });
    return { name: run.name, entry: base64Encode(new TextEncoder().encode(entry)), bytes: new Uint8Array() };
  });
}
