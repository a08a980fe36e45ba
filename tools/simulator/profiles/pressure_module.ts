import { restingSensor } from '../pressure_plant';
import { type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage } from './common';
import { type GaugeState, sensorBoard } from './gauge';

export interface PressureModuleState extends InstrumentState, Pick<GaugeState, 'board'> {
  /** The type code ("OVER"), which names the module family (and whether it takes written points). */
  typeCode: string;
  hardwareVersion: string;
  /** The "ORAN" values: lower limit with its unit, upper limit, pressure type ("A" absolute), decimals. */
  rangeValues: string[];
  /**
   * The pressure at the module's port in kPa, read afresh for each reading:
   * a sensor at rest unless the module stands on a bench that moves it.
   */
  sensor: () => number;
  /** What the last zero took off the sensor's pressure, in kPa. */
  zeroOffset: number;
  /** A pressure text the module answers in place of its sensor's ("MRMD"; a test's fixed or odd reading). */
  pressure?: string;
  /** The unit text of the "MRMD" reply. */
  unit: string;
  /** The module's thermometer in °C. */
  thermometer: () => number;
  /** A temperature text the module answers in place of its thermometer's ("OTEMP"). */
  temperature?: string;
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

/** A number as the module writes it: at most eight significant digits, no trailing zeros. */
const moduleNumber = (value: number) => String(Number(value.toPrecision(8)));

/** The pressure text of a reading: the sensor net of the zero, in the module's unit. */
function pressureText(state: PressureModuleState): string {
  return state.pressure ?? moduleNumber((state.sensor() - state.zeroOffset) * perKpa(state.unit));
}

/** A plant's reading, stepped to now at each call. */
const readingOf = (plant: { read(): number }) => () => plant.read();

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
      sensor: readingOf(restingSensor(12.5, 0.001)),
      zeroOffset: 0,
      unit: 'kPa',
      thermometer: readingOf(restingSensor(23.456, 0.002)),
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
    .module('MRMD', (_r, { state }) => answer(pressureText(state), state.unit))
    .module('OTEMP', (_r, { state }) => answer(state.temperature ?? state.thermometer().toFixed(3)));
  // The calibration frames; the module's own readings above stay its own.
  sensorBoard(profile, '255', {
    readings: false,
    // "MZERO" clears the zero offset
    clearZero: (state) => {
      state.zeroOffset = 0;
    },
  });
  return profile
    .module('OZERO', (r, { state }) => {
      if (r.address !== '255' || r.kind !== 'W' || !noArgs(r.args)) return refused;
      state.board.written.push('OZERO');
      state.zeroes++;
      // the pressure at the port now reads zero
      if (state.pressure !== undefined) state.pressure = '0.0';
      else state.zeroOffset = state.sensor();
      return answer();
    })
    .module('OUNIT', (r, { state }) => {
      const unit = r.args.length === 1 ? moduleUnits[r.args[0]!] : undefined;
      if (r.address !== '255' || r.kind !== 'W' || !unit) return refused;
      state.board.written.push(`OUNIT:${r.args[0]}`);
      state.board.unitCode = r.args[0];
      if (state.pressure !== undefined)
        state.pressure = moduleNumber((Number(state.pressure) / perKpa(state.unit)) * unit[1]);
      state.unit = unit[0];
      return answer();
    });
}
