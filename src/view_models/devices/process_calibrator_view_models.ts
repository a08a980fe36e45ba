// Gives the process calibrators (M01, M01Ex) and the intrinsically safe
// pressure calibrator and data logger (M03Ex, M02Ex) their view models.
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import type { DeviceViewModel } from './device_view_model';
import { ExMultiFunctionalProcessCalibratorViewModel } from './ex_multi_functional_process_calibrator/ex_multi_functional_process_calibrator_view_model';
import { ExPressureCalibratorViewModel } from './ex_pressure_calibrator/ex_pressure_calibrator_view_model';
import { ExPressureDataLoggerViewModel } from './ex_pressure_data_logger/ex_pressure_data_logger_view_model';
import { MultiFunctionalProcessCalibratorViewModel } from './multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';

const builders: readonly (readonly [DeviceType, (info: DeviceInfo) => DeviceViewModel])[] = [
  [DeviceType.korvaneM01, (info) => MultiFunctionalProcessCalibratorViewModel.fromInfo(info)],
  [DeviceType.korvaneM01Ex, (info) => ExMultiFunctionalProcessCalibratorViewModel.fromInfo(info)],
  [DeviceType.korvaneM03Ex, (info) => ExPressureCalibratorViewModel.fromInfo(info)],
  [DeviceType.korvaneM02Ex, (info) => ExPressureDataLoggerViewModel.fromInfo(info)],
];

/** Once per process; a type already registered keeps its builder. */
export function registerProcessCalibratorViewModels(): void {
  for (const [type, build] of builders)
    if (!deviceTypeToViewModels.has(type)) deviceTypeToViewModels.register(type, build);
}
