// Registers the pages of the automatic pressure calibrators and the controllers with the device
// registry; imported once with the device screens.
import { deviceTypeToViews, pressureControllers } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { AutomaticPressureCalibratorViewModel } from '../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import { HandheldAutomaticPressureCalibratorViewModel } from '../../view_models/devices/handheld_automatic_pressure_calibrator/handheld_automatic_pressure_calibrator_view_model';
import { PressureControllerViewModel } from '../../view_models/devices/pressure_controller/pressure_controller_view_model';
import {
  AutomaticPressureCalibratorApplicationView,
  AutomaticPressureCalibratorView,
} from './automatic_pressure_calibrator/automatic_pressure_calibrator_view';
import {
  HandheldAutomaticPressureCalibratorApplicationView,
  HandheldAutomaticPressureCalibratorView,
} from './handheld_automatic_pressure_calibrator/handheld_automatic_pressure_calibrator_view';
import { PressureControllerView } from './pressure_controller/pressure_controller_view';
import { ofClass } from './temperature_controllers_logic';

// Runs once on import and fills the registry that maps a device type to its view builders. Each
// block skips a type that already has an entry, so an earlier registration stays in place. The
// builders pass the general view model through ofClass with the class their view is written for,
// so class and view must be changed together.
for (const type of [DeviceType.korvaneM14A, DeviceType.korvaneM15]) {
  if (deviceTypeToViews.has(type)) continue;
  // The builders are listed by position: the live view first, the applications view second.
  deviceTypeToViews.register(type, [
    (vm) => <AutomaticPressureCalibratorView viewModel={ofClass(vm, AutomaticPressureCalibratorViewModel)} />,
    (vm) => (
      <AutomaticPressureCalibratorApplicationView viewModel={ofClass(vm, AutomaticPressureCalibratorViewModel)} />
    ),
  ]);
}

// Same guard and order as above, for a single type with its own view model class.
if (!deviceTypeToViews.has(DeviceType.korvaneM13))
  deviceTypeToViews.register(DeviceType.korvaneM13, [
    (vm) => (
      <HandheldAutomaticPressureCalibratorView viewModel={ofClass(vm, HandheldAutomaticPressureCalibratorViewModel)} />
    ),
    (vm) => (
      <HandheldAutomaticPressureCalibratorApplicationView
        viewModel={ofClass(vm, HandheldAutomaticPressureCalibratorViewModel)}
      />
    ),
  ]);

// The types come from the shared list, so one added there gets this page without a change here.
for (const type of pressureControllers) {
  if (deviceTypeToViews.has(type)) continue;
  // A single builder: controllers register no applications view.
  deviceTypeToViews.register(type, [
    (vm) => <PressureControllerView viewModel={ofClass(vm, PressureControllerViewModel)} />,
  ]);
}
