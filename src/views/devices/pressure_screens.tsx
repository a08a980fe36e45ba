// Registers the pages of the digital pressure gauges and the advanced digital
// pressure calibrators with the device registry; imported once with the device screens.
import { deviceTypeToViews } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import {
  AdvDigitalPressureCalibratorViewModel,
  PressureGaugeViewModel,
} from '../../view_models/devices/live_data_view_models';
import {
  AdvDigitalPressureCalibratorApplicationView,
  AdvDigitalPressureCalibratorView,
} from './adv_digital_pressure_calibrator/adv_digital_pressure_calibrator_view';
import {
  PressureGaugeApplicationView,
  PressureGaugeDevicePrimaryView,
} from './pressure_gauge/pressure_gauge_device_primary_view';
import { ofClass } from './temperature_controllers_logic';

/**
 * Runs on import and exports nothing: two loops hand the registry a pair of builders for each
 * device type, the device view first and the application view second. A type that already has
 * views is skipped, so evaluating the module again leaves the registry as it was. Each builder
 * passes the view model through `ofClass` with the class its view expects.
 */
const T = DeviceType;

for (const type of [T.korvaneM11, T.korvaneM10A, T.korvaneM09A, T.korvaneM09P, T.korvaneM07]) {
  if (!deviceTypeToViews.has(type)) {
    deviceTypeToViews.register(type, [
      (vm) => <PressureGaugeDevicePrimaryView viewModel={ofClass(vm, PressureGaugeViewModel)} />,
      (vm) => <PressureGaugeApplicationView viewModel={ofClass(vm, PressureGaugeViewModel)} />,
    ]);
  }
}
// These types take the calibrator's views and view model class, so a type belongs in just one of
// the two lists: the loop above runs first and its entry would stand.
for (const type of [T.korvaneM08, T.korvaneM12]) {
  if (!deviceTypeToViews.has(type)) {
    deviceTypeToViews.register(type, [
      (vm) => <AdvDigitalPressureCalibratorView viewModel={ofClass(vm, AdvDigitalPressureCalibratorViewModel)} />,
      (vm) => (
        <AdvDigitalPressureCalibratorApplicationView viewModel={ofClass(vm, AdvDigitalPressureCalibratorViewModel)} />
      ),
    ]);
  }
}
