// The calibration-task lists of the M14A and M15: the root list from the
// device table, and a tapped folder opened as a list of its own over the same
// model's view model.
import { deviceTypeToTaskView } from '../../../configurations/device_screens';
import { TaskFolder } from '../../../models/application/task/task_folder';
import { DeviceType as T } from '../../../models/device_type';
import type { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import type { KorvaneM15 } from '../../../models/devices/korvane_m15';
import {
  DeviceTaskViewModel,
  KorvaneM14ADeviceTaskViewModel,
  KorvaneM15DeviceTaskViewModel,
} from '../../../view_models/applications/task/device_task/device_task_view_models';
import { DeviceTaskInfoListView, pushScreenPage, registerTaskFolderOpener } from '../file_list/file_list_views';

if (!deviceTypeToTaskView.has(T.korvaneM14A)) {
  deviceTypeToTaskView.register(T.korvaneM14A, (device) => (
    <DeviceTaskInfoListView viewModelFactory={() => new KorvaneM14ADeviceTaskViewModel(device as KorvaneM14A)} />
  ));
}
if (!deviceTypeToTaskView.has(T.korvaneM15)) {
  deviceTypeToTaskView.register(T.korvaneM15, (device) => (
    <DeviceTaskInfoListView viewModelFactory={() => new KorvaneM15DeviceTaskViewModel(device as KorvaneM15)} />
  ));
}

registerTaskFolderOpener((kit, vm, folder) => {
  if (!(vm instanceof DeviceTaskViewModel) || !(folder instanceof TaskFolder)) return;
  const device = vm.taskDevice;
  const open = () =>
    vm instanceof KorvaneM15DeviceTaskViewModel
      ? new KorvaneM15DeviceTaskViewModel(device as KorvaneM15, folder)
      : new KorvaneM14ADeviceTaskViewModel(device as KorvaneM14A, folder);
  pushScreenPage(kit, <DeviceTaskInfoListView viewModelFactory={open} />);
});
