// The M14A or M15 on the cloud relay with its modules on the pressure plant
// (the plant's clock the test's), wrapped in the screen's view model; and the
// M14A holding one calibration task that it is asked to do again.
import { calibrationTasksOf } from '../../tools/simulator/profiles/calibrator_records';
import { demoTask, demoTaskId, demoTaskResult } from '../../tools/simulator/profiles/demo_calibration_tasks';
import { automaticCalibratorProfile } from '../../tools/simulator/profiles/korvane_m14';
import { KorvaneM14A } from '../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../models/devices/korvane_m15';
import { ResultType } from '../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { AutomaticPressureCalibratorViewModel } from '../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import type { InstrumentHost } from './instrument_host';
import { hostedSource } from './temperature_sources';

export function hostedM14A(host: InstrumentHost, mainVersion = '1.0.0.59') {
  return hostedSource(
    host,
    KorvaneM14A,
    (clock) => automaticCalibratorProfile('korvaneM14A', { plant: true, clock }),
    (device) => new AutomaticPressureCalibratorViewModel(device),
    mainVersion,
  );
}

export function hostedM15(host: InstrumentHost, mainVersion = '1.1.0.60') {
  return hostedSource(
    host,
    KorvaneM15,
    (clock) => automaticCalibratorProfile('korvaneM15', { plant: true, clock }),
    (device) => new AutomaticPressureCalibratorViewModel(device),
    mainVersion,
  );
}

/**
 * Gives a flow that started commands without waiting 50 ms of real time: for
 * showing that it sent nothing. What it does send, a test waits for by its
 * line or its outcome, as long as a busy machine takes.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The id of the M14A's first demo task, the one `m14aWithFirstTask` holds. */
export const firstTaskId = demoTaskId(1);

/**
 * The simulated M14A holding its first demo task only, done with two
 * passing results; `redo` has the task done again on the calibrator: two
 * as-found readings off by 0.03 and 0.04 MPa at 0.8 MPa, a third result.
 */
export async function m14aWithFirstTask(host: InstrumentHost) {
  const done = demoTask(1, 'Gauge PG-1', undefined, [
    demoTaskResult(0x11, ResultType.AsFound, [0.001, 0.803, 1.601]),
    demoTaskResult(0x12, ResultType.AsLeft, [0, 0.801, 1.6]),
  ]);
  const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
    state: { tasks: [done] } as never,
  });
  const redo = () => {
    calibrationTasksOf(instrument.state).tasks = [
      demoTask(1, 'Gauge PG-1', undefined, [
        demoTaskResult(0x11, ResultType.AsFound, [0.001, 0.83, 1.601]),
        demoTaskResult(0x13, ResultType.AsFound, [0.002, 0.84, 1.602]),
        demoTaskResult(0x12, ResultType.AsLeft, [0, 0.801, 1.6]),
      ]),
    ];
  };
  return { device, instrument, redo };
}
