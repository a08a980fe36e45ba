// Registers the pages of the automatic pressure calibrators with the device
// registry; imported once with the device screens.
import { deviceTypeToViews } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { AutomaticPressureCalibratorViewModel } from '../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import {
  AutomaticPressureCalibratorApplicationView,
  AutomaticPressureCalibratorView,
} from './automatic_pressure_calibrator/automatic_pressure_calibrator_view';
import { ofClass } from './temperature_controllers';

for (const type of [DeviceType.korvaneM14A, DeviceType.korvaneM15]) {
  if (deviceTypeToViews.has(type)) continue;
  deviceTypeToViews.register(type, [
    (vm) => <AutomaticPressureCalibratorView viewModel={ofClass(vm, AutomaticPressureCalibratorViewModel)} />,
    (vm) => (
      <AutomaticPressureCalibratorApplicationView viewModel={ofClass(vm, AutomaticPressureCalibratorViewModel)} />
    ),
  ]);
}
