import { type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage } from './common';
import { type GaugeState, sensorBoard } from './gauge';

export interface PressureModuleState extends InstrumentState, Pick<GaugeState, 'board'> {
  /** The type code ("OVER"), which names the module family. */
  typeCode: string;
  hardwareVersion: string;
  /** The "ORAN" values: lower limit with its unit, upper limit, a spare field, decimals. */
  rangeValues: string[];
  /** The "MRMD" values: pressure and unit text. */
  pressure: string;
  unit: string;
  /** The "OTEMP" value in °C. */
  temperature: string;
}

const answer = (...values: string[]) => ({ ok: true as const, values });

/**
 * A USB pressure module: it speaks only the addressed module requests
 * ("255:R:OVER:" and so on), answering "255:F:…" lines.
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
  return sensorBoard(profile, '255', { readings: false });
}
