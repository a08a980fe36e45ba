// The M14A or M15 on the cloud relay with its modules on the pressure plant
// (the plant's clock the test's), wrapped in the screen's view model.
import { automaticCalibratorProfile } from '../../tools/simulator/profiles/korvane_m14';
import { KorvaneM14A } from '../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../models/devices/korvane_m15';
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

/** Lets the commands a flow started without waiting reach the instrument. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
