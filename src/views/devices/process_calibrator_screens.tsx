// Registers the pages of the process calibrators and of the intrinsically
// safe pressure instruments with the device registry; imported once with the
// device screens.
import { deviceTypeToViews } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { ExMultiFunctionalProcessCalibratorViewModel } from '../../view_models/devices/ex_multi_functional_process_calibrator/ex_multi_functional_process_calibrator_view_model';
import { ExPressureCalibratorViewModel } from '../../view_models/devices/ex_pressure_calibrator/ex_pressure_calibrator_view_model';
import { ExPressureDataLoggerViewModel } from '../../view_models/devices/ex_pressure_data_logger/ex_pressure_data_logger_view_model';
import { MultiFunctionalProcessCalibratorViewModel } from '../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import {
  ExMultiFunctionalCalibratorApplicationView,
  ExMultiFunctionalProcessCalibratorView,
} from './ex_multi_functional_process_calibrator/ex_multi_functional_process_calibrator_view';
import {
  ExPressureCalibratorApplicationView,
  ExPressureCalibratorView,
} from './ex_pressure_calibrator/ex_pressure_calibrator_view';
import {
  ExPressureDataLoggerApplicationView,
  ExPressureDataLoggerView,
} from './ex_pressure_data_logger/ex_pressure_data_logger_view';
import {
  MultiFunctionalCalibratorApplicationView,
  MultiFunctionalProcessCalibratorView,
} from './multi_functional_process_calibrator/multi_functional_process_calibrator_view';
import { ofClass } from './temperature_controllers_logic';

// Works through its effect on the shared registry when imported, with one guarded block for each
// of four device types. Every block registers two builders, the device view and then the
// application view, and both receive the view model through `ofClass` with the same class. The
// guard leaves an existing entry in place, so a repeated import changes nothing and whichever
// registration came first wins.
if (!deviceTypeToViews.has(DeviceType.korvaneM01)) {
  deviceTypeToViews.register(DeviceType.korvaneM01, [
    (vm) => <MultiFunctionalProcessCalibratorView viewModel={ofClass(vm, MultiFunctionalProcessCalibratorViewModel)} />,
    (vm) => (
      <MultiFunctionalCalibratorApplicationView viewModel={ofClass(vm, MultiFunctionalProcessCalibratorViewModel)} />
    ),
  ]);
}

// Each block checks its own type, so one type being registered already does not keep the others
// from being added.
if (!deviceTypeToViews.has(DeviceType.korvaneM03Ex)) {
  deviceTypeToViews.register(DeviceType.korvaneM03Ex, [
    (vm) => <ExPressureCalibratorView viewModel={ofClass(vm, ExPressureCalibratorViewModel)} />,
    (vm) => <ExPressureCalibratorApplicationView viewModel={ofClass(vm, ExPressureCalibratorViewModel)} />,
  ]);
}

if (!deviceTypeToViews.has(DeviceType.korvaneM01Ex)) {
  // Names the class once for both builders. It runs when a page is built, not at registration, so
  // no view model is needed while the module loads.
  const vmOf = (vm: unknown) => ofClass(vm, ExMultiFunctionalProcessCalibratorViewModel);
  deviceTypeToViews.register(DeviceType.korvaneM01Ex, [
    (vm) => <ExMultiFunctionalProcessCalibratorView viewModel={vmOf(vm)} />,
    (vm) => <ExMultiFunctionalCalibratorApplicationView viewModel={vmOf(vm)} />,
  ]);
}

// The order inside the pair matters, since the registry gets the two builders by position and not
// by name.
if (!deviceTypeToViews.has(DeviceType.korvaneM02Ex)) {
  deviceTypeToViews.register(DeviceType.korvaneM02Ex, [
    (vm) => <ExPressureDataLoggerView viewModel={ofClass(vm, ExPressureDataLoggerViewModel)} />,
    (vm) => <ExPressureDataLoggerApplicationView viewModel={ofClass(vm, ExPressureDataLoggerViewModel)} />,
  ]);
}
