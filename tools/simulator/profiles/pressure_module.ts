import { type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage } from './common';
import { type GaugeState, sensorBoard } from './gauge';

export interface PressureModuleState extends InstrumentState, Pick<GaugeState, 'board'> {
  /** The type code ("OVER"), which names the module family (and whether it takes written points). */
  typeCode: string;
  hardwareVersion: string;
  /** The "ORAN" values: lower limit with its unit, upper limit, pressure type ("A" absolute), decimals. */
  rangeValues: string[];
  /** The "MRMD" values: pressure and unit text. */
  pressure: string;
  unit: string;
  /** The "OTEMP" value in °C. */
  temperature: string;
  /** Zero commands ("OZERO") taken. */
  zeroes: number;
}

const answer = (...values: string[]) => ({ ok: true as const, values });
const refused = { ok: false as const, message: 'refused' };
const noArgs = (args: readonly string[]) => args.length === 0 || (args.length === 1 && args[0] === '');

/** The module's own unit numbers ("OUNIT"), its unit texts and how many of each make 1 kPa. */
const moduleUnits: Readonly<Record<string, readonly [text: string, perKpa: number]>> = {
  '1': ['Pa', 1000],
  '2': ['kPa', 1],
  '3': ['MPa', 0.001],
  '4': ['mbar', 10],
  '5': ['bar', 0.01],
  '6': ['psi', 0.1450377],
  '7': ['H2O', 101.9716213],
  '8': ['HG', 7.500615758],
  '10': ['KGF', 0.010197],
  '11': ['INH2O', 4.01463],
  '12': ['INHG', 0.2952998],
};

const perKpa = (unitText: string) =>
  Object.values(moduleUnits).find(([text]) => text.toLowerCase() === unitText.toLowerCase())?.[1] ?? 1;

/**
 * A USB pressure module: it speaks only the addressed module requests
 * ("255:R:OVER:" and so on), answering "255:F:…" lines. "OUNIT" switches the
 * unit its readings come in (the pressure converted), "OZERO" zeroes it.
 */
export function pressureModuleProfile(): Profile<PressureModuleState> {
  const profile = new Profile<PressureModuleState>({
    type: 'pressureModule',
    protocol: 'scpi',
    initialState: () => ({
      ...baseState,
      serialNumber: 'PM2024-0007',
      typeCode: 'NQS-100K',
      hardwareVersion: 'H1.2',
      rangeValues: ['-100kPa', '700', 'x', '3'],
      pressure: '12.5',
      unit: 'kPa',
      temperature: '23.456',
      zeroes: 0,
      board: {
        enabled: '1',
        calibrating: false,
        points: new Map(),
        written: [],
        range: [],
        mrmd: [],
        otemp: '',
      },
    }),
    deviceInfo: deviceInfoMessage,
    liveData: () => new Uint8Array(),
  })
    .module('OVER', (_r, { state }) => answer(state.typeCode))
    .module('OTYPE', (_r, { state }) => answer(state.serialNumber))
    .module('OHVER', (_r, { state }) => answer(state.hardwareVersion))
    .module('ORAN', (_r, { state }) => answer(...state.rangeValues))
    .module('MRMD', (_r, { state }) => answer(state.pressure, state.unit))
    .module('OTEMP', (_r, { state }) => answer(state.temperature));
  // The calibration frames; the module's own readings above stay its own.
  sensorBoard(profile, '255', { readings: false });
  return profile
    .module('OZERO', (r, { state }) => {
      if (r.address !== '255' || r.kind !== 'W' || !noArgs(r.args)) return refused;
      state.board.written.push('OZERO');
      state.zeroes++;
      state.pressure = '0.0';
      return answer();
    })
    .module('OUNIT', (r, { state }) => {
      const unit = r.args.length === 1 ? moduleUnits[r.args[0]!] : undefined;
      if (r.address !== '255' || r.kind !== 'W' || !unit) return refused;
      state.board.written.push(`OUNIT:${r.args[0]}`);
      state.board.unitCode = r.args[0];
      const kPa = Number(state.pressure) / perKpa(state.unit);
      state.pressure = String(Number((kPa * unit[1]).toPrecision(8)));
      state.unit = unit[0];
      return answer();
    });
}
