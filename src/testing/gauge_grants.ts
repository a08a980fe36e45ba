import type { GaugeGrants } from '../view_models/devices/pressure_gauge/pressure_gauge_presenter';

/** Firmware that has every function the gauge screen asks the registry about. */
export const allGaugeGrants: GaugeGrants = {
  dataLoggerApplication: true,
  peakInfoInLiveData: true,
  lockStateInLiveData: true,
  backlightStateInLiveData: true,
  tareStateInLiveData: true,
  selectableUnits: true,
  overVoltageRecord: true,
  restoreSettings: true,
  calibrationReminder: true,
};
