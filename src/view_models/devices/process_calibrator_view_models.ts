// Gives the M01 process calibrator its view model in the registry.
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { DeviceType } from '../../models/device_type';
import { MultiFunctionalProcessCalibratorViewModel } from './multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';

/** Once per process; a type already registered keeps its builder. */
export function registerProcessCalibratorViewModels(): void {
  if (!deviceTypeToViewModels.has(DeviceType.korvaneM01))
    deviceTypeToViewModels.register(DeviceType.korvaneM01, (info) =>
      MultiFunctionalProcessCalibratorViewModel.fromInfo(info),
    );
}
