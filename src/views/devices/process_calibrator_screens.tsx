// Registers the pages of the process calibrators with the device registry;
// imported once with the device screens.
import { deviceTypeToViews } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { MultiFunctionalProcessCalibratorViewModel } from '../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import {
  MultiFunctionalCalibratorApplicationView,
  MultiFunctionalProcessCalibratorView,
} from './multi_functional_process_calibrator/multi_functional_process_calibrator_view';
import { ofClass } from './temperature_controllers';

if (!deviceTypeToViews.has(DeviceType.korvaneM01)) {
  deviceTypeToViews.register(DeviceType.korvaneM01, [
    (vm) => <MultiFunctionalProcessCalibratorView viewModel={ofClass(vm, MultiFunctionalProcessCalibratorViewModel)} />,
    (vm) => (
      <MultiFunctionalCalibratorApplicationView viewModel={ofClass(vm, MultiFunctionalProcessCalibratorViewModel)} />
    ),
  ]);
}
