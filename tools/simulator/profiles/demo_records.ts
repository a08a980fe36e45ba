// The records each of `npm start`'s instruments holds, by serial number: a
// record of every application its page offers (data logger, leak,
// safety-valve, air-tightness, quick and sphygmomanometer tests, calibration
// tasks), each in the instrument's own format, so that every road of the
// applications can be tried without hardware.
import type { InstrumentState } from '../profile';
import { demoAirTightnessRecords } from './air_tightness_records';
import { type HandheldRecordsState, handheldRecordsOf } from './calibrator_records';
import { resultFilesOf, type StoredResultFile } from './data_manager';
import { demoCalibrationTasks } from './demo_calibration_tasks';
import { exDemoRecords, m01ExDemoRecords } from './ex_test_records';
import { type GaugeState, storeRun } from './gauge';
import {
  demoLoggerRecords,
  m01DemoLoggerRecord,
  m02ExDemoLoggerRecord,
  m05DemoLoggerRecord,
  m13DemoLoggerRecord,
  m14aDemoLoggerRecord,
} from './logger_records';
import { m01DemoRecords, m08DemoRecords, m13DemoLeakTest, m14aDemoRecords } from './test_record_files';
import { type DataAcquisitionState, demoDataAcquisitionRecords } from './zelta_m22a1';

type Files = Record<string, StoredResultFile[]>;

/** The M08's and M12's files: a leak, a safety-valve and a quick test, and two logger runs. */
const advancedCalibratorFiles = (): Files => ({ ...m08DemoRecords(), DATAlogger: demoLoggerRecords() });

/**
 * A gauge's run of two minutes, stored as its logger file when it ended: the
 * pressure pumped up to 600 kPa and held, the ambient temperature beside it.
 */
function storeGaugeRun(state: GaugeState): void {
  const cells = Array.from({ length: 120 }, (_, i) => [
    Math.round((i < 60 ? i * 10 : 600 - (i - 60) * 0.002) * 1000) / 1000,
    Math.round((23.4 + 0.01 * Math.floor(i / 40)) * 100) / 100,
  ]);
  storeRun(state, {
    startMs: new Date(2024, 4, 22, 10, 0, 0).getTime(),
    intervalMs: 1000,
    durationS: 120,
    name: 'Pump to 600 kPa',
    temperature: true,
    atm: false,
    cells,
  });
}

const files = (make: () => Files) => (state: InstrumentState) => Object.assign(resultFilesOf(state), make());

/** What each instrument holds, put on its state. */
const holders: Readonly<Record<string, (state: InstrumentState) => void>> = {
  M08C0001: files(advancedCalibratorFiles),
  M12C0001: files(advancedCalibratorFiles),
  M08B0002: files(advancedCalibratorFiles),
  M14A0001: (state) => {
    Object.assign(state, demoCalibrationTasks());
    Object.assign(resultFilesOf(state), { ...m14aDemoRecords(), DATAlogger: [m14aDemoLoggerRecord()] });
  },
  M13H0001: (state) => {
    const records: HandheldRecordsState = handheldRecordsOf(state);
    records.dataRecords = [m13DemoLoggerRecord()];
    records.leakTests = [m13DemoLeakTest()];
  },
  M01P0002: files(() => ({ ...m01DemoRecords(), DATAlogger: [m01DemoLoggerRecord()] })),
  M01X0001: files(() => ({ ATT: demoAirTightnessRecords(), ...m01ExDemoRecords() })),
  M02X0001: files(() => ({
    DATAlogger: [m02ExDemoLoggerRecord()],
    ATT: demoAirTightnessRecords(),
    ...exDemoRecords('korvaneM02Ex'),
  })),
  M03X0002: files(() => exDemoRecords('korvaneM03Ex')),
  M05T0001: files(() => ({ DATAlogger: [m05DemoLoggerRecord()] })),
  M22SIM0001: (state) => {
    const unit = state as DataAcquisitionState;
    unit.records = demoDataAcquisitionRecords(unit);
  },
  M11D0001: (state) => storeGaugeRun(state as GaugeState),
  M09A0001: (state) => storeGaugeRun(state as GaugeState),
};

/** Puts on an instrument the records of its serial number; false when the demo gives it none. */
export function holdDemoRecords(state: InstrumentState): boolean {
  const hold = holders[state.serialNumber];
  hold?.(state);
  return hold !== undefined;
}
